import { decodeJson, json } from './json';

/** What anyone holding an initiative's link may know of it, before logging in. */
export class EventPreview {
  static readonly schema = json
    .object({
      title: json.string,
      starts: json.string,
      location: json.optional(json.string),
      image: json.optional(json.string),
      owner_first_name: json.optional(json.string),
      visibility: json.string,
    })
    .transform(
      (raw) =>
        new EventPreview({
          title: raw.title,
          starts: raw.starts,
          location: raw.location,
          image: raw.image,
          ownerFirstName: raw.owner_first_name,
          visibility: raw.visibility,
        }),
    );

  readonly title: string;
  /** The start as the server writes it in Dutch. */
  readonly starts: string;
  /** Absent for a private initiative. */
  readonly location?: string;
  readonly image?: string;
  readonly ownerFirstName?: string;
  readonly visibility: string;

  constructor(fields: {
    title: string;
    starts: string;
    location?: string;
    image?: string;
    ownerFirstName?: string;
    visibility: string;
  }) {
    this.title = fields.title;
    this.starts = fields.starts;
    this.location = fields.location;
    this.image = fields.image;
    this.ownerFirstName = fields.ownerFirstName;
    this.visibility = fields.visibility;
  }

  static fromJson(value: unknown): EventPreview {
    return decodeJson(EventPreview.schema, value, 'EventPreview');
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      starts: this.starts,
      location: this.location ?? null,
      image: this.image ?? null,
      owner_first_name: this.ownerFirstName ?? null,
      visibility: this.visibility,
    };
  }
}
