import { splitGraphemes, splitGraphemesWithoutSegmenter } from './graphemes';

describe('graphemes', () => {
  // "e" followed by a combining acute accent, a flag, a family and a thumb with skin tone.
  const cases: [string, string[]][] = [
    ['abc', ['a', 'b', 'c']],
    ['😀x', ['😀', 'x']],
    ['e\u0301t', ['e\u0301', 't']],
    ['🇳🇱🇧🇪', ['🇳🇱', '🇧🇪']],
    ['👨‍👩‍👧a', ['👨‍👩‍👧', 'a']],
    ['👍🏻!', ['👍🏻', '!']],
    ['❤️b', ['❤️', 'b']],
    ['', []],
  ];

  it.each(cases)('splits %j without Intl.Segmenter', (text, expected) => {
    expect(splitGraphemesWithoutSegmenter(text)).toEqual(expected);
  });

  it.each(cases)('splits %j the same way as the platform', (text, expected) => {
    expect(splitGraphemes(text)).toEqual(expected);
  });
});
