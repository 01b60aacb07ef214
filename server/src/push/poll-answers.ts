import { EventEmitter } from 'node:events';
import fp from 'fastify-plugin';

/**
 * Tells whoever follows a poll's results that an answer to it was stored. It carries the poll's id only, never
 * the figures: a follower reads them again from the store, so that what it shows is what the store holds. Only
 * answers stored by this process are heard.
 */
export class PollAnswers {
  // One listener per open results stream: there is no sensible ceiling to warn at.
  private readonly emitter = new EventEmitter().setMaxListeners(0);

  /** An answer to the poll was stored. */
  announce(pollId: number): void {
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
    app.decorate('pollAnswers', new PollAnswers());
  },
  { name: 'poll-answers' },
);
