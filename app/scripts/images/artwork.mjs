// Logo, empty-state illustrations and the onboarding backgrounds.
import {
  beams,
  bokeh,
  city,
  crowd,
  finish,
  glow,
  houses,
  ridge,
  sky,
  stars,
  stringLights,
} from './scene.mjs';
import { Canvas, CUSTOM_GLYPHS, lucideGroup, n1 } from './svg_kit.mjs';

/**
 * The two stops of the orange gradient behind the glyph badges, the first event tile, the ticked
 * boxes and the right chat bubble; the logo mark has its own three stops.
 */
const BRAND = ['#FD6146', '#FD4121'];
const NEAR_WHITE = '#FDFCFC';

// Registers the mark under a name that lucideGroup can be given like a stock glyph. This runs when
// the module loads, so it is in place before markBadge asks for it. Neighbouring centres lie
// closer than two radii (7.8 against 9.2 for the lower pair), so the circles overlap.
CUSTOM_GLYPHS['kinzo-mark'] =
  '<circle cx="12" cy="8.4" r="4.6"/><circle cx="8.1" cy="14.6" r="4.6"/><circle cx="15.9" cy="14.6" r="4.6"/>';

/** Lower-case letters drawn as round-capped strokes: x-height 60, ascender 100, baseline 100. */
const LETTERS = {
  k: { w: 58, d: 'M10 0V100M56 42 14 76M32 62 58 100' },
  i: { w: 20, d: 'M10 44V100', dot: [10, 12] },
  n: { w: 66, d: 'M10 40V100M10 70C10 51 21 40 38 40S66 51 66 70V100' },
  z: { w: 62, d: 'M12 42H60L12 98H62' },
  o: { w: 72, d: 'M42 40A30 30 0 1 1 41.9 40Z' },
};

/**
 * Lays the letters out from left to right in unscaled units and scales the finished group once, so
 * strokeWidth is scaled too. A character without an entry in LETTERS makes this throw.
 */
function wordmark(word, { x, y, scale, color, accent, strokeWidth = 20 }) {
  let cursor = 0;
  let out = '';
  for (const ch of word) {
    const l = LETTERS[ch];
    out += `<path transform="translate(${cursor} 0)" d="${l.d}"/>`;
    // The enclosing group sets no fill and a stroke, so the dot has to override both. Its radius
    // follows the stroke: a width of 19 gives 12.92.
    if (l.dot) {
      out += `<circle cx="${cursor + l.dot[0]}" cy="${l.dot[1]}" r="${strokeWidth * 0.68}" fill="${accent}" stroke="none"/>`;
    }
    // The gap of 26 is also added after the last letter, which is why the width below takes it off
    // again.
    cursor += l.w + 26;
  }
  // For 'kinzo' the cursor ends at 278 + 5 * 26 = 408, so at scale 1.96 the width is 392 * 1.96,
  // about 768.
  const width = (cursor - 26 + 10) * scale;
  return {
    width,
    svg:
      `<g transform="translate(${n1(x)} ${n1(y)}) scale(${scale})" fill="none" stroke="${color}" ` +
      `stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${out}</g>`,
  };
}

/**
 * Draws straight onto the canvas in paint order: disc, rim, mark. The radius drives the glyph's
 * size, while the rim's inset and thickness are fixed units and so look heavier on a small badge.
 */
function markBadge(cv, { cx, cy, r }) {
  const fill = cv.linear(['#FEA595', '#FD6146', '#FD4121']);
  cv.add(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`);
  // A stroke 3 wide centred on r - 2 covers r - 3.5 to r - 0.5, so the highlight stays inside the
  // disc.
  cv.add(
    `<circle cx="${cx}" cy="${cy}" r="${r - 2}" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"/>`,
  );
  // The mark is lifted by 2% of the radius, 2.4 units at r = 120, because two of its three circles
  // sit low and pull its visual weight downwards.
  cv.add(
    lucideGroup('kinzo-mark', {
      cx,
      cy: cy - r * 0.02,
      size: r * 1.25,
      strokeWidth: 1.9,
      color: NEAR_WHITE,
    }),
  );
}

