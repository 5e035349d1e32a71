// Runs every check of the repository: typecheck, lint, unit and server tests, end-to-end tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/find_chromium.mjs';

function attempt(label, args, env = process.env) {
  console.log(`\n=== ${label}: npm ${args.join(' ')}`);
  const result = spawnSync('npm', args, { stdio: 'inherit', env });
  if (result.status === 0) return 0;
  console.error(`\n${label} failed.`);
  return result.status ?? 1;
}

function run(label, args, env = process.env) {
  const status = attempt(label, args, env);
  if (status !== 0) process.exit(status);
}

run('typecheck', ['run', 'typecheck']);
run('lint', ['run', 'lint']);
run('app unit tests', ['test', '-w', '@kinzo/app', '--', '--ci']);
run('server tests', ['test', '-w', '@kinzo/server']);

// Everything else runs the web build; this catches code that bundles only for the web and
// syntax that Hermes refuses.
const phoneBundles = mkdtempSync(join(tmpdir(), 'kinzo-phone-bundles-'));
let bundleStatus = 0;
for (const platform of ['android', 'ios']) {
  if (bundleStatus === 0) {
    bundleStatus = attempt(
      `${platform} bundle`,
      [
        'exec',
        '-w',
        '@kinzo/app',
        '--',
        'expo',
        'export',
        '--platform',
        platform,
        '--output-dir',
        join(phoneBundles, platform),
      ],
      { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    );
  }
}
rmSync(phoneBundles, { recursive: true, force: true });
if (bundleStatus !== 0) process.exit(bundleStatus);

if (findChromium()) {
  run('end-to-end tests', ['test', '-w', '@kinzo/e2e']);
} else {
  console.log(
    '\nNo Chromium found (set CHROMIUM_PATH or put chromium on PATH): skipping the end-to-end tests.',
  );
}
