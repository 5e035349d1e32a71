/**
 * Figures for the first load of the web app, beside a blank Expo app with the same stack
 * navigator (e2e/bench/blank_app): the gzip size of the JavaScript that index.html loads and
 * preloads (lazy chunks apart), what weighs most in it, and the first contentful paint in
 * Chromium at 390 x 844 served by the real server, median of several cold loads. Prints its
 * figures; not a test.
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
 * Counted loads per page, nine unless BENCH_LOADS gives another number; the warm-up load of each
 * page comes on top of these.
 */
const LOADS = Number(process.env.BENCH_LOADS ?? 9);
/** 1.5 times the blank app's 276 KiB as first measured. */
const JS_GOAL_BYTES = 414 * 1024;
/**
 * Printed as the goal for both the script size and the paint times. Missing it only shows in the
 * text and does not change the exit code.
 */
const RATIO_GOAL = 1.5;
const ACCOUNT: BenchAccount = { email: 'bench-web@kinzo.test', password: 'Bench-Web-2024' };

/**
 * URLs as index.html writes them, grouped by kind; fileOf turns them into paths in the export.
 */
interface FirstLoad {
  scripts: string[];
  fonts: string[];
  other: string[];
}

/** What index.html makes the browser fetch at once: its scripts and its preloads. */
function firstLoadOf(indexHtml: string): FirstLoad {
  const result: FirstLoad = { scripts: [], fonts: [], other: [] };
  // An inline script has no src and so adds nothing to the sizes.
  for (const [, src] of indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    result.scripts.push(src!);
  }
  for (const [tag] of indexHtml.matchAll(/<link\b[^>]*>/g)) {
    const rel = /\brel="([^"]+)"/.exec(tag!)?.[1] ?? '';
    const href = /\bhref="([^"]+)"/.exec(tag!)?.[1];
    // Other links, such as icons and stylesheets, are left out even though the browser may fetch
    // them too.
    if (!href || !/\b(preload|modulepreload)\b/.test(rel)) continue;
    // A modulepreload without an "as" attribute counts as a script, which is its default in HTML;
    // a plain preload without one ends up under other.
    const as = /\bas="([^"]+)"/.exec(tag!)?.[1] ?? (rel.includes('modulepreload') ? 'script' : '');
    if (as === 'script') result.scripts.push(href);
    else if (as === 'font') result.fonts.push(href);
    else result.other.push(href);
  }
  return result;
}

/**
 * The dummy base lets root-relative and absolute URLs parse alike, and only the path is kept:
 * "/_expo/a%20b.js?v=1" becomes "_expo/a b.js" inside dist.
 */
const fileOf = (dist: string, url: string) =>
  path.join(dist, decodeURIComponent(new URL(url, 'http://x/').pathname));

/** The bundle as served, without the comments that point at its source map. */
const servedCode = (file: string) =>
  fs.readFileSync(file, 'utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');

const gzipSize = (text: string | Buffer) => zlib.gzipSync(text, { level: 9 }).length;

/**
 * Script sizes are taken per file and added up, as separate downloads would be. Font sizes are the
 * plain sizes on disk, and the lazy figures cover scripts that the first load does not name.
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
  weights: Weight[];
}

function measure(dist: string): Measured {
  const first = firstLoadOf(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'));
  const jsFiles = first.scripts.map((url) => fileOf(dist, url));
  let jsBytes = 0;
  let jsGzip = 0;
  const weights = new Map<string, Weight>();
  for (const file of jsFiles) {
    const code = servedCode(file);
    jsBytes += Buffer.byteLength(code);
    jsGzip += gzipSize(code);
    // A script without a map beside it still counts in the totals but yields no weights. Only the
    // Kinzo export asks for maps.
    if (!fs.existsSync(`${file}.map`)) continue;
    for (const weight of weighBundle(code, fs.readFileSync(`${file}.map`, 'utf8'))) {
      // One owner can have code in several scripts, so its sizes are added: 10 KiB in one and 4
      // KiB in another make 14 KiB.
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
  const fontBytes = first.fonts.reduce((sum, url) => sum + fs.statSync(fileOf(dist, url)).size, 0);
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  // What remains after taking away the first-load scripts. The comparison is on whole paths, which
  // works because both sides are joined from the same dist.
  const lazy = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name))
    .filter((file) => !jsFiles.includes(file));
  return {
    jsBytes,
    jsGzip,
    jsFiles: jsFiles.length,
    fontBytes,
    fontFiles: first.fonts.length,
    otherFiles: first.other.length,
    lazyFiles: lazy.length,
    lazyGzip: lazy.reduce((sum, file) => sum + gzipSize(servedCode(file)), 0),
    weights: [...weights.values()].sort((a, b) => b.gzipBytes - a.gzipBytes),
  };
}

/**
 * Runs inside the page as text. It resolves at once when the paint is already recorded and
 * otherwise waits for it; "buffered" also delivers an entry that came in before the observer was
 * attached. The start time counts from the start of the navigation.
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

interface Target {
  label: string;
  url: string;
  /** Text that shows the first screen is up. */
  text: string;
  /**
   * Argument for the login init script; left undefined, the page loads logged out.
   */
  session?: string;
}

