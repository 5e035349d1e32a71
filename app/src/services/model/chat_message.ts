/*
 * Represents a chat message and turns it from and to JSON, with a quick path for the common case.
 * Decoding first checks each key by hand; if anything is off, that result is dropped and the
 * schema decodes the value from the start, so error texts come from one place. A caller reading
 * many messages can pass one cache to all calls, and equal pictures then become one shared object.
 * Equality and hash rest on time, event and member, not on the id.
 */
import { dateTimeUtils } from '../../utils/date_time_utils';
import { decodeJson, hashText, json } from './json';
import { MessageType } from './message_type';
import { ProfilePicture } from './profile_picture';

/**
 * The pictures read so far in one answer, by their JSON text: a member's picture comes again
 * with each of their messages. Only for values parsed from JSON text.
 */
export type ProfilePictureCache = Map<string, ProfilePicture>;

export type ChatMessageFields = {
  id: number;
  /** Also sent as a notification. */
  highPriority: boolean;
  memberFirstName: string;
  memberResidence: string;
  memberProfilePicture?: ProfilePicture;
  message: string;
  type: MessageType;
  /** ISO-8601 date-time text. */
  insertedAt: string;
  memberId: number;
  eventId: number;
};

/** One message of an initiative's chat. */
export class ChatMessage {
  /**
   * The hand-written reader below must accept no more than this schema does. A key added or
   * loosened here needs the same change there, in the constructor and in toJson.
   */
  static readonly schema = json
    .object({
      id: json.int,
      high_priority: json.bool,
      member_first_name: json.string,
      member_residence: json.string,
      member_profile_picture: json.optional(ProfilePicture.schema),
      message: json.string,
      type: json.enumeration(MessageType),
      inserted_at: json.string,
      member_id: json.int,
      event_id: json.int,
    })
    .transform(
      (raw) =>
        new ChatMessage({
          id: raw.id,
          highPriority: raw.high_priority,
          memberFirstName: raw.member_first_name,
          memberResidence: raw.member_residence,
          memberProfilePicture: raw.member_profile_picture,
          message: raw.message,
          type: raw.type,
          insertedAt: raw.inserted_at,
          memberId: raw.member_id,
          eventId: raw.event_id,
        }),
    );

  readonly id: number;
  readonly highPriority: boolean;
  readonly memberFirstName: string;
  readonly memberResidence: string;
  readonly memberProfilePicture?: ProfilePicture;
  readonly message: string;
  readonly type: MessageType;
  readonly insertedAt: string;
  readonly memberId: number;
  readonly eventId: number;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.highPriority = fields.highPriority;
    this.memberFirstName = fields.memberFirstName;
    this.memberResidence = fields.memberResidence;
    this.memberProfilePicture = fields.memberProfilePicture;
    this.message = fields.message;
    this.type = fields.type;
    this.insertedAt = fields.insertedAt;
    this.memberId = fields.memberId;
    this.eventId = fields.eventId;
  }

  /**
   * A well-formed message (a history holds thousands) is read without the schema; anything
   * else goes through the schema, which gives the same message or the error.
   */
  static fromJson(value: unknown, pictures?: ProfilePictureCache): ChatMessage {
    // The cache serves only the first reader. The schema path reads the picture anew and stores
    // nothing.
    return readWellFormed(value, pictures) ?? decodeJson(ChatMessage.schema, value, 'ChatMessage');
  }

  /** Undefined when `insertedAt` cannot be read. */
  insertedAtDate(): Date | undefined {
    // The text is parsed at each call, so callers that sort or group many messages may want to
    // keep the result.
    return dateTimeUtils.dateFromAPIIsoString(this.insertedAt);
  }

  /** The id is not compared: a message is the same when sent at the same time by the same member. */
  equals(other: unknown): boolean {
    // The time is compared as text, so two spellings of the same instant count as different.
    return (
      other instanceof ChatMessage &&
      other.insertedAt === this.insertedAt &&
      other.eventId === this.eventId &&
      other.memberId === this.memberId
    );
  }

  hashCode(): number {
    // Built from the three fields that equals compares, so equal messages hash alike. Event 42 and
    // member 7 give "42", the time text and "7" joined without separators; a chance collision is
    // harmless as long as equals has the last word.
    return hashText(`${this.eventId}${this.insertedAt}${this.memberId}`);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      high_priority: this.highPriority,
      member_first_name: this.memberFirstName,
      member_residence: this.memberResidence,
      member_profile_picture: this.memberProfilePicture?.toJson() ?? null,
      message: this.message,
      type: MessageType.jsonName(this.type),
      inserted_at: this.insertedAt,
      member_id: this.memberId,
      event_id: this.eventId,
    };
  }
}

/**
 * Undefined here means the picture is present but malformed, since the caller handles an absent
 * one before calling.
 */
function readPicture(value: unknown, pictures?: ProfilePictureCache): ProfilePicture | undefined {
  // The text depends on key order, so the same picture with its keys in another order is merely
  // read again. Without a cache the cost of making the text is saved.
  const key = pictures ? JSON.stringify(value) : undefined;
  const known = key === undefined ? undefined : pictures?.get(key);
  if (known) return known;
  const result = ProfilePicture.schema.safeParse(value);
  if (!result.success) return undefined;
  // Only pictures that passed the schema are stored, so a hit needs no further check and a
  // malformed one is refused each time it comes.
  if (key !== undefined) pictures?.set(key, result.data);
  return result.data;
}

/** The message when every key has the schema's form; undefined otherwise. */
function readWellFormed(value: unknown, pictures?: ProfilePictureCache): ChatMessage | undefined {
  // typeof gives "object" for null and for arrays too, hence the two extra tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const raw = value as Record<string, unknown>;
  const { id, member_id: memberId, event_id: eventId, high_priority: highPriority } = raw;
  const { member_first_name: memberFirstName, member_residence: memberResidence } = raw;
  const { message, inserted_at: insertedAt, type, member_profile_picture: picture } = raw;
  // Number.isInteger turns down text, NaN, infinities and fractions without converting, but does
  // not narrow the type; that is why the three ids are cast when the message is built.
  if (
    !Number.isInteger(id) ||
    !Number.isInteger(memberId) ||
    !Number.isInteger(eventId) ||
    typeof highPriority !== 'boolean' ||
    typeof memberFirstName !== 'string' ||
    typeof memberResidence !== 'string' ||
    typeof message !== 'string' ||
    typeof insertedAt !== 'string' ||
    typeof type !== 'string'
  ) {
    return undefined;
  }
  const messageType = MessageType.fromJsonName(type);
  if (messageType === undefined) return undefined;
  let memberProfilePicture: ProfilePicture | undefined;
  // A missing key and null both mean no picture and leave the field undefined.
  if (picture !== undefined && picture !== null) {
    memberProfilePicture = readPicture(picture, pictures);
    // A picture that cannot be read must fail the whole message here. Carrying on would yield a
    // message without picture where the schema reports an error.
    if (!memberProfilePicture) return undefined;
  }
  return new ChatMessage({
    id: id as number,
    highPriority,
    memberFirstName,
    memberResidence,
    memberProfilePicture,
    message,
    type: messageType,
    insertedAt,
    memberId: memberId as number,
    eventId: eventId as number,
  });
}
