// Scene elements: each draws onto a Canvas in painter's order.
import { darken, lighten, lucideGroup, n1 } from './svg_kit.mjs';

/**
 * Covers the full canvas, so it belongs before whatever should stay visible. room uses it for the
 * wall as well.
 */
export function sky(cv, colors) {
  cv.add(`<rect width="${cv.w}" height="${cv.h}" fill="${cv.linear(colors)}"/>`);
}

/**
 * Opacity falls to 35% of its starting value at 0.45 of the radius and to zero at the rim, so the
 * circle shows no edge. With the default 0.6 the middle stop is 0.21.
 */
export function glow(cv, { x, y, r, color, opacity = 0.6 }) {
  const fill = cv.radial([
    [0, color, opacity],
    [0.45, color, opacity * 0.35],
    [1, color, 0],
  ]);
  cv.add(`<circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(r)}" fill="${fill}"/>`);
}

/**
 * The default for glowR reads r, which works because r is destructured before it. A radius of 40
 * gives a glow of 200. The glow is added first so that the disc lies on top of it.
 */
export function sun(
  cv,
  { x, y, r, color = '#fff4d6', glowColor = '#ffd27a', glowR = r * 5, glowOpacity = 0.7 },
) {
  glow(cv, { x, y, r: glowR, color: glowColor, opacity: glowOpacity });
  const fill = cv.radial([lighten(color, 0.5), color], { cx: 0.42, cy: 0.4, r: 0.6 });
  cv.add(`<circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(r)}" fill="${fill}"/>`);
}

export function moon(cv, { x, y, r, color = '#fdf6e8', skyColor }) {
  glow(cv, { x, y, r: r * 4, color, opacity: 0.28 });
  const mask = cv.id('mk');
  // Cuts the crescent: the white square keeps the disc and the black circle, shifted right and up,
  // removes part of it. For r 100 centred on 0 the cut is centred on (45, -25) with radius 85, so
  // it begins at x -40 and the left side remains.
  cv.def(
    `<mask id="${mask}"><rect x="${x - r}" y="${y - r}" width="${2 * r}" height="${2 * r}" fill="#fff"/>` +
      `<circle cx="${n1(x + r * 0.45)}" cy="${n1(y - r * 0.25)}" r="${n1(r * 0.85)}" fill="#000"/></mask>`,
  );
  cv.add(`<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" mask="url(#${mask})"/>`);
  // Unmasked on purpose of shape: this faint wash covers the whole disc, including the part cut
  // away, and so hints at the dark side.
  if (skyColor) cv.add(`<circle cx="${x}" cy="${y}" r="${r}" fill="${skyColor}" opacity="0.05"/>`);
}

export function stars(cv, { n = 80, maxY = cv.h * 0.5, color = '#ffffff', minY = 0 }) {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = cv.between(0, cv.w);
    const y = cv.between(minY, maxY);
    const big = cv.rand() < 0.12;
    const r = big ? cv.between(1.8, 2.8) : cv.between(0.7, 1.6);
    // Fades stars towards the lower limit: the factor is 1 at minY and 0.5 at maxY. The two limits
    // must differ, because their distance is the divisor.
    const op = n1(cv.between(0.35, 0.95) * (1 - (y - minY) / (maxY - minY) / 2));
    out += `<circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(r)}" fill="${color}" opacity="${op}"/>`;
    // Larger stars, about 12% of them, also get a faint halo four times their radius.
    if (big) {
      out += `<circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(r * 4)}" fill="${color}" opacity="0.08"/>`;
    }
  }
  cv.add(`<g>${out}</g>`);
}

export function clouds(
  cv,
  { n = 4, yMin = 60, yMax = 260, color = '#ffffff', opacity = 0.6, scale = 1 },
) {
  let out = '';
  for (let i = 0; i < n; i++) {
    // Gives each cloud its own column so that they cannot all bunch up. On a canvas 1000 wide with
    // n 4, columns are 250 wide and cloud 1 is centred between 275 and 475.
    const cx = (cv.w / n) * (i + cv.between(0.1, 0.9));
    const cy = cv.between(yMin, yMax);
    const s = scale * cv.between(0.7, 1.3);
    // Offsets and radius at scale 1, relative to the cloud's centre. The base rectangle spans -95
    // to 95 and fills the gaps under the circles, so the underside looks nearly flat.
    const blobs = [
      [-60, 10, 38],
      [-20, -12, 50],
      [30, -4, 44],
      [70, 12, 32],
    ];
    const base = `<rect x="${n1(cx - 95 * s)}" y="${n1(cy + 4 * s)}" width="${n1(190 * s)}" height="${n1(38 * s)}" rx="${n1(19 * s)}"/>`;
    // Opacity sits on the group, not on the circles. The overlapping shapes are merged first and
    // faded as one; set per circle, every overlap would show up as a denser patch.
    out +=
      `<g opacity="${n1(opacity * cv.between(0.7, 1))}" fill="${color}">${base}` +
      blobs
        .map(
          ([dx, dy, r]) =>
            `<circle cx="${n1(cx + dx * s)}" cy="${n1(cy + dy * s)}" r="${n1(r * s)}"/>`,
        )
        .join('') +
      '</g>';
  }
  cv.add(out);
}

