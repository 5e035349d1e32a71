import { LRUCache } from 'lru-cache';
import type { Db } from '../db/database.js';
import { changeVersions, type ChangeVersions } from '../db/change_versions.js';
import type { EventFilter, EventRow, EventStore } from './event_store.js';
import { loadEventViews, type EventView, type ViewStores } from './event_views.js';
import { isReadable } from './access.js';

/** Where one event's caller-dependent fields lie, counted from the start of its bytes. */
interface Spot {
  /** The share fields as shown to those taking part in a private event; absent for a public one. */
  privateShare?: Buffer;
  shareAt: number;
  shareEnd: number;
  callerAt: number;
  callerEnd: number;
}

/**
 * One event encoded as a caller who neither owns it nor takes part in it sees it, with what
 * differs for those who do. Rebuilt alone when the event changes.
 */
interface Fragment {
  version: number;
  /** The address its links were made with. */
  publicUrl: string;
  bytes: Buffer;
  spot: Spot;
  /** user id -> the caller's own fields and whether they see the private share data */
  callers: Map<number, [caller: Buffer, sharesPrivate: boolean]>;
  visibility: EventRow['visibility'];
  size: number;
}

/** Where one caller's answer differs from the assembled body. */
interface Differences {
  at: [spot: Spot, caller: Buffer, sharesPrivate: boolean][];
}

/** An answer assembled from fragments, with the places that differ per caller. */
interface Encoded {
  body: Buffer;
  /** by user id */
  differing: Map<number, Differences>;
  bytes: number;
}

/** A cached list answer: which events it holds under which versions. */
interface Page {
  composition: string;
  /** The count of event changes when it was checked last. */
  checkedAt: number;
  ids: number[];
  versions: number[];
  encoded: Encoded;
}

/** A cached single answer. */
interface Single {
  version: number;
  fragment: Fragment;
  encoded: Encoded;
}

const j = JSON.stringify;
const STRANGER =
  '"user_member_id":null,"user_is_member":false,"user_is_owner":false,"user_waitlist_position":null';
const SPOT_OVERHEAD_BYTES = 64;
const DIFFERENCE_OVERHEAD_BYTES = 32;

function encodeFragment(publicUrl: string, view: EventView, version: number): Fragment {
  const { row } = view;
  const texts: string[] = [];
  let at = 0;
  const add = (text: string) => {
    texts.push(text);
    at += Buffer.byteLength(text);
  };
  const share = `"share_link":${j(`${publicUrl}/join/${row.share_id}`)},"share_id":${j(row.share_id)}`;
  const isPublic = row.visibility === 'public';
  const full = row.max_participants !== null && view.members.length >= row.max_participants;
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
  const callers = new Map<number, [Buffer, boolean]>();
  let size = SPOT_OVERHEAD_BYTES + (privateShare?.length ?? 0);
  const differs = (userId: number, memberId: number | undefined, position?: number) => {
    const caller = Buffer.from(
      `"user_member_id":${memberId ?? null},"user_is_member":${memberId !== undefined},"user_is_owner":${row.owner_id === userId},"user_waitlist_position":${position ?? null}`,
    );
    const sharesPrivate =
      privateShare !== undefined && (memberId !== undefined || position !== undefined);
    callers.set(userId, [caller, sharesPrivate]);
    size += DIFFERENCE_OVERHEAD_BYTES + caller.length;
  };
  for (const [userId, memberId] of view.memberIds) differs(userId, memberId);
  if (!view.memberIds.has(row.owner_id)) differs(row.owner_id, undefined);
  for (const [userId, position] of view.waiting) differs(userId, undefined, position);
  const bytes = Buffer.from(texts.join(''));
  return {
    version,
    publicUrl,
    bytes,
    spot,
    callers,
    visibility: row.visibility,
    size: size + bytes.length,
  };
}

const COMMA = Buffer.from(',');

