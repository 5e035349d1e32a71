/*
 * Checks when the controller reuses its section objects as new maps of events are published. A
 * fake view model serves a map the test can swap, and sections read before and after the swap are
 * compared by identity.
 */
import type { Event } from '../../services/model/event';
import { DashboardController } from './dashboard_controller';
import type { DashboardViewModel } from './dashboard_view_model';

const event = (id: number) => ({ id }) as unknown as Event;

/** A controller whose view model shows `map`, as the events manager publishes it. */
function controllerShowing(first: ReadonlyMap<string, readonly Event[]>) {
  const controller = new DashboardController();
  let map = first;
  controller.viewModel = {
    // A getter, so that a map published later is seen at the next read.
    get eventsData() {
      return map;
    },
  } as unknown as DashboardViewModel;
  return {
    controller,
    publish(next: ReadonlyMap<string, readonly Event[]>) {
      map = next;
    },
  };
}

describe('DashboardController.sections', () => {
  const [a, b, c, d] = [event(1), event(2), event(3), event(4)];

  it('keeps the sections of the days that did not change when a new map comes', () => {
    const { controller, publish } = controllerShowing(
      new Map([
        ['2024-05-01', [a]],
        ['2024-05-02', [b, c]],
      ]),
    );
    const before = controller.sections;
    // Reading again without a new map must give the very same array.
    expect(controller.sections).toBe(before);

    // The next page: every row copied, one more day at the end, one day with a new initiative.
    publish(
      new Map([
        ['2024-05-01', [a]],
        ['2024-05-02', [b, c, d]],
        ['2024-05-03', [d]],
      ]),
    );
    const after = controller.sections;
    expect(after).not.toBe(before);
    // The day's array is new but holds the same event, so the comparison has to look at the
    // events, not the arrays.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after.map(({ key, index, data }) => [key, index, data.length])).toEqual([
      ['2024-05-01', 0, 1],
      ['2024-05-02', 1, 3],
      ['2024-05-03', 2, 1],
    ]);
  });

  it('makes new sections for days that moved to another place', () => {
    const { controller, publish } = controllerShowing(new Map([['2024-05-02', [b]]]));
    const [moving] = controller.sections;
    publish(
      new Map([
        ['2024-05-01', [a]],
        ['2024-05-02', [b]],
      ]),
    );
    const [first, second] = controller.sections;
    expect(first).toMatchObject({ key: '2024-05-01', index: 0 });
    // The events are the same, but the index went from 0 to 1; a reused section would carry the
    // old place.
    expect(second).not.toBe(moving);
    expect(second).toMatchObject({ key: '2024-05-02', index: 1, data: [b] });
  });
});
