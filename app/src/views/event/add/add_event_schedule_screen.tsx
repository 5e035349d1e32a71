/*
 * Collects the place, start and end of an initiative as one step of the wizard. The controller
 * holds what is on screen; the view reads it on each build and sends taps back. Moments come from
 * a picker route: a settings object travels there with the push, its result is awaited, and the
 * schedule rules then turn the picked moment into a new start or end. Leaving the step copies the
 * entries to a draft, valid or not, while the values of the initiative itself are handed over when
 * the next button is pressed and the form validates.
 */
import type { ReactElement } from 'react';

import { Constants } from '@/constants';
import type { LocalizationScope } from '@/localization/kinzo_localizations';
import { RouteNames } from '@/route_names';
import { Utils } from '@/utils/utils';
import type { FieldValidator } from '@/utils/validator_utils';
import { DateFromUntilValidatorType } from '@/utils/validator_utils';
import type { BuildContext } from '../../base/build_context';
import { RouteArguments } from '../../base/route_arguments';
import { statefulWidget, WidgetView } from '../../base/screen_framework';
import { columnSubSectionSpacer } from '../../base/widget_base';
import { DefaultTextFormField } from '../../widgets/default_text_form_field';
import { TextEditingController } from '../../widgets/form';
import { AddEventController, type AddEventScreenProps } from './add_event_controller';
import {
  AddEventDatePickerMode,
  AddEventDatePickerSettings,
} from './add_event_date_picker_settings';
import { AddEventPage } from './add_event_page';
import {
  endAfterPicking,
  endPickerInitialValue,
  scheduleAfterPickingStart,
} from './add_event_schedule_rules';
import { DateTextFormField } from './date_text_form_field';

/**
 * Inclusive: a location of 80 characters passes, one of 81 is refused.
 */
export const LOCATION_MAXIMUM_LENGTH = 80;

/** The validators of the schedule step; each date is checked against the other when set. */
export function scheduleStepValidators(
  context: LocalizationScope | null | undefined,
  dates: () => { start: Date | undefined; end: Date | undefined },
): {
  location: FieldValidator;
  start: FieldValidator<Date | null | undefined>;
  end: FieldValidator<Date | null | undefined>;
} {
  // The other moment comes in as a function and is read when the validator runs, not when it is
  // built, so a moment picked in between still counts.
  const checkAgainst =
    (type: DateFromUntilValidatorType, other: () => Date | undefined) =>
    (value: Date | null | undefined) => {
      const comparison = other();
      // Without the other moment only the presence of this one is checked.
      if (value && !comparison) return undefined;
      // Reached with both moments set, or with this one missing. A missing value gets the message
      // that asks for a date, even when the other is missing too.
      return Utils.validation.dateFromUntilValidator(context, type, comparison)(value);
    };
  return {
    location: Utils.validation.maxNumberOfCharacters(context, LOCATION_MAXIMUM_LENGTH),
    start: checkAgainst(DateFromUntilValidatorType.isBefore, () => dates().end),
    end: checkAgainst(DateFromUntilValidatorType.isAfter, () => dates().start),
  };
}

/** Step 3: where and when. */
export class AddEventScheduleController extends AddEventController {
  readonly locationController = new TextEditingController();
  start: Date | undefined;
  end: Date | undefined;
  /**
   * Kept as a field, so that a change of text can be compared with what the button already shows.
   */
  isNextButtonEnabled = false;
  private removeListener: (() => void) | undefined;
  /**
   * True while a picker is open; a second tap on either date field is then ignored instead of
   * pushing a second picker.
   */
  private isPicking = false;

  /** What the step shows, as entered, goes into the wizard's drafts. */
  private readonly writeDraft = (): void => {
    // Replaces the whole draft. An empty location and undefined moments are kept as they are, so a
    // cleared field comes back cleared.
    this.viewModel.drafts.schedule = {
      location: this.locationController.text,
      start: this.start,
      end: this.end,
    };
  };

  override initState(): void {
    super.initState();
    this.viewModel.draftWriters.add(this.writeDraft);
    const viewModel = this.viewModel;
    const draft = viewModel.drafts.schedule;
    this.locationController.text = draft?.location ?? viewModel.location ?? '';
    // Once there is a draft it decides, even where its moment is undefined. With `??` an undefined
    // start would bring the stored one back.
    this.start = draft ? draft.start : viewModel.start;
    this.end = draft ? draft.end : viewModel.end;
    // The text was set before the listener exists, so nothing else would work out the button for
    // the values just filled in.
    this.updateNextButton();
    this.removeListener = this.locationController.addListener(() => this.updateNextButton());
  }

  override dispose(): void {
    // Going back stores nothing in the initiative, so this last write is what lets the step reopen
    // with its entries.
    this.viewModel.draftWriters.delete(this.writeDraft);
    this.writeDraft();
    this.removeListener?.();
    super.dispose();
  }

  build(): WidgetView<AddEventScheduleController> {
    return new AddEventScheduleView(this);
  }

  /**
   * Looks at presence, not validity: a location of 81 characters enables the button, and the
   * validators refuse it when the button is pressed.
   */
  updateNextButton(): void {
    const enabled =
      this.locationController.text !== '' && this.start !== undefined && this.end !== undefined;
    // Typing calls this for each change; the comparison limits rebuilds to the moments when the
    // button really switches.
    if (enabled !== this.isNextButtonEnabled)
      this.setState(() => (this.isNextButtonEnabled = enabled));
  }

