/**
 * Figures for the first load of the web app, beside a blank Expo app with the same stack
 * navigator (e2e/bench/blank_app): the gzip size of the JavaScript that index.html loads and
 * preloads (lazy chunks apart) and of all JavaScript of the export, what weighs most in the first
 * load, and the first contentful paint and the first frame with the screen's text in Chromium at
 * 390 x 844 served by the real server, median of several cold loads. Prints its figures; not a
 * test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import {
  type BenchAccount,
  createBenchDatabase,
  exportWeb,
  kib,
  launchBenchChromium,
  LOGGED_IN_INIT_SCRIPT,
  loginTokens,
  median,
  PHONE_VIEWPORT,
  REPO_ROOT,
  startBenchServer,
} from './bench_support.mjs';
import { type Weight, weighBundle } from './source_map_weights.mjs';

/**
 * Loads counted for each target; the warm-up loads come on top. With the three targets below, the
 * default 9 means 27 counted loads and 30 in all.
 */
const LOADS = Number(process.env.BENCH_LOADS ?? 9);
/** First-load JavaScript against the blank app's in the same run. */
const JS_RATIO_GOAL = 1.3;
/**
 * Upper limits for the ratio of Kinzo's median to the blank app's. They are only printed beside
 * the result: a missed goal doesn't change the exit code.
 */
const PAINT_RATIO_GOAL = 1.5;
const TEXT_RATIO_GOAL = 1.2;
/**
 * The same account is written into the database and then used to log in, so both steps must keep
 * using this constant.
 */
const ACCOUNT: BenchAccount = { email: 'bench-web@kinzo.test', password: 'Bench-Web-2024' };

/**
 * URLs as index.html writes them, not yet file paths; fileOf turns them into paths.
 */
interface FirstLoad {
  scripts: string[];
  fonts: string[];
  other: string[];
}

/** What index.html makes the browser fetch at once: its scripts and its preloads. */
function firstLoadOf(indexHtml: string): FirstLoad {
  const result: FirstLoad = { scripts: [], fonts: [], other: [] };
  // Only scripts with a double-quoted src count; inline scripts are passed over.
  for (const [, src] of indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    result.scripts.push(src!);
  }
  for (const [tag] of indexHtml.matchAll(/<link\b[^>]*>/g)) {
    const rel = /\brel="([^"]+)"/.exec(tag!)?.[1] ?? '';
    const href = /\bhref="([^"]+)"/.exec(tag!)?.[1];
    if (!href || !/\b(preload|modulepreload)\b/.test(rel)) continue;
    // A modulepreload link may leave out its as attribute and still counts as a script. A link
    // with rel="preload" as="font" goes to the fonts, while a stylesheet link was already skipped
    // above.
    const as = /\bas="([^"]+)"/.exec(tag!)?.[1] ?? (rel.includes('modulepreload') ? 'script' : '');
    if (as === 'script') result.scripts.push(href);
    else if (as === 'font') result.fonts.push(href);
    else result.other.push(href);
  }
  return result;
}

/**
 * The host is a dummy that lets a path parse as a URL. Only the decoded pathname is kept, so with
 * dist /tmp/d, "/js/a%20b.js?v=1" becomes /tmp/d/js/a b.js.
 */
const fileOf = (dist: string, url: string) =>
  path.join(dist, decodeURIComponent(new URL(url, 'http://x/').pathname));

/** The bundle as served, without the comments that point at its source map. */
const servedCode = (file: string) =>
  fs.readFileSync(file, 'utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');

const gzipSize = (text: string | Buffer) => zlib.gzipSync(text, { level: 9 }).length;

/**
 * Sizes are in bytes, and allGzip equals jsGzip plus lazyGzip.
 */
interface Measured {
  jsBytes: number;
  jsGzip: number;
  jsFiles: number;
  fontBytes: number;
  fontFiles: number;
  otherFiles: number;
  lazyFiles: number;
  lazyGzip: number;
  allGzip: number;
  weights: Weight[];
}

/**
 * Reads index.html to learn what loads first, sizes those files, then treats the remaining scripts
 * in the export's script folder as lazy. Both apps go through it, so their figures are comparable.
 */
