/*
 * Checks how `LiveEventsManager` shares, replaces and listens to its channel, with a fake in place
 * of the socket. Each test gets a fresh `EventsManager` and live manager, both installed as the
 * process-wide instances, because the live manager reaches the lists through
 * `EventsManager.instance`. The factory records the channels it makes, so a test speaks for the
 * server through `channels[n]!.listener` and then reads the connect and disconnect counts.
 */
import type { EventChange } from '../services/model/event_notice';
import { EventNotice } from '../services/model/event_notice';
import { EventsManager } from './events_manager';
import { type LiveEventsListener, LiveEventsManager } from './live_events_manager';

/** A stand-in for the socket channel: records its life and lets the test speak for the server. */
class FakeChannel {
  connects = 0;
  disconnects = 0;
  constructor(readonly listener: LiveEventsListener) {}
  connect(): void {
    this.connects++;
  }
  disconnect(): void {
    this.disconnects++;
  }
}

let channels: FakeChannel[];
let manager: LiveEventsManager;
let events: EventsManager;

beforeEach(() => {
  channels = [];
  events = new EventsManager();
  EventsManager.replaceInstance(events);
  manager = new LiveEventsManager();
  LiveEventsManager.replaceInstance(manager);
  LiveEventsManager.setChannelFactory((listener) => {
    const channel = new FakeChannel(listener);
    channels.push(channel);
    return channel;
  });
});
afterEach(() => {
  LiveEventsManager.replaceInstance(undefined);
  LiveEventsManager.setChannelFactory(undefined);
  EventsManager.replaceInstance(undefined);
});

const deleted = (eventId: number) =>
  EventNotice.fromJson({ event: 'event_deleted', payload: { event_id: eventId } });

describe('the live events manager', () => {
  it('keeps one channel while any holder holds it, and ends it with the last release', () => {
    const releaseDashboard = manager.hold();
    const releaseDetail = manager.hold();
    expect(channels.map((c) => c.connects)).toEqual([1]);
    releaseDetail();
    // Releasing twice must count once: otherwise the two holders would drop to 0 here and cut off
    // the dashboard, which still holds.
    releaseDetail();
    expect(channels[0]!.disconnects).toBe(0);
    releaseDashboard();
    expect(channels[0]!.disconnects).toBe(1);
    manager.hold();
    expect(channels).toHaveLength(2);
  });

  it('connects when the socket client arrives after the first holder', () => {
    // With no factory, `hold` just counts the holder. The later `setChannelFactory` connects
    // through the shared instance, hence the `replaceInstance` in the setup.
    LiveEventsManager.setChannelFactory(undefined);
    manager.hold();
    expect(manager.isConnected).toBe(false);
    LiveEventsManager.setChannelFactory((listener) => {
      const channel = new FakeChannel(listener);
      channels.push(channel);
      return channel;
    });
    expect(manager.isConnected).toBe(true);
    expect(channels[0]!.connects).toBe(1);
  });

  it('has the lists follow a change before telling the listeners', () => {
    const apply = jest.spyOn(events, 'applyChange');
    const seen: EventChange[] = [];
    manager.changes.subscribe((change) => {
      // Checked inside the listener, since after the notice has run the order of the two steps no
      // longer shows.
      expect(apply).toHaveBeenCalledWith(change);
      seen.push(change);
    });
    manager.hold();
    channels[0]!.listener.notice(deleted(4));
    expect(seen).toEqual([{ kind: 'eventDeleted', eventId: 4 }]);
  });

  it('reloads the lists and tells the listeners after a rejoin', () => {
    // The spy lets the real `refresh` run; it returns at once because no list was loaded, so no
    // request is made.
    const refresh = jest.spyOn(events, 'refresh');
    let rejoins = 0;
    manager.rejoins.subscribe(() => rejoins++);
    manager.hold();
    channels[0]!.listener.rejoined();
    expect([refresh.mock.calls.length, rejoins]).toEqual([1, 1]);
  });

  it('ignores what a channel it ended still reports', () => {
    const seen: EventChange[] = [];
    manager.changes.subscribe((change) => seen.push(change));
    const release = manager.hold();
    // Kept so that it can report after the second `hold` has put another channel in its place.
    const ended = channels[0]!;
    release();
    manager.hold();
    ended.listener.notice(deleted(4));
    ended.listener.rejoined();
    expect(seen).toEqual([]);
  });
});
