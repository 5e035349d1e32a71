/*
 * Holds a person's name, residence and optional picture, and derives initials from the name. JSON
 * comes in by two ways: fromJson checks it through the schema and throws on bad input, while read
 * checks it by hand and returns a marker. Both build the same User, so a field added to one must
 * be added to the other.
 */
import { firstGraphemes } from '../../utils/graphemes';
import { decodeJson, json, MALFORMED, read, type Readable } from './json';
import { ProfilePicture } from './profile_picture';

/** The public face of a person. */
export class User {
  static readonly schema = json
    .object({
      first_name: json.string,
      residence: json.string,
      profile_picture: json.optional(ProfilePicture.schema),
    })
    .transform(
      (raw) =>
        new User({
          firstName: raw.first_name,
          residence: raw.residence,
          profilePicture: raw.profile_picture,
        }),
    );

  readonly firstName: string;
  /** Place of residence. */
  readonly residence: string;
  readonly profilePicture?: ProfilePicture;

  constructor(fields: { firstName: string; residence: string; profilePicture?: ProfilePicture }) {
    this.firstName = fields.firstName;
    this.residence = fields.residence;
    this.profilePicture = fields.profilePicture;
  }

  static fromJson(value: unknown): User {
    return decodeJson(User.schema, value, 'User');
  }

  /**
   * Returns MALFORMED instead of throwing, without saying which field was wrong.
   */
  static read(value: unknown): Readable<User> {
    const raw = read.record(value);
    if (!raw) return MALFORMED;
    const firstName = read.string(raw.first_name);
    const residence = read.string(raw.residence);
    const profilePicture = read.optional(raw.profile_picture, ProfilePicture.read);
    // An absent picture is undefined and passes; only a picture that is present but wrong rejects
    // the user.
    if (firstName === MALFORMED || residence === MALFORMED || profilePicture === MALFORMED) {
      return MALFORMED;
    }
    return new User({ firstName, residence, profilePicture });
  }

  /** The first two characters of the first name; the last name is not used. */
  get initials(): string {
    // Counts graphemes, not UTF-16 units, so an emoji is not cut in half. Shorter names come back
    // whole: "A" gives "A".
    return firstGraphemes(this.firstName, 2);
  }

  toJson(): Record<string, unknown> {
    return {
      first_name: this.firstName,
      residence: this.residence,
      profile_picture: this.profilePicture?.toJson() ?? null,
    };
  }
}
