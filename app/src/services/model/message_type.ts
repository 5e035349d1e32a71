/*
 * Defines `text` as the one message type, under that JSON name.
 */
import { type EnumerationValue, jsonEnumeration } from './json';

export const MessageType = jsonEnumeration({ text: 'text' });
export type MessageType = EnumerationValue<typeof MessageType>;
