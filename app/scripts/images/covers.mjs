// The initiative cover pictures: one scene per cover kind, 1200 x 800.
import {
  balloon,
  sparks,
  beams,
  bokeh,
  city,
  clouds,
  confetti,
  crowd,
  finish,
  firework,
  floorGrid,
  glow,
  icons,
  moon,
  mountains,
  ridge,
  road,
  room,
  sky,
  stars,
  stringLights,
  sun,
  symbol,
  trees,
  water,
  waves,
} from './scene.mjs';
import { Canvas, darken, lighten, mix } from './svg_kit.mjs';

/**
 * Scenes below mix these constants with literal coordinates such as 600, 1200 and 1220, so
 * changing the size here moves some shapes and leaves others behind. The hand-written paths have
 * to be adjusted together with it.
 */
export const COVER_WIDTH = 1200;
export const COVER_HEIGHT = 800;

const W = COVER_WIDTH;
const H = COVER_HEIGHT;
/**
 * Works out to 600. Recipes use it to line up glows, tables and reflections with the symbol, which
 * renderCover centres on the same value.
 */
const CX = W / 2;
// Vertical centre of the symbol, matching the part of the picture kept in lists.
const Y = { top: 250, center: 400, bottom: 580 };

/**
 * Default bokeh colours for nightClub, also used for the confetti in dancing2 and the flags in
 * festival. The flags index it modulo its length, so colours can be added or removed without
 * touching that loop.
 */
const party = ['#ff5fa2', '#ffd166', '#6be4ff', '#b18cff', '#ff8a5c', '#7cf29a'];

/**
 * Paints from back to front: background, glow, beams, bokeh, floor. Each call adds to the same
 * canvas, so a later shape lies over an earlier one and the order matters. top and bottom have no
 * defaults and must be given; the other colours can be left out.
 */
function nightClub(cv, { top, bottom, beam = '#ff9bd5', grid = '#ff5fa2', bokehColors = party }) {
  sky(cv, [top, mix(top, bottom, 0.55), bottom]);
  // The glow takes the floor grid's colour and sits at y 496, just above the grid's horizon at
  // 512, so the light seems to come from where the floor meets the background.
  glow(cv, { x: CX, y: H * 0.62, r: 520, color: grid, opacity: 0.35 });
  // The four origins sit 20 units above the picture, which keeps the points where the beams start
  // out of sight. Their angles run from -28 to 30 so that the beams do not run parallel.
  beams(cv, {
    origins: [
      { x: 180, y: -20, angle: -28 },
      { x: 420, y: -20, angle: -8 },
      { x: 780, y: -20, angle: 10 },
      { x: 1020, y: -20, angle: 30 },
    ],
    color: beam,
    opacity: 0.26,
  });
  // The lower limit is 480, a little above the floor horizon at 512, which keeps the lights in the
  // upper part and leaves the grid readable.
  bokeh(cv, {
    n: 34,
    colors: bokehColors,
    rMin: 8,
    rMax: 46,
    yMin: 40,
    yMax: H * 0.6,
    opacity: 0.45,
  });
  floorGrid(cv, { horizonY: H * 0.64, color: grid, opacity: 0.55 });
}

/**
 * Builds an outdoor scene from sky to foreground. layers must be listed from the farthest to the
 * nearest, because each ridge is painted over the ones before it. The result is the nearest ridge,
 * or undefined when layers is empty.
 */
function daylightHills(
  cv,
  { skyColors, sunAt, layers, treeKind = 'round', treeColor, cloudy = true, seed = 0 },
) {
  sky(cv, skyColors);
  // Without sunAt no sun is drawn. Sun and clouds come before the hills, so a low sun can sink
  // behind a ridge: in bbq it is centred at y 470 with radius 60 and reaches 530, past the first
  // ridge's base line of 520.
  if (sunAt) sun(cv, sunAt);
  if (cloudy) clouds(cv, { n: 4, yMin: 70, yMax: 230, opacity: 0.55 });
  let last;
  // A ridge and its trees are finished before the next layer starts, so the next hill can cover
  // the feet of the trees behind it. Splitting this into one loop for ridges and one for trees
  // would put distant trees in front of near hills.
  layers.forEach((l, i) => {
    // Missing values fall back per layer, and an explicit 0 is kept because of the ?? operator.
    // The default wave grows with the index, 520 then 600 then 680, and seedShift differs for each
    // layer, so that stacked hills do not repeat one outline.
    last = ridge(cv, {
      baseY: l.y,
      amp: l.amp ?? 40,
      wave: l.wave ?? 520 + i * 80,
      colors: l.colors,
      seedShift: seed + i,
    });
    // A layer with no tree count, or a count of 0, stays bare. The trees are handed the ridge just
    // drawn, so last has to be assigned first. Kind and colour on the layer win over those given
    // for the whole scene.
    if (l.trees) {
      trees(cv, {
        on: last,
        n: l.trees,
        kind: l.kind ?? treeKind,
        color: l.treeColor ?? treeColor,
        light: l.light,
        hMin: l.hMin ?? 40,
        hMax: l.hMax ?? 90,
      });
    }
  });
  return last;
}

/**
 * Draws the sky, sun and clouds first and the sea over them. The sun's y and the horizon are
 * separate inputs: a sunY closer to the horizon than the sun's radius of 70 gives a half-sunk sun.
 * In dancing3 the disc reaches 590 with the horizon at 560, so its lowest 30 units lie behind the
 * water.
 */
function seaSunset(cv, { skyColors, sunColor, glowColor, horizon, seaColors, sunY }) {
  sky(cv, skyColors);
  // At x 830 with radius 70 the sun spans 760 to 900, just clear of the symbol, whose right edge
  // is at 750. The reflection in the water call repeats this x, so both have to move together.
  sun(cv, {
    x: CX + 230,
    y: sunY,
    r: 70,
    color: sunColor,
    glowColor,
    glowR: 420,
    glowOpacity: 0.75,
  });
  clouds(cv, { n: 3, yMin: 90, yMax: 240, color: lighten(glowColor, 0.4), opacity: 0.35 });
  water(cv, {
    y: horizon,
    colors: seaColors,
    reflectX: CX + 230,
    reflectColor: lighten(sunColor, 0.2),
    reflectW: 160,
  });
}

/**
 * Sets up a room with a lamp and, if windowSky is given, a window. Furniture is left to the
 * caller, which draws it afterwards in fixed coordinates; a caller that changes floorY therefore
 * has to move its furniture too.
 */
function indoor(cv, { wall, floor, floorY = 560, windowSky, lampColor = '#ffd9a0', drawOutside }) {
  // Without windowSky the window is passed as undefined and drawOutside has no effect. The draw
  // wrapper puts the canvas in front of whatever arguments room supplies, which is why the recipes
  // declare their callback with the canvas first and the window box after it.
  room(cv, {
    wall,
    floor,
    floorY,
    window: windowSky
      ? {
          x: 120,
          y: 110,
          w: 300,
          h: 360,
          sky: windowSky,
          frame: darken(wall[0], 0.35),
          draw: drawOutside && ((...a) => drawOutside(cv, ...a)),
        }
      : undefined,
    lamp: { x: 980, y: 230, r: 360, color: lampColor, opacity: 0.45 },
  });
}

/**
 * Serves both day and evening. The day flag swaps stars for clouds and lowers the lit value of the
 * windows, from 0.3 to 0.12 in the far row and from 0.4 to 0.18 in the near row. The sky and
 * building colours do not follow the flag and must be chosen to match.
 */
