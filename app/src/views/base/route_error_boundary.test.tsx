import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from '../widgets/kinzo_text';

import { type CrashReporter, CrashReporting } from '../../platform/crash_reporting';
import { RouteErrorBoundary } from './route_error_boundary';

function Broken(): ReactElement {
  throw new Error('render failed');
}

describe('RouteErrorBoundary', () => {
  const recorded: unknown[] = [];
  const reporter: CrashReporter = {
    initialize: async () => {},
    recordFrameworkError: (error) => recorded.push(error),
    recordError: () => {},
  };
  let previous: CrashReporter;

  beforeEach(() => {
    recorded.length = 0;
    // The reporter is global to the process, so the current one is kept here and put back after
    // the test.
    previous = CrashReporting.reporter;
    CrashReporting.use(reporter);
    // React logs a render error through console.error even when a boundary catches it; the mock
    // keeps that expected noise out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    CrashReporting.use(previous);
    jest.restoreAllMocks();
  });

  it('keeps a failing screen to itself, records the error and offers the way back', () => {
    const onBack = jest.fn();
    render(
      <>
        <RouteErrorBoundary routeName="detail_event" onBack={onBack}>
          <Broken />
        </RouteErrorBoundary>
        <RouteErrorBoundary routeName="dashboard" onBack={jest.fn()}>
          <Text>Dashboard blijft staan</Text>
        </RouteErrorBoundary>
      </>,
    );
    expect(screen.getByTestId('route-failed-detail_event')).toBeTruthy();
    expect(screen.getByText('Er ging iets mis')).toBeTruthy();
    expect(screen.getByText('Dashboard blijft staan')).toBeTruthy();
    expect(recorded).toEqual([expect.objectContaining({ message: 'render failed' })]);
    fireEvent.press(screen.getByText('Terug naar het dashboard'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
