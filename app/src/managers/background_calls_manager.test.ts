/*
 * Runs the launch calls against a fake server and gathers what the months stream publishes. Values
 * and errors go into one list, so the comparison also fixes their order: the failed first load
 * must come before the months of the second.
 */
import {
  authentication,
  ServiceTestHarness,
  until,
} from '../services/api/testing/service_test_harness';
import type { ServiceFailure } from '../services/base/service_failure';
import { ServiceFailureType } from '../services/base/service_failure_type';
import { BackgroundCallsManager } from './background_calls_manager';

const harness = new ServiceTestHarness();

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(() => harness.reset(authentication('s', 3600)));
afterEach(() => harness.restore());

describe('the months with initiatives', () => {
  it('are published, a failure as an error, and a later load still arrives', async () => {
    const seen: string[] = [];
    const manager = BackgroundCallsManager.instance;
    // Each value becomes one string such as "5/2024,6/2024" and each error becomes its type, so
    // the two kinds can share a list.
    manager.eventsMonthsStream.subscribe({
      next: (months) => seen.push(months.map((m) => `${m.month}/${m.year}`).join(',')),
      error: (error) => seen.push((error as ServiceFailure).type.toString()),
    });
    harness.server.on('GET', '/event_months', { status: 503, json: {} });

    manager.startAllBackgroundCalls();
    await until(() => seen.length === 1);
    // Set after the first load has failed, so the repeated load is the one that gets the months.
    harness.server.on('GET', '/event_months', {
      json: {
        data: {
          year_months: [
            { month: 5, year: 2024 },
            { month: 6, year: 2024 },
          ],
        },
      },
    });
    manager.loadEventsMonths();
    await until(() => seen.length === 2);

    expect(seen).toEqual([ServiceFailureType.serverIssue.toString(), '5/2024,6/2024']);
  });
});
