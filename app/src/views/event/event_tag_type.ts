import { type LocalizationScope, safeText } from '../../localization/kinzo_localizations';

/** The labels of an initiative card. */
export const EventTagType = {
  private: 'private',
  public: 'public',
  starter: 'starter',
  waitlist: 'waitlist',
} as const;
/**
 * Resolves to 'private' | 'public' | 'starter', so a plain literal with one of those values
 * type-checks as well.
 */
export type EventTagType = (typeof EventTagType)[keyof typeof EventTagType];

/** "Privé initiatief", "Openbaar initiatief", "Starter" or "Op de wachtlijst"; empty without localizations. */
export function eventTagTitle(
  type: EventTagType,
  context: LocalizationScope | null | undefined,
): string {
  return safeText(context, (strings) => {
    switch (type) {
      case EventTagType.private:
        return strings.eventListItemPrivateTag;
      case EventTagType.public:
        return strings.eventListItemPublicTag;
      case EventTagType.starter:
        return strings.eventListItemStarterTag;
      case EventTagType.waitlist:
        return strings.dashboardWaitlistTag;
    }
  });
}
