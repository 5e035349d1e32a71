/*
 * Checks how server answers are decoded from plain JSON into response objects, and with which
 * message a bad answer fails. Most cases go through fromJson; one table also runs the schema
 * directly, because event lists have a second, schema-free way of being read and both must agree.
 * The rest pins down which parts may be absent: an optional part reads as undefined or an empty
 * list, a required one throws with its path.
 */
import eventJson from './fixtures/event.json';
import {
  BaseResponse,
  GetEventResponse,
  GetEventsMonthsResponse,
  GetEventsResponse,
  GetTodoListResponse,
  LoginResponse,
  RegistrationResponse,
} from './responses';

const accountJson = {
  id: 7,
  first_name: 'Sanne',
  last_name: 'de Vries',
  residence: 'Middelburg',
  email: 'sanne@example.org',
  profile_picture: null,
  notifications_enabled: true,
};

describe('GetEventsResponse', () => {
  it('fails as a whole when one event has an unknown visibility', () => {
    const json = { data: { events: [eventJson, { ...eventJson, id: 43, visibility: 'secret' }] } };

    // The index in the path counts from 0, so events[1] is the second event; the valid first one
    // does not rescue the list.
    expect(() => GetEventsResponse.fromJson(json)).toThrow(
      'Invalid GetEventsResponse JSON at data.events[1].visibility: expected one of "public", "private", got "secret"',
    );
  });

  // The last column is the expected list. Null and missing both become [], but without "data"
  // there is no payload object, so the optional chain gives undefined.
  it.each([
    ['a null list', { data: { events: null } }, []],
    ['a missing list', { data: {} }, []],
    ['errors without data', { errors: { resource: ['not found'] } }, undefined],
  ])('reads %s', (_, json, events) => {
    expect(GetEventsResponse.fromJson(json).data?.events).toEqual(events);
  });

  // In these cases the schema-free reader gives up, so the result has to come from the schema.
  it.each<[string, unknown]>([
    ['errors beside the list', { data: { events: [eventJson] }, errors: { base: ['x'] } }],
    ['a list that is not an array', { data: { events: {} } }],
    ['data that is not an object', { data: 3 }],
  ])('reads %s as the schema does', (_, json) => {
    const schema = GetEventsResponse.schema.safeParse(json);
    // The branch leaves open which inputs are valid and only demands that fromJson ends the same
    // way as the schema.
    if (schema.success) {
      expect(GetEventsResponse.fromJson(json)).toEqual(schema.data);
    } else {
      expect(() => GetEventsResponse.fromJson(json)).toThrow('Invalid GetEventsResponse JSON');
    }
  });

  it('keeps the order of the events', () => {
    // The fixture's id is 42, so the input runs 42, 41; sorting by id would turn it round and fail
    // the test.
    const json = { data: { events: [eventJson, { ...eventJson, id: 41 }] } };

    expect(GetEventsResponse.fromJson(json).data?.events.map((event) => event.id)).toEqual([
      42, 41,
    ]);
  });
});

describe('responses with an optional payload', () => {
  it('reads a missing event as absent, not as a failure', () => {
    expect(GetEventResponse.fromJson({ data: { event: null } }).data?.event).toBeUndefined();
    expect(GetEventResponse.fromJson({ data: { event: eventJson } }).data?.event?.id).toBe(42);
  });

  it('reads a missing todo list as empty', () => {
    expect(GetTodoListResponse.fromJson({ data: { todos: null } }).data?.todos).toEqual([]);
  });
});

describe('responses with required parts', () => {
  // Each decode is wrapped in a function so that it throws inside expect and not while the table
  // is built.
  it.each([
    [
      'a registration without "errors"',
      () => RegistrationResponse.fromJson({ data: { account: accountJson } }),
      'errors: expected object, but the key is missing',
    ],
    [
      'a months response without "data"',
      () => GetEventsMonthsResponse.fromJson({ errors: {} }),
      'data: expected object, but the key is missing',
    ],
    [
      'a login whose data lacks the account',
      () => LoginResponse.fromJson({ data: {} }),
      'data.account: expected object, but the key is missing',
    ],
  ])('fails on %s', (_, decode, message) => {
    expect(decode).toThrow(message);
  });

  it('decodes a registration with empty errors', () => {
    const response = RegistrationResponse.fromJson({ data: { account: accountJson }, errors: {} });

    expect(response.data?.account?.id).toBe(7);
    expect(response.errors.email).toBeUndefined();
  });

  it('decodes a login with its session tokens', () => {
    const response = LoginResponse.fromJson({
      data: { account: accountJson },
      meta: { access_token: 'a', refresh_token: 'r', access_token_exp: 10, refresh_token_exp: 20 },
    });

    expect(response.data?.account.email).toBe('sanne@example.org');
    expect(response.meta?.bearerApiAccessToken).toBe('Bearer a');
    expect(response.errors).toBeUndefined();
  });
});

describe('BaseResponse', () => {
  it('reads the errors of an error body and ignores the rest', () => {
    // "data" is a string here, which would fail in the responses that declare it; BaseResponse
    // does not declare it.
    const response = BaseResponse.fromJson({
      errors: { email: ['has invalid format'] },
      data: 'ignored',
    });

    // The server's message text comes back as a camel-case key.
    expect(response.errors?.email).toEqual(['hasInvalidFormat']);
    expect(BaseResponse.fromJson({}).errors).toBeUndefined();
  });
});
