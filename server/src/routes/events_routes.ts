/*
 * Serves events: lists, months, creating, editing, joining, leaving and the waiting list. Each
 * handler first resolves the user with requireUser, and input then passes a shape check before any
 * field check. Where a decision rests on the number of members, the count and the write share one
 * transaction, so that no place is given twice. Places that come free go through promoteWaiting
 * inside that transaction and announcePromotions after it, since notices must only tell of
 * committed changes. Lists and single events are read through the cache, while answers to writes
 * are built afresh.
 */
import type { FastifyInstance } from 'fastify';
import { LRUCache } from 'lru-cache';
import { z } from 'zod';
import type { Context } from '../context.js';
import { requireUser } from '../context.js';
import { randomToken } from '../auth/tokens.js';
import { isInstantText, parseInstant } from '../dates.js';
import { coverImages } from '../records.js';
import {
  notFound,
  tooManyRequests,
  unprocessable,
  wire,
  type FieldErrors,
} from '../http/errors.js';
import { graphemeLength, parse, parseId, RecurringRead } from '../http/validation.js';
import type { EventFields, EventFilter, EventRow } from '../events/event_store.js';
import { eventJson } from '../events/event_views.js';
import { ownedEvent, readableEvent } from '../events/access.js';
import type { ChatHub } from '../socket/chat_hub.js';
import type { EventNotices } from '../events/event_notices.js';
import type { EventListCache } from '../events/event_list_cache.js';
import { sendJsonParts } from '../http/answer_parts.js';
import { changeVersions } from '../db/change_versions.js';

/** Upper bound on one list answer, so that no query can ask for an unbounded page. */
export const MAX_LIST_EVENTS = 2000;

/** The shape is checked here (400); whether it names a real instant is a field error (422). */
const instant = z.string().max(64).refine(isInstantText, 'is not an ISO-8601 date-time');
const INVALID_DATE = 'is not a valid date';

const listQuery = z.object({
  order_by: z.enum(['asc:start_at', 'desc:start_at']).optional(),
  start_at_gte: instant.optional(),
  start_at_lt: instant.optional(),
});

/**
 * The caps of 1000 characters only bound the size. The real limits for title and location are in
 * readEvent, so a title of 41 characters becomes a field error (422) rather than a malformed body
 * (400). The description has no other limit than this one.
 */
const eventFields = {
  title: z.string().max(1000),
  description: z.string().max(10_000),
  location: z.string().max(1000),
  main_image: z.enum(coverImages),
  start_at: instant,
  end_at: instant,
  max_participants: z.number().int().min(1).max(9999).nullish(),
};
const createBody = z.object({ ...eventFields, visibility: z.enum(['public', 'private']) });
/**
 * Visibility may be left out when editing; readEvent then passes null on to the update. Creating
 * requires it.
 */
const updateBody = z.object({
  ...eventFields,
  visibility: z.enum(['public', 'private']).nullish(),
});
/**
 * Looser than shareParam: text with other characters passes here and ends as not found when no
 * event has it.
 */
const joinBody = z.object({ share_id: z.string().min(1).max(100) });
const shareParam = z.object({
  shareId: z.string().regex(/^[A-Za-z0-9_-]{1,100}$/, 'is not a share id'),
});

type EventInput = z.infer<typeof createBody> | z.infer<typeof updateBody>;

/** The event's fields with its dates read, and the field errors (none when they are acceptable). */
function readEvent<V extends EventFields['visibility'] | null>(
  body: EventInput & { visibility?: V },
): { errors: FieldErrors; fields: Omit<EventFields, 'visibility'> & { visibility: V } } {
  const errors: FieldErrors = {};
  // Adds at most one error per field. Length is counted in graphemes, so an emoji built from
  // several code points counts once. Trimming serves only the blank test; the text is stored as it
  // was sent.
  const text = (key: 'title' | 'location', max: number) => {
    const value = body[key];
    if (value.trim() === '') errors[key] = [wire.blank];
    else if (graphemeLength(value) > max) errors[key] = [`should be at most ${max} character(s)`];
  };
  text('title', 40);
  text('location', 80);
  const startAt = parseInstant(body.start_at);
  const endAt = parseInstant(body.end_at);
  if (!startAt) errors.start_at = [INVALID_DATE];
  // The order is compared only when both dates could be read, so one bad date does not cause a
  // second error. Equal times are refused: an event from 14:00 to 14:00 must end later.
  if (!endAt) errors.end_at = [INVALID_DATE];
  else if (startAt && endAt.getTime() <= startAt.getTime())
    errors.end_at = ['must be after start_at'];
  // Filled in even when there are errors, with invalid dates in place of unreadable ones. Callers
  // must check errors before they store the fields.
  const fields = {
    title: body.title,
    description: body.description,
    location: body.location,
    mainImage: body.main_image,
    visibility: (body.visibility ?? null) as V,
    startAt: startAt ?? new Date(NaN),
    endAt: endAt ?? new Date(NaN),
    maxParticipants: body.max_participants ?? null,
  };
  return { errors, fields };
}