/** A smooth ridge line; returns y(x) so other elements can stand on it. */
export function ridge(
  cv,
  { baseY, amp = 40, wave = 500, colors, opacity = 1, jag = 0, seedShift = 0 },
) {
  const phases = [0, 1, 2].map(() => cv.between(0, Math.PI * 2) + seedShift);
  // The weights 0.6, 0.3 and 0.1 add up to 1, so the line stays within amp of baseY: 600 with amp
  // 40 gives 560 to 640. The shorter second and third waves break up the regular rhythm of the
  // first.
  const y = (x) =>
    baseY -
    amp *
      (0.6 * Math.sin((x / wave) * Math.PI * 2 + phases[0]) +
        0.3 * Math.sin((x / (wave * 0.45)) * Math.PI * 2 + phases[1]) +
        0.1 * Math.sin((x / (wave * 0.17)) * Math.PI * 2 + phases[2]));
  const pts = [];
  // Starts 20 units left of the canvas and runs past its right edge, which keeps the ends of the
  // outline out of view.
  for (let x = -20; x <= cv.w + 20; x += 12) {
    // The jitter goes into the drawn outline but not into the returned y(x). With jag set, an
    // element standing on the ridge can be off the visible edge by up to jag / 2.
    pts.push(`${n1(x)},${n1(y(x) + (jag ? (cv.rand() - 0.5) * jag : 0))}`);
  }
  // Reads the heights back from the finished strings so that jitter counts too. The smallest y is
  // the highest point, and the gradient starts there.
  const top = Math.min(...pts.map((p) => Number(p.split(',')[1])));
  const fill = Array.isArray(colors)
    ? cv.linear(colors, { x1: 0, y1: top, x2: 0, y2: cv.h, units: 'userSpaceOnUse' })
    : colors;
  cv.add(
    `<path d="M-20,${cv.h + 10} L${pts.join(' L')} L${cv.w + 20},${cv.h + 10} Z" fill="${fill}" opacity="${opacity}"/>`,
  );
  return y;
}

/** Jagged peaks, optionally with snow caps. */
export function mountains(cv, { baseY, height, n = 5, colors, snow, opacity = 1, xShift = 0 }) {
  // Needs n of at least 2, since n - 1 is the divisor.
  const step = cv.w / (n - 1);
  const peaks = [];
  // Creates n + 2 peaks, one extra beyond each side, so that slopes carry on across the canvas
  // edges. The default 5 gives 7 peaks.
  for (let i = -1; i <= n; i++) {
    // Jitter is at most a quarter step either way, so neighbours stay at least half a step apart
    // and in left-to-right order. With a step of 250 that means 125 or more.
    const px = i * step + cv.between(-step * 0.25, step * 0.25) + xShift;
    const ph = height * cv.between(0.55, 1);
    peaks.push([px, baseY - ph]);
  }
  let d = `M-40,${cv.h + 10} L-40,${baseY}`;
  const caps = [];
  for (let i = 0; i < peaks.length; i++) {
    const [px, py] = peaks[i];
    const next = peaks[i + 1];
    d += ` L${n1(px)},${n1(py)}`;
    if (snow) {
      // The cap grows with the peak's height above baseY: a peak 200 high gets a half-width of 44.
      // The points below form a zigzag lower edge between 0.65 and 1.05 of that width under the
      // summit.
      const w = (baseY - py) * 0.22;
      caps.push(
        `M${n1(px - w)},${n1(py + w * 0.9)} L${n1(px)},${n1(py)} L${n1(px + w)},${n1(py + w * 0.95)} ` +
          `L${n1(px + w * 0.45)},${n1(py + w * 0.7)} L${n1(px + w * 0.1)},${n1(py + w * 1.05)} ` +
          `L${n1(px - w * 0.4)},${n1(py + w * 0.65)} Z`,
      );
    }
    if (next) {
      const vx = (px + next[0]) / 2 + cv.between(-20, 20);
      // Starts from the lower of the two peaks, which has the larger y, and goes 35% to 70% of the
      // way down to baseY. With baseY 600 and peaks at 400 and 450, the valley lies between 502.5
      // and 555, so it is below both peaks and above the base.
      const vy = Math.max(py, next[1]) + (baseY - Math.max(py, next[1])) * cv.between(0.35, 0.7);
      d += ` L${n1(vx)},${n1(vy)}`;
    }
  }
  d += ` L${cv.w + 40},${baseY} L${cv.w + 40},${cv.h + 10} Z`;
  // Uses the greatest height a peak can reach, not the height actually drawn, so the gradient does
  // not depend on the random peaks. ridge measures its outline instead.
  const top = baseY - height;
  const fill = cv.linear(colors, { x1: 0, y1: top, x2: 0, y2: cv.h, units: 'userSpaceOnUse' });
  cv.add(`<path d="${d}" fill="${fill}" opacity="${opacity}"/>`);
  if (snow) cv.add(`<path d="${caps.join(' ')}" fill="${snow}" opacity="${opacity * 0.9}"/>`);
}

/**
 * Returns markup and leaves adding it to the caller. The point (x, y) is the foot of the tree, and
 * the trunk goes 0.02 h below it. The three tiers widen downwards to 0.55, 0.8 and 1 times w on
 * either side; for h 100 that is 23.1, 33.6 and 42.
 */
