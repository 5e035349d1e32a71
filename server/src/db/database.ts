import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations.js';

export type Db = Database.Database;

/**
 * The database holds addresses and password hashes: only the server's own user may read it.
 * SQLite gives its -wal and -shm files the mode of the database file.
 */
function restrictFile(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Append mode creates a missing file without emptying an existing one. The mode counts only on
  // creation, hence the chmod below.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const each of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      fs.chmodSync(each, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') restrictFile(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Set per connection; the ON DELETE rules of the schema depend on it.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  for (const migration of migrations) {
    // With versions 1 to 6 recorded, only 7 and 8 run.
    if (applied.has(migration.version)) continue;
    // The schema change and its record commit together, so a failed migration leaves neither and
    // is tried again on the next open.
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        migration.version,
        migration.name,
        new Date().toISOString(),
      );
    })();
  }
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** Prepared once per database and SQL text. */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  // Callers with identical SQL share this object, so a mode such as pluck set by one stays on for
  // the others.
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}
