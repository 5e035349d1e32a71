import type { TextStyle } from 'react-native';

let canvas: CanvasRenderingContext2D | null | undefined;
const loadedFonts = new Set<string>();
const widths = new Map<string, number>();
const MAX_REMEMBERED = 1000;

function fontOf(style: TextStyle): string | undefined {
  if (style.fontFamily === undefined || style.fontSize === undefined) return undefined;
  const weight = style.fontWeight ?? 'normal';
  return `${style.fontStyle ?? 'normal'} ${weight} ${style.fontSize}px ${JSON.stringify(style.fontFamily)}`;
}

/**
 * The width of `text` on one line in `style`, from the canvas's text metrics: no layout of the
 * page, so a list can ask for it while it scrolls. Absent while the style's font has not loaded
 * (the canvas would measure a fallback font) or when the style sets letter spacing.
 */
export function naturalTextWidth(text: string, style: TextStyle): number | undefined {
  const font = fontOf(style);
  if (font === undefined || (style.letterSpacing ?? 0) !== 0) return undefined;
  if (typeof document === 'undefined') return undefined;
  if (!loadedFonts.has(font)) {
    if (!document.fonts.check(font)) return undefined;
    loadedFonts.add(font);
  }
  const key = `${font}\n${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return undefined;
  canvas.font = font;
  const width = canvas.measureText(text).width;
  if (widths.size >= MAX_REMEMBERED) widths.clear();
  widths.set(key, width);
  return width;
}
