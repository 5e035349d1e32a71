/*
 * Defines `owner` as the one role a member can carry.
 */
import { type EnumerationValue, jsonEnumeration } from './json';

export const MemberRole = jsonEnumeration({ owner: 'owner' });
export type MemberRole = EnumerationValue<typeof MemberRole>;
