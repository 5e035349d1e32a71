import { LRUCache } from 'lru-cache';
import type { Db } from '../db/database.js';
import { writeCount } from '../db/database.js';
import type { EventFilter, EventStore } from './event_store.js';
import { loadEventViews, type EventView, type ViewStores } from './event_views.js';
import { isReadable } from './access.js';

/** Where one event's caller-dependent fields lie in an encoded answer. */
interface Spot {
  /** The share fields as shown to members of a private event; undefined for a public one. */
  privateShare?: Buffer;
  shareAt: number;
  shareEnd: number;
  callerAt: number;
  callerEnd: number;
}

/** Where one caller's answer differs from the encoded body. */
interface Differences {
  /** The spots, each with the caller's own fields there and whether it sees the share data. */
  at: [spot: Spot, caller: Buffer, sharesPrivate: boolean][];
}

/**
 * Events encoded as a caller who is neither member nor owner of any of them sees them, with the
 * places that differ for the others.
 */
interface Encoded {
  body: Buffer;
  /** by user id */
  differing: Map<number, Differences>;
  bytes: number;
}

/** One event as GET /api/me/events/:id answers it, with what the access check needs. */
interface Single {
  visibility: 'public' | 'private';
  memberIds: Map<number, number>;
  waiting: Map<number, number>;
  encoded: Encoded;
}

const j = JSON.stringify;
const STRANGER =
  '"user_member_id":null,"user_is_member":false,"user_is_owner":false,"user_waitlist_position":null';
const SPOT_OVERHEAD_BYTES = 64;
const DIFFERENCE_OVERHEAD_BYTES = 32;

function encode(publicUrl: string, views: EventView[], open: string, close: string): Encoded {
  const texts: string[] = [];
  let at = 0;
  const add = (text: string) => {
    texts.push(text);
    at += Buffer.byteLength(text);
  };
  const differing = new Map<number, Differences>();
  let bytes = 0;
  add(open);
  views.forEach((view, i) => {
    const { row } = view;
    const share = `"share_link":${j(`${publicUrl}/join/${row.share_id}`)},"share_id":${j(row.share_id)}`;
    const isPublic = row.visibility === 'public';
    const full = row.max_participants !== null && view.members.length >= row.max_participants;
    if (i > 0) add(',');
    add(
      `{"id":${row.id},"title":${j(row.title)},"description":${j(row.description)},"location":${j(row.location)},`,
    );
    const shareAt = at;
    add(isPublic ? share : '"share_link":null,"share_id":null');
    const shareEnd = at;
    add(
      `,"max_participants":${j(row.max_participants)},"visibility":${j(row.visibility)},"start_at":${j(row.start_at)},"end_at":${j(row.end_at)},"main_image":${j(row.main_image)},`,
    );
    const callerAt = at;
    add(STRANGER);
    const callerEnd = at;
    add(
      `,"full":${full},"members":${j(view.members)},"owners":${j(view.owners)},"lock_version":${row.lock_version},"waitlist_count":${view.waiting.size}}`,
    );
    const privateShare = isPublic ? undefined : Buffer.from(share);
    const spot: Spot = { privateShare, shareAt, shareEnd, callerAt, callerEnd };
    bytes += SPOT_OVERHEAD_BYTES + (privateShare?.length ?? 0);
    const differs = (userId: number, memberId: number | undefined, position?: number) => {
      let differences = differing.get(userId);
      if (!differences) differing.set(userId, (differences = { at: [] }));
      const caller = Buffer.from(
        `"user_member_id":${memberId ?? null},"user_is_member":${memberId !== undefined},"user_is_owner":${row.owner_id === userId},"user_waitlist_position":${position ?? null}`,
      );
      const sharesPrivate =
        privateShare !== undefined && (memberId !== undefined || position !== undefined);
      differences.at.push([spot, caller, sharesPrivate]);
      bytes += DIFFERENCE_OVERHEAD_BYTES + caller.length;
    };
    for (const [userId, memberId] of view.memberIds) differs(userId, memberId);
    if (!view.memberIds.has(row.owner_id)) differs(row.owner_id, undefined);
    for (const [userId, position] of view.waiting) differs(userId, undefined, position);
  });
  add(close);
  const body = Buffer.from(texts.join(''));
  return { body, differing, bytes: bytes + body.length };
}

