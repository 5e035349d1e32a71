/*
 * Ties each notification-preference key to its localized title and subtitle. A tag holds just its
 * key; the texts are looked up in a module-level table when they are asked for, using the strings
 * of the given localization scope.
 */
import { type LocalizationScope, stringsOf } from '../../localization/kinzo_localizations';
import type { Strings } from '../../localization/strings';

/**
 * Holds functions instead of texts because the strings depend on the scope given at display time,
 * while the table is built once at module load.
 */
type Texts = { title: (strings: Strings) => string; subtitle: (strings: Strings) => string };

const KNOWN: ReadonlyMap<string, Texts> = new Map([
  [
    'notification_preference_chat',
    {
      title: (s: Strings) => s.notificationPreferenceChatTitle,
      subtitle: (s: Strings) => s.notificationPreferenceChatSubtitle,
    },
  ],
  [
    'notification_preference_event_info',
    {
      title: (s: Strings) => s.notificationPreferenceEventInfoTitle,
      subtitle: (s: Strings) => s.notificationPreferenceEventInfoSubtitle,
    },
  ],
  [
    'notification_preference_support_and_info',
    {
      title: (s: Strings) => s.notificationPreferenceSupportAndInfoTitle,
      subtitle: (s: Strings) => s.notificationPreferenceSupportAndInfoSubtitle,
    },
  ],
]);

/** A notification-preference key of the push service's user data. */
export class NotificationUserDataTag {
  static readonly chat = new NotificationUserDataTag('notification_preference_chat');
  static readonly eventInfo = new NotificationUserDataTag('notification_preference_event_info');
  static readonly supportAndInfo = new NotificationUserDataTag(
    'notification_preference_support_and_info',
  );
  /**
   * Must stand below the three tags: static fields are initialized in order, and a tag declared
   * later would enter this list as undefined.
   */
  static readonly preferences: readonly NotificationUserDataTag[] = [
    NotificationUserDataTag.supportAndInfo,
    NotificationUserDataTag.chat,
    NotificationUserDataTag.eventInfo,
  ];

  constructor(readonly key: string) {}

  /**
   * Compares by key, so a tag newly built from a fetched key equals the matching constant, which
   * `===` would not report.
   */
  equals(other: unknown): boolean {
    return other instanceof NotificationUserDataTag && other.key === this.key;
  }

  /** A known key without localization gives ""; an unknown key gives itself. */
  title(context: LocalizationScope | null | undefined): string {
    return this.text(context, (texts) => texts.title);
  }

  subtitle(context: LocalizationScope | null | undefined): string {
    return this.text(context, (texts) => texts.subtitle);
  }

  private text(
    context: LocalizationScope | null | undefined,
    pick: (texts: Texts) => (strings: Strings) => string,
  ): string {
    // The key is looked up before the localization, so an unknown key such as 'foo' comes back as
    // 'foo' even without a scope.
    const texts = KNOWN.get(this.key);
    if (!texts) return this.key;
    const strings = stringsOf(context);
    return strings ? pick(texts)(strings) : '';
  }
}
