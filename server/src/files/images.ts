import sharp, { type Sharp } from 'sharp';

export type ImageType = 'jpeg' | 'png' | 'webp';

export const contentTypes: Record<ImageType, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

export const extensions: Record<ImageType, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

/** The smaller sizes kept beside each picture: the longer side in pixels, never enlarged. */
export const RESIZED_SIZES = { medium: 512, small: 128 } as const;
export type ResizedSize = keyof typeof RESIZED_SIZES;

/** Larger pictures are refused before they are decoded (about 67 megapixels). */
const MAX_INPUT_PIXELS = 64 * 1024 * 1024;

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

export interface EncodedImage {
  type: ImageType;
  full: Buffer;
  resized: Record<ResizedSize, Buffer>;
}

function encode(pipeline: Sharp, type: ImageType): Promise<Buffer> {
  if (type === 'jpeg') return pipeline.jpeg({ quality: 85 }).toBuffer();
  if (type === 'png') return pipeline.png().toBuffer();
  return pipeline.webp({ quality: 85 }).toBuffer();
}

/**
 * Decodes the picture and encodes it anew in its own format, upright, without any metadata
 * (EXIF, XMP, IPTC, ICC, comments, text chunks or anything appended), in full size and in the
 * smaller sizes. Throws InvalidImageError when it is not a JPEG, PNG or WebP that decodes.
 */
export async function reencodeImage(bytes: Buffer): Promise<EncodedImage> {
  const type = detectImageType(bytes);
  if (!type) throw new InvalidImageError('not a supported image');
  const input = () => sharp(bytes, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS });
  try {
    const { format } = await input().metadata();
    if (format !== type) throw new InvalidImageError(`${type} announced, ${format} found`);
    const upright = input().autoOrient();
    const resize = (size: number) =>
      upright
        .clone()
        .resize({ width: size, height: size, fit: 'inside', withoutEnlargement: true });
    const [full, medium, small] = await Promise.all([
      encode(upright.clone(), type),
      encode(resize(RESIZED_SIZES.medium), type),
      encode(resize(RESIZED_SIZES.small), type),
    ]);
    return { type, full, resized: { medium, small } };
  } catch (error) {
    if (error instanceof InvalidImageError) throw error;
    throw new InvalidImageError((error as Error).message);
  }
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64 with padding and nothing else (no line breaks, no data-URL prefix). */
export function decodeBase64Strict(text: string): Buffer | undefined {
  return text.length % 4 === 0 && BASE64.test(text) ? Buffer.from(text, 'base64') : undefined;
}
