import { LRUCache } from 'lru-cache';
import type { Db } from '../db/database.js';
import { writeCount } from '../db/database.js';
import type { EventFilter, EventStore } from './event_store.js';
import type { MemberStore } from './member_store.js';
import { eventJsonFor, loadEventViews, type EventView } from './event_views.js';

/** One event as encoded JSON, split around the part that depends on the caller. */
interface Fragment {
  view: EventView;
  /** Everything before the caller's fields, with and (private events only) without the share data. */
  withShare: Buffer;
  withoutShare?: Buffer;
  tail: Buffer;
  bytes: number;
}

function fragment(publicUrl: string, view: EventView): Fragment {
  const e = eventJsonFor(publicUrl, view, 0, true);
  const j = JSON.stringify;
  const head = `{"id":${e.id},"title":${j(e.title)},"description":${j(e.description)},"location":${j(e.location)}`;
  const middle = `,"max_participants":${j(e.max_participants)},"visibility":${j(e.visibility)},"start_at":${j(e.start_at)},"end_at":${j(e.end_at)},"main_image":${j(e.main_image)}`;
  const withShare = Buffer.from(
    `${head},"share_link":${j(e.share_link)},"share_id":${j(e.share_id)}${middle}`,
  );
  const withoutShare =
    e.visibility === 'private'
      ? Buffer.from(`${head},"share_link":null,"share_id":null${middle}`)
      : undefined;
  const tail = Buffer.from(
    `,"full":${e.full},"members":${j(e.members)},"owners":${j(e.owners)},"lock_version":${e.lock_version}}`,
  );
  return {
    view,
    withShare,
    withoutShare,
    tail,
    bytes: withShare.length + (withoutShare?.length ?? 0) + tail.length,
  };
}

interface Page {
  fragments: Fragment[];
  bytes: number;
}

const OPEN = Buffer.from('{"data":{"events":[');
const CLOSE = Buffer.from(']}}');
const COMMA = Buffer.from(',');

/**
 * Event lists as encoded JSON. The caller-independent part of a page is kept
 * until the database changes at all (any committed write moves
 * total_changes()), so a cached page is never stale.
 */
export interface EventListCacheLimits {
  /** Pages kept at most, empty ones included. */
  maxPages: number;
  /** Bytes kept at most; each page also counts its key and a fixed overhead. */
  maxBytes: number;
}

const PAGE_OVERHEAD_BYTES = 256;

export class EventListCache {
  private readonly pages: LRUCache<string, Page>;
  private version = -1;

  constructor(
    private readonly db: Db,
    private readonly events: EventStore,
    private readonly members: MemberStore,
    private readonly publicUrl: () => string,
    limits: EventListCacheLimits = { maxPages: 1000, maxBytes: 32 * 1024 * 1024 },
  ) {
    this.pages = new LRUCache<string, Page>({
      max: limits.maxPages,
      maxSize: limits.maxBytes,
      sizeCalculation: (page, key) => page.bytes + key.length + PAGE_OVERHEAD_BYTES,
    });
  }

  /** Pages currently kept. */
  get size(): number {
    return this.pages.size;
  }

  listJson(filter: EventFilter, viewerId: number): Buffer {
    const version = writeCount(this.db);
    if (version !== this.version) {
      this.pages.clear();
      this.version = version;
    }
    const key = JSON.stringify([filter, this.publicUrl()]);
    let page = this.pages.get(key);
    if (!page) {
      const views = loadEventViews(this.members, this.publicUrl(), this.events.list(filter));
      const fragments = views.map((view) => fragment(this.publicUrl(), view));
      page = { fragments, bytes: fragments.reduce((sum, f) => sum + f.bytes, 0) };
      // A page larger than the whole cache is served without being kept.
      this.pages.set(key, page);
    }
    const parts: Buffer[] = [OPEN];
    page.fragments.forEach((f, i) => {
      const own = f.view.memberIds.get(viewerId);
      const shown = f.view.row.visibility === 'public' || own !== undefined;
      if (i > 0) parts.push(COMMA);
      parts.push(
        shown || !f.withoutShare ? f.withShare : f.withoutShare,
        Buffer.from(
          `,"user_member_id":${own ?? null},"user_is_member":${own !== undefined},"user_is_owner":${f.view.row.owner_id === viewerId}`,
        ),
        f.tail,
      );
    });
    parts.push(CLOSE);
    return Buffer.concat(parts);
  }
}
