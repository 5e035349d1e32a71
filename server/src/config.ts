import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** Attempts per window before login and reset answer 429. */
  authRateLimit: { perAddress: number; perIp: number; windowSeconds: number };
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
      perAddress: int(env.KINZO_AUTH_LIMIT_PER_ADDRESS, 10, 'KINZO_AUTH_LIMIT_PER_ADDRESS'),
      perIp: int(env.KINZO_AUTH_LIMIT_PER_IP, 100, 'KINZO_AUTH_LIMIT_PER_IP'),
      windowSeconds: int(env.KINZO_AUTH_LIMIT_WINDOW, 300, 'KINZO_AUTH_LIMIT_WINDOW'),
    },
    ...overrides,
  };
  return config;
}
