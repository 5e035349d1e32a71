/*
 * Tests the settings kept between launches against an in-memory backend: use before init, a fresh
 * install, damaged stored values, logging in and out, and the timing of writes. A restart is
 * played by opening a second SharedSettings over the same backend, which starts with empty caches
 * and so sees only what was really stored. Tests that depend on timing hold the backend's writes,
 * look at the cached value, then release them.
 */
import { MemoryPreferencesBackend } from '../platform/preferences_store';
import { Authentication } from '../services/model/authentication';
import { Logger, type LogLevel } from '../utils/logger';
import { TopicSubscriptions } from './notifications/topic_subscriptions';
import { NOT_INITIALIZED_MESSAGE, SettingsKeys, SharedSettings } from './shared_settings';

const AUTH_JSON = {
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  access_token_exp: 2_000_000_000,
  refresh_token_exp: 2_100_000_000,
};

/**
 * Passing a backend that already holds data plays a restart; leaving it out gives a fresh install.
 */
async function openSettings(backend = new MemoryPreferencesBackend()) {
  const settings = new SharedSettings(() => backend);
  await settings.init();
  return { settings, backend };
}

/**
 * The log sink is shared by the whole process, so callers restore it in a finally block, even when
 * an expectation fails.
 */
function captureLogs() {
  const lines: [LogLevel, string, unknown][] = [];
  const previous = Logger.setSink({
    write: (level, message, error) => lines.push([level, message, error]),
  });
  return { lines, restore: () => Logger.setSink(previous) };
}

