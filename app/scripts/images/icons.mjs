// Vector icons copied from lucide-static, and the bitmap icons drawn as round badges.
import fs from 'node:fs';
import path from 'node:path';

import { Canvas, CUSTOM_GLYPHS, lucideGroup, lucideIconsDir, n1 } from './svg_kit.mjs';

/**
 * First stop, then last. The gradient in vectorIconSvg and the ink in badgeSvg both run downwards,
 * so the first colour lands at the top and swapping the two flips the shading.
 */
const BRAND = ['#FD6146', '#FD4121'];

/**
 * File name (without ".svg") -> lucide icon, with optional stroke width and fixed paint.
 * Icons with a fixed paint are the ones drawn untinted.
 */
export const VECTOR_ICONS = {
  add_icon: { lucide: 'plus', strokeWidth: 2.5 },
  back_arrow_icon: { lucide: 'arrow-left' },
  chat_notification_icon: { lucide: 'bell-ring' },
  check_icon: { lucide: 'check', strokeWidth: 3 },
  clock_icon: { lucide: 'clock' },
  close_arrow_down_icon: { lucide: 'chevron-down', strokeWidth: 2.5 },
  close_modal_icon: { lucide: 'x', strokeWidth: 2.5 },
  delete_icon: { lucide: 'trash-2' },
  disclosure_icon: { lucide: 'chevron-right', strokeWidth: 2.5, gradient: BRAND },
  dropdown_icon: { lucide: 'chevron-down' },
  inbox_icon: { lucide: 'inbox' },
  leave_app_icon: { lucide: 'external-link' },
  location_icon: { lucide: 'map-pin' },
  more_icon: { lucide: 'ellipsis-vertical', strokeWidth: 2.5, paint: '#B0A5A3' },
  next_arrow_icon: { lucide: 'chevron-right' },
  next_button_icon: { lucide: 'arrow-right', strokeWidth: 2.5 },
  options_icon: { lucide: 'ellipsis', strokeWidth: 2.5 },
  owner_icon: { lucide: 'user-round' },
  profile_picture_add_icon: { lucide: 'camera' },
  profile_picture_edit_icon: { lucide: 'pencil' },
  send_arrow_icon: { lucide: 'send-horizontal' },
  settings_icon: { lucide: 'settings' },
  small_check_icon: { lucide: 'check', strokeWidth: 3.5 },
};

/**
 * Works by text substitution on the icon file, without parsing the SVG, so each step depends on
 * the exact wording of that markup. The read is synchronous and throws if the icon file does not
 * exist.
 */
export function vectorIconSvg(entry) {
  let text = fs.readFileSync(path.join(lucideIconsDir, `${entry.lucide}.svg`), 'utf8');
  // A string pattern replaces just the first match, and it has to be written exactly as
  // stroke-width="2". If the file words it differently, the text passes through unchanged and no
  // error is raised.
  if (entry.strokeWidth)
    text = text.replace('stroke-width="2"', `stroke-width="${entry.strokeWidth}"`);
  // Runs before the gradient step and uses up every currentColor. An entry should therefore carry
  // either paint or gradient; with both, nothing would be left to point at the gradient.
  if (entry.paint) text = text.replace(/currentColor/g, entry.paint);
  if (entry.gradient) {
    // User-space units tie the ramp to y 0 to 24 of the icon's own coordinates, not to the
    // bounding box of the shape. A point at y 12 gets the half-way colour however small the path
    // is.
    const defs =
      `  <defs>\n    <linearGradient id="paint" x1="12" y1="0" x2="12" y2="24" gradientUnits="userSpaceOnUse">\n` +
      `      <stop offset="0" stop-color="${entry.gradient[0]}"/>\n      <stop offset="1" stop-color="${entry.gradient[1]}"/>\n` +
      `    </linearGradient>\n  </defs>\n`;
    // The second replace puts the definitions straight after the opening svg tag. It needs a line
    // break directly behind that tag; without one the strokes would refer to a gradient that is
    // not in the file.
    text = text.replace(/currentColor/g, 'url(#paint)').replace(/(<svg[^>]*>)\n/, `$1\n${defs}`);
  }
  return text;
}

