/*
 * Runs DeviceIdStore over an in-memory backend with a generator that hands out fixed ids in order
 * and counts them. Two stores over one backend play two launches of the app.
 */
import { DeviceIdStore, randomDeviceId } from './device_id_store';
import { MemoryPreferencesBackend } from './preferences_store';

const ids = ['a'.repeat(32), 'b'.repeat(32)];

function storeOver(backend: MemoryPreferencesBackend) {
  let made = 0;
  const store = new DeviceIdStore(backend, async () => ids[made++]);
  return { store, made: () => made };
}

describe('DeviceIdStore', () => {
  it('makes the id once and keeps it for later launches', async () => {
    const backend = new MemoryPreferencesBackend();
    const first = storeOver(backend);
    // Both calls run before the first load settles, so they must share one promise for the
    // generator to run once.
    const [one, two] = await Promise.all([first.store.deviceId(), first.store.deviceId()]);
    const later = storeOver(backend);

    expect([one, two, await later.store.deviceId()]).toEqual([ids[0], ids[0], ids[0]]);
    expect(first.made() + later.made()).toBe(1);
  });

  // A string of the wrong shape, a number and broken JSON each count as no id.
  it.each([['"not-hex"'], ['42'], ['{']])('replaces an unreadable stored id %s', async (stored) => {
    const backend = new MemoryPreferencesBackend();
    backend.stored.set('push_device_id', stored);

    expect(await storeOver(backend).store.deviceId()).toBe(ids[0]);
    expect(backend.stored.get('push_device_id')).toBe(JSON.stringify(ids[0]));
  });

  it('makes 128-bit ids as 32 hex digits', async () => {
    expect(await randomDeviceId()).toMatch(/^[0-9a-f]{32}$/);
  });
});