export function pine(x, y, h, color) {
  const w = h * 0.42;
  const t = (k) => n1(k);
  return (
    `<g fill="${color}"><rect x="${t(x - h * 0.03)}" y="${t(y - h * 0.12)}" width="${t(h * 0.06)}" height="${t(h * 0.14)}"/>` +
    `<path d="M${t(x)},${t(y - h)} L${t(x + w * 0.55)},${t(y - h * 0.6)} L${t(x + w * 0.3)},${t(y - h * 0.6)} ` +
    `L${t(x + w * 0.8)},${t(y - h * 0.3)} L${t(x + w * 0.45)},${t(y - h * 0.3)} L${t(x + w)},${t(y - h * 0.08)} ` +
    `L${t(x - w)},${t(y - h * 0.08)} L${t(x - w * 0.45)},${t(y - h * 0.3)} L${t(x - w * 0.8)},${t(y - h * 0.3)} ` +
    `L${t(x - w * 0.3)},${t(y - h * 0.6)} L${t(x - w * 0.55)},${t(y - h * 0.6)} Z"/></g>`
  );
}

/**
 * Takes the same foot point as pine and also returns markup. Three overlapping circles make the
 * crown, whose top is 0.62 h + 0.32 h above the foot, so a tree of h 100 reaches 94. The highlight
 * is left out when no light colour is given.
 */
export function roundTree(x, y, h, color, light) {
  const r = h * 0.32;
  const t = (k) => n1(k);
  return (
    `<rect x="${t(x - h * 0.035)}" y="${t(y - h * 0.4)}" width="${t(h * 0.07)}" height="${t(h * 0.42)}" fill="${darken(color, 0.3)}"/>` +
    `<circle cx="${t(x)}" cy="${t(y - h * 0.62)}" r="${t(r)}" fill="${color}"/>` +
    `<circle cx="${t(x - r * 0.6)}" cy="${t(y - h * 0.5)}" r="${t(r * 0.7)}" fill="${color}"/>` +
    `<circle cx="${t(x + r * 0.62)}" cy="${t(y - h * 0.52)}" r="${t(r * 0.66)}" fill="${color}"/>` +
    (light
      ? `<circle cx="${t(x - r * 0.3)}" cy="${t(y - h * 0.72)}" r="${t(r * 0.45)}" fill="${light}" opacity="0.35"/>`
      : '')
  );
}

/**
 * Here on is a function from x to ground height, such as the one ridge returns. A kind other than
 * 'pine' draws round trees, and light has an effect on those alone.
 */
export function trees(
  cv,
  { on, n = 12, kind = 'pine', color, light, hMin = 40, hMax = 90, xMin = 0, xMax = cv.w },
) {
  let out = '';
  const xs = [];
  for (let i = 0; i < n; i++) xs.push(cv.between(xMin, xMax));
  // Sorting fixes the overlap: a tree further right is drawn over its left neighbour.
  xs.sort((a, b) => a - b);
  for (const x of xs) {
    const h = cv.between(hMin, hMax);
    // Sinks the foot 4 units below the ground line, so that no gap opens under the trunk on a
    // slope.
    const y = on(x) + 4;
    out += kind === 'pine' ? pine(x, y, h, color) : roundTree(x, y, h, color, light);
  }
  cv.add(`<g>${out}</g>`);
}

/**
 * The waterline y has to lie above the bottom of the canvas, because the remaining height is used
 * as a divisor. Pass reflectColor together with reflectX, as it has no default.
 */
export function water(
  cv,
  { y, colors, shimmer = '#ffffff', reflectX, reflectColor, reflectW = 120 },
) {
  const fill = cv.linear(colors, { x1: 0, y1: y, x2: 0, y2: cv.h, units: 'userSpaceOnUse' });
  cv.add(`<rect x="0" y="${y}" width="${cv.w}" height="${cv.h - y}" fill="${fill}"/>`);
  let out = '';
  if (reflectX !== undefined) {
    const rows = 26;
    for (let k = 0; k < rows; k++) {
      const yy = y + 6 + k * ((cv.h - y) / rows);
      // The reflection widens towards the viewer: the factor goes from 0.25 in the first row to
      // 1.5 in the last, so the default 120 gives 30 to 180 before the random stretch. Sideways
      // drift and bar thickness grow with k too.
      const w = reflectW * (0.25 + k * 0.05) * cv.between(0.5, 1.3);
      const dx = cv.between(-12, 12) * (1 + k * 0.1);
      out += `<rect x="${n1(reflectX - w / 2 + dx)}" y="${n1(yy)}" width="${n1(w)}" height="${n1(2 + k * 0.25)}" rx="2" fill="${reflectColor}" opacity="${n1(Math.max(0.12, 0.8 - k * 0.026))}"/>`;
    }
  }
  for (let k = 0; k < 40; k++) {
    const yy = cv.between(y + 6, cv.h);
    // Streaks lengthen with nearness: the factor is about 0.5 at the waterline and 1.5 at the
    // bottom edge.
    const w = cv.between(20, 90) * (0.5 + (yy - y) / (cv.h - y));
    out += `<rect x="${n1(cv.between(0, cv.w))}" y="${n1(yy)}" width="${n1(w)}" height="2" rx="1" fill="${shimmer}" opacity="${n1(cv.between(0.06, 0.2))}"/>`;
  }
  cv.add(`<g>${out}</g>`);
}

