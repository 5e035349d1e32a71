import axios from 'axios';

import { ServerProcess } from '../../../../../server/test_support/server_process';

export interface ReferenceUser {
  readonly id: number;
  readonly access: string;
}

/**
 * The reference server on 127.0.0.1 with a fresh database in a temporary folder, for tests that
 * check the app against the real server.
 */
export class ReferenceServer {
  private constructor(private readonly server: ServerProcess) {}

  static async start(): Promise<ReferenceServer> {
    const server = await ServerProcess.start({
      prefix: 'kinzo-push-client-',
      env: {
        HOST: '127.0.0.1',
        KINZO_SEED: '0',
        KINZO_SCRYPT_N: '1024',
        KINZO_LOG_LEVEL: 'warn',
        NODE_ENV: 'test',
        KINZO_PUBLIC_URL: '',
        KINZO_PUSH_TOPIC_ENVIRONMENT: 'local',
      },
      startTimeoutMs: 20_000,
    });
    return new ReferenceServer(server);
  }

  get origin(): string {
    return this.server.origin;
  }

  get api(): string {
    return this.server.api;
  }

  stop(): Promise<void> {
    return this.server.dispose();
  }

  /** Registers an account, confirms it through the dev mailbox and logs in. */
  createUser(firstName: string): Promise<ReferenceUser> {
    return this.server.createUser(firstName);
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
