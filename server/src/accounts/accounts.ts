/*
 * Checks e-mail addresses and turns a user row into the account object sent to clients, leaving
 * out the password hash.
 */
import type { Db } from '../db/database.js';
import { profilePicture, type AccountJson } from '../records.js';
import { normalizeEmail, UserStore, type NewUser, type UserRow } from './user_store.js';

export { normalizeEmail };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Adds a user, for scripts that hold only the database (benchmarks). */
export function insertUser(db: Db, user: NewUser): number {
  return new UserStore(db).insert(user);
}

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

/**
 * The picture's columns come from the joined file and are null without one.
 */
export function accountJson(publicUrl: string, user: UserRow): AccountJson {
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    residence: user.residence,
    email: user.email,
    profile_picture: profilePicture(publicUrl, {
      id: user.profile_picture_id,
      owner_id: user.file_owner,
      storage_name: user.file_name,
      resized: user.file_resized,
    }),
    notifications_enabled: user.notifications_enabled === 1,
  };
}
