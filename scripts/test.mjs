// Runs every check of the repository: typecheck, lint, unit and server tests, end-to-end tests.
import { spawnSync } from 'node:child_process';

import { findChromium } from '../e2e/find_chromium.mjs';

function run(label, args) {
  console.log(`\n=== ${label}: npm ${args.join(' ')}`);
  const result = spawnSync('npm', args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(result.status ?? 1);
  }
}

run('typecheck', ['run', 'typecheck']);
run('lint', ['run', 'lint']);
run('app unit tests', ['test', '-w', '@kinzo/app', '--', '--ci']);
run('server tests', ['test', '-w', '@kinzo/server']);

if (findChromium()) {
  run('end-to-end tests', ['test', '-w', '@kinzo/e2e']);
} else {
  console.log(
    '\nNo Chromium found (set CHROMIUM_PATH or put chromium on PATH): skipping the end-to-end tests.',
  );
}
