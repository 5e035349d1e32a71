import axios from 'axios';
import { type Channel, Socket } from 'phoenix';
import WebSocket from 'ws';

import {
  type ConfirmedUser,
  MANY_SIGN_INS,
  ServerProcess,
} from '../../../../../server/test_support/server_process';

export type ChatTestUser = Omit<ConfirmedUser, 'email' | 'password'>;

/**
 * The reference server on 127.0.0.1, with a database in a temporary folder that survives
 * `restart()`: the same data on the same port, as after a server restart.
 */
export class ChatTestServer {
  private constructor(private readonly server: ServerProcess) {}

  static async start(env: Record<string, string> = {}): Promise<ChatTestServer> {
    const server = await ServerProcess.start({
      prefix: 'kinzo-chat-channel-',
      env: {
        HOST: '127.0.0.1',
        KINZO_SEED: '0',
        KINZO_SCRYPT_N: '1024',
        KINZO_LOG_LEVEL: 'warn',
        ...MANY_SIGN_INS,
        NODE_ENV: 'test',
        KINZO_PUBLIC_URL: '',
        ...env,
      },
      startTimeoutMs: 30_000,
    });
    return new ChatTestServer(server);
  }

  get port(): number {
    return this.server.port;
  }

  get origin(): string {
    return this.server.origin;
  }

  get api(): string {
    return this.server.api;
  }

  /** The socket address as the app's environment gives it. */
  get socketUrl(): string {
    return this.server.socketUrl;
  }

  get isRunning(): boolean {
    return this.server.isRunning;
  }

  /** Ends the process; its connections close with it. */
  stop(): Promise<void> {
    return this.server.stop();
  }

  startAgain(): Promise<void> {
    return this.server.restart();
  }

  dispose(): Promise<void> {
    return this.server.dispose();
  }

  /** Registers an account, confirms it through the dev mailbox and logs in. */
  createUser(firstName: string): Promise<ChatTestUser> {
    return this.server.createUser(firstName);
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
