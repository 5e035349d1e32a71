import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { DEFAULT_TOPIC_ENVIRONMENT } from './push_config.js';
import { PushDelivery } from './push_delivery.js';
import { PushFeed } from './push_feed.js';
import { isDeviceId, pushRoutes } from './push_routes.js';
import { PushDevices } from './push_devices.js';
import { PushInbox } from './push_inbox.js';

export interface PushStandIn {
  readonly devices: PushDevices;
  readonly inbox: PushInbox;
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
  const inbox = new PushInbox(ctx.db);
  const devices = new PushDevices(ctx.db, inbox);
  const feed = new PushFeed(devices, isDeviceId);
  const delivery = new PushDelivery(ctx, devices, inbox, feed, topicEnvironment);
  pushRoutes(fastify, ctx, devices, inbox);
  // A device must not keep receiving a user's notifications once the session that bound it ended.
  const stopListening = ctx.sessions.onEnded(({ userId, sessionIds, everySession }) =>
    devices.unbind(userId, everySession ? 'every session' : sessionIds),
  );
  return {
    devices,
    inbox,
    feed,
    delivery,
    handleUpgrade: (request, socket, head) => feed.handleUpgrade(request, socket, head),
    close: () => {
      stopListening();
      feed.close();
    },
  };
}
