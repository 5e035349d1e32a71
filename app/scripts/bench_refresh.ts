/**
 * Starts 100 refreshable calls at once with a session that is about to expire, against a local
 * fake server, and prints how many refresh requests the server saw, how many calls succeeded
 * and the time from the start to the last callback.
 *
 *     npm run bench:refresh
 */
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

const CALLS = 100;

// The app's modules reach a few native modules on import; plain Node gets small stand-ins.
// With `Platform.OS` "web" and no `localStorage`, the settings store keeps its values in memory.
const nativeStandIns: Record<string, unknown> = {
  'react-native': { Platform: { OS: 'web', select: (options: { web?: unknown }) => options.web } },
  '@react-native-async-storage/async-storage': { __esModule: true, default: {} },
  'expo-secure-store': {},
  'expo-crypto': {},
  'expo-location': {},
  'expo-notifications': {},
};
// Expo's own modules expect the bundler's development flag.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
const loader = Module as unknown as {
  _load(request: string, parent: unknown, isMain: boolean): unknown;
};
const load = loader._load.bind(loader);
loader._load = (request, parent, isMain) =>
  request in nativeStandIns ? nativeStandIns[request] : load(request, parent, isMain);

async function main(): Promise<void> {
  const { FakeKinzoServer } = await import('../src/services/api/testing/fake_kinzo_server');
  const { KinzoApiClient } = await import('../src/services/api/kinzo_api_client');
  const { SharedSettings } = await import('../src/managers/shared_settings');
  const { Authentication } = await import('../src/services/model/authentication');
  const { GetEventsType } = await import('../src/events/get_events_type');
  const { Logger } = await import('../src/utils/logger');

  Logger.setSink({ write: () => undefined });
  const now = Math.floor(Date.now() / 1000);
  const tokens = (name: string, expiresIn: number) =>
    new Authentication({
      accessToken: `access-${name}`,
      refreshToken: `refresh-${name}`,
      accessTokenExp: now + expiresIn,
      refreshTokenExp: now + 30 * 86_400,
    });

  const server = await FakeKinzoServer.start();
  server
    .on('POST', '/me/current_session/refresh', {
      json: { data: null, meta: tokens('new', 3600).toJson() },
    })
    .on('GET', '/events', (request) =>
      request.headers.authorization === 'Bearer access-new'
        ? { json: { data: { events: [] } } }
        : { status: 401, json: {} },
    );
  await SharedSettings.instance.init();
  await SharedSettings.instance.persistAuthentication(tokens('old', 30));
  KinzoApiClient.replaceInstance(new KinzoApiClient(server.baseUrl));

  let successes = 0;
  let failures = 0;
  let lastCallback = 0;
  const started = performance.now();
  await new Promise<void>((resolve) => {
    const settled = () => {
      lastCallback = performance.now();
      if (successes + failures === CALLS) resolve();
    };
    for (let call = 0; call < CALLS; call++) {
      KinzoApiClient.instance.endpoints.getEvents({
        type: GetEventsType.public,
        success: () => {
          successes++;
          settled();
        },
        failure: () => {
          failures++;
          settled();
        },
      });
    }
  });
  await server.close();

  const refreshes = server.requestsTo('POST', '/me/current_session/refresh').length;
  console.log(`refresh requests seen by the server: ${refreshes}`);
  console.log(`successful calls: ${successes} of ${CALLS}`);
  console.log(`wall time to the last callback: ${(lastCallback - started).toFixed(1)} ms`);
  if (refreshes !== 1 || successes !== CALLS) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
