import { prepared, type Db } from '../db/database.js';

/** The table `seeds`: which seeds were applied to the database, and when. */
export class SeedStore {
  constructor(private readonly db: Db) {}

  isApplied(name: string): boolean {
    return prepared(this.db, 'SELECT 1 FROM seeds WHERE name = ?').get(name) !== undefined;
  }

  markApplied(name: string, at: string): void {
    prepared(this.db, 'INSERT INTO seeds (name, applied_at) VALUES (?, ?)').run(name, at);
  }
}
