import { api, type SessionTokens } from './session';

/** A date-time as the API writes it. */
export const apiText = (date: Date) => date.toISOString().replace(/\.\d{3}Z$/, 'Z');

/** Tomorrow at noon, local time. */
export function tomorrowAtNoon(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
}

/**
 * A minute into today, both in local time and in UTC, so that an initiative then is the first
 * card of its list (the lists start at the beginning of the day).
 */
export function firstThingToday(): Date {
  const now = new Date();
  const localMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const utcMidnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return new Date(Math.max(localMidnight, utcMidnight) + 60_000);
}

export interface CreatedEvent {
  id: number;
  share_id: string;
  share_link: string;
  title: string;
}

export interface InitiativeFields {
  title: string;
  description?: string;
  location?: string;
  main_image?: string;
  visibility?: 'private' | 'public';
  /** Tomorrow at noon unless given. */
  start?: Date;
  /** How long it lasts (2 hours unless given). */
  hours?: number;
  max_participants?: number | null;
  /** Who joins it right after it is made. */
  members?: readonly SessionTokens[];
}

/** The initiative's fields as the API takes them, with the defaults of `createEvent`. */
export function eventBody(fields: InitiativeFields) {
  const start = fields.start ?? tomorrowAtNoon();
  return {
    title: fields.title,
    description: fields.description ?? 'Samen de handen uit de mouwen.',
    location: fields.location ?? 'Zwolle',
    main_image: fields.main_image ?? 'nature',
    visibility: fields.visibility ?? 'private',
    start_at: apiText(start),
    end_at: apiText(new Date(start.getTime() + (fields.hours ?? 2) * 3600_000)),
    max_participants: fields.max_participants ?? null,
  };
}

/** A new initiative of `owner`: private, tomorrow at noon for two hours unless told otherwise. */
export async function createEvent<T extends object = CreatedEvent>(
  baseUrl: string,
  owner: SessionTokens,
  fields: InitiativeFields,
): Promise<T> {
  const answer = await api<{ data: { event: T & CreatedEvent } }>(baseUrl, 'POST', '/me/events', {
    accessToken: owner.access_token,
    expected: 201,
    body: eventBody(fields),
  });
  for (const member of fields.members ?? []) {
    await joinEvent(baseUrl, member, answer.data.event.share_id);
  }
  return answer.data.event;
}

export async function joinEvent(
  baseUrl: string,
  member: SessionTokens,
  shareId: string,
): Promise<void> {
  await api(baseUrl, 'POST', '/events/join', {
    accessToken: member.access_token,
    body: { share_id: shareId },
  });
}
