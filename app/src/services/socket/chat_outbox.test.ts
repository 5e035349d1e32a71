/*
 * Runs ChatOutbox on top of a real EventChatChannel that talks over WebSockets to a scripted
 * server. The server reads the mutable `history` and `answer` at every push, so a test changes
 * what comes next by assigning them. openChat subscribes the outbox's reconcile to the channel's
 * list and registers the clean-up, and until() waits for a state under real or faked timers.
 * Messages of closed chats live in module state, so they are cleared after every test.
 */
import { setImmediate as realSetImmediate } from 'node:timers';

import WebSocket from 'ws';

import { authentication, eventJson, ServiceTestHarness } from '../api/testing/service_test_harness';
import { Event } from '../model/event';
import { ChatOutbox } from './chat_outbox';
import { EventChatChannel } from './event_chat_channel';
import { ScriptedPhoenixServer, type ScriptedReply } from './testing/scripted_phoenix_server';

jest.setTimeout(30_000);

const OWN = 5;
const TOPIC = 'event:chat:7';
const harness = new ServiceTestHarness();
let server: ScriptedPhoenixServer;
/**
 * openChat adds to this list and whoever closes takes everything out with splice(0), so a test
 * that closes its chats itself leaves nothing for afterEach.
 */
const closers: (() => void)[] = [];

const event = Event.fromJson(
  eventJson(7, {
    title: 'Buurtfeest',
    description: '',
    location: 'Utrecht',
    visibility: 'private',
    main_image: 'eating',
    user_member_id: OWN,
  }),
);

const stored = (id: number, memberId: number, text: string) => ({
  id,
  high_priority: false,
  member_first_name: 'Anna',
  member_residence: 'Utrecht',
  member_profile_picture: null,
  message: text,
  type: 'text',
  inserted_at: '2024-05-01T10:00:00Z',
  member_id: memberId,
  event_id: 7,
});

/** The server's history, and its answer to a message; both changed by the tests. */
let history: unknown[];
/**
 * Returning undefined leaves the message without an answer, which ends in the channel's time-out.
 */
let answer: () => ScriptedReply | undefined;

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(async () => {
  await harness.reset(authentication('s', 3600));
  server = await ScriptedPhoenixServer.start();
  // The highest id is 2, so a message sent after this history counts a copy as its own from id 3
  // on.
  history = [stored(1, 3, 'Eerste'), stored(2, OWN, 'Tweede')];
  answer = () => ({ status: 'ok', response: {} });
  server.onPush = (name) =>
    name === 'list_messages' ? { status: 'ok', response: { messages: history } } : answer();
});
afterEach(async () => {
  for (const close of closers.splice(0)) close();
  jest.useRealTimers();
  timersAreFake = false;
  await server.close();
  harness.restore();
  // Must come after the closers: disposing an outbox is what puts its unconfirmed messages there.
  ChatOutbox.discardLeftBehind();
});

/** A chat as the view model runs it: the outbox looks at every new list. */
async function openChat(memberId = OWN) {
  const channel = new EventChatChannel(event, {
    socketUrl: () => server.socketUrl,
    transport: WebSocket as never,
    lifecycle: { addEventListener: () => ({ remove: () => {} }) },
  });
  const outbox = new ChatOutbox(channel, event.id, memberId, () => {});
  channel.messagesSubject.subscribe({ next: () => outbox.reconcile() });
  // The outbox goes first, so an answer that arrives during the disconnect no longer changes a
  // message it has kept.
  closers.push(() => {
    outbox.dispose();
    channel.disconnect();
  });
  await channel.connect(undefined);
  await until(() => channel.historyCount === 1);
  return { channel, outbox };
}

/** Lets real I/O and the faked timers run until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Eight real seconds in nanoseconds; fakeTimers leaves hrtime real, so advancing the faked clock
  // does not use them up.
  const deadline = process.hrtime.bigint() + 8_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline)
      throw new Error('The awaited condition was not reached.');
    await new Promise((resolve) => realSetImmediate(resolve));
    // Each round moves the faked clock 20 ms, so waiting is not free: 500 rounds use up a
    // 10-second time-out.
    if (timersAreFake) await jest.advanceTimersByTimeAsync(20);
    else await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

let timersAreFake = false;
function fakeTimers(): void {
  // Sockets and promises need the real nextTick, setImmediate and queueMicrotask to make progress
  // while setTimeout is faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  timersAreFake = true;
}
/**
 * A frame is an array with the event name at index 3 and the payload at index 4.
 */
const creates = () => server.framesOf('create_message').map((frame) => frame[4].message);
const ids = (channel: EventChatChannel) => channel.messages.map((message) => message.id);

