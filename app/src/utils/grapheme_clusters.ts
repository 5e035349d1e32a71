/**
 * Counting user-perceived characters (extended grapheme clusters). Uses `Intl.Segmenter`
 * where the engine has it and otherwise the rules below, which cover combining marks,
 * variation selectors, emoji modifiers and ZWJ sequences, flags, Hangul syllables and CR LF.
 */

interface SegmenterLike {
  /**
   * Callers only count the segments, so their content stays untyped.
   */
  segment(text: string): Iterable<unknown>;
}

type SegmenterFactory = () => SegmenterLike | undefined;

const platformSegmenter: SegmenterFactory = () => {
  // The cast makes `Segmenter` optional, because an engine may lack it at run time.
  const intl = Intl as unknown as {
    Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => SegmenterLike;
  };
  return intl.Segmenter ? new intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;
};

let segmenterFactory: SegmenterFactory = platformSegmenter;
/**
 * `null` means not asked yet, `undefined` means asked and not available. Keeping the two apart
 * stops a missing segmenter from being looked up on each call.
 */
let cachedSegmenter: SegmenterLike | undefined | null = null;

/** Replaces the platform segmenter (tests); `undefined` restores it. */
export function replaceSegmenter(factory: SegmenterFactory | undefined): void {
  segmenterFactory = factory ?? platformSegmenter;
  // Without this reset, a segmenter that was already cached would stay in use after the
  // replacement.
  cachedSegmenter = null;
}

const MARK = /^\p{M}$/u;

/** Combining marks, non-joiners, variation selectors, skin tones and tag characters. */
function isExtend(character: string): boolean {
  // A character from `for...of` is never empty, so there is a code point. The zero-width joiner is
  // left out of this test because callers treat it separately.
  const code = character.codePointAt(0)!;
  return (
    MARK.test(character) ||
    code === 0x200c ||
    (code >= 0xfe00 && code <= 0xfe0f) ||
    (code >= 0x1f3fb && code <= 0x1f3ff) ||
    (code >= 0xe0020 && code <= 0xe007f)
  );
}
const SPACING_MARK = /^\p{Mc}$/u;
const PICTOGRAPHIC = /^\p{Extended_Pictographic}$/u;
const REGIONAL_INDICATOR = /^[\u{1F1E6}-\u{1F1FF}]$/u;
const ZWJ = '\u200D';
/** The viramas that join Indic consonants into one character. */
const LINKERS = new Set(['\u094D', '\u09CD', '\u0ACD', '\u0B4D', '\u0C4D', '\u0D4D']);
const INDIC_CONSONANT =
  /^[\u0915-\u0939\u0958-\u095F\u0978-\u097F\u0995-\u09B9\u09DC-\u09DF\u0A95-\u0AB9\u0B15-\u0B39\u0B5C-\u0B5F\u0C15-\u0C39\u0D15-\u0D3A]$/u;

type Hangul = 'L' | 'V' | 'T' | 'LV' | 'LVT' | undefined;

function hangulType(codePoint: number): Hangul {
  if ((codePoint >= 0x1100 && codePoint <= 0x115f) || (codePoint >= 0xa960 && codePoint <= 0xa97c))
    return 'L';
  if ((codePoint >= 0x1160 && codePoint <= 0x11a7) || (codePoint >= 0xd7b0 && codePoint <= 0xd7c6))
    return 'V';
  if ((codePoint >= 0x11a8 && codePoint <= 0x11ff) || (codePoint >= 0xd7cb && codePoint <= 0xd7fb))
    return 'T';
  // Precomposed syllables come in blocks of 28: one without final consonant, then 27 with one.
  // U+AC00 gives remainder 0, "LV"; U+AC01 gives 1, "LVT"; U+AC1C is 28 further and "LV" again.
  if (codePoint >= 0xac00 && codePoint <= 0xd7a3)
    return (codePoint - 0xac00) % 28 === 0 ? 'LV' : 'LVT';
  return undefined;
}

/**
 * Tells whether a syllable goes on: L, V, T in a row make one character, but after a final
 * consonant only another final joins. Anything that is not Hangul gives false.
 */
function hangulJoins(previous: Hangul, next: Hangul): boolean {
  if (previous === 'L') return next === 'L' || next === 'V' || next === 'LV' || next === 'LVT';
  if (previous === 'LV' || previous === 'V') return next === 'V' || next === 'T';
  if (previous === 'LVT' || previous === 'T') return next === 'T';
  return false;
}

/** The grapheme clusters by the rules of this file, without `Intl.Segmenter`. */
export function fallbackGraphemeCount(text: string): number {
  let count = 0;
  let previous: string | undefined;
  let regionalRun = 0;
  let inPictographicSequence = false;
  let conjunct: 'none' | 'consonant' | 'linked' = 'none';
  // Iterates by code point, so a surrogate pair is one step. An empty text skips the loop and
  // gives 0.
  for (const character of text) {
    const codePoint = character.codePointAt(0)!;
    let joins = false;
    if (previous !== undefined) {
      // The order matters: CR LF joins first, then any other character after a line break starts
      // anew, even a combining mark. "\n" followed by U+0301 therefore counts as 2.
      if (previous === '\r' && character === '\n') joins = true;
      else if (previous === '\r' || previous === '\n') joins = false;
      else if (isExtend(character) || character === ZWJ || SPACING_MARK.test(character))
        joins = true;
      else if (previous === ZWJ && inPictographicSequence && PICTOGRAPHIC.test(character))
        joins = true;
      else if (REGIONAL_INDICATOR.test(character) && regionalRun % 2 === 1) joins = true;
      else if (conjunct === 'linked' && INDIC_CONSONANT.test(character)) joins = true;
      else joins = hangulJoins(hangulType(previous.codePointAt(0)!), hangulType(codePoint));
    }
    if (!joins) {
      count++;
      // Remembers whether the cluster began with a pictograph. Emoji, joiner, emoji counts as 1,
      // but "a", joiner, emoji counts as 2.
      inPictographicSequence = PICTOGRAPHIC.test(character);
      regionalRun = 0;
    } else if (!(isExtend(character) || character === ZWJ || PICTOGRAPHIC.test(character))) {
      inPictographicSequence = false;
    }
    // Flags are pairs of regional indicators, so one joins only after an odd run. Four in a row
    // count as 2: the third finds a run of 2, starts a new cluster and sets the run back to 1.
    regionalRun = REGIONAL_INDICATOR.test(character) ? regionalRun + 1 : 0;
    // A consonant, a virama and a consonant become one character: U+0915 U+094D U+0937 counts as
    // 1, but as 2 without the virama. Marks and joiners in between keep the state.
    if (INDIC_CONSONANT.test(character)) conjunct = 'consonant';
    else if (LINKERS.has(character) && conjunct !== 'none') conjunct = 'linked';
    else if (!(isExtend(character) || character === ZWJ)) conjunct = 'none';
    previous = character;
  }
  return count;
}

/** The number of user-perceived characters of the text. */
export function graphemeCount(text: string): number {
  // The factory runs on first use, not on loading, so a replacement set earlier takes effect.
  if (cachedSegmenter === null) cachedSegmenter = segmenterFactory();
  if (!cachedSegmenter) return fallbackGraphemeCount(text);
  let count = 0;
  for (const _segment of cachedSegmenter.segment(text)) count++;
  return count;
}
