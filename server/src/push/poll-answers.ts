import { EventEmitter } from 'node:events';
import fp from 'fastify-plugin';
import { isPostgres } from '../store/dialect.js';

/**
 * Tells whoever follows a poll's results that an answer to it was stored. It carries the poll's id only, never
 * the figures: a follower reads them again from the store, so that what it shows is what the store holds. On
 * PostgreSQL the answers stored by every server process on the database are heard, through the database's live
 * channel; SQLite's store belongs to one process, whose own answers are all there are.
 */
export class PollAnswers {
  // One listener per open results stream: there is no sensible ceiling to warn at.
  private readonly emitter = new EventEmitter().setMaxListeners(0);

  /** On PostgreSQL, the answers come from the database's channel, the store's transaction having announced them. */
  constructor(private readonly isHeardFromStore: boolean) {}

  /** This process stored an answer to the poll. */
  announce(pollId: number): void {
    if (!this.isHeardFromStore) this.heard(pollId);
  }

  /** An answer to the poll was stored, by this process or, on PostgreSQL, another: its followers here are told. */
  heard(pollId: number): void {
    this.emitter.emit(String(pollId));
  }

  /** Calls `listener` after each answer stored to the poll until the returned function is called. */
  follow(pollId: number, listener: () => void): () => void {
    const name = String(pollId);
    this.emitter.on(name, listener);
    return () => this.emitter.off(name, listener);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    pollAnswers: PollAnswers;
  }
}

/** Shared by the push module (where answers arrive) and the organisers' API (where results are followed). */
export default fp(
  async (app) => {
    app.decorate('pollAnswers', new PollAnswers(isPostgres(app.db)));
  },
  { name: 'poll-answers', dependencies: ['db'] },
);
