/** The user-data fields configured in the push service, in the order they are listed. */
export const USER_DATA_FIELDS: readonly { key: string; label: string }[] = [
  { key: 'emailaddress', label: 'E-mailadres' },
  { key: 'residence', label: 'Woonplaats' },
  { key: 'first_name', label: 'Voornaam' },
  { key: 'last_name', label: 'Achternaam' },
  { key: 'notification_preference_chat', label: 'Meldingen over chatberichten' },
  {
    key: 'notification_preference_event_info',
    label: 'Meldingen over nieuwe initiatieven in de buurt',
  },
  { key: 'notification_preference_support_and_info', label: 'Meldingen met support en tips' },
];

export const USER_DATA_KEYS: ReadonlySet<string> = new Set(USER_DATA_FIELDS.map((f) => f.key));

export const CHAT_PREFERENCE_KEY = 'notification_preference_chat';
export const EVENT_INFO_PREFERENCE_KEY = 'notification_preference_event_info';

export const NOTIFICATION_TYPE_URL_SCHEME = 're.notifica.notification.URLScheme';
export const CONTENT_TYPE_URL = 're.notifica.content.URL';

/** The environment word of the topic names of the app builds that talk to this server. */
export const DEFAULT_TOPIC_ENVIRONMENT = 'local';

export function highPriorityTag(environment: string, eventId: number): string {
  return `kinzo.${environment}.event.${eventId}.high_prio`;
}

/** Newest items kept per device; older ones fall out of the inbox. */
export const INBOX_LIMIT = 200;
export const TAG_LIMIT = 1000;
