import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import { RouteArguments, routeArgumentsStore, type RouteParams } from './route_arguments';

/** What a navigator needs from React Navigation: the container ref or a navigation prop. */
export interface NavigationHandle {
  dispatch(action: NavigationAction): void;
  getState(): NavigationState | PartialState<NavigationState> | undefined;
  canGoBack(): boolean;
}

export interface RouteValidator {
  /** Throws when the route is unknown or its arguments do not fit. */
  validate(name: string, args: RouteArguments): void;
}

/** Named-route navigation over one stack. */
export class KinzoNavigator {
  constructor(
    private readonly handle: NavigationHandle,
    private readonly validator: RouteValidator,
  ) {}

  pushNamed(name: string, args: RouteArguments = RouteArguments.defaults): void {
    this.handle.dispatch(StackActions.push(name, this.paramsFor(name, args)));
  }

  /** Pushes the route and removes every route below it: it becomes the only one. */
  pushNamedAndClearStack(name: string, args: RouteArguments = RouteArguments.defaults): void {
    const params = this.paramsFor(name, args);
    this.handle.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  }

  /** Replaces the top route. */
  pushReplacementNamed(name: string, args: RouteArguments = RouteArguments.defaults): void {
    this.handle.dispatch(StackActions.replace(name, this.paramsFor(name, args)));
  }

  /** Merges `params` into those of the route with `routeKey` (its address follows them). */
  setParams(routeKey: string, params: object): void {
    this.handle.dispatch({ ...CommonActions.setParams(params), source: routeKey });
  }

  canPop(): boolean {
    return this.handle.canGoBack();
  }

  pop(): void {
    if (this.handle.canGoBack()) this.handle.dispatch(StackActions.pop(1));
  }

  /** Pops routes until the top one has the given name; the first route is never popped. */
  popUntil(name: string): void {
    const names = this.routeNames;
    let index = names.length - 1;
    while (index > 0 && names[index] !== name) index--;
    const count = names.length - 1 - index;
    if (count > 0) this.handle.dispatch(StackActions.pop(count));
  }

  /**
   * Pops the route with the key and every route above it; when it is the first route, the
   * stack starts anew with `fallback` instead.
   */
  popThrough(routeKey: string, fallback: string): void {
    const routes = this.handle.getState()?.routes ?? [];
    const index = routes.findIndex((route) => route.key === routeKey);
    if (index < 0) return;
    if (index === 0) this.pushNamedAndClearStack(fallback);
    else this.handle.dispatch(StackActions.pop(routes.length - index));
  }

  /** The names of the stack's routes, bottom first. */
  get routeNames(): string[] {
    return (this.handle.getState()?.routes ?? []).map((route) => route.name);
  }

  get currentRouteName(): string | undefined {
    const names = this.routeNames;
    return names[names.length - 1];
  }

  private paramsFor(name: string, args: RouteArguments): RouteParams {
    this.validator.validate(name, args);
    return { argsKey: routeArgumentsStore.put(args) };
  }
}

/** Every arguments key still held by a route of the state, nested navigators included. */
export function argumentKeysInState(
  state: NavigationState | PartialState<NavigationState> | undefined,
  keys: Set<string> = new Set(),
): Set<string> {
  for (const route of state?.routes ?? []) {
    const key = (route.params as RouteParams | undefined)?.argsKey;
    if (key) keys.add(key);
    if (route.state) argumentKeysInState(route.state as NavigationState, keys);
  }
  return keys;
}
