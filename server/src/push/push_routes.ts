/*
 * Registers the HTTP routes through which a device manages its registration, user, tags, user data
 * and inbox. A handler first resolves the device from its header, then validates parameters or
 * body, and only then calls PushDevices or PushInbox. Registration is the one route that accepts a
 * device id not yet stored; the others refuse it. Failures are thrown as API errors, while
 * successful calls return JSON or an empty 204.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Context } from '../context.js';
import { bearerToken } from '../context.js';
import {
  ApiError,
  notFound,
  tooManyRequests,
  unauthorized,
  unprocessable,
} from '../http/errors.js';
import { parse } from '../http/validation.js';
import { TAG_LIMIT, USER_DATA_KEYS } from './push_config.js';
import { deviceJson, type DeviceRow, type PushDevices } from './push_devices.js';
import type { PushInbox } from './push_inbox.js';

export const DEVICE_HEADER = 'kinzo-device-id';
/**
 * Exactly 32 lowercase hexadecimal digits; uppercase letters don't match.
 */
const DEVICE_ID = /^[0-9a-f]{32}$/;
/** New devices one address may register per rate-limit window. */
const DEVICE_CREATIONS_PER_IP = 1000;

export const isDeviceId = (text: string): boolean => DEVICE_ID.test(text);

const platformBody = z.object({ platform: z.enum(['ios', 'android', 'web']) });
/**
 * The id stays a string because it is compared with the session's user id as text. Barring leading
 * zeros gives each id one spelling: "7" passes, "007" does not.
 */
const userBody = z.object({
  user_id: z
    .string()
    .regex(/^[1-9][0-9]{0,14}$/, 'must be a user id')
    .nullable(),
  user_name: z.string().max(200).nullable(),
});
const locationBody = z.object({
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
});
const tagParams = z.object({
  tag: z.string().regex(/^[A-Za-z0-9_.:-]{1,200}$/, 'is not a tag'),
});
/**
 * At most 15 digits keeps the number below 2^53, so the conversion to Number is exact.
 */
const itemParams = z.object({
  id: z
    .string()
    .regex(/^[1-9][0-9]{0,14}$/, 'must be a positive integer')
    .transform(Number),
});
/**
 * No more entries than there are configured keys; whether the keys are known is checked in the
 * handler.
 */
const userDataBody = z.object({
  user_data: z
    .array(z.object({ key: z.string().max(100), value: z.string().max(1000).nullable() }))
    .max(USER_DATA_KEYS.size),
});