function measure(dist: string): Measured {
  const first = firstLoadOf(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'));
  const jsFiles = first.scripts.map((url) => fileOf(dist, url));
  let jsBytes = 0;
  let jsGzip = 0;
  const weights = new Map<string, Weight>();
  for (const file of jsFiles) {
    const code = servedCode(file);
    jsBytes += Buffer.byteLength(code);
    // Files are compressed one by one and the sizes added, because each is a response of its own.
    jsGzip += gzipSize(code);
    // A bundle without a map still counts towards the sizes but adds no weights.
    if (!fs.existsSync(`${file}.map`)) continue;
    for (const weight of weighBundle(code, fs.readFileSync(`${file}.map`, 'utf8'))) {
      // One owner can have code in several bundles. If it weighs 3000 gzip bytes in one and 1000
      // in another, its entry becomes 4000.
      const known = weights.get(weight.owner);
      weights.set(
        weight.owner,
        known
          ? {
              owner: weight.owner,
              bytes: known.bytes + weight.bytes,
              gzipBytes: known.gzipBytes + weight.gzipBytes,
            }
          : weight,
      );
    }
  }
  // Fonts count at their size on disk, without gzip.
  const fontBytes = first.fonts.reduce((sum, url) => sum + fs.statSync(fileOf(dist, url)).size, 0);
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  // Lazy is whatever the first load didn't name. The paths are compared as plain strings, which
  // works because both sides are built with path.join from the same dist.
  const lazy = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name))
    .filter((file) => !jsFiles.includes(file));
  const lazyGzip = lazy.reduce((sum, file) => sum + gzipSize(servedCode(file)), 0);
  return {
    jsBytes,
    jsGzip,
    jsFiles: jsFiles.length,
    fontBytes,
    fontFiles: first.fonts.length,
    otherFiles: first.other.length,
    lazyFiles: lazy.length,
    lazyGzip,
    allGzip: jsGzip + lazyGzip,
    weights: [...weights.values()].sort((a, b) => b.gzipBytes - a.gzipBytes),
  };
}

/**
 * Kept as a string so that it runs in the page, where evaluate waits for the promise. If the paint
 * has already happened, its entry is read directly; otherwise the observer delivers it.
 */
