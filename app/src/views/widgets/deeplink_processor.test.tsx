/*
 * Checks which detail screen a deeplink opens, at what moment, and what the user is told when it
 * cannot be opened. Links enter through `FakeLinks` and notification taps through a real
 * `EventBus`; the outcome is read from the navigator's recorded pushes and pops, the toasts and
 * the log. Frame callbacks are only queued, so a test decides when they run: `mount` lets promises
 * settle and `nextFrame` works through the queue. The shared variables are rebuilt before each
 * test, but the mark that the start-up link was handled outlives a mounted processor and has to be
 * reset explicitly.
 */
import { act, render, screen } from '@testing-library/react-native';

import { KinzoLocalizations } from '../../localization/kinzo_localizations';
import { EventBus, UserTappedLocalNotification } from '../../managers/event_bus_manager';
import type { LocalNotificationLaunchDetails } from '../../platform/local_notifications';
import { type LogLevel, Logger, type LogSink } from '../../utils/logger';
import { LocalizationsContext } from '../base/build_context';
import type { KinzoNavigator } from '../base/kinzo_navigator';
import type { RouteArguments } from '../base/route_arguments';
import { UnsavedInputGuards } from '../base/unsaved_input_guards';
import type { EventDetailScreenSettings } from '../event/detail/event_detail_screen_settings';
import { IncomingDeeplinks } from '../../managers/incoming_deeplinks';
import type { DeeplinkLinkSource } from '../../platform/deeplink_link_source';
import {
  DeeplinkProcessor,
  DeeplinkProcessorController,
  type DeeplinkProcessorDependencies,
} from './deeplink_processor';
import { Text } from './kinzo_text';

// Jest hoists this call above the imports, so the processor builds this class instead of the real
// view model. It keeps the constructor's second argument, from which the tests read which id the
// link yielded.
jest.mock('../event/event_view_model', () => ({
  EventViewModel: class {
    readonly dispose = jest.fn();
    readonly args: object;
    constructor(_scope: unknown, args: object) {
      this.args = args;
    }
  },
}));

type FakeViewModel = { args: { eventId?: string; eventShareId?: string }; dispose: jest.Mock };

/**
 * These must equal the Dutch texts, because `mount` provides localizations for 'nl'.
 */
const CANNOT_OPEN = 'Kan de pagina helaas niet openen';
const LOG_IN = 'Log in om de pagina te kunnen openen.';

class FakeLinks implements DeeplinkLinkSource {
  initial: string | null = null;
  initialFails = false;
  /**
   * Counts the reads, so that a test can prove a second dashboard does not ask for the start-up
   * link again.
   */
  initialReads = 0;
  private onLink: ((link: string) => void) | undefined;

  async initialLink(): Promise<string | null> {
    this.initialReads += 1;
    if (this.initialFails) throw new Error('no initial link here');
    return this.initial;
  }

  /**
   * Holds one listener at a time: a new subscription replaces the previous one, and `remove`
   * clears whichever is current.
   */
  subscribe(onLink: (link: string) => void): { remove(): void } {
    this.onLink = onLink;
    return { remove: () => (this.onLink = undefined) };
  }

  open(link: string): void {
    // A link opened while nobody is subscribed is lost, so a test that finds it later also proves
    // that a subscription was still there.
    this.onLink?.(link);
  }
}

class FakeNavigator {
  /**
   * The route stack with its bottom first. It starts with a screen above the dashboard, so going
   * back to the dashboard really removes something.
   */
  routeNames = ['dashboard', 'inbox'];
  readonly pushed: { name: string; args: RouteArguments }[] = [];
  readonly poppedTo: string[] = [];
  failPush = false;

  popUntil(name: string): void {
    this.poppedTo.push(name);
    // Keeps everything up to and including the named route: ['dashboard', 'inbox'] becomes
    // ['dashboard']. A name that is not on the stack gives index -1 and so empties it.
    this.routeNames = this.routeNames.slice(0, this.routeNames.indexOf(name) + 1);
  }

