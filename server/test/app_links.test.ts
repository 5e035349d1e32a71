/*
 * Turns environment settings into app link configuration, starts a server with it and reads the
 * two well-known JSON documents that phones fetch to decide which app may open a link. Each server
 * is remembered on start and closed after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { startServer, type TestServer } from './helpers.js';

/**
 * Thirty-two bytes, the length of a SHA-256 digest, counted up from 00 to 1F and joined with
 * colons in upper case.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
const servers: TestServer[] = [];
afterAll(() => Promise.all(servers.map((server) => server.close())));

async function serverWith(env: NodeJS.ProcessEnv): Promise<TestServer> {
  const server = await startServer({ appLinks: loadConfig(env).appLinks });
  servers.push(server);
  return server;
}

describe('the files that let the phone apps open links', () => {
  it('name the configured apps for the join and chat links', async () => {
    // Given in lower case but expected in upper case below, so the setting is accepted in either
    // form.
    const server = await serverWith({
      KINZO_ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase(),
      KINZO_APPLE_TEAM_ID: 'AB12CD34EF',
    });

    const android = await fetch(`${server.base}/.well-known/assetlinks.json`);
    expect(android.headers.get('content-type')).toContain('application/json');
    expect(await android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'nl.kinzo.app',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);

    const apple = await fetch(`${server.base}/.well-known/apple-app-site-association`);
    expect(apple.headers.get('content-type')).toContain('application/json');
    // The same app and paths are listed twice, as appIDs with components and as appID with paths.
    expect(await apple.json()).toEqual({
      applinks: {
        apps: [],
        details: [
          {
            appIDs: ['AB12CD34EF.nl.kinzo.app'],
            components: [{ '/': '/join/*' }, { '/': '/chat_message/*' }],
            appID: 'AB12CD34EF.nl.kinzo.app',
            paths: ['/join/*', '/chat_message/*'],
          },
        ],
      },
    });
  });

  it('name no app without a fingerprint or a team id, rather than the web app', async () => {
    const server = await serverWith({});
    const android = await fetch(`${server.base}/.well-known/assetlinks.json`);
    // Both documents are still served, as valid JSON with an empty list.
    expect(await android.json()).toEqual([]);
    const apple = await fetch(`${server.base}/.well-known/apple-app-site-association`);
    expect(await apple.json()).toEqual({ applinks: { apps: [], details: [] } });
  });

  it.each([
    [{ KINZO_ANDROID_CERT_SHA256: 'AB:CD' }, 'KINZO_ANDROID_CERT_SHA256'],
    [{ KINZO_APPLE_TEAM_ID: 'team' }, 'KINZO_APPLE_TEAM_ID'],
  ])('refuse settings that no phone would accept: %j', (env, name) => {
    // Loading itself throws, before a server starts, and the message must name the faulty
    // variable.
    expect(() => loadConfig(env)).toThrow(name);
  });
});
