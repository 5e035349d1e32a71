import { dateTimeUtils } from '../../utils/date_time_utils';
import { decodeJson, hashText, json } from './json';
import { MessageType } from './message_type';
import { ProfilePicture } from './profile_picture';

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

  static fromJson(value: unknown): ChatMessage {
    return decodeJson(ChatMessage.schema, value, 'ChatMessage');
  }

  /** Undefined when `insertedAt` cannot be read. */
  insertedAtDate(): Date | undefined {
    return dateTimeUtils.dateFromAPIIsoString(this.insertedAt);
  }

  /** The id is not compared: a message is the same when sent at the same time by the same member. */
  equals(other: unknown): boolean {
    return (
      other instanceof ChatMessage &&
      other.insertedAt === this.insertedAt &&
      other.eventId === this.eventId &&
      other.memberId === this.memberId
    );
  }

  hashCode(): number {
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
