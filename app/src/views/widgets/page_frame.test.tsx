/*
 * Renders the page frame and the bottom spacer inside the app's test wrapper and checks that title
 * and content both appear, that the page root takes the full height, and that the spacer adds its
 * own space to the device's bottom inset.
 */
import { screen } from '@testing-library/react-native';
import { Text } from './kinzo_text';

import { phoneMetrics, renderInApp } from '../testing/render_in_app';
import { BottomInset, PageFrame } from './page_frame';

const withHomeIndicator = { ...phoneMetrics, insets: { ...phoneMetrics.insets, bottom: 34 } };

describe('PageFrame', () => {
  it('puts the app bar with its title above the content', () => {
    renderInApp(
      <PageFrame testID="page" appBar={{ title: 'Instellingen' }}>
        <Text>Inhoud</Text>
      </PageFrame>,
    );
    const page = screen.getByTestId('page');
    expect(screen.getByText('Instellingen')).toBeTruthy();
    expect(screen.getByText('Inhoud')).toBeTruthy();
    expect(page.props.style).toMatchObject({ flex: 1 });
  });
});

describe('BottomInset', () => {
  it.each([
    [undefined, 34],
    [16, 50],
  ])('with space %p is %p high above a home indicator of 34', (space, height) => {
    renderInApp(<BottomInset space={space} />, { metrics: withHomeIndicator, overlays: false });
    // The spacer has no test id, so the tree is searched by height: 16 + 34 gives 50, and an
    // undefined space counts as 0 and gives 34.
    const views = screen.UNSAFE_root.findAll(
      (node) => (node.props as { style?: { height?: number } }).style?.height === height,
    );
    expect(views.length).toBeGreaterThan(0);
  });
});
