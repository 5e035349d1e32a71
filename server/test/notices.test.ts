/*
 * Checks which change notices reach whom, over real WebSockets, while the changes themselves are
 * made through the HTTP API. A test opens a NoticeSocket, joins the notices topic, makes a change
 * and then compares what notices() returns. NoticeSocket stores incoming frames and pairs replies
 * with sends by their ref. Sockets are also put in a shared list, which is emptied and closed
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { notice } from './contract.js';
import {
  createEvent,
  createUser,
  request,
  startServer,
  type TestServer,
  type TestUser,
} from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * In order: join ref, ref, topic, event and payload, as in version 2.0.0 of the Phoenix socket
 * protocol. The code below reads them by index.
 */
type Frame = [string | null, string | null, string, string, any];

/** A socket as the wire shows it: every frame it receives, and a fence for "nothing more". */
class NoticeSocket {
  /**
   * Looking up a frame does not remove it; only clear() does. Old replies do no harm, because a
   * ref is not used twice on one socket.
   */
  readonly frames: Frame[] = [];
  private ref = 0;
  /**
   * Wake-up calls of the until() loops that are waiting for another frame.
   */
  private waiters: (() => void)[] = [];

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as Frame);
      // Takes the list out before waking anyone. A waiter whose frame is still not there adds
      // itself again for the next one.
      for (const waiter of this.waiters.splice(0)) waiter();
    });
  }

  static async open(token: string): Promise<NoticeSocket> {
    const url = `${server.base.replace('http', 'ws')}/api/socket/websocket?vsn=2.0.0&token=${token}`;
    const ws = new WebSocket(url);
    // Settles on whichever comes first, so a refused connection fails the test instead of hanging
    // it.
    await new Promise((resolve, reject) => ws.on('open', resolve).on('error', reject));
    const socket = new NoticeSocket(ws);
    // This is the list declared below the class, not this method. It is filled in by the time a
    // test runs, although it stands later in the source.
    open.push(socket);
    return socket;
  }

  /**
   * Returns the ref, to be handed to reply(). The same number serves as join ref and ref.
   */
  send(topic: string, event: string, payload: object = {}): string {
    const ref = String(++this.ref);
    this.ws.send(JSON.stringify([ref, ref, topic, event, payload]));
    return ref;
  }

  /**
   * Gives the payload of the answer to one send, whatever its status. Without an answer it keeps
   * waiting until the test times out.
   */
  async reply(ref: string): Promise<{ status: string; response: any }> {
    const frame = await this.until((f) => f[1] === ref && f[3] === 'phx_reply');
    return frame[4];
  }

  async join(topic = 'notices') {
    return this.reply(this.send(topic, 'phx_join'));
  }

  /** The notices received so far; a heartbeat's answer first, so that none is still on its way. */
  async notices(): Promise<{ event: string; payload: any }[]> {
    // Frames on one socket keep their order, so whatever the server sent before this answer is in
    // the list by now. That makes an empty result meaningful without a sleep.
    await this.reply(this.send('phoenix', 'heartbeat'));
    // Leaves out answers to joins and leaves, and frames of other topics such as a chat.
    return this.frames
      .filter((f) => f[2] === 'notices' && f[3] !== 'phx_reply')
      .map((f) => ({ event: f[3], payload: f[4] }));
  }

  clear(): void {
    this.frames.length = 0;
  }

  close(): void {
    // Drops the connection at once, without waiting for a closing handshake.
    this.ws.terminate();
  }

  private async until(match: (frame: Frame) => boolean): Promise<Frame> {
    // Looks before it waits, so a frame that came in earlier is found too. Nothing can arrive
    // between the search and the push, as no await stands between them.
    for (;;) {
      const found = this.frames.find(match);
      if (found) return found;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }
}
const open: NoticeSocket[] = [];
afterEach(() => {
  for (const socket of open.splice(0)) socket.close();
});

/**
 * Demands a 200, also when the user is already in the event, which the repeated join below relies
 * on.
 */
