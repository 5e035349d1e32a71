import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

// Shared by the server's own benches, the app's tests against the real server, the end-to-end
// tests and their benchmarks: it imports nothing from the server, so every runner can load it,
// and it speaks HTTP through node:http because test environments may replace `fetch`.

interface Answer {
  status: number;
  text: string;
}

/** One HTTP request over node:http. */
export function httpRequest(
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method,
        headers:
          payload === undefined ? headers : { 'content-type': 'application/json', ...headers },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

const answers = async (url: string) => {
  const { status } = await httpRequest('GET', url);
  return status >= 200 && status < 300;
};

/** A port on 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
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

/** The repository's `server/` folder, found upwards from the working directory. */
export function serverDirectory(): string {
  for (let dir = process.cwd(); ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'server', 'src', 'main.ts'))) return path.join(dir, 'server');
    if (fs.existsSync(path.join(dir, 'src', 'main.ts')) && path.basename(dir) === 'server')
      return dir;
    if (path.dirname(dir) === dir)
      throw new Error('No server/src/main.ts above the working directory');
  }
}

/** Generous sign-in limits for tests that register and log in many times from one address. */
export const MANY_SIGN_INS: Readonly<Record<string, string>> = {
  KINZO_AUTH_LIMIT_PER_IP: '10000',
  KINZO_AUTH_LIMIT_PER_ADDRESS: '1000',
};

export interface ServerProcessOptions {
  /** Environment on top of the process's own: the server's settings (`KINZO_…`, `NODE_ENV`). */
  env?: Record<string, string>;
  /** The database file; a fresh one in the process's data folder unless given. */
  dbPath?: string;
  /** The web build to serve; an empty folder in the data folder unless given. */
  webRoot?: string;
  /** Prefix of the temporary data folder. */
  prefix?: string;
  /**
   * Where the server's output goes: kept for error messages (the default), to the caller's
   * output, or only its errors to the caller's.
   */
  output?: 'keep' | 'inherit' | 'errors';
  /** How long a start may take before it counts as failed. */
  startTimeoutMs?: number;
}

export interface ConfirmedUser {
  readonly id: number;
  readonly firstName: string;
  readonly email: string;
  readonly password: string;
  readonly access: string;
  readonly refresh: string;
  readonly accessExp: number;
  readonly refreshExp: number;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The real server (`server/src/main.ts`) as a child process on a free port of 127.0.0.1, with a
 * data folder of its own. `stop()` ends the process and keeps the database, `restart()` starts
 * it again on the same port and database, `dispose()` stops it and removes the data folder.
 */
export class ServerProcess {
  private child: ChildProcess | undefined;
  private log = '';

  private constructor(
    readonly port: number,
    readonly dataDir: string,
    readonly dbPath: string,
    private readonly webRoot: string,
    private readonly options: ServerProcessOptions,
  ) {}

