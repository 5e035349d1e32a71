/**
 * Figures for the dashboard in Chromium at phone size, against a server seeded with 2,000
 * public initiatives over 13 months: the time from the "Ontdek" tap to the first card painted,
 * the time to scroll from top to bottom through all month pages (chained loads included), the
 * frame intervals while scrolling and the number of cards mounted at the end. In the same run
 * it scrolls a plain list of 2,000 fixed-height rows (e2e/bench/plain_list_app) the same way, for
 * as many steps, and prints the ratio of the two. Prints its figures; not a test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, ElementHandle, Locator, Page } from 'playwright-core';

import { insertUser } from '../../server/src/accounts/accounts.js';
import { seedEvents } from '../../server/src/seed/seed.js';
import { ensureWebBuild } from '../../server/src/web_build.js';
import {
  type BenchAccount,
  createBenchDatabase,
  exportWeb,
  launchBenchChromium,
  LOGGED_IN_INIT_SCRIPT,
  loginTokens,
  percentile,
  PHONE_VIEWPORT,
  REPO_ROOT,
  startBenchServer,
} from './bench_support.mjs';

const EVENTS = Number(process.env.BENCH_EVENTS ?? 2000);
const MONTHS = 13;
const PLAIN_ROWS = 2000;
const RATIO_GOAL = 1.5;
const P95_GOAL_MS = 33;
const MOUNTED_GOAL = 60;
const ACCOUNT: BenchAccount = { email: 'bench@kinzo.test', password: 'Bench-Dashboard-2024' };
/**
 * A build like the journeys' (with the gallery), in a folder of its own unless
 * KINZO_E2E_WEB_BUILD names one: rebuilding the journeys' folder would pull it from under a
 * suite that runs meanwhile. BENCH_WEB_BUILD measures another export as it is, e.g. one of an
 * earlier version.
 */
const WEB_BUILD_DIR =
  process.env.KINZO_E2E_WEB_BUILD ?? path.join(os.tmpdir(), 'kinzo-bench-dashboard-web');

