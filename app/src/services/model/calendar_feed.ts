import { ResponseErrors } from '../base/response_errors';
import { decodeJson, json } from './json';

/** The address of the user's private calendar feed, for calendar apps to subscribe to. */
export class CalendarFeed {
  static readonly schema = json
    .object({ url: json.string })
    .transform((raw) => new CalendarFeed(raw.url));

  constructor(readonly url: string) {}

  static fromJson(value: unknown): CalendarFeed {
    return decodeJson(CalendarFeed.schema, value, 'CalendarFeed');
  }

  toJson(): Record<string, unknown> {
    return { url: this.url };
  }
}

/** The answer of reading and of renewing the feed address. */
export class CalendarFeedResponse {
  static readonly schema = json
    .object({
      data: json.optional(CalendarFeed.schema),
      errors: json.optional(ResponseErrors.schema),
    })
    .transform((raw) => new CalendarFeedResponse(raw.data, raw.errors));

  constructor(
    readonly data?: CalendarFeed,
    readonly errors?: ResponseErrors,
  ) {}

  static fromJson(value: unknown): CalendarFeedResponse {
    return decodeJson(CalendarFeedResponse.schema, value, 'CalendarFeedResponse');
  }

  toJson(): Record<string, unknown> {
    return { data: this.data?.toJson() ?? null, errors: this.errors?.toJson() ?? null };
  }
}
