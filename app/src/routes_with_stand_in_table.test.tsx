/*
 * Tests `Routes` apart from the real screens by mocking the route table with three small rows: a
 * plain page, one that checks its view model and a sheet. The cases follow a name through lookup,
 * argument check and build, and through the choice of presentation options.
 */
import { RouteArguments } from './views/base/route_arguments';
import { Routes, undefinedRouteMessage } from './routes';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`, in any case; hence the prefix on this class and not on the next.
 */
class MockFirstViewModel {}
class SecondViewModel {}

jest.mock('./route_table', () => {
  // Loaded inside the factory, which may not refer to the imports of this module.
  const { Text: MockText } = jest.requireActual('react-native');
  // The real function, so its two kinds of error are tested here along with `Routes`.
  const { requireArgument: mockRequire } = jest.requireActual('./routes');
  return {
    routeTable: () => [
      ['plain', { build: () => <MockText>plain</MockText> }],
      [
        'needs_first',
        {
          // Runs only when a test validates the route, by which time the class above has been
          // defined.
          check: (args: RouteArguments) =>
            mockRequire(
              args.viewModel,
              MockFirstViewModel,
              'NeedsFirstScreen needs a FirstViewModel',
            ),
          build: () => <MockText>first</MockText>,
        },
      ],
      ['sheet', { sheet: true, build: () => <MockText>sheet</MockText> }],
    ],
  };
});

describe('Routes', () => {
  // Undefined arguments are replaced by the defaults, and the second row has arguments but no view
  // model; both must end in the route's own message.
  it.each([
    ['no arguments', undefined, 'NeedsFirstScreen needs a FirstViewModel'],
    [
      'no view model',
      new RouteArguments({ animated: false }),
      'NeedsFirstScreen needs a FirstViewModel',
    ],
  ])('refuses a route with %s with its own message', (_label, args, message) => {
    expect(() => Routes.createScreen(args, 'needs_first')).toThrow(new Error(message));
  });

  it('refuses an argument of the wrong type with a type error', () => {
    // Both classes are empty, so only `instanceof` can tell them apart.
    const args = new RouteArguments({ viewModel: new SecondViewModel() });
    expect(() => Routes.createScreen(args, 'needs_first')).toThrow(TypeError);
  });

  it('builds the screen when the argument fits', () => {
    const args = new RouteArguments({ viewModel: new MockFirstViewModel() });
    expect(Routes.createScreen(args, 'needs_first')).toBeTruthy();
  });

  // `dashboard` is a route of the product but not a row of the mocked table, so it must be refused
  // like any unknown name.
  it.each([['dashboard'], ['unknown'], [undefined]])('says %s is not defined', (name) => {
    expect(() => Routes.createScreen(undefined, name)).toThrow(
      new Error(undefinedRouteMessage(name)),
    );
    expect(undefinedRouteMessage('x')).toBe('Route x is not defined');
  });

  it('presents sheets, instant pages and platform pages', () => {
    // `animated: false` does not make a sheet instant: it still opens in 250 ms, while the plain
    // page below gets 0.
    const sheet = Routes.createRoute('sheet', new RouteArguments({ animated: false }));
    expect(sheet.presentation).toBe('transparentModal');
    expect(sheet.transitionSpec?.open).toMatchObject({ config: { duration: 250 } });
    const instant = Routes.createRoute('plain', new RouteArguments({ animated: false }));
    expect(instant.transitionSpec?.open).toMatchObject({ config: { duration: 0 } });
    const page = Routes.createRoute('plain', undefined);
    expect(page.gestureEnabled).toBe(true);
    const dialog = Routes.createRoute('plain', new RouteArguments({ fullscreenDialog: true }));
    expect(dialog.gestureEnabled).toBe(false);
  });

  it('fills in the defaults of absent arguments', () => {
    expect(RouteArguments.defaults).toMatchObject({ fullscreenDialog: false, animated: true });
  });
});