/** Decorative flowing lines, stretched across the top of the onboarding screens. */
export function linesImageSvg() {
  const w = 375;
  const h = 121;
  const lines = [];
  for (let i = 0; i < 7; i++) {
    // Seven baselines, 15 apart, from y 10 to y 100. Amplitude grows from 10 to 25 and phase
    // shifts by 0.7 per line, so the lines drift apart instead of running parallel.
    const y0 = 10 + i * 15;
    const a = 10 + i * 2.5;
    const p = i * 0.7;
    const pts = [];
    // 375 / 25 = 15, so the loop yields 16 points and the last falls exactly on the right edge. A
    // step that does not divide w would leave the line short of it.
    for (let x = 0; x <= w; x += 25) {
      const y = y0 + a * Math.sin((x / w) * Math.PI * 2 + p) * Math.cos((x / w) * Math.PI + p / 2);
      pts.push([x, y]);
    }
    let d = `M${pts[0][0]} ${n1(pts[0][1])}`;
    // Turns the points into cubic Béziers in the Catmull-Rom manner: the handles at a point are a
    // sixth of the distance between its two neighbours, so adjoining segments share a tangent. At
    // both ends the index is clamped and the end point stands in for its missing neighbour. For
    // the first segment, c1 x = 0 + (25 - 0) / 6, about 4.2.
    for (let k = 1; k < pts.length; k++) {
      const p0 = pts[Math.max(0, k - 2)];
      const p1 = pts[k - 1];
      const p2 = pts[k];
      const p3 = pts[Math.min(pts.length - 1, k + 1)];
      const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
      const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
      d += ` C${n1(c1[0])} ${n1(c1[1])} ${n1(c2[0])} ${n1(c2[1])} ${p2[0]} ${n1(p2[1])}`;
    }
    lines.push(
      `  <path d="${d}" stroke="currentColor" stroke-width="${i % 3 === 0 ? 1.5 : 1}" opacity="${n1(0.35 + (i % 4) * 0.18)}"/>`,
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ` +
    `preserveAspectRatio="none" fill="none" stroke-linecap="round">\n${lines.join('\n')}\n</svg>\n`
  );
}

/** File name (without ".png") -> glyph drawn on a round near-white badge. */
export const BITMAP_ICONS = {
  account_icon: { glyph: 'user-round' },
  calendar_icon: { glyph: 'calendar-sync' },
  chat_icon: { glyph: 'messages-square' },
  delete_account_icon: { glyph: 'user-round-x', colors: ['#E0483A', '#C61A1A'] },
  edit_icon: { glyph: 'pencil' },
  public_icon: { glyph: 'eye' },
  feedback_icon: { glyph: 'star' },
  kinzo_icon: { glyph: 'kinzo-mark', art: 'kinzo' },
  leave_icon: { glyph: 'door-open' },
  list_icon: { glyph: 'list-checks' },
  location_icon: { glyph: 'map-pin' },
  private_icon: { glyph: 'lock' },
  notification_icon: { glyph: 'bell' },
  people_icon: { glyph: 'users-round' },
  report_icon: { glyph: 'flag' },
  settings_location_icon: { glyph: 'navigation' },
  settings_settings_icon: { glyph: 'settings' },
  share_icon: { glyph: 'share-2' },
  sign_out_icon: { glyph: 'log-out' },
  social_icon: { glyph: 'heart-handshake' },
  terms_conditions_icon: { glyph: 'shield-check' },
  whatsapp_icon: { glyph: 'whatsapp-like', colors: ['#3FDB6B', '#1FAE48'] },
};

export const BADGE_SIZE = 144;

// Runs once, when the module is loaded, and changes the imported table itself. The key has to stay
// equal to the glyph name used by whatsapp_icon.
CUSTOM_GLYPHS['whatsapp-like'] =
  '<path d="M3.5 20.5l1.3-4A8.5 8.5 0 1 1 8 19.6z"/>' +
  '<path d="M9 9.2c0 3 2.6 5.8 5.8 5.8l1.2-1.6-2-1-1 .8a4 4 0 0 1-2.2-2.2l.8-1-1-2z" fill="currentColor" stroke-width="1"/>';

export function badgeSvg(entry, size = BADGE_SIZE) {
  const cv = new Canvas(size, size, entry.glyph);
  const c = size / 2;
  const face = cv.linear(['#FFFFFF', '#FFF3F0']);
  const ink = cv.linear(entry.colors ?? BRAND, { x1: 0, y1: 0, x2: 0, y2: 1 });
  cv.add(`<circle cx="${c}" cy="${c}" r="${c}" fill="${face}"/>`);
  // The stroke is centred on its radius, so c - 1 with a width of 2 ends exactly at the edge of
  // the disc. At size 144 that is 71 + 1 = 72, and nothing is cut off by the canvas.
  cv.add(
    `<circle cx="${c}" cy="${c}" r="${c - 1}" fill="none" stroke="#FDECE9" stroke-width="2"/>`,
  );
  const glyphSize = size * 0.5;
  const strokeWidth = 2.1;
  const inner = lucideGroup(entry.glyph, {
    cx: c,
    cy: c,
    size: glyphSize,
    strokeWidth,
    color: '#000',
  });
  const maskId = cv.id('m');
  // A mask shows what is white and hides what is black, hence the swap from #000 to #fff. The
  // glyph then acts as a stencil over one full-size gradient rectangle, which gives all its
  // strokes a common ramp. The colour passed to lucideGroup and the pattern here must stay the
  // same.
  cv.def(`<mask id="${maskId}">${inner.replace(/#000/g, '#fff')}</mask>`);
  cv.add(`<rect width="${size}" height="${size}" fill="${ink}" mask="url(#${maskId})"/>`);
  return cv.svg();
}

/** Standalone icon of the failed-loading state. */
export function loadingFailedSvg(size = 240) {
  const cv = new Canvas(size, size, 'failed');
  const c = size / 2;
  cv.add(
    `<circle cx="${c}" cy="${c}" r="${c}" fill="${cv.linear(['#FDECE9', '#FEC7BB'])}" opacity="0.55"/>`,
  );
  // Covers the middle of the tinted disc and leaves a band of 0.28 of the radius, 33.6 units at
  // the default size.
  cv.add(`<circle cx="${c}" cy="${c}" r="${c * 0.72}" fill="#FDFCFC"/>`);
  const ink = cv.linear(BRAND);
  const maskId = cv.id('m');
  cv.def(
    `<mask id="${maskId}">${lucideGroup('cloud-off', { cx: c, cy: c, size: size * 0.42, strokeWidth: 1.9, color: '#fff' })}</mask>`,
  );
  cv.add(`<rect width="${size}" height="${size}" fill="${ink}" mask="url(#${maskId})"/>`);
  // Positions are fractions of size, but radii are plain units. At 240 the first dot sits at
  // (38.4, 48) with radius 7; at another size it moves along yet keeps that radius.
  for (const [x, y, r] of [
    [0.16, 0.2, 7],
    [0.86, 0.3, 5],
    [0.82, 0.84, 8],
    [0.2, 0.8, 4],
  ]) {
    cv.add(`<circle cx="${x * size}" cy="${y * size}" r="${r}" fill="#FD6146" opacity="0.5"/>`);
  }
  return cv.svg();
}

/** Neutral portrait for a new profile; the screen clips it to a circle. */
export function profilePlaceholderSvg(size = 240) {
  const cv = new Canvas(size, size, 'profile');
  cv.add(`<rect width="${size}" height="${size}" fill="${cv.linear(['#FDECE9', '#FEC7BB'])}"/>`);
  const c = size / 2;
  const body = cv.linear(['#FDFCFC', '#FFF3F0']);
  cv.add(`<circle cx="${c}" cy="${c * 0.8}" r="${size * 0.19}" fill="${body}"/>`);
  // Shoulders mirrored about the centre: 0.16 pairs with 0.84, 0.18 with 0.82 and 0.34 with 0.66,
  // so change such values in pairs. At 240 they peak at y 144, just below the head, which ends at
  // 96 + 45.6 = 141.6.
  cv.add(
    `<path d="M${size * 0.16},${size} C${size * 0.18},${size * 0.68} ${size * 0.34},${size * 0.6} ${c},${size * 0.6} C${size * 0.66},${size * 0.6} ${size * 0.82},${size * 0.68} ${size * 0.84},${size} Z" fill="${body}"/>`,
  );
  return cv.svg();
}
