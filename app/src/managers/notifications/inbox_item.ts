import type { PushInboxItem } from '../../services/push/push_service';

/** One entry of the push inbox. */
export class InboxItem {
  constructor(readonly item: PushInboxItem) {}

  get title(): string | undefined {
    return this.item.title;
  }

  get message(): string {
    return this.item.message;
  }

  /** ISO date-time text. */
  get time(): string {
    return this.item.time;
  }

  get opened(): boolean {
    return this.item.opened;
  }

  /** The type of the entry's notification. */
  get type(): string {
    return this.item.type;
  }
}
