type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => Segmenter;

const SegmenterClass = (globalThis.Intl as { Segmenter?: SegmenterConstructor } | undefined)
  ?.Segmenter;
const segmenter = SegmenterClass
  ? new SegmenterClass(undefined, { granularity: 'grapheme' })
  : undefined;

const COMBINING_MARK = /^\p{M}$/u;

// Besides combining marks: joiners, variation selectors, skin tones and tag characters
// never start a character of their own.
function isExtending(codePoint: string): boolean {
  const code = codePoint.codePointAt(0) ?? 0;
  return (
    COMBINING_MARK.test(codePoint) ||
    code === 0x200c ||
    code === 0x200d ||
    (code >= 0xfe00 && code <= 0xfe0f) ||
    (code >= 0x1f3fb && code <= 0x1f3ff) ||
    (code >= 0xe0020 && code <= 0xe007f)
  );
}

const REGIONAL_INDICATOR = /^\p{Regional_Indicator}$/u;
const ZERO_WIDTH_JOINER = '\u200D';

/**
 * Splits a text into user-perceived characters without `Intl.Segmenter`: code points,
 * with combining marks, emoji modifiers, joined emoji and flag pairs kept together.
 */
export function splitGraphemesWithoutSegmenter(text: string): string[] {
  const characters: string[] = [];
  let previous = '';
  for (const codePoint of text) {
    const last = characters.length - 1;
    const joins =
      last >= 0 &&
      (previous === ZERO_WIDTH_JOINER ||
        isExtending(codePoint) ||
        (REGIONAL_INDICATOR.test(codePoint) && isSingleRegionalIndicator(characters[last])));
    if (joins) characters[last] += codePoint;
    else characters.push(codePoint);
    previous = codePoint;
  }
  return characters;
}

function isSingleRegionalIndicator(character: string): boolean {
  const codePoints = Array.from(character);
  return codePoints.length === 1 && REGIONAL_INDICATOR.test(codePoints[0]);
}

export function splitGraphemes(text: string): string[] {
  if (!segmenter) return splitGraphemesWithoutSegmenter(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The first `count` user-perceived characters of `text`. */
export function firstGraphemes(text: string, count: number): string {
  return splitGraphemes(text).slice(0, count).join('');
}
