import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

/** The links of the web app that the phone apps open instead of the browser. */
const APP_PATHS = ['/join/*', '/chat_message/*'];

/**
 * The files with which Android and iOS check that the phone apps may open this host's links
 * (`/join/…` and `/chat_message/…`). Without a certificate fingerprint or a team id the app is
 * named nowhere, so that no phone opens the links in an app the settings do not vouch for.
 */
export function appLinkRoutes(app: FastifyInstance, config: Config): void {
  const { androidPackage, androidCertFingerprints, appleAppIds } = config.appLinks;

  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const statements =
      androidCertFingerprints.length === 0
        ? []
        : [
            {
              relation: ['delegate_permission/common.handle_all_urls'],
              target: {
                namespace: 'android_app',
                package_name: androidPackage,
                sha256_cert_fingerprints: androidCertFingerprints,
              },
            },
          ];
    return reply.type('application/json').header('cache-control', 'max-age=3600').send(statements);
  });

  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    const details =
      appleAppIds.length === 0
        ? []
        : [
            {
              appIDs: appleAppIds,
              components: APP_PATHS.map((path) => ({ '/': path })),
              // Read by iOS before 13.
              appID: appleAppIds[0],
              paths: APP_PATHS,
            },
          ];
    return reply
      .type('application/json')
      .header('cache-control', 'max-age=3600')
      .send({ applinks: { apps: [], details } });
  });
}
