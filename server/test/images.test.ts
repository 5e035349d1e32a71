import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { InvalidImageError, stripMetadata } from '../src/files/images.js';
import { webBuildIsStale } from '../src/web_build.js';
import { jpegWithExif, pngWithText } from './images.js';

function pngChunks(bytes: Buffer): string[] {
  const types: string[] = [];
  for (let offset = 8; offset < bytes.length; offset += 12 + bytes.readUInt32BE(offset)) {
    types.push(bytes.toString('latin1', offset + 4, offset + 8));
  }
  return types;
}

function webp(chunks: [string, Buffer][]): Buffer {
  const body = Buffer.concat(
    chunks.map(([id, data]) => {
      const header = Buffer.alloc(8);
      header.write(id, 0, 'latin1');
      header.writeUInt32LE(data.length, 4);
      return Buffer.concat([header, data, Buffer.alloc(data.length % 2)]);
    }),
  );
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(body.length + 4, 4);
  header.write('WEBP', 8, 'latin1');
  return Buffer.concat([header, body]);
}

describe('image metadata stripping', () => {
  it('keeps a JPEG orientation in a minimal EXIF segment and drops location, IPTC and comments', () => {
    const { type, bytes } = stripMetadata(jpegWithExif(6));
    expect(type).toBe('jpeg');
    expect(bytes.includes(Buffer.from('GPS-SECRET'))).toBe(false);
    const exif = bytes.indexOf(Buffer.from('Exif\0\0', 'latin1'));
    expect(exif).toBeGreaterThan(0);
    expect(bytes.readUInt16BE(exif + 6 + 18)).toBe(6);
    expect(bytes.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
  });

  it('keeps only the rendering chunks of a PNG', () => {
    const { bytes } = stripMetadata(pngWithText());
    expect(pngChunks(bytes)).toEqual(['IHDR', 'IDAT', 'IEND']);
  });

  it('drops the EXIF and XMP chunks of a WebP and clears their flags', () => {
    const vp8x = Buffer.alloc(10);
    vp8x[0] = 0x0c;
    const input = webp([
      ['VP8X', vp8x],
      ['VP8 ', Buffer.from('frame')],
      ['EXIF', Buffer.from('GPS-SECRET')],
      ['XMP ', Buffer.from('<x:xmpmeta>GPS-SECRET</x:xmpmeta>')],
    ]);
    const { type, bytes } = stripMetadata(input);
    expect(type).toBe('webp');
    expect(bytes.includes(Buffer.from('GPS-SECRET'))).toBe(false);
    expect(bytes[20]! & 0x0c).toBe(0);
    expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  });

  it.each([
    ['a truncated JPEG', jpegWithExif().subarray(0, 30)],
    ['a PNG without IHDR', Buffer.concat([pngWithText().subarray(0, 8), Buffer.alloc(20)])],
    ['a PNG cut in a chunk', pngWithText().subarray(0, 40)],
    ['text', Buffer.from('hello world')],
  ])('refuses %s', (_name, bytes) => {
    expect(() => stripMetadata(bytes)).toThrow(InvalidImageError);
  });
});

describe('web build freshness', () => {
  it('is stale when the export is missing or older than any app source', () => {
    const app = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-app-'));
    const dist = path.join(app, 'dist');
    try {
      fs.mkdirSync(path.join(app, 'src', 'views'), { recursive: true });
      fs.writeFileSync(path.join(app, 'src', 'views', 'screen.tsx'), 'x');
      fs.writeFileSync(path.join(app, 'app.json'), '{}');
      expect(webBuildIsStale(app, dist)).toBe(true);

      fs.mkdirSync(dist);
      fs.writeFileSync(path.join(dist, 'index.html'), '<html>');
      const past = new Date(Date.now() - 60_000);
      fs.utimesSync(path.join(app, 'src', 'views', 'screen.tsx'), past, past);
      fs.utimesSync(path.join(app, 'app.json'), past, past);
      expect(webBuildIsStale(app, dist)).toBe(false);

      fs.writeFileSync(path.join(app, 'src', 'views', 'screen.tsx'), 'changed');
      const future = new Date(Date.now() + 60_000);
      fs.utimesSync(path.join(app, 'src', 'views', 'screen.tsx'), future, future);
      expect(webBuildIsStale(app, dist)).toBe(true);
    } finally {
      fs.rmSync(app, { recursive: true, force: true });
    }
  });
});