/** Logo for dark backgrounds: the mark and the near-white word. */
export function logoSvg() {
  const cv = new Canvas(1200, 360, 'logo');
  const r = 120;
  markBadge(cv, { cx: 150, cy: 180, r });
  // At scale 1.96 the 100 units from ascender to baseline become 196, so the word runs from y = 82
  // to 278. Its middle is 180, level with the mark; a new scale needs a new y.
  const wm = wordmark('kinzo', {
    x: 320,
    y: 82,
    scale: 1.96,
    color: NEAR_WHITE,
    accent: '#FD6146',
    strokeWidth: 19,
  });
  cv.add(wm.svg);
  return cv.svg();
}

/** The mark on the round near-white badge used by the settings list. */
export function kinzoBadgeSvg(size) {
  const cv = new Canvas(size, size, 'kinzo-badge');
  const c = size / 2;
  cv.add(`<circle cx="${c}" cy="${c}" r="${c}" fill="${cv.linear(['#FFFFFF', '#FFF3F0'])}"/>`);
  // The mark takes 62% of the half size, so at size 200 a disc of radius 62 sits within a pale one
  // of radius 100.
  markBadge(cv, { cx: c, cy: c, r: c * 0.62 });
  return cv.svg();
}

/**
 * Returns markup for the caller to add, though the shadow filter is requested from the canvas
 * here. The content uses canvas coordinates, not offsets from the card, and turns with the card
 * about the card's centre. The filter is on the rectangle alone, so the content casts no shadow.
 */
function card(cv, { x, y, w, h, rot = 0, fill = NEAR_WHITE, shadow = true, content = '' }) {
  const sh = shadow
    ? ` filter="${cv.shadowFilter({ dy: 18, std: 24, color: '#251404', opacity: 0.12 })}"`
    : '';
  return (
    `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})">` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="40" fill="${fill}"${sh}/>${content}</g>`
  );
}

/**
 * A radius of half the height gives fully round ends. Some callers add an opacity by replacing the
 * exact fill attribute in this string, so changing how it is written would make those replacements
 * silently do nothing.
 */
function bar(x, y, w, color = '#F4F2F1', h = 22) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${color}"/>`;
}

/**
 * Unlike markBadge, this returns its markup, and the caller decides when to paint it. The glyph
 * box is 1.1 times the radius, or 77 at r = 70.
 */
function badge(cv, { cx, cy, r, glyph }) {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${cv.linear(BRAND)}"/>` +
    lucideGroup(glyph, { cx, cy, size: r * 1.1, strokeWidth: 2, color: NEAR_WHITE })
  );
}

/**
 * The fourth number depends on the kind: a radius for dots and rings, half the arm span for a plus
 * (18 draws 36 across) and the glyph size for a sparkle. An unknown kind draws nothing.
 */
function accents(cv, items) {
  let out = '';
  for (const [kind, x, y, s] of items) {
    if (kind === 'dot')
      out += `<circle cx="${x}" cy="${y}" r="${s}" fill="#FD6146" opacity="0.55"/>`;
    if (kind === 'ring')
      out += `<circle cx="${x}" cy="${y}" r="${s}" fill="none" stroke="#FEA595" stroke-width="6"/>`;
    if (kind === 'plus') {
      out += `<path d="M${x - s},${y}H${x + s}M${x},${y - s}V${y + s}" stroke="#FEA595" stroke-width="7" stroke-linecap="round"/>`;
    }
    if (kind === 'sparkle')
      out += lucideGroup('sparkle', { cx: x, cy: y, size: s, strokeWidth: 2, color: '#FD6146' });
  }
  cv.add(out);
}

