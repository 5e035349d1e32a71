/*
 * Runs the notices channel over a real WebSocket against a server process that all tests here
 * share. Anna owns the initiative and changes it over HTTP, while Bram, a member, follows along
 * through `follow()`, which records the decoded changes and counts the rejoins. Server, users and
 * initiative outlive a single test, so each task has its own text to be recognised by.
 */
import axios from 'axios';
import WebSocket from 'ws';

import { CurrentUserManager } from '../../managers/current_user_manager';
import { KinzoApiClient } from '../api/kinzo_api_client';
import type { EventChange } from '../model/event_notice';
import { EventNoticesChannel } from './event_notices_channel';
import { ChatTestServer, type ChatTestUser } from './testing/chat_test_server';
import { Lifecycle, sessionOf, startSession, waitFor } from './testing/socket_session';

jest.setTimeout(60_000);

let server: ChatTestServer;
let anna: ChatTestUser;
let bram: ChatTestUser;
let eventId: number;
const channels: EventNoticesChannel[] = [];

beforeAll(async () => {
  server = await ChatTestServer.start();
  anna = await server.createUser('Anna');
  bram = await server.createUser('Bram');
  eventId = (await server.createEvent(anna, [bram])).id;
}, 60_000);
afterAll(() => server.dispose());
afterEach(() => {
  // `splice(0)` empties the list while handing over its channels, so the next test starts with
  // none. A channel that its test already disconnected is disconnected again here.
  for (const channel of channels.splice(0)) channel.disconnect();
  jest.restoreAllMocks();
  KinzoApiClient.replaceInstance(undefined);
  CurrentUserManager.replaceInstance(undefined);
});

/** Bram's app following his notices. */
async function follow() {
  await startSession(server.api, sessionOf(bram));
  const seen: EventChange[] = [];
  let rejoins = 0;
  const lifecycle = new Lifecycle();
  const channel = new EventNoticesChannel(
    { notice: (notice) => seen.push(notice.change), rejoined: () => rejoins++ },
    { socketUrl: () => server.socketUrl, transport: WebSocket as never, lifecycle },
  );
  channels.push(channel);
  // Not awaited: the caller waits for `isJoined` before causing a change.
  void channel.connect(null);
  return { channel, seen, rejoins: () => rejoins };
}

const headersOf = (user: ChatTestUser) => ({
  headers: { authorization: `Bearer ${user.access}` },
});

async function addTask(body: string): Promise<void> {
  await axios.post(
    `${server.api}/me/events/${eventId}/todos`,
    { body, done: false },
    headersOf(anna),
  );
}

describe('the notices channel against the reference server', () => {
  it("brings another member's new task, decoded, and nothing after disconnect", async () => {
    const { channel, seen } = await follow();
    await waitFor(() => channel.isJoined);
    await addTask('Zaden kopen');
    await waitFor(() =>
      seen.some((c) => c.kind === 'todoCreated' && c.todo.body === 'Zaden kopen'),
    );
    const created = seen.find((c) => c.kind === 'todoCreated' && c.todo.body === 'Zaden kopen');
    expect(created).toMatchObject({ kind: 'todoCreated', eventId });
    channel.disconnect();
    const count = seen.length;
    await addTask('Gieter halen');
    // An absence cannot be polled for, so a late notice gets 200 ms to show up before the count is
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen).toHaveLength(count);
  });

  it('rejoins by itself after the server restarts, says so once, and notices flow again', async () => {
    const { channel, seen, rejoins } = await follow();
    // The first join must come before the stop: only a later join calls `rejoined`, so two joins
    // give a count of 1.
    await waitFor(() => channel.isJoined);
    await server.stop();
    await server.startAgain();
    // The task is added only after the rejoin, because notices sent during the outage are missed.
    await waitFor(() => rejoins() === 1, 15_000);
    await addTask('Hark lenen');
    await waitFor(() => seen.some((c) => c.kind === 'todoCreated' && c.todo.body === 'Hark lenen'));
    expect(rejoins()).toBe(1);
  });
});
