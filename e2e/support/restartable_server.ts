import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from './kinzo_server';

const REPO_ROOT = resolve(__dirname, '..', '..');
/** The web build the global set-up made. */
const WEB_BUILD_DIR = process.env.KINZO_E2E_WEB_BUILD ?? join(REPO_ROOT, 'e2e', '.web-build');

/**
 * The real server on a port and database of its own that can be stopped and started again on
 * the same port and database, as after a server restart. Reuses the global set-up's web build.
 */
export class RestartableServer {
  private child: ChildProcess | undefined;
  private output = '';

  private constructor(
    readonly port: number,
    private readonly dataDir: string,
    private readonly env: Record<string, string>,
  ) {}

  static async start(env: Record<string, string> = {}): Promise<RestartableServer> {
    const server = new RestartableServer(
      await freePort(),
      mkdtempSync(join(tmpdir(), 'kinzo-e2e-restart-')),
      env,
    );
    await server.startAgain();
    return server;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Starts the server process when it is not running. */
  async startAgain(): Promise<void> {
    if (this.child) return;
    this.output = '';
    const child = spawn('npm', ['run', 'start', '-w', '@kinzo/server'], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PORT: String(this.port),
        KINZO_DB: join(this.dataDir, 'kinzo.db'),
        KINZO_WEB_ROOT: WEB_BUILD_DIR,
        KINZO_SKIP_WEB_BUILD: '1',
        KINZO_SCRYPT_N: '1024',
        KINZO_AUTH_LIMIT_PER_IP: '10000',
        KINZO_AUTH_LIMIT_PER_ADDRESS: '1000',
        ...this.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    child.stdout?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    this.child = child;
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) {
        this.child = undefined;
        throw new Error(`The server exited with code ${child.exitCode}\n${this.output}`);
      }
      try {
        if ((await fetch(`${this.baseUrl}/api/health`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    await this.stop();
    throw new Error(`The server did not answer on ${this.baseUrl}\n${this.output}`);
  }

  /** Ends the server process and everything it started; the database stays. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null || child.pid === undefined) return;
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
    // The port is free once nothing answers on it any more.
    for (let attempt = 0; attempt < 50; attempt++) {
      try {
        await fetch(`${this.baseUrl}/api/health`);
      } catch {
        return;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