function cityDusk(cv, { skyColors, far, near, windows = '#ffd98a', sunAt, day = false }) {
  sky(cv, skyColors);
  if (sunAt) sun(cv, sunAt);
  if (day) clouds(cv, { n: 4, yMin: 60, yMax: 220, opacity: 0.6 });
  else stars(cv, { n: 50, maxY: 320 });
  // The far row goes first, with more and taller buildings and some transparency, so that it still
  // shows above the near row. The near row stands 80 units lower, at 700, and is painted over it.
  city(cv, {
    baseY: 620,
    color: far,
    windows,
    n: 26,
    hMin: 120,
    hMax: 330,
    lit: day ? 0.12 : 0.3,
    opacity: 0.75,
  });
  city(cv, { baseY: 700, color: near, windows, n: 18, hMin: 90, hMax: 260, lit: day ? 0.18 : 0.4 });
}

/**
 * Night counterpart of daylightHills, with the same rule that layers run from far to near. Here
 * the trees are fixed to pines, and the wave comes from the index alone, 480 then 570 then 660, so
 * a wave set on a layer is ignored.
 */
function nightForest(cv, { skyColors, layers, fire }) {
  sky(cv, skyColors);
  stars(cv, { n: 140, maxY: 420 });
  moon(cv, { x: 960, y: 130, r: 42 });
  let last;
  layers.forEach((l, i) => {
    last = ridge(cv, {
      baseY: l.y,
      amp: l.amp ?? 30,
      wave: 480 + i * 90,
      colors: l.colors,
      seedShift: i,
    });
    if (l.trees)
      trees(cv, {
        on: last,
        n: l.trees,
        kind: 'pine',
        color: l.treeColor,
        hMin: l.hMin ?? 50,
        hMax: l.hMax ?? 120,
      });
  });
  // The glow comes after the ridges so that it tints the ground and trees in front of it. Drawn
  // earlier, it would be hidden behind the hills. A scene without a fire leaves the option out.
  if (fire) glow(cv, { x: fire.x, y: fire.y, r: fire.r, color: fire.color, opacity: 0.55 });
  return last;
}

