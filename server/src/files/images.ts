import type { Sharp } from 'sharp';

type SharpFunction = typeof import('sharp').default;

let sharpLoading: Promise<SharpFunction> | undefined;

/** The image library, loaded with the first picture: most starts never need it. */
function loadSharp(): Promise<SharpFunction> {
  sharpLoading ??= import('sharp').then((module) => module.default);
  return sharpLoading;
}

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

/** Limits read from the header, before anything is decoded. */
export interface ImageLimits {
  /** The longest side, pixels. */
  maxSide: number;
  /** Width times height. */
  maxPixels: number;
  /** The longer side over the shorter one. */
  maxAspect: number;
  /** One decode and its encodes, seconds. */
  timeoutSeconds: number;
}

export const DEFAULT_IMAGE_LIMITS: ImageLimits = {
  maxSide: 8000,
  maxPixels: 40_000_000,
  maxAspect: 20,
  timeoutSeconds: 20,
};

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

/** A picture whose header announces a size past the limits; nothing of it was decoded. */
export class OversizedImageError extends InvalidImageError {}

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

function checkHeader(width: number, height: number, limits: ImageLimits): void {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  if (short < 1 || long > limits.maxSide || width * height > limits.maxPixels)
    throw new OversizedImageError(`${width} x ${height} pixels`);
  if (long / short > limits.maxAspect) throw new OversizedImageError(`${width} x ${height} pixels`);
}

/**
 * Reads the header, refuses a size past the limits, then decodes the picture once and encodes it
 * anew in its own format, upright, without any metadata (EXIF, XMP, IPTC, ICC, comments, text
 * chunks or anything appended), in full size and in the smaller sizes, one after the other.
 * Throws InvalidImageError when it is not a JPEG, PNG or WebP that decodes.
 */
export async function reencodeImage(
  bytes: Buffer,
  limits: ImageLimits = DEFAULT_IMAGE_LIMITS,
): Promise<EncodedImage> {
  const type = detectImageType(bytes);
  if (!type) throw new InvalidImageError('not a supported image');
  const timeout = { seconds: limits.timeoutSeconds };
  const sharp = await loadSharp();
  try {
    const header = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (header.format !== type)
      throw new InvalidImageError(`${type} announced, ${header.format} found`);
    checkHeader(header.width ?? 0, header.height ?? 0, limits);
    const { data, info } = await sharp(bytes, {
      failOn: 'error',
      limitInputPixels: limits.maxPixels,
    })
      .autoOrient()
      .timeout(timeout)
      .raw()
      .toBuffer({ resolveWithObject: true });
    const raw = { width: info.width, height: info.height, channels: info.channels };
    const decoded = () => sharp(data, { raw }).timeout(timeout);
    const resize = (size: number) =>
      decoded().resize({ width: size, height: size, fit: 'inside', withoutEnlargement: true });
    const full = await encode(decoded(), type);
    const medium = await encode(resize(RESIZED_SIZES.medium), type);
    const small = await encode(resize(RESIZED_SIZES.small), type);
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
