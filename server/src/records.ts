/** The JSON records the app decodes. Every required key is always written. */
import { resizedName } from './files/file_store.js';

export interface ResizedImageJson {
  public_url: string | null;
}

/**
 * profilePicture fills medium and small and leaves large null.
 */
export interface ResizedImagesJson {
  large: ResizedImageJson | null;
  medium: ResizedImageJson | null;
  small: ResizedImageJson | null;
}

export interface ProfilePictureJson {
  id: number;
  owner_id: number;
  public_url: string;
  resized_images: ResizedImagesJson | null;
}

/**
 * The part of a user that MemberJson nests, and so what the member lists of EventJson carry; last
 * name and email stand in AccountJson instead.
 */
export interface UserJson {
  first_name: string;
  residence: string;
  profile_picture: ProfilePictureJson | null;
}

export interface MemberJson {
  id: number;
  role: 'owner' | null;
  user: UserJson;
}

export interface AccountJson {
  id: number;
  first_name: string;
  last_name: string;
  residence: string;
  email: string;
  profile_picture: ProfilePictureJson | null;
  notifications_enabled: boolean;
}

export interface EventJson {
  id: number;
  title: string;
  description: string;
  location: string;
  share_link: string | null;
  share_id: string | null;
  max_participants: number | null;
  visibility: 'public' | 'private';
  start_at: string;
  end_at: string;
  main_image: string;
  user_member_id: number | null;
  user_is_member: boolean;
  user_is_owner: boolean;
  /** The caller's place in the waiting list, from 1; null when not waiting. */
  user_waitlist_position: number | null;
  full: boolean;
  members: MemberJson[];
  owners: MemberJson[];
  lock_version: number;
  /** How many wait for a place. */
  waitlist_count: number;
}

export interface TodoJson {
  id: number;
  body: string;
  done: boolean;
  lock_version: number;
}

/**
 * The sender's name, residence and picture stand flat in the message under member_ names, not
 * nested as a UserJson.
 */
export interface ChatMessageJson {
  id: number;
  high_priority: boolean;
  member_first_name: string;
  member_residence: string;
  member_profile_picture: ProfilePictureJson | null;
  message: string;
  type: 'text';
  inserted_at: string;
  member_id: number;
  event_id: number;
}

/** The stored picture as joined into a row; every column null without a picture. */
export interface PictureColumns {
  id: number | null;
  owner_id: number | null;
  storage_name: string | null;
  resized: number | null;
}

/**
 * publicUrl must come without a trailing slash, since url adds one. The smaller sizes are not
 * looked up: when resized is 1 their addresses are derived from the stored name through
 * resizedName, and any other value, null included, gives resized_images null.
 */
export function profilePicture(publicUrl: string, file: PictureColumns): ProfilePictureJson | null {
  // One null among these columns is enough to mean no picture, and the test also narrows their
  // types to what the record needs. resized is left out, because a null there still leaves the
  // full-size picture.
  if (file.id === null || file.owner_id === null || file.storage_name === null) return null;
  const url = (name: string) => `${publicUrl}/api/files/${name}`;
  return {
    id: file.id,
    owner_id: file.owner_id,
    public_url: url(file.storage_name),
    resized_images:
      file.resized === 1
        ? {
            large: null,
            medium: { public_url: url(resizedName(file.storage_name, 'medium')) },
            small: { public_url: url(resizedName(file.storage_name, 'small')) },
          }
        : null,
  };
}

/**
 * as const keeps each name as a literal type, so a union of the names can be derived from the
 * list, and makes the list read-only to the type checker.
 */
export const coverImages = [
  'dancing',
  'dancing2',
  'dancing3',
  'dancing4',
  'dancing5',
  'bbq',
  'bbq2',
  'carpooling',
  'cinema',
  'birthday',
  'babyshower',
  'bachelorette',
  'home',
  'motorrides',
  'nature',
  'running',
  'mountenbike',
  'cycling',
  'yoga',
  'newyears',
  'campfire',
  'eating',
  'picnic',
  'game_night',
  'game_night2',
  'mens_night',
  'festival',
  'office',
  'office2',
  'meeting',
  'meeting2',
  'carpool',
  'sunset',
  'sunset2',
  'surfing',
  'weekend',
  'weekend2',
  'camping',
  'cleaning',
] as const;
