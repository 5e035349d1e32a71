/*
 * Checks the mapping between navigation stacks and browser addresses in both directions, then the
 * arguments a route ends up with. Stacks are built by hand and turned into paths, and paths are
 * turned back into route names, tabs and share ids. Arguments of pushed routes travel through the
 * shared `routeArgumentsStore`, so the params in a stack hold only a key, while routes opened from
 * an address carry their share id and tab directly.
 */
import type { NavigationState } from '@react-navigation/native';

import {
  argumentsOfRoute,
  detailAddress,
  isAppAddress,
  pathOfState,
  stateOfPath,
} from './route_addresses';
import { RouteNames } from './route_names';
import { AddEventEditState, AddEventViewModel } from './views/event/add/add_event_view_model';
import { EventDetailScreenSettings } from './views/event/detail/event_detail_screen_settings';
import { EventViewModel } from './views/event/event_view_model';
import { RouteArguments, routeArgumentsStore } from './views/base/route_arguments';
import { Event } from './services/model/event';
import { eventJson } from './services/api/testing/service_test_harness';

/**
 * The last route given is the top of the stack. The cast covers the navigation fields left out
 * here, as `pathOfState` reads only `routes`.
 */
const stack = (...routes: { name: string; params?: object }[]) =>
  ({ index: routes.length - 1, routes }) as unknown as NavigationState;
/**
 * Stores the arguments and returns params with just their key, the form in which the code under
 * test looks them up again.
 */
const pushed = (args: RouteArguments) => ({ argsKey: routeArgumentsStore.put(args) });

describe('the address of a stack', () => {
  it.each([
    ['the dashboard', stack({ name: RouteNames.dashboard }), '/'],
    [
      'a detail on its Chat tab',
      stack(
        { name: RouteNames.dashboard },
        { name: RouteNames.detailEvent, params: { shareId: 'aZ3-k_Q', tab: 'chat' } },
      ),
      '/initiatief/aZ3-k_Q/chat',
    ],
    [
      'a detail pushed with a view model, before it says its tab',
      stack(
        { name: RouteNames.dashboard },
        {
          name: RouteNames.detailEvent,
          params: pushed(
            new RouteArguments({ viewModel: new EventViewModel(null, { eventShareId: 'q1' }) }),
          ),
        },
      ),
      '/initiatief/q1',
    ],
    [
      'a sheet over a detail, which has no address of its own',
      stack(
        { name: RouteNames.dashboard },
        { name: RouteNames.detailEvent, params: { shareId: 'q1', tab: 'list' } },
        { name: RouteNames.detailEventListAddItem },
      ),
      '/initiatief/q1/lijst',
    ],
    [
      'the account screen',
      stack(
        { name: RouteNames.dashboard },
        { name: RouteNames.settingsOverview },
        { name: RouteNames.settingsProfile },
      ),
      '/instellingen/account',
    ],
    [
      'the wizard creating',
      stack({ name: RouteNames.dashboard }, { name: RouteNames.addEventType }),
      '/nieuw',
    ],
    [
      'the wizard editing, over its detail',
      stack(
        { name: RouteNames.dashboard },
        { name: RouteNames.detailEvent, params: { shareId: 'q1', tab: 'info' } },
        {
          name: RouteNames.addEventType,
          params: pushed(
            new RouteArguments({
              viewModel: new AddEventViewModel({
                editState: AddEventEditState.edit,
                event: Event.fromJson(eventJson(1)),
              }),
            }),
          ),
        },
      ),
      '/initiatief/q1',
    ],
    ['the landing', stack({ name: RouteNames.onboardingLanding }), '/'],
  ])('of %s', (_case, state, path) => {
    // The search runs from the top route down to the first one with an address: the sheet and the
    // editing wizard give none, so the detail below them answers. The landing has none either and
    // nothing lies below it, which leaves the final '/'.
    expect(pathOfState(state)).toBe(path);
  });
});

describe('the stack of an address', () => {
  // Gives undefined for a path that opens nothing, so such a case fails on the comparison and not
  // on a property access.
  const names = (path: string) => stateOfPath(path)?.routes.map((route) => route.name);

  // The cases with a trailing slash and with '?x=1' show that both are dropped before the address
  // is matched.
  it.each([
    ['/', [RouteNames.dashboard]],
    ['/initiatief/abc', [RouteNames.dashboard, RouteNames.detailEvent]],
    ['/initiatief/abc/lijst/', [RouteNames.dashboard, RouteNames.detailEvent]],
    ['/instellingen', [RouteNames.dashboard, RouteNames.settingsOverview]],
    [
      '/instellingen/account',
      [RouteNames.dashboard, RouteNames.settingsOverview, RouteNames.settingsProfile],
    ],
    ['/notificaties', [RouteNames.dashboard, RouteNames.inbox]],
    ['/nieuw?x=1', [RouteNames.dashboard, RouteNames.addEventType]],
  ])('%s opens %j', (path, routes) => {
    expect(names(path)).toEqual(routes);
    expect(isAppAddress(path)).toBe(true);
  });

  // Each path fails at a different point: 'deelnemers' is not a tab segment, '%E0%A4%A' is a
  // broken escape that makes `decodeURIComponent` throw, and 'a%2Fb' decodes to 'a/b', whose slash
  // the share id pattern refuses.
  it.each([
    '/join/abc',
    '/chat_message/12',
    '/initiatief',
    '/initiatief/abc/deelnemers',
    '/initiatief/%E0%A4%A',
    '/initiatief/a%2Fb',
    '/instellingen/verwijderen',
  ])('%s is no address of the app and opens nothing', (path) => {
    expect(stateOfPath(path)).toBeUndefined();
  });

  it.each([
    ['/initiatief/abc', 'info'],
    ['/initiatief/abc/chat', 'chat'],
    ['/initiatief/abc/lijst', 'list'],
  ])('%s names the tab %s', (path, tab) => {
    expect(detailAddress(path)).toEqual({ shareId: 'abc', tab });
  });

  it('makes the detail of an address once, loading its initiative by share id on its tab', () => {
    // Index 1 is the detail, as the dashboard always lies below it at index 0.
    const params = stateOfPath('/initiatief/abc/chat')!.routes[1]!.params;
    const args = argumentsOfRoute(RouteNames.detailEvent, params);
    // Built arguments are remembered by the identity of the params object, so the same object must
    // be passed twice. A copy with equal fields would get new arguments, and with them a second
    // view model.
    expect(argumentsOfRoute(RouteNames.detailEvent, params)).toBe(args);
    expect((args.viewModel as EventViewModel).eventShareId).toBe('abc');
    expect((args.settings as EventDetailScreenSettings).initialPage).toBe('chat');
    expect(args.fullscreenDialog).toBe(true);
  });

  it('gives a pushed route its own arguments', () => {
    const args = new RouteArguments({ animated: true });
    // A params object with `argsKey` goes straight to the store, whatever the route's name, and
    // the very instance that was put there comes back.
    expect(argumentsOfRoute(RouteNames.settingsProfile, pushed(args))).toBe(args);
  });
});