export function waves(
  cv,
  { y, colors, amp = 18, length = 220, foam = '#ffffff', count = 4, gap = 60 },
) {
  // Goes from the farthest wave to the nearest. Each one is filled down past the canvas bottom and
  // so covers the lower part of those before it; running the loop backwards would bury the later
  // waves.
  for (let i = 0; i < count; i++) {
    const yy = y + i * gap;
    const phase = cv.between(0, length);
    const pts = [];
    for (let x = -20; x <= cv.w + 20; x += 10) {
      const t = ((x + phase) / length) * Math.PI * 2;
      // The second sine, at double frequency and offset by 1, makes the crests uneven. Height
      // grows per wave, from 0.7 to 1.15 times this shape with the default count.
      const wy = yy - amp * (Math.sin(t) + 0.35 * Math.sin(2 * t + 1)) * (0.7 + i * 0.15);
      pts.push(`${x},${n1(wy)}`);
    }
    const crest = `M${pts.join(' L')}`;
    // When there are more waves than colours, the last colour repeats: with two colours, waves 2
    // and 3 both use the second. The list must not be empty.
    const c = colors[Math.min(i, colors.length - 1)];
    // Starts the ramp 2 amp above the wave's midline. With the default count the crest rises at
    // most about 1.55 amp (1.35 x 1.15), so it falls inside the ramp.
    const fill = cv.linear([lighten(c, 0.12), c, darken(c, 0.15)], {
      x1: 0,
      y1: yy - amp * 2,
      x2: 0,
      y2: cv.h,
      units: 'userSpaceOnUse',
    });
    cv.add(`<path d="${crest} L${cv.w + 20},${cv.h + 10} L-20,${cv.h + 10} Z" fill="${fill}"/>`);
    cv.add(`<path d="${crest}" fill="none" stroke="${foam}" stroke-width="3" opacity="0.35"/>`);
  }
}

/**
 * x0 is the centre of the road at the bottom and bend shifts the far end sideways. On a canvas
 * 1000 wide the defaults span x 250 to 750 at the bottom and narrow to 656 to 664 at the horizon.
 */
export function road(
  cv,
  { horizonY, x0 = cv.w * 0.5, bend = 160, color = '#3b3340', line = '#ffe9b0', edge },
) {
  const bottomW = cv.w * 0.5;
  const topX = x0 + bend;
  const d =
    `M${n1(x0 - bottomW / 2)},${cv.h + 5} C${n1(x0 - bottomW * 0.2)},${n1(cv.h - 180)} ${n1(topX - 40)},${n1(horizonY + 90)} ${n1(topX - 4)},${horizonY} ` +
    `L${n1(topX + 4)},${horizonY} C${n1(topX + 30)},${n1(horizonY + 90)} ${n1(x0 + bottomW * 0.3)},${n1(cv.h - 180)} ${n1(x0 + bottomW / 2)},${cv.h + 5} Z`;
  const fill = cv.linear([lighten(color, 0.25), color], {
    x1: 0,
    y1: horizonY,
    x2: 0,
    y2: cv.h,
    units: 'userSpaceOnUse',
  });
  // Drawn before the fill, which then hides the inner half of the stroke and leaves a 5-unit
  // border outside the road.
  if (edge) cv.add(`<path d="${d}" fill="none" stroke="${edge}" stroke-width="10" opacity="0.6"/>`);
  cv.add(`<path d="${d}" fill="${fill}"/>`);
  // Uses the same control heights as the road's sides, so the dashes follow its bend. Change them
  // together with those in d.
  const center = `M${n1(x0 + bottomW * 0.05)},${cv.h + 5} C${n1(x0 + bottomW * 0.05)},${n1(cv.h - 180)} ${n1(topX - 5)},${n1(horizonY + 90)} ${n1(topX)},${horizonY}`;
  cv.add(
    `<path d="${center}" fill="none" stroke="${line}" stroke-width="7" stroke-dasharray="38 30" opacity="0.85"/>`,
  );
}

export function city(
  cv,
  { baseY, color, windows = '#ffd98a', n = 22, hMin = 60, hMax = 220, lit = 0.35, opacity = 1 },
) {
  let out = '';
  let x = -20;
  while (x < cv.w + 20) {
    // n sets the average width and not an exact count. At 1100 wide with n 22 the slot is 50 and
    // buildings range from 31.25 to 70; the loop simply runs until the right edge is passed.
    const w = cv.between(cv.w / n / 1.6, (cv.w / n) * 1.4);
    const h = cv.between(hMin, hMax);
    // The added cv.h carries the block well below baseY, so its lower end is out of sight, and the
    // extra unit of width covers a hairline gap to a touching neighbour.
    out += `<rect x="${n1(x)}" y="${n1(baseY - h)}" width="${n1(w + 1)}" height="${n1(h + cv.h)}" fill="${color}"/>`;
    if (cv.rand() < 0.25) {
      out += `<rect x="${n1(x + w * 0.4)}" y="${n1(baseY - h - 24)}" width="3" height="24" fill="${color}"/>`;
    }
    // Windows stand on a grid of 14 by 18 units that starts 14 below the roof. Both loops stop 10
    // short of their limit, so a window 6 wide keeps more than 4 units to the right wall.
    for (let wy = baseY - h + 14; wy < baseY - 10; wy += 18) {
      for (let wx = x + 8; wx < x + w - 10; wx += 14) {
        if (cv.rand() < lit) {
          out += `<rect x="${n1(wx)}" y="${n1(wy)}" width="6" height="9" fill="${windows}" opacity="${n1(cv.between(0.5, 1))}"/>`;
        }
      }
    }
    x += w + cv.between(0, 8);
  }
  cv.add(`<g opacity="${opacity}">${out}</g>`);
}

