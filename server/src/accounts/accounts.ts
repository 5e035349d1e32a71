import type { Db } from '../db/database.js';
import { profilePicture, type AccountJson } from '../records.js';
import { nowIso } from '../dates.js';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  residence: string;
  notifications_enabled: number;
  profile_picture_id: number | null;
  confirmed_at: string | null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(normalizeEmail(email)) as
    UserRow | undefined;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function insertUser(
  db: Db,
  fields: {
    email: string;
    passwordHash: string;
    firstName: string;
    lastName: string;
    residence: string;
    confirmed: boolean;
  },
): number {
  const now = nowIso();
  return Number(
    db
      .prepare(
        `INSERT INTO users (email, password_hash, first_name, last_name, residence, confirmed_at, inserted_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        normalizeEmail(fields.email),
        fields.passwordHash,
        fields.firstName,
        fields.lastName,
        fields.residence,
        fields.confirmed ? now : null,
        now,
        now,
      ).lastInsertRowid,
  );
}

export function accountJson(db: Db, publicUrl: string, user: UserRow): AccountJson {
  const file = user.profile_picture_id
    ? (db
        .prepare('SELECT id, owner_id, storage_name FROM files WHERE id = ?')
        .get(user.profile_picture_id) as
        { id: number; owner_id: number; storage_name: string } | undefined)
    : undefined;
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    residence: user.residence,
    email: user.email,
    profile_picture: file ? profilePicture(publicUrl, file) : null,
    notifications_enabled: user.notifications_enabled === 1,
  };
}
