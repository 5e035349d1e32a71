import { dateTimeUtils } from '../../utils/date_time_utils';
import { EventVisibility } from './event_visibility';
import { decodeJson, json, MALFORMED, read, type Readable } from './json';
import { Member } from './member';

export type EventFields = {
  id: number;
  title: string;
  description: string;
  location: string;
  shareLink?: string;
  shareId?: string;
  maxParticipants?: number;
  visibility: EventVisibility;
  /** API date-time text. */
  startAt: string;
  /** API date-time text. */
  endAt: string;
  /** A cover-image JSON name. */
  mainImage: string;
  /** The current user's member id in this initiative. */
  userMemberId?: number;
  userIsMemberJson: boolean;
  userIsOwner: boolean;
  /** The participant limit is reached. */
  full: boolean;
  members: readonly Member[];
  owners: readonly Member[];
  /** The server's version of the initiative. */
  lockVersion: number;
  /** How many wait for a place; absent from a server without waiting lists. */
  waitlistCount?: number;
  /** The user's place in the waiting list, from 1; absent when not waiting. */
  userWaitlistPosition?: number;
};

/** An initiative. */
export class Event {
  static readonly schema = json
    .object({
      id: json.int,
      title: json.string,
      description: json.string,
      location: json.string,
      share_link: json.optional(json.string),
      share_id: json.optional(json.string),
      max_participants: json.optional(json.int),
      visibility: json.enumeration(EventVisibility),
      start_at: json.string,
      end_at: json.string,
      main_image: json.string,
      user_member_id: json.optional(json.int),
      user_is_member: json.bool,
      user_is_owner: json.bool,
      full: json.bool,
      members: json.array(Member.schema),
      owners: json.array(Member.schema),
      lock_version: json.int,
      waitlist_count: json.optional(json.int),
      user_waitlist_position: json.optional(json.int),
    })
    .transform(
      (raw) =>
        new Event({
          id: raw.id,
          title: raw.title,
          description: raw.description,
          location: raw.location,
          shareLink: raw.share_link,
          shareId: raw.share_id,
          maxParticipants: raw.max_participants,
          visibility: raw.visibility,
          startAt: raw.start_at,
          endAt: raw.end_at,
          mainImage: raw.main_image,
          userMemberId: raw.user_member_id,
          userIsMemberJson: raw.user_is_member,
          userIsOwner: raw.user_is_owner,
          full: raw.full,
          members: raw.members,
          owners: raw.owners,
          lockVersion: raw.lock_version,
          waitlistCount: raw.waitlist_count,
          userWaitlistPosition: raw.user_waitlist_position,
        }),
    );

  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly location: string;
  readonly shareLink?: string;
  readonly shareId?: string;
  readonly maxParticipants?: number;
  readonly visibility: EventVisibility;
  readonly startAt: string;
  readonly endAt: string;
  readonly mainImage: string;
  readonly userMemberId?: number;
  readonly userIsMemberJson: boolean;
  readonly userIsOwner: boolean;
  readonly full: boolean;
  readonly members: readonly Member[];
  readonly owners: readonly Member[];
  readonly lockVersion: number;
  readonly waitlistCount?: number;
  readonly userWaitlistPosition?: number;

  /**
   * Local only, never encoded: set when the user left the initiative, so that this shared
   * object reports it before the list is reloaded.
   */
  userIsMemberOverride?: boolean;

  constructor(fields: EventFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.location = fields.location;
    this.shareLink = fields.shareLink;
    this.shareId = fields.shareId;
    this.maxParticipants = fields.maxParticipants;
    this.visibility = fields.visibility;
    this.startAt = fields.startAt;
    this.endAt = fields.endAt;
    this.mainImage = fields.mainImage;
    this.userMemberId = fields.userMemberId;
    this.userIsMemberJson = fields.userIsMemberJson;
    this.userIsOwner = fields.userIsOwner;
    this.full = fields.full;
    this.members = fields.members;
    this.owners = fields.owners;
    this.lockVersion = fields.lockVersion;
    this.waitlistCount = fields.waitlistCount;
    this.userWaitlistPosition = fields.userWaitlistPosition;
  }

  static fromJson(value: unknown): Event {
    const event = Event.read(value);
    // The schema sees the original value, not the half-read fields, so its message can name the
    // offending key and what it held.
    return event === MALFORMED ? decodeJson(Event.schema, value, 'Event') : event;
  }

