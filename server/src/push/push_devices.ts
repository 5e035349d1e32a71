import type { Db } from '../db/database.js';
import { hashToken } from '../auth/tokens.js';
import { nowIso } from '../dates.js';
import {
  CHAT_PREFERENCE_KEY,
  EVENT_INFO_PREFERENCE_KEY,
  TAG_LIMIT,
  USER_DATA_FIELDS,
} from './push_config.js';
import { DeviceStore, type DevicePlatform, type DeviceRow } from './device_store.js';
import { DeviceTagStore } from './device_tag_store.js';
import type { PushInbox } from './push_inbox.js';
import { UserDataStore } from './user_data_store.js';

export type { DevicePlatform, DeviceRow };

export interface DeviceJson {
  platform: DevicePlatform;
  user_id: string | null;
  user_name: string | null;
  notifications_enabled: boolean;
  location_services_enabled: boolean;
}

export interface UserDataItemJson {
  key: string;
  label: string;
  value: string | null;
}

export function deviceJson(row: DeviceRow): DeviceJson {
  return {
    platform: row.platform,
    user_id: row.user_id === null ? null : String(row.user_id),
    user_name: row.user_name,
    notifications_enabled: row.notifications_enabled === 1,
    location_services_enabled: row.location_enabled === 1,
  };
}

/** Devices with their tags and user data. A device is known by the hash of its secret id. */
export class PushDevices {
  private readonly devices: DeviceStore;
  private readonly deviceTags: DeviceTagStore;
  private readonly userValues: UserDataStore;
  private readonly deviceValues: UserDataStore;

  constructor(
    private readonly db: Db,
    /** Emptied for a device that changes user. */
    private readonly inbox: PushInbox,
  ) {
    this.devices = new DeviceStore(db);
    this.deviceTags = new DeviceTagStore(db);
    this.userValues = new UserDataStore(db, 'user');
    this.deviceValues = new UserDataStore(db, 'device');
  }

  findDevice(secret: string): DeviceRow | undefined {
    return this.devices.findBySecretHash(hashToken(secret));
  }

  device(id: number): DeviceRow {
    return this.devices.byId(id);
  }

  touch(id: number): void {
    this.devices.touch(id, nowIso());
  }

  createDevice(secret: string, platform: DevicePlatform): DeviceRow {
    return this.device(this.devices.insert(hashToken(secret), platform, nowIso()));
  }

  setPlatform(id: number, platform: DevicePlatform): void {
    this.devices.setPlatform(id, platform);
  }

  /**
   * Binds the device to a user through one of the user's sessions, or makes it anonymous
   * (user null); a change of user empties its inbox.
   */
  setUser(
    id: number,
    binding: { userId: number; userName: string | null; sessionId: number } | null,
  ): DeviceRow {
    this.db.transaction(() => {
      const previous = this.device(id).user_id;
      if (previous !== (binding?.userId ?? null)) this.inbox.clear(id);
      this.devices.setUser(
        id,
        binding?.userId ?? null,
        binding?.userName ?? null,
        binding?.sessionId ?? null,
      );
    })();
    return this.device(id);
  }

  /** Makes anonymous the devices bound through these sessions, or every device of the user. */
  unbind(userId: number, sessionIds: readonly number[] | 'every session'): void {
    const ids =
      sessionIds === 'every session'
        ? this.devices.idsOfUser(userId)
        : this.devices.idsBoundThrough(userId, sessionIds);
    this.db.transaction(() => {
      for (const id of ids) this.setUser(id, null);
    })();
  }

  setNotificationsEnabled(id: number, enabled: boolean): DeviceRow {
    this.devices.setNotificationsEnabled(id, enabled);
    return this.device(id);
  }

  setLocation(id: number, latitude: number, longitude: number): DeviceRow {
    this.devices.setLocation(id, latitude, longitude);
    return this.device(id);
  }

  tags(id: number): string[] {
    return this.deviceTags.tagsOf(id);
  }

  /** False when the device already holds the most tags it may have. */
  addTag(id: number, tag: string): boolean {
    return this.db.transaction(() => {
      const count = this.deviceTags.count(id);
      if (this.deviceTags.has(id, tag)) return true;
      if (count >= TAG_LIMIT) return false;
      this.deviceTags.insert(id, tag, nowIso());
      return true;
    })();
  }

  removeTag(id: number, tag: string): void {
    this.deviceTags.remove(id, tag);
  }

  /** The configured fields with the values of the device's user, or of the device while anonymous. */
  userData(device: DeviceRow): UserDataItemJson[] {
    const rows =
      device.user_id === null
        ? this.deviceValues.valuesOf(device.id)
        : this.userValues.valuesOf(device.user_id);
    const values = new Map(rows.map((row) => [row.key, row.value]));
    return USER_DATA_FIELDS.map((field) => ({
      key: field.key,
      label: field.label,
      value: values.get(field.key) ?? null,
    }));
  }

  updateUserData(device: DeviceRow, entries: readonly { key: string; value: string | null }[]) {
    const userId = device.user_id;
    this.db.transaction(() => {
      for (const entry of entries) {
        if (userId === null) this.deviceValues.upsert(device.id, entry.key, entry.value);
        else this.userValues.upsert(userId, entry.key, entry.value);
      }
    })();
  }

  /**
   * Devices that get a high-priority chat message: enabled for notifications, holding the tag,
   * bound to an active member of the event other than the sender, whose chat preference is not
   * "false".
   */
  chatRecipients(eventId: number, tag: string, senderUserId: number): number[] {
    return this.devices.chatRecipients(eventId, tag, senderUserId, CHAT_PREFERENCE_KEY);
  }

  /** Devices of the users that get news of their initiatives: enabled, preference not "false". */
  userRecipients(userIds: readonly number[]): number[] {
    return this.devices.userRecipients(userIds, EVENT_INFO_PREFERENCE_KEY);
  }
}
