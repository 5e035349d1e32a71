import {
  createNavigatorFactory,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
  TabActions,
  TabRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
} from 'react';

import { Constants } from '@/constants';
import { Routes } from '@/routes';
import { NavigatorContext } from '../../base/build_context';
import { DataLoadingWidget } from '../../base/data_state_widgets';
import { KinzoNavigator } from '../../base/kinzo_navigator';
import { mainNavigator } from '../../base/main_navigator';
import { argumentsOfParams, RouteArguments, type RouteParams } from '../../base/route_arguments';
import type { RouteObserver } from '../../base/route_observer';
import {
  type EventDetailPageType,
  eventDetailPageInitialRoute,
} from './event_detail_screen_settings';

/**
 * The navigator of one tab. Clearing the stack concerns the whole app (the session ended), so
 * that goes to the main navigator.
 */
export class EventDetailTabKinzoNavigator extends KinzoNavigator {
  override pushNamedAndClearStack(name: string, args?: RouteArguments): void {
    const main = mainNavigator();
    if (main) main.pushNamedAndClearStack(name, args);
    else super.pushNamedAndClearStack(name, args);
  }
}

/**
 * Tells the route observer about pushes and pops inside one tab's stack; the main navigator
 * only sees its own routes. The first state is the starting point and is not reported.
 */
export class NestedRouteChangeReporter {
  private previous: NavigationState | undefined;
  private started = false;

  constructor(private readonly observer: RouteObserver) {}

  stateChanged(state: NavigationState | undefined): void {
    const before = this.previous;
    this.previous = state;
    if (!this.started) {
      this.started = true;
      return;
    }
    const keysBefore = new Set(before?.routes.map((route) => route.key));
    const keysAfter = new Set(state?.routes.map((route) => route.key));
    const topBefore = before?.routes[before.routes.length - 1]?.key;
    const topAfter = state?.routes[state.routes.length - 1]?.key;
    if (topBefore !== undefined && !keysAfter.has(topBefore)) {
      this.observer.routePopped(topBefore, topAfter);
    } else if (topAfter !== undefined && !keysBefore.has(topAfter)) {
      this.observer.routePushed(topAfter, topBefore);
    }
  }
}

/**
 * The arguments of a tab's first route. They travel by context rather than through the
 * arguments store: a nested navigator's first state only reaches the navigation state after
 * its first navigation, so the store would forget them on the next change of the main stack.
 */
const TabArgumentsContext = createContext<RouteArguments>(RouteArguments.defaults);

const TabStack = createStackNavigator();
const TAB_STACK_OPTIONS = { headerShown: false, headerMode: 'float' } as const;

/** One route of a tab's stack, built by the route table. */
function TabRouteScreen({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase>;
  navigation: StackNavigationProp<ParamListBase>;
}): ReactElement {
  const tabArguments = useContext(TabArgumentsContext);
  const navigator = useMemo(
    () => new EventDetailTabKinzoNavigator(navigation, Routes),
    [navigation],
  );
  const key = route.key;
  const params = route.params as RouteParams | undefined;
  const screen = useMemo(
    () =>
      Routes.createScreen(
        params?.argsKey !== undefined ? argumentsOfParams(params) : tabArguments,
        route.name,
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one screen per route
    [key],
  );
  return <NavigatorContext.Provider value={navigator}>{screen}</NavigatorContext.Provider>;
}

/**
 * A tab: its own stack started at the tab's first route, or the loading view while that route
 * does not exist. The stack knows only that route: navigation aimed at the main navigator is
 * handed to the focused navigator first, and every other name must bubble up to the main stack
 * (the participants, the sheets, the landing screen after the session ended).
 */
function EventDetailTabPage({ route }: { route: RouteProp<ParamListBase> }): ReactElement {
  const initialRoute = eventDetailPageInitialRoute(route.name as EventDetailPageType);
  const reporter = useMemo(() => new NestedRouteChangeReporter(Constants.appRouteObserver), []);
  const listeners = useMemo(
    () => ({
      state: (event: { data?: { state?: NavigationState } }) =>
        reporter.stateChanged(event.data?.state),
    }),
    [reporter],
  );
  if (!Routes.isDefined(initialRoute)) return <DataLoadingWidget />;
  return (
    <TabStack.Navigator
      initialRouteName={initialRoute}
      screenOptions={TAB_STACK_OPTIONS}
      screenListeners={listeners}
    >
      <TabStack.Screen
        name={initialRoute}
        component={TabRouteScreen}
        options={({ route: screenRoute }) =>
          Routes.createRoute(initialRoute, argumentsOfParams(screenRoute.params))
        }
      />
    </TabStack.Navigator>
  );
}

interface EventDetailPagesNavigatorProps {
  children: ReactNode;
  initialRouteName: string;
  /** The tab shown now; the navigator follows it, so focus goes to the visible tab. */
  currentPage: string;
  renderPages: (pages: ReadonlyArray<() => ReactNode>) => ReactElement;
}

/** Holds one route per tab, so that every tab's stack sits under a screen of its own. */
function EventDetailPagesNavigator({
  children,
  initialRouteName,
  currentPage,
  renderPages,
}: EventDetailPagesNavigatorProps): ReactElement {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    children,
    initialRouteName,
    backBehavior: 'none',
  });
  const focused = state.routes[state.index]?.name;
  useEffect(() => {
    if (focused !== currentPage) {
      navigation.dispatch({ ...TabActions.jumpTo(currentPage), target: state.key });
    }
  }, [focused, currentPage, navigation, state.key]);
  const pages = state.routes.map((route) => () => descriptors[route.key]!.render());
  return <NavigationContent>{renderPages(pages)}</NavigationContent>;
}

const Pages = createNavigatorFactory(EventDetailPagesNavigator)();

export interface EventDetailTabsProps {
  pageTypes: readonly EventDetailPageType[];
  currentPage: EventDetailPageType;
  tabArguments: RouteArguments;
  renderPages: (pages: ReadonlyArray<() => ReactNode>) => ReactElement;
}

/**
 * The tabs of the initiative detail, each a navigator of its own started at its first route,
 * handed to `renderPages` to be drawn as the caller lays them out.
 */
export function EventDetailTabs({
  pageTypes,
  currentPage,
  tabArguments,
  renderPages,
}: EventDetailTabsProps): ReactElement {
  return (
    <TabArgumentsContext.Provider value={tabArguments}>
      <Pages.Navigator
        initialRouteName={currentPage}
        currentPage={currentPage}
        renderPages={renderPages}
      >
        {pageTypes.map((type) => (
          <Pages.Screen key={type} name={type} component={EventDetailTabPage} />
        ))}
      </Pages.Navigator>
    </TabArgumentsContext.Provider>
  );
}
