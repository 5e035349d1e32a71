import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Logger } from '../utils/logger';
import { PlatformInfo } from './platform_info';

/** Raw persistence of encoded values under string keys. */
export interface PreferencesBackend {
  readAll(keys: readonly string[]): Promise<Map<string, string>>;
  write(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PreferenceValue = string | boolean | number;

/**
 * A key-value store whose values are all loaded into memory when it opens, so
 * reads are synchronous. Writes change the memory copy at once and reach the
 * backend in call order.
 */
export class PreferencesStore {
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  static async open(
    backend: PreferencesBackend,
    keys: readonly string[],
  ): Promise<PreferencesStore> {
    const raw = await backend.readAll(keys);
    const values = new Map<string, PreferenceValue>();
    for (const [key, encoded] of raw) {
      const value = decode(encoded);
      if (value === undefined) Logger.warning(`Ignoring unreadable stored value under '${key}'.`);
      else values.set(key, value);
    }
    return new PreferencesStore(backend, values);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`Not an integer: ${value}`);
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    const encoded = JSON.stringify(value);
    return this.enqueue(() => this.backend.write(key, encoded));
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

function decode(encoded: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(encoded);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
      return value;
    }
  } catch {
    // fall through
  }
  return undefined;
}

/** Keeps values in memory only; `holdWrites` lets a test finish writes when it chooses. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly stored = new Map<string, string>();
  holdWrites = false;
  private readonly held: (() => void)[] = [];

  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    const result = new Map<string, string>();
    for (const key of keys) {
      const value = this.stored.get(key);
      if (value !== undefined) result.set(key, value);
    }
    return result;
  }

  write(key: string, encoded: string): Promise<void> {
    return this.apply(() => this.stored.set(key, encoded));
  }

  remove(key: string): Promise<void> {
    return this.apply(() => this.stored.delete(key));
  }

  /** Completes every held write, in order. */
  releaseWrites(): void {
    for (const finish of this.held.splice(0)) finish();
  }

  private apply(change: () => void): Promise<void> {
    if (!this.holdWrites) {
      change();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.held.push(() => {
        change();
        resolve();
      }),
    );
  }
}

class LocalStorageBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage) {}

  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    const result = new Map<string, string>();
    for (const key of keys) {
      const value = this.storage.getItem(key);
      if (value !== null && value !== undefined) result.set(key, value);
    }
    return result;
  }

  async write(key: string, encoded: string): Promise<void> {
    this.storage.setItem(key, encoded);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

class AsyncStorageBackend implements PreferencesBackend {
  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    const pairs = await AsyncStorage.multiGet(keys);
    const result = new Map<string, string>();
    for (const [key, value] of pairs)
      if (value !== null && value !== undefined) result.set(key, value);
    return result;
  }

  write(key: string, encoded: string): Promise<void> {
    return AsyncStorage.setItem(key, encoded);
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}

/** Keychain on iOS, Keystore-backed storage on Android. */
class SecureStoreBackend implements PreferencesBackend {
  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    const result = new Map<string, string>();
    for (const key of keys) {
      const value = await SecureStore.getItemAsync(key);
      if (value !== null && value !== undefined) result.set(key, value);
    }
    return result;
  }

  write(key: string, encoded: string): Promise<void> {
    return SecureStore.setItemAsync(key, encoded);
  }

  remove(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

/** Written to the ordinary store on the first start of an installation. */
export const INSTALLATION_MARKER_KEY = 'kinzo.installationMarker';

/**
 * Sends the secret keys to one backend and all other keys to another. The secure store can
 * outlive the app (iOS keeps keychain entries after an uninstall) while the ordinary store does
 * not, so on the first start of an installation the secret keys left by an earlier one are
 * removed instead of read.
 */
export class SplitPreferencesBackend implements PreferencesBackend {
  constructor(
    private readonly secretKeys: ReadonlySet<string>,
    private readonly secret: PreferencesBackend,
    private readonly plain: PreferencesBackend,
  ) {}

  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    const secretKeys = keys.filter((key) => this.secretKeys.has(key));
    const plainKeys = keys.filter((key) => !this.secretKeys.has(key));
    const plain = await this.plain.readAll([...plainKeys, INSTALLATION_MARKER_KEY]);
    const installed = plain.delete(INSTALLATION_MARKER_KEY);
    if (!installed) {
      try {
        await Promise.all(secretKeys.map((key) => this.secret.remove(key)));
        await this.plain.write(INSTALLATION_MARKER_KEY, JSON.stringify(true));
      } catch (error) {
        Logger.warning('Clearing the secure store of an earlier installation failed.', error);
      }
      return plain;
    }
    const secret = await this.secret.readAll(secretKeys);
    return new Map([...plain, ...secret]);
  }

  write(key: string, encoded: string): Promise<void> {
    return this.backendFor(key).write(key, encoded);
  }

  remove(key: string): Promise<void> {
    return this.backendFor(key).remove(key);
  }

  private backendFor(key: string): PreferencesBackend {
    return this.secretKeys.has(key) ? this.secret : this.plain;
  }
}

/** Secret keys in the platform's secure store on phones; local storage in the browser. */
export function createPlatformPreferencesBackend(
  secretKeys: readonly string[],
): PreferencesBackend {
  if (PlatformInfo.isWeb) {
    const storage = browserLocalStorage();
    return storage ? new LocalStorageBackend(storage) : new MemoryPreferencesBackend();
  }
  return new SplitPreferencesBackend(
    new Set(secretKeys),
    new SecureStoreBackend(),
    new AsyncStorageBackend(),
  );
}

function browserLocalStorage(): Storage | undefined {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? undefined;
  } catch {
    // Access is refused when the browser blocks site data.
    return undefined;
  }
}