/**
 * Sets up the 1125 by 900 canvas and the soft shapes that lie behind the subject, so it must come
 * before anything else is added. No background rectangle is drawn. The last gradient stop has zero
 * opacity, which lets the big circle fade out instead of ending in an edge.
 */
function illustrationBase(seed) {
  const cv = new Canvas(1125, 900, seed);
  const blob = cv.radial([
    [0, '#FDECE9', 1],
    [0.7, '#FDECE9', 0.8],
    [1, '#FDECE9', 0],
  ]);
  cv.add(`<circle cx="562" cy="330" r="360" fill="${blob}"/>`);
  cv.add(`<circle cx="820" cy="170" r="120" fill="#FEC7BB" opacity="0.35"/>`);
  cv.add(`<circle cx="270" cy="500" r="80" fill="#FEC7BB" opacity="0.3"/>`);
  return cv;
}

/**
 * Shared by the events, lists and inbox pictures, so moving a point changes all three. The points
 * lie around the area where their cards sit.
 */
const STANDARD_ACCENTS = [
  ['dot', 250, 170, 12],
  ['ring', 900, 430, 20],
  ['plus', 210, 360, 18],
  ['sparkle', 880, 120, 70],
  ['dot', 940, 300, 8],
  ['dot', 320, 610, 9],
];

/**
 * The image generator calls these without arguments and uses the keys as PNG file names, as
 * registry entries and as names for its --only option. Renaming a key therefore renames the asset.
 */