/** The list's bounds as instants; 422 on a bound that names no real instant. */
function readBounds(query: z.infer<typeof listQuery>): { gte?: Date; lt?: Date } {
  const errors: FieldErrors = {};
  const read = (key: 'start_at_gte' | 'start_at_lt') => {
    const text = query[key];
    if (text === undefined) return undefined;
    const date = parseInstant(text);
    if (!date) errors[key] = [INVALID_DATE];
    return date;
  };
  // Both bounds are read before anything is thrown, so two bad bounds are reported together.
  const bounds = { gte: read('start_at_gte'), lt: read('start_at_lt') };
  if (Object.keys(errors).length > 0) throw unprocessable(errors);
  return bounds;
}

/** What a list query asks for: 400 on a malformed query, 422 on an impossible bound. */
interface ListRequest {
  order: EventFilter['order'];
  gte?: Date;
  lt?: Date;
}

function readListQuery(value: unknown): ListRequest {
  const query = parse(listQuery, value);
  return { order: query.order_by === 'desc:start_at' ? 'desc' : 'asc', ...readBounds(query) };
}

const DAY_MS = 24 * 3600 * 1000;

function startOfTodayUtc(): Date {
  // Epoch time starts at midnight UTC and counts days of equal length, so rounding down to a whole
  // day gives midnight: 2027-09-04T14:00Z becomes 2027-09-04T00:00Z.
  return new Date(Math.floor(Date.now() / DAY_MS) * DAY_MS);
}

