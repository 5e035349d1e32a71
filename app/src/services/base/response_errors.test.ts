/*
 * These tests decode one server error body with ResponseErrors and compare the typed getters with
 * the raw form that toJson writes back. The first suite shares a single decoded object, so its
 * getter and round-trip cases read the same input. Further cases cover absent keys, malformed
 * bodies and the lookup of enumeration values by wire string.
 */
import { EmailErrorType, ResponseErrors } from './response_errors';

describe('ResponseErrors typed getters', () => {
  const errors = ResponseErrors.fromJson({
    authentication: ['user account is unconfirmed', 'wrong password'],
    resource: ['not found', 'user not found'],
    email: ['has invalid format', 'is already taken'],
    password: ['too short'],
    event_id: ["event's max_participants limit has been reached"],
    max_participants: null,
  });

  // 'is already taken' and 'too short' have no enumeration value, so email keeps one of its two
  // entries and password becomes an empty list. The null under max_participants decodes as absent,
  // hence undefined rather than an empty list.
  it.each([
    ['authentication', errors.authentication, ['userUnconfirmed', 'wrongPassword']],
    ['resource', errors.resource, ['notFound', 'userNotFound']],
    ['email', errors.email, ['hasInvalidFormat']],
    ['password', errors.password, []],
    ['event', errors.event, ['eventFull']],
    ['maxParticipants', errors.maxParticipants, undefined],
  ])('%s gives the known values in order', (_, typed, expected) => {
    expect(typed).toEqual(expected);
  });

  it('keeps unknown strings in the raw form', () => {
    expect(errors.toJson()).toEqual({
      authentication: ['user account is unconfirmed', 'wrong password'],
      resource: ['not found', 'user not found'],
      email: ['has invalid format', 'is already taken'],
      password: ['too short'],
      event_id: ["event's max_participants limit has been reached"],
      max_participants: null,
    });
  });
});

describe('ResponseErrors JSON', () => {
  it('writes all six keys in order, absent ones as null', () => {
    const encoded = ResponseErrors.fromJson({
      max_participants: ['lower than current member_count'],
    }).toJson();

    expect(Object.entries(encoded)).toEqual([
      ['authentication', null],
      ['resource', null],
      ['email', null],
      ['password', null],
      ['event_id', null],
      ['max_participants', ['lower than current member_count']],
    ]);
  });

  it.each([
    [{ email: 'has invalid format' }, 'email: expected array, got "has invalid format"'],
    [{ email: ['has invalid format', 3] }, 'email[1]: expected string, got 3'],
  ])('fails on %j', (json, message) => {
    // toThrow with a text checks for a substring, so the path, such as email[1] for the second
    // entry, is matched inside a longer message.
    expect(() => ResponseErrors.fromJson(json)).toThrow(message);
  });
});

describe('error enumerations', () => {
  it('look values up by wire string', () => {
    expect(EmailErrorType.fromJsonName('user account already exists')).toBe('userAlreadyExists');
    expect(EmailErrorType.jsonName(EmailErrorType.hasInvalidFormat)).toBe('has invalid format');
    expect(EmailErrorType.fromJsonName('userAlreadyExists')).toBeUndefined();
  });
});