/** The push stand-in's REST interface; every request names its device in the device header. */
export function pushRoutes(
  app: FastifyInstance,
  ctx: Context,
  devices: PushDevices,
  inbox: PushInbox,
): void {
  // Checks only the form of the header, so registration can use it for a device that has no row
  // yet.
  const secretOf = (request: FastifyRequest): string => {
    const value = request.headers[DEVICE_HEADER];
    if (typeof value !== 'string' || !isDeviceId(value)) throw unauthorized();
    return value;
  };
  // An unknown id gets the same error as a missing or malformed one.
  const requireDevice = (request: FastifyRequest): DeviceRow => {
    const device = devices.findDevice(secretOf(request));
    if (!device) throw unauthorized();
    return device;
  };

  // Can be repeated: a known device gets its platform and last-seen time updated and a 200, a new
  // one is created with a 201.
  app.put('/push/device', async (request, reply) => {
    const secret = secretOf(request);
    const { platform } = parse(platformBody, request.body);
    const existing = devices.findDevice(secret);
    if (existing) {
      devices.setPlatform(existing.id, platform);
      devices.touch(existing.id);
      // Read again because the row found above still has the old platform.
      return { device: deviceJson(devices.device(existing.id)) };
    }
    // Only creations reach the limiter, so devices that register again don't use up the allowance
    // of their address.
    const key = `push-device:ip:${request.ip}`;
    if (!ctx.limiter.hit(key, DEVICE_CREATIONS_PER_IP)) {
      throw tooManyRequests(ctx.limiter.retryAfterSeconds(key));
    }
    const created = devices.createDevice(secret, platform);
    return reply.status(201).send({ device: deviceJson(created) });
  });

  app.get('/push/device', async (request) => ({ device: deviceJson(requireDevice(request)) }));

  // A user id binds the device only together with that user's access token; without it the
  // device is made anonymous, so that it never keeps receiving an earlier user's notifications.
  app.put('/push/device/user', async (request) => {
    const device = requireDevice(request);
    const body = parse(userBody, request.body);
    // Signing out needs no access token, and any user name sent along is ignored.
    if (body.user_id === null) {
      return { device: deviceJson(devices.setUser(device.id, null)) };
    }
    const token = bearerToken(request);
    const session = token ? ctx.sessions.authenticate(token) : undefined;
    // Covers a missing token, one that doesn't authenticate, and a session of another user. With a
    // session of user 7, a body naming "8" ends here.
    if (!session || String(session.userId) !== body.user_id) {
      // Takes effect before the error is thrown, so a 403 also means that the device is now
      // anonymous and, if it had a user, that its inbox is empty.
      devices.setUser(device.id, null);
      throw new ApiError(403, { user_id: ['does not match the access token'] });
    }
    // The session id is kept with the device so that PushDevices.unbind can later release just the
    // devices bound through certain sessions.
    const binding = {
      userId: session.userId,
      userName: body.user_name,
      sessionId: session.sessionId,
    };
    return { device: deviceJson(devices.setUser(device.id, binding)) };
  });

  // The method carries the choice: PUT enables, DELETE disables, and neither reads a body.
  app.put('/push/device/notifications', async (request) => ({
    device: deviceJson(devices.setNotificationsEnabled(requireDevice(request).id, true)),
  }));

  app.delete('/push/device/notifications', async (request) => ({
    device: deviceJson(devices.setNotificationsEnabled(requireDevice(request).id, false)),
  }));

  app.put('/push/device/location', async (request) => {
    const device = requireDevice(request);
    const { latitude, longitude } = parse(locationBody, request.body);
    return { device: deviceJson(devices.setLocation(device.id, latitude, longitude)) };
  });

  app.get('/push/device/tags', async (request) => ({
    tags: devices.tags(requireDevice(request).id),
  }));

  app.put('/push/device/tags/:tag', async (request, reply) => {
    const device = requireDevice(request);
    const { tag } = parse(tagParams, request.params);
    // False means the limit is reached. A tag the device already holds still succeeds then, so
    // repeating the request does no harm.
    if (!devices.addTag(device.id, tag)) {
      throw unprocessable({ tag: [`at most ${TAG_LIMIT} tags per device`] });
    }
    return reply.status(204).send();
  });

  app.delete('/push/device/tags/:tag', async (request, reply) => {
    const device = requireDevice(request);
    const { tag } = parse(tagParams, request.params);
    // Removing a tag the device doesn't hold deletes nothing and also answers 204.
    devices.removeTag(device.id, tag);
    return reply.status(204).send();
  });

  app.get('/push/user_data', async (request) => ({
    user_data: devices.userData(requireDevice(request)),
  }));

  app.put('/push/user_data', async (request) => {
    const device = requireDevice(request);
    const { user_data: entries } = parse(userDataBody, request.body);
    // Checked before anything is written, so one unknown key rejects the whole request and the
    // error names each of them.
    const unknown = entries.filter((entry) => !USER_DATA_KEYS.has(entry.key));
    if (unknown.length > 0) {
      throw unprocessable({ user_data: unknown.map((entry) => `unknown key '${entry.key}'`) });
    }
    devices.updateUserData(device, entries);
    // The row read at the start still serves here: updating user data doesn't change the device's
    // user, which decides whose values are read.
    return { user_data: devices.userData(device) };
  });

  app.get('/push/inbox', async (request) => ({ inbox: inbox.inbox(requireDevice(request).id) }));

  app.put('/push/inbox/read', async (request, reply) => {
    inbox.markAllRead(requireDevice(request).id);
    return reply.status(204).send();
  });

  // Empties this device's inbox only; notifications that other devices hold remain.
  app.delete('/push/inbox', async (request, reply) => {
    inbox.clear(requireDevice(request).id);
    return reply.status(204).send();
  });

  app.put('/push/inbox/:id/read', async (request) => {
    const device = requireDevice(request);
    const { id } = parse(itemParams, request.params);
    // Marking an item that is already read succeeds again and returns it unchanged.
    const item = inbox.markRead(device.id, id);
    if (!item) throw notFound();
    return { item };
  });

  app.get('/push/inbox/:id/notification', async (request) => {
    const device = requireDevice(request);
    const { id } = parse(itemParams, request.params);
    // Looked up through the inbox item, so a device can fetch only notifications in its own inbox.
    // The id in the path is the item's, not the notification's.
    const notification = inbox.notificationForItem(device.id, id);
    if (!notification) throw notFound();
    return { notification };
  });
}
