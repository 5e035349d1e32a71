/** Base of the per-screen settings records that travel in route arguments. */
export abstract class SettingsBase {}

/** What the caller of a navigation hands to the new screen. */
export class RouteArguments {
  readonly fullscreenDialog: boolean;
  readonly settings?: SettingsBase;
  readonly viewModel?: object;
  readonly controller?: object;
  readonly animated: boolean;

  constructor(
    fields: {
      fullscreenDialog?: boolean;
      settings?: SettingsBase;
      viewModel?: object;
      controller?: object;
      animated?: boolean;
    } = {},
  ) {
    this.fullscreenDialog = fields.fullscreenDialog ?? false;
    this.settings = fields.settings;
    this.viewModel = fields.viewModel;
    this.controller = fields.controller;
    this.animated = fields.animated ?? true;
  }

  static readonly defaults = new RouteArguments();
}

/**
 * Route arguments hold live objects (view models, controllers), which do not
 * belong in the navigation state; the state carries a key into this store.
 */
export class RouteArgumentsStore {
  private readonly entries = new Map<string, RouteArguments>();
  private counter = 0;

  put(args: RouteArguments): string {
    const key = `args-${++this.counter}`;
    this.entries.set(key, args);
    return key;
  }

  get(key: string | undefined): RouteArguments {
    return (key !== undefined ? this.entries.get(key) : undefined) ?? RouteArguments.defaults;
  }

  /** Forgets the arguments of routes that are no longer in any navigator. */
  retainOnly(keys: ReadonlySet<string>): void {
    for (const key of this.entries.keys()) if (!keys.has(key)) this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

export const routeArgumentsStore = new RouteArgumentsStore();

export interface RouteParams {
  argsKey?: string;
}

export function argumentsOfParams(params: unknown): RouteArguments {
  const key = (params as RouteParams | undefined)?.argsKey;
  return routeArgumentsStore.get(key);
}
