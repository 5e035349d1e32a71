/*
 * Runs the real server in a child process for tests and acts as its other users over HTTP and the
 * socket. `start()` chooses a port and a temporary folder, which stay the same through `stop()`
 * and `startAgain()`, and resolves once the server says it is listening. Users come from
 * `createUser()`, and their access tokens then authorize creating events, joining them and sending
 * messages. A test ends with `dispose()`, which also removes the folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import axios from 'axios';
import { type Channel, Socket } from 'phoenix';
import WebSocket from 'ws';

/**
 * Five levels up from this folder is the directory that holds both app and server, so moving this
 * file means adjusting the path.
 */
const SERVER_DIR = path.resolve(__dirname, '../../../../../server');
const TSX = path.resolve(SERVER_DIR, '../node_modules/.bin/tsx');

/**
 * The tokens and expiry values are those of the login response; nothing here updates them after a
 * later refresh.
 */
export interface ChatTestUser {
  readonly id: number;
  readonly firstName: string;
  readonly access: string;
  readonly refresh: string;
  readonly accessExp: number;
  readonly refreshExp: number;
}

/**
 * Listening on port 0 lets the operating system choose an unused port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing, because `address()` returns null once the server is closed. The port
      // is handed out only after the close, so that the real server can bind it.
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('port')),
      );
    });
  });
}

/**
 * The reference server as a child process on 127.0.0.1, with a database in a temporary folder
 * that survives `restart()`: the same data on the same port, as after a server restart.
 */
export class ChatTestServer {
  /**
   * Set once the server is listening and cleared by `stop()`, not by the process ending on its
   * own, so `stop()` also looks at `exitCode`.
   */
  private child: ChildProcess | undefined;
  private constructor(
    readonly port: number,
    private readonly dir: string,
    private readonly env: Record<string, string>,
  ) {}

  static async start(env: Record<string, string> = {}): Promise<ChatTestServer> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-chat-channel-'));
    fs.mkdirSync(path.join(dir, 'web'));
    const server = new ChatTestServer(await freePort(), dir, env);
    await server.run();
    return server;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get api(): string {
    return `${this.origin}/api`;
  }

  /** The socket address as the app's environment gives it. */
  get socketUrl(): string {
    return `ws://127.0.0.1:${this.port}/api/socket/websocket`;
  }

  get isRunning(): boolean {
    return this.child !== undefined;
  }

