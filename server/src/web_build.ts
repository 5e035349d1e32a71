/*
 * Rebuilds the web export of the app when it is missing or older than the sources. Modification
 * times decide whether to build. The export then runs synchronously into a temporary folder, which
 * replaces the served one only after success. A failed export is logged, not thrown, so the caller
 * can go on.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const sourceEntries = [
  'src',
  'assets',
  'public',
  'main.tsx',
  'index.ts',
  'app.json',
  'package.json',
];

function newestMtime(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    // An entry that does not exist counts as 0 and so can never make the build stale.
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A folder's own time counts too, since removing a file changes it while leaving no newer file
  // behind.
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    // Installed packages and dot entries are skipped at every depth below a listed folder.
    if (child === 'node_modules' || child.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** True when the web export is missing or older than any of the app's sources. */
export function webBuildIsStale(appDir: string, distDir: string): boolean {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return sourceEntries.some((entry) => newestMtime(path.join(appDir, entry)) > built);
}

export function ensureWebBuild(appDir: string, distDir: string, log: (line: string) => void): void {
  if (!fs.existsSync(path.join(appDir, 'package.json'))) {
    log(`No app found at ${appDir}; serving without a web build.`);
    return;
  }
  if (!webBuildIsStale(appDir, distDir)) return;
  log('Building the app for the web (expo export)...');
  // Export elsewhere first: a failed export must not wipe the previous build.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-web-'));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: appDir,
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    // The status is null when the process could not start or was killed by a signal, which the log
    // shows as 'none'.
    if (result.status !== 0 || !fs.existsSync(path.join(outDir, 'index.html'))) {
      const fallback = fs.existsSync(path.join(distDir, 'index.html'))
        ? 'serving the previous build'
        : 'serving the API only';
      log(`The web build failed (exit code ${result.status ?? 'none'}); ${fallback}.`);
      return;
    }
    // Copying merges into an existing folder, so files of the previous build must go first.
    fs.rmSync(distDir, { recursive: true, force: true });
    fs.cpSync(outDir, distDir, { recursive: true });
    // This is the time that webBuildIsStale compares the sources with.
    const now = new Date();
    fs.utimesSync(path.join(distDir, 'index.html'), now, now);
    log('Web build ready.');
  } finally {
    // Also runs after the early return of a failed export.
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
