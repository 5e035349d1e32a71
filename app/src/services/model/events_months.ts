/*
 * Converts a month and year pair from JSON and back.
 */
import { decodeJson, json } from './json';

/** A month in which initiatives exist. */
export class EventsMonths {
  /**
   * Both keys are required integers: null or the text "5" is refused, as nothing is coerced.
   */
  static readonly schema = json
    .object({ month: json.int, year: json.int })
    .transform((raw) => new EventsMonths(raw.month, raw.year));

  constructor(
    /** 1 to 12. */
    readonly month: number,
    readonly year: number,
  ) {}

  static fromJson(value: unknown): EventsMonths {
    return decodeJson(EventsMonths.schema, value, 'EventsMonths');
  }

  toJson(): Record<string, unknown> {
    return { month: this.month, year: this.year };
  }
}
