/*
 * Pins down how PreferencesStore decodes, types and orders values, and how SplitPreferencesBackend
 * parts secret keys from the rest. The tests use in-memory backends and look into their maps
 * directly, so they see the encoded JSON that a store leaves behind. A restart is played by
 * opening a second store over the same backends.
 */
import {
  MemoryPreferencesBackend,
  type PreferencesBackend,
  PreferencesStore,
  SplitPreferencesBackend,
} from './preferences_store';

describe('PreferencesStore', () => {
  it('reads each value only with its own type', async () => {
    const backend = new MemoryPreferencesBackend();
    backend.stored.set('s', '"text"');
    backend.stored.set('b', 'true');
    backend.stored.set('i', '7');
    backend.stored.set('f', '1.5');
    const store = await PreferencesStore.open(backend, ['s', 'b', 'i', 'f', 'none']);
    expect([store.getString('s'), store.getBool('s'), store.getInt('s')]).toEqual([
      'text',
      undefined,
      undefined,
    ]);
    expect([store.getBool('b'), store.getString('b')]).toEqual([true, undefined]);
    // 1.5 is a number but not an integer, so getInt gives undefined rather than 1.
    expect([store.getInt('i'), store.getInt('f')]).toEqual([7, undefined]);
    expect(store.getString('none')).toBeUndefined();
  });

  it('ignores a stored value it cannot read and reads only the keys it was opened with', async () => {
    const backend = new MemoryPreferencesBackend();
    backend.stored.set('broken', '{not json');
    backend.stored.set('other', '"x"');
    const store = await PreferencesStore.open(backend, ['broken']);
    expect(store.getString('broken')).toBeUndefined();
    expect(store.getString('other')).toBeUndefined();
  });

  it('applies writes to the backend in call order', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await PreferencesStore.open(backend, ['k']);
    // The first two calls are not awaited: each operation waits in the queue for the one before
    // it, so when the third resolves, all have run. Were the removal to land last, the key would
    // be gone.
    void store.setString('k', 'one');
    void store.remove('k');
    await store.setString('k', 'two');
    expect(backend.stored.get('k')).toBe('"two"');
  });

  it('keeps writing after a failed write', async () => {
    const backend = new MemoryPreferencesBackend();
    let fail = true;
    // Reads `fail` at each write, so clearing the flag lets the same store write again.
    const flaky: PreferencesBackend = {
      readAll: (keys) => backend.readAll(keys),
      remove: (key) => backend.remove(key),
      write: (key, value) =>
        fail ? Promise.reject(new Error('disk full')) : backend.write(key, value),
    };
    const store = await PreferencesStore.open(flaky, ['k']);
    // The caller gets the rejection, while the queue carries on from a promise with the error
    // swallowed; otherwise the next write would never run.
    await expect(store.setString('k', 'a')).rejects.toThrow('disk full');
    fail = false;
    await store.setString('k', 'b');
    expect(backend.stored.get('k')).toBe('"b"');
  });
});

describe('SplitPreferencesBackend', () => {
  it('keeps secret keys in the secret backend only', async () => {
    const secret = new MemoryPreferencesBackend();
    const plain = new MemoryPreferencesBackend();
    const split = new SplitPreferencesBackend(new Set(['token']), secret, plain);
    const store = await PreferencesStore.open(split, ['token', 'flag']);
    await store.setString('token', 'abc');
    await store.setBool('flag', true);
    expect([...secret.stored.keys()]).toEqual(['token']);
    // The marker is there because the first open found none and wrote it; without it, reopening
    // would remove the token instead of reading it.
    expect([...plain.stored.keys()].sort()).toEqual(['flag', 'kinzo.installationMarker']);
    const reopened = await PreferencesStore.open(split, ['token', 'flag']);
    expect([reopened.getString('token'), reopened.getBool('flag')]).toEqual(['abc', true]);
  });

  it('drops a session that an earlier installation left in the secure store', async () => {
    const secret = new MemoryPreferencesBackend();
    const plain = new MemoryPreferencesBackend();
    secret.stored.set('token', '"left-over"');
    // Only the marker tells a first start, so this value without it still counts as one, and the
    // value itself is kept.
    plain.stored.set('flag', 'true');
    const split = new SplitPreferencesBackend(new Set(['token']), secret, plain);

    const firstStart = await PreferencesStore.open(split, ['token', 'flag']);
    expect(firstStart.getString('token')).toBeUndefined();
    expect(secret.stored.has('token')).toBe(false);

    // Clearing ended within the open above, so this token is written after it, and the marker now
    // lets the next open read it.
    await firstStart.setString('token', 'fresh');
    const nextStart = await PreferencesStore.open(split, ['token', 'flag']);
    expect([nextStart.getString('token'), nextStart.getBool('flag')]).toEqual(['fresh', true]);
  });
});