async function joinEvent(user: TestUser, shareId: string) {
  const reply = await request(server, 'POST', '/events/join', {
    token: user.access,
    body: { share_id: shareId },
  });
  expect(reply.status).toBe(200);
  return reply.body.data.event;
}

describe('change notices', () => {
  it('reach the members of the initiative as the change left it, and nobody else', async () => {
    // The member joins before the sockets open, the newcomer halfway through the steps, and the
    // outsider not at all.
    const users = {
      owner: await createUser(server, 'Olga'),
      member: await createUser(server, 'Mila'),
      newcomer: await createUser(server, 'Nico'),
      outsider: await createUser(server, 'Otto'),
    };
    type Name = keyof typeof users;
    const event = await createEvent(server, users.owner, { max_participants: 5 });
    const memberId = (await joinEvent(users.member, event.share_id)).user_member_id;
    const sockets = {} as Record<Name, NoticeSocket>;
    for (const name of Object.keys(users) as Name[]) {
      sockets[name] = await NoticeSocket.open(users[name].access);
      // The topic is not tied to an event, so the outsider may join it as well; what differs is
      // what arrives.
      expect((await sockets[name].join()).status).toBe('ok');
    }

    let todo: any;
    // The steps build on each other and must stay in this order: who is listed under "to" and the
    // member counts follow from the joins and leaves before. What to expect is a function because
    // the task exists only after the first step has run.
    const steps: { step: string; act: () => Promise<unknown>; to: Name[]; expect: any }[] = [
      {
        step: 'a new task',
        act: async () => {
          const reply = await request(server, 'POST', `/me/events/${event.id}/todos`, {
            token: users.member.access,
            body: { body: 'Brood halen', done: false },
          });
          todo = reply.body.data.todo;
        },
        to: ['owner', 'member'],
        expect: () => ({
          event: 'todo_created',
          payload: { event_id: event.id, todo },
        }),
      },
      {
        step: 'a ticked task',
        act: () =>
          request(server, 'PUT', `/me/events/${event.id}/todos/${todo.id}`, {
            token: users.owner.access,
            body: { body: 'Brood halen', done: true, lock_version: todo.lock_version },
          }),
        to: ['owner', 'member'],
        // The variable still holds the task as it was created, so the ticked one is that task with
        // done set and its lock version one higher.
        expect: () => ({
          event: 'todo_updated',
          payload: {
            event_id: event.id,
            todo: { ...todo, done: true, lock_version: todo.lock_version + 1 },
          },
        }),
      },
      {
        step: 'a newcomer',
        // The newcomer hears of their own join. With the owner and the member that makes three.
        act: () => joinEvent(users.newcomer, event.share_id),
        to: ['owner', 'member', 'newcomer'],
        expect: () => ({
          event: 'member_joined',
          payload: {
            event_id: event.id,
            member: expect.objectContaining({
              role: null,
              user: expect.objectContaining({ first_name: 'Nico' }),
            }),
            member_count: 3,
          },
        }),
      },
      {
        step: 'a join of someone already in it',
        // The request succeeds but changes nothing, so nobody gets a notice.
        act: () => joinEvent(users.newcomer, event.share_id),
        to: [],
        expect: () => undefined,
      },
      {
        step: 'a member leaving',
        act: () =>
          request(server, 'DELETE', `/me/events/${event.id}/members/me`, {
            token: users.member.access,
          }),
        to: ['owner', 'newcomer'],
        // The one who leaves is no longer told; two of the three remain.
        expect: () => ({
          event: 'member_left',
          payload: { event_id: event.id, member_id: memberId, member_count: 2 },
        }),
      },
      {
        step: 'the owner editing',
        act: () =>
          request(server, 'PUT', `/me/events/${event.id}`, {
            token: users.owner.access,
            body: {
              title: 'Samen bakken',
              description: event.description,
              location: event.location,
              main_image: event.main_image,
              start_at: event.start_at,
              end_at: event.end_at,
              max_participants: 4,
              visibility: 'public',
            },
          }),
        to: ['owner', 'newcomer'],
        // The event was read when it was created, so one higher also shows that the joins and task
        // changes in between left its lock version alone.
        expect: () => ({
          event: 'event_updated',
          payload: { event_id: event.id, lock_version: event.lock_version + 1 },
        }),
      },
      {
        step: 'the owner deleting it',
        act: () =>
          request(server, 'DELETE', `/me/events/${event.id}`, { token: users.owner.access }),
        to: ['owner', 'newcomer'],
        expect: () => ({ event: 'event_deleted', payload: { event_id: event.id } }),
      },
    ];

    for (const { step, act, to, expect: expected } of steps) {
      // Empties every socket first, so that only notices of this step are compared.
      for (const socket of Object.values(sockets)) socket.clear();
      await act();
      for (const name of Object.keys(users) as Name[]) {
        const received = await sockets[name].notices();
        // Comparing the full list catches a notice sent twice as well as one sent to the wrong
        // person.
        const wanted = to.includes(name) ? [expected()] : [];
        expect(received, `${step}: ${name}`).toEqual(wanted);
        for (const one of received) notice.parse(one);
      }
    }
  });

  it('go to every notice socket of a member, and stop with the join', async () => {
    const owner = await createUser(server, 'Olga');
    const event = await createEvent(server, owner);
    const first = await NoticeSocket.open(owner.access);
    const second = await NoticeSocket.open(owner.access);
    const chatOnly = await NoticeSocket.open(owner.access);
    await first.join();
    await second.join();
    expect((await chatOnly.join(`event:chat:${event.id}`)).status).toBe('ok');
    // The answer to the leave is awaited before the change, so the second socket has certainly
    // left by then.
    const left = await second.reply(second.send('notices', 'phx_leave'));
    expect(left.status).toBe('ok');

    await request(server, 'POST', `/me/events/${event.id}/todos`, {
      token: owner.access,
      body: { body: 'Tafel dekken', done: false },
    });
    expect((await first.notices()).map((n) => n.event)).toEqual(['todo_created']);
    expect(await second.notices()).toEqual([]);
    // The heartbeat goes to a topic of its own, so this works on a socket that never joined the
    // notices.
    expect(await chatOnly.notices()).toEqual([]);
  });

  it('reach who waits for a place with the changes of the initiative, not of its tasks', async () => {
    const owner = await createUser(server, 'Olga');
    const waiting = await createUser(server, 'Wim');
    // The owner takes the only place, which leaves the other user to wait.
    const event = await createEvent(server, owner, { max_participants: 1 });
    await request(server, 'POST', '/events/waitlist', {
      token: waiting.access,
      body: { share_id: event.share_id },
    });
    const socket = await NoticeSocket.open(waiting.access);
    await socket.join();
    await request(server, 'POST', `/me/events/${event.id}/todos`, {
      token: owner.access,
      body: { body: 'Stoelen', done: false },
    });
    // Comes after the new task, so a notice about that task would stand first in the list and fail
    // the comparison.
    await request(server, 'PUT', `/me/events/${event.id}`, {
      token: owner.access,
      body: {
        title: 'Later',
        description: event.description,
        location: event.location,
        main_image: event.main_image,
        start_at: event.start_at,
        end_at: event.end_at,
        max_participants: 1,
        visibility: 'public',
      },
    });
    expect((await socket.notices()).map((n) => n.event)).toEqual(['event_updated']);
  });

  it('take no pushes of their own', async () => {
    const user = await createUser(server, 'Otto');
    const socket = await NoticeSocket.open(user.access);
    await socket.join();
    // An unknown push on the topic gets an error as its answer, rather than silence or a closed
    // socket.
    const answer = await socket.reply(socket.send('notices', 'create_message', { message: 'x' }));
    expect(answer).toEqual({ status: 'error', response: { reason: 'unknown event' } });
  });
});
