/*
 * Checks the permission bits that openDatabase leaves on an SQLite file and its -wal and -shm
 * companions, for a new path and for files already readable by others.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-db-'));
  dirs.push(dir);
  return dir;
}

/**
 * The three files must exist, since statSync throws on a missing one; the tests therefore measure
 * while a connection is open.
 */
const modes = (file: string) =>
  ['', '-wal', '-shm'].map((suffix) => fs.statSync(`${file}${suffix}`).mode & 0o777);

describe('database files', () => {
  it('are created readable by the owner only, the -wal and -shm files too', () => {
    const file = path.join(tempDir(), 'nested', 'kinzo.sqlite3');
    // Under umask 022 a plain create gives 0o644, so the 0o600 expected below cannot come from the
    // umask.
    const previous = process.umask(0o022);
    try {
      const db = openDatabase(file);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        9999,
        'probe',
        'now',
      );
      expect(modes(file)).toEqual([0o600, 0o600, 0o600]);
      db.close();
    } finally {
      process.umask(previous);
    }
  });

  it('are made private when an older server left them readable by others', () => {
    const file = path.join(tempDir(), 'kinzo.sqlite3');
    const first = openDatabase(file);
    for (const suffix of ['', '-wal', '-shm']) fs.chmodSync(`${file}${suffix}`, 0o644);
    // The first connection stays open, because SQLite removes -wal and -shm when the last one
    // closes.
    const second = openDatabase(file);
    expect(modes(file)).toEqual([0o600, 0o600, 0o600]);
    second.close();
    first.close();
  });
});