/** The fragments one after another between `open` and `close`, with every caller's places. */
function assemble(fragments: readonly Fragment[], open: Buffer, close: Buffer): Encoded {
  const parts: Buffer[] = [open];
  const differing = new Map<number, Differences>();
  let at = open.length;
  let bytes = 0;
  fragments.forEach((fragment, index) => {
    if (index > 0) {
      parts.push(COMMA);
      at += 1;
    }
    parts.push(fragment.bytes);
    const { spot } = fragment;
    const placed: Spot = {
      privateShare: spot.privateShare,
      shareAt: spot.shareAt + at,
      shareEnd: spot.shareEnd + at,
      callerAt: spot.callerAt + at,
      callerEnd: spot.callerEnd + at,
    };
    for (const [userId, [caller, sharesPrivate]] of fragment.callers) {
      let differences = differing.get(userId);
      if (!differences) differing.set(userId, (differences = { at: [] }));
      differences.at.push([placed, caller, sharesPrivate]);
    }
    bytes += fragment.size;
    at += fragment.bytes.length;
  });
  parts.push(close);
  const body = Buffer.concat(parts, at + close.length);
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

const LIST_OPEN = Buffer.from('{"data":{"events":[');
const LIST_CLOSE = Buffer.from(']}}');
const EVENT_OPEN = Buffer.from('{"data":{"event":');
const EVENT_CLOSE = Buffer.from('}}');

export interface EventListCacheLimits {
  /** Entries kept at most of each kind (list pages, empty ones included, and single events). */
  maxPages: number;
  /** Bytes kept at most; each entry also counts its key and a fixed overhead. */
  maxBytes: number;
}

const PAGE_OVERHEAD_BYTES = 256;

/**
 * Event lists and single events as encoded JSON, assembled from one fragment per event. Each
 * fragment is kept until its event changes (the stores count every change of an event, its
 * members, its waiting list and the faces of people), and a page until the events it holds or
 * one of their versions change: a join rebuilds one fragment, and no page of another month.
 */
export class EventListCache {
  private readonly pages: LRUCache<string, Page>;
  private readonly singles: LRUCache<number, Single>;
  private readonly fragments: LRUCache<number, Fragment>;
  private readonly versions: ChangeVersions;

  constructor(
    db: Db,
    private readonly events: EventStore,
    private readonly stores: ViewStores,
    private readonly publicUrl: () => string,
    limits: EventListCacheLimits = { maxPages: 1000, maxBytes: 32 * 1024 * 1024 },
  ) {
    this.versions = changeVersions(db);
    this.pages = new LRUCache<string, Page>({
      max: limits.maxPages,
      maxSize: limits.maxBytes,
      sizeCalculation: (entry, key) => entry.encoded.bytes + key.length + PAGE_OVERHEAD_BYTES,
    });
    this.singles = new LRUCache<number, Single>({
      max: limits.maxPages,
      maxSize: limits.maxBytes,
      sizeCalculation: (entry) => entry.encoded.bytes + PAGE_OVERHEAD_BYTES,
    });
    this.fragments = new LRUCache<number, Fragment>({
      maxSize: limits.maxBytes,
      sizeCalculation: (fragment) => fragment.size + PAGE_OVERHEAD_BYTES,
    });
  }

  /** List pages currently kept. */
  get size(): number {
    return this.pages.size;
  }

  /** The current fragments of the events, in their order; rows read only for those missing. */
  private fragmentsOf(ids: readonly number[], versions: readonly number[]): Fragment[] {
    const publicUrl = this.publicUrl();
    const found: (Fragment | undefined)[] = ids.map((id, index) => {
      const fragment = this.fragments.get(id);
      return fragment && fragment.version === versions[index] && fragment.publicUrl === publicUrl
        ? fragment
        : undefined;
    });
    const missing = ids.filter((_, index) => found[index] === undefined);
    if (missing.length > 0) {
      const rows = this.events.rowsOf(missing);
      const built = new Map<number, Fragment>();
      for (const view of loadEventViews(this.stores, publicUrl, rows)) {
        const fragment = encodeFragment(publicUrl, view, this.versions.eventVersion(view.row.id));
        built.set(view.row.id, fragment);
        this.fragments.set(view.row.id, fragment);
      }
      ids.forEach((id, index) => (found[index] ??= built.get(id)));
    }
    return found.filter((fragment): fragment is Fragment => fragment !== undefined);
  }

  /** The answer to a list query, in parts. */
  listJson(filter: EventFilter, viewerId: number): Buffer[] {
    const publicUrl = this.publicUrl();
    const scope =
      filter.scope === 'public'
        ? 'public'
        : `member ${filter.scope.memberOf} ${filter.scope.orWaiting === true}`;
    const key = `list ${scope} ${filter.startFrom?.getTime()} ${filter.startBefore?.getTime()} ${filter.order} ${filter.limit} ${publicUrl}`;
    const composition =
      filter.scope === 'public'
        ? `${this.versions.lists}`
        : this.versions.userListVersion(filter.scope.memberOf);
    const changes = this.versions.eventChanges;
    let page = this.pages.get(key);
    if (page && page.composition === composition && page.checkedAt === changes) {
      return forViewer(page.encoded, viewerId);
    }
    const ids = page && page.composition === composition ? page.ids : this.events.listIds(filter);
    const versions = ids.map((id) => this.versions.eventVersion(id));
    const current =
      page !== undefined &&
      page.ids === ids &&
      versions.every((version, index) => version === page!.versions[index]);
    if (current) {
      page!.checkedAt = changes;
    } else {
      const encoded = assemble(this.fragmentsOf(ids, versions), LIST_OPEN, LIST_CLOSE);
      page = { composition, checkedAt: changes, ids, versions, encoded };
      // A page larger than the whole cache is served without being kept.
      this.pages.set(key, page);
    }
    return forViewer(page!.encoded, viewerId);
  }

  /** The answer to GET /api/me/events/:id in parts; undefined when there is no such event for the caller. */
  eventJson(eventId: number, viewerId: number): Buffer[] | undefined {
    const version = this.versions.eventVersion(eventId);
    let single = this.singles.get(eventId);
    if (single?.version !== version || single.fragment.publicUrl !== this.publicUrl()) {
      const [fragment] = this.fragmentsOf([eventId], [version]);
      if (!fragment) return undefined;
      single = { version, fragment, encoded: assemble([fragment], EVENT_OPEN, EVENT_CLOSE) };
      this.singles.set(eventId, single);
    }
    const takesPart = single.fragment.callers.has(viewerId);
    if (!isReadable(single.fragment.visibility, takesPart)) return undefined;
    return forViewer(single.encoded, viewerId);
  }
}
