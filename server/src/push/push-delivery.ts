import fp from 'fastify-plugin';
import { LiveChannel } from './channels/live-channel.js';
import { PushDispatcher } from './push-dispatcher.js';

/** The channels that carry notifications to devices, and the queue that feeds them. */
export interface PushDelivery {
  live: LiveChannel;
  dispatcher: PushDispatcher;
}

declare module 'fastify' {
  interface FastifyInstance {
    pushDelivery: PushDelivery;
  }
}

/** Shared by the push module (live streams) and the organisers' API (sending). */
export default fp(
  async (app) => {
    const live = new LiveChannel();
    const dispatcher = new PushDispatcher(app.db, [live], app.log);
    app.decorate('pushDelivery', { live, dispatcher });
    // Open streams would keep the server from closing.
    app.addHook('preClose', async () => live.closeAll());
    app.addHook('onClose', async () => dispatcher.stop());
  },
  { name: 'push-delivery', dependencies: ['db'] },
);
