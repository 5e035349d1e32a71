/*
 * Converts a participant between JSON and an instance, with two ways in. `fromJson` runs the
 * schema and throws an error naming the failing key paths, while `read` makes the same checks by
 * hand and returns `MALFORMED` instead. Both end in the same constructor.
 */
import { decodeJson, json, MALFORMED, read, type Readable } from './json';
import { MemberRole } from './member_role';
import { User } from './user';

/** A participant of an initiative. */
export class Member {
  /**
   * A field added or changed here needs the same change in `read`, which must accept exactly the
   * same values.
   */
  static readonly schema = json
    .object({
      id: json.int,
      role: json.optional(json.enumeration(MemberRole)),
      user: User.schema,
    })
    .transform((raw) => new Member(raw));

  readonly id: number;
  readonly role?: MemberRole;
  readonly user: User;

  constructor(fields: { id: number; role?: MemberRole; user: User }) {
    this.id = fields.id;
    this.role = fields.role;
    this.user = fields.user;
  }

  static fromJson(value: unknown): Member {
    return decodeJson(Member.schema, value, 'Member');
  }

  static read(value: unknown): Readable<Member> {
    const raw = read.record(value);
    if (!raw) return MALFORMED;
    const id = read.int(raw.id);
    // A missing or null role becomes undefined, but an unknown role name makes the whole member
    // malformed.
    const role = read.optional(raw.role, (role) => read.enumeration(MemberRole, role));
    const user = User.read(raw.user);
    if (id === MALFORMED || role === MALFORMED || user === MALFORMED) return MALFORMED;
    return new Member({ id, role, user });
  }

  get initials(): string {
    return this.user.initials;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      role: this.role === undefined ? null : MemberRole.jsonName(this.role),
      user: this.user.toJson(),
    };
  }
}
