/*
 * Exercises alerts and toasts through a rendered overlay host. Each rendering test mounts an empty
 * element inside the app's providers, calls a manager from outside the tree, and then checks what
 * is on screen and what is left in `overlayStore.current`. That store is shared by the tests, so
 * entries still open are closed after each one. Calls that open or expire an overlay run inside
 * `act`, because the host has to render again before the queries can see the change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AlertManager, alertActions } from './alert_manager';
import { overlayStore } from './overlay_store';
import { renderInApp } from '../testing/render_in_app';
import { TOAST_DURATION_MS, ToastManager } from './toast_manager';

/**
 * An empty fragment is enough, since `InApp` adds the `OverlayHost` unless told otherwise and the
 * alerts and toasts are drawn there.
 */
function renderHost() {
  return renderInApp(<></>);
}

afterEach(() => {
  // Loops over a copy, so closing entries cannot disturb the iteration.
  for (const entry of [...overlayStore.current]) overlayStore.close(entry.id);
});

describe('alertActions', () => {
  it.each([
    [
      true,
      false,
      [
        ['cancel', false],
        ['confirm', false],
      ],
    ],
    [
      true,
      true,
      [
        ['confirm', true],
        ['cancel', false],
      ],
    ],
    [false, false, [['confirm', false]]],
    [false, true, [['confirm', true]]],
  ])('with cancel %s and vertical layout %s', (hasCancel, vertical, expected) => {
    expect(alertActions(hasCancel, vertical).map((a) => [a.kind, a.screenWide])).toEqual(expected);
  });
});

describe.each([['ios'], ['android']])('AlertManager on %s', (os) => {
  beforeEach(() => {
    // The dialog picks its look from `Platform.OS` while rendering, so the value has to be
    // replaced before an alert is shown.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  });

  it('shows the buttons in order and closes the dialog before the confirm action runs', () => {
    renderHost();
    // Records how many overlays are open at the moment the action runs; 0 proves that the dialog
    // had already closed.
    const seen: number[] = [];
    act(() =>
      AlertManager.showAlert(
        null,
        'Uitloggen',
        () => seen.push(overlayStore.current.length),
        'Bericht',
        'Weet je zeker dat je wilt uitloggen?',
        { cancelButton: 'Annuleren', isDestructive: true },
      ),
    );
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The Material barrier is also a button, labelled 'Sluiten'; filtering it out lets one
    // expectation serve both platforms.
    expect(labels.filter((l) => l !== 'Sluiten')).toEqual(['Annuleren', 'Uitloggen']);
    fireEvent.press(screen.getByLabelText('Uitloggen'));
    expect(seen).toEqual([0]);
    expect(screen.queryByText('Weet je zeker dat je wilt uitloggen?')).toBeNull();
  });

  it('puts the confirming button on top with the vertical layout and cancels without the action', () => {
    renderHost();
    const confirm = jest.fn();
    act(() =>
      AlertManager.showAlert(null, 'Ga naar instellingen', confirm, 'm', 't', {
        cancelButton: 'Misschien later',
        forceVerticalButtonLayout: true,
      }),
    );
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.filter((l) => l !== 'Sluiten')).toEqual([
      'Ga naar instellingen',
      'Misschien later',
    ]);
    fireEvent.press(screen.getByLabelText('Misschien later'));
    expect(confirm).not.toHaveBeenCalled();
    expect(overlayStore.current).toHaveLength(0);
  });
});

describe('AlertManager outside tap', () => {
  it('closes a Material dialog without a callback but not an iOS one', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    renderHost();
    const confirm = jest.fn();
    act(() => AlertManager.showAlert(null, 'Ok', confirm, 'm', 'Er zijn geen plekken over'));
    // The barrier is a sibling of a modal view and therefore counts as hidden from accessibility,
    // so the query must ask for hidden elements.
    fireEvent.press(screen.getByLabelText('Sluiten', { includeHiddenElements: true }));
    expect(overlayStore.current).toHaveLength(0);
    expect(confirm).not.toHaveBeenCalled();

    jest.replaceProperty(Platform, 'OS', 'ios');
    act(() => AlertManager.showAlert(null, 'Ok', confirm, 'm', 'Er zijn geen plekken over'));
    expect(screen.queryByLabelText('Sluiten', { includeHiddenElements: true })).toBeNull();
  });
});

describe('ToastManager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stacks a second toast over the first and removes each after 5 seconds', () => {
    renderHost();
    act(() => ToastManager.showErrorMessage(null, 'Eerste'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => ToastManager.showErrorMessage(null, 'Tweede'));
    expect(overlayStore.current.map((e) => e.kind)).toEqual(['toast', 'toast']);
    expect(screen.getByText('Eerste')).toBeTruthy();
    expect(screen.getByText('Tweede')).toBeTruthy();
    // The first toast is now 300 ms past its duration, while the second, shown 1000 ms later,
    // still has 700 ms left. The next step of 1000 ms takes the second 300 ms past its own end.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1000 + 300));
    expect(screen.queryByText('Eerste')).toBeNull();
    expect(screen.getByText('Tweede')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Tweede')).toBeNull();
  });
});
