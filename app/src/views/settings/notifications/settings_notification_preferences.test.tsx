/*
 * Tests the push preferences at two levels: the view model alone, for how stored values are read
 * and written, and the rendered screen, for its switches, loading, failure and retry. `FakePush`
 * stands behind both: it holds the user data stream, records what would be sent and can hold back
 * or fail a write. A fresh one is made before each test, so a test first puts user data on its
 * stream, or leaves it empty to cover the state before a fetch, and then creates the view model or
 * calls `renderScreen`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NotificationUserDataTag } from '@/managers/notifications/notification_user_data_tag';
import type { PushUserDataItem } from '@/services/push/push_service';
import { ReplayingEventStream } from '@/utils/event_stream';
import { type LogSink, Logger } from '@/utils/logger';
import { overlayStore } from '../../widgets/overlay_store';
import { SettingsNotificationPreferencesScreen } from './settings_notification_preferences_screen';
import {
  type NotificationPreferencesDependencies,
  SettingsNotificationPreferencesViewModel,
} from './settings_notification_preferences_view_model';
import { renderInApp } from '../../testing/render_in_app';

const { chat, eventInfo, supportAndInfo } = NotificationUserDataTag;

/**
 * Builds a new list with all three preferences on, then replaces the values named in `values`; a
 * key that is not in the list is ignored. The `in` test lets an explicit undefined through: {
 * notification_preference_chat: undefined } clears that value, where a `??` fallback would keep
 * 'true'.
 */
function userData(values: Record<string, string | undefined> = {}): PushUserDataItem[] {
  return [
    { key: 'emailaddress', label: 'E-mailadres', value: 'noor@kinzo.test' },
    { key: 'first_name', label: 'Voornaam', value: 'Noor' },
    { key: 'notification_preference_chat', label: 'Chat', value: 'true' },
    { key: 'notification_preference_event_info', label: 'Info', value: 'true' },
    { key: 'notification_preference_support_and_info', label: 'Support', value: 'true' },
  ].map((item) => (item.key in values ? { ...item, value: values[item.key] } : item));
}

/** "key=value" of every item, as one line. */
const line = (items: readonly PushUserDataItem[]) =>
  items.map((item) => `${item.key}=${item.value}`).join(',');

class FakePush {
  readonly stream = new ReplayingEventStream<PushUserDataItem[]>();
  /**
   * Kept as text made at the moment of the call, so later changes to the items cannot alter what
   * was recorded.
   */
  readonly writes: string[] = [];
  readonly pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  /**
   * Outranks `failWrites`: a held write settles when the test says so, either way.
   */
  hold = false;
  failWrites = false;
  loads = 0;
  topicUpdates = 0;
  /**
   * Replaced by a test to choose what the next load brings; an Error goes to the stream as an
   * error.
   */
  loaded: () => PushUserDataItem[] | Error = () => userData();

  readonly dependencies: NotificationPreferencesDependencies = {
    userDataStream: () => this.stream,
    writeUserData: (items) => {
      this.writes.push(line(items));
      if (this.hold) {
        return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
      }
      return this.failWrites ? Promise.reject(new Error('offline')) : Promise.resolve();
    },
    loadUserData: async () => {
      this.loads += 1;
      const answer = this.loaded();
      // The load itself resolves in both cases; failure shows on the stream alone.
      if (answer instanceof Error) this.stream.addError(answer);
      else this.stream.add(answer);
    },
    forceUpdateTopicSubscriptions: async () => {
      this.topicUpdates += 1;
    },
  };
}

let push: FakePush;
let previousSink: LogSink;

beforeEach(() => {
  push = new FakePush();
  previousSink = Logger.setSink({ write: () => {} });
});

afterEach(() => {
  Logger.setSink(previousSink);
  // The overlay store outlives a single test, so a toast left open could reach the next one.
  // Closing runs in `act` because mounted components may follow the store.
  act(() => overlayStore.current.forEach((entry) => entry.close()));
});

