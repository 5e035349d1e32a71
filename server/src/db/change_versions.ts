import type { Db } from './database.js';

/**
 * What the stores changed, counted in memory per database, so that a cache of what they hold
 * can tell whether it is still current without asking the database. Every store that writes a
 * table behind a cached answer counts here; a write nobody caches counts nowhere.
 */
export class ChangeVersions {
  /** Which events exist and when and to whom they show: moves on create, delete and edit. */
  lists = 0;
  /** Anyone's public face (name, residence, picture), part of every event they take part in. */
  people = 0;
  /** Moves with every change of any event's JSON: equal values mean none changed. */
  eventChanges = 0;
  /** When people's faces changed last, counted in event changes. */
  private peopleAt = 0;
  /** When each event changed last, counted in event changes. */
  private readonly events = new Map<number, number>();
  private readonly userLists = new Map<number, number>();
  private readonly chats = new Map<number, number>();

  eventChanged(eventId: number): void {
    this.events.set(eventId, ++this.eventChanges);
  }

  peopleChanged(): void {
    this.people++;
    this.peopleAt = ++this.eventChanges;
  }

  /** The version of one event's JSON as every caller sees it: it moves with every change of it. */
  eventVersion(eventId: number): number {
    return Math.max(this.events.get(eventId) ?? 0, this.peopleAt);
  }

  /** The user joined, left, or got on or off a waiting list. */
  userListChanged(userId: number): void {
    this.userLists.set(userId, (this.userLists.get(userId) ?? 0) + 1);
  }

  /** Which events the user's own list holds. */
  userListVersion(userId: number): string {
    return `${this.lists}.${this.userLists.get(userId) ?? 0}`;
  }

  chatChanged(eventId: number): void {
    this.chats.set(eventId, (this.chats.get(eventId) ?? 0) + 1);
  }

  /** The version of one chat's history (its messages and the faces of their senders). */
  chatVersion(eventId: number): string {
    return `${this.people}.${this.chats.get(eventId) ?? 0}`;
  }
}

const perDatabase = new WeakMap<Db, ChangeVersions>();

/** The change versions of the database, shared by every store on it. */
export function changeVersions(db: Db): ChangeVersions {
  let versions = perDatabase.get(db);
  if (!versions) perDatabase.set(db, (versions = new ChangeVersions()));
  return versions;
}
