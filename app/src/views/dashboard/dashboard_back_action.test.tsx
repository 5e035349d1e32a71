/*
 * Runs the real dashboard screen inside the main navigator, over a small route table and a test
 * server, and dispatches navigation actions straight to the navigator. The route names left on the
 * stack then show which actions the dashboard held back and which went through.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { MainNavigator } from '../../kinzo_app';
import { EventsManager } from '../../managers/events_manager';
import {
  authentication,
  flushIo,
  ServiceTestHarness,
} from '../../services/api/testing/service_test_harness';
import { mainNavigatorKey } from '../base/main_navigator';
import { renderInApp } from '../testing/render_in_app';

// Jest lifts this call above the imports, so the factory loads what it needs itself.
jest.mock('../../route_table', () => {
  const { Text } = jest.requireActual('react-native');
  const { DashboardScreen } = jest.requireActual('./dashboard_screen');
  const { ReplayingEventStream } = jest.requireActual('../../utils/event_stream');
  const { EventsManager: Manager } = jest.requireActual('../../managers/events_manager');
  const dependencies = {
    // Looked up on each call, since every test installs a new manager.
    eventsManager: () => Manager.instance,
    inboxStream: () => new ReplayingEventStream(),
    isNotificationPermissionGranted: async () => false,
    isIOS: () => false,
    settings: () => ({ hasSeenNotificationsPopUp: true }),
  };
  const table = [
    ['first', { build: () => <Text>first</Text> }],
    ['dashboard', { build: () => <DashboardScreen dependencies={dependencies} /> }],
  ];
  return { routeTable: () => table };
});

const harness = new ServiceTestHarness();

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(async () => {
  await harness.reset(authentication('s', 3600));
  EventsManager.replaceInstance(new EventsManager());
  harness.server.on('GET', '/me/events', { json: { data: { events: [] } } });
});
afterEach(() => {
  EventsManager.replaceInstance(undefined);
  harness.restore();
});

/**
 * The root state can be absent before the navigator is ready; that reads as an empty stack.
 */
const routeNames = () => (mainNavigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

async function settle(): Promise<void> {
  // Work finished in one round may start more, hence several rounds, each inside `act` so that
  // state updates are applied.
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      await flushIo();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

it('refuses going back from the dashboard, but leaves a reset of the stack alone', async () => {
  renderInApp(<MainNavigator initialRoute="first" />, { overlays: false });
  // Pushed on top of another route, as going back needs something beneath the dashboard to return
  // to.
  await act(async () => mainNavigatorKey.dispatch(StackActions.push('dashboard')));
  await settle();
  expect(screen.getByTestId('dashboard')).toBeTruthy();

  // With two routes on the stack, each of these alone would remove the dashboard.
  for (const action of [CommonActions.goBack(), StackActions.pop(), StackActions.popToTop()]) {
    await act(async () => mainNavigatorKey.dispatch(action));
  }
  await settle();
  expect(routeNames()).toEqual(['first', 'dashboard']);

  // A reset replaces the whole stack; a guard refusing every removal of the dashboard would fail
  // here.
  await act(async () =>
    mainNavigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'first' }] })),
  );
  await settle();
  expect(routeNames()).toEqual(['first']);
});