  pushNamed(name: string, args: RouteArguments): void {
    // Throws before anything is recorded, so a failed push leaves both `pushed` and the stack as
    // they were.
    if (this.failPush) throw new Error(`Route ${name} is not defined`);
    this.pushed.push({ name, args });
    this.routeNames.push(name);
  }
}

let links: FakeLinks;
let incoming: IncomingDeeplinks;
let bus: EventBus;
let navigator: FakeNavigator;
let loggedIn: boolean;
let launchDetails: LocalNotificationLaunchDetails;
let toasts: string[];
let frames: (() => void)[];
let logs: string[];
let previousSink: LogSink;
let guards: UnsavedInputGuards;

/**
 * Most entries are functions that read the variables when called, so a test can change `loggedIn`
 * or `launchDetails` after this object was made.
 */
function dependencies(): DeeplinkProcessorDependencies {
  return {
    links: () => links,
    incomingLinks: () => incoming,
    eventBus: () => bus,
    notificationLaunchDetails: async () => launchDetails,
    hasStoredAuthentication: () => loggedIn,
    rootNavigator: () => navigator as unknown as KinzoNavigator,
    showErrorMessage: (_context, text) => toasts.push(text),
    afterFrame: (callback) => frames.push(callback),
    unsavedInput: () => guards,
  };
}

beforeEach(() => {
  // This mark is kept on the controller class, not on an instance; without the reset only the
  // first test to mount a processor would see its start-up link.
  DeeplinkProcessorController.resetInitialLinkHandled();
  links = new FakeLinks();
  incoming = new IncomingDeeplinks();
  bus = new EventBus();
  navigator = new FakeNavigator();
  guards = new UnsavedInputGuards();
  loggedIn = true;
  launchDetails = { didLaunchApp: false };
  toasts = [];
  frames = [];
  logs = [];
  // `setSink` hands back the sink it replaces, which is kept so that `afterEach` can restore it.
  previousSink = Logger.setSink({
    write: (level: LogLevel, message: string) => logs.push(`${level} ${message}`),
  });
});

afterEach(() => {
  incoming.stop();
  Logger.setSink(previousSink);
});

