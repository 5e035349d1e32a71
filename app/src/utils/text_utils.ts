import type { TextStyle } from 'react-native';

import { uppercaseFirstCharacter } from '../extensions/string_capitalization';

/** Measures the width of a one-line text in a style. */
export type TextWidthMeasurer = (text: string, style: TextStyle) => number;

/** Average glyph width of the app's fonts, as a share of the font size, where nothing can measure. */
const AVERAGE_GLYPH_WIDTH = 0.52;

function fontOf(style: TextStyle): string {
  const weight = style.fontWeight ?? 'normal';
  const family = style.fontFamily ? `"${style.fontFamily}", sans-serif` : 'sans-serif';
  return `${style.fontStyle ?? 'normal'} ${weight} ${style.fontSize ?? 14}px ${family}`;
}

type Canvas2D = { font: string; measureText(text: string): { width: number } };

let canvasContext: Canvas2D | null | undefined;

function browserCanvas(): Canvas2D | null {
  if (canvasContext !== undefined) return canvasContext;
  const document = (globalThis as { document?: { createElement(tag: string): unknown } }).document;
  const canvas = document?.createElement('canvas') as
    { getContext?(kind: string): Canvas2D | null } | undefined;
  canvasContext = canvas?.getContext?.('2d') ?? null;
  return canvasContext;
}

/** In a browser the canvas measures; elsewhere an estimate from the font size. */
const platformMeasurer: TextWidthMeasurer = (text, style) => {
  const canvas = browserCanvas();
  if (canvas) {
    canvas.font = fontOf(style);
    return canvas.measureText(text).width + (style.letterSpacing ?? 0) * [...text].length;
  }
  return [...text].length * (style.fontSize ?? 14) * AVERAGE_GLYPH_WIDTH;
};

export class TextUtils {
  constructor(private readonly measure: TextWidthMeasurer = platformMeasurer) {}

  /** The height of the text laid out on one line, rounded up to a whole number. */
  textHeight(_width: number, style: TextStyle, _text: string): number {
    const fontSize = style.fontSize ?? 14;
    return Math.ceil(style.lineHeight ?? fontSize * 1.2);
  }

  /** True when the text does not fit on one line of `width`. */
  didExceedMaxLines(width: number, style: TextStyle, text: string): boolean {
    return this.measure(text, style) > width;
  }

  uppercaseFirstCharacter(text: string): string {
    return uppercaseFirstCharacter(text);
  }
}

export const textUtils = new TextUtils();
