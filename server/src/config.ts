import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AuthLimits } from './http/auth_limits.js';
import type { PictureSettings } from './files/file_store.js';
import type { FeedLimits } from './calendar/calendar_routes.js';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const appRoot = path.resolve(serverRoot, '..', 'app');

export interface Config {
  port: number;
  host: string;
  dbPath: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** Origin used in share links, mails and file URLs. */
  publicUrl: string;
  /** False when publicUrl was derived from the listening address. */
  publicUrlFromEnv: boolean;
  devMailbox: boolean;
  webRoot: string;
  uploadsDir: string;
  /** scrypt cost parameter N; 2^17 unless lowered for tests. */
  scryptN: number;
  demoEmail: string;
  demoPassword: string;
  seed: boolean;
  logLevel: string;
  /** Attempts per window before login, registration, reset and resend answer 429. */
  authRateLimit: AuthLimits & { windowSeconds: number };
  /** Successful logins to one account from one client address per auth window. */
  loginSuccessesPerWindow: number;
  /** Live sessions one user may have; a new login ends the oldest past it. */
  sessionsPerUser: number;
  /** Messages a chat's history answers with (the newest ones). */
  chatHistoryLimit: number;
  /** list_messages one socket, and one user over all sockets, may ask for. */
  chatHistoryRate: {
    perSocket: { perMinute: number; burst: number };
    perUser: { perMinute: number; burst: number };
  };
  /** High-priority messages one user may send in one initiative per window; past it they go out as ordinary ones. */
  chatHighPriority: { limit: number; windowSeconds: number };
  /** Unsent output a socket may have before it is closed. */
  socketMaxBufferedBytes: number;
  /** Time to receive a whole request, its headers, and how long an idle keep-alive connection stays. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open connections (HTTP and sockets together); further ones are dropped. */
  maxConnections: number;
  /** Open connections from one client address (an IPv6 address counts as its /64). */
  maxConnectionsPerIp: number;
  chatSocketsPerUser: number;
  /** Chat messages one socket may send: a steady rate and a burst. */
  chatMessageRate: { perSecond: number; burst: number };
  /** Initiatives one user may create within 24 hours. */
  eventsPerUserPerDay: number;
  /** What one calendar feed holds and how often its address may be read. */
  calendarFeed: FeedLimits;
  /** Tasks one initiative may hold, and tasks one user may add per minute. */
  todosPerEvent: number;
  todosPerUserPerMinute: number;
  /** Whether the web app's policy is enforced or only reported. */
  cspMode: 'enforce' | 'report-only';
  /** Where violation reports of the web app's policy are appended besides the log, if anywhere. */
  cspReportFile?: string;
  /** Limits of uploaded pictures and of their decoding. */
  pictures: PictureSettings;
  /** What the phone apps are, for the files that let them open this host's links. */
  appLinks: AppLinkSettings;
}

export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android app's signing certificates, "AB:CD:…". */
  androidCertFingerprints: string[];
  /** "<team id>.<bundle id>" of the iOS app. */
  appleAppIds: string[];
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