// Scripts as text: the bundler's helpers do not exist in the page.
const START_FRAMES = `(() => {
  window.frameState = { frames: [], late: [], start: performance.now(), last: performance.now(), running: true, paused: false };
  const tick = (now) => {
    const state = window.frameState;
    if (!state.paused) state.frames.push(now - state.last);
    if (!state.paused && now - state.last > 25) state.late.push(now);
    state.last = now;
    if (state.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const PAUSE_FRAMES = 'window.frameState.paused = true';
const RESUME_FRAMES =
  '(window.frameState.paused = false), (window.frameState.last = performance.now())';
const STOP_FRAMES = '(window.frameState.running = false), window.frameState.frames.slice(1)';
/** When the late frames ended, in ms after the scrolling began. */
const LATE_AT = 'window.frameState.late.map((end) => end - window.frameState.start)';
const LATE_AFTER_PAGE = `(() => {
  const pages = performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname === '/api/events')
    .map((entry) => entry.responseEnd);
  return window.frameState.late.filter((end) => pages.some((at) => at <= end && end - at <= 100)).length;
})()`;
/** How long the end of the list must stay put to count as the end (not yet rendered rows). */
const SETTLE_MS = 400;
/**
 * How long both lists rest after their first content before the scrolling starts, so that the
 * frames measure scrolling and not the first screen still being built (timed on its own).
 */
const REST_BEFORE_SCROLL_MS = 1000;
/**
 * One wheel step, and the time from one to the next. The steps keep to this beat whatever the
 * page does, so that both lists are scrolled equally fast: steps that waited for the page would
 * scroll a busier page more slowly, and spare it work.
 */
const STEP_PX = 1200;
const STEP_MS = 64;

interface ScrollResult {
  scrollMs: number;
  steps: number;
  frames: number[];
  /** Elements matching the counted selector that were added to the list while scrolling. */
  built: number;
  /** Late frames that ended within 100 ms after a month page arrived. */
  lateAfterPage: number;
  /** When the late frames ended, in ms after the scrolling began. */
  lateAt: number[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A handle found once: a locator would search the page's whole tree on every step, which costs
// the larger page more main-thread time than the plain list.
const atEndOf = (list: ElementHandle<HTMLElement | SVGElement>) =>
  list.evaluate((element) => ({
    atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    height: element.scrollHeight,
  }));

/**
 * Wheels down a step every STEP_MS until the list is at its end and `done` holds, or for
 * `maxSteps` steps, recording the interval of every animation frame meanwhile and counting the
 * elements of `counted` that are built. A list without fixed row heights only grows as far as
 * it has measured rows, so the end counts once it stayed put for a while; those waits are left
 * out of the frames and the time.
 */
async function scrollDown(
  page: Page,
  list: Locator,
  options: {
    counted: string;
    done?: () => boolean;
    progress?: (step: number) => void;
    maxSteps?: number;
  },
): Promise<ScrollResult> {
  const { counted, done = () => true, progress, maxSteps = Infinity } = options;
  const handle = await list.elementHandle();
  await page.waitForTimeout(REST_BEFORE_SCROLL_MS);
  await handle.evaluate((element, selector) => {
    const state = window as unknown as { built: number };
    state.built = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          state.built += (node.matches(selector) ? 1 : 0) + node.querySelectorAll(selector).length;
        }
      }
    }).observe(element, { childList: true, subtree: true });
  }, counted);
  await page.evaluate(START_FRAMES);
  await page.mouse.move(230, 500);
  let scrollMs = 0;
  let steps = 0;
  let since = Date.now();
  let next = since;
  while (steps < maxSteps) {
    const wait = next - Date.now();
    if (wait > 0) await sleep(wait);
    next = Math.max(next, Date.now()) + STEP_MS;
    steps++;
    await page.mouse.wheel(0, STEP_PX);
    const first = await atEndOf(handle);
    if (first.atEnd && done()) {
      scrollMs += Date.now() - since;
      await page.evaluate(PAUSE_FRAMES);
      await page.waitForTimeout(SETTLE_MS);
      const second = await atEndOf(handle);
      if (second.atEnd && second.height === first.height && done()) break;
      await page.evaluate(RESUME_FRAMES);
      since = next = Date.now();
    }
    if (steps % 100 === 0) progress?.(steps);
    if (scrollMs + Date.now() - since > 300_000) {
      throw new Error('The end of the list was not reached');
    }
  }
  if (steps >= maxSteps) scrollMs += Date.now() - since;
  const frames = (await page.evaluate(STOP_FRAMES)) as number[];
  const built = (await page.evaluate('window.built')) as number;
  const lateAfterPage = (await page.evaluate(LATE_AFTER_PAGE)) as number;
  const lateAt = (await page.evaluate(LATE_AT)) as number[];
  await handle.dispose();
  return { scrollMs, steps, frames, built, lateAfterPage, lateAt };
}

interface FrameFigures {
  p50: number;
  p95: number;
  max: number;
  count: number;
  /** Frames that took more than one and a half frame of the display's rate (60 Hz). */
  late: number;
}

function frameFigures(frames: number[]): FrameFigures {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted.at(-1) ?? 0,
    count: sorted.length,
    late: sorted.filter((interval) => interval > 25).length,
  };
}

async function benchDashboard(browser: Browser, baseUrl: string) {
  const session = JSON.stringify(JSON.stringify(await loginTokens(baseUrl, ACCOUNT)));
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'nl-NL' });
  try {
    await context.addInitScript(LOGGED_IN_INIT_SCRIPT, session);
    const page = await context.newPage();
    let pending = 0;
    let pages = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/events') pending++;
    });
    const finished = (request: { url(): string }) => {
      if (new URL(request.url()).pathname !== '/api/events') return;
      pending--;
      pages++;
    };
    page.on('requestfinished', finished);
    page.on('requestfailed', finished);

    await page.goto(baseUrl);
    await page.getByTestId('dashboard').waitFor({ timeout: 60_000 });
    await page.getByText('Start een initiatief').waitFor({ timeout: 30_000 });

    // Resolves with the wall-clock time of the frame after the first card appeared.
    await page.evaluate(`(() => {
      window.firstCardPainted = new Promise((resolve) => {
        const poll = () => {
          if (document.querySelector('[data-testid="dashboard-event-card"]')) {
            requestAnimationFrame(() => resolve(Date.now()));
          } else requestAnimationFrame(poll);
        };
        poll();
      });
    })()`);
    console.log('Dashboard: tapping "Ontdek", then scrolling to the end.');
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Ontdek' }).click();
    const painted = (await page.evaluate('window.firstCardPainted')) as number;
    const tapToFirstCard = painted - tapped;

    const scroll = await scrollDown(page, page.getByTestId('dashboard-list'), {
      counted: '[data-testid="dashboard-event-card"]',
      done: () => pending === 0 && pages >= MONTHS,
      progress: (step) => console.log(`  ... ${pages} pages loaded after ${step} scroll steps`),
    });
    // Let the list trim its window to the viewport once the scrolling stopped.
    await page.waitForTimeout(2000);
    const mounted = await page.locator('[data-testid="dashboard-event-card"]').count();
    return { tapToFirstCard, scroll, pages, mounted };
  } finally {
    await context.close();
  }
}

/** Scrolls the plain list like the dashboard, for as many steps: for as long. */
async function benchPlainList(browser: Browser, baseUrl: string, steps: number) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'nl-NL' });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByTestId('plain-row').first().waitFor({ timeout: 60_000 });
    console.log(`Plain list: scrolling for ${steps} steps.`);
    const scroll = await scrollDown(page, page.getByTestId('plain-list'), {
      counted: '[data-testid="plain-row"]',
      maxSteps: steps,
    });
    await page.waitForTimeout(2000);
    const mounted = await page.getByTestId('plain-row').count();
    return { scroll, mounted };
  } finally {
    await context.close();
  }
}

const loadAverage = () =>
  os
    .loadavg()
    .map((load) => load.toFixed(2))
    .join(', ');

async function main(): Promise<void> {
  const loadAtStart = loadAverage();
  const webBuild = process.env.BENCH_WEB_BUILD ?? WEB_BUILD_DIR;
  if (process.env.BENCH_WEB_BUILD === undefined) {
    process.env.EXPO_PUBLIC_KINZO_GALLERY = '1';
    ensureWebBuild(path.join(REPO_ROOT, 'app'), WEB_BUILD_DIR, (line) => console.log(line));
  }

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-bench-dashboard-'));
  const stops: (() => Promise<void>)[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Exporting the plain list app...');
    const plainDist = path.join(dir, 'plain');
    exportWeb(path.join(REPO_ROOT, 'e2e', 'bench', 'plain_list_app'), plainDist);

    const dbPath = path.join(dir, 'bench.sqlite3');
    await createBenchDatabase(dbPath, ACCOUNT, (db) => {
      const ownerId = insertUser(db, {
        email: 'organisator@kinzo.test',
        passwordHash: 'disabled$bench',
        firstName: 'Sanne',
        lastName: 'de Vries',
        residence: 'Utrecht',
        confirmed: true,
      });
      seedEvents(db, { ownerIds: [ownerId], count: EVENTS, months: MONTHS });
    });
    const server = await startBenchServer(webBuild, dbPath);
    stops.push(server.stop);
    const plainServer = await startBenchServer(plainDist, path.join(dir, 'plain.sqlite3'));
    stops.push(plainServer.stop);
    browser = await launchBenchChromium();

    const dashboard = await benchDashboard(browser, server.baseUrl);
    const plain = await benchPlainList(browser, plainServer.baseUrl, dashboard.scroll.steps);

    const d = frameFigures(dashboard.scroll.frames);
    const p = frameFigures(plain.scroll.frames);
    const line = (f: FrameFigures) =>
      `p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms (${f.count} frames, ${f.late} over 25 ms)`;
    const lateAt = (scroll: ScrollResult) =>
      scroll.lateAt.length === 0
        ? 'none'
        : scroll.lateAt.map((at) => `${(at / 1000).toFixed(2)} s`).join(', ');
    const verdict = (ok: boolean) => (ok ? 'met' : 'not met');
    console.log(
      `\nDashboard in Chromium ${PHONE_VIEWPORT.width} x ${PHONE_VIEWPORT.height}, ${EVENTS} public initiatives over ${MONTHS} months`,
    );
    console.log(`  "Ontdek" tap to first card painted: ${dashboard.tapToFirstCard} ms`);
    console.log(
      `  scroll from top to bottom through ${dashboard.pages} month pages: ${(dashboard.scroll.scrollMs / 1000).toFixed(1)} s (${dashboard.scroll.steps} steps of ${STEP_PX} px, one every ${STEP_MS} ms)`,
    );
    console.log(`  frame interval while scrolling: ${line(d)}`);
    console.log(
      `  frames over 25 ms ended at (after the scrolling began): ${lateAt(dashboard.scroll)}`,
    );
    console.log(
      `  late frames within 100 ms after a month page arrived: ${dashboard.scroll.lateAfterPage}`,
    );
    console.log(
      `  cards built while scrolling: ${dashboard.scroll.built} (a card passed by before its turn is not built)`,
    );
    console.log(
      `  cards mounted at the end: ${dashboard.mounted} of ${EVENTS} (goal ≤ ${MOUNTED_GOAL}: ${verdict(dashboard.mounted <= MOUNTED_GOAL)})`,
    );
    console.log(
      `Plain list of ${PLAIN_ROWS} fixed-height rows, scrolled the same way for as many steps`,
    );
    console.log(
      `  scroll: ${(plain.scroll.scrollMs / 1000).toFixed(1)} s (${plain.scroll.steps} steps)`,
    );
    console.log(`  frame interval while scrolling: ${line(p)}`);
    console.log(`  frames over 25 ms ended at: ${lateAt(plain.scroll)}`);
    console.log(`  rows built while scrolling: ${plain.scroll.built}`);
    console.log(`  rows mounted at the end: ${plain.mounted}`);
    const p95Ratio = d.p95 / p.p95;
    const maxRatio = d.max / p.max;
    console.log('Dashboard / plain list');
    console.log(
      `  p95 frame interval: ${p95Ratio.toFixed(2)}x (goal ≤ ${RATIO_GOAL}x: ${verdict(p95Ratio <= RATIO_GOAL)}); dashboard p95 ≤ ${P95_GOAL_MS} ms: ${verdict(d.p95 <= P95_GOAL_MS)}`,
    );
    console.log(
      `  max frame interval: ${maxRatio.toFixed(2)}x (goal ≤ ${RATIO_GOAL}x: ${verdict(maxRatio <= RATIO_GOAL)})`,
    );
    console.log(
      `Load average (1, 5, 15 min) of ${os.cpus().length} CPUs: ${loadAtStart} at the start, ${loadAverage()} at the end`,
    );
  } finally {
    await browser?.close();
    for (const stop of stops) await stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