/** One load in a fresh context (empty cache): its first contentful paint in ms. */
async function firstContentfulPaint(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'nl-NL' });
  try {
    // Has to be registered before the page navigates, because init scripts run ahead of the page's
    // own scripts.
    if (target.session !== undefined) {
      await context.addInitScript(LOGGED_IN_INIT_SCRIPT, target.session);
    }
    const page = await context.newPage();
    await page.goto(target.url);
    // The text does not set the figure, since the first paint may come earlier. It makes a load
    // that never reaches its screen fail instead of counting.
    await page.getByText(target.text, { exact: true }).first().waitFor({ timeout: 60_000 });
    return (await page.evaluate(FCP_SCRIPT)) as number;
  } finally {
    await context.close();
  }
}

/**
 * Exports and measures both apps, serves each from its own server, times the loads and prints the
 * results. All files live in one temporary folder that is removed at the end, also after a
 * failure.
 */
async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-bench-web-'));
  const kinzoDist = path.join(work, 'kinzo');
  const blankDist = path.join(work, 'blank');
  // Filled as each server comes up, so that the clean-up stops just those that started.
  const stops: (() => Promise<void>)[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Exporting Kinzo for the web (product build, with source maps)...');
    // The gallery flag is taken out of a copy, so a shell that has it set still gets the product
    // build and process.env stays as it was.
    const productEnv = { ...process.env };
    delete productEnv.EXPO_PUBLIC_KINZO_GALLERY;
    exportWeb(path.join(REPO_ROOT, 'app'), kinzoDist, { sourceMaps: true, env: productEnv });
    console.log('Exporting the blank reference app...');
    exportWeb(path.join(REPO_ROOT, 'e2e', 'bench', 'blank_app'), blankDist);

    const kinzo = measure(kinzoDist);
    const blank = measure(blankDist);

    const kinzoDb = path.join(work, 'kinzo.sqlite3');
    await createBenchDatabase(kinzoDb, ACCOUNT);
    const kinzoServer = await startBenchServer(kinzoDist, kinzoDb);
    stops.push(kinzoServer.stop);
    const blankServer = await startBenchServer(blankDist, path.join(work, 'blank.sqlite3'));
    stops.push(blankServer.stop);
    // Encoded twice: the inner call gives the tokens as JSON text, the outer one turns that text
    // into a quoted JSON string.
    const session = JSON.stringify(JSON.stringify(await loginTokens(kinzoServer.baseUrl, ACCOUNT)));

    // The blank app must stay first: the ratios below take index 0 as their baseline.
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
    for (const target of targets) await firstContentfulPaint(browser, target);
    const paints = targets.map(() => [] as number[]);
    console.log(`Loading each page ${LOADS} times, in turn...`);
    // Going round the pages, instead of finishing one before the next, spreads a slow spell of the
    // machine over all of them.
    for (let round = 0; round < LOADS; round++) {
      for (const [index, target] of targets.entries()) {
        paints[index]!.push(await firstContentfulPaint(browser, target));
      }
    }

    // Compares compressed sizes: 345 KiB against 276 KiB prints as 1.25x.
    const ratio = kinzo.jsGzip / blank.jsGzip;
    console.log('\nFirst load of the web export (gzip -9 of what index.html loads and preloads)');
    console.log(
      `  Kinzo JavaScript: ${kib(kinzo.jsGzip)} in ${kinzo.jsFiles} file(s) (${kib(kinzo.jsBytes)} unpacked); goal ≤ ${kib(JS_GOAL_BYTES)}: ${kinzo.jsGzip <= JS_GOAL_BYTES ? 'met' : 'not met'}`,
    );
    console.log(
      `  blank app JavaScript: ${kib(blank.jsGzip)} in ${blank.jsFiles} file(s); Kinzo is ${ratio.toFixed(2)}x (goal ≤ ${RATIO_GOAL}x)`,
    );
    console.log(
      `  Kinzo fonts preloaded: ${kib(kinzo.fontBytes)} in ${kinzo.fontFiles} file(s); other preloads: ${kinzo.otherFiles}`,
    );
    console.log(
      `  Kinzo lazy chunks (not in the first load): ${kinzo.lazyFiles} file(s), ${kib(kinzo.lazyGzip)}`,
    );
    console.log("  Heaviest in Kinzo's first load (each compressed on its own):");
    for (const weight of kinzo.weights.slice(0, 16)) {
      console.log(`    ${kib(weight.gzipBytes).padStart(10)}  ${weight.owner}`);
    }

    const blankPaint = median(paints[0]!);
    console.log(
      `\nFirst contentful paint in Chromium ${PHONE_VIEWPORT.width} x ${PHONE_VIEWPORT.height}, median of ${LOADS} cold loads`,
    );
    for (const [index, target] of targets.entries()) {
      const value = median(paints[index]!);
      // Sorted as a copy, so the paints keep their load order. Loads of 412.3, 398.6 and 450.2 ms
      // print the spread 399-450 ms.
      const sorted = [...paints[index]!].sort((a, b) => a - b);
      const spread = `${sorted[0]!.toFixed(0)}-${sorted.at(-1)!.toFixed(0)} ms`;
      const versus =
        index === 0
          ? ''
          : `, ${(value / blankPaint).toFixed(2)}x the blank app (goal ≤ ${RATIO_GOAL}x)`;
      console.log(`  ${target.label}: ${value.toFixed(0)} ms (${spread})${versus}`);
    }
  } finally {
    // The order matters: the browser goes before the servers it talks to, and the folder last,
    // since the servers keep their databases in it.
    await browser?.close();
    for (const stop of stops) await stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
