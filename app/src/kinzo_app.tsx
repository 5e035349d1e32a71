/*
 * Builds the root of the user interface and the stack navigator inside it. KinzoApp fixes the
 * start route once, waits for the fonts or their failure, and then mounts the providers, the
 * navigator and the overlay host. MainNavigator registers the one navigator object that code
 * outside React also uses, and turns the screens of the route table into stack pages. Each change
 * of the navigation state first discards arguments that are no longer referenced and then tells
 * the route observer what was opened or closed. In a browser the login state also decides whether
 * addresses and history are followed.
 */
import {
  type NavigationState,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
  useIsFocused,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import {
  Component,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BuildConfig } from './build_config';
import { Constants } from './constants';
import { KinzoLocalizations, supportedLocales } from './localization/kinzo_localizations';
import { reportFirstScreenCommitted } from './utils/scheduling';
import { CrashReporting } from './platform/crash_reporting';
import { PlatformInfo } from './platform/platform_info';
import { lockPortrait } from './platform/portrait_lock';
import { initialSafeAreaMetrics } from './platform/safe_area_metrics';
import { argumentsOfRoute, webLinking } from './route_addresses';
import { RouteNames } from './route_names';
import { routeTable } from './route_table';
import { Routes } from './routes';
import { KinzoTheme, useKinzoFonts } from './theme/kinzo_theme';
import { LocalizationsContext, NavigatorContext } from './views/base/build_context';
import { AppColumn } from './views/base/app_column';
import { CoveredScreen } from './views/base/covered_screen';
import { GestureRoot } from './views/base/gesture_root';
import { argumentKeysInState, KinzoNavigator } from './views/base/kinzo_navigator';
import {
  mainNavigator,
  mainNavigatorKey,
  registerMainNavigator,
} from './views/base/main_navigator';
import { RouteArguments, routeArgumentsStore } from './views/base/route_arguments';
import { RouteErrorBoundary } from './views/base/route_error_boundary';
import { ScreenServices } from './views/base/screen_services';
import { Text } from './views/widgets/kinzo_text';
import { GalleryRouteNames } from './views/gallery/gallery_routes';
import { OverlayHost } from './views/widgets/overlay_host';
import { overlayStore } from './views/widgets/overlay_store';
import { listenForEscape } from './views/base/web_focus';
import { Logger } from './utils/logger';

/** Reports render errors of the tree below it as framework errors. */
export class FrameworkErrorBoundary extends Component<
  { children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  /**
   * React calls this during rendering, so it only returns the new state; the reporting waits for
   * componentDidCatch, where side effects are allowed.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    CrashReporting.reporter.recordFrameworkError(error, info.componentStack);
  }

  render(): ReactNode {
    // Nothing sets failed back to false, so the empty view stays until the boundary is mounted
    // anew. Errors of a single screen meet the RouteErrorBoundary around that screen first.
    return this.state.failed ? <View style={styles.root} /> : this.props.children;
  }
}

const Stack = createStackNavigator();

/**
 * Screens draw their own app bars. A floating header mode also keeps the stack
 * from growing the browser page instead of scrolling inside the screen.
 */
const STACK_SCREEN_OPTIONS = { headerShown: false, headerMode: 'float' } as const;

/** One page of the stack: the screen the route table builds for its name and arguments. */
function RouteScreen({ route }: { route: RouteProp<ParamListBase> }): ReactElement {
  // The key identifies one stack entry, not a route name. Two open pages with the same name have
  // different keys and so get their own screen elements, while a re-render of the same page keeps
  // the element it has.
  const key = route.key;
  const name = route.name;
  const params = route.params;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one screen per route
  const screen = useMemo(() => Routes.createScreen(argumentsOfRoute(name, params), name), [key]);
  // A page that is covered by another one stays mounted and is only marked as covered, so its
  // state is still there when the user comes back.
  const focused = useIsFocused();
  return (
    <CoveredScreen covered={!focused}>
      <RouteErrorBoundary routeName={name} onBack={leaveFailedScreen}>
        {screen}
      </RouteErrorBoundary>
    </CoveredScreen>
  );
}

/**
 * Goes to a fresh start route and clears the stack, so the failed screen cannot be reached by
 * going back. The start route is read at that moment, not taken from the launch. Without a
 * navigator the call does nothing.
 */
function leaveFailedScreen(): void {
  mainNavigator()?.pushNamedAndClearStack(
    Routes.initialRoute,
    new RouteArguments({ animated: false }),
  );
}

function topRouteKey(state: NavigationState | undefined): string | undefined {
  // The last route of the array is the top of the stack. A missing state or an empty array gives
  // undefined.
  const routes = state?.routes;
  return routes?.[routes.length - 1]?.key;
}

function keepPortrait(): void {
  // Locking may be refused, for instance by a browser. The rejection is caught here because the
  // effect that calls this has no way to handle it.
  lockPortrait().catch((error: unknown) =>
    Logger.debug('The orientation could not be locked here.', error),
  );
}

/** The main navigator with every route of the table, starting at `initialRoute`. */
export function MainNavigator({ initialRoute }: { initialRoute: string }): ReactElement {
  // Created during the first render, because the children read the navigator from the context and
  // code outside React reaches it through main_navigator. The empty dependency list keeps it the
  // same object for later renders.
  const navigator = useMemo(() => {
    const created = new KinzoNavigator(mainNavigatorKey, Routes);
    registerMainNavigator(created);
    return created;
  }, []);
  const previousState = useRef<NavigationState | undefined>(undefined);
  // In a browser each screen one stands on has its own address; an address opens its screens
  // only while the dashboard is where the app would start (logged in, onboarding done).
  const [linking] = useState(() =>
    PlatformInfo.isWeb ? webLinking(() => Routes.initialRoute === RouteNames.dashboard) : undefined,
  );
  // After a logout the history of the session is no way back into it; a login opens it again.
  const [historyFollowed, setHistoryFollowed] = useState(true);
  useEffect(() => {
    if (!linking) return undefined;
    // Remembers the previous login value, so that only a change from logged in to logged out stops
    // the history. A first value of false for a user who was never logged in leaves it enabled.
    let wasLoggedIn = Routes.initialRoute === RouteNames.dashboard;
    const subscription = ScreenServices.loginState.subscribe({
      next: (loggedIn) => {
        if (loggedIn) setHistoryFollowed(true);
        else if (wasLoggedIn) setHistoryFollowed(false);
        wasLoggedIn = loggedIn;
      },
    });
    return () => subscription.unsubscribe();
  }, [linking]);
  // Escape closes the top alert as its cancel does, else the top sheet (the detail among them)
  // as its own back does.
  useEffect(
    () =>
      listenForEscape(() => {
        // The last alert in the list is the top one. The return below makes one key press close
        // one thing: an open alert goes first and the sheet under it stays.
        const alert = overlayStore.current.filter((entry) => entry.kind === 'alert').at(-1);
        if (alert) {
          alert.close();
          return;
        }
        const top = navigator.currentRouteName;
        // Only a route defined as a sheet closes on Escape; ordinary pages stay open. The
        // isDefined check comes before definitionOf, so that a definition is looked up only for a
        // known name.
        if (top && Routes.isDefined(top) && Routes.definitionOf(top).sheet && navigator.canPop()) {
          navigator.pop();
        }
      }),
    [navigator],
  );
  // The configuration is copied with only the enabled flag changed, and memoised so that the
  // container gets a new object only when that flag or the linking changes. Outside a browser it
  // stays undefined.
  const activeLinking = useMemo(
    () => linking && { ...linking, enabled: historyFollowed },
    [linking, historyFollowed],
  );

  const onStateChange = (state: NavigationState | undefined) => {
    // Arguments are kept in a store and referred to by keys in the state, so entries whose key has
    // left the state are dropped on each change.
    routeArgumentsStore.retainOnly(argumentKeysInState(state));
    const before = previousState.current;
    previousState.current = state;
    const keysBefore = new Set(before?.routes.map((route) => route.key));
    const keysAfter = new Set(state?.routes.map((route) => route.key));
    const topBefore = topRouteKey(before);
    const topAfter = topRouteKey(state);
    // Going from [A, B] to [A] reports B as popped with A on top, and from [A] to [A, B] reports B
    // as pushed over A. The pop is tested first, so replacing [A] by [B] counts as a pop of A.
    // When the top stays the same, nothing is reported.
    if (topBefore !== undefined && !keysAfter.has(topBefore)) {
      Constants.appRouteObserver.routePopped(topBefore, topAfter);
    } else if (topAfter !== undefined && !keysBefore.has(topAfter)) {
      Constants.appRouteObserver.routePushed(topAfter, topBefore);
    }
  };

  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigationContainer
        ref={mainNavigatorKey}
        linking={activeLinking}
        theme={KinzoTheme.appTheme}
        documentTitle={{ formatter: () => 'Kinzo' }}
        onReady={() => {
          // Stores the starting state, since onStateChange only hears of later changes. Without it
          // the first push would be reported with no route beneath it.
          previousState.current = mainNavigatorKey.getRootState();
        }}
        onStateChange={onStateChange}
      >
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={STACK_SCREEN_OPTIONS}>
          {routeTable().map(([name]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={RouteScreen}
              options={({ route }) =>
                Routes.createRoute(name, argumentsOfRoute(name, route.params))
              }
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorContext.Provider>
  );
}

/** In builds with the gallery, the browser opens it at "#gallery". */
function requestedGallery(): boolean {
  if (!BuildConfig.galleryEnabled || !PlatformInfo.isWeb) return false;
  return (globalThis as { location?: { hash?: string } }).location?.hash === '#gallery';
}

/** The root of the user interface. */
export function KinzoApp(): ReactElement {
  // The initialiser runs once, so a login or logout later on does not change the start route of a
  // navigator that is already mounted.
  const [initialRoute] = useState(() =>
    requestedGallery() ? GalleryRouteNames.gallery : Routes.initialRoute,
  );
  // Kept in state so that the context value stays the same object and its readers do not render
  // again with each render of the root.
  const [localizations] = useState(() => new KinzoLocalizations(supportedLocales[0]));
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  const [fontsLoaded, fontError] = useKinzoFonts();

  useEffect(keepPortrait, []);
  useEffect(() => {
    if (fontError) Logger.error('Loading the fonts failed; using the system font.', fontError);
  }, [fontError]);
  // A font failure counts as ready too; otherwise the app would stay on the empty view.
  const showsScreen = fontsLoaded || fontError !== null;
  useEffect(() => {
    // Effects run after the commit, so the report follows the render that shows the screen and not
    // the empty view before it.
    if (showsScreen) reportFirstScreenCommitted();
  }, [showsScreen]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // in each render.
  if (!showsScreen) return <View style={styles.root} />;

  // A start route that the table does not know gets the plain view with the app name, and no
  // navigator is mounted.
  const hasFirstScreen = Routes.isDefined(initialRoute);

  return (
    <FrameworkErrorBoundary>
      <GestureRoot style={styles.root}>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
          <LocalizationsContext.Provider value={localizations}>
            <AppColumn>
              {hasFirstScreen ? (
                <MainNavigator initialRoute={initialRoute} />
              ) : (
                <View style={styles.plain} testID="kinzo-root" accessibilityLabel={initialRoute}>
                  <Text style={styles.title}>Kinzo</Text>
                </View>
              )}
              <OverlayHost />
            </AppColumn>
          </LocalizationsContext.Provider>
        </SafeAreaProvider>
      </GestureRoot>
    </FrameworkErrorBoundary>
  );
}

// Exposes the navigator on the component itself, so code that holds KinzoApp can reach it without
// a second import.
KinzoApp.mainNavigatorKey = mainNavigatorKey;
KinzoApp.mainNavigator = mainNavigator;

const styles = StyleSheet.create({
  root: { flex: 1 },
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 32, fontWeight: '700', color: '#1d1d1b' },
});
