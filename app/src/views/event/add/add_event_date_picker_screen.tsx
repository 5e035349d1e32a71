/*
 * Shows a bottom sheet with hour and minute wheels, and a day wheel in date-and-time mode, and
 * reports the choice through the settings it was opened with. The controller holds one
 * `DatePickerWheels` value; a turned wheel replaces it inside `setState`, and the sheet draws its
 * rows from the new one. Choosing completes the settings with the value, while cancelling or
 * pressing outside completes them with undefined; both then pop the route. Disposal completes them
 * once more, which counts only when nothing did so before.
 */
import { type ReactElement, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KinzoTheme } from '@/theme/kinzo_theme';
import type { BuildContext } from '../../base/build_context';
import { ScreenControllerBase, statefulWidget, WidgetView } from '../../base/screen_framework';
import { PlainTextButton } from '../../widgets/plain_buttons';
import { DatePickerWheels, HOUR_LABELS, MINUTE_LABELS } from './add_event_date_picker_model';
import type { AddEventDatePickerSettings } from './add_event_date_picker_settings';
import { WheelPicker } from './wheel_picker';

/**
 * Given to all the wheels of the sheet, so that they stay equally tall.
 */
export const DATE_PICKER_HEIGHT = 250;

export interface AddEventDatePickerScreenProps {
  settings: AddEventDatePickerSettings;
}

/** The sheet with the wheels; it hands the chosen date-time back through its settings. */
export class AddEventDatePickerController extends ScreenControllerBase<AddEventDatePickerScreenProps> {
  /**
   * Assigned in `initState`, so nothing may read it, or `value`, before that has run.
   */
  wheels!: DatePickerWheels;

  /**
   * An initial value before `minimumDate` is raised to it here, so the sheet can open at a later
   * time than the settings name.
   */
  override initState(): void {
    super.initState();
    const { mode, initialValue, minimumDate } = this.widget.settings;
    this.wheels = new DatePickerWheels(mode, initialValue, minimumDate);
  }

  /**
   * Runs after the buttons too; their call has then already decided the result and this one
   * changes nothing. Without it, a caller awaiting `result` would wait forever when the sheet goes
   * away by another route.
   */
  override dispose(): void {
    // Closed in any other way (system back, logout): nothing was chosen.
    this.widget.settings.complete(undefined);
    super.dispose();
  }

  build(): WidgetView<AddEventDatePickerController> {
    return new AddEventDatePickerView(this);
  }

  /** The wheel's value: the initial one until a wheel was turned. */
  get value(): Date {
    return this.wheels.value;
  }

  /**
   * `index` counts from the first entry of `wheels.days`, and the hour and minute are kept. Going
   * back to the earliest day can therefore move the other wheels: 09:00 becomes 14:25 when that is
   * the earliest time.
   */
  dayChanged(index: number): void {
    this.setState(() => (this.wheels = this.wheels.withDay(index)));
  }

  /**
   * The row index is the hour itself, as the labels run from 00 to 23. With an earliest time of
   * 14:25, turning from 16:00 to hour 14 gives 14:25, so the minute wheel moves along.
   */
  hourChanged(hour: number): void {
    this.setState(() => (this.wheels = this.wheels.withHour(hour)));
  }

  /**
   * A disabled minute that still arrives here does no harm to the range, as the model turns it
   * into the earliest value.
   */
  minuteChanged(minute: number): void {
    this.setState(() => (this.wheels = this.wheels.withMinute(minute)));
  }

  cancelButtonPressed(): void {
    this.widget.settings.complete(undefined);
    this.context.navigator?.pop();
  }

  /**
   * Completing must come before the pop: disposal completes with undefined, and if that came first
   * the choice would be lost.
   */
  selectButtonPressed(): void {
    this.widget.settings.complete(this.value);
    this.context.navigator?.pop();
  }
}

/**
 * Hands over to a function component, because the sheet uses hooks and those cannot run in a class
 * method.
 */
class AddEventDatePickerView extends WidgetView<AddEventDatePickerController> {
  build(context: BuildContext): ReactElement {
    return <DatePickerSheet controller={this.controller} context={context} />;
  }
}

function DatePickerSheet({
  controller: c,
  context,
}: {
  controller: AddEventDatePickerController;
  context: BuildContext;
}): ReactElement {
  const insets = useSafeAreaInsets();
  const strings = c.languageStrings(context);
  const wheels = c.wheels;
  const days = wheels.days;
  // Without an earliest value there are 1096 days to format (365 back, the day itself, 730 ahead).
  // Each turn passes the same `days` array on, so turning a wheel does not format them again.
  const dayLabels = useMemo(() => DatePickerWheels.dayLabels(days, context), [days, context]);
  const { colors } = KinzoTheme;
  return (
    <View style={styles.page} testID="add-event-date-picker">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => c.cancelButtonPressed()}
        accessibilityRole="button"
        accessibilityLabel={strings.dashboardDatePickerCancelButton}
        focusable={false}
        testID="add-event-date-picker-outside"
      />
      <View
        style={[
          styles.sheet,
          { backgroundColor: colors.nearWhite, paddingBottom: 16 + insets.bottom },
        ]}
      >
        <View style={styles.buttons}>
          <PlainTextButton
            title={strings.dashboardDatePickerCancelButton}
            onPressed={() => c.cancelButtonPressed()}
            testID="add-event-date-picker-cancel"
          />
          <PlainTextButton
            title={strings.dashboardDatePickerChooseButton}
            onPressed={() => c.selectButtonPressed()}
            textStyle={(color) => KinzoTheme.textStyles.headerDefault(color)}
            testID="add-event-date-picker-select"
          />
        </View>
        <View style={styles.wheels}>
          {wheels.hasDayWheel ? (
            <WheelPicker
              items={dayLabels}
              selectedIndex={wheels.dayIndex}
              onSelected={(index) => c.dayChanged(index)}
              height={DATE_PICKER_HEIGHT}
              flex={2}
              accessibilityLabel={strings.addEventDatePickerDayWheelLabel}
              testID="add-event-date-picker-day"
            />
          ) : null}
          <WheelPicker
            items={HOUR_LABELS}
            selectedIndex={wheels.hourIndex}
            onSelected={(hour) => c.hourChanged(hour)}
            isItemEnabled={(hour) => wheels.isHourEnabled(hour)}
            height={DATE_PICKER_HEIGHT}
            accessibilityLabel={strings.addEventDatePickerHourWheelLabel}
            testID="add-event-date-picker-hour"
          />
          <WheelPicker
            items={MINUTE_LABELS}
            selectedIndex={wheels.minuteIndex}
            onSelected={(minute) => c.minuteChanged(minute)}
            isItemEnabled={(minute) => wheels.isMinuteEnabled(minute)}
            height={DATE_PICKER_HEIGHT}
            accessibilityLabel={strings.addEventDatePickerMinuteWheelLabel}
            testID="add-event-date-picker-minute"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The factory makes a new controller on each call, so wheel values are not shared between sheets.
 */
export const AddEventDatePickerScreen = statefulWidget<
  AddEventDatePickerScreenProps,
  AddEventDatePickerController
>('AddEventDatePickerScreen', () => new AddEventDatePickerController());

/**
 * `page` pushes the sheet to the bottom edge. The pressable that fills the page comes before the
 * sheet in the tree, so the sheet lies on top and a press on it does not cancel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingTop: 8,
    paddingHorizontal: 16,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 48,
  },
  wheels: { flexDirection: 'row', gap: 8 },
});
