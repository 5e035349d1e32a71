/** Receives the navigation changes that concern its own route. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/**
 * Tells subscribed screens when their route was pushed or popped, or when a
 * route above theirs was pushed or popped. Routes are identified by key.
 */
export class RouteObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

  subscribe(aware: RouteAware, routeKey: string): void {
    let set = this.listeners.get(routeKey);
    if (!set) {
      set = new Set();
      this.listeners.set(routeKey, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(key);
    }
  }

  /** `route` was pushed on top of `previous`. */
  routePushed(route: string, previous: string | undefined): void {
    if (previous !== undefined) this.each(previous, (a) => a.didPushNext?.());
    this.each(route, (a) => a.didPush?.());
  }

  /** `route` was popped and `next` is on top again. */
  routePopped(route: string, next: string | undefined): void {
    this.each(route, (a) => a.didPop?.());
    if (next !== undefined) this.each(next, (a) => a.didPopNext?.());
  }

  private each(routeKey: string, notify: (aware: RouteAware) => void): void {
    for (const aware of [...(this.listeners.get(routeKey) ?? [])]) notify(aware);
  }
}
