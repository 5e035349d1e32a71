/*
 * Collects the title, description and maximum of participants of an event. On opening, the
 * controller fills its three text controllers from the wizard's draft or, without one, from the
 * view model's saved values; after that each edit decides anew whether the next button is enabled.
 * Pressing the button validates the form, hands the values to the view model and, on success,
 * pushes the schedule step with that same view model. On leaving, the raw texts go back into the
 * drafts, so an unfinished entry is there again when the step reopens with this view model.
 */
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import type { LocalizationScope } from '@/localization/kinzo_localizations';
import { RouteNames } from '@/route_names';
import { EventVisibility } from '@/services/model/event_visibility';
import type { StreamSubscription } from '@/utils/event_stream';
import { Utils } from '@/utils/utils';
import type { FieldValidator } from '@/utils/validator_utils';
import type { BuildContext } from '../../base/build_context';
import { RouteArguments } from '../../base/route_arguments';
import { statefulWidget, WidgetView } from '../../base/screen_framework';
import { columnSubSectionSpacer } from '../../base/widget_base';
import { DefaultTextFormField } from '../../widgets/default_text_form_field';
import { TextEditingController } from '../../widgets/form';
import { NUMPAD_TOOLBAR_ID, NumpadToolbar } from '../../widgets/small_controls';
import { AddEventController, type AddEventScreenProps } from './add_event_controller';
import { AddEventPage } from './add_event_page';

/**
 * In this step the limit goes to the title's validator and not to the text field, so a longer
 * title is refused on pressing next, not while typing.
 */
export const TITLE_MAXIMUM_LENGTH = 40;

/**
 * Strips signs, separators and letters, so "1a2" becomes "12" and "-5" becomes "5". What remains
 * is either empty or plain digits that Number can convert.
 */
const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/** The validators of the general step, by field. */
export function generalStepValidators(
  context: LocalizationScope | null | undefined,
  visibility: EventVisibility,
): { title: FieldValidator; maxParticipators: FieldValidator } {
  // A public event needs a maximum, so its range check also gets the empty value. For other events
  // undefined, null and '' return undefined, meaning no error, and only an entered number is
  // checked against the range.
  const inRange = Utils.validation.numberInRangeValidator(context);
  return {
    title: Utils.validation.maxNumberOfCharacters(context, TITLE_MAXIMUM_LENGTH),
    maxParticipators:
      visibility === EventVisibility.public
        ? inRange
        : (value) =>
            value === undefined || value === null || value === '' ? undefined : inRange(value),
  };
}

/** Step 2: title, description and the maximum of participants. */
export class AddEventGeneralController extends AddEventController {
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly maxParticipatorsController = new TextEditingController();
  /**
   * Held as state instead of being worked out in build, so that updateNextButton can compare old
   * and new and rebuild only when the answer flips.
   */
  isNextButtonEnabled = false;
  private removeListeners: (() => void)[] = [];
  private fieldErrorsSubscription: StreamSubscription | undefined;

  /** What the step shows, as entered, goes into the wizard's drafts. */
  private readonly writeDraft = (): void => {
    // The maximum stays a string here, while the view model holds a number, so an empty or
    // out-of-range entry comes back exactly as typed.
    this.viewModel.drafts.general = {
      title: this.titleController.text,
      description: this.descriptionController.text,
      maxParticipators: this.maxParticipatorsController.text,
    };
  };

  override initState(): void {
    super.initState();
    // The writer is an arrow function stored in a field, so dispose can delete the very same
    // reference.
    this.viewModel.draftWriters.add(this.writeDraft);
    const viewModel = this.viewModel;
    const draft = viewModel.drafts.general;
    // The fallback applies to null and undefined, not to ''. A title the user has cleared
    // therefore stays empty in the draft and is not replaced by the saved one.
    this.titleController.text = draft?.title ?? viewModel.title ?? '';
    this.descriptionController.text = draft?.description ?? viewModel.description ?? '';
    // A saved maximum of 12 becomes "12" and an undefined one becomes ''; a draft of '' wins over
    // both.
    this.maxParticipatorsController.text =
      draft?.maxParticipators ??
      (viewModel.maxParticipators === undefined ? '' : String(viewModel.maxParticipators));
    // The texts are filled before the listeners exist, so the button's first state has to be
    // computed by hand. The order also keeps the filling from clearing a field error through the
    // listener on the maximum.
    this.updateNextButton();
    this.removeListeners = [
      this.titleController.addListener(() => this.updateNextButton()),
      this.descriptionController.addListener(() => this.updateNextButton()),
      this.maxParticipatorsController.addListener(() => {
        // The image step sets this error when saving fails because the maximum is too low. Once
        // the number is edited, the message no longer applies to it.
        this.viewModel.maxParticipatorsFieldError = undefined;
        this.updateNextButton();
      }),
    ];
    // The error text lives in the view model and is read during build, so a rebuild without any
    // change of local state is enough to show it.
    this.fieldErrorsSubscription = viewModel.fieldErrorsStream.subscribe(() => this.setState());
  }