export function beams(
  cv,
  { origins, color = '#ffffff', opacity = 0.22, length = cv.h * 1.2, spread = 0.2 },
) {
  let out = '';
  for (const o of origins) {
    const fill = cv.linear([
      [0, color, opacity],
      [1, color, 0],
    ]);
    // spread is the half-angle in radians, whereas each origin's angle is in degrees, as SVG
    // rotate expects. An angle of 0 points straight down. With spread 0.2 and length 1000 the far
    // end reaches about 203 to either side.
    const half = Math.tan(spread) * length;
    out += `<path transform="rotate(${n1(o.angle)} ${o.x} ${o.y})" d="M${o.x - 6},${o.y} L${o.x + 6},${o.y} L${n1(o.x + half)},${n1(o.y + length)} L${n1(o.x - half)},${n1(o.y + length)} Z" fill="${fill}"/>`;
  }
  // Screen blending can only lighten what lies beneath, so crossing beams add up like light.
  cv.add(`<g style="mix-blend-mode:screen">${out}</g>`);
}

export function bokeh(
  cv,
  { n = 30, colors, rMin = 10, rMax = 60, yMin = 0, yMax = cv.h, opacity = 0.5 },
) {
  let out = '';
  // Builds one gradient per colour up front and lets the circles share them. Creating them inside
  // the loop would add a definition for every circle.
  const fills = colors.map((c) =>
    cv.radial([
      [0, c, 0.9],
      [0.7, c, 0.55],
      [1, c, 0],
    ]),
  );
  for (let i = 0; i < n; i++) {
    const r = cv.between(rMin, rMax);
    out += `<circle cx="${n1(cv.between(0, cv.w))}" cy="${n1(cv.between(yMin, yMax))}" r="${n1(r)}" fill="${cv.pick(fills)}" opacity="${n1(cv.between(0.3, 1) * opacity)}"/>`;
  }
  cv.add(`<g>${out}</g>`);
}

export function confetti(cv, { n = 70, colors, yMin = 0, yMax = cv.h, size = 1, avoid }) {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = cv.between(0, cv.w);
    const y = cv.between(yMin, yMax);
    // Skipped pieces are not replaced, so fewer than n may appear. The test looks at the centre
    // alone, and a piece just outside the circle can still reach into it.
    if (avoid && Math.hypot(x - avoid.x, y - avoid.y) < avoid.r) continue;
    const c = cv.pick(colors);
    const rot = n1(cv.between(0, 180));
    // One draw picks the shape: below 0.45 a strip, from there to 0.75 a dot, and otherwise a
    // squiggle, giving shares of 45%, 30% and 25%.
    const k = cv.rand();
    const s = size * cv.between(0.7, 1.3);
    if (k < 0.45) {
      out += `<rect x="${n1(x - 6 * s)}" y="${n1(y - 3 * s)}" width="${n1(12 * s)}" height="${n1(6 * s)}" rx="1.5" fill="${c}" transform="rotate(${rot} ${n1(x)} ${n1(y)})"/>`;
    } else if (k < 0.75) {
      out += `<circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(4 * s)}" fill="${c}"/>`;
    } else {
      // The t command mirrors the control point of the q before it, which turns two arcs into one
      // S-shaped curve from x - 10s to x + 10s.
      out += `<path d="M${n1(x - 10 * s)},${n1(y)} q${n1(5 * s)},${n1(-8 * s)} ${n1(10 * s)},0 t${n1(10 * s)},0" fill="none" stroke="${c}" stroke-width="${n1(3 * s)}" stroke-linecap="round" transform="rotate(${rot} ${n1(x)} ${n1(y)})"/>`;
    }
  }
  cv.add(`<g>${out}</g>`);
}

export function balloon(cv, { x, y, r, color, stringTo }) {
  const fill = cv.radial([lighten(color, 0.35), color, darken(color, 0.2)], {
    cx: 0.38,
    cy: 0.35,
    r: 0.75,
  });
  const h = r * 1.2;
  // Each end coordinate falls back on its own, and a given 0 is kept because of ??. For r 50 at y
  // 200 the default string ends 15 to the right, at y 200 + 60 + 125 = 385.
  const sx = stringTo?.x ?? x + r * 0.3;
  const sy = stringTo?.y ?? y + h + r * 2.5;
  // The string comes first so that the body and knot cover its upper end. The knot's tip reaches 2
  // units into the ellipse, which closes the joint.
  cv.add(
    `<path d="M${n1(x)},${n1(y + h)} C${n1(x - r * 0.4)},${n1(y + h + r)} ${n1(sx + r * 0.4)},${n1((y + h + sy) / 2 + r * 0.5)} ${n1(sx)},${n1(sy)}" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="2"/>` +
      `<ellipse cx="${n1(x)}" cy="${n1(y)}" rx="${n1(r)}" ry="${n1(h)}" fill="${fill}"/>` +
      `<path d="M${n1(x - 6)},${n1(y + h + 7)} L${n1(x)},${n1(y + h - 2)} L${n1(x + 6)},${n1(y + h + 7)} Z" fill="${darken(color, 0.15)}"/>` +
      `<ellipse cx="${n1(x - r * 0.38)}" cy="${n1(y - h * 0.4)}" rx="${n1(r * 0.16)}" ry="${n1(h * 0.24)}" fill="#ffffff" opacity="0.45" transform="rotate(20 ${n1(x - r * 0.38)} ${n1(y - h * 0.4)})"/>`,
  );
}

