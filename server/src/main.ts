/*
 * Starts the server process in a fixed order: configuration, web build, app, seed data, listening
 * socket. Seeding is awaited before listen, so the first request already meets the filled
 * database.
 */
import { appRoot, loadConfig } from './config.js';
import { buildApp } from './app.js';
import { ensureWebBuild } from './web_build.js';
import { seedOnce, topUpPublicEvents } from './seed/seed.js';

const config = loadConfig();
if (process.env.KINZO_SKIP_WEB_BUILD !== '1')
  ensureWebBuild(appRoot, config.webRoot, (line) => console.log(line));
const app = await buildApp(config);
if (config.seed) {
  // The top-up runs only when seedOnce reports that it did not seed, so one start never does both.
  if (
    await seedOnce(app.db, {
      email: config.demoEmail,
      password: config.demoPassword,
      scryptN: config.scryptN,
    })
  ) {
    console.log('Seeded a fresh database with a demo account and public initiatives.');
  } else if (topUpPublicEvents(app.db) > 0) {
    console.log('Added public initiatives for the coming months.');
  }
}
const url = await app.listen();
console.log(
  `Kinzo server listening on ${url} (app at ${config.publicUrl}/, API at ${config.publicUrl}/api)`,
);
if (config.seed) {
  console.log(`Demo account: ${config.demoEmail} / password: ${config.demoPassword}`);
}
if (config.devMailbox) console.log(`Dev mailbox: ${config.publicUrl}/dev/outbox`);

/**
 * `once` works per signal, so SIGINT followed by SIGTERM would close the app twice without this
 * flag.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (closing) return;
    closing = true;
    void app.close().then(() => process.exit(0));
  });
}
