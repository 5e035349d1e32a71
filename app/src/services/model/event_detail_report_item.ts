/** What a report is about. */
export const EventDetailReportItemType = {
  event: 'event',
  member: 'member',
  message: 'message',
  task: 'task',
} as const;
export type EventDetailReportItemType =
  (typeof EventDetailReportItemType)[keyof typeof EventDetailReportItemType];

/** What the user is reporting; local only, never sent as JSON. */
export class EventDetailReportItem {
  constructor(
    readonly type: EventDetailReportItemType,
    /** The reported member's id, -1 when not applicable. */
    readonly memberId: number,
    /** The id of the reported message or task, -1 when not applicable. */
    readonly itemId: number,
  ) {}
}
