/*
 * Checks EventChatChannel over real WebSockets: joining, loading the history, following
 * broadcasts, sending, renewing tokens and recovering from outages. One group uses a
 * ChatTestServer with users and stored messages, the other a ScriptedPhoenixServer whose replies
 * the tests set themselves. makeChannel gives a channel a transport that records its URLs, frames
 * and close codes, and registers it for disconnecting after the test. Log lines are collected as
 * well, since several tests count them to know how often something happened. The last group reads
 * the socket settings without a connection.
 */
import { setImmediate as realSetImmediate } from 'node:timers';

import WebSocket from 'ws';

import { KinzoLocalizations, type LocalizationScope } from '../../localization/kinzo_localizations';
import { CurrentUserManager } from '../../managers/current_user_manager';
import { SharedSettings } from '../../managers/shared_settings';
import { Logger, type LogSink } from '../../utils/logger';
import { KinzoApiClient } from '../api/kinzo_api_client';
import { ServiceFailure } from '../base/service_failure';
import type { ChatMessage } from '../model/chat_message';
import { Event } from '../model/event';
import {
  chatSocketOptions,
  EventChatChannel,
  type EventChatChannelDependencies,
} from './event_chat_channel';
import { ChatTestServer, type ChatTestUser } from './testing/chat_test_server';
import { Lifecycle, sessionOf, startSession, waitFor } from './testing/socket_session';
import { type PhoenixFrame, ScriptedPhoenixServer } from './testing/scripted_phoenix_server';

// Several tests wait up to 15 seconds for a reconnection, some more than once.
jest.setTimeout(60_000);

const dutch: LocalizationScope = { localizations: new KinzoLocalizations({ languageCode: 'nl' }) };
const CONNECTION_ERROR =
  'Er is helaas iets misgegaan met de verbinding. Probeer het later nog een keer.';
const LIST_ERROR = 'Het ophalen van de berichten is mislukt. Probeer het later nog een keer.';

/** What the client's WebSockets did. */
interface Wire {
  /**
   * One entry per socket made, including those that fail to connect, so its length counts the
   * attempts.
   */
  urls: URL[];
  sent: PhoenixFrame[];
  /**
   * Undefined stands for a close without a code.
   */
  closeCodes: (number | undefined)[];
}

function recordingTransport(wire: Wire): EventChatChannelDependencies['transport'] {
  // The class is made per call, so that each channel writes to the wire it was given.
  return class RecordingWebSocket extends WebSocket {
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols);
      wire.urls.push(new URL(url));
    }

    override send(data: unknown, ...rest: unknown[]): void {
      // Recorded before the real send, so a frame is listed even when the socket refuses it. The
      // text must be JSON, or the parse throws.
      wire.sent.push(JSON.parse(String(data)) as PhoenixFrame);
      (super.send as (...args: unknown[]) => void)(data, ...rest);
    }

    override close(code?: number, reason?: string): void {
      wire.closeCodes.push(code);
      super.close(code, reason);
    }
  } as never;
}

let logs: string[];
let settings: SharedSettings;
let previousSink: LogSink | undefined;
const channels: EventChatChannel[] = [];

/**
 * The defaults are evaluated at every call, so two channels share a wire or lifecycle only when a
 * test passes the same one. Nothing connects until connect is called.
 */
function makeChannel(
  event: Event,
  socketUrl: string,
  wire: Wire = { urls: [], sent: [], closeCodes: [] },
  lifecycle = new Lifecycle(),
) {
  const channel = new EventChatChannel(event, {
    socketUrl: () => socketUrl,
    transport: recordingTransport(wire),
    lifecycle,
  });
  channels.push(channel);
  return { channel, wire, lifecycle };
}

/**
 * A failed send resolves to false rather than rejecting. The promise stays open when the callback
 * is not called, as after a disconnect, so tests of that case use sendMessage directly.
 */
function send(channel: EventChatChannel, text: string, highPriority = false): Promise<boolean> {
  return new Promise((resolve) =>
    channel.sendMessage(text, ({ success }) => resolve(success), highPriority),
  );
}

const texts = (messages: readonly ChatMessage[]) => messages.map((message) => message.message);
/**
 * Matches the start of a line, so a text may stop halfway the message. Counting the result tells
 * how often something was logged since the test began.
 */
