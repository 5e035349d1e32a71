/*
 * Stores which tags a device holds, one row per pair of device and tag. The limit on tags is not
 * enforced here: PushDevices.addTag calls count, has and insert inside one transaction.
 */
import type { Db } from '../db/database.js';

/** The table `push_device_tags`: the topics a device follows. */
export class DeviceTagStore {
  constructor(private readonly db: Db) {}

  tagsOf(deviceId: number): string[] {
    // The tag itself breaks ties between equal times, which keeps the order stable.
    return this.db
      .prepare('SELECT tag FROM push_device_tags WHERE device_id = ? ORDER BY added_at, tag')
      .pluck()
      .all(deviceId) as string[];
  }

  count(deviceId: number): number {
    return this.db
      .prepare('SELECT COUNT(*) FROM push_device_tags WHERE device_id = ?')
      .pluck()
      .get(deviceId) as number;
  }

  has(deviceId: number, tag: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM push_device_tags WHERE device_id = ? AND tag = ?')
        .get(deviceId, tag) !== undefined
    );
  }

  /**
   * Does not look for an existing pair; addTag asks has first.
   */
  insert(deviceId: number, tag: string, at: string): void {
    this.db
      .prepare('INSERT INTO push_device_tags (device_id, tag, added_at) VALUES (?, ?, ?)')
      .run(deviceId, tag, at);
  }

  remove(deviceId: number, tag: string): void {
    this.db
      .prepare('DELETE FROM push_device_tags WHERE device_id = ? AND tag = ?')
      .run(deviceId, tag);
  }
}