  /** What the schema reads, without it: a month page holds a few hundred of these. */
  static read(value: unknown): Readable<Event> {
    const raw = read.record(value);
    if (!raw) return MALFORMED;
    const fields = {
      id: read.int(raw.id),
      title: read.string(raw.title),
      description: read.string(raw.description),
      location: read.string(raw.location),
      shareLink: read.optional(raw.share_link, read.string),
      shareId: read.optional(raw.share_id, read.string),
      maxParticipants: read.optional(raw.max_participants, read.int),
      visibility: read.enumeration(EventVisibility, raw.visibility),
      startAt: read.string(raw.start_at),
      endAt: read.string(raw.end_at),
      mainImage: read.string(raw.main_image),
      userMemberId: read.optional(raw.user_member_id, read.int),
      userIsMemberJson: read.bool(raw.user_is_member),
      userIsOwner: read.bool(raw.user_is_owner),
      full: read.bool(raw.full),
      members: read.array(raw.members, Member.read),
      owners: read.array(raw.owners, Member.read),
      lockVersion: read.int(raw.lock_version),
      waitlistCount: read.optional(raw.waitlist_count, read.int),
      userWaitlistPosition: read.optional(raw.user_waitlist_position, read.int),
    };
    for (const key in fields) {
      if (fields[key as keyof typeof fields] === MALFORMED) return MALFORMED;
    }
    return new Event(fields as EventFields);
  }

  get userIsMember(): boolean {
    // Only undefined falls through to the decoded value. With || a false override would be
    // ignored: decoded true and override false must give false.
    return this.userIsMemberOverride ?? this.userIsMemberJson;
  }

  set userIsMember(value: boolean) {
    // The setter takes a boolean, so going back to the decoded value means setting
    // userIsMemberOverride to undefined directly.
    this.userIsMemberOverride = value;
  }

  /** The initiative with these members (and other changed fields), "full" following their count. */
  withMembers(members: readonly Member[], changes: Partial<EventFields> = {}): Event {
    const max = this.maxParticipants;
    return new Event({
      ...this,
      ...changes,
      members,
      full: max !== undefined && members.length >= max,
    });
  }

  get owner(): Member | undefined {
    // The first in the order received; undefined when the list is empty.
    return this.owners[0];
  }

  /** Throws when `startAt` is not an API date-time. */
  get startDate(): Date {
    // Parsed anew at each access, and stricter than plain ISO: "2024-05-03T16:00:00.000Z" raises a
    // RangeError because of its milliseconds.
    return dateTimeUtils.dateFromApiDateTimeString(this.startAt);
  }

  /** Throws when `endAt` is not an API date-time. */
  get endDate(): Date {
    return dateTimeUtils.dateFromApiDateTimeString(this.endAt);
  }

  /** The local end as ISO-8601 text without zone letter; undefined when `endAt` is unreadable. */
  get localEndDateString(): string | undefined {
    const end = dateTimeUtils.dateFromAPIIsoString(this.endAt);
    // An unreadable end passes through as undefined. A Date object is truthy whatever instant it
    // holds, so no real end is lost here.
    return end && dateTimeUtils.localIsoStringFrom(end);
  }

  equals(other: unknown): boolean {
    // Two versions of one event are equal even when title or lockVersion differ, so this cannot be
    // used to detect a change.
    return other instanceof Event && other.id === this.id;
  }

  hashCode(): number {
    return this.id;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      location: this.location,
      share_link: this.shareLink ?? null,
      share_id: this.shareId ?? null,
      max_participants: this.maxParticipants ?? null,
      visibility: EventVisibility.jsonName(this.visibility),
      start_at: this.startAt,
      end_at: this.endAt,
      main_image: this.mainImage,
      user_member_id: this.userMemberId ?? null,
      user_is_member: this.userIsMemberJson,
      user_is_owner: this.userIsOwner,
      full: this.full,
      members: this.members.map((member) => member.toJson()),
      owners: this.owners.map((owner) => owner.toJson()),
      lock_version: this.lockVersion,
      // A server with waiting lists sends both; one without, neither.
      ...(this.waitlistCount === undefined
        ? {}
        : {
            user_waitlist_position: this.userWaitlistPosition ?? null,
            waitlist_count: this.waitlistCount,
          }),
    };
  }
}
