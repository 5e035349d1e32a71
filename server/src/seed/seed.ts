/*
 * Fills a database with demo content: an account to log in with, an organiser and public events
 * over the coming months. seedOnce does this a single time, guarded by a mark in SeedStore, while
 * topUpPublicEvents adds another batch whenever too few public events lie ahead. Both call
 * seedEvents inside a transaction, which it does not open itself. The events follow from the loop
 * index, so a run differs from another only in its options, dates and random tokens.
 */
import type { Db } from '../db/database.js';
import { randomToken } from '../auth/tokens.js';
import { hashPassword } from '../auth/passwords.js';
import { nowIso } from '../dates.js';
import { UserStore } from '../accounts/user_store.js';
import { EventStore } from '../events/event_store.js';
import { MemberStore } from '../events/member_store.js';
import { coverImages } from '../records.js';
import { SeedStore } from './seed_store.js';

const titles: [string, string, (typeof coverImages)[number]][] = [
  ['Samen hardlopen in het park', 'Een rustig rondje van 5 km, ieder tempo is welkom.', 'running'],
  ['Barbecue in de buurttuin', 'Neem iets mee voor op de grill, wij zorgen voor de kolen.', 'bbq'],
  ['Filmavond in het buurthuis', 'We kijken samen een klassieker, met popcorn.', 'cinema'],
  ['Yoga bij zonsopkomst', 'Ontspannen de dag beginnen. Neem je eigen mat mee.', 'yoga'],
  ['Spelletjesavond', 'Bordspellen, kaartspellen en gezelligheid.', 'game_night'],
  ['Picknick aan het water', 'Iedereen neemt iets lekkers mee om te delen.', 'picnic'],
  [
    'Fietstocht langs de dijk',
    'Een tocht van ongeveer 40 km met een koffiestop halverwege.',
    'cycling',
  ],
  [
    'Opruimactie in de wijk',
    'Samen maken we de straat schoon. Handschoenen zijn aanwezig.',
    'cleaning',
  ],
  ['Kampvuur en verhalen', 'Marshmallows roosteren en verhalen vertellen.', 'campfire'],
  ['Natuurwandeling door het bos', 'Een wandeling van twee uur met een gids.', 'nature'],
  ['Samen koken en eten', 'We koken een driegangenmenu en eten het samen op.', 'eating'],
  ['Dansles voor beginners', 'Leer de basispassen van de salsa.', 'dancing'],
];

/**
 * Titles and places are walked side by side by index; with twelve titles and eight places, a pair
 * comes back after 24 events.
 */
const places = [
  'Utrecht',
  'Amsterdam',
  'Rotterdam',
  'Den Haag',
  'Eindhoven',
  'Groningen',
  'Zwolle',
  'Arnhem',
];

export interface SeedOptions {
  /**
   * An account that already has this email is used as it stands, and the password below is then
   * ignored.
   */
  email: string;
  password: string;
  scryptN: number;
  /** Number of public events spread over the coming months. */
  events?: number;
  months?: number;
}

const ORGANISER_EMAIL = 'organisator@kinzo.invalid';

/** Seeds a fresh database once: a demo account and public events over the coming months. */
export async function seedOnce(db: Db, options: SeedOptions): Promise<boolean> {
  const seeds = new SeedStore(db);
  if (seeds.isApplied('demo')) return false;
  const users = new UserStore(db);
  const existing = users.findByEmail(options.email);
  // Hashing is awaited, so it is done before the transaction, whose function runs without an
  // await. The hash is undefined only when the account exists, which is why the insert below can
  // assert it.
  const passwordHash = existing ? undefined : await hashPassword(options.password, options.scryptN);
  db.transaction(() => {
    const demoId =
      existing?.id ??
      users.insert({
        email: options.email,
        passwordHash: passwordHash!,
        firstName: 'Demo',
        lastName: 'Gebruiker',
        residence: 'Utrecht',
        confirmed: true,
      });
    seedEvents(db, {
      ownerIds: [organiser(db), demoId],
      count: options.events ?? 60,
      months: options.months ?? 6,
      joinUserId: demoId,
    });
    // Marked in the same transaction, so a failure undoes the events and the mark together and the
    // seed can run again.
    seeds.markApplied('demo', nowIso());
  })();
  return true;
}

/** The seeded organiser; it cannot log in (its password hash matches nothing). */
function organiser(db: Db): number {
  // Looked up by email first, so that a later top-up reuses the account instead of inserting a
  // second one.
  const users = new UserStore(db);
  return (
    users.findByEmail(ORGANISER_EMAIL)?.id ??
    users.insert({
      email: ORGANISER_EMAIL,
      passwordHash: `disabled$${randomToken(16)}`,
      firstName: 'Sanne',
      lastName: 'de Vries',
      residence: 'Utrecht',
      confirmed: true,
    })
  );
}

/**
 * Keeps "Ontdek" from running dry on a long-lived dev database: when fewer
 * than `minimum` public events lie ahead, the seeded organiser adds more.
 */
export function topUpPublicEvents(db: Db, minimum = 20): number {
  const upcoming = new EventStore(db).countPublicFrom(new Date());
  if (upcoming >= minimum) return 0;
  // A fixed batch, not the shortfall: with 19 events ahead and a minimum of 20, 60 are added.
  const count = 60;
  db.transaction(() => seedEvents(db, { ownerIds: [organiser(db)], count, months: 6 }))();
  return count;
}

/** Inserts public events spread evenly from tomorrow over the given number of months. */
export function seedEvents(
  db: Db,
  options: { ownerIds: number[]; count: number; months: number; joinUserId?: number },
): void {
  const events = new EventStore(db);
  const members = new MemberStore(db);
  const start = new Date();
  start.setUTCHours(0, 0, 0, 0);
  const spanMs = options.months * 30 * 24 * 3600 * 1000;
  for (let i = 0; i < options.count; i++) {
    const [title, description, image] = titles[i % titles.length]!;
    const ownerId = options.ownerIds[i % options.ownerIds.length]!;
    // A month counts as 30 days. With 60 events over 6 months the step is 3 days: event 0 falls on
    // tomorrow and event 59 lies 177 days after it.
    const startAt = new Date(
      start.getTime() + 24 * 3600 * 1000 + Math.floor((spanMs * i) / options.count),
    );
    // Starts run from 8:00 to 18:30 UTC, odd events at half past, and last two to four hours:
    // event 13 runs from 10:30 to 13:30.
    startAt.setUTCHours(8 + (i % 11), (i % 2) * 30, 0, 0);
    const endAt = new Date(startAt.getTime() + (2 + (i % 3)) * 3600 * 1000);
    // Every fourth event has no maximum; the others get 8 to 24 places, for example 8 + 2 * 4 = 16
    // for event 7.
    const id = events.insert(
      ownerId,
      {
        title,
        description,
        location: places[i % places.length]!,
        mainImage: image,
        visibility: 'public',
        startAt,
        endAt,
        maxParticipants: i % 4 === 0 ? null : 8 + (i % 5) * 4,
      },
      randomToken(16),
    );
    members.addOwner(id, ownerId);
    // Owners are skipped, as they were just added. In seedOnce the demo user owns the odd events,
    // so of 1, 6, 11, 16 and so on it joins 6, 16, 26 and onwards.
    if (options.joinUserId !== undefined && options.joinUserId !== ownerId && i % 5 === 1) {
      members.join(id, options.joinUserId);
    }
  }
}
