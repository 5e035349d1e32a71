import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

import { RouteNames } from './route_names';
import { AddEventViewModel } from './views/event/add/add_event_view_model';
import {
  EventDetailPageType,
  EventDetailScreenSettings,
} from './views/event/detail/event_detail_screen_settings';
import { EventViewModel } from './views/event/event_view_model';
import {
  RouteArguments,
  type RouteParams,
  routeArgumentsStore,
} from './views/base/route_arguments';

/** What a route opened from an address carries instead of arguments. */
export interface AddressParams extends RouteParams {
  /** The initiative of the detail. */
  shareId?: string;
  /** The detail's tab. */
  tab?: EventDetailPageType;
  /** The route was opened from an address. */
  fromAddress?: boolean;
}

const TAB_SEGMENTS: Readonly<Record<EventDetailPageType, string>> = {
  info: '',
  chat: '/chat',
  list: '/lijst',
};

const SHARE_ID = /^[A-Za-z0-9_-]{1,100}$/;

/** The addresses of the screens one stands on, and the screens below each one, bottom first. */
const PLAIN_ADDRESSES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['/instellingen', [RouteNames.settingsOverview]],
  ['/instellingen/account', [RouteNames.settingsOverview, RouteNames.settingsProfile]],
  [
    '/instellingen/notificaties',
    [RouteNames.settingsOverview, RouteNames.settingsNotificationPreferences],
  ],
  ['/instellingen/agenda', [RouteNames.settingsOverview, RouteNames.settingsCalendarFeed]],
  ['/notificaties', [RouteNames.inbox]],
  ['/nieuw', [RouteNames.addEventType]],
];

/** The address of a route from what it carries; absent for a route without one of its own. */
function addressOf(name: string, params: AddressParams | undefined): string | undefined {
  if (name === RouteNames.dashboard) return '/';
  if (name === RouteNames.detailEvent) {
    const shareId = params?.shareId ?? detailShareId(params);
    if (!shareId) return undefined;
    return `/initiatief/${encodeURIComponent(shareId)}${TAB_SEGMENTS[params?.tab ?? 'info']}`;
  }
  if (name === RouteNames.addEventType) {
    const viewModel = routeArgumentsStore.get(params?.argsKey).viewModel;
    // Editing an initiative keeps the address of its detail.
    return viewModel instanceof AddEventViewModel && viewModel.isEditing ? undefined : '/nieuw';
  }
  const plain = PLAIN_ADDRESSES.find(([, routes]) => routes[routes.length - 1] === name);
  return plain?.[0];
}

function detailShareId(params: AddressParams | undefined): string | undefined {
  const viewModel = routeArgumentsStore.get(params?.argsKey).viewModel;
  if (!(viewModel instanceof EventViewModel)) return undefined;
  return viewModel.eventShareId ?? (viewModel.shareId || undefined);
}

/**
 * The address of a stack: that of its top route, or of the nearest route below with one of its
 * own (a sheet or a step of a form has none).
 */
export function pathOfState(
  state: NavigationState | PartialState<NavigationState> | undefined,
): string {
  const routes = state?.routes ?? [];
  for (let index = routes.length - 1; index >= 0; index--) {
    const route = routes[index]!;
    const path = addressOf(route.name, route.params as AddressParams | undefined);
    if (path !== undefined) return path;
  }
  return '/';
}

/** The share id and tab of a detail address, or absent for any other path. */
export function detailAddress(
  path: string,
): { shareId: string; tab: EventDetailPageType } | undefined {
  const match = /^\/initiatief\/([^/?#]+)(\/chat|\/lijst)?\/?$/.exec(path.split(/[?#]/)[0]!);
  if (!match) return undefined;
  let shareId: string;
  try {
    shareId = decodeURIComponent(match[1]!);
  } catch {
    return undefined;
  }
  if (!SHARE_ID.test(shareId)) return undefined;
  const tab =
    match[2] === '/chat'
      ? EventDetailPageType.chat
      : match[2] === '/lijst'
        ? EventDetailPageType.list
        : EventDetailPageType.info;
  return { shareId, tab };
}

/**
 * The stack an address opens, over the dashboard; absent for any path that is not one of the
 * app's addresses (the start-up links among them), which leaves the first screen as it is.
 */
export function stateOfPath(path: string): PartialState<NavigationState> | undefined {
  const below = [{ name: RouteNames.dashboard }];
  const detail = detailAddress(path);
  if (detail) {
    return {
      index: 1,
      routes: [
        ...below,
        { name: RouteNames.detailEvent, params: { ...detail, fromAddress: true } },
      ],
    } as PartialState<NavigationState>;
  }
  const clean = path.split(/[?#]/)[0]!.replace(/\/+$/, '');
  // The dashboard alone: what browser back reaches after a reload that opened a detail.
  if (clean === '') return { index: 0, routes: below } as PartialState<NavigationState>;
  const plain = PLAIN_ADDRESSES.find(([address]) => address === clean);
  if (!plain) return undefined;
  const routes = [...below, ...plain[1].map((name) => ({ name, params: { fromAddress: true } }))];
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

let addressOpened = false;

/** An address of the app opened its screens (at start-up, or by the browser's back and forward). */
export function hasOpenedAnAddress(): boolean {
  return addressOpened;
}

/** Whether the path is one of the app's own addresses (not a link into it). */
export function isAppAddress(path: string): boolean {
  return stateOfPath(path) !== undefined;
}

const builtArguments = new WeakMap<object, RouteArguments>();

/**
 * The arguments of a route opened from an address, made once per route: the detail loads its
 * initiative by share id; the others are opened as from the app's own buttons.
 */
export function argumentsOfAddress(name: string, params: AddressParams): RouteArguments {
  let args = builtArguments.get(params);
  if (args) return args;
  if (name === RouteNames.detailEvent && params.shareId) {
    args = new RouteArguments({
      fullscreenDialog: true,
      animated: false,
      viewModel: new EventViewModel(null, { eventShareId: params.shareId }),
      settings: new EventDetailScreenSettings({ initialPage: params.tab }),
    });
  } else if (name === RouteNames.addEventType) {
    args = new RouteArguments({
      fullscreenDialog: true,
      animated: false,
      viewModel: new AddEventViewModel(),
    });
  } else {
    const opensFromDashboard = name === RouteNames.settingsOverview || name === RouteNames.inbox;
    args = new RouteArguments({ fullscreenDialog: opensFromDashboard, animated: false });
  }
  builtArguments.set(params, args);
  return args;
}

/** The route's arguments: those it was pushed with, or those its address makes. */
export function argumentsOfRoute(name: string, params: unknown): RouteArguments {
  const address = params as AddressParams | undefined;
  if (address?.argsKey === undefined && address?.fromAddress) {
    return argumentsOfAddress(name, address);
  }
  return routeArgumentsStore.get(address?.argsKey);
}

/**
 * The browser's addresses and history for the main navigator. `opensAddresses` says whether an
 * address may open its screens now (somebody is logged in and the dashboard is the first screen);
 * otherwise every address starts the app as usual.
 */
export function webLinking(opensAddresses: () => boolean): LinkingOptions<ParamListBase> {
  return {
    prefixes: [],
    getStateFromPath: (path) => {
      const state = opensAddresses() ? stateOfPath(path) : undefined;
      if (state && detailAddress(path)) addressOpened = true;
      return state;
    },
    getPathFromState: (state) => pathOfState(state as NavigationState),
  };
}