describe('reading the preferences', () => {
  it.each<[string | undefined, boolean]>([
    ['true', true],
    ['false', false],
    [undefined, false],
    ['', false],
    ['TRUE', false],
    ['yes', false],
  ])('a value %j is %s', (value, on) => {
    push.stream.add(userData({ notification_preference_chat: value }));
    const vm = new SettingsNotificationPreferencesViewModel(push.dependencies);
    expect(vm.hasTag(chat)).toBe(on);
    expect(vm.hasTag(eventInfo)).toBe(true);
  });

  it('reads the first item of a key, and no item as off', () => {
    // The two items disagree, so the result shows which one counts: the first, 'false'.
    push.stream.add([
      { key: 'notification_preference_chat', label: '', value: 'false' },
      { key: 'notification_preference_chat', label: '', value: 'true' },
    ]);
    const vm = new SettingsNotificationPreferencesViewModel(push.dependencies);
    expect(vm.hasTag(chat)).toBe(false);
    expect(vm.hasTag(supportAndInfo)).toBe(false);
  });

  it('lists chat, initiative information and support in that order', () => {
    const vm = new SettingsNotificationPreferencesViewModel(push.dependencies);
    expect(vm.preferencesTags.map((tag) => tag.key)).toEqual([
      'notification_preference_chat',
      'notification_preference_event_info',
      'notification_preference_support_and_info',
    ]);
  });
});

describe('writing a preference', () => {
  it('sends the whole list with the switched key set to "false" or "true"', async () => {
    push.stream.add(userData());
    const vm = new SettingsNotificationPreferencesViewModel(push.dependencies);
    await expect(vm.preferenceValueDidChange(chat, false)).resolves.toBe(true);
    await expect(vm.preferenceValueDidChange(supportAndInfo, false)).resolves.toBe(true);
    await expect(vm.preferenceValueDidChange(chat, true)).resolves.toBe(true);
    // Each write starts from the result of the one before: the second still has chat off, and the
    // third has chat on again with support off.
    expect(push.writes).toEqual([
      line(userData({ notification_preference_chat: 'false' })),
      line(
        userData({
          notification_preference_chat: 'false',
          notification_preference_support_and_info: 'false',
        }),
      ),
      line(userData({ notification_preference_support_and_info: 'false' })),
    ]);
    expect(vm.hasTag(chat)).toBe(true);
    expect(vm.hasTag(supportAndInfo)).toBe(false);
  });

  it('sets every item of the key', async () => {
    // A duplicate key, once without a value, around an unrelated item: both duplicates become
    // 'false' and the residence passes through unchanged.
    push.stream.add([
      { key: 'notification_preference_chat', label: '', value: 'true' },
      { key: 'residence', label: '', value: 'Zwolle' },
      { key: 'notification_preference_chat', label: '', value: undefined },
    ]);
    const vm = new SettingsNotificationPreferencesViewModel(push.dependencies);
    await vm.preferenceValueDidChange(chat, false);
    expect(push.writes).toEqual([
      'notification_preference_chat=false,residence=Zwolle,notification_preference_chat=false',
    ]);
  });

  it('sends nothing before any user data was fetched, or without an item of the key', async () => {
    const vm = new SettingsNotificationPreferencesViewModel(push.dependencies);
    await expect(vm.preferenceValueDidChange(chat, false)).resolves.toBe(false);
    // Now there is a list, but no item to switch; the result is false again and nothing is sent.
    push.stream.add([{ key: 'first_name', label: '', value: 'Noor' }]);
    await expect(vm.preferenceValueDidChange(chat, false)).resolves.toBe(false);
    expect(push.writes).toEqual([]);
  });

  it('puts the stored value back when the write fails', async () => {
    push.stream.add(userData());
    push.failWrites = true;
    const vm = new SettingsNotificationPreferencesViewModel(push.dependencies);
    await expect(vm.preferenceValueDidChange(chat, false)).resolves.toBe(false);
    expect(vm.hasTag(chat)).toBe(true);
    expect(push.stream.value!.find((item) => item.key === chat.key)!.value).toBe('true');
  });

  it('writes one after another, and a failed first write keeps the later choice', async () => {
    push.stream.add(userData());
    push.hold = true;
    const vm = new SettingsNotificationPreferencesViewModel(push.dependencies);
    // Neither call is awaited, so both choices are in before the first write ends: off, then on.
    const off = vm.preferenceValueDidChange(chat, false);
    const on = vm.preferenceValueDidChange(chat, true);
    // One turn of the microtask queue lets a queued write begin; the second must still be waiting
    // for the first.
    await Promise.resolve();
    expect(push.writes).toHaveLength(1);
    push.pending.shift()!.reject(new Error('offline'));
    await expect(off).resolves.toBe(false);
    expect(vm.hasTag(chat)).toBe(true);
    await Promise.resolve();
    expect(push.writes).toHaveLength(2);
    push.pending.shift()!.resolve();
    await expect(on).resolves.toBe(true);
    expect(push.writes[1]).toBe(line(userData()));
  });
});

