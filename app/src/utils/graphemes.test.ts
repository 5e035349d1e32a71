import { firstGraphemes, graphemeCount, replaceSegmenter, splitGraphemes } from './graphemes';

// Combining marks, flags, joined emoji, skin tones, keycaps, Hangul jamo, CR LF, an Indic
// conjunct and a tag sequence: each case as the platform segmenter splits it.
const cases: [string, string[]][] = [
  ['abc', ['a', 'b', 'c']],
  ['😀x', ['😀', 'x']],
  ['e\u0301t', ['e\u0301', 't']],
  ['🇳🇱🇧🇪🇩', ['🇳🇱', '🇧🇪', '🇩']],
  ['👨‍👩‍👧a', ['👨‍👩‍👧', 'a']],
  ['👍🏻!', ['👍🏻', '!']],
  ['❤️b', ['❤️', 'b']],
  ['1️⃣#️⃣', ['1️⃣', '#️⃣']],
  ['\u1100\u1161\u11A8x', ['\u1100\u1161\u11A8', 'x']],
  ['a\r\nb', ['a', '\r\n', 'b']],
  ['🏴󠁧󠁢󠁳󠁣󠁴󠁿', ['🏴󠁧󠁢󠁳󠁣󠁴󠁿']],
  ['', []],
];

describe.each([
  ['with the platform segmenter', undefined],
  ['without Intl.Segmenter', () => undefined],
])('graphemes %s', (_name, factory) => {
  beforeEach(() => replaceSegmenter(factory));
  afterAll(() => replaceSegmenter(undefined));

  it.each(cases)('splits %j', (text, expected) => {
    expect(splitGraphemes(text)).toEqual(expected);
    expect(graphemeCount(text)).toBe(expected.length);
  });

  it('takes the first characters without cutting one apart', () => {
    expect(firstGraphemes('👨‍👩‍👧e\u0301x', 2)).toBe('👨‍👩‍👧e\u0301');
  });
});