/** Lets promises settle without running the frames. */
async function settle(): Promise<void> {
  await act(async () => {
    // Gives chained promises five turns to continue. Callbacks in `frames` stay queued, which lets
    // a test look at the state just before a frame.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Runs the frames, and those they schedule, until none is left. */
async function nextFrame(): Promise<void> {
  await act(async () => {
    // `splice(0)` empties the queue before its callbacks run, so whatever they schedule lands in
    // the next round. The limit of 10 rounds keeps a callback that reschedules itself from hanging
    // the test.
    for (let round = 0; round < 10 && frames.length > 0; round++) {
      for (const frame of frames.splice(0)) frame();
    }
  });
}

async function mount(): Promise<{ unmount: () => void }> {
  const rendered = render(
    <LocalizationsContext.Provider value={new KinzoLocalizations({ languageCode: 'nl' })}>
      <DeeplinkProcessor dependencies={dependencies()}>
        <Text>dashboard</Text>
      </DeeplinkProcessor>
    </LocalizationsContext.Provider>,
  );
  // Settles the start-up work but runs no frame, so what that work scheduled is still waiting when
  // `mount` returns.
  await settle();
  return rendered;
}

/**
 * Besides translating the pushes, this asserts for each one that it goes to the detail route as an
 * animated full-screen dialog, so every test that uses it checks that too.
 */
function opened(): { viewModel: FakeViewModel; settings: EventDetailScreenSettings }[] {
  return navigator.pushed.map(({ name, args }) => {
    expect(name).toBe('detail_event');
    expect(args.fullscreenDialog).toBe(true);
    expect(args.animated).toBe(true);
    return {
      viewModel: args.viewModel as FakeViewModel,
      settings: args.settings as EventDetailScreenSettings,
    };
  });
}

describe('the start-up link and notification', () => {
  it('are taken once per process, however often the dashboard is built', async () => {
    links.initial = 'https://kinzo.app/chat_message/12';
    // Both sources are filled at once: the link yields eventId '12' and the notification's payload
    // eventShareId 'abc', and they are expected in that order.
    launchDetails = { didLaunchApp: true, payload: 'https://kinzo.app/join/abc' };
    const first = await mount();
    expect(screen.getByText('dashboard')).toBeTruthy();
    await nextFrame();
    expect(opened().map(({ viewModel }) => viewModel.args)).toEqual([
      { eventId: '12' },
      { eventShareId: 'abc' },
    ]);
    first.unmount();

    // Mounted again without resetting the mark, as when the user returns to the dashboard: the
    // link is not read a second time and the count stays at the two earlier pushes.
    await mount();
    await nextFrame();
    expect(links.initialReads).toBe(1);
    expect(navigator.pushed).toHaveLength(2);
  });

  it('opens a start-up chat link on the Chat tab after the first frame', async () => {
    links.initial = 'https://kinzo.app/chat_message/12';
    await mount();
    // Nothing may be pushed until the first frame has run, even though the link has already been
    // read by now.
    expect(navigator.pushed).toHaveLength(0);
    await nextFrame();
    const [{ viewModel, settings }] = opened();
    expect(viewModel.args).toEqual({ eventId: '12' });
    expect(settings.initialPage).toBe('chat');
    expect(settings.showCreatedShareSheet).toBe(false);
    expect(navigator.poppedTo).toEqual(['dashboard']);
  });

  it('starts the app quietly without a link, and quietly when the platform fails', async () => {
    links.initial = 'https://kinzo.app/';
    const first = await mount();
    await nextFrame();
    first.unmount();
    // Without this the second mount would skip the start-up link, and the failing read would not
    // be exercised at all.
    DeeplinkProcessorController.resetInitialLinkHandled();
    links.initialFails = true;
    await mount();
    await nextFrame();
    expect(navigator.pushed).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('does nothing when the launching notification has no payload', async () => {
    launchDetails = { didLaunchApp: true };
    await mount();
    await nextFrame();
    expect(navigator.pushed).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('links while the dashboard is there', () => {
  it.each([
    ['https://kinzo.app/join/abc', { eventShareId: 'abc' }, 'info'],
    ['kinzo://join/abc', { eventShareId: 'abc' }, 'info'],
    ['https://kinzo.app/chat_message/7', { eventId: '7' }, 'chat'],
  ])('%s opens the initiative', async (link, args, page) => {
    await mount();
    links.open(link);
    await nextFrame();
    const [{ viewModel, settings }] = opened();
    expect(viewModel.args).toEqual(args);
    expect(settings.initialPage).toBe(page);
    expect(navigator.poppedTo).toEqual(['dashboard']);
  });

  // The cases are a missing id, a segment too many, an unknown first segment, and a missing id in
  // the app's own scheme.
  it.each([
    'https://kinzo.app/chat_message',
    'https://kinzo.app/join/abc/def',
    'https://kinzo.app/events/abc',
    'kinzo://join',
  ])('%s tells the user that the page cannot be opened', async (link) => {
    await mount();
    links.open(link);
    // The message waits for the frame as well, so it must not be there yet.
    expect(toasts).toEqual([]);
    await nextFrame();
    expect(navigator.pushed).toEqual([]);
    expect(toasts).toEqual([CANNOT_OPEN]);
    expect(logs).toContain(`warning Deeplink was not handled: '${link}', isInitial='false'.`);
  });

  it('over a screen with typed text waits for the answer: kept stays put, dropped opens once', async () => {
    // Two screens lie above the dashboard, so the final stack shows whether both were removed
    // before the new detail was pushed.
    navigator.routeNames = ['dashboard', 'detail_event', 'detail_event_list_add_item'];
    let unsaved = true;
    // Collects the callbacks instead of answering, which leaves the test to play the user: calling
    // one means the typed text may be discarded.
    const asked: (() => void)[] = [];
    guards.register({
      hasUnsavedInput: () => unsaved,
      confirmDiscard: (discarded) => asked.push(discarded),
    });
    await mount();

    links.open('https://kinzo.app/join/abc');
    await nextFrame();
    expect(asked).toHaveLength(1);
    expect(navigator.poppedTo).toEqual([]);
    expect(navigator.pushed).toEqual([]);

    // "Ga verder met bewerken": the alert closes and nothing else happens.
    links.open('https://kinzo.app/join/def');
    await nextFrame();
    expect(asked).toHaveLength(2);
    // Discarding clears the input, so the guard has to report nothing unsaved by the time the
    // callback continues with the link.
    unsaved = false;
    // Only the second question is answered, so 'def' opens and 'abc', whose question was never
    // confirmed, does not. The stack drops to ['dashboard'] before the detail is pushed on it.
    act(() => asked[1]!());
    expect(navigator.poppedTo).toEqual(['dashboard']);
    expect(opened().map(({ viewModel }) => viewModel.args)).toEqual([{ eventShareId: 'def' }]);
    expect(navigator.routeNames).toEqual(['dashboard', 'detail_event']);
  });

  it('keeps a link while nobody is logged in, and opens it at the next dashboard', async () => {
    loggedIn = false;
    const first = await mount();
    links.open('https://kinzo.app/join/abc');
    await nextFrame();
    expect(navigator.pushed).toEqual([]);
    expect(toasts).toEqual([LOG_IN]);
    first.unmount();

    loggedIn = true;
    await mount();
    await nextFrame();
    expect(opened().map(({ viewModel }) => viewModel.args)).toEqual([{ eventShareId: 'abc' }]);
    // Opening the kept link uses it up; otherwise each later dashboard would open it again.
    expect(incoming.hasKeptLink).toBe(false);
  });

  it('keeps a link that arrives between two dashboards for the next one', async () => {
    const first = await mount();
    first.unmount();
    // No processor is mounted at this moment, so the link can only survive because `incoming`
    // holds it, not the component.
    links.open('https://kinzo.app/chat_message/9');
    expect(navigator.pushed).toEqual([]);
    await mount();
    await nextFrame();
    expect(opened().map(({ viewModel }) => viewModel.args)).toEqual([{ eventId: '9' }]);
  });

  it('stays on the dashboard with a message when the detail cannot be opened', async () => {
    // The push now throws; the error has to end in a message to the user and not escape from the
    // frame callback.
    navigator.failPush = true;
    await mount();
    links.open('https://kinzo.app/chat_message/7');
    await nextFrame();
    expect(toasts).toEqual([CANNOT_OPEN]);
  });

  it('drops what is scheduled once the dashboard is gone', async () => {
    const { unmount } = await mount();
    // One link that would open a screen and one that would show a message, so that both kinds of
    // scheduled work are pending at the unmount.
    links.open('https://kinzo.app/join/abc');
    links.open('https://kinzo.app/nothing');
    unmount();
    await nextFrame();
    expect(navigator.pushed).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('tapped notifications', () => {
  it('open their link, and a payload that is no link opens nothing', async () => {
    await mount();
    // Unlike an unknown page in a link, a payload that is no link at all stays silent: no screen
    // and no message.
    bus.fire(new UserTappedLocalNotification('not a link'));
    bus.fire(new UserTappedLocalNotification(''));
    await settle();
    await nextFrame();
    expect(navigator.pushed).toEqual([]);
    expect(toasts).toEqual([]);

    bus.fire(new UserTappedLocalNotification('http://127.0.0.1:8080/chat_message/42'));
    // No frame is run here, so a push that was merely scheduled would be missing from the result.
    await settle();
    // A tap while the app runs opens at once.
    expect(opened().map(({ viewModel }) => viewModel.args)).toEqual([{ eventId: '42' }]);
  });

  it('are no longer heard once the dashboard is gone', async () => {
    const { unmount } = await mount();
    unmount();
    bus.fire(new UserTappedLocalNotification('http://127.0.0.1:8080/chat_message/42'));
    await settle();
    await nextFrame();
    expect(navigator.pushed).toEqual([]);
  });
});
