import { createPlatformPreferencesBackend, type PreferencesBackend } from './preferences_store';
import { randomBytes } from './random_bytes';

const DEVICE_ID_KEY = 'push_device_id';
const DEVICE_ID = /^[0-9a-f]{32}$/;

/** 128 random bits as lower-case hex. */
export async function randomDeviceId(): Promise<string> {
  const bytes = await randomBytes(16);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The device id that the push service knows this installation by: made once, kept apart from
 * the app's settings, in the secure store on phones and in local storage in the browser.
 */
export class DeviceIdStore {
  private loading: Promise<string> | undefined;

  constructor(
    private readonly backend: PreferencesBackend = createPlatformPreferencesBackend([
      DEVICE_ID_KEY,
    ]),
    private readonly generate: () => Promise<string> = randomDeviceId,
  ) {}

  /** The stored id, or a new one that is stored first. */
  deviceId(): Promise<string> {
    this.loading ??= this.loadOrCreate().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async loadOrCreate(): Promise<string> {
    const stored = (await this.backend.readAll([DEVICE_ID_KEY])).get(DEVICE_ID_KEY);
    const parsed = stored === undefined ? undefined : parseStored(stored);
    if (parsed) return parsed;
    const id = await this.generate();
    if (!DEVICE_ID.test(id)) throw new Error('The generated device id is malformed.');
    await this.backend.write(DEVICE_ID_KEY, JSON.stringify(id));
    return id;
  }
}

function parseStored(encoded: string): string | undefined {
  try {
    const value: unknown = JSON.parse(encoded);
    return typeof value === 'string' && DEVICE_ID.test(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
