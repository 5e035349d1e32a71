/*
 * Takes an uploaded picture from base64 text to files on disk, and later from a URL name back to a
 * path. Preparing happens in memory, behind a gate that limits parallel decodes, and yields
 * buffers; the store writes these and adds a row to the files table. The row holds only the full
 * picture's name. Names of the smaller sizes are derived from it, so saving, resolving and
 * deleting must agree on one naming function.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database.js';
import { randomToken } from '../auth/tokens.js';
import { serviceUnavailable } from '../http/errors.js';
import { DecodeGate, GateBusyError } from './decode_gate.js';
import {
  contentTypes,
  decodeBase64Strict,
  extensions,
  InvalidImageError,
  OversizedImageError,
  reencodeImage,
  type ImageLimits,
  RESIZED_SIZES,
  type ResizedSize,
} from './images.js';

/**
 * Measured on the decoded bytes; the base64 text is about a third longer.
 */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

export interface PreparedImage {
  full: Buffer;
  resized: Record<ResizedSize, Buffer>;
  contentType: string;
  extension: string;
}

export interface FileRow {
  id: number;
  owner_id: number;
  storage_name: string;
  content_type: string;
  /**
   * 1 when the smaller sizes were stored too; with any other value `resolve` finds only the full
   * picture.
   */
  resized: number;
}

/**
 * `FILE_NAME` spells its sizes out by hand, so a size added to `RESIZED_SIZES` can't be resolved
 * until it is named there as well.
 */
const RESIZED = Object.keys(RESIZED_SIZES) as ResizedSize[];

/** The stored name of one size of a picture: "<token>_small.jpg" beside "<token>.jpg". */
export function resizedName(storageName: string, size: ResizedSize): string {
  const dot = storageName.lastIndexOf('.');
  return `${storageName.slice(0, dot)}_${size}${storageName.slice(dot)}`;
}

/** A name as the file URLs carry it: the picture's own or one of its sizes. */
export const FILE_NAME = /^([A-Za-z0-9_-]{22})(?:_(medium|small))?\.(jpg|png|webp)$/;

export interface PictureSettings extends ImageLimits {
  /** Decodes at once, decodes waiting for a slot, and how long one may wait. */
  concurrentDecodes: number;
  queuedDecodes: number;
  decodeWaitMs: number;
}

/** Decodes, checks and re-encodes uploaded pictures, a few at a time. */
export class PicturePreparer {
  readonly gate: DecodeGate;

  constructor(private readonly settings: PictureSettings) {
    this.gate = new DecodeGate(
      settings.concurrentDecodes,
      settings.queuedDecodes,
      settings.decodeWaitMs,
    );
  }

  /**
   * The picture made fit to keep, or a list of field errors when it is not acceptable; 503 when
   * the decodes of other uploads leave no slot in time.
   */
  async prepare(base64: string): Promise<PreparedImage | string[]> {
    // Both checks on the bytes come before the gate, so input refused here takes no decode slot.
    const bytes = decodeBase64Strict(base64);
    if (!bytes || bytes.length === 0) return ['is not valid base64'];
    if (bytes.length > MAX_IMAGE_BYTES) return ['is too large (at most 8 MiB)'];
    try {
      const image = await this.gate.run(() => reencodeImage(bytes, this.settings));
      return {
        full: image.full,
        resized: image.resized,
        contentType: contentTypes[image.type],
        extension: extensions[image.type],
      };
    } catch (error) {
      // Faults of the picture become field errors. A busy gate says nothing about the picture, so
      // it is thrown instead, and unknown errors pass through unchanged.
      if (error instanceof OversizedImageError)
        return [
          `is too large (at most ${this.settings.maxSide} pixels a side, ${this.settings.maxPixels} pixels in all)`,
        ];
      if (error instanceof InvalidImageError) return ['is not a supported image'];
      if (error instanceof GateBusyError) throw serviceUnavailable(5);
      throw error;
    }
  }
}

const COLUMNS = 'id, owner_id, storage_name, content_type, resized';

export class FileStore {
  constructor(
    private readonly db: Db,
    private readonly dir: string,
  ) {
    fs.mkdirSync(dir, { recursive: true });
  }

  save(ownerId: number, image: PreparedImage): number {
    // `resolve` finds the picture only if the token has the 22 characters `FILE_NAME` asks for,
    // which is what 16 bytes make in unpadded base64url.
    const name = `${randomToken(16)}.${image.extension}`;
    const written: string[] = [];
    const write = (file: string, bytes: Buffer) => {
      fs.writeFileSync(path.join(this.dir, file), bytes, { mode: 0o600 });
      written.push(file);
    };
    try {
      write(name, image.full);
      for (const size of RESIZED) write(resizedName(name, size), image.resized[size]);
      // The row comes last, when every size is written, which is why `resized` can be a fixed 1.
      // `byte_size` counts the full picture alone.
      return Number(
        this.db
          .prepare(
            'INSERT INTO files (owner_id, storage_name, content_type, byte_size, resized, inserted_at) VALUES (?, ?, ?, ?, 1, ?)',
          )
          .run(ownerId, name, image.contentType, image.full.length, new Date().toISOString())
          .lastInsertRowid,
      );
    } catch (error) {
      // When a later size or the insert fails, the files already written are removed before the
      // error goes on.
      for (const file of written) fs.rmSync(path.join(this.dir, file), { force: true });
      throw error;
    }
  }

  get(id: number): FileRow | undefined {
    return this.db.prepare(`SELECT ${COLUMNS} FROM files WHERE id = ?`).get(id) as
      FileRow | undefined;
  }

  /** The stored file behind a name of a file URL, with its content type. */
  resolve(name: string): { path: string; contentType: string } | undefined {
    const match = FILE_NAME.exec(name);
    if (!match) return undefined;
    // The fixed token length settles the split even though tokens may contain underscores.
    // "<token>_small.jpg" gives the size "small" and is looked up as "<token>.jpg", the only name
    // the row has.
    const [, token, size, extension] = match;
    const row = this.db
      .prepare(`SELECT ${COLUMNS} FROM files WHERE storage_name = ?`)
      .get(`${token}.${extension}`) as FileRow | undefined;
    if (!row || (size !== undefined && row.resized !== 1)) return undefined;
    const file = size ? resizedName(row.storage_name, size as ResizedSize) : row.storage_name;
    const filePath = path.join(this.dir, file);
    // A row whose file is gone from disk counts as not found. The smaller sizes share the full
    // picture's content type.
    return fs.existsSync(filePath) ? { path: filePath, contentType: row.content_type } : undefined;
  }

  delete(id: number): void {
    const row = this.get(id);
    if (!row) return;
    this.db.prepare('DELETE FROM files WHERE id = ?').run(id);
    // `force` ignores missing files, so a picture stored without smaller sizes is deleted the same
    // way.
    for (const file of [row.storage_name, ...RESIZED.map((s) => resizedName(row.storage_name, s))])
      fs.rmSync(path.join(this.dir, file), { force: true });
  }
}
