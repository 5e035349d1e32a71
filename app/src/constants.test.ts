/*
 * Checks how API and socket addresses are derived from an origin or a host, and that the constants
 * and environments agree on them. Production and staging addresses are matched by pattern, because
 * their hosts come from build settings, whereas the local server's are compared literally and so
 * rely on those settings being left at their defaults. One case loads its own copy of the
 * constants module to observe lazy creation; the others share the imported one.
 */
import { apiUrlForOrigin, Constants, parseOrigin, socketUrlForOrigin } from './constants';
import { Environment } from './environment';

describe('local server origins', () => {
  // The last row combines the edge cases: the scheme is lower-cased, the host keeps its capital,
  // port 8443 stays, and the path and query are dropped before `/api` is added.
  it.each([
    [
      'http://localhost:8080',
      'http://localhost:8080/api',
      'ws://localhost:8080/api/socket/websocket',
    ],
    [
      'http://127.0.0.1:43117/',
      'http://127.0.0.1:43117/api',
      'ws://127.0.0.1:43117/api/socket/websocket',
    ],
    ['https://kinzo.test', 'https://kinzo.test/api', 'wss://kinzo.test/api/socket/websocket'],
    [
      'HTTPS://Kinzo.test:8443/some/page?x=1',
      'https://Kinzo.test:8443/api',
      'wss://Kinzo.test:8443/api/socket/websocket',
    ],
  ])('%s', (origin, api, socket) => {
    expect(apiUrlForOrigin(origin)).toBe(api);
    expect(socketUrlForOrigin(origin)).toBe(socket);
  });

  it('rejects what is not an http(s) origin', () => {
    expect(() => parseOrigin('ftp://example.org')).toThrow(
      "Not an http(s) origin: 'ftp://example.org'",
    );
  });
});

describe('Constants', () => {
  it('creates the route observer on first use and keeps that one', () => {
    // A separate module registry makes the constants module run again here, so an observer created
    // earlier through the shared copy cannot affect the count.
    jest.isolateModules(() => {
      const created: unknown[] = [];
      // `doMock` is not hoisted, so the class can close over `created`; it must run before the
      // constants module is loaded below.
      jest.doMock('./views/base/route_observer', () => ({
        RouteObserver: class {
          constructor() {
            created.push(this);
          }
        },
      }));
      const fresh = jest.requireActual<typeof import('./constants')>('./constants').Constants;
      // Loading the module alone must construct nothing; the first read of the getter adds the
      // single entry expected at the end.
      expect(created).toHaveLength(0);
      const observer = fresh.appRouteObserver;
      expect(fresh.appRouteObserver).toBe(observer);
      expect(created).toEqual([observer]);
    });
  });

  it('forms the production and staging addresses from their hosts', () => {
    const urls = Constants.urls;
    expect(urls.apiProduction).toMatch(/^https:\/\/[^/]+\/api$/);
    expect(urls.socketProduction).toMatch(/^wss:\/\/[^/]+:443\/api\/socket\/websocket$/);
    expect(urls.socketStaging).toMatch(/^wss:\/\/[^/]+:443\/api\/socket\/websocket$/);
    expect(urls.whatsApp).toMatch(/^https:\/\/api\.whatsapp\.com\/send\?phone=\d+$/);
    expect(urls.aboutUs).toMatch(/\/over-ons\/$/);
    expect(urls.privacyStatement).toMatch(/\/nl\/privacyverklaring\/$/);
    expect(urls.playStore).toMatch(/\?id=[\w.]+$/);
  });

  it('sends feedback to the store of the platform (tests run as iOS)', () => {
    expect(Constants.urls.feedback).toBe(Constants.urls.appStore);
  });

  it('checks passwords for length, a digit, a lower-case and an upper-case letter', () => {
    const accepted = ['Abcdefg1', 'zZ345678', 'Wachtwoord1'];
    // Each entry breaks one rule: seven characters instead of eight, no upper-case letter, no
    // lower-case letter, no digit.
    const refused = ['Abcdef1', 'abcdefg1', 'ABCDEFG1', 'Abcdefgh'];
    expect(accepted.filter((p) => Constants.passwordRegEx.test(p))).toEqual(accepted);
    expect(refused.filter((p) => Constants.passwordRegEx.test(p))).toEqual([]);
  });
});

describe('Environment', () => {
  it('names each environment and points at its addresses', () => {
    expect(Environment.production.name).toBe('production');
    expect(Environment.staging.name).toBe('staging');
    // The name differs from the build setting, which selects this environment with `test`.
    expect(Environment.test.name).toBe('local');
    expect(Environment.production.apiBaseUrl).toBe(Constants.urls.apiProduction);
    expect(Environment.staging.socketBaseUrl).toBe(Constants.urls.socketStaging);
    expect(Environment.test.apiBaseUrl).toBe(Constants.urls.apiTest);
  });

  it('is the test environment by default, on the local server', () => {
    expect(Environment.current).toBe(Environment.test);
    expect(Environment.current.apiBaseUrl).toBe('http://localhost:8080/api');
    expect(Environment.current.socketBaseUrl).toBe('ws://localhost:8080/api/socket/websocket');
  });

  it('refuses an unknown build setting', () => {
    expect(() => Environment.fromValue('prod')).toThrow("Unknown environment 'prod'");
  });
});
