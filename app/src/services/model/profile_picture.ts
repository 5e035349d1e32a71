import { decodeJson, json } from './json';

export class ResizedImage {
  static readonly schema = json
    .object({ public_url: json.optional(json.string) })
    .transform((raw) => new ResizedImage(raw.public_url));

  constructor(readonly publicUrl?: string) {}

  static fromJson(value: unknown): ResizedImage {
    return decodeJson(ResizedImage.schema, value, 'ResizedImage');
  }

  toJson(): Record<string, unknown> {
    return { public_url: this.publicUrl ?? null };
  }
}

export class ResizedImages {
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

  toJson(): Record<string, unknown> {
    return {
      large: this.large?.toJson() ?? null,
      medium: this.medium?.toJson() ?? null,
      small: this.small?.toJson() ?? null,
    };
  }
}

export class ProfilePicture {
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

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      owner_id: this.ownerId ?? null,
      public_url: this.publicUrl,
      resized_images: this.resizedImages?.toJson() ?? null,
    };
  }
}
