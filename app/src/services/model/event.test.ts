/*
 * Checks decoding, encoding and the derived properties of an event, starting from a JSON fixture
 * with single keys replaced. Failing input must name the exact key path in its error. A separate
 * group compares the direct reader with the schema in both directions: what the reader accepts
 * must give an equal record, and what it returns as malformed the schema must refuse as well. The
 * last group covers the local membership override, the dates and equality.
 */
import { parseISO } from 'date-fns';

import { Event } from './event';
import eventJson from './fixtures/event.json';
import { JsonDecodingError, MALFORMED } from './json';

/**
 * The deep clone keeps the imported fixture intact when a test deletes or alters keys. Changes
 * replace top-level keys whole, so a new owners list takes the place of the old one and is not
 * merged with it.
 */
function eventWith(changes: Record<string, unknown>): Record<string, unknown> {
  return { ...structuredClone(eventJson), ...changes };
}

function decodingMessage(value: unknown): string {
  try {
    Event.fromJson(value);
  } catch (error) {
    // An error of another class fails the test here, so a crash inside the decoder is not mistaken
    // for a refusal.
    expect(error).toBeInstanceOf(JsonDecodingError);
    return (error as JsonDecodingError).message;
  }
  // Stands outside the try block; inside it, the catch would swallow this error and report it as a
  // wrong class.
  throw new Error('decoding succeeded');
}

describe('Event JSON', () => {
  it('encodes a decoded event back to the same JSON, keys in the same order', () => {
    const encoded = Event.fromJson(eventJson).toJson();

    // Object.keys gives an array, and arrays compare in order, so this pins the order of the
    // top-level keys.
    expect(Object.keys(encoded)).toEqual(Object.keys(eventJson));
    // The text comparison also checks the key order of the nested records.
    expect(JSON.stringify(encoded)).toBe(JSON.stringify(eventJson));
  });

  it('decodes missing or null optional keys as absent and encodes them as null', () => {
    // Two optional keys are null and two are deleted, because both forms have to end up as
    // undefined.
    const json = eventWith({ share_link: null, max_participants: null });
    delete json.share_id;
    delete json.user_member_id;

    const event = Event.fromJson(json);

    expect(event.shareLink).toBeUndefined();
    expect(event.shareId).toBeUndefined();
    expect(event.maxParticipants).toBeUndefined();
    expect(event.userMemberId).toBeUndefined();
    expect(event.toJson()).toMatchObject({
      share_link: null,
      share_id: null,
      max_participants: null,
      user_member_id: null,
    });
  });

  // Each row holds the changed keys and the tail of the expected message, with list positions in
  // the path, as in owners[0].user.residence. A key set to undefined is reported as missing, while
  // null is reported as a value of the wrong type.
  it.each<[string, Record<string, unknown>, string]>([
    ['a string id', { id: '42' }, 'id: expected integer, got "42"'],
    ['a float int', { max_participants: 12.5 }, 'max_participants: expected integer, got 12.5'],
    [
      'a missing required key',
      { title: undefined },
      'title: expected string, but the key is missing',
    ],
    ['null for a required key', { lock_version: null }, 'lock_version: expected integer, got null'],
    ['a string bool', { full: 'false' }, 'full: expected boolean, got "false"'],
    [
      'an unknown visibility',
      { visibility: 'secret' },
      'visibility: expected one of "public", "private", got "secret"',
    ],
    [
      'an enum in another case',
      { visibility: 'Public' },
      'visibility: expected one of "public", "private", got "Public"',
    ],
    ['a member that is not an object', { members: [3] }, 'members[0]: expected object, got 3'],
    [
      'a nested record with a wrong field',
      { owners: [{ id: 3, role: 'owner', user: { first_name: 'Joris' } }] },
      'owners[0].user.residence: expected string, but the key is missing',
    ],
  ])('fails on %s, naming the key', (_, changes, expected) => {
    expect(decodingMessage(eventWith(changes))).toBe(`Invalid Event JSON at ${expected}`);
  });

  it('fails on a value that is not an object', () => {
    // With no key to name, the path reads (root). The array check matters because typeof calls an
    // array an object.
    expect(decodingMessage([eventJson])).toBe(
      'Invalid Event JSON at (root): expected object, got an array',
    );
  });
});