  private async run(): Promise<void> {
    // Later entries win: the values here override the inherited environment, and `this.env`
    // overrides both, so a test passing KINZO_AUTH_LIMIT_PER_IP "5" replaces "10000". PORT should
    // not be passed that way, since the addresses are built from `this.port`.
    const child = spawn(TSX, ['src/main.ts'], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        KINZO_DB: path.join(this.dir, 'kinzo.sqlite3'),
        KINZO_WEB_ROOT: path.join(this.dir, 'web'),
        KINZO_SKIP_WEB_BUILD: '1',
        KINZO_SEED: '0',
        KINZO_SCRYPT_N: '1024',
        KINZO_LOG_LEVEL: 'warn',
        KINZO_AUTH_LIMIT_PER_IP: '10000',
        KINZO_AUTH_LIMIT_PER_ADDRESS: '1000',
        NODE_ENV: 'test',
        KINZO_PUBLIC_URL: '',
        ...this.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Collected over all chunks, because the awaited phrase may arrive split in two, and quoted in
    // the errors when the start fails.
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (/listening on http/.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      };
      // These listeners stay attached after the start and keep emptying the pipes; a full pipe
      // could block the server.
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      // An exit after a successful start, as from `stop()`, still gets here, but rejecting a
      // settled promise has no effect.
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`server exited with ${code}:\n${output}`));
      });
    });
    this.child = child;
  }

  /** Ends the process; its connections close with it. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }

  /**
   * Does nothing while a child is set; otherwise it reuses the port and folder, so addresses,
   * accounts and events from before remain valid.
   */
  async startAgain(): Promise<void> {
    if (!this.child) await this.run();
  }

  async dispose(): Promise<void> {
    // The process must have ended before its folder goes, as the open database lies in it.
    await this.stop();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  /** Registers an account, confirms it through the dev mailbox and logs in. */
  async createUser(firstName: string): Promise<ChatTestUser> {
    // The time and random part make the address unique, so tests can reuse a first name and the
    // mail lookup below finds the right account.
    const email = `${firstName.toLowerCase()}-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
    const password = 'Sterk-Wachtwoord-91';
    await axios.post(`${this.api}/me/account`, {
      first_name: firstName,
      last_name: 'Jansen',
      email,
      residence: 'Utrecht',
      password,
      password_confirmation: password,
    });
    const mails = (await axios.get(`${this.origin}/dev/outbox.json`)).data as {
      to: string;
      links: string[];
    }[];
    // The outbox can hold mail to other accounts too; the last one listed for this address counts,
    // and its first link confirms the account.
    const link = mails.filter((mail) => mail.to === email).at(-1)?.links[0];
    if (!link) throw new Error(`no confirmation mail to ${email}`);
    await axios.get(link);
    const login = await axios.post(`${this.api}/me/current_session`, {
      user: { email, password },
      token_signature_transport: 'bearer',
    });
    const meta = login.data.meta;
    return {
      id: login.data.data.account.id,
      firstName,
      access: meta.access_token,
      refresh: meta.refresh_token,
      accessExp: meta.access_token_exp,
      refreshExp: meta.refresh_token_exp,
    };
  }

  /** An initiative of `owner` that `members` joined, as the owner's app reads it. */
  async createEvent(
    owner: ChatTestUser,
    members: readonly ChatTestUser[],
  ): Promise<Record<string, unknown> & { id: number }> {
    // Starts three days from now (3 × 86,400,000 ms) and ends two hours later (7,200,000 ms).
    const start = new Date(Date.now() + 3 * 86_400_000);
    const end = new Date(start.getTime() + 7_200_000);
    // Drops the milliseconds: "09:30:15.123Z" becomes "09:30:15Z".
    const iso = (date: Date) => date.toISOString().replace(/\.\d{3}Z$/, 'Z');
    const created = await axios.post(
      `${this.api}/me/events`,
      {
        title: 'Samen tuinieren',
        description: 'We maken de moestuin klaar.',
        location: 'Utrecht',
        main_image: 'eating',
        visibility: 'private',
        start_at: iso(start),
        end_at: iso(end),
        max_participants: 10,
      },
      { headers: { authorization: `Bearer ${owner.access}` } },
    );
    const event = created.data.data.event as Record<string, unknown> & {
      id: number;
      share_id: string;
    };
    // The members join one after the other, after `event` was read, so the returned object shows
    // the state before they joined.
    for (const member of members) await this.join(member, event.share_id);
    return event;
  }

  async join(user: ChatTestUser, shareId: string): Promise<void> {
    await axios.post(
      `${this.api}/events/join`,
      { share_id: shareId },
      { headers: { authorization: `Bearer ${user.access}` } },
    );
  }

  /** Sends messages as `user` over a socket of its own, one after the other. */
  async sendAs(
    user: ChatTestUser,
    eventId: number,
    texts: readonly string[],
    highPriority = false,
  ): Promise<void> {
    // Without "/websocket", which the Phoenix client appends itself; `socketUrl` includes it.
    const socket = new Socket(`ws://127.0.0.1:${this.port}/api/socket`, {
      transport: WebSocket as never,
      params: { token: user.access },
      // Long enough that the client does not retry by itself during a short send; the first error
      // rejects the wait below.
      reconnectAfterMs: () => 60_000,
    });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.onOpen(() => resolve());
        socket.onError(() => reject(new Error('socket refused')));
        socket.connect();
      });
      const channel = socket.channel(`event:chat:${eventId}`, {});
      await reply(channel.join());
      // Each answer is awaited before the next push, which keeps the order of the texts. The first
      // refusal or time-out throws, and the remaining texts are not sent.
      for (const text of texts) {
        await reply(
          channel.push('create_message', {
            message: text,
            type: 'text',
            high_priority: highPriority,
          }),
        );
      }
    } finally {
      // Also runs after a failure; an open socket and its timers could otherwise keep the test
      // process alive.
      socket.disconnect();
    }
  }
}

/**
 * Turns a push into a promise settled by whichever status comes first. It serves joins as well,
 * because `join()` returns a push too.
 */
function reply(push: ReturnType<Channel['push']>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    push
      .receive('ok', resolve)
      .receive('error', (response: unknown) =>
        reject(new Error(`refused: ${JSON.stringify(response)}`)),
      )
      .receive('timeout', () => reject(new Error('no answer')));
  });
}
