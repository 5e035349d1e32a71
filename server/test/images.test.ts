/*
 * Checks that re-encoding a picture keeps its format and proportions, drops what was hidden in the
 * file, and refuses input that is not a usable picture. The inputs are built in memory with marker
 * texts planted in them, and the output is judged both by what sharp reads from it and by a search
 * of its raw bytes. A separate test sets file times in a temporary app directory to check when the
 * web export counts as stale.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { InvalidImageError, reencodeImage } from '../src/files/images.js';
import { webBuildIsStale } from '../src/web_build.js';
import { jpegWithExif, photoJpeg, pngWithText } from './images.js';

/**
 * Lists the chunk types in file order. The walk starts after the 8-byte signature and each step
 * adds 12 bytes for length, type and CRC to the data length: IHDR holds 13 bytes, so the next
 * chunk starts at 8 + 12 + 13 = 33.
 */
function pngChunks(bytes: Buffer): string[] {
  const types: string[] = [];
  for (let offset = 8; offset < bytes.length; offset += 12 + bytes.readUInt32BE(offset)) {
    types.push(bytes.toString('latin1', offset + 4, offset + 8));
  }
  return types;
}

/**
 * Reads the stored dimensions, which ignore an orientation tag. A picture that was only tagged and
 * not really turned would therefore show the wrong width and height.
 */
const size = async (bytes: Buffer) => {
  const { width, height, format } = await sharp(bytes).metadata();
  return { width, height, format };
};

describe('picture re-encoding', () => {
  it('turns a sideways JPEG upright and keeps no metadata, comment or appended data in any size', async () => {
    const { type, full, resized } = await reencodeImage(await photoJpeg());
    expect(type).toBe('jpeg');
    // The source is stored as 200 x 100 with orientation 6, so upright it is 100 x 200. That
    // already fits the medium size and is not enlarged; the small size brings the long side from
    // 200 to 128 and the other from 100 to 64.
    expect(await size(full)).toEqual({ width: 100, height: 200, format: 'jpeg' });
    expect(await size(resized.medium)).toEqual({ width: 100, height: 200, format: 'jpeg' });
    expect(await size(resized.small)).toEqual({ width: 64, height: 128, format: 'jpeg' });
    for (const bytes of [full, resized.medium, resized.small]) {
      const metadata = await sharp(bytes).metadata();
      // The orientation must be gone as well, or a viewer would turn the upright picture a second
      // time.
      expect([metadata.exif, metadata.icc, metadata.xmp, metadata.orientation]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      // Latin-1 maps each character to one byte, so the last marker matches the exact four bytes
      // that open a ZIP entry.
      for (const secret of ['GPS-SECRET', 'ZIP-TAIL-SECRET', 'PK\x03\x04'])
        expect(bytes.includes(Buffer.from(secret, 'latin1'))).toBe(false);
    }
  });

  it('makes the medium and small sizes of a large picture, keeping its proportions', async () => {
    const large = await sharp({
      create: { width: 2000, height: 1000, channels: 3, background: '#fd6146' },
    })
      .png()
      .toBuffer();
    const { full, resized } = await reencodeImage(large);
    expect(await size(full)).toEqual({ width: 2000, height: 1000, format: 'png' });
    // The long side goes from 2000 to 512, a factor of 0.256, which makes the 1000 high side 256.
    expect(await size(resized.medium)).toEqual({ width: 512, height: 256, format: 'png' });
    expect(await size(resized.small)).toEqual({ width: 128, height: 64, format: 'png' });
  });

  it('keeps a PNG a PNG without its text and EXIF chunks', async () => {
    const { type, full } = await reencodeImage(pngWithText());
    expect(type).toBe('png');
    expect(pngChunks(full).filter((t) => ['tEXt', 'iTXt', 'zTXt', 'eXIf'].includes(t))).toEqual([]);
    expect(full.includes(Buffer.from('Secret comment'))).toBe(false);
  });

  it('keeps a WebP a WebP without its EXIF and XMP', async () => {
    const webp = await sharp({
      create: { width: 30, height: 20, channels: 4, background: '#0f08' },
    })
      .webp()
      .withExif({ IFD0: { ImageDescription: 'GPS-SECRET' } })
      .withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/">GPS-SECRET</x:xmpmeta>')
      .toBuffer();
    // Proves that the marker is in the input. Without this the check on the output could pass for
    // a picture that never held it.
    expect(webp.includes(Buffer.from('GPS-SECRET'))).toBe(true);
    const { type, full } = await reencodeImage(webp);
    expect(type).toBe('webp');
    expect(full.includes(Buffer.from('GPS-SECRET'))).toBe(false);
    expect(await size(full)).toEqual({ width: 30, height: 20, format: 'webp' });
  });

  // The inputs are functions, so each is built inside its own test. The cut PNG ends at byte 40,
  // seven bytes into the text chunk that starts at 33. The GIF is a valid picture, refused for its
  // format.
  it.each([
    ['text', async () => Buffer.from('hello world')],
    ['a truncated JPEG', async () => (await photoJpeg()).subarray(0, 2000)],
    ['a JPEG whose scan data is no image', async () => jpegWithExif()],
    ['a PNG cut in a chunk', async () => pngWithText().subarray(0, 40)],
    [
      'a GIF',
      async () =>
        sharp({ create: { width: 2, height: 2, channels: 3, background: '#000' } })
          .gif()
          .toBuffer(),
    ],
    [
      'a JPEG behind a PNG signature',
      async () => Buffer.concat([pngWithText().subarray(0, 8), await photoJpeg()]),
    ],
  ])('refuses %s', async (_name, bytes) => {
    await expect(reencodeImage(await bytes())).rejects.toThrow(InvalidImageError);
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
      // Backdating the sources by a minute makes the export clearly newer without waiting for the
      // clock.
      const past = new Date(Date.now() - 60_000);
      fs.utimesSync(path.join(app, 'src', 'views', 'screen.tsx'), past, past);
      fs.utimesSync(path.join(app, 'app.json'), past, past);
      expect(webBuildIsStale(app, dist)).toBe(false);

      fs.writeFileSync(path.join(app, 'src', 'views', 'screen.tsx'), 'changed');
      // A time in the future keeps the result independent of how finely the file system records
      // times.
      const future = new Date(Date.now() + 60_000);
      fs.utimesSync(path.join(app, 'src', 'views', 'screen.tsx'), future, future);
      expect(webBuildIsStale(app, dist)).toBe(true);
    } finally {
      fs.rmSync(app, { recursive: true, force: true });
    }
  });
});
