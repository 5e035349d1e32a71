/*
 * Tests the small form and button widgets by rendering them and acting on them as a user would:
 * pressing, typing and reading what is shown. Callbacks are mocks or arrays, so both the number
 * and the order of reports can be compared. The form test drives validation through a
 * FormController shared by context, and the last test compares a clip path as text without
 * rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DefaultButton, DefaultTextButton } from './default_button';
import { DefaultCheckbox } from './default_checkbox';
import { DefaultTextFormField } from './default_text_form_field';
import { FormContext, FormController, TextEditingController } from './form';
import { PlainTextButton } from './plain_buttons';
import { appBarExtensionClipPath } from './small_controls';
import { DataLoadingFailedWidget } from '../base/data_state_widgets';
import { LocalizationsContext } from '../base/build_context';
import { KinzoLocalizations } from '../../localization/kinzo_localizations';

describe('DefaultTextButton', () => {
  // The last column tells whether the spinner takes the place of the title: a busy button shows
  // only the spinner, a disabled one keeps its title.
  it.each([
    ['busy', { isLoading: true }, true],
    ['disabled', { isEnabled: false }, false],
  ])('ignores presses while %s', (_label, state, spinner) => {
    const pressed = jest.fn();
    render(<DefaultTextButton title="Deelnemen" onPressed={pressed} testID="b" {...state} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(pressed).not.toHaveBeenCalled();
    // One flag drives both checks, so title and spinner can never be both shown or both missing.
    expect(screen.queryByText('Deelnemen') === null).toBe(spinner);
    expect(screen.queryByTestId('b-spinner') !== null).toBe(spinner);
  });

  it('draws no shadow when disabled and the button shadow otherwise', () => {
    const { rerender } = render(<DefaultButton testID="b" isEnabled={false} />);
    // The style may be a nested array; as JSON text, the shadow key is found at whatever depth it
    // sits.
    const shadowOf = () => JSON.stringify(screen.getByTestId('b').props.style);
    expect(shadowOf()).not.toContain('boxShadow');
    // Leaving out isEnabled also checks that a button is enabled by default.
    rerender(<DefaultButton testID="b" />);
    expect(shadowOf()).toContain('boxShadow');
  });

  it('acts on a press when enabled', () => {
    const pressed = jest.fn();
    render(<DefaultTextButton title="Volgende" onPressed={pressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Volgende' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('PlainTextButton', () => {
  it('is drawn in its disabled colour and ignores presses when disabled', () => {
    const pressed = jest.fn();
    render(<PlainTextButton title="Nog eens versturen" isEnabled={false} onPressed={pressed} />);
    fireEvent.press(screen.getByText('Nog eens versturen'));
    expect(pressed).not.toHaveBeenCalled();
    expect(screen.getByText('Nog eens versturen')).toHaveStyle({ color: '#B0A5A3' });
  });
});

describe('DefaultCheckbox', () => {
  // The value prop stays true because the owner ignores the reports. Each press therefore reports
  // the opposite of true, giving false twice, and the box stays checked.
  it('reports the same negated value twice when controlled and its owner does not change it', () => {
    const changes: boolean[] = [];
    render(
      <DefaultCheckbox
        value
        controlled
        onChanged={(v) => changes.push(v)}
        accessibilityLabel="c"
      />,
    );
    fireEvent.press(screen.getByLabelText('c'));
    fireEvent.press(screen.getByLabelText('c'));
    expect(changes).toEqual([false, false]);
    expect(screen.getByLabelText('c').props.accessibilityState).toEqual({ checked: true });
  });

  // Here the widget keeps the state: starting from false, the first press reports true and the
  // second, based on that new value, false.
  it('flips its own value when not controlled', () => {
    const changes: boolean[] = [];
    render(
      <DefaultCheckbox value={false} onChanged={(v) => changes.push(v)} accessibilityLabel="c" />,
    );
    fireEvent.press(screen.getByLabelText('c'));
    fireEvent.press(screen.getByLabelText('c'));
    expect(changes).toEqual([true, false]);
  });
});

describe('DefaultTextFormField', () => {
  it('shows the validator message under the field after the form is validated', () => {
    // The field gets no direct link to this controller; it finds the form through the context,
    // which is how validate reaches its validator.
    const form = new FormController();
    const controller = new TextEditingController();
    const changes: string[] = [];
    render(
      <FormContext.Provider value={form}>
        <DefaultTextFormField
          title="E-mailadres *"
          controller={controller}
          onChanged={(text) => changes.push(text)}
          validator={(text) => (text === '' ? 'Dit veld mag niet leeg zijn' : null)}
        />
      </FormContext.Provider>,
    );
    // Starts as the opposite of the expected result, so the check below fails if validate never
    // ran.
    let valid = true;
    // Validation makes the field show its message, a state change that has to be rendered before
    // the text is looked up.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Dit veld mag niet leeg zijn')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('E-mailadres *'), 'a@b.nl');
    expect(changes).toEqual(['a@b.nl']);
    // The corrected text is judged by a second validate call, which returns true and takes the
    // message away.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Dit veld mag niet leeg zijn')).toBeNull();
  });

  // The first row shows that multiline wins over the last field: its key stays 'default', where a
  // single-line last field gets 'done'.
  it.each([
    ['multiline', true, 'default'],
    ['default', true, 'done'],
    ['default', false, 'next'],
  ] as const)('with keyboard %s and last field %s uses the %s key', (keyboard, last, key) => {
    render(<DefaultTextFormField title="Veld" keyboardType={keyboard} isLastField={last} />);
    const input = screen.getByLabelText('Veld');
    expect(input.props.returnKeyType).toBe(key);
    expect(input.props.multiline).toBe(keyboard === 'multiline');
  });
});

describe('DataLoadingFailedWidget', () => {
  it('falls back to the default title and retries on its button', () => {
    const retry = jest.fn();
    // No title is passed, so the heading must come from the Dutch localizations in the context, as
    // does the label of the retry button.
    render(
      <LocalizationsContext.Provider value={new KinzoLocalizations({ languageCode: 'nl' })}>
        <DataLoadingFailedWidget description="Lijst inladen mislukt" retryAction={retry} />
      </LocalizationsContext.Provider>,
    );
    expect(screen.getByText('Data inladen mislukt')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Probeer opnieuw' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('appBarExtensionClipPath', () => {
  it('starts on the right edge and sweeps down to the left', () => {
    // For 100 by 60 the path starts on the right edge at about 39.35, touches the bottom at x of
    // about 19.61, rises to about 53.98 on the left edge and closes along the top. The text is
    // compared exactly, so a change in rounding or number format fails as well.
    expect(appBarExtensionClipPath(100, 60)).toBe(
      'M 100 39.346218 C 62.13333 39.346218 64.8 60 19.61043 60 C 12.40213 60 5.976853 57.646218 0 53.98275 L 0 0 L 100 0 Z',
    );
  });
});
