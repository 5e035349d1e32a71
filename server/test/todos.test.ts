/*
 * Drives the task endpoints of an event over HTTP against a started server and checks the
 * statuses, the reply shapes and the lock_version protocol. The first group shares one server,
 * three users and one event, set up once, so a task made by one test is still on the list in the
 * next. The second group starts a server of its own with small limits and makes fresh users and
 * events per test, so its counts start at zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorBody, todoResponse, todosResponse } from './contract.js';
import {
  createEvent,
  createUser,
  request,
  startServer,
  type TestServer,
  type TestUser,
} from './helpers.js';

let server: TestServer;
let owner: TestUser;
let member: TestUser;
let outsider: TestUser;
let event: { id: number; share_id: string };
beforeAll(async () => {
  server = await startServer();
  owner = await createUser(server);
  member = await createUser(server);
  outsider = await createUser(server);
  event = await createEvent(server, owner);
  // The member joins through the share_id, as owning or joining is what opens the task list; the
  // outsider skips this step and is answered 403 further on.
  await request(server, 'POST', '/events/join', {
    token: member.access,
    body: { share_id: event.share_id },
  });
});
afterAll(() => server.close());

/**
 * The default is evaluated at each call, so it reads the event that beforeAll has set by then. A
 * plain string built here would fail, since event is still undefined while the file loads.
 */
const path = (id = event.id) => `/me/events/${id}/todos`;

describe('tasks', () => {
  it('creates tasks and lists them in insertion order for owner and members', async () => {
    const first = todoResponse.parse(
      (
        await request(server, 'POST', path(), {
          token: owner.access,
          body: { body: 'Boodschappen @Olga', done: false },
        })
      ).body,
    );
    const second = await request(server, 'POST', path(), {
      token: member.access,
      body: { body: 'Tafels klaarzetten', done: false },
    });
    expect(second.status).toBe(201);
    expect(first.data.todo).toMatchObject({
      body: 'Boodschappen @Olga',
      done: false,
      lock_version: 1,
    });
    for (const user of [owner, member]) {
      const list = todosResponse.parse(
        (await request(server, 'GET', `${path()}?order_by=asc:inserted_at`, { token: user.access }))
          .body,
      );
      // Compares just the first two entries because later tests add tasks to the same event. This
      // holds as long as no earlier test creates a task in it.
      expect(list.data.todos.map((t) => t.body).slice(0, 2)).toEqual([
        'Boodschappen @Olga',
        'Tafels klaarzetten',
      ]);
    }
  });

  it('updates with the current lock_version and answers 409 on a stale one without changing anything', async () => {
    const todo = (
      await request(server, 'POST', path(), {
        token: owner.access,
        body: { body: 'Muziek', done: false },
      })
    ).body.data.todo;
    // Takes the version as an argument so that the same task can be updated once with the current
    // number and once with an outdated one.
    const update = (lockVersion: number, body: string, done: boolean) =>
      request(server, 'PUT', `${path()}/${todo.id}`, {
        token: member.access,
        body: { body, done, lock_version: lockVersion },
      });
    const ok = await update(todo.lock_version, 'Muziek @Gijs', true);
    expect(ok.status).toBe(200);
    expect(todoResponse.parse(ok.body).data.todo).toMatchObject({
      id: todo.id,
      body: 'Muziek @Gijs',
      done: true,
      lock_version: 2,
    });
    // The task was created with version 1 and the update above raised it to 2. Sending 1 again
    // must therefore be refused.
    const stale = await update(todo.lock_version, 'Overschreven', false);
    expect(stale.status).toBe(409);
    errorBody.parse(stale.body);
    const list = (await request(server, 'GET', path(), { token: owner.access })).body.data.todos;
    // toEqual compares the whole object: text, done and version must be those of the first update,
    // and an additional field would fail too.
    expect(list.find((t: { id: number }) => t.id === todo.id)).toEqual({
      id: todo.id,
      body: 'Muziek @Gijs',
      done: true,
      lock_version: 2,
    });
  });

  // Each row gives name, method, path suffix, body and status. A field of the wrong type or a
  // missing one gives 400, while a blank text has the right type and gives 422 for its content.
  it.each([
    ['a blank body', 'POST', '', { body: '   ', done: false }, 422],
    ['a body that is not text', 'POST', '', { body: 12, done: false }, 400],
    ['an update without lock_version', 'PUT', '/1', { body: 'x', done: false }, 400],
    ['an unknown task', 'PUT', '/999999', { body: 'x', done: false, lock_version: 1 }, 404],
  ])('refuses %s', async (_name, method, suffix, body, status) => {
    const reply = await request(server, method, `${path()}${suffix}`, {
      token: member.access,
      body,
    });
    expect(reply.status).toBe(status);
    errorBody.parse(reply.body);
  });

  it('keeps tasks from non-members: 403 on a public event, 404 on a private one', async () => {
    const hidden = await createEvent(server, owner, { visibility: 'private' });
    // The outsider has joined neither event. The private one answers 404, the same status as an
    // unknown task, so the reply does not tell that the event exists.
    const cases: [number, number][] = [
      [event.id, 403],
      [hidden.id, 404],
    ];
    for (const [id, status] of cases) {
      expect((await request(server, 'GET', path(id), { token: outsider.access })).status).toBe(
        status,
      );
      expect(
        (
          await request(server, 'POST', path(id), {
            token: outsider.access,
            body: { body: 'x', done: false },
          })
        ).status,
      ).toBe(status);
      expect(
        (
          await request(server, 'PUT', `${path(id)}/1`, {
            token: outsider.access,
            body: { body: 'x', done: false, lock_version: 1 },
          })
        ).status,
      ).toBe(status);
    }
  });

  it('does not reach a task of another event through this event', async () => {
    const other = await createEvent(server, owner);
    const foreign = (
      await request(server, 'POST', path(other.id), {
        token: owner.access,
        body: { body: 'Elders', done: false },
      })
    ).body.data.todo;
    // The member belongs to this event and the task id exists, but under the other event, so the
    // lookup has to match both ids. Version 1 is current for a new task, which rules out a version
    // conflict as the reason for refusal.
    const reply = await request(server, 'PUT', `${path()}/${foreign.id}`, {
      token: member.access,
      body: { body: 'x', done: false, lock_version: 1 },
    });
    expect(reply.status).toBe(404);
  });
});

