import type { Db } from '../db/database.js';
import { randomToken } from '../auth/tokens.js';
import { hashPassword } from '../auth/passwords.js';
import { apiDateTime, nowIso } from '../dates.js';
import { findUserByEmail, insertUser } from '../accounts/accounts.js';
import { coverImages } from '../records.js';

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
  if (db.prepare(`SELECT 1 FROM seeds WHERE name = 'demo'`).get()) return false;
  const existing = findUserByEmail(db, options.email);
  const passwordHash = existing ? undefined : await hashPassword(options.password, options.scryptN);
  db.transaction(() => {
    const demoId =
      existing?.id ??
      insertUser(db, {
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
    db.prepare(`INSERT INTO seeds (name, applied_at) VALUES ('demo', ?)`).run(nowIso());
  })();
  return true;
}

/** The seeded organiser; it cannot log in (its password hash matches nothing). */
function organiser(db: Db): number {
  return (
    findUserByEmail(db, ORGANISER_EMAIL)?.id ??
    insertUser(db, {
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
  const upcoming = db
    .prepare(`SELECT COUNT(*) FROM events WHERE visibility = 'public' AND start_at >= ?`)
    .pluck()
    .get(apiDateTime(new Date())) as number;
  if (upcoming >= minimum) return 0;
  const count = 60;
  db.transaction(() => seedEvents(db, { ownerIds: [organiser(db)], count, months: 6 }))();
  return count;
}

/** Inserts public events spread evenly from tomorrow over the given number of months. */
export function seedEvents(
  db: Db,
  options: { ownerIds: number[]; count: number; months: number; joinUserId?: number },
): void {
  const insertEvent = db.prepare(
    `INSERT INTO events (owner_id, title, description, location, main_image, visibility, start_at, end_at,
                         max_participants, share_id, lock_version, inserted_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'public', ?, ?, ?, ?, 1, ?, ?)`,
  );
  const insertMember = db.prepare(
    'INSERT INTO members (event_id, user_id, role, inserted_at) VALUES (?, ?, ?, ?)',
  );
  const now = nowIso();
  const start = new Date();
  start.setUTCHours(0, 0, 0, 0);
  const spanMs = options.months * 30 * 24 * 3600 * 1000;
  for (let i = 0; i < options.count; i++) {
    const [title, description, image] = titles[i % titles.length]!;
    const ownerId = options.ownerIds[i % options.ownerIds.length]!;
    const startAt = new Date(
      start.getTime() + 24 * 3600 * 1000 + Math.floor((spanMs * i) / options.count),
    );
    startAt.setUTCHours(8 + (i % 11), (i % 2) * 30, 0, 0);
    const endAt = new Date(startAt.getTime() + (2 + (i % 3)) * 3600 * 1000);
    const id = insertEvent.run(
      ownerId,
      title,
      description,
      places[i % places.length]!,
      image,
      apiDateTime(startAt),
      apiDateTime(endAt),
      i % 4 === 0 ? null : 8 + (i % 5) * 4,
      randomToken(16),
      now,
      now,
    ).lastInsertRowid;
    insertMember.run(id, ownerId, 'owner', now);
    if (options.joinUserId !== undefined && options.joinUserId !== ownerId && i % 5 === 1) {
      insertMember.run(id, options.joinUserId, null, now);
    }
  }
}
