/*
 * Sends real requests to a server and checks that the app can read what comes back, using the
 * records and schemas from contract.js. The first test is one long walk from registering to
 * logging out, in which each step uses tokens, ids and versions from earlier ones, so its order
 * cannot be changed freely. The second gathers refused requests and checks their field errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Socket, type Channel } from 'phoenix';
import WebSocket from 'ws';
import {
  account,
  appFieldErrors,
  appResponse,
  chatMessage,
  event,
  loginResponse,
  registrationResponse,
  todo,
} from './contract.js';
import {
  createEvent,
  createUser,
  eventBody,
  lastLink,
  registration,
  request,
  startServer,
  type TestServer,
} from './helpers.js';
import { photoJpeg } from './images.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** The answer's body after checking its status and decoding it with the app's record. */
async function answer(
  record: string | undefined,
  status: number,
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
) {
  const reply = await request(server, method, path, options);
  // The route goes along as the message, since a long walk of calls would otherwise not tell which
  // one failed.
  expect(reply.status, `${method} ${path}`).toBe(status);
  if (record) appResponse(record, reply.body);
  // Returns the body as the server sent it, not as the record decoded it, so the schemas the
  // callers apply are a second, separate check.
  return reply.body;
}

/**
 * Makes a promise of a channel push. An error reply rejects with its payload as text, so a failing
 * test shows the server's reason.
 */
function pushed(channel: Channel, name: string, payload: object): Promise<any> {
  return new Promise((resolve, reject) =>
    channel
      .push(name, payload)
      .receive('ok', resolve)
      .receive('error', (response) => reject(new Error(JSON.stringify(response)))),
  );
}