  /**
   * The minimum is taken at the tap, so a step that has been open for an hour does not offer that
   * past hour.
   */
  startDateFieldPressed(): void {
    void this.pickDate(
      new AddEventDatePickerSettings({
        mode: AddEventDatePickerMode.dateAndTime,
        initialValue: this.start,
        minimumDate: new Date(),
      }),
      (picked) => {
        // The rule gets the current end as well and returns both moments, so both are taken over
        // together.
        const schedule = scheduleAfterPickingStart(picked, this.end);
        this.start = schedule.start;
        this.end = schedule.end;
      },
    );
  }

  /**
   * The user picks a time only, and the day follows from the start: with a start on 9 March at
   * 21:00, picking 01:30 gives 10 March at 01:30.
   */
  endDateFieldPressed(): void {
    void this.pickDate(
      new AddEventDatePickerSettings({
        mode: AddEventDatePickerMode.time,
        initialValue: endPickerInitialValue(this.start, this.end),
      }),
      (picked) => {
        this.end = endAfterPicking(picked, this.start);
      },
    );
  }

  private async pickDate(
    settings: AddEventDatePickerSettings,
    apply: (picked: Date) => void,
  ): Promise<void> {
    if (this.isPicking) return;
    Utils.keyboard.dismissKeyboard(this.context);
    const navigator = this.context.navigator;
    // Returns before the flag is raised; otherwise it would stay up and block later taps.
    if (!navigator) return;
    this.isPicking = true;
    try {
      navigator.pushNamed(RouteNames.addEventDatePicker, new RouteArguments({ settings }));
      const picked = await settings.result;
      // A picker closed without a choice gives undefined and leaves the step as it was. The step
      // may also have gone while the picker was open.
      if (picked && this.mounted) {
        this.setState(() => apply(picked));
        // Has to follow `apply`, since it reads the start and end that were just set.
        this.updateNextButton();
      }
    } finally {
      // Runs after a failure too, so the date fields keep responding.
      this.isPicking = false;
    }
  }

  nextButtonPressed(): void {
    Utils.keyboard.dismissKeyboard(this.context);
    if (!this.formKey.validate()) return;
    // The button needs both moments, but their types still allow undefined; this narrows them for
    // the call below.
    const { start, end } = this;
    if (!start || !end) return;
    // The next step opens from the callback, after a successful save, and gets the same view model
    // so that the wizard goes on with one set of values.
    this.viewModel.saveScheduleInfo(this.locationController.text, start, end, ({ success }) => {
      if (!success) return;
      this.context.navigator?.pushNamed(
        RouteNames.addEventImage,
        new RouteArguments({ viewModel: this.viewModel, animated: true }),
      );
    });
  }
}

class AddEventScheduleView extends WidgetView<AddEventScheduleController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    // Built anew on each build, but the dates are read from the controller at validation time.
    const validators = scheduleStepValidators(context, () => ({ start: c.start, end: c.end }));
    return (
      <AddEventPage
        strings={strings}
        title={c.viewModel.viewTitle(context)}
        onBack={() => c.backButtonPressed()}
        showDeleteButton={c.viewModel.isEditing}
        isDeleting={c.isDeleting}
        onDelete={() => c.deleteButtonPressed()}
        heading={strings.addEventScheduleEventInfoTitle}
        description={strings.addEventScheduleEventInfoDescription}
        formKey={c.formKey}
        buttonTitle={strings.addEventViewNextButton}
        showNextIcon
        isButtonEnabled={c.isNextButtonEnabled}
        onButtonPressed={() => c.nextButtonPressed()}
        testID="add-event-schedule"
      >
        <DefaultTextFormField
          title={strings.addEventScheduleEventInfoTitleFormFieldTitle}
          ruleText={strings.addEventScheduleEventInfoTitleFormFieldRule}
          hint={strings.addEventScheduleEventInfoTitleFormFieldHint}
          controller={c.locationController}
          maxLines={3}
          keyboardType="multiline"
          capitalization="sentences"
          validator={validators.location}
          testID="add-event-location"
        />
        {columnSubSectionSpacer()}
        <DateTextFormField
          title={strings.addEventScheduleEventInfoStartDateFormFieldTitle}
          hint={strings.addEventScheduleEventInfoStartDateFormFieldHint}
          value={c.start}
          format={Constants.formats.dateTimeFieldFormat}
          validator={(value) => validators.start(value) ?? null}
          onPressed={() => c.startDateFieldPressed()}
          testID="add-event-start"
        />
        {columnSubSectionSpacer()}
        <DateTextFormField
          title={strings.addEventScheduleEventInfoEndDateFormFieldTitle}
          hint={strings.addEventScheduleEventInfoEndDateFormFieldHint}
          value={c.end}
          format={Constants.formats.timeFieldFormat}
          validator={(value) => validators.end(value) ?? null}
          onPressed={() => c.endDateFieldPressed()}
          testID="add-event-end"
        />
      </AddEventPage>
    );
  }
}

/**
 * The factory makes a new controller, so entries pass from one opening of the step to the next
 * through the view model's draft.
 */
export const AddEventScheduleScreen = statefulWidget<
  AddEventScreenProps,
  AddEventScheduleController
>('AddEventScheduleScreen', () => new AddEventScheduleController());
