import type { Db } from '../db/database.js';

export interface UserDataValue {
  key: string;
  value: string | null;
}

/** The two tables of push user data: a user's, on all of the user's devices, and an anonymous device's. */
const TABLES = {
  user: { table: 'push_user_data', owner: 'user_id' },
  device: { table: 'push_device_user_data', owner: 'device_id' },
} as const;

/**
 * The table `push_user_data` (`owner` "user") or `push_device_user_data` (`owner` "device"),
 * which hold the same columns for another owner.
 */
export class UserDataStore {
  private readonly table: string;
  private readonly owner: string;

  constructor(
    private readonly db: Db,
    owner: keyof typeof TABLES,
  ) {
    ({ table: this.table, owner: this.owner } = TABLES[owner]);
  }

  valuesOf(ownerId: number): UserDataValue[] {
    return this.db
      .prepare(`SELECT key, value FROM ${this.table} WHERE ${this.owner} = ?`)
      .all(ownerId) as UserDataValue[];
  }

  upsert(ownerId: number, key: string, value: string | null): void {
    this.db
      .prepare(
        `INSERT INTO ${this.table} (${this.owner}, key, value) VALUES (?, ?, ?)
         ON CONFLICT (${this.owner}, key) DO UPDATE SET value = excluded.value`,
      )
      .run(ownerId, key, value);
  }
}
