/*
 * Mounts the real MainNavigator over a mocked route table whose four small screens are built with
 * the real screen framework, then checks the resulting stack by route name. One group ends or
 * renews the session through a replaceable login source and watches which screens react and get
 * disposed; the other drives the navigator's own push, pop and clear methods. Timers are faked, so
 * transitions finish only when a test runs them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MainNavigator } from '../../kinzo_app';
import { mainNavigator, mainNavigatorKey } from './main_navigator';
import { RouteArguments, routeArgumentsStore } from './route_arguments';
import { ScreenServices } from './screen_services';

// Jest moves this call above the imports, so the factory fetches what it needs with requireActual
// and may refer to outside variables only when their names start with mock.
jest.mock('../../route_table', () => {
  const { Text } = jest.requireActual('react-native');
  const framework = jest.requireActual('./screen_framework');
  function makeScreen(name: string) {
    class Controller extends framework.ScreenControllerBase {
      build() {
        return <Text>{name}</Text>;
      }
      dispose() {
        mockDisposed.push(name);
        super.dispose();
      }
    }
    const Screen = framework.statefulWidget(name, () => new Controller());
    return [name, { build: () => <Screen /> }];
  }
  // Built on the first call and reused afterwards, so each screen keeps one component identity; a
  // fresh component type on every call would make React remount the screens.
  let table: unknown[] | undefined;
  return {
    routeTable: () =>
      (table ??= ['onboarding_landing', 'first', 'second', 'third'].map(makeScreen)),
  };
});

const mockDisposed: string[] = [];

/**
 * Timers run inside act can cause renders and effects that schedule further timers, so several
 * rounds are needed before removed screens are really unmounted.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      jest.runAllTimers();
    });
  }
}

function routeNames(): string[] {
  return (mainNavigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

/**
 * A login source that exposes its listeners, so a test can count the live subscriptions. It emits
 * nothing on subscribing; only next reaches the listeners.
 */
class CountingLoginState {
  readonly listeners = new Set<(loggedIn: boolean) => void>();

  subscribe(observer: { next: (loggedIn: boolean) => void }) {
    const listener = (value: boolean) => observer.next(value);
    this.listeners.add(listener);
    return { unsubscribe: () => this.listeners.delete(listener) };
  }

  next(value: boolean) {
    // Iterates over a copy because a listener can clear the stack, which disposes screens and
    // removes their listeners from the set.
    for (const listener of [...this.listeners]) listener(value);
  }
}

describe('the login-state watch of every screen', () => {
  let loginState: CountingLoginState;

  beforeEach(() => {
    jest.useFakeTimers();
    loginState = new CountingLoginState();
    // Has to precede rendering, since each controller subscribes while it is being created.
    ScreenServices.setLoginStateSource(loginState);
    mockDisposed.length = 0;
  });

  afterEach(() => {
    ScreenServices.setLoginStateSource(undefined);
    jest.useRealTimers();
  });

  async function stackThreeScreens() {
    render(<MainNavigator initialRoute="first" />);
    await act(async () => {
      mainNavigatorKey.dispatch({ type: 'PUSH', payload: { name: 'second' } });
      mainNavigatorKey.dispatch({ type: 'PUSH', payload: { name: 'third' } });
      jest.runAllTimers();
    });
    expect(routeNames()).toEqual(['first', 'second', 'third']);
  }

  it('leaves exactly the landing screen when the session ends', async () => {
    await stackThreeScreens();
    await act(async () => {
      // All three stacked screens hear this and each asks for the landing screen, yet the stack
      // must end with a single landing route.
      loginState.next(false);
    });
    await settle();
    expect(routeNames()).toEqual(['onboarding_landing']);
    expect(mainNavigatorKey.canGoBack()).toBe(false);
    expect(screen.getByText('onboarding_landing')).toBeTruthy();
    // Sorted because the order of disposal does not matter, while a screen disposed twice or not
    // at all would still fail the comparison.
    expect([...mockDisposed].sort()).toEqual(['first', 'second', 'third']);
  });

  it('changes nothing on a new login', async () => {
    await stackThreeScreens();
    await act(async () => {
      loginState.next(true);
      jest.runAllTimers();
    });
    expect(routeNames()).toEqual(['first', 'second', 'third']);
  });

  it('no longer reacts once a screen is disposed', async () => {
    await stackThreeScreens();
    await act(async () => {
      mainNavigatorKey.dispatch({ type: 'POP', payload: { count: 2 } });
    });
    await settle();
    expect(mockDisposed.sort()).toEqual(['second', 'third']);
    // Of three subscriptions only that of the remaining first screen is left, and it alone must
    // still bring up the landing screen.
    expect(loginState.listeners.size).toBe(1);
    await act(async () => {
      loginState.next(false);
      jest.runAllTimers();
    });
    expect(routeNames()).toEqual(['onboarding_landing']);
  });
});

describe('KinzoNavigator over the main stack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pushes named routes, refuses unknown names, pops to a name and clears the stack', async () => {
    render(<MainNavigator initialRoute="first" />);
    const navigator = mainNavigator()!;
    expect(() => navigator.pushNamed('nowhere')).toThrow(new Error('Route nowhere is not defined'));
    await act(async () => {
      navigator.pushNamed('second', new RouteArguments({ animated: false }));
      navigator.pushNamed('third');
    });
    await settle();
    expect(routeNames()).toEqual(['first', 'second', 'third']);
    await act(async () => navigator.popUntil('first'));
    await settle();
    expect(routeNames()).toEqual(['first']);
    await act(async () => {
      navigator.pushNamed('second');
      navigator.pushNamed('third');
    });
    await settle();
    await act(async () => navigator.pushNamedAndClearStack('second'));
    await settle();
    expect(routeNames()).toEqual(['second']);
    expect(navigator.canPop()).toBe(false);
    // With one route left there is nothing to go back to, so this pop must leave the stack as it
    // is.
    await act(async () => navigator.pop());
    expect(routeNames()).toEqual(['second']);
    // The store is shared by the whole module, so a size of one shows that the arguments of routes
    // removed along the way were dropped.
    expect(routeArgumentsStore.size).toBe(1);
  });
});