export function firework(cv, { x, y, r, color, rays = 18 }) {
  let out = '';
  for (let i = 0; i < rays; i++) {
    // Even spacing with a jitter of 0.05 radians. At 18 rays the step is about 0.35, so
    // neighbouring rays keep their order. They begin at a quarter of r and leave the centre open.
    const a = (i / rays) * Math.PI * 2 + cv.between(-0.05, 0.05);
    const r0 = r * 0.25;
    const r1 = r * cv.between(0.8, 1);
    const x0 = x + Math.cos(a) * r0;
    const y0 = y + Math.sin(a) * r0;
    const x1 = x + Math.cos(a) * r1;
    const y1 = y + Math.sin(a) * r1;
    out += `<line x1="${n1(x0)}" y1="${n1(y0)}" x2="${n1(x1)}" y2="${n1(y1)}" stroke="${color}" stroke-width="3" stroke-linecap="round" opacity="0.85"/>`;
    out += `<circle cx="${n1(x + Math.cos(a) * (r1 + 10))}" cy="${n1(y + Math.sin(a) * (r1 + 10))}" r="3" fill="${lighten(color, 0.5)}"/>`;
  }
  // Added before the rays, although those are already built, so that the glow lies behind them.
  glow(cv, { x, y, r: r * 1.4, color, opacity: 0.35 });
  cv.add(`<g>${out}</g>`);
}

export function stringLights(
  cv,
  { y, sag = 60, color = '#ffd98a', wire = '#2a1530', count = 2, bulbs = 14 },
) {
  let out = '';
  const seg = cv.w / count;
  for (let s = 0; s < count; s++) {
    const x0 = s * seg - 10;
    const x1 = (s + 1) * seg + 10;
    const yy = y + cv.between(-15, 15);
    const mx = (x0 + x1) / 2;
    // A quadratic curve reaches half of its control point's offset at the middle, so the control
    // point is set 2 x sag down to make the wire hang by sag.
    out += `<path d="M${n1(x0)},${n1(yy)} Q${n1(mx)},${n1(yy + sag * 2)} ${n1(x1)},${n1(yy)}" fill="none" stroke="${wire}" stroke-width="2.5"/>`;
    // Evaluates the wire's own curve at t, so the bulbs follow it; both formulas must change
    // together. Starting at 1 leaves the ends bare, and the default 14 gives 13 bulbs per span,
    // hung 9 below the wire.
    for (let b = 1; b < bulbs; b++) {
      const t = b / bulbs;
      const bx = (1 - t) * (1 - t) * x0 + 2 * (1 - t) * t * mx + t * t * x1;
      const by = (1 - t) * (1 - t) * yy + 2 * (1 - t) * t * (yy + sag * 2) + t * t * yy;
      out += `<circle cx="${n1(bx)}" cy="${n1(by + 9)}" r="22" fill="${color}" opacity="0.12"/>`;
      out += `<circle cx="${n1(bx)}" cy="${n1(by + 9)}" r="6.5" fill="${lighten(color, 0.3)}"/>`;
    }
  }
  cv.add(`<g>${out}</g>`);
}

export function floorGrid(cv, { horizonY, color, opacity = 0.5, vx = cv.w / 2 }) {
  const fill = cv.linear(
    [
      [0, color, 0],
      [1, color, opacity],
    ],
    { x1: 0, y1: horizonY, x2: 0, y2: cv.h, units: 'userSpaceOnUse' },
  );
  let d = '';
  // 29 lines fan out from around vx, 12 apart at the horizon and 150 apart below the canvas, which
  // gives the perspective.
  for (let i = -14; i <= 14; i++) {
    d += `M${n1(vx + i * 12)},${horizonY} L${n1(vx + i * 150)},${cv.h + 20} `;
  }
  for (let k = 1; k < 12; k++) {
    // The exponent crowds the cross lines near the horizon. With 1000 units of floor, k 5 lies
    // about 224 down and k 11 exactly at the bottom edge.
    const yy = horizonY + (cv.h - horizonY) * Math.pow(k / 11, 1.9);
    d += `M0,${n1(yy)} L${cv.w},${n1(yy)} `;
  }
  cv.add(`<path d="${d}" stroke="${fill}" stroke-width="2.5" fill="none"/>`);
}

export function crowd(cv, { baseY, color, n = 14, scale = 1, arms = 0.25 }) {
  let out = '';
  for (let i = 0; i < n; i++) {
    // Spreads the figures from edge to edge before the jitter, so n has to be at least 2.
    const x = (cv.w / (n - 1)) * i + cv.between(-25, 25);
    const s = scale * cv.between(0.8, 1.15);
    const y = baseY + cv.between(-10, 25) * scale;
    out += `<circle cx="${n1(x)}" cy="${n1(y - 95 * s)}" r="${n1(21 * s)}" fill="${color}"/>`;
    out += `<rect x="${n1(x - 38 * s)}" y="${n1(y - 68 * s)}" width="${n1(76 * s)}" height="${n1(200 * s)}" rx="${n1(32 * s)}" fill="${color}"/>`;
    if (cv.rand() < arms) {
      const side = cv.rand() < 0.5 ? -1 : 1;
      out += `<path d="M${n1(x + side * 28 * s)},${n1(y - 50 * s)} L${n1(x + side * 62 * s)},${n1(y - 150 * s)}" stroke="${color}" stroke-width="${n1(16 * s)}" stroke-linecap="round"/>`;
    }
  }
  cv.add(`<g>${out}</g>`);
}