const channelLogs = (eventId: number, text: string) =>
  logs.filter((line) => line.startsWith(`Event chat channel ${eventId}\n${text}`));

beforeEach(() => {
  logs = [];
  // setSink returns the sink it replaces, which afterEach puts back.
  previousSink = Logger.setSink({ write: (_level, message) => logs.push(message) });
});

afterEach(() => {
  // Channels stop before the sink and the singletons are replaced, so that what they still log or
  // look up belongs to this test.
  for (const channel of channels.splice(0)) channel.disconnect();
  jest.useRealTimers();
  jest.restoreAllMocks();
  if (previousSink) Logger.setSink(previousSink);
  KinzoApiClient.replaceInstance(undefined);
  CurrentUserManager.replaceInstance(undefined);
});

// The tests share one server and one event, so the event's messages add up from test to test. The
// first test counts on exactly two stored messages and has to stay first; the later ones compare
// with what they found.
describe('against the reference server', () => {
  let server: ChatTestServer;
  let anna: ChatTestUser;
  let bram: ChatTestUser;
  let event: Event;

  beforeAll(async () => {
    server = await ChatTestServer.start();
    anna = await server.createUser('Anna');
    bram = await server.createUser('Bram');
    event = Event.fromJson(await server.createEvent(anna, [bram]));
    await server.sendAs(anna, event.id, ['Eerste', 'Tweede']);
  }, 60_000);
  afterAll(() => server.dispose());

  /** A user of its own, so that refreshing its session leaves the others alone. */
  async function freshMember(name: string): Promise<ChatTestUser> {
    const user = await server.createUser(name);
    await server.join(user, event.shareId!);
    return user;
  }

  it('joins with token and protocol version, gets the history, follows broadcasts and sends', async () => {
    settings = await startSession(server.api, sessionOf(bram));
    const { channel, wire } = makeChannel(event, server.socketUrl);
    const values: ChatMessage[][] = [];
    // The list is copied because the channel adds to one and the same array; without the copy,
    // earlier values would change along with later ones.
    channel.messagesSubject.subscribe({ next: (list) => values.push([...list]) });

    await channel.connect(dutch);
    await waitFor(() => channel.messages.length >= 2);

    const url = wire.urls[0]!;
    expect(url.pathname).toBe('/api/socket/websocket');
    expect([...url.searchParams.keys()]).toEqual(['token', 'vsn']);
    // Comparing to a boolean keeps the token itself out of the output when the expectation fails.
    expect(url.searchParams.get('token') === bram.access).toBe(true);
    expect(url.searchParams.get('vsn')).toBe('2.0.0');
    const join = wire.sent.find((frame) => frame[3] === 'phx_join')!;
    // The first two parts of a frame are references that differ per frame, so the comparison
    // starts at the topic.
    expect(join.slice(2)).toEqual([`event:chat:${event.id}`, 'phx_join', {}]);
    expect(wire.sent.find((frame) => frame[3] === 'list_messages')![4]).toEqual({});
    expect(channel.hasLoadedMessages).toBe(true);
    expect(texts(channel.messages).slice(0, 2)).toEqual(['Eerste', 'Tweede']);
    expect(channelLogs(event.id, 'Did successful join the channel')).toHaveLength(1);
    expect(channelLogs(event.id, 'Messages list successful.\n Messages: \n {')).toHaveLength(1);

    const before = channel.messages;
    await server.sendAs(anna, event.id, ['Derde']);
    await waitFor(() => channel.messages.length === 3);
    // The same array, not an equal one: a broadcast is added in place.
    expect(channel.messages).toBe(before);
    expect(channel.messages[2]).toMatchObject({ message: 'Derde', memberFirstName: 'Anna' });
    expect(channelLogs(event.id, 'Did receive a new message.\n Message: \n {')).toHaveLength(1);

    // The spaces at both ends have to survive, in the frame as well as in the list.
    expect(await send(channel, '  Hallo met spaties  ', true)).toBe(true);
    await waitFor(() => channel.messages.length === 4);
    expect(channel.messages[3]).toMatchObject({
      message: '  Hallo met spaties  ',
      highPriority: true,
      memberFirstName: 'Bram',
    });
    expect(wire.sent.find((frame) => frame[3] === 'create_message')![4]).toEqual({
      message: '  Hallo met spaties  ',
      type: 'text',
      high_priority: true,
    });
    expect(channelLogs(event.id, 'Message send successful')).toHaveLength(1);
    // The last value on the stream has all four messages, so the latest change was published too.
    expect(texts(values.at(-1)!)).toEqual(texts(channel.messages));

    channel.disconnect();
    expect(channel.messagesSubject.isClosed).toBe(true);
    // One socket, closed once with 1000, the WebSocket code for a normal closure.
    expect(wire.closeCodes).toEqual([1000]);
    await server.sendAs(anna, event.id, ['Na het sluiten']);
    // Nothing can be awaited when nothing should arrive, so a message that still got through has
    // 200 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(channel.messages).toHaveLength(4);
  });

  // The cause of the failure is worded with the localizations given to connect, so the same
  // refusal is tried with and without them.
  it.each([
    ['with localizations', dutch, CONNECTION_ERROR],
    ['without localizations', undefined, ''],
  ])('reports a refused join %s as a failure on the stream', async (_name, context, cause) => {
    // Otto has an account but did not join the event, so the server refuses the topic and not the
    // connection.
    const outsider = await server.createUser('Otto');
    settings = await startSession(server.api, sessionOf(outsider));
    const { channel } = makeChannel(event, server.socketUrl);
    const errors: unknown[] = [];
    channel.messagesSubject.subscribe({ error: (error) => errors.push(error) });

    await channel.connect(context);
    // The flag also turns true when loading failed; hasListLoadingFailure tells the two apart.
    await waitFor(() => channel.hasLoadedMessages);

    expect(channel.hasListLoadingFailure).toBe(true);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(ServiceFailure);
    expect((errors[0] as ServiceFailure).cause).toBe(cause);
    expect(channel.messages).toEqual([]);
    expect(
      channelLogs(event.id, 'Join channel did fail with errors: {"reason":"unauthorized"}'),
    ).toHaveLength(1);
  });

  it('renews a token that expires within 60 seconds before the first connection', async () => {
    const user = await freshMember('Cas');
    // The stored session says that the token expires in 30 seconds, which is within the 60.
    settings = await startSession(server.api, sessionOf(user, Math.floor(Date.now() / 1000) + 30));
    const { channel, wire } = makeChannel(event, server.socketUrl);

    await channel.connect(dutch);
    await waitFor(() => channel.hasLoadedMessages && channel.messages.length > 0);

    const renewed = settings.authentication!;
    expect(renewed.accessToken === user.access).toBe(false);
    // A single socket, with the new token: the refresh was done before connecting and the old
    // token was not tried first.
    expect(wire.urls).toHaveLength(1);
    expect(wire.urls[0]!.searchParams.get('token') === renewed.accessToken).toBe(true);
    // Compares the whole line, since channelLogs looks at the start only.
    expect(channelLogs(event.id, 'Authentication token is invalidated, try to refresh!')).toEqual([
      `Event chat channel ${event.id}\nAuthentication token is invalidated, try to refresh!`,
    ]);
    expect(logs).toContain('EventChatChannel: Starting the singular refresh.');
  });

  it('logs the user out and makes no socket without a stored session', async () => {
    settings = await startSession(server.api);
    // Replaced by an empty function, so the call is counted without a real logout.
    const logout = jest.spyOn(CurrentUserManager.instance, 'logout').mockImplementation(() => {});
    const { channel, wire } = makeChannel(event, server.socketUrl);

    await channel.connect(dutch);

    expect(logout).toHaveBeenCalledTimes(1);
    expect(wire.urls).toEqual([]);
    // Without a session there was no attempt to load, so this does not count as loaded or failed.
    expect(channel.hasLoadedMessages).toBe(false);
  });

  it('a second connect makes a new socket and asks for the history again', async () => {
    settings = await startSession(server.api, sessionOf(bram));
    const { channel, wire } = makeChannel(event, server.socketUrl);
    await channel.connect(dutch);
    await waitFor(() => channel.messages.length > 0);

    await channel.connect(dutch);
    // The log covers the whole test, so two lines mean one history for each connect.
    await waitFor(() => channelLogs(event.id, 'Messages list successful.').length === 2);
    const count = channel.messages.length;
    await server.sendAs(anna, event.id, ['Na de tweede verbinding']);
    await waitFor(() => channel.messages.length === count + 1);
    // Gives a second copy, delivered through the first connection, the time to appear.
    await new Promise((resolve) => setTimeout(resolve, 200));

    expect(wire.urls).toHaveLength(2);
    // As a set this holds for any number of closes, as long as they all used 1000.
    expect(new Set(wire.closeCodes)).toEqual(new Set([1000]));
    expect(
      texts(channel.messages).filter((text) => text === 'Na de tweede verbinding'),
    ).toHaveLength(1);
  });

  // The port stays the same, so the URL given to the channel remains valid, and the same database
  // keeps the earlier messages and sessions.
  describe('when the server restarts on the same database and port', () => {
    it('keeps the list meanwhile, rejoins by itself and replaces the history, nothing twice', async () => {
      settings = await startSession(server.api, sessionOf(bram));
      const { channel, wire } = makeChannel(event, server.socketUrl);
      await channel.connect(dutch);
      await waitFor(() => channel.messages.length > 0);
      const shown = texts(channel.messages);

      await server.stop();
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(texts(channel.messages)).toEqual(shown);
      // Not awaited here: the server is down, and the send can only succeed after it has started
      // again below.
      const sending = send(channel, 'Verstuurd tijdens de storing');
      await server.startAgain();
      await server.sendAs(anna, event.id, ['Na de herstart']);

      expect(await sending).toBe(true);
      // Both texts are looked for without an order, because either message may be stored first.
      // They may come in with the new history or as a broadcast.
      await waitFor(
        () =>
          texts(channel.messages).includes('Na de herstart') &&
          texts(channel.messages).includes('Verstuurd tijdens de storing'),
        15_000,
      );
      await new Promise((resolve) => setTimeout(resolve, 300));
      const ids = channel.messages.map((message) => message.id);
      // A message that came both ways would make the set smaller than the list.
      expect(new Set(ids).size).toBe(ids.length);
      expect(texts(channel.messages).slice(0, shown.length)).toEqual(shown);
      expect(channelLogs(event.id, 'Did successful join the channel')).toHaveLength(2);
      // At least two, because tries made while the server was down are recorded as well.
      expect(wire.urls.length).toBeGreaterThanOrEqual(2);
    });

    it('connects again with the token of the moment after the session was renewed elsewhere', async () => {
      const user = await freshMember('Dirk');
      settings = await startSession(server.api, sessionOf(user));
      const { channel, wire } = makeChannel(event, server.socketUrl);
      await channel.connect(dutch);
      await waitFor(() => channel.messages.length > 0);

      // A refresh by another part of the app; the server drops the old access token.
      await new Promise<void>((resolve, reject) =>
        KinzoApiClient.instance.endpoints.refresh({
          reference: 'Other',
          success: () => resolve(),
          failure: reject,
        }),
      );
      // Read before the restart, so that the comparison below is with the token stored when the
      // channel reconnected.
      const renewed = settings.authentication!.accessToken;
      await server.stop();
      await server.startAgain();

      await waitFor(
        () => channelLogs(event.id, 'Did successful join the channel').length === 2,
        15_000,
      );
      // The last URL counts: the channel has to build it from the stored session again instead of
      // reusing its first one.
      expect(wire.urls.at(-1)!.searchParams.get('token') === renewed).toBe(true);
    });

    it('renews a token about to expire before it reconnects', async () => {
      const user = await freshMember('Eva');
      settings = await startSession(server.api, sessionOf(user));
      const { channel, wire } = makeChannel(event, server.socketUrl);
      await channel.connect(dutch);
      await waitFor(() => channel.messages.length > 0);

      // Same tokens, but with an expiry 30 seconds away. The open connection is not affected; the
      // restart below forces a new one, which has to look at the expiry.
      await settings.persistAuthentication(sessionOf(user, Math.floor(Date.now() / 1000) + 30));
      await server.stop();
      await server.startAgain();

      await waitFor(() => settings.authentication!.accessToken !== user.access, 15_000);
      const renewed = settings.authentication!.accessToken;
      // The new token alone is not enough, as it is stored before the socket is made; the second
      // history shows that the connection works.
      await waitFor(
        () =>
          wire.urls.at(-1)!.searchParams.get('token') === renewed &&
          channelLogs(event.id, 'Messages list successful.').length >= 2,
        15_000,
      );
      // At least one line, since more than one try may have found the token expiring.
      expect(
        channelLogs(event.id, 'Authentication token is invalidated, try to refresh before'),
      ).not.toHaveLength(0);
    });

    it('reconnects at once when the app returns to the foreground', async () => {
      settings = await startSession(server.api, sessionOf(bram));
      const { channel, wire, lifecycle } = makeChannel(event, server.socketUrl);
      await channel.connect(dutch);
      await waitFor(() => channel.messages.length > 0);
      // One lifecycle listener per connected channel; the end of the test checks that disconnect
      // removes it.
      expect(lifecycle.size).toBe(1);

      await server.stop();
      // Tries after 1, 2 and 5 seconds; the next one would wait 10 seconds.
      await waitFor(() => wire.urls.length >= 4, 15_000);
      await server.startAgain();
      const emitted = Date.now();
      // The channel has to see the app leave before 'active' means a return to the foreground.
      lifecycle.emit('background');
      lifecycle.emit('active');
      await waitFor(
        () => channelLogs(event.id, 'Did successful join the channel').length === 2,
        9_000,
      );

      // Well under the 10 seconds between later tries, so the return to the foreground brought the
      // connection and not the timer.
      expect(Date.now() - emitted).toBeLessThan(5_000);
      expect(channelLogs(event.id, 'The app is in the foreground again')).toHaveLength(1);
      channel.disconnect();
      expect(lifecycle.size).toBe(0);
    });
  });

  it('reconnects before sending over a connection whose token was replaced', async () => {
    const user = await freshMember('Fenna');
    settings = await startSession(server.api, sessionOf(user));
    const { channel, wire } = makeChannel(event, server.socketUrl);
    await channel.connect(dutch);
    await waitFor(() => channel.messages.length > 0);
    // Replaces the stored tokens while the channel's socket stays open with the old one.
    await new Promise<void>((resolve, reject) =>
      KinzoApiClient.instance.endpoints.refresh({
        reference: 'Other',
        success: () => resolve(),
        failure: reject,
      }),
    );

    expect(await send(channel, 'Met een nieuw token')).toBe(true);
    await waitFor(() => texts(channel.messages).includes('Met een nieuw token'));
    // Exactly two: the send itself caused one new connection, and the message went out over it.
    expect(wire.urls).toHaveLength(2);
    expect(wire.urls[1]!.searchParams.get('token') === settings.authentication!.accessToken).toBe(
      true,
    );
  });
});

