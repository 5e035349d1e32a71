/*
 * Tests the build script on a tiny project written to a temporary folder anew for each test. The
 * tests build it, change one thing and ask whether the build counts as stale, or run the result in
 * a separate Node process. File times are set by hand, so no test has to wait for the clock.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildIsStale, buildPaths, buildServer } from '../scripts/build.mjs';

// A small server folder of the same shape: src/main.ts importing a second source.
let root: string;

function write(file: string, text: string): void {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
}

/** Moves a file's time past the build's, as an edit a moment later would. */
function touchLater(file: string): void {
  // The time is reckoned from the built entry file, so a build must exist before this is called.
  // Five seconds is ample even where a file system keeps coarse times.
  const later = new Date(fs.statSync(buildPaths(root).entry).mtimeMs + 5000);
  fs.utimesSync(path.join(root, file), later, later);
}

function runBuilt(): { status: number | null; stdout: string; stderr: string } {
  // Source maps must be switched on before the script's path; Node passes whatever follows the
  // path to the script.
  return spawnSync(process.execPath, ['--enable-source-maps', buildPaths(root).entry], {
    cwd: root,
    encoding: 'utf8',
  });
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-build-'));
  write('package.json', '{ "type": "module" }\n');
  write('tsconfig.json', '{}\n');
  write('src/part.ts', "export const greeting: string = 'hallo';\n");
  // The throw stands on the third line of the source, which the test of the error position relies
  // on.
  write(
    'src/main.ts',
    [
      "import { greeting } from './part.js';",
      'console.log(greeting);',
      "if (process.argv.includes('fail')) throw new Error('failed here');",
      '',
    ].join('\n'),
  );
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the server build', () => {
  it('is stale until built, then runs as the sources do, errors pointing into them', async () => {
    expect(buildIsStale(root)).toBe(true);
    await buildServer(root);
    expect(buildIsStale(root)).toBe(false);
    expect(runBuilt().stdout.trim()).toBe('hallo');

    // The word after the entry path reaches `process.argv` and makes the built program throw.
    const failed = spawnSync(
      process.execPath,
      ['--enable-source-maps', buildPaths(root).entry, 'fail'],
      { cwd: root, encoding: 'utf8' },
    );
    expect(failed.status).not.toBe(0);
    // The separator may be a slash or a backslash, depending on the platform.
    expect(failed.stderr).toMatch(/src[\\/]main\.ts:3/);
    // Written beside its place and renamed: nothing half-written stays behind.
    expect(fs.readdirSync(buildPaths(root).dist).sort()).toEqual([
      'inputs.json',
      'main.js',
      'main.js.map',
    ]);
  });

  // Each case starts from a fresh build and changes one thing, so that change alone must make it
  // stale. Missing files count too, both sources and parts of the build.
  it.each([
    ['an imported source changes', () => touchLater('src/part.ts')],
    ['the entry changes', () => touchLater('src/main.ts')],
    ['an imported source is gone', () => fs.rmSync(path.join(root, 'src/part.ts'))],
    ['package.json changes', () => touchLater('package.json')],
    ['tsconfig.json changes', () => touchLater('tsconfig.json')],
    ['the build lost its list of inputs', () => fs.rmSync(buildPaths(root).inputs)],
    ['the build is gone', () => fs.rmSync(buildPaths(root).entry)],
  ])('is stale again when %s', async (_case, change) => {
    await buildServer(root);
    change();
    expect(buildIsStale(root)).toBe(true);
  });

  it('stays fresh for files it does not read', async () => {
    await buildServer(root);
    // The file is newer than the build but nothing imports it, so it is not among the inputs.
    write('src/unused.ts', 'export const unused = 1;\n');
    touchLater('src/unused.ts');
    expect(buildIsStale(root)).toBe(false);
  });

  it('rebuilds what changed', async () => {
    await buildServer(root);
    write('src/part.ts', "export const greeting: string = 'dag';\n");
    // The new text alone might get nearly the same time as the build; moving the time makes the
    // change certain to show. That time may still lie ahead of the clock when the second build
    // ends, and the build must count as fresh all the same.
    touchLater('src/part.ts');
    await buildServer(root);
    expect(buildIsStale(root)).toBe(false);
    expect(runBuilt().stdout.trim()).toBe('dag');
  });
});
