import { replaceSegmenter } from '@/utils/graphemes';
import { chatMessageLength, cutChatText, limitChatText } from './chat_limits';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const family = '👨‍👩‍👧'; // five code points
const flag = '🇳🇱'; // two code points
const accented = 'e\u0301'; // e and a combining accent

describe('chatMessageLength', () => {
  it.each([
    ['letters', 'abc', 3],
    ['an emoji of two UTF-16 units', '👍', 1],
    ['a family joined by zero-width joiners', family, 5],
    ['a flag', flag, 2],
    ['a letter with a combining accent', accented, 2],
  ])('counts %s in code points, as the server does', (_name, text, length) => {
    expect(chatMessageLength(text)).toBe(length);
  });
});

describe.each([
  ['with Intl.Segmenter', undefined],
  ['without Intl.Segmenter', () => undefined],
])('cutting %s', (_name, segmenter) => {
  beforeEach(() => replaceSegmenter(segmenter));
  afterAll(() => replaceSegmenter(undefined));

  it.each([
    ['600 emoji: 1200 UTF-16 units but 600 code points', '👍'.repeat(600), 1000, '👍'.repeat(600)],
    ['1001 emoji', '👍'.repeat(1001), 1000, '👍'.repeat(1000)],
    ['an emoji that does not fit', `ab👍`, 2, 'ab'],
    ['a family that does not fit whole', `ab${family}`, 6, 'ab'],
    ['a flag that does not fit whole', `a${flag}`, 2, 'a'],
    ['an accent that does not fit with its letter', `a${accented}`, 2, 'a'],
    ['a text that fits', `a${family}`, 6, `a${family}`],
  ])('keeps whole characters of %s', (_case, text, maximum, kept) => {
    const cut = cutChatText(text, maximum);
    expect(cut).toBe(kept);
    expect(chatMessageLength(cut)).toBeLessThanOrEqual(maximum);
    expect(LONE_SURROGATE.test(cut)).toBe(false);
  });

  it.each([
    ['typed at the end', 'abcd', 'abcdX', 'abcd'],
    ['typed in the middle', 'abcd', 'abXcd', 'abcd'],
    ['pasted at the start', 'ab', 'XYZab', 'XYab'],
    ['pasted over a selection', 'abcd', 'a12345d', 'a12d'],
    ['an emoji swapped for another', 'ab👍d', 'ab👎d', 'ab👎d'],
    ['an emoji typed in the middle of emoji', '👍👍👍👍', '👍👍😀👍👍', '👍👍👍👍'],
    ['a family pasted into the last free place', 'abc', `ab${family}c`, 'abc'],
  ])('limits a change %s to the room left', (_case, previous, next, kept) => {
    const limited = limitChatText(previous, next, 4);
    expect(limited).toBe(kept);
    expect(chatMessageLength(limited)).toBeLessThanOrEqual(4);
    expect(LONE_SURROGATE.test(limited)).toBe(false);
  });
});