export function houses(cv, { baseY, color, windows = '#ffcf7a', hMin = 90, hMax = 150 }) {
  let out = '';
  let x = -30;
  while (x < cv.w) {
    const w = cv.between(110, 170);
    const h = cv.between(hMin, hMax);
    const roof = w * cv.between(0.35, 0.55);
    // The outline drops to the canvas bottom whatever baseY is, so no house floats. baseY only
    // sets where the wall height is measured from.
    out += `<path d="M${n1(x)},${cv.h} L${n1(x)},${n1(baseY - h)} L${n1(x + w / 2)},${n1(baseY - h - roof)} L${n1(x + w)},${n1(baseY - h)} L${n1(x + w)},${cv.h} Z" fill="${color}"/>`;
    if (cv.rand() < 0.5) {
      out += `<rect x="${n1(x + w * 0.68)}" y="${n1(baseY - h - roof * 0.8)}" width="${n1(w * 0.1)}" height="${n1(roof * 0.6)}" fill="${color}"/>`;
    }
    // One row of windows per full 55 units of wall, and at least one: h 90 gives 1 and h 150 gives
    // 2. The second row begins 22 + 52 = 74 below the eaves.
    const rows = Math.max(1, Math.floor(h / 55));
    for (let r = 0; r < rows; r++) {
      for (const fx of [0.22, 0.58]) {
        if (cv.rand() < 0.6) {
          const wx = x + w * fx;
          const wy = baseY - h + 22 + r * 52;
          out += `<rect x="${n1(wx)}" y="${n1(wy)}" width="${n1(w * 0.2)}" height="26" rx="2" fill="${windows}" opacity="${n1(cv.between(0.7, 1))}"/>`;
          // The faint halo extends 14 units beyond the window on all sides, hence 26 + 28 = 54 for
          // its height.
          out += `<rect x="${n1(wx - 14)}" y="${n1(wy - 14)}" width="${n1(w * 0.2 + 28)}" height="54" rx="20" fill="${windows}" opacity="0.1"/>`;
        }
      }
    }
    x += w + cv.between(8, 40);
  }
  cv.add(`<g>${out}</g>`);
}