/**
 * The encoded events as the caller sees them (own membership and ownership, share data): slices
 * of the body with the caller's own bytes between them, to be sent one after another.
 */
function forViewer(encoded: Encoded, viewerId: number): Buffer[] {
  const differences = encoded.differing.get(viewerId);
  const { body } = encoded;
  if (!differences) return [body];
  const parts: Buffer[] = [];
  let from = 0;
  for (const [spot, caller, sharesPrivate] of differences.at) {
    if (sharesPrivate) {
      parts.push(body.subarray(from, spot.shareAt), spot.privateShare!);
      from = spot.shareEnd;
    }
    parts.push(body.subarray(from, spot.callerAt), caller);
    from = spot.callerEnd;
  }
  parts.push(body.subarray(from));
  return parts;
}

const LIST_OPEN = '{"data":{"events":[';
const LIST_CLOSE = ']}}';
const EVENT_OPEN = '{"data":{"event":';
const EVENT_CLOSE = '}}';

export interface EventListCacheLimits {
  /** Entries kept at most (list pages, empty ones included, and single events). */
  maxPages: number;
  /** Bytes kept at most; each entry also counts its key and a fixed overhead. */
  maxBytes: number;
}

const PAGE_OVERHEAD_BYTES = 256;

/**
 * Event lists and single events as encoded JSON. The caller-independent part is kept until the
 * database changes at all (any committed write moves total_changes()), so a cached answer is
 * never stale.
 */
export class EventListCache {
  private readonly entries: LRUCache<string, Encoded | Single>;
  private version = -1;

  constructor(
    private readonly db: Db,
    private readonly events: EventStore,
    private readonly stores: ViewStores,
    private readonly publicUrl: () => string,
    limits: EventListCacheLimits = { maxPages: 1000, maxBytes: 32 * 1024 * 1024 },
  ) {
    this.entries = new LRUCache<string, Encoded | Single>({
      max: limits.maxPages,
      maxSize: limits.maxBytes,
      sizeCalculation: (entry, key) =>
        ('encoded' in entry ? entry.encoded : entry).bytes + key.length + PAGE_OVERHEAD_BYTES,
    });
  }

  /** Entries currently kept. */
  get size(): number {
    return this.entries.size;
  }

  private current(): void {
    const version = writeCount(this.db);
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
  }

  /** The answer to a list query, in parts. */
  listJson(filter: EventFilter, viewerId: number): Buffer[] {
    this.current();
    const publicUrl = this.publicUrl();
    const scope =
      filter.scope === 'public'
        ? 'public'
        : `member ${filter.scope.memberOf} ${filter.scope.orWaiting === true}`;
    const key = `list ${scope} ${filter.startFrom?.getTime()} ${filter.startBefore?.getTime()} ${filter.order} ${filter.limit} ${publicUrl}`;
    let page = this.entries.get(key) as Encoded | undefined;
    if (!page) {
      const views = loadEventViews(this.stores, publicUrl, this.events.list(filter));
      page = encode(publicUrl, views, LIST_OPEN, LIST_CLOSE);
      // A page larger than the whole cache is served without being kept.
      this.entries.set(key, page);
    }
    return forViewer(page, viewerId);
  }

  /** The answer to GET /api/me/events/:id in parts; undefined when there is no such event for the caller. */
  eventJson(eventId: number, viewerId: number): Buffer[] | undefined {
    this.current();
    const publicUrl = this.publicUrl();
    const key = `event ${eventId} ${publicUrl}`;
    let single = this.entries.get(key) as Single | undefined;
    if (!single) {
      const row = this.events.find(eventId);
      if (!row) return undefined;
      const view = loadEventViews(this.stores, publicUrl, [row])[0]!;
      single = {
        visibility: row.visibility,
        memberIds: view.memberIds,
        waiting: view.waiting,
        encoded: encode(publicUrl, [view], EVENT_OPEN, EVENT_CLOSE),
      };
      this.entries.set(key, single);
    }
    const takesPart = single.memberIds.has(viewerId) || single.waiting.has(viewerId);
    if (!isReadable(single.visibility, takesPart)) return undefined;
    return forViewer(single.encoded, viewerId);
  }
}
