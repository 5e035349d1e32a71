/*
 * Pairs the visibilities public and private with identical JSON names.
 */
import { type EnumerationValue, jsonEnumeration } from './json';

export const EventVisibility = jsonEnumeration({ public: 'public', private: 'private' });
export type EventVisibility = EnumerationValue<typeof EventVisibility>;