  static async start(options: ServerProcessOptions = {}): Promise<ServerProcess> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), options.prefix ?? 'kinzo-server-'));
    const webRoot = options.webRoot ?? path.join(dataDir, 'web');
    fs.mkdirSync(webRoot, { recursive: true });
    const server = new ServerProcess(
      await freePort(),
      dataDir,
      options.dbPath ?? path.join(dataDir, 'kinzo.sqlite3'),
      webRoot,
      options,
    );
    try {
      await server.restart();
    } catch (error) {
      await server.dispose();
      throw error;
    }
    return server;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get api(): string {
    return `${this.origin}/api`;
  }

  /** The chat socket's address as the app's environment gives it. */
  get socketUrl(): string {
    return `ws://127.0.0.1:${this.port}/api/socket/websocket`;
  }

  /** The server's process id while it runs. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  get isRunning(): boolean {
    return this.child !== undefined;
  }

  /** What the server printed since its last start (empty when its output is inherited). */
  get output(): string {
    return this.log;
  }

  /** Starts the process when it is not running, and waits until it answers. */
  async restart(): Promise<void> {
    if (this.child) return;
    this.log = '';
    const serverDir = serverDirectory();
    const output = this.options.output ?? 'keep';
    const keep = output === 'keep';
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')],
      {
        cwd: serverDir,
        env: {
          ...process.env,
          PORT: String(this.port),
          KINZO_DB: this.dbPath,
          KINZO_WEB_ROOT: this.webRoot,
          KINZO_SKIP_WEB_BUILD: '1',
          ...this.options.env,
        },
        stdio: [
          'ignore',
          keep ? 'pipe' : output === 'errors' ? 'ignore' : 'inherit',
          keep ? 'pipe' : 'inherit',
        ],
        detached: true,
      },
    );
    child.stdout?.on('data', (chunk: Buffer) => (this.log += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (this.log += chunk.toString()));
    // A caller that ends without stopping the server (a failed bench) takes it and its data along.
    const killOnExit = () => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      fs.rmSync(this.dataDir, { recursive: true, force: true });
    };
    process.once('exit', killOnExit);
    child.once('exit', () => process.removeListener('exit', killOnExit));
    this.child = child;
    const timeoutMs = this.options.startTimeoutMs ?? 60_000;
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (child.exitCode !== null || child.signalCode !== null) {
        this.child = undefined;
        throw new Error(`The server exited with code ${child.exitCode}\n${this.log}`);
      }
      try {
        if (await answers(`${this.origin}/api/health`)) return;
      } catch {
        // not listening yet
      }
      await wait(100);
    }
    await this.stop();
    throw new Error(
      `The server did not answer on ${this.origin} within ${timeoutMs} ms\n${this.log}`,
    );
  }

  /** Ends the process and everything it started, and waits until the port is free; the data stays. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null || child.pid === undefined)
      return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, name);
      } catch {
        // already gone
      }
    };
    signal('SIGTERM');
    await Promise.race([exited, wait(5000)]);
    if (child.exitCode === null && child.signalCode === null) {
      signal('SIGKILL');
      await exited;
    }
    for (let attempt = 0; attempt < 50; attempt++) {
      try {
        await httpRequest('GET', `${this.origin}/api/health`);
      } catch {
        return;
      }
      await wait(100);
    }
  }

  /** Stops the server and removes its data folder. */
  async dispose(): Promise<void> {
    await this.stop();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Registers an account, confirms it through the development mailbox and logs in. */
  async createUser(firstName = 'Anna'): Promise<ConfirmedUser> {
    const email = `${firstName.toLowerCase()}-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
    const password = 'Sterk-Wachtwoord-91';
    await this.post('/me/account', {
      first_name: firstName,
      last_name: 'Jansen',
      email,
      residence: 'Utrecht',
      password,
      password_confirmation: password,
    });
    const outbox = await httpRequest('GET', `${this.origin}/dev/outbox.json`);
    const mails = JSON.parse(outbox.text) as { to: string; links: string[] }[];
    const link = mails.filter((mail) => mail.to === email).at(-1)?.links[0];
    if (!link) throw new Error(`no confirmation mail to ${email}`);
    const confirmed = await httpRequest('GET', link);
    if (confirmed.status !== 200)
      throw new Error(`confirming ${email} failed with ${confirmed.status}`);
    const login = (await this.post('/me/current_session', {
      user: { email, password },
      token_signature_transport: 'bearer',
    })) as {
      data: { account: { id: number } };
      meta: {
        access_token: string;
        refresh_token: string;
        access_token_exp: number;
        refresh_token_exp: number;
      };
    };
    return {
      id: login.data.account.id,
      firstName,
      email,
      password,
      access: login.meta.access_token,
      refresh: login.meta.refresh_token,
      accessExp: login.meta.access_token_exp,
      refreshExp: login.meta.refresh_token_exp,
    };
  }

  /** A JSON request to the API that must succeed; its decoded answer. */
  async post(pathname: string, body: unknown, access?: string): Promise<unknown> {
    const { status, text } = await httpRequest(
      'POST',
      `${this.api}${pathname}`,
      body,
      access === undefined ? {} : { authorization: `Bearer ${access}` },
    );
    if (status < 200 || status >= 300)
      throw new Error(`POST ${pathname} answered ${status}: ${text}`);
    return text === '' ? undefined : JSON.parse(text);
  }
}
