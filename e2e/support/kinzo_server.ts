import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ensureWebBuild } from '../../server/src/web_build';
import { MANY_SIGN_INS, ServerProcess } from '../../server/test_support/server_process';

export type { ServerProcess };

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

/** What every end-to-end server gets: a cheap password hash and room for many sign-ins. */
const E2E_ENV: Record<string, string> = {
  KINZO_WEB_ROOT: WEB_BUILD_DIR,
  KINZO_SCRYPT_N: '1024',
  ...MANY_SIGN_INS,
};

/**
 * Starts the real server on a free port with a fresh database, serving the build with the
 * gallery. A second server can reuse the web build of the first (`build: false`).
 */
export async function startKinzoServer(options: { build?: boolean } = {}): Promise<RunningServer> {
  if (options.build !== false) buildWebAppWithGallery();
  const reportsDir = mkdtempSync(join(tmpdir(), 'kinzo-e2e-csp-'));
  const reportFile = join(reportsDir, 'csp-reports.jsonl');
  let server: ServerProcess;
  try {
    server = await ServerProcess.start({
      prefix: 'kinzo-e2e-',
      webRoot: WEB_BUILD_DIR,
      env: {
        ...E2E_ENV,
        KINZO_CSP_REPORT_FILE: reportFile,
        // The journeys log in and register many times from one address.
        KINZO_AUTH_LIMIT_PER_ADDRESS_AND_IP: '1000',
      },
      startTimeoutMs: 180_000,
    });
  } catch (error) {
    rmSync(reportsDir, { recursive: true, force: true });
    throw error;
  }
  const cspReports = () => {
    if (!existsSync(reportFile)) return [];
    return readFileSync(reportFile, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '');
  };
  const stop = async () => {
    await server.dispose();
    rmSync(reportsDir, { recursive: true, force: true });
  };
  return { baseUrl: server.origin, cspReports, stop };
}

/**
 * The real server on a port and database of its own that `stop()` and `restart()` take down and
 * bring back on the same port and database, as after a server restart. Reuses the global
 * set-up's web build.
 */
export function startRestartableServer(env: Record<string, string> = {}): Promise<ServerProcess> {
  return ServerProcess.start({
    prefix: 'kinzo-e2e-restart-',
    webRoot: WEB_BUILD_DIR,
    env: { ...E2E_ENV, ...env },
  });
}
