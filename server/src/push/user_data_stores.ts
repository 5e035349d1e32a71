import type { Db } from '../db/database.js';

export interface UserDataValue {
  key: string;
  value: string | null;
}

/** The table `push_user_data`: the push user data of a user, on all of the user's devices. */
export class UserDataStore {
  constructor(private readonly db: Db) {}

  valuesOf(userId: number): UserDataValue[] {
    return this.db
      .prepare('SELECT key, value FROM push_user_data WHERE user_id = ?')
      .all(userId) as UserDataValue[];
  }

  upsert(userId: number, key: string, value: string | null): void {
    this.db
      .prepare(
        `INSERT INTO push_user_data (user_id, key, value) VALUES (?, ?, ?)
         ON CONFLICT (user_id, key) DO UPDATE SET value = excluded.value`,
      )
      .run(userId, key, value);
  }
}

/** The table `push_device_user_data`: the push user data of a device while nobody is bound. */
export class DeviceUserDataStore {
  constructor(private readonly db: Db) {}

  valuesOf(deviceId: number): UserDataValue[] {
    return this.db
      .prepare('SELECT key, value FROM push_device_user_data WHERE device_id = ?')
      .all(deviceId) as UserDataValue[];
  }

  upsert(deviceId: number, key: string, value: string | null): void {
    this.db
      .prepare(
        `INSERT INTO push_device_user_data (device_id, key, value) VALUES (?, ?, ?)
         ON CONFLICT (device_id, key) DO UPDATE SET value = excluded.value`,
      )
      .run(deviceId, key, value);
  }
}
