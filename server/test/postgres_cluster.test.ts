/*
 * Starts a temporary PostgreSQL cluster and checks that it accepts connections, stores text as
 * UTF-8 and passes a notification from one session to another. The suite is skipped when the
 * machine offers no usable PostgreSQL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import {
  postgresUnavailable,
  startPostgres,
  type PostgresCluster,
} from '../test_support/postgres_cluster.js';

// Without PostgreSQL on the machine these say so and skip, as the journeys do without Chromium.
const unavailable = postgresUnavailable();
if (unavailable) console.warn(`PostgreSQL tests skipped: ${unavailable}`);

describe.skipIf(unavailable !== undefined)('a throw-away PostgreSQL cluster', () => {
  let cluster: PostgresCluster;
  beforeAll(async () => {
    cluster = await startPostgres();
  }, 60_000);
  // The cluster is still undefined if starting it failed; the optional call keeps that first error
  // from being followed by a second one here.
  afterAll(() => cluster?.stop());

  it('answers on its loopback port, in UTF-8, and tells a notification to a listener', async () => {
    const listener = new pg.Client({ connectionString: cluster.url });
    const sender = new pg.Client({ connectionString: cluster.url });
    await listener.connect();
    await sender.connect();
    try {
      const { rows } = await sender.query<{ encoding: string }>(
        "SELECT pg_encoding_to_char(encoding) AS encoding FROM pg_database WHERE datname = 'postgres'",
      );
      expect(rows[0]!.encoding).toBe('UTF8');
      // PostgreSQL delivers a notification only to sessions already listening when it is sent.
      // LISTEN therefore completes first, and the handler is in place before the other client
      // notifies.
      await listener.query('LISTEN kinzo_changes');
      const heard = new Promise<string | undefined>((resolve) =>
        listener.once('notification', (message) => resolve(message.payload)),
      );
      await sender.query("SELECT pg_notify('kinzo_changes', 'event 7')");
      expect(await heard).toBe('event 7');
    } finally {
      await listener.end();
      await sender.end();
    }
  });
});