export function room(cv, { wall, floor, floorY, window: win, lamp }) {
  sky(cv, wall);
  if (win) {
    const { x, y, w, h, sky: outside, frame } = win;
    cv.add(
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${cv.linear(outside)}"/>`,
    );
    // Called after the outside sky and before the frame, so that the frame covers the edges of the
    // view. The callback receives just the rectangle, must already hold the canvas, and should
    // stay inside the bounds because no clip is applied here.
    if (win.draw) win.draw(x, y, w, h);
    cv.add(
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="none" stroke="${frame}" stroke-width="16"/>` +
        `<line x1="${x + w / 2}" y1="${y}" x2="${x + w / 2}" y2="${y + h}" stroke="${frame}" stroke-width="10"/>` +
        `<line x1="${x}" y1="${y + h * 0.45}" x2="${x + w}" y2="${y + h * 0.45}" stroke="${frame}" stroke-width="10"/>`,
    );
  }
  cv.add(
    `<rect x="0" y="${floorY}" width="${cv.w}" height="${cv.h - floorY}" fill="${cv.linear(floor, { x1: 0, y1: floorY, x2: 0, y2: cv.h, units: 'userSpaceOnUse' })}"/>`,
  );
  cv.add(`<rect x="0" y="${floorY - 3}" width="${cv.w}" height="6" fill="#000" opacity="0.12"/>`);
  // Comes last so that the light falls over wall, window and floor alike.
  if (lamp)
    glow(cv, { x: lamp.x, y: lamp.y, r: lamp.r, color: lamp.color, opacity: lamp.opacity ?? 0.5 });
}

export function icons(cv, { items, color = '#ffffff', opacity = 0.25, strokeWidth = 2 }) {
  // Rotation is spliced into the markup from lucideGroup, which must contain a g tag with
  // transform as its first attribute; otherwise the icon stays upright. Being first in the list,
  // the rotation applies after the placement and turns the icon around its own centre.
  const out = items
    .map((it) =>
      lucideGroup(it.name, {
        cx: it.x,
        cy: it.y,
        size: it.size,
        color,
        strokeWidth,
        extra: `opacity="${it.opacity ?? opacity}" transform-origin="${it.x} ${it.y}"`,
      }).replace('<g transform="', `<g transform="rotate(${it.rot ?? 0} ${it.x} ${it.y}) `),
    )
    .join('');
  cv.add(`<g>${out}</g>`);
}

export function sparks(cv, { x, y, color, n = 18, spread = 120 }) {
  let out = '';
  for (let i = 0; i < n; i++) {
    const dx = cv.between(-spread / 2, spread / 2);
    const dy = cv.between(0, spread * 1.2);
    // Sparks fade as they rise. With spread 120 they climb up to 144, and dividing by 156 keeps
    // the factor at about 0.08 there, so it never reaches zero.
    out += `<circle cx="${n1(x + dx)}" cy="${n1(y - dy)}" r="${n1(cv.between(1.5, 3.5))}" fill="${color}" opacity="${n1(cv.between(0.3, 0.9) * (1 - dy / (spread * 1.3)))}"/>`;
  }
  cv.add(`<g>${out}</g>`);
}

/** Film grain and a vignette, laid over everything drawn so far. */
export function finish(cv, { grain = 0.05, vignette = 0.35, tint } = {}) {
  if (tint)
    cv.add(
      `<rect width="${cv.w}" height="${cv.h}" fill="${tint.color}" opacity="${tint.opacity}"/>`,
    );
  if (vignette > 0) {
    // The centre stays clear and the darkening builds towards the edge: the default 0.35 gives
    // 0.0875 at the middle stop. A vignette of 0 skips the layer.
    const fill = cv.radial(
      [
        [0, '#000000', 0],
        [0.6, '#000000', vignette * 0.25],
        [1, '#000000', vignette],
      ],
      { r: 0.75 },
    );
    cv.add(`<rect width="${cv.w}" height="${cv.h}" fill="${fill}"/>`);
  }
  if (grain > 0) {
    const id = cv.id('gr');
    // The matrix sets every pixel to mid grey and turns the noise into alpha: 6 x grain x a - 2 x
    // grain. With grain 0.05, a noise alpha of 0.5 becomes 0.05, and values below a third give
    // nothing. The fixed seed keeps the pattern the same from run to run.
    cv.def(
      `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="2" seed="7" stitchTiles="stitch"/>` +
        `<feColorMatrix values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 ${grain * 6} ${-grain * 2}"/></filter>`,
    );
    cv.add(
      `<rect width="${cv.w}" height="${cv.h}" filter="url(#${id})" style="mix-blend-mode:overlay"/>`,
    );
  }
}

/**
 * The activity's symbol on a frosted-glass disc: the scene drawn so far is blurred
 * inside the disc, brightened, ringed, and the icon is drawn over it with a soft shadow.
 */
export function symbol(
  cv,
  {
    cx,
    cy,
    r = 150,
    icon,
    size = r * 1.3,
    strokeWidth = 1.75,
    tint = '#ffffff',
    tintOpacity = 0.06,
    extra = [],
  },
) {
  const scene = cv.id('scene');
  // Empties the body array in place and wraps its content in a group with an id, so that the use
  // element below can draw the scene a second time. Call this after the scene is complete:
  // elements added later are not blurred behind the disc.
  const body = cv.body.splice(0, cv.body.length).join('');
  cv.add(`<g id="${scene}">${body}</g>`);
  const clip = cv.id('clip');
  cv.def(`<clipPath id="${clip}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>`);
  const blur = cv.blurFilter(18);
  const shadow = cv.shadowFilter({ dy: 14, std: 22, opacity: 0.28 });
  cv.add(
    `<circle cx="${cx}" cy="${cy + 10}" r="${r}" fill="#000" opacity="0.18" filter="${cv.blurFilter(16)}"/>`,
  );
  // The clip sits on the outer group and the blur on the inner element, so the scene is blurred
  // first and then cut with a sharp rim. Both on the same element would also clip last, but a blur
  // outside the clip would smear the edge.
  cv.add(`<g clip-path="url(#${clip})"><use href="#${scene}" filter="${blur}"/></g>`);
  const sheen = cv.linear([
    [0, '#ffffff', 0.34],
    [0.55, '#ffffff', 0.14],
    [1, '#ffffff', 0.08],
  ]);
  cv.add(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${sheen}"/>`);
  cv.add(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${tint}" opacity="${tintOpacity}"/>`);
  const ring = cv.linear([
    [0, '#ffffff', 0.85],
    [0.5, '#ffffff', 0.35],
    [1, '#ffffff', 0.6],
  ]);
  // Half of the 3-unit stroke lies outside its radius, so r - 1.5 makes the ring end flush with
  // the disc.
  cv.add(
    `<circle cx="${cx}" cy="${cy}" r="${r - 1.5}" fill="none" stroke="${ring}" stroke-width="3"/>`,
  );
  // Accepts a name, an object with name and options, or an array mixing both; later entries are
  // drawn over earlier ones.
  const names = Array.isArray(icon) ? icon : [icon];
  let glyphs = '';
  for (const name of names) {
    const entry = typeof name === 'string' ? { name } : name;
    const s = entry.scale ?? 1;
    // dx and dy are fractions of size: with the default 195, a dx of 0.5 moves the glyph by 97.5.
    // Dividing the stroke by s offsets the change in size, so a glyph at scale 0.5 gets 3.5
    // instead of 1.75 and keeps its line weight beside the others.
    glyphs += lucideGroup(entry.name, {
      cx: cx + (entry.dx ?? 0) * size,
      cy: cy + (entry.dy ?? 0) * size,
      size: size * s,
      strokeWidth: strokeWidth / s,
      color: entry.color ?? '#ffffff',
      extra: entry.opacity ? `opacity="${entry.opacity}"` : '',
    });
  }
  // Extra markup goes in unchanged after the glyphs and shares their group, so a single shadow is
  // cast by all of it together.
  for (const e of extra) glyphs += e;
  cv.add(`<g filter="${shadow}">${glyphs}</g>`);
}