// The replies here are chosen by the tests, which allows malformed data, silence and closed joins.
// The event has id 7, hence the topic event:chat:7.
describe('against a scripted server', () => {
  let server: ScriptedPhoenixServer;
  const event = Event.fromJson({
    id: 7,
    title: 'Buurtfeest',
    description: '',
    location: 'Utrecht',
    share_id: 'share7',
    visibility: 'private',
    start_at: '2024-05-03T16:00:00Z',
    end_at: '2024-05-03T18:00:00Z',
    main_image: 'eating',
    user_member_id: 1,
    user_is_member: true,
    user_is_owner: false,
    full: false,
    members: [],
    owners: [],
    lock_version: 1,
  });
  // The fields come last, so they replace a default or add to it; without them the entry is
  // readable.
  const message = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    high_priority: false,
    member_first_name: 'Anna',
    member_residence: 'Utrecht',
    member_profile_picture: null,
    message: `Bericht ${id}`,
    type: 'text',
    inserted_at: '2024-05-01T10:00:00Z',
    member_id: 3,
    event_id: 7,
    ...fields,
  });
  // The key is missing altogether here, which is different from a member_id of null.
  const { member_id: _memberId, ...withoutMember } = message(3);

  beforeEach(async () => {
    server = await ScriptedPhoenixServer.start();
    // No test in this group needs an answer from this API address. The token lasts 3600 seconds,
    // far beyond the 60-second limit, so connecting does not start a refresh.
    settings = await startSession('http://127.0.0.1:9/api', sessionOf(fakeUser(3600)));
  });
  afterEach(async () => {
    // Runs before the outer afterEach. Channels still connected when the server closes would start
    // to reconnect; the outer loop then finds the list empty.
    for (const channel of channels.splice(0)) channel.disconnect();
    await server.close();
  });

  function fakeUser(expiresIn: number): ChatTestUser {
    // Expiry times are in whole seconds since the epoch, hence the division.
    const now = Math.floor(Date.now() / 1000);
    return {
      id: 1,
      firstName: 'Test',
      access: 'access-test',
      refresh: 'refresh-test',
      accessExp: now + expiresIn,
      refreshExp: now + 86_400,
    };
  }

  // Returns once the history has been handled. It sets onPush itself, so a test that wants other
  // replies has to assign its own afterwards.
  async function joined(history: unknown = { messages: [message(1), message(2)] }) {
    server.onPush = (name) =>
      name === 'list_messages' ? { status: 'ok', response: history } : { status: 'ok' };
    const made = makeChannel(event, server.socketUrl);
    const errors: unknown[] = [];
    let values = 0;
    made.channel.messagesSubject.subscribe({
      next: () => values++,
      error: (error) => errors.push(error),
    });
    await made.channel.connect(dutch);
    await waitFor(
      () => made.channel.hasLoadedMessages && server.framesOf('list_messages').length > 0,
    );
    // The stream replays its current list on subscribing, which makes values 1; the history makes
    // it 2. A refused history shows up in errors instead.
    await waitFor(() => values > 1 || errors.length > 0);
    // A function, because the count goes on rising after this returns; a plain number would stay
    // at its value of now.
    return { ...made, errors, values: () => values };
  }

  it('sends the join and the history request on topic event:chat:7 with empty payloads', async () => {
    await joined();
    const [join] = server.framesOf('phx_join');
    expect(join!.slice(2)).toEqual(['event:chat:7', 'phx_join', {}]);
    expect(server.framesOf('list_messages')[0]!.slice(2)).toEqual([
      'event:chat:7',
      'list_messages',
      {},
    ]);
  });

  it('leaves out the history entries that cannot be read and keeps the others in order', async () => {
    const { channel, errors } = await joined({
      messages: [message(1), message(2, { type: 'image' }), withoutMember, message(4), 'x'],
    });

    expect(channel.messages.map((m) => m.id)).toEqual([1, 4]);
    expect(errors).toEqual([]);
    expect(channel.hasListLoadingFailure).toBe(false);
    // Three of the five entries are left out: the one of type 'image', the one without a member
    // and the text 'x'. None of them counts as a failure of the list.
    expect(channelLogs(7, 'Skipped a part of the messages list')).toHaveLength(3);
    // The number in brackets is the position in the answer, counted from 0: id 2 is at position 1.
    expect(channelLogs(7, 'Skipped a part of the messages list')[0]).toContain(
      'messages[1]: Invalid ChatMessage JSON at type',
    );
  });

  it('keeps a long history whole and logs only its newest 20 messages', async () => {
    const ids = Array.from({ length: 45 }, (_, index) => index + 1);
    const { channel } = await joined({ messages: ids.map((id) => message(id)) });

    expect(channel.messages.map((m) => m.id)).toEqual(ids);
    // With 45 messages the newest 20 start at id 26 (45 - 20 + 1), while the list itself keeps all
    // of them.
    const [line] = channelLogs(
      7,
      'Messages list successful.\n Messages: \n {"messages":[{"id":26,',
    );
    expect(line).toMatch(/"id":45,[^\]]*\]\} \(the newest 20 of 45 messages\)$/);
    expect(line).not.toContain('"id":25,');
  });

  // An answer with status ok but without a usable list is treated as a success that changes
  // nothing, not as an error.
  it.each([
    ['absent', {}],
    ['null', { messages: null }],
    ['not a list', { messages: 'geen lijst' }],
  ])('keeps the list when the history answer has "messages" %s', async (_name, answer) => {
    const { channel, errors, values } = await joined(answer);

    expect(channel.messages).toEqual([]);
    expect(errors).toEqual([]);
    // One value from subscribing and one from this answer: the unchanged list is published again.
    expect(values()).toBe(2);
    expect(channelLogs(7, 'Messages list successful.')).toHaveLength(1);
  });

  it('skips a broadcast that cannot be read and re-emits an unchanged list for a null message', async () => {
    const { channel, errors, values } = await joined();
    const list = channel.messages;

    // The readable message comes last. Broadcasts arrive in the order sent, so once the list has
    // three messages, the four before it have been handled.
    for (const payload of [
      { message: message(3, { type: 'image' }) },
      { message: withoutMember },
      { message: null },
      'geen object',
      { message: message(5) },
    ]) {
      server.broadcast('event:chat:7', 'new_message', payload);
    }
    await waitFor(() => channel.messages.length === 3);

    expect(channel.messages).toBe(list);
    expect(channel.messages.map((m) => m.id)).toEqual([1, 2, 5]);
    // Two values from joining and one for each of the five broadcasts; those that were skipped
    // publish the unchanged list too.
    expect(values()).toBe(2 + 5);
    expect(errors).toEqual([]);
    // The image type, the missing member and the plain text are logged. A null message is not
    // counted as unreadable.
    expect(channelLogs(7, 'Skipped a new message that could not be read')).toHaveLength(3);
  });

  it('reports a refused history request and keeps what it had', async () => {
    // Joining still succeeds, since onPush answers what is sent after the join. The failure
    // therefore has the text for the list and not the one for the connection.
    server.onPush = () => ({ status: 'error', response: { reason: 'kapot' } });
    const { channel } = makeChannel(event, server.socketUrl);
    const errors: ServiceFailure[] = [];
    channel.messagesSubject.subscribe({ error: (error) => errors.push(error as ServiceFailure) });

    await channel.connect(dutch);
    await waitFor(() => errors.length === 1);

    expect(errors[0]!.cause).toBe(LIST_ERROR);
    expect(channel.hasListLoadingFailure).toBe(true);
    expect(channelLogs(7, 'List messages did fail with errors: {"reason":"kapot"}')).toHaveLength(
      1,
    );
  });

  it('clears the failure when a later attempt gets the history', async () => {
    server.onJoin = () => ({ status: 'error', response: { reason: 'unauthorized' } });
    const { channel } = makeChannel(event, server.socketUrl);
    await channel.connect(dutch);
    await waitFor(() => channel.hasListLoadingFailure);

    server.onJoin = () => ({ status: 'ok' });
    server.onPush = () => ({ status: 'ok', response: { messages: [] } });
    // Not awaited yet: both flags have to be reset before connect first gives way, so that a
    // screen does not show the old failure during the new attempt.
    const retry = channel.connect(dutch);
    expect(channel.hasLoadedMessages).toBe(false);
    expect(channel.hasListLoadingFailure).toBe(false);
    await retry;
    await waitFor(() => server.framesOf('list_messages').length === 1);
    await waitFor(() => channel.hasLoadedMessages);
    // Leaves room for a late result of the refused attempt, which must not set the failure again.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(channel.hasListLoadingFailure).toBe(false);
  });

  it.each([
    ['an error', { status: 'error' as const, response: { errors: { message: ['te lang'] } } }],
  ])('completes a send answered with %s as failed', async (_name, answer) => {
    // joined sets onPush for the history, so the reply under test is assigned after it.
    const { channel } = await joined();
    server.onPush = () => answer;

    expect(await send(channel, 'Hallo')).toBe(false);
    expect(
      channelLogs(7, 'Send message did fail with errors: {"errors":{"message":["te lang"]}}'),
    ).toHaveLength(1);
  });

  it('fails a send that gets no answer within 10 seconds', async () => {
    const { channel } = await joined();
    server.onPush = () => undefined;
    // The timers are faked after joining, so connecting takes place in real time and the 10
    // seconds start with the message.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    const results: boolean[] = [];
    channel.sendMessage('Hallo', ({ success }) => results.push(success), false);
    // The message has to be at the server before the clock moves. This wait does not advance the
    // faked clock, so the steps below measure the whole time-out.
    await waitForFrames(() => server.framesOf('create_message').length === 1);

    // 9,900 ms is just before the limit and 200 ms more makes 10,100, just past it: the failure
    // has to fall in between.
    await jest.advanceTimersByTimeAsync(9_900);
    expect(results).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    expect(results).toEqual([false]);
  });

  it('fails a send at once when no channel was ever joined', async () => {
    const { channel } = makeChannel(event, 'ws://127.0.0.1:9/api/socket/websocket');
    // The connection is not awaited, so the message is sent before anything was joined. That fails
    // directly, unlike a send during an outage after a join, which is held.
    void channel.connect(dutch);

    expect(await send(channel, 'Hallo')).toBe(false);
    expect(channelLogs(7, 'Send message did fail: the chat is not connected')).toHaveLength(1);
  });

  it('holds a send made while the connection is down until the channel is joined again', async () => {
    const { channel } = await joined();
    // The server keeps accepting connections, so the channel can come back by itself.
    server.dropConnections();
    await waitFor(() => server.openConnections === 0);
    const sending = send(channel, 'Tijdens de storing');
    // The first reconnect waits a second, so after 100 ms the message must still be held.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.framesOf('create_message')).toHaveLength(0);

    expect(await sending).toBe(true);
    expect(server.framesOf('create_message')[0]![4]).toMatchObject({
      message: 'Tijdens de storing',
    });
    // The first join and the one after the outage; the held message went out after the second.
    expect(server.framesOf('phx_join').length).toBe(2);
  });

  it('ignores answers and broadcasts that arrive after disconnect', async () => {
    let answerLater: (() => void) | undefined;
    // Neither the history request nor the message gets an answer. The broadcast is kept for later,
    // so that it can be tried after the disconnect.
    server.onPush = () => {
      answerLater = () => server.broadcast('event:chat:7', 'new_message', { message: message(9) });
      return undefined;
    };
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    const { channel } = makeChannel(event, server.socketUrl);
    await channel.connect(dutch);
    await waitForFrames(() => server.framesOf('list_messages').length === 1);
    const results: boolean[] = [];
    channel.sendMessage('Hallo', ({ success }) => results.push(success), false);
    await waitForFrames(() => server.framesOf('create_message').length === 1);

    channel.disconnect();
    answerLater?.();
    // Past the 10-second time-out, so a timer that survived the disconnect would have gone off by
    // now.
    await jest.advanceTimersByTimeAsync(11_000);

    expect(channel.messages).toEqual([]);
    // The callback is not called at all after a disconnect, not even with a failure.
    expect(results).toEqual([]);
    expect(channel.messagesSubject.isClosed).toBe(true);
  });

  it('joins again with a fresh connection when the server closes the join after a token change', async () => {
    const { channel } = await joined();
    // The stored token changes while the socket still uses the old one. That difference is what
    // makes the channel reconnect when the server closes the join.
    await settings.persistAuthentication(sessionOf({ ...fakeUser(3600), access: 'access-new' }));
    server.closeJoins('event:chat:7');

    await waitFor(() => server.framesOf('phx_join').length === 2);
    expect(server.urls.at(-1)!.searchParams.get('token')).toBe('access-new');
    expect(channelLogs(7, 'The server closed the channel')).toHaveLength(1);
    await waitFor(() => channel.messages.length === 2);
  });

  it('stays closed when the server ends the join for another reason', async () => {
    await joined();
    // The same close as in the test above, but the stored token is still the one in use, so a new
    // connection would change nothing and the channel does not join again.
    server.closeJoins('event:chat:7');
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(server.framesOf('phx_join')).toHaveLength(1);
  });

  it('cancels a token refresh when disconnected before any socket was made', async () => {
    // A token with 30 seconds left makes connect start with a refresh, so at the disconnect there
    // is no socket to close yet.
    settings = await startSession('http://127.0.0.1:9/api', sessionOf(fakeUser(30)));
    const { channel } = makeChannel(event, server.socketUrl);
    await channel.connect(dutch);

    expect(() => channel.disconnect()).not.toThrow();
    expect(channel.messagesSubject.isClosed).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // No connection reached the server, so the refresh did not lead to a socket after the
    // disconnect.
    expect(server.urls).toEqual([]);
  });
});

describe('socket settings', () => {
  it('waits 1, 2 and 5 seconds, then 10 seconds between tries, and 10 seconds between rejoins', () => {
    // Tries are counted from 1. The fourth and the ninth both give 10 seconds, so the wait stops
    // growing after the third.
    expect([1, 2, 3, 4, 9].map(chatSocketOptions.reconnectAfterMs)).toEqual([
      1000, 2000, 5000, 10_000, 10_000,
    ]);
    expect(chatSocketOptions.rejoinAfterMs()).toBe(10_000);
    expect([chatSocketOptions.heartbeatIntervalMs, chatSocketOptions.timeout]).toEqual([
      30_000, 10_000,
    ]);
  });
});

/** Lets real I/O run under fake timers. */
async function waitForFrames(condition: () => boolean): Promise<void> {
  // Five real seconds in nanoseconds; the tests keep hrtime out of the faked timers, otherwise
  // this limit would not be reached.
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline) throw new Error('No frame arrived.');
    // Taken from node:timers and not from the global, which Jest may replace. Each round gives the
    // sockets a turn.
    await new Promise((resolve) => realSetImmediate(resolve));
  }
}