describe('ChatOutbox', () => {
  it('shows a message until the answer brings the stored one, which its echo does not add again', async () => {
    const { channel, outbox } = await openChat();
    let reply: (reply: ScriptedReply) => void = () => {};
    // The reply is held back until the test resolves it, which leaves time to look at the message
    // while it is 'sending'.
    server.onPush = () => new Promise((resolve) => (reply = resolve));

    const message = outbox.send('Hallo', true);
    await until(() => creates().length === 1);
    expect(outbox.messages).toEqual([message]);
    expect(message.state).toBe('sending');

    reply({ status: 'ok', response: { message: stored(3, OWN, 'Hallo') } });
    // The echo has the same id 3 as the answer; adding both would show 3 twice in the ids below.
    server.broadcast(TOPIC, 'new_message', { message: stored(3, OWN, 'Hallo') });
    server.broadcast(TOPIC, 'new_message', { message: stored(4, 3, 'Daarna') });
    await until(() => channel.messages.length === 4);

    expect(outbox.messages).toEqual([]);
    expect(ids(channel)).toEqual([1, 2, 3, 4]);
    expect(server.framesOf('create_message')[0]![4]).toEqual({
      message: 'Hallo',
      type: 'text',
      high_priority: true,
    });
  });

  it('tells once when a message with a notification went out as an ordinary one, and not otherwise', async () => {
    const { outbox } = await openChat();
    let next = 3;
    // `next` is read for the id and text before next++ raises it, so the first answer has id 3 and
    // the limit, the second id 4 and no limit.
    answer = () => ({
      status: 'ok',
      response: {
        message: { ...stored(next, OWN, `Bericht ${next}`), high_priority: false },
        ...(next++ === 3
          ? { high_priority_limit: { limit: 5, window_seconds: 600, retry_after: 312 } }
          : {}),
      },
    });

    outbox.send('Bericht 3', true);
    await until(() => outbox.messages.length === 0);
    expect(outbox.takePriorityLimit()).toBe(312);
    // Taking the limit clears it, so the second call finds nothing.
    expect(outbox.takePriorityLimit()).toBeUndefined();

    outbox.send('Bericht 4', true);
    await until(() => outbox.messages.length === 0);
    expect(outbox.takePriorityLimit()).toBeUndefined();
  });

  it('fails a message held through an outage past the time-out, never sends it later, and sends it once on a retry', async () => {
    const { channel, outbox } = await openChat();
    fakeTimers();
    // Refusing comes before dropping, otherwise the client could be back before the message is
    // sent.
    server.acceptsConnections = false;
    server.dropConnections();
    await until(() => server.openConnections === 0);

    const message = outbox.send('Tijdens de storing', false);
    // Just past the 10-second time-out. The message had no connection to go out over, hence
    // mayHaveArrived is false.
    await jest.advanceTimersByTimeAsync(10_100);
    expect([message.state, message.mayHaveArrived]).toEqual(['failed', false]);

    server.acceptsConnections = true;
    await until(() => channel.historyCount === 2);
    await jest.advanceTimersByTimeAsync(500);
    expect(creates()).toEqual([]);

    outbox.retry(message);
    // The first retry has set the state to 'sending', so this one returns without a second send.
    outbox.retry(message);
    await until(() => outbox.messages.length === 0);
    expect(creates()).toEqual(['Tijdens de storing']);
  });

  // The message is sent when id 2 is the newest known. Only the first row has both a higher id and
  // the own member id; the other two lead to one more send.
  it.each([
    ['an own copy newer than what was known', stored(3, OWN, 'Ben je er?'), []],
    ['only a copy by someone else', stored(3, 3, 'Ben je er?'), ['Ben je er?']],
    ['only an older own message of that text', stored(2, OWN, 'Ben je er?'), ['Ben je er?']],
  ])(
    'after a message that got no answer, takes a next history with %s as it deserves',
    async (_name, copy, sentAgain) => {
      const { channel, outbox } = await openChat();
      fakeTimers();
      answer = () => undefined;
      const message = outbox.send('Ben je er?', false);
      await until(() => creates().length === 1);
      server.acceptsConnections = false;
      await jest.advanceTimersByTimeAsync(10_100);
      expect([message.state, message.mayHaveArrived]).toEqual(['failed', true]);

      // Tapped before the connection, replaced for not answering, brings a newer history.
      outbox.retry(message);
      // The history count is still 1, the same as when the message failed, so the retry waits
      // instead of sending.
      expect(message.state).toBe('sending');
      answer = () => ({ status: 'ok', response: { message: stored(9, OWN, 'Ben je er?') } });
      history = [stored(1, 3, 'Eerste'), copy];
      server.acceptsConnections = true;
      await until(() => channel.historyCount === 2);
      await until(() => outbox.messages.length === 0);

      // The first entry is the attempt without an answer; what follows is what the retry sent.
      expect(creates().slice(1)).toEqual(sentAgain);
    },
  );

  it('keeps a message on its way when the chat closes, as not sent, for the next chat of this member only', async () => {
    const first = await openChat();
    answer = () => undefined;
    first.outbox.send('Bijna weg', false);
    await until(() => creates().length === 1);
    for (const close of closers.splice(0)) close();

    // Kept messages are stored by event and member: member 3 looks under 7:3, while the message is
    // under 7:5.
    const other = await openChat(3);
    expect(other.outbox.messages).toEqual([]);
    const again = await openChat();
    expect(again.outbox.messages.map((message) => [message.text, message.state])).toEqual([
      ['Bijna weg', 'failed'],
    ]);
  });
});