function appLinks(env: NodeJS.ProcessEnv): AppLinkSettings {
  const fingerprints = list(env.KINZO_ANDROID_CERT_SHA256).map((part) => part.toUpperCase());
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint))
      throw new Error('KINZO_ANDROID_CERT_SHA256 must hold SHA-256 fingerprints like "AB:CD:…"');
  }
  const teamId = text(env.KINZO_APPLE_TEAM_ID, '');
  const bundleId = text(env.KINZO_IOS_BUNDLE_ID, 'nl.kinzo.app');
  const appleAppIds = teamId === '' ? [] : [`${teamId}.${bundleId}`];
  for (const id of appleAppIds) {
    if (!APP_ID.test(id))
      throw new Error('KINZO_APPLE_TEAM_ID must be a team id of 10 capitals and digits');
  }
  return {
    androidPackage: text(env.KINZO_ANDROID_PACKAGE, 'nl.kinzo.app'),
    androidCertFingerprints: fingerprints,
    appleAppIds,
  };
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer`);
  return n;
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function cspMode(env: NodeJS.ProcessEnv): 'enforce' | 'report-only' {
  const value = text(env.KINZO_CSP, 'enforce');
  if (value !== 'enforce' && value !== 'report-only')
    throw new Error('KINZO_CSP must be "enforce" or "report-only"');
  return value;
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<Config> = {},
): Config {
  const dbPath = text(env.KINZO_DB, path.join(serverRoot, 'data', 'kinzo.sqlite3'));
  const scryptN = int(env.KINZO_SCRYPT_N, 2 ** 17, 'KINZO_SCRYPT_N');
  if (scryptN < 2 || (scryptN & (scryptN - 1)) !== 0)
    throw new Error('KINZO_SCRYPT_N must be a power of two');
  const config: Config = {
    port: int(env.PORT, 8080, 'PORT'),
    host: text(env.HOST, '0.0.0.0'),
    dbPath,
    accessTtlSeconds: int(env.KINZO_ACCESS_TTL, 900, 'KINZO_ACCESS_TTL'),
    refreshTtlSeconds: int(env.KINZO_REFRESH_TTL, 30 * 24 * 3600, 'KINZO_REFRESH_TTL'),
    publicUrl: text(
      env.KINZO_PUBLIC_URL,
      `http://localhost:${int(env.PORT, 8080, 'PORT')}`,
    ).replace(/\/+$/, ''),
    publicUrlFromEnv: text(env.KINZO_PUBLIC_URL, '') !== '',
    devMailbox: env.NODE_ENV !== 'production',
    webRoot: text(env.KINZO_WEB_ROOT, path.join(appRoot, 'dist')),
    uploadsDir: text(
      env.KINZO_UPLOADS,
      dbPath === ':memory:'
        ? path.join(serverRoot, 'data', 'uploads')
        : path.join(path.dirname(dbPath), 'uploads'),
    ),
    scryptN,
    demoEmail: text(env.KINZO_DEMO_EMAIL, 'demo@kinzo.test'),
    demoPassword: text(env.KINZO_DEMO_PASSWORD, 'Demo-Kinzo-2024'),
    seed: env.KINZO_SEED === undefined ? env.NODE_ENV !== 'production' : env.KINZO_SEED === '1',
    logLevel: text(env.KINZO_LOG_LEVEL, 'info'),
    authRateLimit: {
      perAddressAndIp: int(
        env.KINZO_AUTH_LIMIT_PER_ADDRESS_AND_IP,
        10,
        'KINZO_AUTH_LIMIT_PER_ADDRESS_AND_IP',
      ),
      perAddress: int(env.KINZO_AUTH_LIMIT_PER_ADDRESS, 100, 'KINZO_AUTH_LIMIT_PER_ADDRESS'),
      perIp: int(env.KINZO_AUTH_LIMIT_PER_IP, 100, 'KINZO_AUTH_LIMIT_PER_IP'),
      windowSeconds: int(env.KINZO_AUTH_LIMIT_WINDOW, 300, 'KINZO_AUTH_LIMIT_WINDOW'),
    },
    loginSuccessesPerWindow: int(env.KINZO_LOGIN_SUCCESS_LIMIT, 20, 'KINZO_LOGIN_SUCCESS_LIMIT'),
    sessionsPerUser: int(env.KINZO_SESSIONS_PER_USER, 50, 'KINZO_SESSIONS_PER_USER'),
    chatHistoryLimit: int(env.KINZO_CHAT_HISTORY_LIMIT, 1000, 'KINZO_CHAT_HISTORY_LIMIT'),
    chatHistoryRate: {
      perSocket: {
        perMinute: int(env.KINZO_CHAT_HISTORY_PER_MINUTE, 30, 'KINZO_CHAT_HISTORY_PER_MINUTE'),
        burst: int(env.KINZO_CHAT_HISTORY_BURST, 10, 'KINZO_CHAT_HISTORY_BURST'),
      },
      perUser: {
        perMinute: int(
          env.KINZO_CHAT_HISTORY_PER_USER_PER_MINUTE,
          60,
          'KINZO_CHAT_HISTORY_PER_USER_PER_MINUTE',
        ),
        burst: int(env.KINZO_CHAT_HISTORY_USER_BURST, 30, 'KINZO_CHAT_HISTORY_USER_BURST'),
      },
    },
    chatHighPriority: {
      limit: int(env.KINZO_CHAT_HIGH_PRIORITY_LIMIT, 5, 'KINZO_CHAT_HIGH_PRIORITY_LIMIT'),
      windowSeconds: int(
        env.KINZO_CHAT_HIGH_PRIORITY_WINDOW,
        600,
        'KINZO_CHAT_HIGH_PRIORITY_WINDOW',
      ),
    },
    socketMaxBufferedBytes: int(
      env.KINZO_SOCKET_MAX_BUFFERED,
      8 * 1024 * 1024,
      'KINZO_SOCKET_MAX_BUFFERED',
    ),
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 10_000,
    keepAliveTimeoutMs: 5_000,
    maxConnections: int(env.KINZO_MAX_CONNECTIONS, 10_000, 'KINZO_MAX_CONNECTIONS'),
    maxConnectionsPerIp: int(env.KINZO_MAX_CONNECTIONS_PER_IP, 256, 'KINZO_MAX_CONNECTIONS_PER_IP'),
    chatSocketsPerUser: int(env.KINZO_CHAT_SOCKETS_PER_USER, 20, 'KINZO_CHAT_SOCKETS_PER_USER'),
    chatMessageRate: {
      perSecond: int(env.KINZO_CHAT_MESSAGES_PER_SECOND, 10, 'KINZO_CHAT_MESSAGES_PER_SECOND'),
      burst: int(env.KINZO_CHAT_MESSAGE_BURST, 20, 'KINZO_CHAT_MESSAGE_BURST'),
    },
    eventsPerUserPerDay: int(env.KINZO_EVENTS_PER_DAY, 100, 'KINZO_EVENTS_PER_DAY'),
    cspMode: cspMode(env),
    appLinks: appLinks(env),
    cspReportFile: text(env.KINZO_CSP_REPORT_FILE, '') || undefined,
    todosPerEvent: int(env.KINZO_TODOS_PER_EVENT, 500, 'KINZO_TODOS_PER_EVENT'),
    todosPerUserPerMinute: int(env.KINZO_TODOS_PER_MINUTE, 60, 'KINZO_TODOS_PER_MINUTE'),
    calendarFeed: {
      daysAhead: int(env.KINZO_CALENDAR_FEED_DAYS, 400, 'KINZO_CALENDAR_FEED_DAYS'),
      maxEvents: int(env.KINZO_CALENDAR_FEED_EVENTS, 200, 'KINZO_CALENDAR_FEED_EVENTS'),
      requestsPerWindow: int(env.KINZO_CALENDAR_FEED_LIMIT, 30, 'KINZO_CALENDAR_FEED_LIMIT'),
      windowSeconds: int(env.KINZO_CALENDAR_FEED_WINDOW, 3600, 'KINZO_CALENDAR_FEED_WINDOW'),
    },
    pictures: {
      maxSide: int(env.KINZO_PICTURE_MAX_SIDE, 8000, 'KINZO_PICTURE_MAX_SIDE'),
      maxPixels: int(env.KINZO_PICTURE_MAX_PIXELS, 40_000_000, 'KINZO_PICTURE_MAX_PIXELS'),
      maxAspect: int(env.KINZO_PICTURE_MAX_ASPECT, 20, 'KINZO_PICTURE_MAX_ASPECT'),
      timeoutSeconds: 20,
      concurrentDecodes: Math.max(1, int(env.KINZO_PICTURE_DECODES, 2, 'KINZO_PICTURE_DECODES')),
      queuedDecodes: int(env.KINZO_PICTURE_QUEUE, 8, 'KINZO_PICTURE_QUEUE'),
      decodeWaitMs: 1000 * int(env.KINZO_PICTURE_WAIT, 10, 'KINZO_PICTURE_WAIT'),
    },
    ...overrides,
  };
  return config;
}
