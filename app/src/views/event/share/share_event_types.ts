/** The occasion of the share sheet. */
export const ShareEventType = { created: 'created', joined: 'joined' } as const;
export type ShareEventType = (typeof ShareEventType)[keyof typeof ShareEventType];

/** What a card of the share, options and report sheets does. */
export const ShareEventActionItemType = {
  chat: 'chat',
  list: 'list',
  edit: 'edit',
  leave: 'leave',
  leaveWaitlist: 'leaveWaitlist',
  report: 'report',
} as const;
export type ShareEventActionItemType =
  (typeof ShareEventActionItemType)[keyof typeof ShareEventActionItemType];
