/*
 * Tests the topic manager against a fake push service, the harness's settings backend and its test
 * server. The usual path is to write a stored topic set into the backend, reopen the settings so
 * they read it, set the user's events, run an update, and then compare the push calls with what
 * was stored. Further tests hold the lock or the backend writes to check overlapping runs, and a
 * last one lets a list from the server trigger the update.
 */
import { Mutex } from 'async-mutex';

import {
  authentication,
  eventJson,
  ServiceTestHarness,
  until,
} from '../../services/api/testing/service_test_harness';
import { Event } from '../../services/model/event';
import { FakePushService } from '../../services/push/testing/fake_push_service';
import { SettingsKeys, SharedSettings } from '../shared_settings';
import { highPriorityTopic, NotificationsTopicManager } from './notifications_topic_manager';

const harness = new ServiceTestHarness();
const topic = (id: number) => highPriorityTopic('local', id);
/**
 * The topics of events 1, 2 and 3, so `setUserEvents([2, 3])` makes Y and Z the required ones.
 */
const [X, Y, Z] = [topic(1), topic(2), topic(3)];

let push: FakePushService;
let permission: boolean;
let manager: NotificationsTopicManager | undefined;

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
// Each test begins with a session and a granted permission, so a test that needs one of them
// missing has to take it away itself.
beforeEach(async () => {
  await harness.reset(authentication('s', 3600));
  push = new FakePushService();
  permission = true;
});
// Disposing ends the manager's subscription to the user's events, so a manager from one test does
// not answer a list published in the next.
afterEach(() => {
  manager?.dispose();
  manager = undefined;
  harness.restore();
});

/**
 * The push service and the permission are read through closures, so a test may change `permission`
 * after the manager is made. Without a lock argument the manager creates its own.
 */
function makeManager(lock?: Mutex): NotificationsTopicManager {
  manager = new NotificationsTopicManager({
    pushService: () => push,
    isNotificationPermissionGranted: async () => permission,
    environmentName: () => 'local',
    lock,
  });
  return manager;
}

function setUserEvents(ids: number[]): void {
  harness.currentUser.userEvents = ids.map((id) => Event.fromJson(eventJson(id)));
}

/**
 * The backend keeps the set as a JSON string that itself contains JSON, hence the extra encoding.
 * This also lets 'not json' arrive as readable text whose inner parse fails.
 */
function storeText(text: string): void {
  harness.backend.stored.set(SettingsKeys.topicSubscriptionsJson, JSON.stringify(text));
}

/**
 * Undoes both encodings and reads straight from the backend, so it shows what was really written
 * and not what the settings hold in memory.
 */
async function storedTopics(): Promise<string[]> {
  const text = harness.backend.stored.get(SettingsKeys.topicSubscriptionsJson);
  return text === undefined ? [] : JSON.parse(JSON.parse(text)).topics;
}

/** Settings reopened on the backend, as after a restart. */
async function reopenSettings(): Promise<void> {
  const backend = harness.backend;
  const settings = new SharedSettings(() => backend);
  await settings.init();
  jest.spyOn(SharedSettings, 'instance', 'get').mockReturnValue(settings);
  harness.settings = settings;
}