describe('Event read without the schema', () => {
  const picture = {
    id: 5,
    owner_id: null,
    public_url: 'https://files.kinzo.app/5.jpg',
    resized_images: { large: null, small: { public_url: 'https://files.kinzo.app/5_s.jpg' } },
  };

  // Each is read by the schema; the reader must give the very same record.
  it.each<[string, Record<string, unknown>]>([
    ['the fixture', {}],
    [
      'nulls for every optional key',
      { share_link: null, max_participants: null, user_member_id: null },
    ],
    ['missing optional keys', { share_id: undefined, user_member_id: undefined }],
    ['keys the record does not know', { colour: 'red', members: [] }],
    [
      'members with and without role and picture',
      {
        members: [
          { id: 1, user: { first_name: 'Aä', residence: '', profile_picture: picture } },
          { id: 2, role: 'owner', user: { first_name: 'B', residence: 'C', extra: 1 } },
        ],
      },
    ],
  ])('reads %s as the schema does', (_, changes) => {
    const json = eventWith(changes);

    // Calls the reader directly, since fromJson would fall back to the schema and hide a refusal.
    const fast = Event.read(json);
    const slow = Event.schema.parse(json);

    // Comes first because the reader may return the MALFORMED marker, which the cast below would
    // pass over.
    expect(fast).toBeInstanceOf(Event);
    expect(fast).toEqual(slow);
    // toEqual treats an undefined field like a missing one and ignores key order; the encoded text
    // adds a check of both records as they would be sent.
    expect(JSON.stringify((fast as Event).toJson())).toBe(JSON.stringify(slow.toJson()));
  });

  it.each<[string, Record<string, unknown>]>([
    ['a float id', { id: 1.5 }],
    ['a missing title', { title: undefined }],
    ['an unknown visibility', { visibility: 'Public' }],
    ['a members object', { members: {} }],
    ['an unknown role', { members: [{ id: 1, role: 'admin', user: eventJson.owners[0]!.user }] }],
    [
      'a picture without URL',
      {
        owners: [{ id: 1, user: { first_name: 'A', residence: 'B', profile_picture: { id: 1 } } }],
      },
    ],
    [
      'a resized image URL that is a number',
      {
        owners: [
          {
            id: 1,
            user: {
              first_name: 'A',
              residence: 'B',
              profile_picture: { public_url: 'u', resized_images: { medium: { public_url: 3 } } },
            },
          },
        ],
      },
    ],
  ])('leaves %s to the schema, which refuses it', (_, changes) => {
    const json = eventWith(changes);

    // Both halves are needed. The first shows that a fault deep inside a member or picture reaches
    // the top as the marker, the second that handing the value to the schema really ends in an
    // error.
    expect(Event.read(json)).toBe(MALFORMED);
    expect(Event.schema.safeParse(json).success).toBe(false);
  });
});

describe('Event derived properties', () => {
  it('lets a local override of the membership win without changing the JSON', () => {
    const event = Event.fromJson(eventJson);
    expect(event.userIsMember).toBe(true);

    // Goes through the setter, which fills the override and leaves the decoded value true, as the
    // JSON check below confirms.
    event.userIsMember = false;

    expect(event.userIsMember).toBe(false);
    expect(event.userIsMemberOverride).toBe(false);
    expect(event.toJson().user_is_member).toBe(true);
    expect(event.toJson()).not.toHaveProperty('user_is_member_override');
  });

  it('takes the first owner as owner, and none when there are no owners', () => {
    // The fixture's first owner has id 3.
    expect(Event.fromJson(eventJson).owner?.id).toBe(3);
    expect(Event.fromJson(eventWith({ owners: [] })).owner).toBeUndefined();
  });

  it('reads start and end as UTC instants', () => {
    const event = Event.fromJson(eventJson);

    expect(event.startDate.toISOString()).toBe('2024-05-03T16:00:00.000Z');
    expect(event.endDate.toISOString()).toBe('2024-05-03T18:30:00.000Z');
  });

  it('fails to read a start that does not end in Z right after the seconds', () => {
    // Valid ISO text, but the milliseconds before the Z are not accepted. Decoding still succeeds,
    // as the text is stored unread; the error appears only when the getter is used.
    const event = Event.fromJson(eventWith({ start_at: '2024-05-03T16:00:00.000Z' }));

    expect(() => event.startDate).toThrow(RangeError);
  });

  it('gives the local end as ISO text without zone letter', () => {
    const localEnd = Event.fromJson(eventJson).localEndDateString;

    // The pattern fixes the shape only, because the hour depends on the zone the test runs in.
    expect(localEnd).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Read back as local time it is the same instant, whatever the device's zone.
    expect(parseISO(localEnd!).toISOString()).toBe('2024-05-03T18:30:00.000Z');
  });

  it('is equal to another event with the same id only', () => {
    const event = Event.fromJson(eventJson);
    // Another title with the same id shows that the content does not count.
    const sameId = Event.fromJson(eventWith({ title: 'Anders' }));
    const otherId = Event.fromJson(eventWith({ id: 43 }));

    expect(event.equals(sameId)).toBe(true);
    expect(event.hashCode()).toBe(sameId.hashCode());
    expect(event.equals(otherId)).toBe(false);
  });
});
