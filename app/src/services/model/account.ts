/*
 * Holds the profile of one account as a read-only object and converts it from and to snake_case
 * JSON. Decoding runs through the schema, whose transform calls the constructor, so a decoded
 * value is already an Account; toJson writes the same keys back. A change is made by building a
 * new object.
 */
import { decodeJson, json } from './json';
import { ProfilePicture } from './profile_picture';

type AccountFields = {
  id: number;
  firstName: string;
  lastName: string;
  residence: string;
  email: string;
  profilePicture?: ProfilePicture;
  notificationsEnabled: boolean;
};

/** The logged-in user's own data. */
export class Account {
  static readonly schema = json
    .object({
      id: json.int,
      first_name: json.string,
      last_name: json.string,
      residence: json.string,
      email: json.string,
      profile_picture: json.optional(ProfilePicture.schema),
      notifications_enabled: json.bool,
    })
    .transform(
      (raw) =>
        new Account({
          id: raw.id,
          firstName: raw.first_name,
          lastName: raw.last_name,
          residence: raw.residence,
          email: raw.email,
          profilePicture: raw.profile_picture,
          notificationsEnabled: raw.notifications_enabled,
        }),
    );

  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly residence: string;
  readonly email: string;
  readonly profilePicture?: ProfilePicture;
  readonly notificationsEnabled: boolean;

  constructor(fields: AccountFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.residence = fields.residence;
    this.email = fields.email;
    this.profilePicture = fields.profilePicture;
    this.notificationsEnabled = fields.notificationsEnabled;
  }

  static fromJson(value: unknown): Account {
    return decodeJson(Account.schema, value, 'Account');
  }

  get withoutProfilePicture(): Account {
    // The spread copies the instance's own fields, not the prototype's getters or methods, and the
    // later key wins, so the picture ends up undefined. A field newly assigned in the constructor
    // is carried along without a change here.
    return new Account({ ...this, profilePicture: undefined });
  }

  equals(other: unknown): boolean {
    return other instanceof Account && other.id === this.id;
  }

  hashCode(): number {
    // Equality looks at the id alone, so the hash must too: two accounts with id 7 and different
    // names both give 7.
    return this.id;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      residence: this.residence,
      email: this.email,
      profile_picture: this.profilePicture?.toJson() ?? null,
      notifications_enabled: this.notificationsEnabled,
    };
  }
}