describe('updateTopicSubscriptions', () => {
  it('names topics after the environment and the event id', () => {
    expect(highPriorityTopic('production', 42)).toBe('kinzo.production.event.42.high_prio');
  });

  // In the first row, X and Y are stored and Y and Z required: Z is added, X removed, and Y causes
  // no call. In the second, the failed add still appears among the calls but not in the stored
  // result, which leaves Y. A corrupt set counts as empty, so both required topics are added.
  // Without a session the events do not matter and both stored topics go.
  it.each([
    {
      name: 'adds the missing topic first, then removes the stale one',
      stored: JSON.stringify({ topics: [X, Y] }),
      events: [2, 3],
      failAdd: undefined,
      loggedIn: true,
      calls: [`addTag ${Z}`, `removeTag ${X}`],
      after: [Y, Z],
    },
    {
      name: 'records only what succeeded when adding fails',
      stored: JSON.stringify({ topics: [X, Y] }),
      events: [2, 3],
      failAdd: Z,
      loggedIn: true,
      calls: [`addTag ${Z}`, `removeTag ${X}`],
      after: [Y],
    },
    {
      name: 'adds every required topic over a corrupt stored set',
      stored: 'not json',
      events: [2, 3],
      failAdd: undefined,
      loggedIn: true,
      calls: [`addTag ${Y}`, `addTag ${Z}`],
      after: [Y, Z],
    },
    {
      name: 'removes every topic without a session',
      stored: JSON.stringify({ topics: [X, Y] }),
      events: [2, 3],
      failAdd: undefined,
      loggedIn: false,
      calls: [`removeTag ${X}`, `removeTag ${Y}`],
      after: [],
    },
  ])('$name', async ({ stored, events, failAdd, loggedIn, calls, after }) => {
    storeText(stored);
    await reopenSettings();
    // Comes after the reopening, because that replaces `harness.settings`; the session must be
    // removed from the settings the manager will read.
    if (!loggedIn) await harness.settings.persistAuthentication(undefined);
    if (failAdd) push.fail('addTag', (tag) => tag === failAdd);
    setUserEvents(events);

    await makeManager().updateTopicSubscriptions();

    expect(push.calls).toEqual(calls);
    expect(await storedTopics()).toEqual(after);
    expect(harness.messages()).toContain(
      `Topic subscriptions updated to: TopicSubscriptions{[${after.join(', ')}]}`,
    );
  });

  // The first run fails to add Z but removes X, leaving Y stored. The second run therefore plans Z
  // alone, and the single warning comes from the first.
  it('tries a failed add again on the next run', async () => {
    storeText(JSON.stringify({ topics: [X, Y] }));
    await reopenSettings();
    setUserEvents([2, 3]);
    push.fail('addTag');
    const topics = makeManager();
    await topics.updateTopicSubscriptions();
    push.failing.clear();
    push.calls.length = 0;

    await topics.updateTopicSubscriptions();

    expect(push.calls).toEqual([`addTag ${Z}`]);
    expect(await storedTopics()).toEqual([Y, Z]);
    expect(harness.messages('warning')).toEqual([`Error when subscribing to topic '${Z}'.`]);
  });

  // The events match the stored topics exactly, so the two removals can come from nothing but the
  // denied permission.
  it('clears every stored topic when the permission is denied', async () => {
    storeText(JSON.stringify({ topics: [X, Y] }));
    await reopenSettings();
    setUserEvents([1, 2]);
    permission = false;

    await makeManager().updateTopicSubscriptions();

    expect(push.calls).toEqual([`removeTag ${X}`, `removeTag ${Y}`]);
    expect(await storedTopics()).toEqual([]);
  });

  it('takes no lock and writes nothing when nothing changes', async () => {
    storeText(JSON.stringify({ topics: [Y] }));
    await reopenSettings();
    setUserEvents([2]);
    const lock = new Mutex();
    // The test holds the lock during the update. A run that tried to take it would wait until the
    // test timed out, so finishing at all proves the lock was not requested.
    const release = await lock.acquire();
    const persist = jest.spyOn(harness.settings, 'persistTopicSubscriptions');

    await makeManager(lock).updateTopicSubscriptions();

    release();
    expect(push.calls).toEqual([]);
    expect(persist).not.toHaveBeenCalled();
    expect(harness.messages()).toEqual([]);
  });

  // No user events are set here. A list that has not arrived must not count as an empty one, or X
  // would be removed.
  it('waits for the user initiatives before planning anything', async () => {
    storeText(JSON.stringify({ topics: [X] }));
    await reopenSettings();

    await makeManager().updateTopicSubscriptions();

    expect(push.calls).toEqual([]);
    expect(await storedTopics()).toEqual([X]);
  });

  it('never lets two overlapping runs write the stored set at the same time', async () => {
    const topics = makeManager();
    let writing = 0;
    let mostAtOnce = 0;
    const persist = harness.settings.persistTopicSubscriptions.bind(harness.settings);
    // Counts the writes in progress around the real method. The finally block lowers the count
    // after a failed write too, so one failure cannot pass for an overlap.
    jest.spyOn(harness.settings, 'persistTopicSubscriptions').mockImplementation(async (set) => {
      writing += 1;
      mostAtOnce = Math.max(mostAtOnce, writing);
      try {
        await persist(set);
      } finally {
        writing -= 1;
      }
    });
    harness.backend.holdWrites = true;

    setUserEvents([1, 2]);
    const first = topics.updateTopicSubscriptions();
    const second = topics.updateTopicSubscriptions();
    let done = false;
    void Promise.all([first, second]).then(() => (done = true));
    // Releases held writes on every check, because the second run's write begins after the first
    // has finished and a single release would not reach it.
    await until(() => {
      harness.backend.releaseWrites();
      return done;
    });

    expect(mostAtOnce).toBe(1);
    // Both runs planned from the same empty set; the second executes only after the first.
    expect(push.calls).toEqual([`addTag ${X}`, `addTag ${Y}`, `addTag ${X}`, `addTag ${Y}`]);
    // The second run adds X and Y again, and the stored set still holds each of them once.
    expect(await storedTopics()).toEqual([X, Y]);
  });
});

describe('wiring', () => {
  // No update is called directly: the forced reload fetches events 1 and 3, and their publication
  // starts the run through the manager's subscription.
  it('recomputes on each published list of the user initiatives, also after a forced update', async () => {
    harness.server.on('GET', '/me/events', {
      json: { data: { events: [eventJson(1), eventJson(3)] } },
    });
    makeManager();

    await manager!.forceUpdateTopicSubscriptions();
    await until(() => push.tags.size === 2);

    expect([...push.tags]).toEqual([X, Z]);
    // The tags are set before the topics are stored. The log message follows the write, so waiting
    // for it makes the next read dependable.
    await until(() => harness.messages().some((line) => line.startsWith('Topic subscriptions')));
    expect(await storedTopics()).toEqual([X, Z]);
  });
});