/** Each recipe draws the scene, then the symbol; `align` follows the list alignment of the cover. */
export const COVERS = {
  dancing: {
    align: 'bottom',
    icon: 'person-arms-spread',
    // In every recipe draw adds the scene alone. The symbol comes later from renderCover, which
    // reads icon, align and the optional disc, so draw should leave that spot calm. Here align is
    // bottom, placing the symbol's centre at y 580, and the notes are kept to the upper part and
    // the sides.
    draw(cv) {
      nightClub(cv, { top: '#12062b', bottom: '#5a0f5e' });
      icons(cv, {
        items: [
          { name: 'music', x: 300, y: 250, size: 90, rot: -12 },
          { name: 'music-2', x: 920, y: 220, size: 80, rot: 14 },
          { name: 'music-4', x: 1060, y: 420, size: 64, rot: 6 },
          { name: 'music-2', x: 170, y: 470, size: 60, rot: -8 },
        ],
        opacity: 0.35,
      });
    },
  },
  dancing2: {
    align: 'center',
    icon: 'music',
    draw(cv) {
      nightClub(cv, { top: '#0b1538', bottom: '#3b1470', beam: '#8fd3ff', grid: '#6be4ff' });
      // The avoided circle is centred where the symbol will land and has radius 190, 40 more than
      // the symbol's 150, which leaves a clear rim around it. It uses Y.center because this
      // recipe's align is center; if one changes, the other must follow.
      confetti(cv, {
        n: 60,
        colors: party,
        yMin: 0,
        yMax: 480,
        avoid: { x: CX, y: Y.center, r: 190 },
      });
    },
  },
  dancing3: {
    align: 'center',
    icon: 'disc-3',
    draw(cv) {
      seaSunset(cv, {
        skyColors: ['#2a0f4f', '#a3306f', '#ff8a5c', '#ffc27a'],
        sunColor: '#ffe2a8',
        glowColor: '#ff9d6b',
        horizon: 560,
        seaColors: ['#7c2f6e', '#2d1240'],
        sunY: 520,
      });
      // Lights and crowd come after the sea so that they stand in front of it, with the dancers
      // last and nearest.
      stringLights(cv, { y: 40, sag: 45, color: '#ffd98a', count: 3, bulbs: 10 });
      crowd(cv, { baseY: 760, color: '#1a0822', n: 12, scale: 0.9, arms: 0.45 });
    },
  },
  dancing4: {
    align: 'center',
    icon: 'speaker',
    draw(cv) {
      nightClub(cv, { top: '#1b0436', bottom: '#7a1250', beam: '#ffb36b', grid: '#ff8a5c' });
      crowd(cv, { baseY: 790, color: '#12031f', n: 13, scale: 0.85, arms: 0.5 });
    },
  },
  dancing5: {
    align: 'center',
    icon: 'headphones',
    // Composed by hand rather than through nightClub, because it has no beams and lets the bokeh
    // use its default vertical range. The two waveforms stand 390 units to either side of the
    // centre, at 210 and 990, so they frame the symbol evenly.
    draw(cv) {
      sky(cv, ['#050b2e', '#1d1a6b', '#6a2c91']);
      bokeh(cv, {
        n: 46,
        colors: ['#6be4ff', '#b18cff', '#ff5fa2'],
        rMin: 10,
        rMax: 70,
        opacity: 0.5,
      });
      icons(cv, {
        items: [
          { name: 'audio-waveform', x: 210, y: 400, size: 220, opacity: 0.22 },
          { name: 'audio-waveform', x: 990, y: 400, size: 220, opacity: 0.22 },
        ],
        strokeWidth: 1.2,
      });
      floorGrid(cv, { horizonY: 600, color: '#6be4ff', opacity: 0.4 });
    },
  },
  bbq: {
    align: 'center',
    icon: 'flame',
    draw(cv) {
      daylightHills(cv, {
        skyColors: ['#3b1d5e', '#c2456b', '#ff9a5a', '#ffd08a'],
        sunAt: { x: 880, y: 470, r: 60, color: '#fff0c9', glowColor: '#ffb46b', glowR: 380 },
        cloudy: false,
        layers: [
          { y: 520, amp: 30, colors: ['#b5527a', '#8a3a6a'] },
          { y: 600, amp: 26, colors: ['#6b2d58', '#4a1e45'], trees: 9, treeColor: '#3b1638' },
          { y: 700, amp: 18, colors: ['#34122f', '#220a20'] },
        ],
      });
      // Both calls follow the hills on purpose: the lights hang in front of the sky, and the warm
      // glow at y 700 falls on the nearest ground instead of being covered by it.
      stringLights(cv, { y: 30, sag: 50, color: '#ffd98a', count: 2, bulbs: 12 });
      glow(cv, { x: CX, y: 700, r: 320, color: '#ff7a3d', opacity: 0.4 });
    },
  },
  bbq2: {
    align: 'center',
    disc: ['#e0603a', 0.45],
    icon: 'drumstick',
    draw(cv) {
      daylightHills(cv, {
        skyColors: ['#6fc3ff', '#a7dcff', '#ffe6b8'],
        sunAt: { x: 260, y: 150, r: 55, color: '#fffbe8', glowColor: '#fff1b5', glowR: 300 },
        layers: [
          {
            y: 500,
            amp: 30,
            colors: ['#8fd08a', '#6cb873'],
            trees: 8,
            treeColor: '#4f9a5c',
            light: '#c8f0a8',
          },
          {
            y: 600,
            amp: 30,
            colors: ['#5aa85f', '#3f8a4c'],
            trees: 5,
            treeColor: '#2f7040',
            hMin: 70,
            hMax: 130,
          },
          { y: 710, amp: 16, colors: ['#3d8446', '#2c6636'] },
        ],
      });
      icons(cv, {
        items: [
          { name: 'flame', x: 240, y: 560, size: 70, opacity: 0.4 },
          { name: 'beef', x: 980, y: 560, size: 80, opacity: 0.4 },
          { name: 'utensils', x: 1070, y: 300, size: 60, opacity: 0.35 },
        ],
      });
    },
  },
  carpooling: {
    align: 'center',
    disc: ['#3a6fd0', 0.38],
    icon: 'car',
    // Order carries the depth here: mountains, then the far ridge with its pines, then the near
    // ridge, then the road. The road's horizon of 500 equals the far ridge's baseY, so the road
    // seems to vanish at that hill; move the two together.
    draw(cv) {
      sky(cv, ['#5aa9ff', '#a9d6ff', '#ffe7c2']);
      sun(cv, { x: 940, y: 180, r: 50, color: '#fffbe8', glowColor: '#fff0b0', glowR: 280 });
      clouds(cv, { n: 4, yMin: 70, yMax: 220, opacity: 0.7 });
      mountains(cv, {
        baseY: 470,
        height: 200,
        n: 6,
        colors: ['#8fa9d6', '#b7c8e8'],
        snow: '#ffffff',
        opacity: 0.9,
      });
      const r = ridge(cv, { baseY: 500, amp: 24, colors: ['#9ccf7f', '#6fb36a'] });
      trees(cv, { on: r, n: 10, kind: 'pine', color: '#3f8a57', hMin: 40, hMax: 80 });
      ridge(cv, { baseY: 600, amp: 20, colors: ['#5fa35a', '#3d7d45'] });
      road(cv, { horizonY: 500, bend: 130, color: '#4a4550', edge: '#e8e2d0' });
    },
  },
  cinema: {
    align: 'center',
    icon: 'popcorn',
    draw(cv) {
      sky(cv, ['#0d0617', '#1e0b2b', '#2b0f30']);
      // The screen covers x 140 to 1060 and y 70 to 450. The mountain shape and the pale circle
      // added next use coordinates inside that box, so they read as a projected film. Nothing
      // clips them, so a change to the box means changing them as well.
      cv.add(
        `<rect x="140" y="70" width="920" height="380" rx="10" fill="${cv.linear(['#7fc8ff', '#b0a0ff', '#ff9fd0'], { x1: 0, y1: 0, x2: 1, y2: 1 })}" opacity="0.9"/>`,
      );
      cv.add(
        `<path d="M140,450 L140,330 L330,210 L470,310 L640,170 L860,330 L1060,250 L1060,450 Z" fill="#5a4a9a" opacity="0.55"/>`,
      );
      cv.add(`<circle cx="860" cy="160" r="40" fill="#fff3d6" opacity="0.8"/>`);
      glow(cv, { x: CX, y: 260, r: 700, color: '#9fb8ff', opacity: 0.35 });
      // The single beam starts at y 860, below the lower edge, and its angle is 180, where the
      // beams hanging from the top in nightClub stay near 0. It is drawn before the seats so that
      // they cover its lower part.
      beams(cv, {
        origins: [{ x: CX, y: 860, angle: 180 }],
        color: '#cfe0ff',
        opacity: 0.18,
        spread: 0.5,
        length: 800,
      });
      let seats = '';
      // Rows start at y 560, 630, 700 and 770. A seat is 110 high and the step is 70, so each row
      // hides the bottom 40 units of the one behind it, and rows must be added from back to front.
      // The colour weight row / 3 runs from 0 to 1, ending at the second colour in the front row.
      for (let row = 0; row < 4; row++) {
        const y = 560 + row * 70;
        // Odd rows start 40 units further right, about half the step of 82, so seats are
        // staggered. Starting at -30 and running past the right edge fills both ends with cut-off
        // seats instead of gaps.
        for (let x = -30 + (row % 2) * 40; x < W + 40; x += 82) {
          seats += `<rect x="${x}" y="${y}" width="66" height="110" rx="22" fill="${mix('#2a0f2e', '#0d0410', row / 3)}"/>`;
        }
      }
      cv.add(seats);
      // The curtains fill x 0 to 140 and 1060 to 1200, exactly meeting the sides of the screen.
      // They come last so that they also hang in front of the outer seats.
      cv.add(
        `<path d="M0,0 H140 V560 Q70,520 0,540 Z M${W},0 H1060 V560 Q1130,520 ${W},540 Z" fill="${cv.linear(['#8a1537', '#4d0a1f'], { x1: 0, y1: 0, x2: 1, y2: 0 })}"/>`,
      );
    },
  },
  birthday: {
    align: 'center',
    disc: ['#ff5f6d', 0.45],
    icon: 'cake',
    draw(cv) {
      sky(cv, ['#ffb5c9', '#ffd6c2', '#fff0d8']);
      glow(cv, { x: CX, y: 400, r: 520, color: '#ffffff', opacity: 0.5 });
      // The balloons stay out of the symbol's span of 450 to 750: on the left they reach 360, and
      // on the right they begin at 864. The confetti keeps clear through its own avoid circle.
      balloon(cv, { x: 180, y: 240, r: 70, color: '#ff5f6d' });
      balloon(cv, { x: 300, y: 170, r: 60, color: '#ffc043' });
      balloon(cv, { x: 930, y: 190, r: 66, color: '#5fb7ff' });
      balloon(cv, { x: 1050, y: 280, r: 58, color: '#a07bff' });
      confetti(cv, {
        n: 110,
        colors: ['#ff5f6d', '#ffc043', '#5fb7ff', '#a07bff', '#2ec4a6'],
        avoid: { x: CX, y: Y.center, r: 180 },
      });
    },
  },
  babyshower: {
    align: 'center',
    disc: ['#7f9cff', 0.45],
    icon: 'baby',
    draw(cv) {
      sky(cv, ['#bfe3ff', '#e4dcff', '#ffe0ec']);
      // There is no ground in this scene, so clouds may go as low as 650 and fill most of the
      // height, unlike the outdoor recipes that keep them near the top.
      clouds(cv, { n: 5, yMin: 80, yMax: 650, opacity: 0.8, scale: 1.2 });
      icons(cv, {
        items: [
          { name: 'star', x: 200, y: 160, size: 50 },
          { name: 'star', x: 1000, y: 140, size: 40 },
          { name: 'heart', x: 1080, y: 560, size: 56 },
          { name: 'moon', x: 140, y: 560, size: 60 },
          { name: 'star', x: 880, y: 660, size: 30 },
        ],
        color: '#ffffff',
        opacity: 0.85,
      });
      balloon(cv, { x: 300, y: 300, r: 50, color: '#ffb3c7' });
      balloon(cv, { x: 900, y: 320, r: 54, color: '#9fd0ff' });
    },
  },
  bachelorette: {
    align: 'center',
    icon: 'martini',
    draw(cv) {
      sky(cv, ['#2a0a3d', '#7a1a6b', '#d8437e']);
      bokeh(cv, {
        n: 50,
        colors: ['#ffb3d9', '#ffd6a5', '#ff7ab8'],
        rMin: 8,
        rMax: 55,
        opacity: 0.55,
      });
      icons(cv, {
        items: [
          { name: 'sparkles', x: 260, y: 220, size: 90 },
          { name: 'crown', x: 960, y: 230, size: 90, rot: 10 },
          { name: 'heart', x: 200, y: 560, size: 70, rot: -10 },
          { name: 'sparkle', x: 1020, y: 560, size: 60 },
        ],
        opacity: 0.42,
      });
      confetti(cv, {
        n: 40,
        colors: ['#ffd166', '#ffffff', '#ffb3d9'],
        size: 0.8,
        avoid: { x: CX, y: Y.center, r: 190 },
      });
    },
  },
  home: {
    align: 'center',
    disc: ['#c0603a', 0.38],
    icon: 'sofa',
    draw(cv) {
      indoor(cv, {
        wall: ['#f6c6a8', '#eaa585'],
        floor: ['#a8674a', '#7a4530'],
        windowSky: ['#2c2a6b', '#9a4f8f', '#ff9f7a'],
        // The position is a fraction of the window box, so the moon follows if the window is moved
        // or resized. For a box at 120, 110 that is 300 wide and 360 high, it lands at x 330, y
        // 218.
        drawOutside(c, x, y, w, h) {
          c.add(`<circle cx="${x + w * 0.7}" cy="${y + h * 0.3}" r="24" fill="#fff3d6"/>`);
        },
      });
      // Leaves go first and the pot after them, so the pot hides where the leaves end. The pot's
      // rim is at y 560, the default floorY of indoor, so the plant stands against the lower part
      // of the room; another floor height would need new numbers here.
      cv.add(
        `<g fill="#3f7a4f"><ellipse cx="1090" cy="470" rx="40" ry="90"/><ellipse cx="1040" cy="500" rx="30" ry="70" transform="rotate(-25 1040 500)"/><ellipse cx="1140" cy="500" rx="30" ry="70" transform="rotate(25 1140 500)"/></g>`,
      );
      cv.add(`<path d="M1050,560 L1130,560 L1120,640 L1060,640 Z" fill="#c9764f"/>`);
      cv.add(`<ellipse cx="${CX}" cy="700" rx="420" ry="60" fill="#e9b07a" opacity="0.55"/>`);
      cv.add(
        `<ellipse cx="${CX}" cy="700" rx="340" ry="44" fill="none" stroke="#fff1dc" stroke-width="6" opacity="0.5"/>`,
      );
      cv.add(
        `<rect x="820" y="130" width="120" height="150" rx="6" fill="#fff7ee" stroke="#b8784f" stroke-width="10"/>` +
          `<path d="M835,265 L870,205 L895,240 L910,220 L928,265 Z" fill="#e59a6c"/>` +
          `<rect x="560" y="90" width="90" height="70" rx="6" fill="#fff7ee" stroke="#b8784f" stroke-width="8" opacity="0"/>`,
      );
      cv.add(
        `<path d="M955,560 L955,330 M915,330 L995,330 L975,270 L935,270 Z" stroke="#6b4a3a" stroke-width="8" fill="#ffe2b0" stroke-linejoin="round"/>`,
      );
    },
  },
  motorrides: {
    align: 'center',
    icon: 'motorbike',
    draw(cv) {
      sky(cv, ['#1f2a5c', '#c2566a', '#ffb26b']);
      sun(cv, { x: 330, y: 250, r: 64, color: '#ffe3a8', glowColor: '#ff9a62', glowR: 420 });
      mountains(cv, {
        baseY: 480,
        height: 240,
        n: 5,
        colors: ['#7a3f6a', '#5a2b55'],
        opacity: 0.95,
      });
      // The second range is lower and darker and has its base at 540, the same height as the
      // road's horizon further down. The road goes in last and its bend is negative, so it curves
      // the opposite way from the one in carpooling.
      mountains(cv, { baseY: 540, height: 170, n: 7, colors: ['#4a2147', '#311634'] });
      ridge(cv, { baseY: 620, amp: 18, colors: ['#2a1030', '#1a0a20'] });
      road(cv, { horizonY: 540, bend: -160, color: '#2c2430', line: '#ffd08a' });
    },
  },
  nature: {
    align: 'center',
    disc: ['#2f7a4f', 0.32],
    icon: 'trees',
    draw(cv) {
      // Depth comes from scale as well as colour: from back to front the tree count falls from 16
      // to 12 to 7 while the heights grow from 30-55 to 55-95 to 90-160. Keep both trends when
      // adjusting a layer.
      daylightHills(cv, {
        skyColors: ['#8ed0ff', '#c5ebff', '#f3fbe6'],
        sunAt: { x: 920, y: 150, r: 48, color: '#fffbe8', glowColor: '#fff4c0', glowR: 260 },
        treeKind: 'pine',
        layers: [
          {
            y: 430,
            amp: 50,
            colors: ['#a7d7b8', '#8cc6a2'],
            trees: 16,
            treeColor: '#79b592',
            hMin: 30,
            hMax: 55,
          },
          {
            y: 530,
            amp: 40,
            colors: ['#6fb286', '#4e9a6e'],
            trees: 12,
            treeColor: '#3f8660',
            hMin: 55,
            hMax: 95,
          },
          {
            y: 650,
            amp: 30,
            colors: ['#3f8a5c', '#2b6a45'],
            trees: 7,
            treeColor: '#215a3a',
            hMin: 90,
            hMax: 160,
          },
        ],
      });
      icons(cv, {
        items: [
          { name: 'bird', x: 260, y: 180, size: 50 },
          { name: 'bird', x: 330, y: 220, size: 36 },
        ],
        color: '#2b4a5c',
        opacity: 0.5,
      });
    },
  },
  running: {
    align: 'center',
    disc: ['#d0603a', 0.4],
    icon: 'person-running',
    draw(cv) {
      daylightHills(cv, {
        skyColors: ['#ffb36b', '#ffd5a1', '#fff1d6'],
        sunAt: { x: 250, y: 330, r: 70, color: '#fff6dc', glowColor: '#ffc98a', glowR: 380 },
        cloudy: false,
        layers: [
          { y: 500, amp: 30, colors: ['#e7a77f', '#d99072'], trees: 10, treeColor: '#c57d63' },
          { y: 590, amp: 24, colors: ['#b97a5e', '#9a5f4b'] },
        ],
      });
      // The track starts and ends 20 units outside the picture so its sides stay hidden. A
      // quadratic curve reaches half way to its control point, so the upper edge rises from 650 to
      // 620 in the middle. The lane lines use the same 60-unit control offset, 40 and 90 lower,
      // and so run parallel to it.
      cv.add(`<path d="M-20,800 L-20,650 Q600,590 1220,650 L1220,800 Z" fill="#c4553f"/>`);
      cv.add(
        `<path d="M-20,690 Q600,630 1220,690 M-20,740 Q600,680 1220,740" fill="none" stroke="#ffffff" stroke-width="5" opacity="0.7"/>`,
      );
    },
  },
  mountainbike: {
    align: 'top',
    disc: ['#2d4d30', 0.3],
    icon: 'bike',
    draw(cv) {
      sky(cv, ['#4f8fd6', '#9ccaf0', '#e9f4ff']);
      clouds(cv, { n: 3, yMin: 60, yMax: 160, opacity: 0.6 });
      mountains(cv, {
        baseY: 420,
        height: 300,
        n: 5,
        colors: ['#7f9ac8', '#9fb4d8'],
        snow: '#ffffff',
      });
      mountains(cv, { baseY: 520, height: 200, n: 6, colors: ['#5a7a6a', '#47664f'] });
      // The pines need this ridge to stand on, so it is kept in a variable. The trail is added
      // after them and covers whatever reaches into the foreground.
      const r = ridge(cv, { baseY: 600, amp: 40, colors: ['#4f7d4a', '#3a5f39'] });
      trees(cv, { on: r, n: 12, kind: 'pine', color: '#2d4d30', hMin: 60, hMax: 120 });
      cv.add(`<path d="M-20,800 C300,640 700,760 1220,650 L1220,800 Z" fill="#8a5a3c"/>`);
      // The lighter line repeats the trail's curve with its later points 20 units lower, so it
      // lies inside the brown area instead of on its edge. Changes to one path should be made to
      // the other.
      cv.add(
        `<path d="M-20,800 C300,660 700,780 1220,670" fill="none" stroke="#b07a52" stroke-width="8" opacity="0.6"/>`,
      );
    },
  },
  cycling: {
    align: 'top',
    disc: ['#2f8fd0', 0.4],
    icon: 'person-cycling',
    draw(cv) {
      // Small amp values and a long wave of 900 give nearly flat land; the default wave would make
      // shorter, more frequent hills.
      daylightHills(cv, {
        skyColors: ['#6cc3ff', '#b6e3ff', '#f4fbff'],
        sunAt: { x: 1000, y: 120, r: 46, color: '#fffbe8', glowColor: '#fff4c0', glowR: 260 },
        layers: [
          {
            y: 520,
            amp: 14,
            wave: 900,
            colors: ['#b8d98a', '#a4cc78'],
            trees: 14,
            treeColor: '#6e9f56',
            hMin: 30,
            hMax: 55,
          },
          { y: 600, amp: 10, wave: 900, colors: ['#8cc06a', '#76ad58'] },
        ],
      });
      let windmill = '';
      // Each pair holds the x position and a scale s that applies to all measures around a fixed
      // foot at y 560. With s 1 the hub is at y 410; with 0.8 it is at 440, which makes the right
      // mill look further away.
      for (const [x, s] of [
        [230, 1],
        [1000, 0.8],
      ]) {
        windmill += `<path d="M${x - 18 * s},560 L${x - 8 * s},${560 - 150 * s} L${x + 8 * s},${560 - 150 * s} L${x + 18 * s},560 Z" fill="#5b6b7a"/>`;
        // Every blade is drawn pointing straight up from the hub and then rotated about the hub.
        // The angles are a quarter turn apart, and the first 20 degrees tilt the whole cross so
        // that it does not look rigid.
        for (const a of [20, 110, 200, 290]) {
          windmill += `<rect x="${x - 5 * s}" y="${560 - 150 * s - 110 * s}" width="${10 * s}" height="${110 * s}" fill="#eef3f7" transform="rotate(${a} ${x} ${560 - 150 * s})"/>`;
        }
      }
      cv.add(windmill);
      cv.add(`<path d="M-20,800 L-20,690 Q600,650 1220,690 L1220,800 Z" fill="#6a6470"/>`);
      cv.add(
        `<path d="M-20,740 Q600,700 1220,740" fill="none" stroke="#ffffff" stroke-width="6" stroke-dasharray="40 30" opacity="0.8"/>`,
      );
    },
  },
  yoga: {
    align: 'center',
    disc: ['#a66fc0', 0.42],
    icon: 'flower',
    draw(cv) {
      sky(cv, ['#ffc9b9', '#ffe3d3', '#e8f1ff']);
      // The sun is centred on the symbol's position with radius 185, so it shows as a 35-unit ring
      // around the symbol's 150. That works only while align is center. The reflection in the
      // water uses the same x.
      sun(cv, {
        x: CX,
        y: Y.center,
        r: 185,
        color: '#fff3e6',
        glowColor: '#ffcfb0',
        glowR: 560,
        glowOpacity: 0.85,
      });
      ridge(cv, { baseY: 560, amp: 30, wave: 800, colors: ['#c9b6e4', '#b8a3d9'] });
      ridge(cv, { baseY: 630, amp: 24, wave: 700, colors: ['#a78fcf', '#9478c0'] });
      water(cv, {
        y: 700,
        colors: ['#9bb5e8', '#8aa2d8'],
        reflectX: CX,
        reflectColor: '#fff0e0',
        reflectW: 200,
      });
    },
  },
  newyears: {
    align: 'center',
    icon: 'party-popper',
    draw(cv) {
      sky(cv, ['#050722', '#141a4a', '#3a2465']);
      stars(cv, { n: 90, maxY: 500 });
      // Fireworks come before the city so that the skyline can cover their lower parts: the one at
      // y 430 with radius 70 reaches 500, while buildings based at 700 and up to 230 high can rise
      // to 470.
      firework(cv, { x: 230, y: 200, r: 110, color: '#ffd166' });
      firework(cv, { x: 980, y: 170, r: 130, color: '#ff5fa2' });
      firework(cv, { x: 1080, y: 430, r: 70, color: '#6be4ff' });
      firework(cv, { x: 140, y: 450, r: 60, color: '#7cf29a' });
      city(cv, {
        baseY: 700,
        color: '#0c0a24',
        windows: '#ffd98a',
        n: 22,
        hMin: 80,
        hMax: 230,
        lit: 0.35,
      });
    },
  },
  campfire: {
    align: 'center',
    icon: 'flame-kindling',
    draw(cv) {
      // The front trees are fewer and much taller than the rear ones, 140 to 220 against 60 to
      // 120, which places the viewer inside the forest. The fire's centre matches the nearest
      // ridge's baseY of 650, and the sparks that follow start 50 units higher at the same x.
      nightForest(cv, {
        skyColors: ['#070b24', '#1b1f4d', '#4a2b55'],
        layers: [
          {
            y: 520,
            colors: ['#251a3d', '#1b1330'],
            trees: 18,
            treeColor: '#160f28',
            hMin: 60,
            hMax: 120,
          },
          {
            y: 650,
            colors: ['#140c1e', '#0b0612'],
            trees: 6,
            treeColor: '#0b0612',
            hMin: 140,
            hMax: 220,
          },
        ],
        fire: { x: CX, y: 650, r: 420, color: '#ff8a3d' },
      });
      sparks(cv, { x: CX, y: 600, color: '#ffc27a', n: 40, spread: 420 });
    },
  },
  eating: {
    align: 'center',
    icon: 'utensils',
    draw(cv) {
      sky(cv, ['#3a1c2e', '#6b2f3a', '#a85a3e']);
      bokeh(cv, {
        n: 40,
        colors: ['#ffd59a', '#ffb36b', '#fff1c1'],
        rMin: 14,
        rMax: 60,
        yMin: 0,
        yMax: 480,
        opacity: 0.55,
      });
      stringLights(cv, { y: 30, sag: 40, color: '#ffd98a', count: 3, bulbs: 9 });
      // The table must come after the bokeh and before the plates and glasses. Its edge is at y
      // 600 on the sides and 580 in the middle. Plates sit 370 units and glasses 220 units from
      // the centre line, mirrored on both sides.
      cv.add(
        `<path d="M-20,800 L-20,600 Q600,560 1220,600 L1220,800 Z" fill="${cv.linear(['#f2e6d8', '#d9c6b0'])}"/>`,
      );
      cv.add(
        `<ellipse cx="230" cy="690" rx="130" ry="36" fill="#ffffff" opacity="0.85"/><ellipse cx="970" cy="690" rx="130" ry="36" fill="#ffffff" opacity="0.85"/>`,
      );
      icons(cv, {
        items: [
          { name: 'wine', x: 380, y: 600, size: 90 },
          { name: 'wine', x: 820, y: 600, size: 90 },
        ],
        color: '#7a2f3a',
        opacity: 0.55,
      });
    },
  },
  picnic: {
    align: 'center',
    disc: ['#e0503a', 0.45],
    icon: 'shopping-basket',
    draw(cv) {
      daylightHills(cv, {
        skyColors: ['#7ccfff', '#bfe9ff', '#f8fff0'],
        sunAt: { x: 220, y: 140, r: 50, color: '#fffbe8', glowColor: '#fff4c0', glowR: 260 },
        layers: [
          {
            y: 470,
            amp: 40,
            colors: ['#a9e08f', '#8fd07a'],
            trees: 6,
            treeColor: '#5ea85a',
            light: '#d2f5b0',
            hMin: 60,
            hMax: 110,
          },
          { y: 580, amp: 30, colors: ['#7cc766', '#5fae52'] },
        ],
      });
      let blanket = '';
      // Lays a checkerboard of 8 by 3 tiles, covering x 200 to 1000 and y 650 to 800. The parity
      // of i + j picks the colour: tile 0,0 is light and its neighbours 1,0 and 0,1 are red.
      for (let i = 0; i < 8; i++) {
        for (let j = 0; j < 3; j++) {
          const c = (i + j) % 2 ? '#ff6b6b' : '#fff5f0';
          blanket += `<rect x="${200 + i * 100}" y="${650 + j * 50}" width="100" height="50" fill="${c}"/>`;
        }
      }
      // SVG applies the rightmost transform first, so tiles move 230 right and are then skewed.
      // The skew pulls a point left by about 0.364 times its y: the top left corner goes from 200
      // to about 193 and the bottom left corner to about 139. Without the shift the blanket would
      // slide far to the left.
      cv.add(`<g transform="skewX(-20) translate(230 0)" opacity="0.95">${blanket}</g>`);
      let flowers = '';
      // The range for y ends at 640 and the radius at 6, so flowers stop at 646, just above the
      // blanket's top edge at 650. They are collected in one string and added in a single call.
      for (let i = 0; i < 40; i++) {
        const x = cv.between(0, W);
        const y = cv.between(560, 640);
        flowers += `<circle cx="${x}" cy="${y}" r="${cv.between(3, 6)}" fill="${cv.pick(['#ffffff', '#ffd166', '#ff8fab'])}"/>`;
      }
      cv.add(flowers);
    },
  },
  gameNight: {
    align: 'center',
    icon: 'dices',
    draw(cv) {
      sky(cv, ['#102a43', '#1f4f6b', '#2f6f73']);
      glow(cv, { x: CX, y: 200, r: 600, color: '#ffe3a8', opacity: 0.35 });
      // With its centre at y 760 and a vertical radius of 260, the table's top edge is at 500, and
      // its width runs past both sides. The dice at 560 and 590 therefore lie on it, while the
      // knight and the puzzle piece float above.
      cv.add(
        `<ellipse cx="${CX}" cy="760" rx="800" ry="260" fill="${cv.radial(['#2f8a5f', '#1d6444', '#123f2c'])}"/>`,
      );
      icons(cv, {
        items: [
          { name: 'dice-5', x: 210, y: 560, size: 110, rot: -18 },
          { name: 'dice-3', x: 1000, y: 590, size: 100, rot: 22 },
          { name: 'chess-knight', x: 190, y: 250, size: 90, rot: -6 },
          { name: 'puzzle', x: 1010, y: 250, size: 90, rot: 8 },
        ],
        opacity: 0.45,
      });
    },
  },
  gameNight2: {
    align: 'center',
    icon: 'playing-cards',
    draw(cv) {
      sky(cv, ['#2b0d3a', '#4a1a5c', '#6a2a6a']);
      bokeh(cv, {
        n: 26,
        colors: ['#ffd166', '#ff9f7a'],
        rMin: 10,
        rMax: 40,
        yMax: 400,
        opacity: 0.4,
      });
      // The ellipse is centred on the lower edge, so its upper half alone is visible, starting at
      // y 500. The bokeh before it stops at 400 and so stays in the background above the table.
      cv.add(
        `<ellipse cx="${CX}" cy="800" rx="900" ry="300" fill="${cv.radial(['#b2452f', '#7e2a22', '#4a1716'])}"/>`,
      );
      icons(cv, {
        items: [
          { name: 'spade', x: 220, y: 240, size: 80 },
          { name: 'heart', x: 980, y: 240, size: 80 },
          { name: 'club', x: 230, y: 560, size: 80 },
          { name: 'diamond', x: 990, y: 560, size: 80 },
          { name: 'gamepad-2', x: 1080, y: 400, size: 70 },
          { name: 'dices', x: 110, y: 400, size: 70 },
        ],
        opacity: 0.4,
      });
    },
  },
  mensNight: {
    align: 'center',
    icon: 'beer',
    draw(cv) {
      sky(cv, ['#1a0e08', '#3a2010', '#6b3a16']);
      bokeh(cv, {
        n: 44,
        colors: ['#ffcf7a', '#ffae4f', '#fff1c1'],
        rMin: 12,
        rMax: 64,
        yMax: 520,
        opacity: 0.55,
      });
      let shelf = '';
      // Fourteen bottles at a step of 85 run from x 40 to 1179, which fits the width. Subtracting
      // the height from 520 keeps every base on the shelf whatever height is drawn. For a height
      // of 100, the body starts at 420 and the neck spans 390 to 426, overlapping the body by 6 so
      // no gap shows.
      for (let i = 0; i < 14; i++) {
        const x = 40 + i * 85;
        const h = cv.between(90, 150);
        shelf += `<rect x="${x}" y="${520 - h}" width="34" height="${h}" rx="10" fill="${cv.pick(['#3f6b3a', '#6b3a1a', '#2e4a6b', '#8a5a1f'])}" opacity="0.7"/>`;
        shelf += `<rect x="${x + 10}" y="${490 - h}" width="14" height="36" rx="4" fill="#2a1a10" opacity="0.7"/>`;
      }
      cv.add(shelf);
      cv.add(`<rect x="0" y="520" width="${W}" height="14" fill="#2a160a"/>`);
      cv.add(
        `<path d="M-20,800 L-20,640 L1220,640 L1220,800 Z" fill="${cv.linear(['#7a4320', '#4a260f'])}"/>`,
      );
      // This strip covers y 630 to 646 and hides the seam where the counter starts at 640, so it
      // has to come after the counter.
      cv.add(`<rect x="0" y="630" width="${W}" height="16" fill="#a0612d"/>`);
    },
  },
  festival: {
    align: 'top',
    icon: 'ferris-wheel',
    draw(cv) {
      sky(cv, ['#1a1045', '#6a2a7a', '#ff7a6b', '#ffc27a']);
      stars(cv, { n: 40, maxY: 250 });
      beams(cv, {
        origins: [
          { x: 200, y: 820, angle: 160 },
          { x: 500, y: 820, angle: 175 },
          { x: 700, y: 820, angle: 186 },
          { x: 1000, y: 820, angle: 200 },
        ],
        color: '#ffe0f5',
        opacity: 0.2,
      });
      let flags = '';
      // Builds two strings of flags, each given by the height of its ends and its sag. The markup
      // is held back until after the crowd, so the flags hang in front of everything else in the
      // scene.
      for (const [y0, sag] of [
        [40, 60],
        [100, 40],
      ]) {
        for (let i = 0; i < 22; i++) {
          const t = i / 21;
          const x = t * W;
          // The parabola is 0 at both ends and reaches the full sag at t 0.5: for y0 40 and sag
          // 60, the lowest point is 100. Dividing i by 21 rather than 22 puts the last flag at the
          // right edge.
          const y = y0 + 4 * sag * t * (1 - t);
          flags += `<path d="M${x - 18},${y} L${x + 18},${y} L${x},${y + 36} Z" fill="${party[i % party.length]}" opacity="0.9"/>`;
        }
        // A quadratic curve passes half way to its control point, so 2 * sag gives exactly the
        // same curve as the flag formula. With another factor the flags would come loose from the
        // cord.
        flags += `<path d="M0,${y0} Q600,${y0 + 2 * sag} 1200,${y0}" fill="none" stroke="#2a1030" stroke-width="2"/>`;
      }
      crowd(cv, { baseY: 790, color: '#1a0a26', n: 16, scale: 1, arms: 0.55 });
      cv.add(flags);
    },
  },
  office: {
    align: 'center',
    disc: ['#2f5f9f', 0.42],
    icon: 'laptop',
    draw(cv) {
      cityDusk(cv, {
        skyColors: ['#5b9be0', '#a8cff2', '#eef6ff'],
        far: '#9db6d3',
        near: '#6f8fb3',
        windows: '#e8f4ff',
        sunAt: { x: 980, y: 140, r: 44, color: '#fffbe8', glowColor: '#fff4c0', glowR: 240 },
        day: true,
      });
    },
  },
  office2: {
    align: 'center',
    disc: ['#3f6fa0', 0.45],
    icon: 'briefcase-business',
    draw(cv) {
      indoor(cv, {
        wall: ['#e9eef5', '#d5dfeb'],
        floor: ['#b8a48f', '#8f7b66'],
        floorY: 600,
        windowSky: ['#7fb8ef', '#d4ebff'],
        lampColor: '#fff3d6',
        drawOutside(c, x, y, w, h) {
          // Heights come from a fixed formula, so the skyline is the same each time: 80, 133, 186,
          // 99, 152 and 205. Subtracting the height from the bottom of the box stands the blocks
          // on the sill. The sixth ends 290 units in, inside the window's width of 300.
          for (let i = 0; i < 6; i++) {
            const bh = 80 + ((i * 53) % 140);
            c.add(
              `<rect x="${x + 10 + i * 48}" y="${y + h - bh}" width="40" height="${bh}" fill="#9fb5cf"/>`,
            );
          }
        },
      });
      // The desk top begins at y 520, and the plant pot added next ends at that same height, so it
      // stands on the desk. The legs run to 660, past this room's floorY of 600, which puts the
      // desk on the floor and not against the wall.
      cv.add(
        `<rect x="760" y="520" width="380" height="20" rx="6" fill="#7a5a3e"/><rect x="780" y="540" width="14" height="120" fill="#5e4430"/><rect x="1106" y="540" width="14" height="120" fill="#5e4430"/>`,
      );
      cv.add(
        `<g fill="#3f7a4f"><ellipse cx="1060" cy="440" rx="26" ry="60"/><ellipse cx="1030" cy="460" rx="20" ry="46" transform="rotate(-25 1030 460)"/><ellipse cx="1090" cy="460" rx="20" ry="46" transform="rotate(25 1090 460)"/></g><path d="M1030,480 L1090,480 L1082,520 L1038,520 Z" fill="#e07a5f"/>`,
      );
    },
  },
  meeting: {
    align: 'top',
    disc: ['#e07a5f', 0.5],
    icon: 'users-round',
    draw(cv) {
      sky(cv, ['#ffd3b0', '#ffe8d6', '#fff7ef']);
      glow(cv, { x: CX, y: 250, r: 600, color: '#ffffff', opacity: 0.6 });
      let bubbles = '';
      for (const [x, y, s, c] of [
        [180, 200, 1, '#ff9f7a'],
        [1010, 170, 0.9, '#7ab8ff'],
        [1060, 460, 0.7, '#ffc36b'],
        [140, 480, 0.75, '#b18cff'],
      ]) {
        // All offsets scale with s around the bubble's centre. The tail starts at 48 * s while the
        // body ends at 50 * s, so they overlap slightly. The opacity is on the group, which blends
        // it as one piece; set on the single shapes, the overlap would show as a darker band.
        bubbles +=
          `<g opacity="0.55"><rect x="${x - 80 * s}" y="${y - 50 * s}" width="${160 * s}" height="${100 * s}" rx="${30 * s}" fill="${c}"/><path d="M${x - 30 * s},${y + 48 * s} L${x - 50 * s},${y + 85 * s} L${x},${y + 48 * s} Z" fill="${c}"/>` +
          `<circle cx="${x - 35 * s}" cy="${y}" r="${9 * s}" fill="#fff"/><circle cx="${x}" cy="${y}" r="${9 * s}" fill="#fff"/><circle cx="${x + 35 * s}" cy="${y}" r="${9 * s}" fill="#fff"/></g>`;
      }
      cv.add(bubbles);
      cv.add(
        `<ellipse cx="${CX}" cy="790" rx="760" ry="200" fill="${cv.radial(['#c98a63', '#a86b4a'])}"/>`,
      );
      crowd(cv, { baseY: 800, color: '#4a2636', n: 9, scale: 0.75, arms: 0.1 });
    },
  },
  meeting2: {
    align: 'center',
    icon: 'presentation',
    draw(cv) {
      sky(cv, ['#25316b', '#3f4f9a', '#6f7fc9']);
      glow(cv, { x: CX, y: 380, r: 560, color: '#c9d4ff', opacity: 0.35 });
      icons(cv, {
        items: [
          { name: 'chart-column-increasing', x: 210, y: 240, size: 100 },
          { name: 'lightbulb', x: 990, y: 230, size: 100 },
          { name: 'messages-square', x: 200, y: 560, size: 90 },
          { name: 'calendar-check', x: 1000, y: 560, size: 90 },
        ],
        opacity: 0.35,
      });
      let notes = '';
      // The tuple order differs from the bubbles in meeting: colour comes third and the rotation
      // in degrees last. Each note turns about its own centre, so tilting it does not shift it.
      for (const [x, y, c, r] of [
        [330, 150, '#ffd166', -8],
        [880, 140, '#7cf2c8', 6],
        [360, 560, '#ff9fb2', 5],
        [850, 580, '#9fc8ff', -6],
      ]) {
        notes += `<g transform="rotate(${r} ${x} ${y})"><rect x="${x - 40}" y="${y - 40}" width="80" height="80" rx="6" fill="${c}" opacity="0.85"/><path d="M${x - 24},${y - 10} H${x + 24} M${x - 24},${y + 8} H${x + 12}" stroke="#2a2f5a" stroke-width="5" stroke-linecap="round" opacity="0.5"/></g>`;
      }
      cv.add(notes);
      cv.add(`<path d="M-20,800 L-20,680 Q600,640 1220,680 L1220,800 Z" fill="#1b2350"/>`);
      crowd(cv, { baseY: 820, color: '#121838', n: 10, scale: 0.7, arms: 0.15 });
    },
  },
  carpool: {
    align: 'center',
    icon: 'car-front',
    draw(cv) {
      cityDusk(cv, {
        skyColors: ['#1d1b4f', '#7a3a7a', '#ff8a6b'],
        far: '#4a2d6b',
        near: '#2a1a45',
        sunAt: { x: 300, y: 560, r: 60, color: '#ffe2b0', glowColor: '#ff9f7a', glowR: 360 },
      });
      // The road begins at y 700, the baseY of the near row in cityDusk, so the buildings meet it
      // without a gap. The light streaks come afterwards and keep between 715 and 784, inside the
      // road.
      cv.add(`<rect x="0" y="700" width="${W}" height="100" fill="#1e1430"/>`);
      let lights = '';
      for (let i = 0; i < 30; i++) {
        const x = cv.between(0, W);
        lights += `<rect x="${x}" y="${cv.between(715, 780)}" width="${cv.between(30, 80)}" height="4" rx="2" fill="${cv.pick(['#ffd98a', '#ff5f6d'])}" opacity="0.8"/>`;
      }
      cv.add(lights);
    },
  },
  sunset: {
    align: 'center',
    icon: 'sailboat',
    draw(cv) {
      // The sun is 20 units lower than in dancing3 with the same horizon: its disc reaches 610
      // against 560, so 50 units lie behind the sea.
      seaSunset(cv, {
        skyColors: ['#3a1f6b', '#b0457a', '#ff8a5c', '#ffd08a'],
        sunColor: '#fff0c9',
        glowColor: '#ffa26b',
        horizon: 560,
        seaColors: ['#b25a6e', '#3a1f4f'],
        sunY: 540,
      });
      icons(cv, {
        items: [
          { name: 'bird', x: 200, y: 200, size: 44 },
          { name: 'bird', x: 260, y: 240, size: 32 },
        ],
        color: '#3a1f4f',
        opacity: 0.6,
      });
    },
  },
  sunset2: {
    align: 'center',
    icon: 'wine',
    draw(cv) {
      // The sun's disc spans y 420 to 580 and the first ridge has its baseY at 540, so the hills
      // cut into its lower part. Clouds are turned off to keep the evening sky plain.
      daylightHills(cv, {
        skyColors: ['#2b1a5e', '#9a3a78', '#ff7f5a', '#ffc97a'],
        sunAt: {
          x: 900,
          y: 500,
          r: 80,
          color: '#fff0c9',
          glowColor: '#ff9f6b',
          glowR: 440,
          glowOpacity: 0.8,
        },
        cloudy: false,
        layers: [
          { y: 540, amp: 30, colors: ['#a0467a', '#7a3465'] },
          {
            y: 620,
            amp: 30,
            colors: ['#5a2452', '#3f1840'],
            trees: 6,
            kind: 'round',
            treeColor: '#2e1030',
          },
          { y: 720, amp: 16, colors: ['#2a0e2a', '#1a081a'] },
        ],
      });
      icons(cv, {
        items: [
          { name: 'bird', x: 300, y: 180, size: 44 },
          { name: 'bird', x: 360, y: 220, size: 30 },
        ],
        color: '#2b1a5e',
        opacity: 0.6,
      });
    },
  },
  surfing: {
    align: 'center',
    disc: ['#1f8fc0', 0.4],
    icon: [
      { name: 'surfboard', dx: 0.02, dy: -0.1, scale: 0.78 },
      { name: 'waves', dy: 0.3, scale: 0.5 },
    ],
    draw(cv) {
      sky(cv, ['#3fb8e8', '#8fdcf5', '#e6fbff']);
      sun(cv, { x: 1000, y: 130, r: 50, color: '#fffbe8', glowColor: '#fff4c0', glowR: 260 });
      clouds(cv, { n: 3, yMin: 80, yMax: 200, opacity: 0.7 });
      // The number of colours equals count, one for each band. Add or remove both together.
      waves(cv, {
        y: 470,
        colors: ['#2aa7c9', '#1d8fb8', '#167aa3', '#0f5f85'],
        amp: 24,
        gap: 80,
        count: 4,
      });
    },
  },
  weekend: {
    align: 'center',
    disc: ['#1f9fc0', 0.42],
    icon: 'parasol',
    draw(cv) {
      sky(cv, ['#4cc3f2', '#a6e6ff', '#f0fcff']);
      sun(cv, { x: 230, y: 140, r: 52, color: '#fffbe8', glowColor: '#fff4c0', glowR: 280 });
      clouds(cv, { n: 3, yMin: 80, yMax: 220, opacity: 0.7 });
      water(cv, { y: 470, colors: ['#1fb5c9', '#1a93b8'] });
      cv.add(
        `<path d="M-20,800 L-20,600 Q400,540 800,580 T1220,560 L1220,800 Z" fill="${cv.linear(['#ffe7b8', '#f2cf8f'])}"/>`,
      );
      // Repeats the upper edge of the sand point for point to draw foam along the waterline, so
      // both paths must change together. The T command mirrors the previous control point, which
      // puts the second one at 1200, 620 and keeps the join at 800, 580 smooth.
      cv.add(
        `<path d="M-20,600 Q400,540 800,580 T1220,560" fill="none" stroke="#ffffff" stroke-width="8" opacity="0.7"/>`,
      );
      icons(cv, {
        items: [
          { name: 'tree-palm', x: 1050, y: 430, size: 260 },
          { name: 'shell', x: 200, y: 690, size: 60 },
        ],
        color: '#2f7a5a',
        opacity: 0.55,
        strokeWidth: 1.6,
      });
    },
  },
  weekend2: {
    align: 'center',
    disc: ['#ff7a5a', 0.45],
    icon: 'plane',
    draw(cv) {
      sky(cv, ['#ff9f7a', '#ffc9a8', '#ffe9d6']);
      glow(cv, { x: CX, y: 400, r: 600, color: '#ffffff', opacity: 0.45 });
      clouds(cv, { n: 5, yMin: 100, yMax: 700, opacity: 0.85, scale: 1.3 });
      cv.add(
        `<path d="M120,650 C400,520 700,700 1100,180" fill="none" stroke="#ffffff" stroke-width="5" stroke-dasharray="18 16" opacity="0.9"/>`,
      );
      // The pin shares x 120 with the start of the dashed route and sits 30 units above it,
      // marking the departure point. If the route changes, move the pin as well.
      icons(cv, {
        items: [
          { name: 'map-pin', x: 120, y: 620, size: 70 },
          { name: 'luggage', x: 1040, y: 560, size: 90 },
        ],
        color: '#ffffff',
        opacity: 0.85,
      });
    },
  },
  camping: {
    align: 'center',
    icon: 'tent',
    draw(cv) {
      nightForest(cv, {
        skyColors: ['#0a1438', '#24306b', '#5a4a8a'],
        layers: [
          { y: 470, amp: 50, colors: ['#3a3f7a', '#2d3266'] },
          {
            y: 560,
            colors: ['#1f2a50', '#18213f'],
            trees: 20,
            treeColor: '#141b36',
            hMin: 60,
            hMax: 130,
          },
          { y: 690, amp: 18, colors: ['#10152b', '#0a0d1c'] },
        ],
        fire: { x: 900, y: 700, r: 260, color: '#ff9a4a' },
      });
      // The campfire is made of three parts that share x 900: the glow drawn by nightForest at y
      // 700, this icon at 690 and the sparks from 650. It stands to the right of the symbol, which
      // ends at 750.
      icons(cv, {
        items: [{ name: 'flame-kindling', x: 900, y: 690, size: 64 }],
        color: '#ffb36b',
        opacity: 0.95,
      });
      sparks(cv, { x: 900, y: 650, color: '#ffc27a' });
    },
  },
  cleaning: {
    align: 'top',
    disc: ['#3f9f4f', 0.45],
    icon: 'broom-sparkles',
    draw(cv) {
      daylightHills(cv, {
        skyColors: ['#86d6ff', '#c8efff', '#f4fff4'],
        sunAt: { x: 1010, y: 120, r: 44, color: '#fffbe8', glowColor: '#fff4c0', glowR: 240 },
        layers: [
          {
            y: 540,
            amp: 26,
            colors: ['#9edc8a', '#86cc76'],
            trees: 7,
            treeColor: '#5fae5f',
            light: '#d4f7b8',
            hMin: 60,
            hMax: 110,
          },
          { y: 640, amp: 18, colors: ['#6cc060', '#55a84e'] },
        ],
      });
      // These icons sit low, between y 620 and 720, because align is top here and the symbol fills
      // y 100 to 400.
      icons(cv, {
        items: [
          { name: 'recycle', x: 200, y: 620, size: 90 },
          { name: 'trash-leaf', x: 1010, y: 640, size: 90 },
          { name: 'sprout', x: 330, y: 700, size: 60 },
          { name: 'leaf', x: 880, y: 720, size: 50, rot: 30 },
        ],
        opacity: 0.8,
      });
    },
  },
};