async function renderScreen(): Promise<void> {
  renderInApp(<SettingsNotificationPreferencesScreen dependencies={push.dependencies} />);
  // Five microtask turns inside `act` let the fetch started by the screen and the redraws after it
  // finish before anything is expected.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Queries anew at each call, so the props are those of the latest render. For chat the id is
 * 'notification-preference-notification_preference_chat-switch'.
 */
const switchOf = (tag: NotificationUserDataTag) =>
  screen.getByTestId(`notification-preference-${tag.key}-switch`);

describe('the preferences screen', () => {
  it('shows the three switches from the user data', async () => {
    push.stream.add(userData({ notification_preference_event_info: 'false' }));
    await renderScreen();
    expect(screen.getByText('Notificaties ontvangen')).toBeTruthy();
    expect(screen.getByText('Van de initiatieven waar je aan deelneemt')).toBeTruthy();
    expect(switchOf(chat).props.value).toBe(true);
    expect(switchOf(eventInfo).props.value).toBe(false);
    expect(switchOf(supportAndInfo).props.value).toBe(true);
    // The stream had a value at mount, so the screen asks for nothing.
    expect(push.loads).toBe(0);
  });

  it('fetches the user data itself when none was fetched yet', async () => {
    await renderScreen();
    expect(push.loads).toBe(1);
    expect(switchOf(chat).props.value).toBe(true);
  });

  it('shows the failed state and retries with a fresh fetch', async () => {
    push.loaded = () => new Error('offline');
    await renderScreen();
    expect(screen.getByText('Data inladen mislukt')).toBeTruthy();
    expect(
      screen.getByText(
        'Je notificaties konden niet worden ingeladen. Check je verbinding met het internet en probeer opnieuw',
      ),
    ).toBeTruthy();
    // Swapped before the tap, because the retry calls `loaded` as soon as it loads.
    push.loaded = () => userData();
    await act(async () => fireEvent.press(screen.getByText('Probeer opnieuw')));
    expect(push.loads).toBe(2);
    expect(switchOf(chat).props.value).toBe(true);
  });

  it('stores a switch, then refreshes the topics', async () => {
    push.stream.add(userData());
    await renderScreen();
    await act(async () => fireEvent(switchOf(chat), 'valueChange', false));
    expect(switchOf(chat).props.value).toBe(false);
    expect(push.writes).toEqual([line(userData({ notification_preference_chat: 'false' }))]);
    expect(push.topicUpdates).toBe(1);
    // Tapping the row toggles too.
    await act(async () => fireEvent.press(screen.getByText('Informatie initiatieven')));
    // The press on the title reaches the row around it, which asks for the opposite of the current
    // value: true becomes false.
    expect(switchOf(eventInfo).props.value).toBe(false);
    expect(push.topicUpdates).toBe(2);
  });

  it('switches back and tells the user when the write fails', async () => {
    push.stream.add(userData());
    push.failWrites = true;
    await renderScreen();
    await act(async () => fireEvent(switchOf(chat), 'valueChange', false));
    // The switch went off at once and is back on because the rejected write made the screen read
    // the stored value again.
    expect(switchOf(chat).props.value).toBe(true);
    expect(
      screen.getByText('Er is helaas iets misgegaan. Probeer het later nog een keer.'),
    ).toBeTruthy();
  });
});
