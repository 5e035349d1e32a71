import { splitGraphemes } from '@/utils/graphemes';

/** The most characters a chat message can have, counted as the server counts: in code points. */
export const CHAT_MESSAGE_MAX_LENGTH = 1000;

/** The length of a chat message as the server counts it: code points, not UTF-16 units. */
export function chatMessageLength(text: string): number {
  let count = 0;
  for (const _codePoint of text) count++;
  return count;
}

/**
 * At most `maximum` code points from the start of `text`, ending between two user-perceived
 * characters: an emoji, a flag or a letter with its accents is kept whole or left out whole.
 */
export function cutChatText(text: string, maximum: number = CHAT_MESSAGE_MAX_LENGTH): string {
  if (text.length <= maximum || chatMessageLength(text) <= maximum) return text;
  let kept = '';
  let count = 0;
  for (const grapheme of splitGraphemes(text)) {
    const length = chatMessageLength(grapheme);
    if (count + length > maximum) break;
    kept += grapheme;
    count += length;
  }
  return kept;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The field's text after a change from `previous` to `next`: what the change put in is cut to
 * the room that is left, so that typing or pasting past the limit loses nothing that was there
 * already, wherever the cursor stands.
 */
export function limitChatText(
  previous: string,
  next: string,
  maximum: number = CHAT_MESSAGE_MAX_LENGTH,
): string {
  if (next.length <= maximum || chatMessageLength(next) <= maximum) return next;
  const shorter = Math.min(previous.length, next.length);
  let start = 0;
  while (start < shorter && previous[start] === next[start]) start++;
  if (start > 0 && isHighSurrogate(next.charCodeAt(start - 1))) start--;
  let end = 0;
  while (
    end < shorter - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  ) {
    end++;
  }
  if (end > 0 && isLowSurrogate(next.charCodeAt(next.length - end))) end--;
  const head = next.slice(0, start);
  const tail = next.slice(next.length - end);
  const room = maximum - chatMessageLength(head) - chatMessageLength(tail);
  if (room < 0) return cutChatText(next, maximum);
  return head + cutChatText(next.slice(start, next.length - end), room) + tail;
}