export const ILLUSTRATIONS = {
  events_empty_state_bg_image() {
    const cv = illustrationBase('events');
    // Added first so that the front card covers it; the opposite tilt leaves its corners showing.
    cv.add(card(cv, { x: 380, y: 130, w: 420, h: 330, rot: 8, fill: '#FEC7BB', shadow: false }));
    let rows = '';
    for (let i = 0; i < 3; i++) {
      // The tiles start at y = 200, 300 and 400 and are 80 high, so they are 20 apart and the last
      // ends at 480, inside the card that ends at 520.
      const y = 200 + i * 100;
      rows +=
        `<rect x="370" y="${y}" width="80" height="80" rx="20" fill="${cv.linear(i === 0 ? BRAND : ['#FEC7BB', '#FEA595'])}"/>` +
        bar(475, y + 12, 230 - i * 30, '#1C1A18', 20).replace(
          'fill="#1C1A18"',
          'fill="#1C1A18" opacity="0.12"',
        ) +
        bar(475, y + 48, 160 + i * 20);
    }
    cv.add(card(cv, { x: 330, y: 160, w: 460, h: 360, rot: -5, content: rows }));
    cv.add(badge(cv, { cx: 790, cy: 160, r: 70, glyph: 'calendar-plus' }));
    accents(cv, STANDARD_ACCENTS);
    return cv.svg();
  },

  chat_empty_state_bg_image() {
    const cv = illustrationBase('chat');
    // The bubble spans x 260 to 670 and y 170 to 370, with its tail reaching down to (320, 420),
    // next to the avatar added below. The bars are placed by hand and must stay within that span.
    const left =
      `<path d="M300,170 h330 a40,40 0 0 1 40,40 v120 a40,40 0 0 1 -40,40 h-250 l-60,50 v-50 h-20 a40,40 0 0 1 -40,-40 v-120 a40,40 0 0 1 40,-40z" fill="${NEAR_WHITE}" filter="${cv.shadowFilter({ dy: 18, std: 24, color: '#251404', opacity: 0.12 })}"/>` +
      bar(310, 220, 280, '#F4F2F1', 24) +
      bar(310, 268, 200, '#F4F2F1', 24) +
      bar(310, 316, 240, '#F4F2F1', 24);
    // Mirrors the first bubble, with its tail at the lower right ending at (800, 630). The white
    // bars are made translucent through the fill replacement, so the gradient shows through them.
    const right =
      `<path d="M520,400 h300 a40,40 0 0 1 40,40 v100 a40,40 0 0 1 -40,40 h-20 v50 l-60,-50 h-220 a40,40 0 0 1 -40,-40 v-100 a40,40 0 0 1 40,-40z" fill="${cv.linear(BRAND)}" filter="${cv.shadowFilter({ dy: 18, std: 24, color: '#FD6146', opacity: 0.3 })}"/>` +
      bar(530, 450, 250, '#ffffff', 24).replace('fill="#ffffff"', 'fill="#ffffff" opacity="0.85"') +
      bar(530, 498, 170, '#ffffff', 24).replace('fill="#ffffff"', 'fill="#ffffff" opacity="0.6"');
    cv.add(left + right);
    cv.add(
      `<circle cx="200" cy="420" r="46" fill="#FEA595"/><circle cx="200" cy="405" r="16" fill="${NEAR_WHITE}"/><path d="M172,446 a28,22 0 0 1 56,0" fill="${NEAR_WHITE}"/>`,
    );
    accents(cv, [
      ['dot', 260, 130, 12],
      ['sparkle', 900, 200, 64],
      ['plus', 930, 360, 16],
      ['ring', 180, 600, 16],
      ['dot', 950, 620, 9],
    ]);
    return cv.svg();
  },

  lists_empty_state_bg_image() {
    const cv = illustrationBase('lists');
    cv.add(card(cv, { x: 390, y: 120, w: 400, h: 420, rot: 7, fill: '#FEC7BB', shadow: false }));
    let rows = '';
    // Built once around the origin and moved into place per row: a box at x = 380 that is 52 wide
    // has its centre at 406.
    const check = lucideGroup('check', {
      cx: 0,
      cy: 0,
      size: 40,
      strokeWidth: 3.5,
      color: NEAR_WHITE,
    });
    for (let i = 0; i < 4; i++) {
      const y = 190 + i * 88;
      const done = i < 2;
      // The open box is drawn at 46 with a stroke of 5, about 51 across on the outside, so it
      // matches the filled box of 52.
      rows += done
        ? `<rect x="380" y="${y}" width="52" height="52" rx="14" fill="${cv.linear(BRAND)}"/><g transform="translate(406 ${y + 26})">${check}</g>`
        : `<rect x="383" y="${y + 3}" width="46" height="46" rx="12" fill="none" stroke="#B0A5A3" stroke-width="5"/>`;
      rows += bar(455, y + 15, [240, 200, 260, 180][i], done ? '#FDECE9' : '#F4F2F1');
      // The line through a finished item repeats the first two bar widths, so change both lists
      // together; a third finished row would need a third width here. It covers y + 24 to y + 28,
      // the middle of the 22-high bar that starts at y + 15.
      if (done)
        rows += `<rect x="455" y="${y + 24}" width="${[240, 200][i]}" height="4" rx="2" fill="#B0A5A3" opacity="0.6"/>`;
    }
    cv.add(card(cv, { x: 340, y: 140, w: 440, h: 440, rot: -4, content: rows }));
    cv.add(badge(cv, { cx: 780, cy: 150, r: 66, glyph: 'list-todo' }));
    accents(cv, STANDARD_ACCENTS);
    return cv.svg();
  },

  inbox_empty_state_bg_image() {
    const cv = illustrationBase('inbox');
    let rows = '';
    for (let i = 0; i < 3; i++) {
      const y = 215 + i * 95;
      rows +=
        `<circle cx="405" cy="${y + 30}" r="30" fill="${i === 0 ? '#FEA595' : '#F4F2F1'}"/>` +
        bar(455, y + 8, 250 - i * 40, '#F4F2F1') +
        bar(455, y + 42, 160, '#FDECE9', 18);
    }
    cv.add(card(cv, { x: 400, y: 150, w: 400, h: 380, rot: 6, fill: '#FEC7BB', shadow: false }));
    // Paint order follows the add calls, not the order of building, so the rows made earlier still
    // end up above the back card.
    cv.add(card(cv, { x: 340, y: 170, w: 440, h: 370, rot: -3, content: rows }));
    cv.add(badge(cv, { cx: 770, cy: 170, r: 70, glyph: 'bell' }));
    // The dot's centre is about 66 from the badge's centre, just inside its radius of 70, so it
    // straddles the rim; the pale outline separates the two.
    cv.add(
      `<circle cx="815" cy="122" r="18" fill="#29CC56" stroke="${NEAR_WHITE}" stroke-width="6"/>`,
    );
    accents(cv, STANDARD_ACCENTS);
    return cv.svg();
  },

  registration_succeed_bg_image() {
    const cv = illustrationBase('registration');
    const x = 330;
    const y = 200;
    const w = 460;
    const h = 310;
    // The shadow group closes after the envelope's body, so the fold lines cast none. The flap
    // dips to (560, 380), and the lower folds stop just beneath it at y = 350. The folds derive
    // from x, y, w and h and move with the body.
    cv.add(
      `<g filter="${cv.shadowFilter({ dy: 20, std: 26, color: '#251404', opacity: 0.13 })}">` +
        `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="36" fill="${NEAR_WHITE}"/></g>` +
        `<path d="M${x + 20},${y + 26} L${x + w / 2},${y + 180} L${x + w - 20},${y + 26}" fill="none" stroke="#FDECE9" stroke-width="16" stroke-linejoin="round" stroke-linecap="round"/>` +
        `<path d="M${x + 24},${y + h - 24} L${x + 170},${y + 150} M${x + w - 24},${y + h - 24} L${x + w - 170},${y + 150}" stroke="#F4F2F1" stroke-width="12" stroke-linecap="round"/>`,
    );
    cv.add(badge(cv, { cx: x + w - 10, cy: y + 10, r: 70, glyph: 'mail-check' }));
    // Round caps add 3 at both ends of a dash, so the pattern shows marks 10 long with gaps of 12.
    // The trail leads from the paper plane to the envelope's left edge.
    cv.add(
      `<path d="M200,560 C260,470 250,380 330,330" fill="none" stroke="#FEA595" stroke-width="6" stroke-dasharray="4 18" stroke-linecap="round"/>`,
    );
    cv.add(lucideGroup('send', { cx: 190, cy: 600, size: 90, strokeWidth: 2, color: '#FD6146' }));
    accents(cv, [
      ['dot', 260, 170, 12],
      ['sparkle', 930, 330, 70],
      ['plus', 880, 560, 18],
      ['ring', 420, 640, 14],
      ['dot', 980, 180, 9],
    ]);
    return cv.svg();
  },
};

