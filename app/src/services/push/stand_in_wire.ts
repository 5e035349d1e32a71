/*
 * Checks the server's JSON and turns it into the types the push service hands out. Each schema
 * strips the outer envelope, renames snake_case fields and turns null into undefined, so callers
 * deal with one kind of absence. HTTP answers that do not fit make the call fail, while a feed
 * frame that does not fit is reported as ignored, so one bad frame does not end the feed.
 */
import { z } from 'zod';

import type {
  PushDevice,
  PushInboxItem,
  PushNotification,
  PushServiceEvent,
  PushUserDataItem,
} from './push_service';

/** The JSON of the reference server's push stand-in. */

const deviceSchema = z.object({
  user_id: z.string().nullable(),
  user_name: z.string().nullable(),
  notifications_enabled: z.boolean(),
  location_services_enabled: z.boolean(),
});

export type StandInDevice = PushDevice & {
  readonly notificationsEnabled: boolean;
  readonly locationServicesEnabled: boolean;
};

/**
 * The change from null to undefined is relied on by registerDevice, which compares userId with its
 * own argument.
 */
export const deviceAnswer = z
  .object({ device: deviceSchema })
  .transform(({ device }): StandInDevice => ({
    userId: device.user_id ?? undefined,
    userName: device.user_name ?? undefined,
    notificationsEnabled: device.notifications_enabled,
    locationServicesEnabled: device.location_services_enabled,
  }));

/**
 * Shared by the HTTP answer and the feed. The title may be null or absent; the data of a content
 * element is passed on unchecked, so whoever reads it must test its form.
 */
const notificationSchema = z
  .object({
    id: z.string(),
    type: z.string(),
    title: z.string().nullish(),
    message: z.string(),
    content: z.array(z.object({ type: z.string(), data: z.unknown() })),
  })
  .transform((raw): PushNotification => ({
    id: raw.id,
    type: raw.type,
    title: raw.title ?? undefined,
    message: raw.message,
    content: raw.content.map((element) => ({ type: element.type, data: element.data })),
  }));

export const notificationAnswer = z
  .object({ notification: notificationSchema })
  .transform((answer) => answer.notification);

const inboxItemSchema = z
  .object({
    id: z.string(),
    notification_id: z.string(),
    type: z.string(),
    title: z.string().nullish(),
    message: z.string(),
    time: z.string(),
    opened: z.boolean(),
  })
  .transform((raw): PushInboxItem => ({
    id: raw.id,
    notificationId: raw.notification_id,
    type: raw.type,
    title: raw.title ?? undefined,
    message: raw.message,
    time: raw.time,
    opened: raw.opened,
  }));

/**
 * One malformed item rejects the whole inbox.
 */
export const inboxAnswer = z
  .object({ inbox: z.array(inboxItemSchema) })
  .transform((answer) => answer.inbox);

export const userDataAnswer = z
  .object({
    user_data: z.array(
      z.object({ key: z.string(), label: z.string(), value: z.string().nullable() }),
    ),
  })
  .transform((answer) =>
    answer.user_data.map((item): PushUserDataItem => ({
      key: item.key,
      label: item.label,
      value: item.value ?? undefined,
    })),
  );

/**
 * The payload is unknown at this stage, because its form depends on the event name. A frame may
 * also leave it out.
 */
const feedFrame = z.discriminatedUnion('type', [
  z.object({ type: z.literal('authenticated') }),
  z.object({ type: z.literal('event'), name: z.string(), payload: z.unknown() }),
]);

export type FeedFrame =
  | { readonly kind: 'authenticated' }
  | { readonly kind: 'event'; readonly event: PushServiceEvent }
  | { readonly kind: 'ignored'; readonly reason: string };

/** One frame of the event feed; unknown event names and malformed frames are ignored. */
export function parseFeedFrame(text: string): FeedFrame {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'ignored', reason: 'not JSON' };
  }
  const frame = feedFrame.safeParse(json);
  if (!frame.success) return { kind: 'ignored', reason: 'unknown frame' };
  if (frame.data.type === 'authenticated') return { kind: 'authenticated' };
  const { name, payload } = frame.data;
  switch (name) {
    case 'inboxLoaded':
      // Any payload sent along is dropped.
      return { kind: 'event', event: { name } };
    case 'remoteNotificationReceivedInForeground':
    case 'remoteNotificationReceivedInBackground': {
      // Second check, now that the name tells what the payload must be.
      const notification = notificationSchema.safeParse(payload);
      return notification.success
        ? { kind: 'event', event: { name, payload: notification.data } }
        : { kind: 'ignored', reason: `malformed notification in '${name}'` };
    }
    // "ready" and "deviceRegistered" also end here: the service emits those itself and does not
    // take them from the feed.
    default:
      return { kind: 'ignored', reason: `unknown event '${name}'` };
  }
}