export function eventsRoutes(
  app: FastifyInstance,
  ctx: Context,
  hub: ChatHub,
  cache: EventListCache,
  notices: EventNotices,
  /** Users who got a freed place from the waiting list, once it is committed. */
  placesFreed: (event: EventRow, userIds: readonly number[]) => void = () => undefined,
): void {
  // What readListQuery returns depends on the query alone, not on the user or the clock, so it
  // stays right for every request with the same URL. Defaults that depend on time belong in
  // listEvents.
  const listQueries = new RecurringRead(readListQuery);
  const view = (event: EventRow, viewerId: number, viaShareId = false) =>
    eventJson(ctx, ctx.config.publicUrl, event, viewerId, viaShareId);

  function listEvents(
    scope: EventFilter['scope'],
    list: ListRequest,
    viewerId: number,
    defaultFrom?: Date,
  ) {
    // An explicit start_at_gte wins over the default, even when it lies further back. The public
    // list passes today's midnight as default; a user's own list passes none and so includes past
    // events.
    const filter: EventFilter = {
      scope,
      startFrom: list.gte ?? defaultFrom,
      startBefore: list.lt,
      order: list.order,
      limit: MAX_LIST_EVENTS,
    };
    return cache.listJson(filter, viewerId);
  }

  /** Fills free places from the waiting list, first in line first; who got one. */
  function promoteWaiting(eventId: number): number[] {
    // Has to run inside the caller's transaction, after the change that made room. The event is
    // read again here so that a maximum just raised is the one that counts.
    const event = ctx.events.find(eventId);
    const promoted: number[] = [];
    if (!event) return promoted;
    const max = event.max_participants;
    // With a maximum of 5, 3 members and A, B and C waiting, A and B join and C stays in line.
    // Without a maximum the loop runs until the list is empty.
    while (max === null || ctx.members.count(eventId) < max) {
      const userId = ctx.waitlist.takeFirst(eventId);
      if (userId === undefined) break;
      // Someone who is a member already uses up no place. Going on to the next relies on takeFirst
      // having removed the entry it returned.
      if (ctx.members.find(eventId, userId)) continue;
      ctx.members.join(eventId, userId);
      promoted.push(userId);
    }
    return promoted;
  }

  /** Tells the members and the promoted of places the waiting list filled. */
  function announcePromotions(eventId: number, promoted: readonly number[]): void {
    if (promoted.length === 0) return;
    const event = ctx.events.find(eventId);
    if (!event) return;
    for (const userId of promoted) notices.memberJoined(event, userId);
    // The places are committed by now, so a failure here is logged and does not turn a successful
    // request into an error.
    try {
      placesFreed(event, promoted);
    } catch (error) {
      ctx.log.error({ err: error }, 'The promotion notification failed');
    }
  }

  function limitCreations(userId: number): void {
    // The window is the past 24 hours, not a calendar day.
    const created = ctx.events.createdSince(userId, new Date(Date.now() - DAY_MS));
    if (created.count < ctx.config.eventsPerUserPerDay) return;
    // A place comes free 24 hours after the first creation in the window. If that was at 09:00 and
    // it is now 15:00, the wait is 18 hours, or 64800 seconds. Without a first creation, as with a
    // limit of 0, the wait is a full day.
    const freed = created.first ? Date.parse(created.first) + DAY_MS : Date.now() + DAY_MS;
    throw tooManyRequests(Math.max(1, Math.ceil((freed - Date.now()) / 1000)));
  }

  app.get('/api/events', async (request, reply) => {
    const { userId } = requireUser(ctx, request);
    const list = listQueries.get(request.url, request.query);
    return sendJsonParts(reply, listEvents('public', list, userId, startOfTodayUtc()));
  });

  app.get('/api/me/events', async (request, reply) => {
    const { userId } = requireUser(ctx, request);
    const list = listQueries.get(request.url, request.query);
    return sendJsonParts(reply, listEvents({ memberOf: userId, orWaiting: true }, list, userId));
  });

  // The public months stay the same until an initiative is created, edited or deleted; a
  // user's own until then or until they join, leave or wait for one.
  let publicMonths: { key: string; months: string[] } | undefined;
  // Bounded so that memory does not grow with the number of users; one who drops out merely has
  // the months read again.
  const ownMonths = new LRUCache<number, { key: string; months: string[] }>({ max: 10_000 });

  app.get('/api/event_months', async (request) => {
    const { userId } = requireUser(ctx, request);
    const now = new Date();
    const from = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1));
    const versions = changeVersions(ctx.db);
    // The key holds the start of the month as well as the version, so the stored months also
    // expire when a new month begins, without any edit.
    const publicKey = `${from.getTime()} ${versions.lists}`;
    if (publicMonths?.key !== publicKey) {
      publicMonths = { key: publicKey, months: ctx.events.publicMonths(from) };
    }
    const ownKey = `${from.getTime()} ${versions.userListVersion(userId)}`;
    let own = ownMonths.get(userId);
    if (own?.key !== ownKey) {
      own = { key: ownKey, months: ctx.events.ownMonths(userId, from) };
      ownMonths.set(userId, own);
    }
    // The set drops months found in both lists. The texts begin with the year and then the month,
    // so plain sorting is chronological: '2027-09' comes before '2027-10' and is answered as month
    // 9, year 2027.
    const months = [...new Set([...publicMonths.months, ...own.months])].sort();
    const yearMonths = months.map((ym) => ({
      month: Number(ym.slice(5, 7)),
      year: Number(ym.slice(0, 4)),
    }));
    return { data: { year_months: yearMonths } };
  });

  app.post('/api/me/events', async (request, reply) => {
    const { userId } = requireUser(ctx, request);
    const body = parse(createBody, request.body);
    const { errors, fields } = readEvent(body);
    if (Object.keys(errors).length > 0) throw unprocessable(errors);
    const event = ctx.db.transaction(() => {
      // Counted in the same transaction as the insert, so the count cannot be outdated by the time
      // the event is stored. Throwing here leaves nothing written.
      limitCreations(userId);
      const id = ctx.events.insert(userId, fields, randomToken(16));
      ctx.members.addOwner(id, userId);
      return ctx.events.find(id)!;
    })();
    return reply.status(201).send({ data: { event: view(event, userId) } });
  });

  app.get('/api/me/events/:id', async (request, reply) => {
    const { userId } = requireUser(ctx, request);
    const id = parseId(request.params);
    const json = cache.eventJson(id, userId);
    if (!json) throw notFound();
    return sendJsonParts(reply, json);
  });

  app.put('/api/me/events/:id', async (request) => {
    const { userId } = requireUser(ctx, request);
    const id = parseId(request.params);
    // Its result is not used: the call is there to throw, and it comes before the body is read so
    // that someone who may not edit gets that refusal instead of field errors.
    ownedEvent(ctx, id, userId);
    const body = parse(updateBody, request.body);
    const { errors, fields } = readEvent(body);
    const { event, promoted } = ctx.db.transaction(() => {
      const max = fields.maxParticipants;
      // Needs the current number of members, so it is checked here and thrown together with the
      // errors from readEvent. With 8 members a maximum of 7 is refused and 8 is accepted.
      if (max !== null && max < ctx.members.count(id)) errors.max_participants = [wire.tooLow];
      if (Object.keys(errors).length > 0) throw unprocessable(errors);
      ctx.events.update(id, fields);
      // A raised maximum lets the first in line in.
      const promoted = promoteWaiting(id);
      return { event: ctx.events.find(id)!, promoted };
    })();
    notices.eventUpdated(event);
    announcePromotions(id, promoted);
    return { data: { event: view(event, userId) } };
  });

  app.delete('/api/me/events/:id', async (request) => {
    const { userId } = requireUser(ctx, request);
    const id = parseId(request.params);
    ownedEvent(ctx, id, userId);
    // Gathered before the delete, while the event and its members can still be looked up.
    const recipients = notices.recipientsOf(id);
    ctx.events.delete(id);
    hub.closeTopic(id);
    notices.eventDeleted(id, recipients);
    return {};
  });

  app.delete('/api/me/events/:id/members/me', async (request) => {
    const { userId } = requireUser(ctx, request);
    const id = parseId(request.params);
    const { event, member } = readableEvent(ctx, id, userId);
    // A user may be able to read an event without being a member, and then there is nothing to
    // leave.
    if (!member) throw notFound();
    if (event.owner_id === userId)
      throw unprocessable({ event_id: ['the owner cannot leave the event'] });
    // Leaving and refilling are one step, so that nobody can join by link between them and pass
    // those waiting.
    const promoted = ctx.db.transaction(() => {
      ctx.members.leave(member.id);
      return promoteWaiting(id);
    })();
    hub.removeUser(id, userId);
    notices.memberLeft(id, member.id);
    announcePromotions(id, promoted);
    return {};
  });

  app.get('/api/events/:shareId', async (request) => {
    const { userId } = requireUser(ctx, request);
    const { shareId } = parse(shareParam, request.params);
    const event = ctx.events.findByShareId(shareId);
    if (!event) throw notFound();
    return { data: { event: view(event, userId, true) } };
  });

  app.post('/api/events/join', async (request) => {
    const { userId } = requireUser(ctx, request);
    const body = parse(joinBody, request.body);
    const { event, joined } = ctx.db.transaction(() => {
      const found = ctx.events.findByShareId(body.share_id);
      if (!found) throw notFound();
      // Joining twice succeeds without a second notice. This stands before the check for a full
      // event, so a member is not told that there is no room.
      if (ctx.members.find(found.id, userId)) return { event: found, joined: false };
      if (found.max_participants !== null && ctx.members.count(found.id) >= found.max_participants)
        throw unprocessable({ event_id: [wire.eventFull] });
      ctx.members.join(found.id, userId);
      // Whoever joins directly gives up their spot in line, which would otherwise remain until a
      // later promotion skips it.
      ctx.waitlist.remove(found.id, userId);
      return { event: found, joined: true };
    })();
    if (joined) notices.memberJoined(event, userId);
    return { data: { event: view(event, userId, true) } };
  });

  /** Queues for a place in a full initiative. */
  app.post('/api/events/waitlist', async (request) => {
    const { userId } = requireUser(ctx, request);
    const body = parse(joinBody, request.body);
    const event = ctx.db.transaction(() => {
      const found = ctx.events.findByShareId(body.share_id);
      if (!found) throw notFound();
      if (ctx.members.find(found.id, userId))
        throw unprocessable({ event_id: [wire.alreadyMember] });
      const max = found.max_participants;
      // Waiting is only for full events: with 9 of 10 places taken the user is refused here and
      // can join instead.
      if (max === null || ctx.members.count(found.id) < max)
        throw unprocessable({ event_id: [wire.eventNotFull] });
      ctx.waitlist.add(found.id, userId);
      return found;
    })();
    return { data: { event: view(event, userId, true) } };
  });

  /** Leaves the waiting list; answered the same when the user was not in it. */
  app.delete('/api/events/waitlist', async (request) => {
    const { userId } = requireUser(ctx, request);
    const body = parse(joinBody, request.body);
    const event = ctx.events.findByShareId(body.share_id);
    if (!event) throw notFound();
    ctx.waitlist.remove(event.id, userId);
    return { data: { event: view(event, userId, true) } };
  });
}
