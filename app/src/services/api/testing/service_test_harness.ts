import { setImmediate as realSetImmediate } from 'node:timers';

import { BackgroundCallsManager } from '@/managers/background_calls_manager';
import { CurrentUserManager } from '@/managers/current_user_manager';
import { SharedSettings } from '@/managers/shared_settings';
import { MemoryPreferencesBackend } from '@/platform/preferences_store';
import { type LogLevel, Logger, type LogSink } from '@/utils/logger';
import { RefreshService } from '../../base/refresh_service';
import { Authentication } from '../../model/authentication';
import { KinzoApiClient } from '../kinzo_api_client';
import { FakeKinzoServer } from './fake_kinzo_server';

export const accountJson = (fields: Record<string, unknown> = {}) => ({
  id: 12,
  first_name: 'Sanne',
  last_name: 'de Vries',
  residence: 'Middelburg',
  email: 'sanne@example.org',
  profile_picture: null,
  notifications_enabled: true,
  ...fields,
});

export const eventJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Initiatief ${id}`,
  description: 'Samen opruimen.',
  location: 'Vlissingen',
  share_id: `share${id}`,
  visibility: 'public',
  start_at: '2024-05-03T16:00:00Z',
  end_at: '2024-05-03T18:00:00Z',
  main_image: 'cleaning',
  user_is_member: true,
  user_is_owner: false,
  full: false,
  members: [],
  owners: [],
  lock_version: 1,
  ...fields,
});

/** Tokens whose access token expires `expiresInSeconds` from now. */
export function authentication(name: string, expiresInSeconds: number): Authentication {
  const now = Math.floor(Date.now() / 1000);
  return new Authentication({
    accessToken: `access-${name}`,
    refreshToken: `refresh-${name}`,
    accessTokenExp: now + expiresInSeconds,
    refreshTokenExp: now + 30 * 86_400,
  });
}

/** The answer of login and refresh with the tokens `name`. */
export function loginAnswer(name: string, expiresInSeconds = 3600) {
  return {
    json: {
      data: { account: accountJson() },
      meta: authentication(name, expiresInSeconds).toJson(),
    },
  };
}

export interface LogLine {
  level: LogLevel;
  message: string;
}

/**
 * Everything a service test needs: a fake server, a fresh settings store, fresh singletons
 * pointing at the server, and the log lines. Call in `beforeAll`/`beforeEach` as the functions say.
 */
export class ServiceTestHarness {
  server!: FakeKinzoServer;
  settings!: SharedSettings;
  backend!: MemoryPreferencesBackend;
  readonly logs: LogLine[] = [];
  private previousSink: LogSink | undefined;

  async startServer(): Promise<void> {
    this.server = await FakeKinzoServer.start();
  }

  async stopServer(): Promise<void> {
    await this.server.close();
  }

  /** Fresh state for one test; `session` is stored when given. */
  async reset(session?: Authentication): Promise<void> {
    this.server.reset();
    this.logs.length = 0;
    RefreshService.singularRefreshActive = false;
    const backend = new MemoryPreferencesBackend();
    this.backend = backend;
    this.settings = new SharedSettings(() => backend);
    await this.settings.init();
    if (session) await this.settings.persistAuthentication(session);
    jest.spyOn(SharedSettings, 'instance', 'get').mockReturnValue(this.settings);
    KinzoApiClient.replaceInstance(new KinzoApiClient(this.server.baseUrl));
    CurrentUserManager.replaceInstance(new CurrentUserManager());
    BackgroundCallsManager.replaceInstance(new BackgroundCallsManager());
    this.previousSink ??= Logger.setSink({
      write: (level, message) => this.logs.push({ level, message }),
    });
  }

  restore(): void {
    jest.restoreAllMocks();
    if (this.previousSink) Logger.setSink(this.previousSink);
    this.previousSink = undefined;
    KinzoApiClient.replaceInstance(undefined);
    CurrentUserManager.replaceInstance(undefined);
    BackgroundCallsManager.replaceInstance(undefined);
  }

  get endpoints() {
    return KinzoApiClient.instance.endpoints;
  }

  get currentUser(): CurrentUserManager {
    return CurrentUserManager.instance;
  }

  messages(level: LogLevel = 'debug'): string[] {
    return this.logs.filter((line) => line.level === level).map((line) => line.message);
  }
}

/**
 * Waits until `condition` holds, letting real network I/O happen in between. With fake timers,
 * `advanceMs` moves the clock on at each step as well.
 */
export async function until(
  condition: () => boolean,
  options: { advanceMs?: number } = {},
): Promise<void> {
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline) {
      throw new Error('The awaited condition was not reached.');
    }
    await new Promise((resolve) => realSetImmediate(resolve));
    if (options.advanceMs) await jest.advanceTimersByTimeAsync(options.advanceMs);
  }
}

/** Fake timers that leave Node's I/O scheduling and the real clock of `until` alone. */
export function useFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
}

/** Lets pending network I/O and promise callbacks run. */
export async function flushIo(turns = 20): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    await new Promise((resolve) => realSetImmediate(resolve));
  }
}