/** Dark portrait backdrops for the onboarding screens, 900 x 1600. */
const OW = 900;
const OH = 1600;

/**
 * The scene is painted first, then the tinted veil, then the finishing pass, so both treatments
 * lie over whatever draw added. The callback works by changing the canvas; its return value is
 * ignored.
 */
function onboardingFrame(seed, draw) {
  const cv = new Canvas(OW, OH, seed);
  draw(cv);
  const veil = cv.linear([
    [0, '#3A003D', 0.55],
    [0.35, '#4D0051', 0.15],
    [0.62, '#4D0051', 0.2],
    [1, '#2A0030', 0.8],
  ]);
  cv.add(`<rect width="${OW}" height="${OH}" fill="${veil}"/>`);
  finish(cv, { grain: 0.03, vignette: 0.35 });
  return cv.svg();
}

/**
 * The keys become JPG file names and registry entries. The values are functions, so a backdrop is
 * drawn when the generator calls it and not on import.
 */
export const ONBOARDING = {
  onboarding_page_1_background_image: () =>
    onboardingFrame('onb1', (cv) => {
      // Layers go from far to near. The base lines move down from 1260 through 1400 to 1480 while
      // the colours darken, which gives the depth; reordering the calls would put distant hills
      // over the city.
      sky(cv, ['#1a0530', '#4d0051', '#9a2a6a', '#ff7a5a']);
      stars(cv, { n: 160, maxY: 900 });
      glow(cv, { x: OW / 2, y: 1250, r: 800, color: '#ff8a5c', opacity: 0.5 });
      ridge(cv, { baseY: 1260, amp: 50, wave: 700, colors: ['#6a1d5e', '#4a1248'] });
      city(cv, {
        baseY: 1400,
        color: '#2a0a33',
        windows: '#ffd98a',
        n: 14,
        hMin: 80,
        hMax: 260,
        lit: 0.35,
      });
      ridge(cv, { baseY: 1480, amp: 30, wave: 600, colors: ['#1e0625', '#12031a'] });
    }),
  onboarding_page_2_background_image: () =>
    onboardingFrame('onb2', (cv) => {
      sky(cv, ['#24062e', '#5a1450', '#a0385a']);
      bokeh(cv, {
        n: 60,
        colors: ['#ffd59a', '#ff9f7a', '#ff7ab8'],
        rMin: 18,
        rMax: 90,
        yMin: 100,
        yMax: 1200,
        opacity: 0.5,
      });
      stringLights(cv, { y: 160, sag: 70, color: '#ffd98a', count: 2, bulbs: 10 });
      stringLights(cv, { y: 420, sag: 60, color: '#ffd98a', count: 2, bulbs: 9 });
      crowd(cv, { baseY: 1560, color: '#1a0420', n: 7, scale: 1.9, arms: 0.3 });
    }),
  onboarding_page_3_background_image: () =>
    onboardingFrame('onb3', (cv) => {
      sky(cv, ['#160a3a', '#3c1a6a', '#a04a7a', '#ff9a6a']);
      stars(cv, { n: 120, maxY: 800 });
      glow(cv, { x: 650, y: 1100, r: 600, color: '#ffb27a', opacity: 0.45 });
      ridge(cv, { baseY: 1180, amp: 40, wave: 700, colors: ['#5a2a6a', '#3f1a52'] });
      houses(cv, { baseY: 1420, color: '#1f0a2a', windows: '#ffcf7a', hMin: 120, hMax: 200 });
      let lamps = '';
      // The posts start at y = 1230 and are 370 high, so they end exactly at the bottom edge of
      // 1600. Lamp and halo are centred on x + 4, the middle of a post 8 wide.
      for (const x of [150, 520, 820]) {
        lamps += `<rect x="${x}" y="1230" width="8" height="370" fill="#12041a"/><circle cx="${x + 4}" cy="1226" r="14" fill="#ffe2a8"/>`;
        lamps += `<circle cx="${x + 4}" cy="1226" r="70" fill="#ffe2a8" opacity="0.15"/>`;
      }
      cv.add(lamps);
    }),
  onboarding_page_4_background_image: () =>
    onboardingFrame('onb4', (cv) => {
      sky(cv, ['#12052e', '#4a1265', '#c2406a', '#ffa06a']);
      stars(cv, { n: 80, maxY: 600 });
      // The origins lie 50 below the bottom edge, which hides the sources, and the length of 1700
      // exceeds the 1650 from there to the top. The outer angles are 15 degrees either side of the
      // middle one.
      beams(cv, {
        origins: [
          { x: 150, y: 1650, angle: 165 },
          { x: 450, y: 1650, angle: 180 },
          { x: 750, y: 1650, angle: 195 },
        ],
        color: '#ffe0f5',
        opacity: 0.22,
        length: 1700,
        spread: 0.16,
      });
      bokeh(cv, {
        n: 40,
        colors: ['#ffd166', '#ff5fa2', '#6be4ff'],
        rMin: 8,
        rMax: 40,
        yMin: 200,
        yMax: 1100,
        opacity: 0.45,
      });
      crowd(cv, { baseY: 1580, color: '#15041f', n: 9, scale: 1.6, arms: 0.6 });
    }),
  onboarding_page_notification_permission_background_image: () =>
    onboardingFrame('onb-notif', (cv) => {
      sky(cv, ['#1c0433', '#4d0051', '#7a1a5e']);
      const cy = 620;
      // The radii grow from 95 to 855, and from the fifth ring (475) they pass the half width of
      // 450 and are cut off at the sides. The opacity formula falls from 0.38 to 0.06; an eleventh
      // ring would make it negative.
      for (let i = 1; i <= 9; i++) {
        cv.add(
          `<circle cx="${OW / 2}" cy="${cy}" r="${i * 95}" fill="none" stroke="#FEA595" stroke-width="${i < 4 ? 3 : 2}" opacity="${n1(0.42 - i * 0.04)}"/>`,
        );
      }
      glow(cv, { x: OW / 2, y: cy, r: 420, color: '#FD6146', opacity: 0.35 });
      const items = [
        ['bell', 150, 260, 70, -14],
        ['message-circle', 760, 330, 80, 10],
        ['calendar-heart', 170, 980, 70, 8],
        ['map-pin', 740, 1010, 64, -6],
        ['sparkle', 640, 180, 46, 0],
      ];
      // Rotating about the glyph's own centre tilts it without moving it.
      for (const [name, x, y, s, rot] of items) {
        cv.add(
          `<g transform="rotate(${rot} ${x} ${y})" opacity="0.45">${lucideGroup(name, { cx: x, cy: y, size: s, strokeWidth: 1.8, color: '#FDECE9' })}</g>`,
        );
      }
      bokeh(cv, { n: 30, colors: ['#FEA595', '#ffd0e8'], rMin: 6, rMax: 24, opacity: 0.4 });
    }),
  onboarding_page_location_permission_background_image: () =>
    onboardingFrame('onb-loc', (cv) => {
      sky(cv, ['#1a0636', '#3f0a4f', '#5a1658']);
      let contours = '';
      // The remainders by 4 and 5 pair up differently until i = 20, so no two of these 16 ellipses
      // share both size and height. For i = 7 the centre is (250, 820), the radii are 378 and 270,
      // and the turn is 161 degrees.
      for (let i = 0; i < 16; i++) {
        const cx = i % 2 ? 250 : 680;
        const cy = 300 + (i % 5) * 260;
        const r = 60 + (i % 4) * 70;
        contours += `<ellipse cx="${cx}" cy="${cy}" rx="${r * 1.4}" ry="${r}" transform="rotate(${i * 23} ${cx} ${cy})" fill="none" stroke="#FDECE9" stroke-width="2" opacity="0.13"/>`;
      }
      cv.add(contours);
      // The four roads start and end 20 outside the frame, so their round ends stay out of sight.
      cv.add(
        `<path d="M-20,420 C300,520 500,300 920,460 M120,-20 C220,500 80,900 260,1620 M-20,1180 C300,1060 600,1300 920,1120 M640,-20 C560,400 760,800 600,1620" fill="none" stroke="#FEA595" stroke-width="10" opacity="0.28" stroke-linecap="round"/>`,
      );
      const pins = [
        [230, 440, 70],
        [700, 320, 54],
        [620, 1040, 64],
        [190, 1180, 48],
      ];
      for (const [x, y, s] of pins) {
        // The glow is centred near the pin's tip and added before the pin so that it lies beneath.
        // For the first pin it sits at y = 471.5 with a radius of 112.
        glow(cv, { x, y: y + s * 0.45, r: s * 1.6, color: '#FD6146', opacity: 0.5 });
        cv.add(lucideGroup('map-pin', { cx: x, cy: y, size: s, strokeWidth: 2, color: '#FEA595' }));
      }
      glow(cv, { x: OW / 2, y: 640, r: 420, color: '#FD6146', opacity: 0.25 });
    }),
};