describe('every answer as the app decodes it', () => {
  it('walks the whole interface', async () => {
    const email = 'contract@example.com';
    const password = 'Sterk-Wachtwoord-91';
    const registered = await answer('RegistrationResponse', 201, 'POST', '/me/account', {
      body: registration(email, password),
    });
    registrationResponse.parse(registered);
    await answer(undefined, 200, 'POST', '/me/account/resend_confirmation', { body: { email } });
    // Opening the mailed link confirms the address. The login below needs that, as the second test
    // shows with an account that skips it.
    expect((await fetch(lastLink(server, email))).status).toBe(200);

    const login = loginResponse.parse(
      await answer('LoginResponse', 200, 'POST', '/me/current_session', {
        body: { user: { email, password }, token_signature_transport: 'bearer' },
      }),
    );
    // The refresh token takes the place of the access token in the header here.
    const refreshed = loginResponse.parse(
      await answer('LoginResponse', 200, 'POST', '/me/current_session/refresh', {
        token: login.meta.refresh_token,
        body: {},
      }),
    );
    // The rest of the walk uses the access token from the refresh, which proves that this one
    // works.
    const token = refreshed.meta.access_token;

    account.parse(
      (await answer('GetAccountResponse', 200, 'GET', '/me/account', { token })).data.account,
    );
    const updated = await answer('UpdateAccountResponse', 200, 'PUT', '/me/account', {
      token,
      body: {
        first_name: 'Cor',
        last_name: 'Tract',
        residence: 'Delft',
        profile_picture: { base64_upload: (await photoJpeg()).toString('base64') },
      },
    });
    const picture = account.parse(updated.data.account).profile_picture!;
    // Besides the picture itself there has to be a small version with an address.
    expect(picture.resized_images?.small?.public_url).toBeTruthy();

    const created = event.parse(
      (await answer('CreateEventResponse', 201, 'POST', '/me/events', { token, body: eventBody() }))
        .data.event,
    );
    event.parse(
      (await answer('GetEventResponse', 200, 'GET', `/me/events/${created.id}`, { token })).data
        .event,
    );
    // Sends null as the visibility, which has to be accepted and still give an event that fits the
    // schema.
    event.parse(
      (
        await answer('UpdateEventResponse', 200, 'PUT', `/me/events/${created.id}`, {
          token,
          body: eventBody({ title: 'Anders', visibility: null }),
        })
      ).data.event,
    );
    // The lower bound lies far in the past, so the initiative made above is sure to be within it.
    const query = `?order_by=asc:start_at&start_at_gte=${encodeURIComponent('2000-01-01T00:00:00Z')}`;
    for (const path of [`/events${query}`, `/me/events${query}`]) {
      const list = await answer('GetEventsResponse', 200, 'GET', path, { token });
      // Running the schema over an empty list would check nothing, so there has to be at least
      // one.
      expect(list.data.events.length).toBeGreaterThan(0);
      list.data.events.forEach((e: unknown) => event.parse(e));
    }

    // Before any login: what the holder of the link may see.
    const preview = await answer(
      'GetEventPreviewResponse',
      200,
      'GET',
      `/events/${created.share_id}/preview`,
    );
    expect(preview.data.preview.starts).not.toBe('');

    // The guest first reads the initiative by its share id without being a member, and only then
    // joins.
    const guest = await createUser(server, 'Gast');
    event.parse(
      (
        await answer('GetEventResponse', 200, 'GET', `/events/${created.share_id}`, {
          token: guest.access,
        })
      ).data.event,
    );
    event.parse(
      (
        await answer('JoinEventResponse', 200, 'POST', '/events/join', {
          token: guest.access,
          body: { share_id: created.share_id },
        })
      ).data.event,
    );
    await answer('GetEventsMonthsResponse', 200, 'GET', '/event_months', { token });

    const item = todo.parse(
      (
        await answer('CreateTodoItemResponse', 201, 'POST', `/me/events/${created.id}/todos`, {
          token,
          body: { body: 'Boodschappen', done: false },
        })
      ).data.todo,
    );
    // Sends back the lock_version from the created item, so the change is made to the version the
    // server last gave.
    todo.parse(
      (
        await answer(
          'UpdateTodoItemResponse',
          200,
          'PUT',
          `/me/events/${created.id}/todos/${item.id}`,
          { token, body: { body: 'Boodschappen', done: true, lock_version: item.lock_version } },
        )
      ).data.todo,
    );
    const list = await answer(
      'GetTodoListResponse',
      200,
      'GET',
      `/me/events/${created.id}/todos?order_by=asc:inserted_at`,
      { token },
    );
    list.data.todos.forEach((t: unknown) => todo.parse(t));

    // The Phoenix client is handed the ws class as its transport, so it does not depend on a
    // WebSocket in the global scope.
    const socket = new Socket(`${server.base.replace('http', 'ws')}/api/socket`, {
      transport: WebSocket as never,
      params: { token },
      // Keeps the client from connecting again while the test is still running.
      reconnectAfterMs: () => 60_000,
    });
    try {
      await new Promise<void>((resolve) => {
        socket.onOpen(() => resolve());
        socket.connect();
      });
      const channel = socket.channel(`event:chat:${created.id}`, {});
      await new Promise((resolve) => channel.join().receive('ok', resolve));
      // Set up before the push, because the broadcast may arrive before the reply to it and would
      // then be missed. The sender gets its own message back this way.
      const broadcast = new Promise<any>((resolve) => channel.on('new_message', resolve));
      await pushed(channel, 'create_message', {
        message: 'Hallo',
        type: 'text',
        high_priority: false,
      });
      chatMessage.parse((await broadcast).message);
      const history = await pushed(channel, 'list_messages', {});
      // The one message sent above, now read from the history instead of the broadcast.
      expect(history.messages).toHaveLength(1);
      history.messages.forEach((m: unknown) => chatMessage.parse(m));
    } finally {
      socket.disconnect();
    }

    // Takes things down in an order that leaves each call something to act on: the guest leaves
    // before the initiative is deleted, and the session goes last because the calls before it use
    // its token.
    await answer(undefined, 200, 'DELETE', `/me/events/${created.id}/members/me`, {
      token: guest.access,
    });
    await answer(undefined, 200, 'DELETE', `/me/files/${picture.id}`, { token });
    await answer(undefined, 200, 'DELETE', `/me/events/${created.id}`, { token });
    await answer(undefined, 200, 'POST', '/me/account/reset_password', { body: { email } });
    await answer(undefined, 200, 'DELETE', '/me/current_session', { token });
  });

  it('sends only error texts the app knows', async () => {
    const owner = await createUser(server);
    // With room for one, which the owner takes up, it is full from the start and the join below is
    // refused.
    const full = await createEvent(server, owner, { max_participants: 1 });
    // Registered but never confirmed, so that its login is refused even with the right password.
    await request(server, 'POST', '/me/account', {
      body: registration('onbevestigd@example.com'),
    });
    const login = (email: string, password: string) =>
      request(server, 'POST', '/me/current_session', {
        body: { user: { email, password }, token_signature_transport: 'bearer' },
      });
    const replies = [
      await login('niemand@example.com', 'x'),
      await login(owner.email, 'fout-wachtwoord'),
      await login('onbevestigd@example.com', 'Sterk-Wachtwoord-91'),
      await request(server, 'POST', '/me/account', { body: registration('geen-adres') }),
      await request(server, 'POST', '/me/account', { body: registration(owner.email) }),
      await request(server, 'POST', '/me/account', {
        body: registration('vaak@example.com', 'password1'),
      }),
      await request(server, 'POST', '/events/join', {
        token: (await createUser(server)).access,
        body: { share_id: full.share_id },
      }),
    ];
    const guest = await createUser(server);
    // The owner and the guest make two, so bringing the maximum down to one has to be refused.
    const open = await createEvent(server, owner, { max_participants: 5 });
    await request(server, 'POST', '/events/join', {
      token: guest.access,
      body: { share_id: open.share_id },
    });
    replies.push(
      await request(server, 'PUT', `/me/events/${open.id}`, {
        token: owner.access,
        body: eventBody({ max_participants: 1 }),
      }),
    );
    const keys = new Set<string>();
    for (const reply of replies) {
      expect(reply.status).toBe(422);
      const read = appFieldErrors(reply.body);
      // Counts the messages the server sent for each field the app read. The two match only if the
      // app's reading accounts for as many: two messages under "email" have to read as 2.
      const raw = Object.fromEntries(
        Object.keys(read).map((key) => [key, reply.body.errors[key].length]),
      );
      expect(read).toEqual(raw);
      Object.keys(read).forEach((key) => keys.add(key));
    }
    // Over all replies together exactly these six fields have to turn up, so a refusal that moves
    // to another field fails here. Both sides are sorted because the order of the replies does not
    // matter.
    expect([...keys].sort()).toEqual(
      ['authentication', 'email', 'event_id', 'max_participants', 'password', 'resource'].sort(),
    );
  });
});
