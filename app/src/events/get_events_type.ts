/** Which list of initiatives is read: the public one, or the user's own. */
export const GetEventsType = {
  public: 'public',
  private: 'private',
} as const;
export type GetEventsType = (typeof GetEventsType)[keyof typeof GetEventsType];