describe('task limits', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // The two limits are chosen so that each test meets one of them: seven attempts by one user
    // stay under 8 per minute, and eight tasks spread over two events stay under 5 per event.
    limited = await startServer({ todosPerEvent: 5, todosPerUserPerMinute: 8 });
  });
  afterAll(() => limited.close());

  const add = (user: TestUser, eventId: number, body = 'Taak') =>
    request(limited, 'POST', `/me/events/${eventId}/todos`, { token: user.access, body: { body } });

  it('refuses a task past the number an initiative may hold, with an answer the app maps', async () => {
    const user = await createUser(limited);
    const full = await createEvent(limited, user);
    const statuses = [];
    // Awaiting each request in turn fixes the order of the statuses: tasks 0 to 4 fill the five
    // places and the sixth attempt is refused.
    for (let i = 0; i < 6; i++) statuses.push((await add(user, full.id, `Taak ${i}`)).status);
    expect(statuses).toEqual([201, 201, 201, 201, 201, 422]);
    const refused = await add(user, full.id);
    expect(errorBody.parse(refused.body)).toEqual({
      errors: { todos: ['list is full (at most 5 tasks)'] },
    });
    const list = await request(limited, 'GET', `/me/events/${full.id}/todos`, {
      token: user.access,
    });
    expect(list.body.data.todos).toHaveLength(5);
  });

  it('lets one user add only so many tasks per minute, over all initiatives', async () => {
    const user = await createUser(limited);
    const [a, b] = [await createEvent(limited, user), await createEvent(limited, user)];
    const statuses = [];
    // Even turns go to b and odd ones to a, so the eight accepted tasks leave four in each event.
    // Neither list is full, and the last two refusals can come only from the limit per user.
    for (let i = 0; i < 10; i++) statuses.push((await add(user, i % 2 ? a.id : b.id)).status);
    expect(statuses).toEqual([...Array(8).fill(201), 429, 429]);
    const refused = await add(user, a.id);
    // A missing header is read as null, which Number turns into 0, so this check fails on an
    // absent header as well as on a zero wait.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another user is not affected.
    const other = await createUser(limited);
    expect((await add(other, (await createEvent(limited, other)).id)).status).toBe(201);
  });
});
