/*
 * Checks the arithmetic behind the landing pages and the flow of the two permission screens. The
 * first group calls pure functions with worked numbers and drives the timer on a fake clock. The
 * second builds the controllers without rendering: settings live in memory, the navigator only
 * records route names, and the permission requests and push steps are mocks passed to the
 * constructors. Each test there attaches a controller, presses a button through its method and
 * reads the recorded effects.
 */
import { KinzoLocalizations, supportedLocales } from '../../localization/kinzo_localizations';
import { SharedSettings } from '../../managers/shared_settings';
import { MemoryPreferencesBackend } from '../../platform/preferences_store';
import type { BuildContext } from '../base/build_context';
import type { KinzoNavigator } from '../base/kinzo_navigator';
import {
  backgroundPlacement,
  indicatorIndex,
  introductionPageNumber,
  RestartableTimer,
} from './onboarding_landing_screen';
import { verticalPlacement } from './onboarding_page_layout';
import {
  LocationPermissionController,
  OnboardingNotificationPermissionController,
} from './permission_onboarding_screens';
import { settlePage } from './landing_page_view';

describe('the landing pages', () => {
  // The index keeps counting while the pages repeat after four: 9 leaves 1 when divided by 4,
  // which is page 2, counted from one.
  it.each([
    [0, 1],
    [3, 4],
    [4, 1],
    [9, 2],
  ])('page index %i shows introduction page %i', (index, page) => {
    expect(introductionPageNumber(index)).toBe(page);
  });

  // The position is rounded first and wrapped afterwards: 3.6 becomes 4 and so dot 0, and 6.5
  // becomes 7 and so dot 3.
  it.each([
    [0, 0],
    [2.4, 2],
    [3.6, 0],
    [6.5, 3],
  ])('position %d lights dot %i', (position, dot) => {
    expect(indicatorIndex(position)).toBe(dot);
  });

  it('keeps the backgrounds in place and cross-fades them', () => {
    const width = 400;
    // The pager has moved a quarter page past index 2, so the background shifts by 0.25 * 400 =
    // 100 to stay in place and loses a quarter of its opacity.
    expect(backgroundPlacement(2, 2.25, width)).toEqual({ translateX: 100, opacity: 0.75 });
    // Index 3 is still 0.75 page ahead: -0.75 * 400 = -300. Its opacity of 0.25 and the 0.75 of
    // index 2 add up to 1.
    expect(backgroundPlacement(3, 2.25, width)).toEqual({ translateX: -300, opacity: 0.25 });
    expect(backgroundPlacement(1, 2.25, width)).toEqual({ translateX: -300, opacity: 0.25 });
    // Index 5 is 2.75 pages away and is expected unshifted and opaque, so the shift must not be
    // applied to every index alike.
    expect(backgroundPlacement(5, 2.25, width)).toEqual({ translateX: 0, opacity: 1 });
  });

  // The heights 382 and 381 pin the limit: the first is still fixed, the second already flexible.
  // Weights are tenths of the reference, rounded: 112 / 504 gives 2.2 and so 2, 190 / 504 gives
  // 3.8 and so 4, and 258 / 542 gives 4.8 and so 5. The fixed cases repeat the function's own
  // order of division and multiplication, because toEqual compares the fractions exactly.
  it.each([
    [
      500,
      { top: 112, bottom: 224, reference: 504 },
      { kind: 'fixed', topSpace: (112 / 504) * 500 },
    ],
    [
      382,
      { top: 120, bottom: 164, reference: 504 },
      { kind: 'fixed', topSpace: (120 / 504) * 382 },
    ],
    [
      381,
      { top: 112, bottom: 224, reference: 504 },
      { kind: 'flexible', topWeight: 2, bottomWeight: 4 },
    ],
    [
      200,
      { top: 120, bottom: 190, reference: 504 },
      { kind: 'flexible', topWeight: 2, bottomWeight: 4 },
    ],
    [
      200,
      { top: 120, bottom: 258, reference: 542 },
      { kind: 'flexible', topWeight: 2, bottomWeight: 5 },
    ],
  ])('places content in %i of height', (height, spaces, placement) => {
    expect(verticalPlacement(height, spaces)).toEqual(placement);
  });

  // At rest the nearest page wins. Any speed, however small, decides by its sign: 1.2 moving
  // forward goes up to 2, and 1.8 moving back goes down to 1.
  it.each([
    [1.2, 0, 1],
    [1.6, 0, 2],
    [1.2, 0.001, 2],
    [1.8, -0.001, 1],
    [0.3, -0.01, 0],
  ])('a drag released at %d with speed %d settles on page %i', (position, speed, page) => {
    expect(settlePage(position, speed)).toBe(page);
  });

  it('restarts its timer instead of firing twice', () => {
    jest.useFakeTimers();
    const fired = jest.fn();
    const timer = new RestartableTimer(4000, fired);
    timer.restart();
    jest.advanceTimersByTime(3000);
    timer.restart();
    // By now 6000 ms have passed since the first start but only 3000 since the restart, so a timer
    // that kept its first deadline would have fired at 4000.
    jest.advanceTimersByTime(3000);
    expect(fired).not.toHaveBeenCalled();
    // Completes the 4000 ms counted from the restart.
    jest.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledTimes(1);
    timer.restart();
    timer.cancel();
    // Longer than the full 4000 ms, so a timer that survived cancel would show up as a second
    // call.
    jest.advanceTimersByTime(5000);
    expect(fired).toHaveBeenCalledTimes(1);
    // The tests below wait for real promises and should not inherit the fake clock.
    jest.useRealTimers();
  });
});

