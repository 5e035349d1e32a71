/** Which list of initiatives is read: the public one, or the user's own. */
export const GetEventsType = {
  /** GET "/events", one calendar month per page. */
  public: 'public',
  /** GET "/me/events", in one call. */
  private: 'private',
} as const;
export type GetEventsType = (typeof GetEventsType)[keyof typeof GetEventsType];

/** The list comes one month at a time. */
export function isPagedEventsType(type: GetEventsType): boolean {
  return type === GetEventsType.public;
}
