/*
 * Runs the real server for tests and talks to it over HTTP. `start` prepares the temporary folder,
 * spawns the process and yields an instance once the server has printed its address, so the other
 * members can rely on `origin`. `createUser` returns an id and access token, and `createEvent`
 * sends those tokens as bearer headers to create an event and let members join. `stop` ends the
 * process first and then deletes the folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import axios from 'axios';

/**
 * Five levels up from this folder is the directory that holds both `app` and `server`.
 */
const SERVER_DIR = path.resolve(__dirname, '../../../../../server');
const TSX = path.resolve(SERVER_DIR, '../node_modules/.bin/tsx');

export interface ReferenceUser {
  readonly id: number;
  readonly access: string;
}

/**
 * The reference server run as a child process on 127.0.0.1 with a fresh database in a
 * temporary folder, for tests that check the app against the real server.
 */
export class ReferenceServer {
  private constructor(
    readonly origin: string,
    private readonly child: ChildProcess,
    private readonly dir: string,
  ) {}

  static async start(): Promise<ReferenceServer> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-push-client-'));
    fs.mkdirSync(path.join(dir, 'web'));
    // `process.env` is spread first, so the settings after it win over values inherited from the
    // test run. Port 0 makes the system pick a free port, which is why the real address has to be
    // read from the output.
    const child = spawn(TSX, ['src/main.ts'], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        KINZO_DB: path.join(dir, 'kinzo.sqlite3'),
        KINZO_WEB_ROOT: path.join(dir, 'web'),
        KINZO_SKIP_WEB_BUILD: '1',
        KINZO_SEED: '0',
        KINZO_SCRYPT_N: '1024',
        KINZO_LOG_LEVEL: 'warn',
        NODE_ENV: 'test',
        KINZO_PUBLIC_URL: '',
        KINZO_PUSH_TOPIC_ENVIRONMENT: 'local',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 20_000);
      // The pattern is tested on everything received so far, because the announcement may be
      // spread over several chunks. The same text gives the timeout and exit errors their details.
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening on (http:\/\/[^\s]+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      // This listener stays attached after a successful start. A later exit then calls `reject` on
      // a settled promise, which has no effect.
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`server exited with ${code}:\n${output}`));
      });
    });
    return new ReferenceServer(origin, child, dir);
  }

  get api(): string {
    return `${this.origin}/api`;
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting
      // for it keeps the folder in place while the process may still use the database.
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      this.child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  /** Registers an account, confirms it through the dev mailbox and logs in. */
  async createUser(firstName: string): Promise<ReferenceUser> {
    // Time and a random part keep addresses apart when a first name is reused, and the mailbox
    // lookup below depends on that.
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
    // Takes the first link of the last mail to this address; no mail or no link both end in the
    // error below.
    const link = mails.filter((mail) => mail.to === email).at(-1)?.links[0];
    if (!link) throw new Error(`no confirmation mail to ${email}`);
    await axios.get(link);
    const login = await axios.post(`${this.api}/me/current_session`, {
      user: { email, password },
      token_signature_transport: 'bearer',
    });
    return { id: login.data.data.account.id, access: login.data.meta.access_token };
  }

  /** An initiative of `owner` that `members` joined; its id and share id. */
  async createEvent(owner: ReferenceUser, members: readonly ReferenceUser[]): Promise<number> {
    const start = new Date(Date.now() + 3 * 86_400_000);
    const end = new Date(start.getTime() + 7_200_000);
    // Drops the milliseconds: `2024-05-03T16:00:00.000Z` becomes `2024-05-03T16:00:00Z`.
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
    const event = created.data.data.event as { id: number; share_id: string };
    for (const member of members) {
      await axios.post(
        `${this.api}/events/join`,
        { share_id: event.share_id },
        { headers: { authorization: `Bearer ${member.access}` } },
      );
    }
    return event.id;
  }
}
