/**
 * Start-up figures: the time from starting a process to the first answer of its /api/health, for
 * a second `npm start` (database and web build in place), for the server's sources under tsx,
 * and for a bare Fastify with only that route under the same loaders. The web build is made
 * once, into a temporary folder, by the first start (not counted). Prints its figures; not a
 * test.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { serverRoot } from '../src/config.js';

/**
 * BENCH_RUNS sets how many measured starts each command gets; without it there are 7.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const GOAL_MS = 1000;
const repoRoot = path.resolve(serverRoot, '..');

/**
 * Listening on port 0 makes the system pick an unused port. The address is read before closing,
 * because a closed server has none, and the promise resolves only once the probe has closed, so
 * that the child can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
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

/**
 * A refused connection counts as "not yet" instead of an error, so the polling in timeToHealth
 * goes on while the child is still starting.
 */
function healthy(port: number): Promise<boolean> {
  return fetch(`http://127.0.0.1:${port}/api/health`).then(
    (response) => response.ok,
    () => false,
  );
}

interface Command {
  label: string;
  command: string;
  args: string[];
  cwd: string;
}

/** Milliseconds from spawning the command to its first healthy answer; the process is ended. */
async function timeToHealth(
  run: Command,
  env: NodeJS.ProcessEnv,
  limitMs = 300_000,
): Promise<number> {
  const port = await freePort();
  let output = '';
  const started = performance.now();
  // A detached child leads its own process group, which lets the clean-up signal the whole group:
  // `npm start` runs the server as a descendant, and ending npm alone could leave that running.
  const child = spawn(run.command, run.args, {
    cwd: run.cwd,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Both pipes have to be read, or a child that writes a lot would block on a full pipe. The text
  // is kept for the error of an early exit.
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    for (;;) {
      // Looked at before each request, so that a start that failed reports its own output at once
      // instead of polling until the limit.
      if (child.exitCode !== null)
        throw new Error(`${run.label} exited with code ${child.exitCode}:\n${output}`);
      if (await healthy(port)) return performance.now() - started;
      if (performance.now() - started > limitMs) throw new Error(`${run.label} did not start`);
      // The pause bounds the precision: a figure can be late by about 5 ms plus the time of one
      // request.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    if (child.exitCode === null && child.pid !== undefined) {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid, 'SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
    }
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. For 30, 10, 20 the middle index is 1 and
 * the result 20; for 10, 20, 30, 40 it is 2, giving (20 + 30) / 2 = 25.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-bench-start-'));
  // Every start gets these same paths, which is how the later ones find the database and web build
  // that the first one left.
  const env: NodeJS.ProcessEnv = {
    KINZO_DB: path.join(work, 'kinzo.sqlite3'),
    KINZO_WEB_ROOT: path.join(work, 'web'),
    KINZO_LOG_LEVEL: 'warn',
  };
  // timeToHealth copies process.env into each child, so an inherited value has to go before the
  // first start.
  delete process.env.KINZO_SKIP_WEB_BUILD;
  try {
    const npmStart: Command = {
      label: 'Kinzo, npm start (second start)',
      command: 'npm',
      args: ['start'],
      cwd: repoRoot,
    };
    console.log('First start: database, demo data and web build (not counted)...');
    const first = await timeToHealth(npmStart, env);
    console.log(`  took ${(first / 1000).toFixed(1)} s`);

    const bare = path.join(serverRoot, 'bench', 'bare_fastify.mjs');
    // The order matters below: index 0 is the one held against GOAL_MS and index 2 is the baseline
    // of the ratios.
    const runs: Command[] = [
      npmStart,
      {
        label: 'Kinzo, sources under tsx (node --import tsx src/main.ts)',
        command: process.execPath,
        args: ['--import', 'tsx', path.join(serverRoot, 'src', 'main.ts')],
        cwd: serverRoot,
      },
      {
        label: 'bare Fastify under tsx',
        command: process.execPath,
        args: ['--import', 'tsx', bare],
        cwd: serverRoot,
      },
      {
        label: 'bare Fastify under plain node',
        command: process.execPath,
        args: [bare],
        cwd: serverRoot,
      },
    ];
    // One unmeasured round: file caches and the loader's transform cache warm.
    for (const run of runs) await timeToHealth(run, env);
    const times = runs.map(() => [] as number[]);
    console.log(`Starting each ${RUNS} times, in turn...`);
    for (let round = 0; round < RUNS; round++) {
      // One start of each command per round, so a slow spell of the machine is spread over all of
      // them instead of distorting one.
      for (const [index, run] of runs.entries()) times[index]!.push(await timeToHealth(run, env));
    }

    // Divisor of every printed ratio; its own line therefore reads 1.00x.
    const bareTsx = median(times[2]!);
    console.log(`\nStart to the first answer of /api/health, median of ${RUNS} starts`);
    for (const [index, run] of runs.entries()) {
      const value = median(times[index]!);
      const sorted = [...times[index]!].sort((a, b) => a - b);
      const spread = `${sorted[0]!.toFixed(0)}-${sorted.at(-1)!.toFixed(0)} ms`;
      const goal =
        index === 0 ? `; goal ≤ ${GOAL_MS} ms: ${value <= GOAL_MS ? 'met' : 'not met'}` : '';
      console.log(
        `  ${run.label}: ${value.toFixed(0)} ms (${spread}), ${(value / bareTsx).toFixed(2)}x bare Fastify under tsx${goal}`,
      );
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