  override dispose(): void {
    // Unregisters first, then writes one last draft while the text controllers still hold the
    // entry; the base class is disposed of last.
    this.viewModel.draftWriters.delete(this.writeDraft);
    this.writeDraft();
    for (const remove of this.removeListeners) remove();
    this.removeListeners = [];
    this.fieldErrorsSubscription?.unsubscribe();
    super.dispose();
  }

  build(): WidgetView<AddEventGeneralController> {
    return new AddEventGeneralView(this);
  }

  /**
   * An undefined visibility counts as not public, in line with the view, which falls back to
   * private for its validators.
   */
  get isPublic(): boolean {
    return this.viewModel.visibility === EventVisibility.public;
  }

  /**
   * Checks only that the needed fields are filled, not that they are valid. With a title, a
   * description and no maximum, the button is enabled for a private event and disabled for a
   * public one.
   */
  updateNextButton(): void {
    const enabled =
      this.titleController.text !== '' &&
      this.descriptionController.text !== '' &&
      (!this.isPublic || this.maxParticipatorsController.text !== '');
    if (enabled !== this.isNextButtonEnabled)
      this.setState(() => (this.isNextButtonEnabled = enabled));
  }

  nextButtonPressed(): void {
    Utils.keyboard.dismissKeyboard(this.context);
    // The enabled button says nothing about length or range, so the validators have the last word
    // before anything is saved.
    if (!this.formKey.validate()) return;
    const maximum = this.maxParticipatorsController.text;
    // The empty maximum is mapped to undefined explicitly, because Number('') would give 0.
    this.viewModel.saveGeneralInfo(
      this.titleController.text,
      this.descriptionController.text,
      maximum === '' ? undefined : Number(maximum),
      ({ success }) => {
        if (!success) return;
        // The next step receives the same view model instance, which is how the wizard's steps
        // share their data.
        this.context.navigator?.pushNamed(
          RouteNames.addEventSchedule,
          new RouteArguments({ viewModel: this.viewModel, animated: true }),
        );
      },
    );
  }
}

class AddEventGeneralView extends WidgetView<AddEventGeneralController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    // Built anew on each build, so the validators follow the current visibility and language.
    const validators = generalStepValidators(
      context,
      c.viewModel.visibility ?? EventVisibility.private,
    );
    // The iOS number pad has no return key, so the toolbar with its done action is drawn there and
    // tied to the maximum field by NUMPAD_TOOLBAR_ID.
    const isIOS = Platform.OS === 'ios';
    return (
      <AddEventPage
        strings={strings}
        title={c.viewModel.viewTitle(context)}
        onBack={() => c.backButtonPressed()}
        showDeleteButton={c.viewModel.isEditing}
        isDeleting={c.isDeleting}
        onDelete={() => c.deleteButtonPressed()}
        heading={strings.addEventGeneralEventInfoTitle}
        description={strings.addEventGeneralEventInfoDescription}
        formKey={c.formKey}
        buttonTitle={strings.addEventViewNextButton}
        showNextIcon
        isButtonEnabled={c.isNextButtonEnabled}
        onButtonPressed={() => c.nextButtonPressed()}
        accessory={
          isIOS ? (
            <NumpadToolbar
              strings={strings}
              onDone={() => Utils.keyboard.dismissKeyboard(context)}
            />
          ) : null
        }
        testID="add-event-general"
      >
        <DefaultTextFormField
          title={strings.addEventGeneralEventInfoTitleFormFieldTitle}
          ruleText={strings.addEventGeneralEventInfoTitleFormFieldRule}
          hint={strings.addEventGeneralEventInfoTitleFormFieldHint}
          controller={c.titleController}
          maxLines={1}
          capitalization="sentences"
          validator={validators.title}
          testID="add-event-title"
        />
        {columnSubSectionSpacer()}
        <DefaultTextFormField
          title={strings.addEventGeneralEventInfoDescriptionFormFieldTitle}
          hint={strings.addEventGeneralEventInfoDescriptionFormFieldHint}
          controller={c.descriptionController}
          maxLines={8}
          keyboardType="multiline"
          capitalization="sentences"
          testID="add-event-description"
        />
        {columnSubSectionSpacer()}
        <DefaultTextFormField
          title={strings.addEventGeneralEventInfoMaxParticipatorsFormFieldTitle(c.isPublic)}
          hint={strings.addEventGeneralEventInfoMaxParticipatorsFormFieldHint}
          controller={c.maxParticipatorsController}
          keyboardType="number-pad"
          inputFilters={[digitsOnly]}
          isLastField
          validator={validators.maxParticipators}
          errorText={c.viewModel.maxParticipatorsFieldError}
          inputAccessoryViewID={isIOS ? NUMPAD_TOOLBAR_ID : undefined}
          onSubmitted={() => Utils.keyboard.dismissKeyboard(context)}
          testID="add-event-max-participators"
        />
      </AddEventPage>
    );
  }
}

export const AddEventGeneralScreen = statefulWidget<AddEventScreenProps, AddEventGeneralController>(
  'AddEventGeneralScreen',
  () => new AddEventGeneralController(),
);
