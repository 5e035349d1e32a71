import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database.js';
import { randomToken } from '../auth/tokens.js';
import {
  contentTypes,
  decodeBase64Strict,
  extensions,
  InvalidImageError,
  stripMetadata,
} from './images.js';

export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

export interface PreparedImage {
  bytes: Buffer;
  contentType: string;
  extension: string;
}

export interface FileRow {
  id: number;
  owner_id: number;
  storage_name: string;
  content_type: string;
}

/** Decodes, checks and cleans an uploaded picture; a list of field errors when it is not acceptable. */
export function prepareImage(base64: string): PreparedImage | string[] {
  const bytes = decodeBase64Strict(base64);
  if (!bytes || bytes.length === 0) return ['is not valid base64'];
  if (bytes.length > MAX_IMAGE_BYTES) return ['is too large (at most 8 MiB)'];
  try {
    const cleaned = stripMetadata(bytes);
    return {
      bytes: cleaned.bytes,
      contentType: contentTypes[cleaned.type],
      extension: extensions[cleaned.type],
    };
  } catch (error) {
    if (error instanceof InvalidImageError) return ['is not a supported image'];
    throw error;
  }
}

export class FileStore {
  constructor(
    private readonly db: Db,
    private readonly dir: string,
  ) {
    fs.mkdirSync(dir, { recursive: true });
  }

  save(ownerId: number, image: PreparedImage): number {
    const name = `${randomToken(16)}.${image.extension}`;
    fs.writeFileSync(path.join(this.dir, name), image.bytes, { mode: 0o600 });
    try {
      return Number(
        this.db
          .prepare(
            'INSERT INTO files (owner_id, storage_name, content_type, byte_size, inserted_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(ownerId, name, image.contentType, image.bytes.length, new Date().toISOString())
          .lastInsertRowid,
      );
    } catch (error) {
      fs.rmSync(path.join(this.dir, name), { force: true });
      throw error;
    }
  }

  get(id: number): FileRow | undefined {
    return this.db
      .prepare('SELECT id, owner_id, storage_name, content_type FROM files WHERE id = ?')
      .get(id) as FileRow | undefined;
  }

  byName(name: string): FileRow | undefined {
    return this.db
      .prepare('SELECT id, owner_id, storage_name, content_type FROM files WHERE storage_name = ?')
      .get(name) as FileRow | undefined;
  }

  delete(id: number): void {
    const row = this.get(id);
    if (!row) return;
    this.db.prepare('DELETE FROM files WHERE id = ?').run(id);
    fs.rmSync(path.join(this.dir, row.storage_name), { force: true });
  }

  path(row: FileRow): string {
    return path.join(this.dir, row.storage_name);
  }
}
