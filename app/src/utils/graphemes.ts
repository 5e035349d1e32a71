import {
  countGraphemes as countWithRules,
  splitGraphemes as splitWithRules,
} from 'unicode-segmenter/grapheme';

/**
 * User-perceived characters (extended grapheme clusters): `Intl.Segmenter` where the engine
 * has it, else the Unicode segmentation rules of unicode-segmenter (Hermes has no segmenter).
 */
interface SegmenterLike {
  segment(text: string): Iterable<{ segment: string }>;
}

type SegmenterFactory = () => SegmenterLike | undefined;

const platformSegmenter: SegmenterFactory = () => {
  const intl = globalThis.Intl as unknown as {
    Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => SegmenterLike;
  };
  return intl?.Segmenter ? new intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;
};

let segmenterFactory: SegmenterFactory = platformSegmenter;
let cachedSegmenter: SegmenterLike | undefined | null = null;

function segmenter(): SegmenterLike | undefined {
  if (cachedSegmenter === null) cachedSegmenter = segmenterFactory();
  return cachedSegmenter;
}

/** Replaces the platform segmenter (tests); `undefined` restores it. */
export function replaceSegmenter(factory: SegmenterFactory | undefined): void {
  segmenterFactory = factory ?? platformSegmenter;
  cachedSegmenter = null;
}

export function splitGraphemes(text: string): string[] {
  const platform = segmenter();
  if (!platform) return Array.from(splitWithRules(text));
  return Array.from(platform.segment(text), (part) => part.segment);
}

/** The number of user-perceived characters of the text. */
export function graphemeCount(text: string): number {
  const platform = segmenter();
  if (!platform) return countWithRules(text);
  let count = 0;
  for (const _segment of platform.segment(text)) count++;
  return count;
}

/** The first `count` user-perceived characters of `text`. */
export function firstGraphemes(text: string, count: number): string {
  return splitGraphemes(text).slice(0, count).join('');
}
