import type { Context } from '../context.js';
import type { EventRow } from '../events/event_store.js';
import type { ChatMessageJson } from '../records.js';
import { CONTENT_TYPE_URL, highPriorityTag, NOTIFICATION_TYPE_URL_SCHEME } from './push_config.js';
import type { PushFeed } from './push_feed.js';
import type { PushDevices } from './push_devices.js';
import type { PushInbox } from './push_inbox.js';

/** Sends notifications into inboxes and over the event feeds. */
export class PushDelivery {
  constructor(
    private readonly ctx: Context,
    private readonly devices: PushDevices,
    private readonly inbox: PushInbox,
    private readonly feed: PushFeed,
    private readonly topicEnvironment: string,
  ) {}

  /** A member sent a chat message as a notification; the other members' devices get it. */
  chatMessage(message: ChatMessageJson, senderUserId: number): void {
    const event = this.ctx.events.find(message.event_id);
    if (!event) return;
    const tag = highPriorityTag(this.topicEnvironment, event.id);
    const devices = this.devices.chatRecipients(event.id, tag, senderUserId);
    if (devices.length === 0) return;
    this.deliver(devices, event, {
      message: `${message.member_first_name}: ${message.message}`,
      url: `${this.ctx.config.publicUrl}/chat_message/${event.id}`,
    });
  }

  /** Users on the waiting list got a place: their devices are told, opening the initiative. */
  placesFreed(event: EventRow, userIds: readonly number[]): void {
    const devices = this.devices.userRecipients(userIds);
    if (devices.length === 0) return;
    this.deliver(devices, event, {
      message: `Er is een plek vrijgekomen bij ${event.title}: je doet nu mee!`,
      url: `${this.ctx.config.publicUrl}/join/${event.share_id}`,
    });
  }

  /** One notification of the initiative, opening `url`, into each device's inbox and feed. */
  private deliver(
    devices: readonly number[],
    event: EventRow,
    { message, url }: { message: string; url: string },
  ): void {
    const { notification } = this.inbox.deliver(devices, {
      type: NOTIFICATION_TYPE_URL_SCHEME,
      title: event.title,
      message,
      content: [{ type: CONTENT_TYPE_URL, data: url }],
    });
    for (const device of devices) {
      this.feed.send(device, {
        name: 'remoteNotificationReceivedInForeground',
        payload: notification,
      });
      this.feed.send(device, { name: 'inboxLoaded', payload: {} });
    }
    this.ctx.log.info(
      { eventId: event.id, devices: devices.length },
      'Push notification delivered',
    );
  }
}
