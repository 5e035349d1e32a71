/**
 * Figures for the dashboard in Chromium at phone size, against a server seeded with 2,000
 * public initiatives over 13 months: the time from the "Ontdek" tap to the first card painted,
 * and the time to scroll from top to bottom through all month pages (chained loads included),
 * with the number of cards mounted at the end. Prints its figures; not a test.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { insertUser } from '../../server/src/accounts/accounts.js';
import { hashPassword } from '../../server/src/auth/passwords.js';
import { openDatabase } from '../../server/src/db/database.js';
import { seedEvents } from '../../server/src/seed/seed.js';
import { ensureWebBuild } from '../../server/src/web_build.js';
import { findChromium } from '../find_chromium.mjs';

const EVENTS = Number(process.env.BENCH_EVENTS ?? 2000);
const MONTHS = 13;
const ACCOUNT = { email: 'bench@kinzo.test', password: 'Bench-Dashboard-2024' };
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const WEB_BUILD_DIR = path.join(REPO_ROOT, 'e2e', '.web-build');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

async function main(): Promise<void> {
  process.env.EXPO_PUBLIC_KINZO_GALLERY = '1';
  ensureWebBuild(path.join(REPO_ROOT, 'app'), WEB_BUILD_DIR, (line) => console.log(line));

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-bench-dashboard-'));
  const dbPath = path.join(dir, 'bench.sqlite3');
  const db = openDatabase(dbPath);
  const passwordHash = await hashPassword(ACCOUNT.password, 1024);
  db.transaction(() => {
    const ownerId = insertUser(db, {
      email: 'organisator@kinzo.test',
      passwordHash: 'disabled$bench',
      firstName: 'Sanne',
      lastName: 'de Vries',
      residence: 'Utrecht',
      confirmed: true,
    });
    insertUser(db, {
      email: ACCOUNT.email,
      passwordHash,
      firstName: 'Bench',
      lastName: 'Gebruiker',
      residence: 'Utrecht',
      confirmed: true,
    });
    seedEvents(db, { ownerIds: [ownerId], count: EVENTS, months: MONTHS });
  })();
  db.close();

  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: path.join(REPO_ROOT, 'server'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        KINZO_DB: dbPath,
        KINZO_SEED: '0',
        KINZO_SKIP_WEB_BUILD: '1',
        KINZO_WEB_ROOT: WEB_BUILD_DIR,
        KINZO_LOG_LEVEL: 'warn',
        KINZO_SCRYPT_N: '1024',
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        if ((await fetch(`${base}/api/health`)).ok) break;
      } catch {
        // not listening yet
      }
      if (attempt > 200) throw new Error('The server did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const login = await fetch(`${base}/api/me/current_session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: ACCOUNT, token_signature_transport: 'bearer' }),
    });
    const tokens = ((await login.json()) as { meta: unknown }).meta;

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'nl-NL',
    });
    await context.addInitScript(
      (session: string) => {
        localStorage.setItem('kinzo.authenticationJson', session);
        localStorage.setItem('kinzo.hasSeenLocationPermissionScreen', 'true');
      },
      JSON.stringify(JSON.stringify(tokens)),
    );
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

    await page.goto(base);
    await page.getByTestId('dashboard').waitFor({ timeout: 60_000 });
    await page.getByText('Start een initiatief').waitFor({ timeout: 30_000 });

    // Scripts as text: the bundler's helpers do not exist in the page.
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
    console.log('Tapping "Ontdek".');
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Ontdek' }).click();
    const painted = (await page.evaluate('window.firstCardPainted')) as number;
    const tapToFirstCard = painted - tapped;

    const list = page.getByTestId('dashboard-list');
    await page.evaluate(`(() => {
      window.frameState = { frames: [], last: performance.now(), running: true };
      const tick = (now) => {
        window.frameState.frames.push(now - window.frameState.last);
        window.frameState.last = now;
        if (window.frameState.running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    await page.mouse.move(230, 500);
    const scrollStart = Date.now();
    for (let step = 1; ; step++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(16);
      const atEnd = await list.evaluate(
        (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
      );
      if (atEnd && pending === 0 && pages >= MONTHS) break;
      if (step % 100 === 0) console.log(`  ... ${pages} pages loaded after ${step} scroll steps`);
      if (Date.now() - scrollStart > 300_000)
        throw new Error('The end of the list was not reached');
    }
    const scrollTime = Date.now() - scrollStart;
    const frames = (await page.evaluate(
      '(window.frameState.running = false), window.frameState.frames.slice(1)',
    )) as number[];
    // Let the list trim its window to the viewport once the scrolling stopped.
    await page.waitForTimeout(2000);
    const mounted = await page.locator('[data-testid="dashboard-event-card"]').count();
    const sorted = [...frames].sort((a, b) => a - b);

    console.log(
      `\nDashboard in Chromium 390 x 844, ${EVENTS} public initiatives over ${MONTHS} months`,
    );
    console.log(`  "Ontdek" tap to first card painted: ${tapToFirstCard} ms`);
    console.log(
      `  scroll from top to bottom through ${pages} month pages: ${(scrollTime / 1000).toFixed(1)} s`,
    );
    console.log(
      `  frame interval while scrolling: p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms (${frames.length} frames)`,
    );
    console.log(`  cards mounted at the end: ${mounted} of ${EVENTS}`);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
