import {
  type FunctionComponent,
  type ReactElement,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { type BuildContext, useBuildContext } from './build_context';
import { mainNavigator } from './main_navigator';
import { RouteArguments } from './route_arguments';
import type { RouteAware } from './route_observer';
import { ScreenServices, type Unsubscribable } from './screen_services';
import { languageStrings, WidgetBase } from './widget_base';
import type { KinzoNavigator } from './kinzo_navigator';
import { Constants } from '../../constants';
import type { LocalizationScope } from '../../localization/kinzo_localizations';
import type { Strings } from '../../localization/strings';
import { RouteNames } from '../../route_names';

/** Base of all view models: the screen's data and its calls to the service layer. */
export abstract class ViewModelBase {
  languageStrings(context: LocalizationScope | null | undefined): Strings {
    return languageStrings(context);
  }
}

/** What a screen shows instead of its content; absent means the content. */
export type DataViewState = 'loading' | 'failed' | 'empty';
export const DataViewState = { loading: 'loading', failed: 'failed', empty: 'empty' } as const;

/** A stateless element: views and the stateless shared controls. */
export abstract class StatelessWidgetBase extends WidgetBase {
  abstract build(context: BuildContext): ReactElement | null;
}

/** The one view of a screen, drawn from its controller. */
export abstract class WidgetView<C> extends StatelessWidgetBase {
  constructor(readonly controller: C) {
    super();
  }
}

/**
 * The mutable state of a screen. The screen component owns one controller
 * for its lifetime: `initState` when it is inserted, `build` on every draw,
 * `dispose` when it is removed.
 */
export abstract class ScreenControllerBase<W extends object = object>
  extends WidgetBase
  implements RouteAware
{
  private currentWidget!: W;
  private currentContext!: BuildContext;
  private requestRender: (() => void) | undefined;
  private rendering = false;
  private loginSubscription: Unsubscribable | undefined;
  private lifecycleSubscription: { remove(): void } | undefined;
  private routeObserverSubscribed = false;
  private isMounted = false;
  private renderPending = false;

  /** The inputs the screen was created with. */
  get widget(): W {
    return this.currentWidget;
  }

  get context(): BuildContext {
    return this.currentContext;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  get mainNavigator(): KinzoNavigator | undefined {
    return mainNavigator();
  }

  /** Screens outside the session (developer tools) do not follow the login state. */
  protected readonly watchesLoginState: boolean = true;

  initState(): void {
    if (!this.watchesLoginState) return this.observeLifecycle();
    this.loginSubscription = ScreenServices.loginState.subscribe({
      next: (loggedIn) => {
        if (loggedIn !== true) this.returnToLanding();
      },
    });
    this.observeLifecycle();
  }

  private observeLifecycle(): void {
    this.lifecycleSubscription = AppState.addEventListener('change', (state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  didChangeDependencies(): void {
    const route = this.context.route;
    if (route && !this.routeObserverSubscribed) {
      Constants.appRouteObserver.subscribe(this, route.key);
      this.routeObserverSubscribed = true;
    }
  }

  abstract build(context: BuildContext): ReactElement | WidgetView<ScreenControllerBase<W>> | null;

  dispose(): void {
    this.lifecycleSubscription?.remove();
    this.lifecycleSubscription = undefined;
    if (this.routeObserverSubscribed) Constants.appRouteObserver.unsubscribe(this);
    this.routeObserverSubscribed = false;
    this.loginSubscription?.unsubscribe();
    this.loginSubscription = undefined;
  }

  /** Applies `change` and draws the screen again. */
  setState(change?: () => void): void {
    change?.();
    if (this.rendering) return;
    if (this.isMounted) this.requestRender?.();
    else this.renderPending = true;
  }

  didChangeAppLifecycleState(_state: AppStateStatus): void {}
  didPush(): void {}
  didPop(): void {}
  didPushNext(): void {}
  didPopNext(): void {}

  private returnToLanding(): void {
    const navigator = this.context.navigator ?? this.mainNavigator;
    navigator?.pushNamedAndClearStack(
      RouteNames.onboardingLanding,
      new RouteArguments({ fullscreenDialog: false, animated: false }),
    );
  }

  /** @internal Called by the screen component. */
  attach(widget: W, context: BuildContext, requestRender: () => void): void {
    this.currentWidget = widget;
    this.currentContext = context;
    this.requestRender = requestRender;
  }

  /** @internal */
  renderWith(widget: W, context: BuildContext): ReactElement | null {
    this.rendering = true;
    try {
      const dependenciesChanged = context !== this.currentContext;
      this.currentWidget = widget;
      this.currentContext = context;
      if (dependenciesChanged) this.didChangeDependencies();
      const built = this.build(context);
      return built instanceof WidgetView ? built.build(context) : built;
    } finally {
      this.rendering = false;
    }
  }

  /** @internal */
  markMounted(mounted: boolean): void {
    this.isMounted = mounted;
    if (mounted && this.renderPending) {
      this.renderPending = false;
      this.requestRender?.();
    }
  }
}

/** A screen component: the stateful element that owns one controller for its lifetime. */
export type StatefulWidgetBase<W extends object> = FunctionComponent<W>;

export function statefulWidget<W extends object, C extends ScreenControllerBase<W>>(
  displayName: string,
  createController: (widget: W) => C,
): StatefulWidgetBase<W> {
  function Screen(widget: W): ReactElement | null {
    const context = useBuildContext();
    const [, forceRender] = useReducer((count: number) => count + 1, 0);
    const controllerRef = useRef<C | null>(null);
    let controller = controllerRef.current;
    if (!controller) {
      controller = createController(widget);
      controller.attach(widget, context, forceRender);
      controller.initState();
      controller.didChangeDependencies();
      controllerRef.current = controller;
    }
    useLayoutEffect(() => {
      const owned = controllerRef.current!;
      owned.markMounted(true);
      return () => {
        owned.markMounted(false);
        owned.dispose();
      };
    }, []);
    return controller.renderWith(widget, context);
  }
  Screen.displayName = displayName;
  return Screen;
}
