/*
 * Reads and writes the rows of the users table through prepared statements. Both lookups share one
 * SELECT that joins the profile picture's file, so a row arrives with what is needed to locate
 * that picture. Addresses are normalized on insert and on lookup alike, which is what makes them
 * match. Changes to a profile or its picture also report to the change versions of the same
 * database, while inserting, confirming and setting a password do not.
 */
import type { Db } from '../db/database.js';
import { prepared } from '../db/database.js';
import { changeVersions } from '../db/change_versions.js';
import { nowIso } from '../dates.js';

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  residence: string;
  notifications_enabled: number;
  profile_picture_id: number | null;
  /**
   * Null until the address is confirmed.
   */
  confirmed_at: string | null;
  /** The profile picture's file, null without one. */
  file_owner: number | null;
  file_name: string | null;
  file_resized: number | null;
}

export interface NewUser {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  residence: string;
  confirmed: boolean;
}

/**
 * The LEFT JOIN keeps users without a picture; an inner join would make them look nonexistent.
 */
const SELECT = `SELECT u.id, u.email, u.password_hash, u.first_name, u.last_name, u.residence,
       u.notifications_enabled, u.profile_picture_id, u.confirmed_at,
       f.owner_id AS file_owner, f.storage_name AS file_name, f.resized AS file_resized
  FROM users u LEFT JOIN files f ON f.id = u.profile_picture_id`;

/** The users table. */
export class UserStore {
  constructor(private readonly db: Db) {}

  find(id: number): UserRow | undefined {
    return prepared(this.db, `${SELECT} WHERE u.id = ?`).get(id) as UserRow | undefined;
  }

  findByEmail(email: string): UserRow | undefined {
    return prepared(this.db, `${SELECT} WHERE u.email = ?`).get(normalizeEmail(email)) as
      UserRow | undefined;
  }

  /**
   * Returns the new row's id, converted because the driver types it as number or bigint. One
   * timestamp serves all three columns, so a user inserted as confirmed has equal confirmation and
   * insertion times.
   */
  insert(user: NewUser): number {
    const now = nowIso();
    return Number(
      prepared(
        this.db,
        `INSERT INTO users (email, password_hash, first_name, last_name, residence, confirmed_at, inserted_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        normalizeEmail(user.email),
        user.passwordHash,
        user.firstName,
        user.lastName,
        user.residence,
        user.confirmed ? now : null,
        now,
        now,
      ).lastInsertRowid,
    );
  }

  updateProfile(
    id: number,
    profile: { firstName: string; lastName: string; residence: string },
  ): void {
    prepared(
      this.db,
      'UPDATE users SET first_name = ?, last_name = ?, residence = ?, updated_at = ? WHERE id = ?',
    ).run(profile.firstName, profile.lastName, profile.residence, nowIso(), id);
    // Comes after the update, so that whoever reacts to the new version reads the new names.
    changeVersions(this.db).peopleChanged();
  }

  /**
   * Null takes the picture away; the row in files is left as it is.
   */
  setProfilePicture(id: number, fileId: number | null): void {
    prepared(this.db, 'UPDATE users SET profile_picture_id = ?, updated_at = ? WHERE id = ?').run(
      fileId,
      nowIso(),
      id,
    );
    changeVersions(this.db).peopleChanged();
  }

  /** Marks the address confirmed; an earlier confirmation keeps its time. */
  confirm(id: number): void {
    const now = nowIso();
    prepared(
      this.db,
      'UPDATE users SET confirmed_at = COALESCE(confirmed_at, ?), updated_at = ? WHERE id = ?',
    ).run(now, now, id);
  }

  /** A new password; having received the reset mail also confirms the address. */
  setPassword(id: number, passwordHash: string): void {
    // The hash is stored as given, so hashing is up to the caller.
    const now = nowIso();
    prepared(
      this.db,
      'UPDATE users SET password_hash = ?, confirmed_at = COALESCE(confirmed_at, ?), updated_at = ? WHERE id = ?',
    ).run(passwordHash, now, now, id);
  }
}
