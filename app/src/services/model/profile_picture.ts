/*
 * Converts a profile picture and its resized versions between JSON and instances. The classes
 * nest: a picture may hold a set of sizes, and each size holds an optional URL. Decoding goes
 * either through the schemas, which report the failing key path, or through the `read` methods,
 * which pass `MALFORMED` upwards as soon as a nested value fails. Absent values are written as
 * null, and both ways of decoding turn null back into undefined.
 */
import { decodeJson, json, MALFORMED, read, type Readable } from './json';

/**
 * An instance can exist without a URL: `{}` and `{ public_url: null }` both decode to one whose
 * `publicUrl` is undefined, so having an image does not imply having an address.
 */
export class ResizedImage {
  static readonly schema = json
    .object({ public_url: json.optional(json.string) })
    .transform((raw) => new ResizedImage(raw.public_url));

  constructor(readonly publicUrl?: string) {}

  static fromJson(value: unknown): ResizedImage {
    return decodeJson(ResizedImage.schema, value, 'ResizedImage');
  }

  static read(value: unknown): Readable<ResizedImage> {
    const raw = read.record(value);
    if (!raw) return MALFORMED;
    const publicUrl = read.optional(raw.public_url, read.string);
    return publicUrl === MALFORMED ? MALFORMED : new ResizedImage(publicUrl);
  }

  toJson(): Record<string, unknown> {
    return { public_url: this.publicUrl ?? null };
  }
}

export class ResizedImages {
  /**
   * The JSON keys equal the constructor's field names, so the raw object can be passed on as it
   * is.
   */
  static readonly schema = json
    .object({
      large: json.optional(ResizedImage.schema),
      medium: json.optional(ResizedImage.schema),
      small: json.optional(ResizedImage.schema),
    })
    .transform((raw) => new ResizedImages(raw));

  readonly large?: ResizedImage;
  readonly medium?: ResizedImage;
  readonly small?: ResizedImage;

  constructor(images: { large?: ResizedImage; medium?: ResizedImage; small?: ResizedImage }) {
    this.large = images.large;
    this.medium = images.medium;
    this.small = images.small;
  }

  static fromJson(value: unknown): ResizedImages {
    return decodeJson(ResizedImages.schema, value, 'ResizedImages');
  }

  static read(value: unknown): Readable<ResizedImages> {
    const raw = read.record(value);
    if (!raw) return MALFORMED;
    // `ResizedImage.read` is handed over without its class; that works because its body names what
    // it needs and does not use `this`.
    const large = read.optional(raw.large, ResizedImage.read);
    const medium = read.optional(raw.medium, ResizedImage.read);
    const small = read.optional(raw.small, ResizedImage.read);
    // One bad size fails the whole set: `small: 5` gives `MALFORMED` even when the other two are
    // fine. An absent size is undefined and passes.
    if (large === MALFORMED || medium === MALFORMED || small === MALFORMED) return MALFORMED;
    return new ResizedImages({ large, medium, small });
  }

  toJson(): Record<string, unknown> {
    return {
      large: this.large?.toJson() ?? null,
      medium: this.medium?.toJson() ?? null,
      small: this.small?.toJson() ?? null,
    };
  }
}

export class ProfilePicture {
  /**
   * Static fields are evaluated when the class is defined, so `ResizedImages` has to be declared
   * above this class. Of the four keys, `public_url` is the one that must be present.
   */
  static readonly schema = json
    .object({
      id: json.optional(json.int),
      owner_id: json.optional(json.int),
      public_url: json.string,
      resized_images: json.optional(ResizedImages.schema),
    })
    .transform(
      (raw) =>
        new ProfilePicture({
          id: raw.id,
          ownerId: raw.owner_id,
          publicUrl: raw.public_url,
          resizedImages: raw.resized_images,
        }),
    );

  /** The file id, used to delete the picture. */
  readonly id?: number;
  readonly ownerId?: number;
  /** URL of the full-size image. */
  readonly publicUrl: string;
  readonly resizedImages?: ResizedImages;

  constructor(fields: {
    id?: number;
    ownerId?: number;
    publicUrl: string;
    resizedImages?: ResizedImages;
  }) {
    this.id = fields.id;
    this.ownerId = fields.ownerId;
    this.publicUrl = fields.publicUrl;
    this.resizedImages = fields.resizedImages;
  }

  static fromJson(value: unknown): ProfilePicture {
    return decodeJson(ProfilePicture.schema, value, 'ProfilePicture');
  }

  static read(value: unknown): Readable<ProfilePicture> {
    const raw = read.record(value);
    if (!raw) return MALFORMED;
    const id = read.optional(raw.id, read.int);
    const ownerId = read.optional(raw.owner_id, read.int);
    const publicUrl = read.string(raw.public_url);
    const resizedImages = read.optional(raw.resized_images, ResizedImages.read);
    // The comparison is with the symbol and not by truthiness, because an id of 0 and an empty URL
    // are well-formed values.
    if (
      id === MALFORMED ||
      ownerId === MALFORMED ||
      publicUrl === MALFORMED ||
      resizedImages === MALFORMED
    ) {
      return MALFORMED;
    }
    return new ProfilePicture({ id, ownerId, publicUrl, resizedImages });
  }

  toJson(): Record<string, unknown> {
    // Null keeps the key in the output; `JSON.stringify` would drop a key whose value is
    // undefined.
    return {
      id: this.id ?? null,
      owner_id: this.ownerId ?? null,
      public_url: this.publicUrl,
      resized_images: this.resizedImages?.toJson() ?? null,
    };
  }
}