describe('the permission onboarding screens', () => {
  let settings: SharedSettings;
  let replaced: string[];
  let context: BuildContext;

  beforeEach(async () => {
    const backend = new MemoryPreferencesBackend();
    settings = new SharedSettings(() => backend);
    await settings.init();
    // The controllers are not given the settings, so the static getter is replaced to return this
    // test's instance.
    jest.spyOn(SharedSettings, 'instance', 'get').mockReturnValue(settings);
    replaced = [];
    // Has just the one method these flows use, hence the cast; a call to another navigator method
    // would fail the test.
    const navigator = {
      pushReplacementNamed: (name: string) => replaced.push(name),
    } as unknown as KinzoNavigator;
    context = {
      localizations: new KinzoLocalizations(supportedLocales[0]),
      navigator,
      route: undefined,
    };
  });

  // Gives SharedSettings its real instance getter back.
  afterEach(() => jest.restoreAllMocks());

  function steps() {
    return {
      forceUpdateTopicSubscriptions: jest.fn(async () => undefined),
      launch: jest.fn(async () => undefined),
      loadUserData: jest.fn(async () => undefined),
    };
  }

  // Both requests return the same promise, so a test can choose a refusal, an error or an answer
  // that is still to come.
  function requests(answer: Promise<unknown> = Promise.resolve('denied')) {
    return {
      requestNotificationPermission: jest.fn(() => answer),
      requestLocationWhenInUsePermission: jest.fn(() => answer),
    };
  }

  it.each([
    [false, 'location_permission'],
    [true, 'dashboard'],
  ])('"Misschien later" with location seen %s goes to %s without asking', (seen, route) => {
    settings.hasSeenLocationPermission = seen;
    const ask = requests();
    const push = steps();
    const controller = new OnboardingNotificationPermissionController(ask, push);
    // Attaching comes before any press, as it hands the controller its context and with it the
    // recording navigator.
    controller.attach({}, context, () => undefined);
    controller.maybeLaterButtonPressed();
    // Nothing is awaited before these checks, so the flag and the navigation must happen within
    // the press itself.
    expect(settings.hasSeenNotificationPermission).toBe(true);
    expect(replaced).toEqual([route]);
    expect(ask.requestNotificationPermission).not.toHaveBeenCalled();
    expect(push.forceUpdateTopicSubscriptions).not.toHaveBeenCalled();
  });

  it('asks for notifications, updates the topics and goes on, also after a refusal', async () => {
    // A rejected request stands for a dialog that failed. If the controller let the error through,
    // the await below would reject and the test would fail.
    const ask = requests(Promise.reject(new Error('dismissed')));
    const push = steps();
    const controller = new OnboardingNotificationPermissionController(ask, push);
    controller.attach({}, context, () => undefined);
    await controller.allowButtonPressed();
    expect(ask.requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(push.forceUpdateTopicSubscriptions).toHaveBeenCalledTimes(1);
    // The fresh settings have not seen the location page, so that page comes next and not the
    // dashboard.
    expect(replaced).toEqual(['location_permission']);
  });

  it('waits for the location answer, then records it, starts push and opens the dashboard', async () => {
    // The promise runs its function at once, so answer is set before it is called; the exclamation
    // mark tells TypeScript what it cannot work out here.
    let answer!: (value: unknown) => void;
    const ask = requests(new Promise((resolve) => (answer = resolve)));
    const push = steps();
    const controller = new LocationPermissionController(ask, push);
    controller.attach({}, context, () => undefined);
    const pressed = controller.allowButtonPressed();
    // Gives pending promise callbacks a turn, so that a controller which did not wait for the
    // answer would have a chance to go on too early.
    await Promise.resolve();
    expect(replaced).toEqual([]);
    expect(settings.hasSeenLocationPermission).toBe(false);
    answer('denied');
    await pressed;
    // The answer was a refusal, yet the page counts as seen and push is started all the same.
    expect(settings.hasSeenLocationPermission).toBe(true);
    expect(push.launch).toHaveBeenCalledTimes(1);
    expect(push.loadUserData).toHaveBeenCalledTimes(1);
    expect(replaced).toEqual(['dashboard']);
  });
});