const FCP_SCRIPT = `new Promise((resolve) => {
  const find = (entries) => entries.find((entry) => entry.name === 'first-contentful-paint');
  const found = find(performance.getEntriesByType('paint'));
  if (found) return resolve(found.startTime);
  new PerformanceObserver((list) => {
    const entry = find(list.getEntries());
    if (entry) resolve(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

/** Set up before the page loads: when the first frame with `text` in the page is drawn. */
const FIRST_TEXT_INIT_SCRIPT = (text: string): void => {
  // loadOnce reads this property by name from a string, so the two names must change together.
  const scope = window as unknown as { kinzoBenchFirstText?: Promise<number> };
  scope.kinzoBenchFirstText = new Promise((resolve) => {
    // Playwright sends this function to the page as source, so it can use only its argument and
    // browser globals, not constants of this module. Once the text is found the observer stops,
    // and the time is taken in the next animation frame. Like the paint entry, performance.now()
    // counts from the start of the navigation.
    const observer = new MutationObserver(() => {
      if (!document.body?.textContent?.includes(text)) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    // Observes the document itself because the body may not exist yet when this runs.
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
};

interface Target {
  label: string;
  url: string;
  /** Text that shows the first screen is up. */
  text: string;
  /**
   * Argument for the login script; left out for a visitor who isn't logged in.
   */
  session?: string;
}

interface Load {
  /** First contentful paint, ms. */
  paint: number;
  /** First frame with the screen's text, ms. */
  text: number;
}

/** One load in a fresh context (empty cache). */
async function loadOnce(browser: Browser, target: Target): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'nl-NL' });
  try {
    // Init scripts only affect pages that load afterwards, so both are added before goto.
    if (target.session !== undefined) {
      await context.addInitScript(LOGGED_IN_INIT_SCRIPT, target.session);
    }
    await context.addInitScript(FIRST_TEXT_INIT_SCRIPT, target.text);
    const page = await context.newPage();
    await page.goto(target.url);
    // Waiting for the visible text first makes a screen that never appears fail after 60 seconds,
    // before the timings are read.
    await page.getByText(target.text, { exact: true }).first().waitFor({ timeout: 60_000 });
    return {
      paint: (await page.evaluate(FCP_SCRIPT)) as number,
      text: (await page.evaluate('window.kinzoBenchFirstText')) as number,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-bench-web-'));
  const kinzoDist = path.join(work, 'kinzo');
  const blankDist = path.join(work, 'blank');
  // Declared outside the try so that the finally block can clean up whatever had started when a
  // step failed.
  const stops: (() => Promise<void>)[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Exporting Kinzo for the web (product build, with source maps)...');
    // A copy, so that deleting the gallery switch leaves this process's environment alone. Without
    // the delete, a value set in the shell would reach the product build.
    const productEnv = { ...process.env };
    delete productEnv.EXPO_PUBLIC_KINZO_GALLERY;
    exportWeb(path.join(REPO_ROOT, 'app'), kinzoDist, { sourceMaps: true, env: productEnv });
    console.log('Exporting the blank reference app...');
    exportWeb(path.join(REPO_ROOT, 'e2e', 'bench', 'blank_app'), blankDist);

    const kinzo = measure(kinzoDist);
    const blank = measure(blankDist);

    const kinzoDb = path.join(work, 'kinzo.sqlite3');
    // The account has to be in the database before loginTokens asks the server for a session.
    await createBenchDatabase(kinzoDb, ACCOUNT);
    const kinzoServer = await startBenchServer(kinzoDist, kinzoDb);
    stops.push(kinzoServer.stop);
    const blankServer = await startBenchServer(blankDist, path.join(work, 'blank.sqlite3'));
    stops.push(blankServer.stop);
    // Encoded twice: the inner call gives the JSON text, the outer one turns that text into a
    // quoted string literal. One login serves all loads of the dashboard target.
    const session = JSON.stringify(JSON.stringify(await loginTokens(kinzoServer.baseUrl, ACCOUNT)));

    // The blank app must stay first, since report takes index 0 as the reference.
    const targets: Target[] = [
      { label: 'blank reference app', url: blankServer.baseUrl, text: 'Blank' },
      { label: 'Kinzo, landing screen (new visitor)', url: kinzoServer.baseUrl, text: 'Log in' },
      {
        label: 'Kinzo, dashboard (logged in)',
        url: kinzoServer.baseUrl,
        text: 'Regel samen initiatieven in',
        session,
      },
    ];
    browser = await launchBenchChromium();
    // One warm-up load each, not counted: the first compiles of the browser itself.
    for (const target of targets) await loadOnce(browser, target);
    // One separate list per target, matched by position with targets.
    const paints = targets.map(() => [] as number[]);
    const texts = targets.map(() => [] as number[]);
    console.log(`Loading each page ${LOADS} times, in turn...`);
    // Targets take turns within a round, so a slow spell of the machine spreads over them instead
    // of hitting one.
    for (let round = 0; round < LOADS; round++) {
      for (const [index, target] of targets.entries()) {
        const load = await loadOnce(browser, target);
        paints[index]!.push(load.paint);
        texts[index]!.push(load.text);
      }
    }

    const ratio = kinzo.jsGzip / blank.jsGzip;
    console.log('\nFirst load of the web export (gzip -9 of what index.html loads and preloads)');
    // If the blank app has 200 KiB, the goal is 260 KiB.
    const goalBytes = blank.jsGzip * JS_RATIO_GOAL;
    console.log(
      `  Kinzo JavaScript: ${kib(kinzo.jsGzip)} in ${kinzo.jsFiles} file(s) (${kib(kinzo.jsBytes)} unpacked); goal ≤ ${kib(goalBytes)}: ${kinzo.jsGzip <= goalBytes ? 'met' : 'not met'}`,
    );
    console.log(
      `  blank app JavaScript: ${kib(blank.jsGzip)} in ${blank.jsFiles} file(s); Kinzo is ${ratio.toFixed(2)}x (goal ≤ ${JS_RATIO_GOAL}x)`,
    );
    console.log(
      `  all JavaScript of the export: Kinzo ${kib(kinzo.allGzip)} (${kib(kinzo.jsGzip)} first + ${kib(kinzo.lazyGzip)} lazy), blank app ${kib(blank.allGzip)}`,
    );
    console.log(
      `  Kinzo fonts preloaded: ${kib(kinzo.fontBytes)} in ${kinzo.fontFiles} file(s); other preloads: ${kinzo.otherFiles}`,
    );
    console.log(
      `  Kinzo lazy chunks (not in the first load): ${kinzo.lazyFiles} file(s), ${kib(kinzo.lazyGzip)}`,
    );
    console.log("  Heaviest in Kinzo's first load (each compressed on its own):");
    // The weights are already sorted by gzip size, largest first, so the slice keeps the 16
    // heaviest.
    for (const weight of kinzo.weights.slice(0, 16)) {
      console.log(`    ${kib(weight.gzipBytes).padStart(10)}  ${weight.owner}`);
    }

    // With medians of 200 ms for the blank app and 280 ms for a Kinzo screen, it prints 1.40x.
    const report = (title: string, values: number[][], goal: number) => {
      const reference = median(values[0]!);
      console.log(
        `\n${title} in Chromium ${PHONE_VIEWPORT.width} x ${PHONE_VIEWPORT.height}, median of ${LOADS} cold loads`,
      );
      for (const [index, target] of targets.entries()) {
        const value = median(values[index]!);
        // Sorts a copy, by number, because sort works in place and would otherwise compare the
        // values as text; its ends give the fastest and slowest load.
        const sorted = [...values[index]!].sort((a, b) => a - b);
        const spread = `${sorted[0]!.toFixed(0)}-${sorted.at(-1)!.toFixed(0)} ms`;
        const versus =
          index === 0 ? '' : `, ${(value / reference).toFixed(2)}x the blank app (goal ≤ ${goal}x)`;
        console.log(`  ${target.label}: ${value.toFixed(0)} ms (${spread})${versus}`);
      }
    };
    report('First contentful paint', paints, PAINT_RATIO_GOAL);
    report("First frame with the screen's text", texts, TEXT_RATIO_GOAL);
  } finally {
    // The browser closes before the servers it loads from, and the work folder goes last because
    // it holds their files and databases.
    await browser?.close();
    for (const stop of stops) await stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Setting exitCode instead of calling exit lets pending output finish.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
