import { DateFormatter } from '@/date_formatter';
import type { LocalizationScope } from '@/localization/kinzo_localizations';
import type { ChatMessage } from '@/services/model/chat_message';
import { Member } from '@/services/model/member';
import { User } from '@/services/model/user';
import { dateTimeUtils } from '@/utils/date_time_utils';

const dateFormatter = new DateFormatter();

/** One message as the chat shows it; made per list item and not kept. */
export class MessageViewModel {
  constructor(
    readonly context: LocalizationScope | null | undefined,
    readonly message: ChatMessage,
    /** The user's own member id in this initiative; -1 when unknown. */
    readonly userMemberId: number,
  ) {}

  /** The sender, from the message's own member fields. */
  get member(): Member {
    const message = this.message;
    return new Member({
      id: message.memberId,
      user: new User({
        firstName: message.memberFirstName,
        residence: message.memberResidence,
        profilePicture: message.memberProfilePicture,
      }),
    });
  }

  /** "Vandaag, 14:05" and the like; empty when the time cannot be read. */
  time(now: Date = new Date()): string {
    const insertedAt = dateTimeUtils.dateFromAPIIsoString(this.message.insertedAt);
    return insertedAt
      ? dateFormatter.getChatDateTimeRepresentation(this.context, insertedAt, now)
      : '';
  }

  get isOwnMessage(): boolean {
    return this.message.memberId === this.userMemberId;
  }
}