/**
 * Turns one key of COVERS into SVG text, on a new canvas for each call, so covers share no drawing
 * state. An unknown name leaves recipe undefined, and the call to draw then throws a TypeError
 * instead of giving back an empty picture.
 */
export function renderCover(name) {
  const recipe = COVERS[name];
  const cv = new Canvas(W, H, `cover-${name}`);
  recipe.draw(cv);
  // finish runs twice on purpose. This pass darkens the edges before the symbol exists, so the
  // symbol keeps its full brightness; the second pass adds grain over scene and symbol alike,
  // which ties them together. A value of 0 leaves that effect to the other pass.
  finish(cv, { grain: 0, vignette: 0.3 });
  // A recipe can give disc as a pair of colour and opacity, as many bright scenes do. Without it
  // the fallback is a faint white of 0.06, as in the dark club and night scenes.
  const [tint, tintOpacity] = recipe.disc ?? ['#ffffff', 0.06];
  // align must be one of the keys of Y, otherwise cy is undefined. With r 150 the symbol spans y
  // 100 to 400 for top, 250 to 550 for center and 430 to 730 for bottom. icon is passed on as it
  // is, either one name or, as in surfing, a list of parts with their own offsets and scales.
  symbol(cv, { cx: CX, cy: Y[recipe.align], r: 150, icon: recipe.icon, tint, tintOpacity });
  finish(cv, { grain: 0.035, vignette: 0 });
  return cv.svg();
}
