export type ImageType = 'jpeg' | 'png' | 'webp';

export const contentTypes: Record<ImageType, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

export const extensions: Record<ImageType, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function detectImageType(bytes: Buffer): ImageType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return undefined;
}

export class InvalidImageError extends Error {}

/** The image without EXIF, XMP, IPTC, comments or text chunks. Throws InvalidImageError on a damaged file. */
export function stripMetadata(bytes: Buffer): { type: ImageType; bytes: Buffer } {
  const type = detectImageType(bytes);
  if (!type) throw new InvalidImageError('not a supported image');
  if (type === 'jpeg') return { type, bytes: stripJpeg(bytes) };
  if (type === 'png') return { type, bytes: stripPng(bytes) };
  return { type, bytes: stripWebp(bytes) };
}

// JPEG: keep JFIF (APP0), ICC profiles (APP2) and Adobe colour info (APP14);
// drop the other application segments and comments. The orientation from
// EXIF is kept in a minimal EXIF segment so photos keep their rotation.
function stripJpeg(input: Buffer): Buffer {
  const parts: Buffer[] = [input.subarray(0, 2)];
  let orientation: number | undefined;
  let offset = 2;
  for (;;) {
    if (offset >= input.length) throw new InvalidImageError('truncated JPEG');
    if (input[offset] !== 0xff) throw new InvalidImageError('bad JPEG marker');
    while (input[offset] === 0xff && offset < input.length) offset += 1;
    const marker = input[offset];
    if (marker === undefined) throw new InvalidImageError('truncated JPEG');
    offset += 1;
    if (marker === 0xd9) {
      parts.push(Buffer.from([0xff, 0xd9]));
      break;
    }
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      parts.push(Buffer.from([0xff, marker]));
      continue;
    }
    if (offset + 2 > input.length) throw new InvalidImageError('truncated JPEG');
    const length = input.readUInt16BE(offset);
    if (length < 2 || offset + length > input.length)
      throw new InvalidImageError('bad JPEG segment length');
    const segment = input.subarray(offset - 2, offset + length);
    const isApp = marker >= 0xe0 && marker <= 0xef;
    if (marker === 0xe1)
      orientation ??= readExifOrientation(input.subarray(offset + 2, offset + length));
    const keep =
      !(isApp || marker === 0xfe) || marker === 0xe0 || marker === 0xe2 || marker === 0xee;
    if (keep) parts.push(segment);
    offset += length;
    if (marker === 0xda) {
      // Start of scan: the rest is entropy-coded data up to EOI, copied as is.
      parts.push(input.subarray(offset));
      break;
    }
  }
  if (orientation !== undefined && orientation > 1 && orientation <= 8) {
    const insertAt = parts.length > 1 && parts[1]?.[1] === 0xe0 ? 2 : 1;
    parts.splice(insertAt, 0, orientationSegment(orientation));
  }
  return Buffer.concat(parts);
}

function readExifOrientation(data: Buffer): number | undefined {
  if (data.length < 14 || data.toString('latin1', 0, 6) !== 'Exif\0\0') return undefined;
  const tiff = data.subarray(6);
  const order = tiff.toString('latin1', 0, 2);
  if (order !== 'II' && order !== 'MM') return undefined;
  const le = order === 'II';
  const u16 = (at: number) => (le ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (le ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  try {
    const ifd = u32(4);
    const count = u16(ifd);
    for (let i = 0; i < count; i++) {
      const entry = ifd + 2 + i * 12;
      if (u16(entry) === 0x0112) return u16(entry + 8);
    }
  } catch {
    return undefined;
  }
  return undefined;
}

function orientationSegment(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22); // no next IFD
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.alloc(4);
  header.writeUInt16BE(0xffe1, 0);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
}

const PNG_KEEP = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'gAMA',
  'cHRM',
  'sRGB',
  'iCCP',
  'sBIT',
  'bKGD',
  'pHYs',
  'acTL',
  'fcTL',
  'fdAT',
]);

function stripPng(input: Buffer): Buffer {
  const parts: Buffer[] = [PNG_SIGNATURE];
  let offset = 8;
  let first = true;
  for (;;) {
    if (offset + 12 > input.length) throw new InvalidImageError('truncated PNG');
    const length = input.readUInt32BE(offset);
    const type = input.toString('latin1', offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (end > input.length) throw new InvalidImageError('bad PNG chunk length');
    if (first && type !== 'IHDR') throw new InvalidImageError('PNG without IHDR');
    first = false;
    if (PNG_KEEP.has(type)) parts.push(input.subarray(offset, end));
    offset = end;
    if (type === 'IEND') break;
  }
  return Buffer.concat(parts);
}

function stripWebp(input: Buffer): Buffer {
  const declared = input.readUInt32LE(4) + 8;
  if (declared > input.length || declared < 12) throw new InvalidImageError('bad WebP length');
  const chunks: Buffer[] = [];
  let offset = 12;
  while (offset + 8 <= declared) {
    const id = input.toString('latin1', offset, offset + 4);
    const size = input.readUInt32LE(offset + 4);
    const end = offset + 8 + size + (size % 2);
    if (offset + 8 + size > declared) throw new InvalidImageError('bad WebP chunk');
    if (id !== 'EXIF' && id !== 'XMP ') {
      const chunk = Buffer.from(input.subarray(offset, Math.min(end, declared)));
      if (id === 'VP8X' && chunk.length >= 9) chunk[8] = (chunk[8] ?? 0) & ~0x0c; // clear EXIF and XMP flags
      chunks.push(chunk);
    }
    offset = end;
  }
  if (chunks.length === 0) throw new InvalidImageError('empty WebP');
  const body = Buffer.concat(chunks);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(body.length + 4, 4);
  header.write('WEBP', 8, 'latin1');
  return Buffer.concat([header, body]);
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64 with padding and nothing else (no line breaks, no data-URL prefix). */
export function decodeBase64Strict(text: string): Buffer | undefined {
  return text.length % 4 === 0 && BASE64.test(text) ? Buffer.from(text, 'base64') : undefined;
}
