// Building blocks for SVG compositions rendered by sharp (librsvg).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * ES modules have no built-in require, so one is made here for its resolver. Resolving the
 * package's own package.json finds the icons wherever Node installed the package, without assuming
 * a node_modules location.
 */
const require = createRequire(import.meta.url);
export const lucideIconsDir = path.join(
  path.dirname(require.resolve('lucide-static/package.json')),
  'icons',
);

/** Deterministic pseudo-random numbers in [0, 1) from a text seed. */
export function rng(seed) {
  // Folds the seed's length and then its UTF-16 units into a 32-bit hash, the generator's starting
  // state. Math.imul keeps the exact low 32 bits, which ordinary multiplication would lose to
  // rounding. Changing any constant or step changes the numbers drawn for existing seeds.
  let h = 1779033703 ^ seed.length;
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the value 0 to 4294967295, so dividing by 2^32 stays below 1. Index
    // calculations such as Canvas.pick depend on that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const n1 = (v) => Math.round(v * 10) / 10;

/**
 * Reads three two-digit pairs, so '#ff8000' becomes [255, 128, 0]. The colour needs six digits;
 * the three-digit short form is not expanded.
 */
function parseHex(c) {
  const h = c.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}
/**
 * Rounds and clamps each channel to 0–255 before padding, so 5 becomes '05' and the result keeps
 * six digits.
 */
const toHex = (rgb) =>
  '#' +
  rgb
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');

/**
 * Interpolates each channel: t = 0 gives a and t = 1 gives b. Black and white at 0.5 give 127.5,
 * rounded to 128, hence '#808080'.
 */
export function mix(a, b, t) {
  const x = parseHex(a);
  const y = parseHex(b);
  return toHex(x.map((v, i) => v + (y[i] - v) * t));
}
export const lighten = (c, t) => mix(c, '#ffffff', t);
export const darken = (c, t) => mix(c, '#000000', t);

/** Glyphs in the same 24-unit stroke style for things no icon package draws. */
export const CUSTOM_GLYPHS = {
  surfboard:
    '<path d="M6.5 18.5c-1.8-1.8.2-7.6 4.4-11.8S20.7.5 22 2s-.7 7.3-4.9 11.5-8.8 6.8-10.6 5z"/>' +
    '<path d="M8.5 16.5 19.5 5"/><path d="m5.5 20 2-2"/>',
};

/** The child elements of a lucide icon file, with its colour placeholder replaced. */
export function lucideInner(name, color = '#ffffff') {
  // Custom glyphs are looked up first, so an entry there takes precedence over an icon file of the
  // same name.
  if (CUSTOM_GLYPHS[name]) return CUSTOM_GLYPHS[name].replace(/currentColor/g, color);
  const text = fs.readFileSync(path.join(lucideIconsDir, `${name}.svg`), 'utf8');
  // Strips the outer svg element because lucideGroup supplies its own stroke attributes on a g
  // element. Comments go first, so that markup inside one cannot be taken for the opening tag.
  return text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/currentColor/g, color)
    .replace(/\s+/g, ' ')
    .trim();
}

/** A lucide icon placed with its 24-unit box centred at (cx, cy) and `size` pixels wide. */
export function lucideGroup(
  name,
  { cx, cy, size, color = '#ffffff', strokeWidth = 2, extra = '' },
) {
  // The scale applies to the stroke too: strokeWidth 2 at size 48 is drawn 4 pixels wide. It keeps
  // four decimals, since rounding to one would visibly change the size: 100 / 24 becomes 4.1667.
  const s = size / 24;
  return (
    `<g transform="translate(${n1(cx - size / 2)} ${n1(cy - size / 2)}) scale(${n1(s * 1000) / 1000})" ` +
    `fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" ` +
    `stroke-linejoin="round" ${extra}>${lucideInner(name, color)}</g>`
  );
}

/**
 * Collects definitions and drawn elements as strings until svg() joins them. Elements paint in the
 * order they were added, later ones on top. Gradient and filter methods store a definition and
 * return the url(#…) reference to use as a fill or filter. The random helpers share one sequence,
 * so adding or reordering a draw changes the values that follow.
 */
export class Canvas {
  constructor(width, height, seed) {
    this.w = width;
    this.h = height;
    this.rand = rng(seed);
    this.defs = [];
    this.body = [];
    this.count = 0;
  }

  /**
   * One counter serves all prefixes (lg1, rg2, bl3), so ids are unique within a canvas, but not
   * across canvases placed in one document.
   */
  id(prefix) {
    this.count += 1;
    return `${prefix}${this.count}`;
  }

  def(text) {
    this.defs.push(text);
  }

  add(text) {
    this.body.push(text);
  }

  between(lo, hi) {
    return lo + (hi - lo) * this.rand();
  }

  pick(list) {
    return list[Math.floor(this.rand() * list.length)];
  }

  /** Gradient stops: a list of colours, or of [offset, colour, opacity]. */
  static stops(colors) {
    return colors
      .map((c, i) => {
        // Plain colours are spread evenly: three get offsets 0, 0.5 and 1. The minimum divisor of
        // 1 keeps a single colour at offset 0 instead of dividing zero by zero.
        const [o, col, op] = Array.isArray(c) ? c : [i / Math.max(1, colors.length - 1), c, 1];
        return `<stop offset="${n1(o * 1000) / 1000}" stop-color="${col}" stop-opacity="${op ?? 1}"/>`;
      })
      .join('');
  }

  /**
   * Runs from top to bottom by default. Without units, SVG reads the coordinates as fractions of
   * the painted shape's box; pass 'userSpaceOnUse' to give them in canvas coordinates.
   */
  linear(colors, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, units } = {}) {
    const id = this.id('lg');
    const u = units ? ` gradientUnits="${units}"` : '';
    this.def(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${u}>${Canvas.stops(colors)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(colors, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, units } = {}) {
    const id = this.id('rg');
    const u = units ? ` gradientUnits="${units}"` : '';
    // fx alone decides whether the focal point is written, so pass fx and fy together.
    const f = fx !== undefined ? ` fx="${fx}" fy="${fy}"` : '';
    this.def(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${f}${u}>${Canvas.stops(colors)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /**
   * The filter region extends half the shape's size beyond each side, because SVG's default margin
   * of 10% would cut off wide blurs.
   */
  blurFilter(std) {
    const id = this.id('bl');
    this.def(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${std}"/></filter>`,
    );
    return `url(#${id})`;
  }

  shadowFilter({ dy = 6, std = 10, color = '#000000', opacity = 0.35 } = {}) {
    const id = this.id('sh');
    this.def(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
        `<feDropShadow dx="0" dy="${dy}" stdDeviation="${std}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /**
   * The background comes before the body, so it lies behind everything drawn.
   */
  svg(background) {
    const bg = background
      ? `<rect width="${this.w}" height="${this.h}" fill="${background}"/>`
      : '';
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
      `width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}">` +
      `<defs>${this.defs.join('')}</defs>${bg}${this.body.join('')}</svg>`
    );
  }
}
