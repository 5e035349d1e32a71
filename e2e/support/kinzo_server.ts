import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ensureWebBuild } from '../../server/src/web_build';

const REPO_ROOT = resolve(__dirname, '..', '..');
const APP_DIR = join(REPO_ROOT, 'app');
/**
 * A build with the component gallery, kept apart from the build `npm start` serves.
 * KINZO_E2E_WEB_BUILD puts it elsewhere (two suites running at once must not share one).
 */
const WEB_BUILD_DIR = process.env.KINZO_E2E_WEB_BUILD ?? join(REPO_ROOT, 'e2e', '.web-build');

function buildWebAppWithGallery(): void {
  const previous = process.env.EXPO_PUBLIC_KINZO_GALLERY;
  process.env.EXPO_PUBLIC_KINZO_GALLERY = '1';
  try {
    ensureWebBuild(APP_DIR, WEB_BUILD_DIR, (line) => console.log(line));
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_KINZO_GALLERY;
    else process.env.EXPO_PUBLIC_KINZO_GALLERY = previous;
  }
}

export interface RunningServer {
  baseUrl: string;
  /** The violations of the web app's Content-Security-Policy that browsers reported so far. */
  cspReports(): string[];
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

async function waitForHealth(
  baseUrl: string,
  child: ChildProcess,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited with code ${child.exitCode}`);
    try {
      const response = await fetch(`${baseUrl}/api/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The server did not answer on ${baseUrl} within ${timeoutMs} ms`);
}

/**
 * Starts the real server as `npm start` does, on a free port with a fresh database. A second
 * server can reuse the web build of the first (`build: false`).
 */
export async function startKinzoServer(options: { build?: boolean } = {}): Promise<RunningServer> {
  if (options.build !== false) buildWebAppWithGallery();
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kinzo-e2e-'));
  const child = spawn('npm', ['run', 'start', '-w', '@kinzo/server'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      KINZO_DB: join(dataDir, 'kinzo.db'),
      KINZO_WEB_ROOT: WEB_BUILD_DIR,
      KINZO_SKIP_WEB_BUILD: '1',
      KINZO_SCRYPT_N: '1024',
      KINZO_CSP_REPORT_FILE: join(dataDir, 'csp-reports.jsonl'),
      // The journeys log in and register many times from one address.
      KINZO_AUTH_LIMIT_PER_IP: '10000',
      KINZO_AUTH_LIMIT_PER_ADDRESS: '1000',
      KINZO_AUTH_LIMIT_PER_ADDRESS_AND_IP: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const baseUrl = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) {
      const exited = new Promise((r) => child.once('exit', r));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForHealth(baseUrl, child, 180_000);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  const cspReports = () => {
    const file = join(dataDir, 'csp-reports.jsonl');
    if (!existsSync(file)) return [];
    return readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '');
  };
  return { baseUrl, cspReports, stop };
}
