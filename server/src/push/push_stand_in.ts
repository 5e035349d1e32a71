import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { DEFAULT_TOPIC_ENVIRONMENT } from './push_config.js';
import { PushDelivery } from './push_delivery.js';
import { PushFeed } from './push_feed.js';
import { isDeviceId, pushRoutes } from './push_routes.js';
import { PushStore } from './push_store.js';

export interface PushStandIn {
  readonly store: PushStore;
  readonly feed: PushFeed;
  readonly delivery: PushDelivery;
  /** Takes the WebSocket upgrade of the event feed; false for any other path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void;
}

export interface PushOptions {
  /** The environment word in the topic names of the app builds served here. */
  topicEnvironment?: string;
}

/** Mounts the push stand-in under /push. */
export function mountPush(
  fastify: FastifyInstance,
  ctx: Context,
  options: PushOptions = {},
): PushStandIn {
  const topicEnvironment =
    options.topicEnvironment ??
    (process.env.KINZO_PUSH_TOPIC_ENVIRONMENT?.trim() || DEFAULT_TOPIC_ENVIRONMENT);
  const store = new PushStore(ctx.db);
  const feed = new PushFeed(store, isDeviceId);
  const delivery = new PushDelivery(ctx, store, feed, topicEnvironment);
  pushRoutes(fastify, ctx, store);
  // A device must not keep receiving a user's notifications once the session that bound it ended.
  const stopListening = ctx.sessions.onEnded(({ userId, sessionIds, everySession }) =>
    store.unbind(userId, everySession ? 'every session' : sessionIds),
  );
  return {
    store,
    feed,
    delivery,
    handleUpgrade: (request, socket, head) => feed.handleUpgrade(request, socket, head),
    close: () => {
      stopListening();
      feed.close();
    },
  };
}