/**
 * A zero timeout runs after the pending promise callbacks, which lets writes that nobody awaits
 * get through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SharedSettings', () => {
  it('throws its message when used before init', () => {
    const settings = new SharedSettings(() => new MemoryPreferencesBackend());
    expect(() => settings.authentication).toThrow(NOT_INITIALIZED_MESSAGE);
    expect(() => settings.hasSeenLocationPermission).toThrow(NOT_INITIALIZED_MESSAGE);
    // The setter throws at once, because the store is checked before any write starts.
    expect(() => (settings.currentUserId = 3)).toThrow(NOT_INITIALIZED_MESSAGE);
    expect(() => settings.topicSubscriptions).toThrow(NOT_INITIALIZED_MESSAGE);
  });

  it('reads a fresh install as logged out with every flag false and no topics, writing nothing', async () => {
    const { settings, backend } = await openSettings();
    expect(settings.authentication).toBeUndefined();
    expect(settings.hasSeenNotificationsPopUp).toBe(false);
    expect(settings.hasSeenLocationPermission).toBe(false);
    expect(settings.hasSeenNotificationPermission).toBe(false);
    expect(settings.topicSubscriptions.topics).toEqual([]);
    await flush();
    // Reading defaults must not store them.
    expect(backend.stored.size).toBe(0);
  });

  // The rows fail in different ways: valid JSON without any of the fields, text that is not JSON,
  // and an object with only one of the fields.
  it.each([['{}'], ['not json'], ['{"access_token":"x"}']])(
    'reads a stored authentication %s as absent, logs each read and keeps the key',
    async (text) => {
      const backend = new MemoryPreferencesBackend();
      // The backend holds each value JSON-encoded, so a string that is itself JSON is encoded
      // twice.
      backend.stored.set(SettingsKeys.authenticationJson, JSON.stringify(text));
      const { settings } = await openSettings(backend);
      const logs = captureLogs();
      try {
        expect(settings.authentication).toBeUndefined();
        // The second read is deliberate: a failed parse is not cached, so it is tried and logged
        // again, giving two lines.
        expect(settings.authentication).toBeUndefined();
      } finally {
        logs.restore();
      }
      expect(logs.lines.map(([level, message]) => [level, message])).toEqual([
        ['error', 'Failed to parse the authentication from json.'],
        ['error', 'Failed to parse the authentication from json.'],
      ]);
      // The third row's text contains access_token, so this would fail if the stored text, or an
      // error quoting it, reached the log.
      expect(JSON.stringify(logs.lines)).not.toContain('access_token');
      expect(backend.stored.has(SettingsKeys.authenticationJson)).toBe(true);
    },
  );

  it('returns a persisted authentication at once, before the platform write has finished', async () => {
    const { settings, backend } = await openSettings();
    // Held writes keep the value out of the backend, so the next read can only be answered from
    // the cache.
    backend.holdWrites = true;
    const authentication = Authentication.fromJson(AUTH_JSON);
    await settings.persistAuthentication(authentication);
    expect(backend.stored.has(SettingsKeys.authenticationJson)).toBe(false);
    // Identity, not equality: the getter hands back the very object that was persisted, without
    // parsing it again.
    expect(settings.authentication).toBe(authentication);
    backend.releaseWrites();
    await flush();
    // Parsed twice, once for the backend's encoding of the string and once for the JSON inside it.
    expect(JSON.parse(JSON.parse(backend.stored.get(SettingsKeys.authenticationJson)!))).toEqual(
      AUTH_JSON,
    );
  });

  it('stores the authentication with its keys in order and reads it back after a restart', async () => {
    const { settings, backend } = await openSettings();
    await settings.persistAuthentication(Authentication.fromJson(AUTH_JSON));
    await flush();
    const stored = JSON.parse(JSON.parse(backend.stored.get(SettingsKeys.authenticationJson)!));
    expect(Object.keys(stored)).toEqual([
      'access_token',
      'refresh_token',
      'access_token_exp',
      'refresh_token_exp',
    ]);
    // A new instance has no cached session, so this value must come from the stored text.
    const { settings: restarted } = await openSettings(backend);
    expect(restarted.authentication?.accessToken).toBe('access-1');
  });

  it('logs out by removing the session only, leaving the onboarding flags', async () => {
    const { settings, backend } = await openSettings();
    await settings.persistAuthentication(Authentication.fromJson(AUTH_JSON));
    settings.hasSeenLocationPermission = true;
    settings.hasSeenNotificationPermission = true;
    settings.hasSeenNotificationsPopUp = true;
    settings.currentUserId = 12;
    // Undefined means logged out and removes the stored session; the user id is a separate key and
    // is set by its own line.
    await settings.persistAuthentication(undefined);
    settings.currentUserId = -1;
    await flush();
    expect(settings.authentication).toBeUndefined();
    expect(backend.stored.has(SettingsKeys.authenticationJson)).toBe(false);
    const { settings: restarted } = await openSettings(backend);
    expect(restarted.authentication).toBeUndefined();
    expect(restarted.hasSeenLocationPermission).toBe(true);
    expect(restarted.hasSeenNotificationPermission).toBe(true);
    expect(restarted.hasSeenNotificationsPopUp).toBe(true);
    // Integers are stored as their JSON text, hence the string.
    expect(backend.stored.get(SettingsKeys.currentUserId)).toBe('-1');
  });

  it('keeps the last of two quick session writes', async () => {
    const { settings, backend } = await openSettings();
    backend.holdWrites = true;
    await settings.persistAuthentication(Authentication.fromJson(AUTH_JSON));
    await settings.persistAuthentication(
      Authentication.fromJson({ ...AUTH_JSON, access_token: 'access-2' }),
    );
    // Releasing twice with a flush between also lets through a second write that starts only once
    // the first has finished.
    backend.releaseWrites();
    await flush();
    backend.releaseWrites();
    await flush();
    const { settings: restarted } = await openSettings(backend);
    expect(restarted.authentication?.accessToken).toBe('access-2');
  });

  it('reads a corrupt stored topic set as empty', async () => {
    const backend = new MemoryPreferencesBackend();
    // Valid JSON of the wrong shape: topics is a number, so parsing throws, the failure is logged
    // once and the getter falls back to an empty set.
    backend.stored.set(SettingsKeys.topicSubscriptionsJson, JSON.stringify('{"topics": 5}'));
    const { settings } = await openSettings(backend);
    const logs = captureLogs();
    try {
      expect(settings.topicSubscriptions.topics).toEqual([]);
    } finally {
      logs.restore();
    }
    expect(logs.lines).toHaveLength(1);
  });

  it('changes the cached topic set only once the write has finished', async () => {
    const { settings, backend } = await openSettings();
    const before = settings.topicSubscriptions;
    // Held before persisting, so the write stays pending while the cache is checked.
    backend.holdWrites = true;
    const next = new TopicSubscriptions(['kinzo.local.event.4.high_prio']);
    const writing = settings.persistTopicSubscriptions(next);
    await flush();
    // Still the earlier object, since the cache is replaced only after the awaited write.
    expect(settings.topicSubscriptions).toBe(before);
    backend.releaseWrites();
    await writing;
    expect(settings.topicSubscriptions).toBe(next);
    const { settings: restarted } = await openSettings(backend);
    expect(restarted.topicSubscriptions.topics).toEqual(['kinzo.local.event.4.high_prio']);
  });
});
