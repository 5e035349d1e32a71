/*
 * Checks when a token pair counts as due for refresh, how the tokens and the expiry are presented,
 * and that the pair survives a trip through JSON text. A helper builds each pair relative to one
 * fixed instant, which keeps the results independent of the clock.
 */
import { Authentication } from './authentication';

const now = new Date('2024-05-03T12:00:00.000Z');
/**
 * A whole number, because the instant has no milliseconds; the schema accepts only integers as
 * expiry.
 */
const nowSeconds = now.getTime() / 1000;

function authentication(accessTokenExp: number, accessToken = 'abc'): Authentication {
  return Authentication.fromJson({
    access_token: accessToken,
    refresh_token: 'def',
    access_token_exp: accessTokenExp,
    refresh_token_exp: accessTokenExp + 86_400,
  });
}

describe('Authentication', () => {
  // The first two rows pin the edge: at exactly 60 seconds left a refresh is already due, at 61 it
  // is not.
  it.each([
    [61, false],
    [60, true],
    [0, true],
    [-3600, true],
  ])('with the access token expiring in %i s should be refreshed: %s', (seconds, expected) => {
    expect(authentication(nowSeconds + seconds).shouldBeRefreshed(now)).toBe(expected);
  });

  it('gives the tokens in bearer form and the expiry as an instant', () => {
    const auth = authentication(nowSeconds);

    expect(auth.bearerApiAccessToken).toBe('Bearer abc');
    expect(auth.bearerApiRefreshToken).toBe('Bearer def');
    expect(auth.apiAccessTokenExpireMoment.getTime()).toBe(now.getTime());
  });

  it('knows when a token is empty', () => {
    expect(authentication(nowSeconds).hasApiAccessToken).toBe(true);
    expect(authentication(nowSeconds, '').hasApiAccessToken).toBe(false);
    expect(authentication(nowSeconds).hasApiRefreshToken).toBe(true);
  });

  it('survives being stored as JSON text', () => {
    const auth = authentication(nowSeconds);
    // Going through real text shows that nothing in the record depends on object identity or on
    // undefined values.
    const restored = Authentication.fromJson(JSON.parse(JSON.stringify(auth.toJson())));

    expect(restored).toEqual(auth);
    expect(Object.keys(auth.toJson())).toEqual([
      'access_token',
      'refresh_token',
      'access_token_exp',
      'refresh_token_exp',
    ]);
  });

  it('fails on a fractional expiry', () => {
    expect(() => authentication(nowSeconds + 0.5)).toThrow('access_token_exp: expected integer');
  });
});
