/*
 * Builds the app side of a socket test: stored settings, API client and user manager, all set up
 * for one server address. startSession replaces the app-wide instances, so a test has one session
 * at a time, and a later call takes over from an earlier one. sessionOf turns a test user into the
 * authentication it stores, while Lifecycle and waitFor let the test move the app's state and
 * await the effects.
 */
import type { AppStateStatus } from 'react-native';

import { CurrentUserManager } from '@/managers/current_user_manager';
import { SharedSettings } from '@/managers/shared_settings';
import { MemoryPreferencesBackend } from '@/platform/preferences_store';
import { KinzoApiClient } from '../../api/kinzo_api_client';
import { RefreshService } from '../../base/refresh_service';
import { Authentication } from '../../model/authentication';
import type { AppLifecycleSource } from '../topic_channel';
import type { ChatTestUser } from './chat_test_server';

/** The app's lifecycle, moved by the test. */
export class Lifecycle implements AppLifecycleSource {
  private listeners: ((state: AppStateStatus) => void)[] = [];
  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
    this.listeners.push(listener);
    // Filtering makes a new array, so a listener that removes itself during emit does not disturb
    // the running loop. A function added twice is dropped by one remove.
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  emit(state: AppStateStatus): void {
    for (const listener of this.listeners) listener(state);
  }
  get size(): number {
    return this.listeners.length;
  }
}

/** A logged-in app (or a logged-out one without `session`) talking to the server at `api`. */
export async function startSession(api: string, session?: Authentication): Promise<SharedSettings> {
  const backend = new MemoryPreferencesBackend();
  const settings = new SharedSettings(() => backend);
  await settings.init();
  if (session) await settings.persistAuthentication(session);
  // The getter keeps returning these settings until Jest's mocks are restored.
  jest.spyOn(SharedSettings, 'instance', 'get').mockReturnValue(settings);
  KinzoApiClient.replaceInstance(new KinzoApiClient(api));
  CurrentUserManager.replaceInstance(new CurrentUserManager());
  // This static flag outlives a session, so one left set by an earlier test is cleared here.
  RefreshService.singularRefreshActive = false;
  return settings;
}

/**
 * Passing another accessTokenExp changes only the stated expiry; the token itself stays the user's
 * own.
 */
export function sessionOf(user: ChatTestUser, accessTokenExp = user.accessExp): Authentication {
  return new Authentication({
    accessToken: user.access,
    refreshToken: user.refresh,
    accessTokenExp,
    refreshTokenExp: user.refreshExp,
  });
}

/** Waits while real network I/O and timers run. */
export async function waitFor(condition: () => boolean, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    // The condition is tested before the deadline, so one already met returns without waiting,
    // even with a time-out of 0.
    if (Date.now() > deadline) throw new Error('The awaited condition was not reached.');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
