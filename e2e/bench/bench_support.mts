/** What the benchmarks share: web exports, the real server on a free port, Chromium, figures. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, chromium } from 'playwright-core';

import { insertUser } from '../../server/src/accounts/accounts.js';
import { hashPassword } from '../../server/src/auth/passwords.js';
import { openDatabase } from '../../server/src/db/database.js';
import { ServerProcess } from '../../server/test_support/server_process.js';
import { findChromium } from '../find_chromium.mjs';

/**
 * Resolved from this module's own location, two folders up, so it holds whatever the working
 * directory is; moving the module to another depth breaks the CLI and server paths built on it.
 */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PHONE_VIEWPORT = { width: 390, height: 844 };
/**
 * Used both for the hash stored by createBenchDatabase and for the server started by
 * startBenchServer, so the two work at the same cost. Scrypt needs a power of two here.
 */
export const BENCH_SCRYPT_N = 1024;

/** The server settings of every benchmark: no demo data, few log lines, a cheap password hash. */
export const BENCH_SERVER_ENV: Record<string, string> = {
  HOST: '127.0.0.1',
  KINZO_SEED: '0',
  KINZO_LOG_LEVEL: 'warn',
  KINZO_SCRYPT_N: String(BENCH_SCRYPT_N),
};

/**
 * Nearest rank, without interpolation; `sorted` must be ascending. For 10 values, p 50 gives index
 * ceil(5) - 1 = 4 and p 95 gives ceil(9.5) - 1 = 9, the last. The clamp keeps p 0 at index 0
 * rather than -1, and an empty list gives 0.
 */
export const percentile = (sorted: readonly number[], p: number): number =>
  sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;

/**
 * Sorts a copy, so the caller's order survives. [4, 1, 3, 2] has middle 2 and gives (2 + 3) / 2 =
 * 2.5.
 */
export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** `expo export --platform <platform>` of the project in `projectDir`, offline, into `outDir`. */
export function exportPlatform(
  platform: 'web' | 'android' | 'ios',
  projectDir: string,
  outDir: string,
  options: { sourceMaps?: boolean; assetMap?: boolean; env?: NodeJS.ProcessEnv } = {},
): void {
  const cli = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', platform, '--output-dir', outDir];
  if (options.sourceMaps) args.push('--source-maps');
  if (options.assetMap) args.push('--dump-assetmap');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...options.env };
  const result = spawnSync(process.execPath, args, { cwd: projectDir, env, encoding: 'utf8' });
  const made = platform === 'web' ? 'index.html' : 'metadata.json';
  if (result.status !== 0 || !fs.existsSync(path.join(outDir, made))) {
    throw new Error(
      `expo export failed in ${projectDir} (exit code ${result.status}):\n${result.stdout}\n${result.stderr}`,
    );
  }
}

/** `expo export --platform web` of the project in `projectDir`, offline, into `outDir`. */
export function exportWeb(
  projectDir: string,
  outDir: string,
  options: { sourceMaps?: boolean; env?: NodeJS.ProcessEnv } = {},
): void {
  exportPlatform('web', projectDir, outDir, options);
}

export interface BenchAccount {
  email: string;
  password: string;
}

/** A fresh database with a confirmed account; `fill` may add more in the same transaction. */
export async function createBenchDatabase(
  dbPath: string,
  account: BenchAccount,
  fill?: (db: ReturnType<typeof openDatabase>) => void,
): Promise<void> {
  const db = openDatabase(dbPath);
  // Hashed before the transaction, whose callback is synchronous and cannot await.
  const passwordHash = await hashPassword(account.password, BENCH_SCRYPT_N);
  db.transaction(() => {
    insertUser(db, {
      email: account.email,
      passwordHash,
      firstName: 'Bench',
      lastName: 'Gebruiker',
      residence: 'Utrecht',
      confirmed: true,
    });
    // Runs synchronously after the account is inserted; a promise returned by `fill` would not be
    // awaited.
    fill?.(db);
  })();
  db.close();
}

export interface BenchServer {
  baseUrl: string;
  stop(): Promise<void>;
}

/** The real server on a free port, serving `webRoot`, on the database at `dbPath`. */
export async function startBenchServer(
  webRoot: string,
  dbPath: string,
  env: Record<string, string> = {},
): Promise<BenchServer> {
  const server = await ServerProcess.start({
    webRoot,
    dbPath,
    output: 'inherit',
    startTimeoutMs: 30_000,
    env: { ...BENCH_SERVER_ENV, ...env },
  });
  return { baseUrl: server.origin, stop: () => server.dispose() };
}

/** The session tokens of a login, as the app keeps them in local storage. */
export async function loginTokens(baseUrl: string, account: BenchAccount): Promise<unknown> {
  const login = await fetch(`${baseUrl}/api/me/current_session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: account, token_signature_transport: 'bearer' }),
  });
  if (!login.ok) throw new Error(`The bench login failed with status ${login.status}`);
  return ((await login.json()) as { meta: unknown }).meta;
}

/** Local storage of a logged-in user who passed the permission screens (both of them). */
export const LOGGED_IN_INIT_SCRIPT = (session: string): void => {
  localStorage.setItem('kinzo.authenticationJson', session);
  localStorage.setItem('kinzo.hasSeenLocationPermissionScreen', 'true');
  localStorage.setItem('kinzo.hasSeenNotificationPermissionScreen', 'true');
};

export async function launchBenchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  // playwright-core brings no browser of its own, so an installed one has to be found.
  if (!executablePath)
    throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
