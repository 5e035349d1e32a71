/*
 * Checks that EndlessPageView spreads its first drawing over two steps, using fake timers to stop
 * in between.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from '../widgets/kinzo_text';

import { EndlessPageView, PageController } from './landing_page_view';

describe('EndlessPageView', () => {
  // Restored even when the test fails, so fake timers don't leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('draws the page on the display and the next first, the pages after them once a frame is drawn', () => {
    jest.useFakeTimers();
    const controller = new PageController();
    const drawnPages = (screen: ReturnType<typeof render>) =>
      screen.queryAllByText(/^page /).map((node) => node.props.children);
    const screen = render(
      <EndlessPageView
        controller={controller}
        width={390}
        renderPage={(index) => <Text>{`page ${index}`}</Text>}
      />,
    );
    expect(drawnPages(screen)).toEqual(['page 0', 'page 1']);
    // The first run draws the frame, which only then sets a timeout; the second run fires that
    // timeout.
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    expect(drawnPages(screen)).toEqual(['page 0', 'page 1', 'page 2', 'page 3']);
    screen.unmount();
    controller.dispose();
  });
});
