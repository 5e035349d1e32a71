/*
 * Lets the user choose between a private and a public initiative, and watches over the whole
 * wizard as long as it is open. Other navigation asks the guard registered here before it leaves,
 * a deletion of the edited initiative is picked up from the live events, and in a browser the
 * entries are kept when the page goes. These paths meet in the view model's `isClosing`: once it
 * is true, the guard reports no unsaved input, the step may be removed, no draft is saved any
 * more, and dispose clears the one that was kept.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LiveEventsManager } from '@/managers/live_events_manager';
import { RouteNames } from '@/route_names';
import { EventVisibility } from '@/services/model/event_visibility';
import { KinzoTheme } from '@/theme/kinzo_theme';
import type { StreamSubscription } from '@/utils/event_stream';
import type { BuildContext } from '../../base/build_context';
import { RouteArguments } from '../../base/route_arguments';
import { statefulWidget, WidgetView } from '../../base/screen_framework';
import { unsavedInputGuards } from '../../base/unsaved_input_guards';
import { AlertManager } from '../../widgets/alert_manager';
import { PlatformInfo } from '@/platform/platform_info';
import { AddEventDraftStore } from './add_event_draft_store';
import { Text } from '../../widgets/kinzo_text';
import { AddEventController, type AddEventScreenProps } from './add_event_controller';
import { AddEventPage, useRefusedSystemBack } from './add_event_page';
import { RadioMark } from './radio_mark';

/** Step 1: who the initiative is for. */
export class AddEventTypeController extends AddEventController {
  /**
   * Private is selected from the start, so the step can be passed without a tap.
   */
  selectedVisibility: EventVisibility = EventVisibility.private;

  /**
   * Held for dispose. The page listeners and the timer stay undefined when their conditions are
   * not met.
   */
  private removeGuard: (() => void) | undefined;
  private removePageListeners: (() => void) | undefined;
  private deletionSubscription: StreamSubscription | undefined;
  private offerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly draftStore: AddEventDraftStore = new AddEventDraftStore()) {
    super();
  }

  override initState(): void {
    super.initState();
    this.keepDraftWhenThePageGoes();
    // A kept draft is offered to an empty new wizard alone; otherwise restoring it could overwrite
    // values that are already there.
    if (!this.viewModel.isEditing && this.viewModel.hasNoValues && this.draftStore.hasDraft) {
      // After the first frame, so that the alert lies over the step.
      this.offerTimer = setTimeout(() => this.offerKeptDraft(), 0);
    }
    this.selectedVisibility = this.viewModel.visibility ?? EventVisibility.private;
    // The first step lives as long as the wizard: it answers for all of its steps.
    this.removeGuard = unsavedInputGuards.register({
      // True even when nothing was entered. Whether the user is really asked is decided in
      // `confirmDiscard`, which closes an empty wizard at once.
      hasUnsavedInput: () => !this.viewModel.isClosing,
      confirmDiscard: (discarded) => {
        const close = () => {
          // Set before `discarded` runs, because the navigation it starts removes this step, and
          // `mayLeave` allows that only with the flag up.
          this.viewModel.isClosing = true;
          discarded();
        };
        if (this.viewModel.hasNoValues) close();
        else this.showCancelDialog(close);
      },
    });
    // What is edited of an initiative that was deleted can no longer be saved: the wizard goes
    // with the initiative's screens without asking.
    this.deletionSubscription = LiveEventsManager.instance.changes.subscribe((change) => {
      // A wizard for a new initiative has no event, so its undefined id matches no deletion.
      if (change.kind === 'eventDeleted' && change.eventId === this.viewModel.event?.id) {
        this.viewModel.isClosing = true;
      }
    });
  }

  override dispose(): void {
    this.deletionSubscription?.unsubscribe();
    this.removeGuard?.();
    this.removePageListeners?.();
    // Holds either the first timer or a later retry; without this, an alert could still come up
    // for a step that is gone.
    if (this.offerTimer !== undefined) clearTimeout(this.offerTimer);
    // The wizard ends: saved, or dropped by the user.
    if (this.viewModel.isClosing) this.draftStore.clear();
    super.dispose();
  }

  /**
   * In a browser a reload or a closed tab ends the wizard without its steps knowing: what they
   * show is kept for the tab, and offered again when the wizard opens anew.
   */
  private keepDraftWhenThePageGoes(): void {
    // Typed with optional members, because these browser functions do not exist on every platform
    // this runs on.
    const page = globalThis as {
      addEventListener?: (type: string, listener: () => void) => void;
      removeEventListener?: (type: string, listener: () => void) => void;
      document?: { visibilityState?: string };
    };
    if (!PlatformInfo.isWeb || this.viewModel.isEditing || !page.addEventListener) return;
    const keep = () => {
      // Between closing and dispose the page can still be hidden; saving then would bring back a
      // draft of a finished wizard.
      if (this.viewModel.isClosing) return;
      // Has to come before the save, so that the draft holds what the steps show now and not just
      // what was stored at the last press of the next button.
      this.viewModel.captureDrafts();
      this.draftStore.save(this.viewModel);
    };
    // The event fires when the tab is shown again too, hence the check. It is needed next to
    // `pagehide` because a mobile browser can end a hidden tab without that event.
    const hidden = () => {
      if (page.document?.visibilityState === 'hidden') keep();
    };
    page.addEventListener('pagehide', keep);
    page.addEventListener('visibilitychange', hidden);
    // Removing works only with the same function objects that were added, so they are held in this
    // closure.
    this.removePageListeners = () => {
      page.removeEventListener?.('pagehide', keep);
      page.removeEventListener?.('visibilitychange', hidden);
    };
  }

  private offerKeptDraft(): void {
    this.offerTimer = undefined;
    if (!this.mounted) {
      // Drawn but not on screen yet.
      this.offerTimer = setTimeout(() => this.offerKeptDraft(), 50);
      return;
    }
    const strings = this.languageStrings(this.context);
    AlertManager.showAlert(
      this.context,
      strings.addEventDraftAlertContinueButton,
      () => {
        // If there is nothing to restore, the step stays as it is.
        if (!this.draftStore.restore(this.viewModel)) return;
        // Restoring fills the view model, but the selected card is a separate copy, so it is read
        // again here.
        this.setState(
          () => (this.selectedVisibility = this.viewModel.visibility ?? EventVisibility.private),
        );
      },
      strings.addEventDraftAlertMessage,
      strings.addEventDraftAlertTitle,
      {
        cancelButton: strings.addEventDraftAlertDiscardButton,
        // Declining drops the draft for good, so it is not offered again.
        onCancel: () => this.draftStore.clear(),
      },
    );
  }

  build(): WidgetView<AddEventTypeController> {
    return new AddEventTypeView(this);
  }

  /** Only the wizard itself may remove its first step. */
  readonly mayLeave = (): boolean => this.viewModel.isClosing;
  /** A back that was refused (the browser's) asks as the step's own back does. */
  readonly refusedBack = (): void => {
    // The refusal can arrive after the step has gone, when there is no screen left to ask on.
    if (this.mounted) this.backButtonPressed();
  };

  override backButtonPressed(): void {
    // Below the first step lies no earlier one, so back ends the wizard: at once when nothing was
    // stored, otherwise after a question.
    if (this.viewModel.hasNoValues) this.closeWizard();
    else this.showCancelDialog();
  }

  visibilityPressed(visibility: EventVisibility): void {
    // Tapping the selected card changes nothing and so causes no rebuild.
    if (visibility === this.selectedVisibility) return;
    this.setState(() => (this.selectedVisibility = visibility));
  }

  nextButtonPressed(): void {
    // The choice is stored here and not on the tap. The next step opens after success and works on
    // the same view model.
    this.viewModel.saveVisibilityInfo(this.selectedVisibility, ({ success }) => {
      if (!success) return;
      this.context.navigator?.pushNamed(
        RouteNames.addEventGeneral,
        new RouteArguments({ viewModel: this.viewModel, animated: true }),
      );
    });
  }
}

interface EventVisibilityRadioButtonContainerProps {
  title: string;
  description: string;
  isSelected: boolean;
  /**
   * Not called while the card is selected.
   */
  onPressed: () => void;
  testID: string;
}

/** A selectable card with a radio mark, a title and a description. */
export function EventVisibilityRadioButtonContainer({
  title,
  description,
  isSelected,
  onPressed,
  testID,
}: EventVisibilityRadioButtonContainerProps): ReactElement {
  const { colors, shadows, textStyles } = KinzoTheme;
  // A selected card has no press handler and does not dim, since a radio button is not switched
  // off by tapping it. The border keeps its width and changes colour alone, so selecting does not
  // shift the layout.
  return (
    <Pressable
      onPress={isSelected ? undefined : onPressed}
      accessibilityRole="radio"
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      accessibilityLabel={title}
      accessibilityHint={description}
      testID={testID}
      style={({ pressed }) => [
        styles.card,
        shadows.defaultFloatingShadow,
        { borderColor: isSelected ? colors.brandOrange : colors.nearWhite },
        pressed && !isSelected ? styles.pressed : null,
      ]}
    >
      <RadioMark isSelected={isSelected} />
      <View style={styles.cardText}>
        <Text style={textStyles.eventRadioButtonTitleText}>{title}</Text>
        <Text style={textStyles.defaultText()}>{description}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Hands over to a function component, because the hook for the system back can only be called from
 * one.
 */
class AddEventTypeView extends WidgetView<AddEventTypeController> {
  build(context: BuildContext): ReactElement {
    return <AddEventTypeContent controller={this.controller} context={context} />;
  }
}

function AddEventTypeContent({
  controller: c,
  context,
}: {
  controller: AddEventTypeController;
  context: BuildContext;
}): ReactElement {
  // Both are fields of the controller, so the hook gets the same functions on each render.
  useRefusedSystemBack(c.mayLeave, c.refusedBack);
  const strings = c.languageStrings(context);
  // The visibility of an option serves as key, as test ID and as the value compared with the
  // selection, so it must be unique in the list.
  const options = [
    {
      visibility: EventVisibility.private,
      title: strings.addEventTypeEventInfoRadioButtonPrivateTitle,
      description: strings.addEventTypeEventInfoRadioButtonPrivateDescription,
    },
    {
      visibility: EventVisibility.public,
      title: strings.addEventTypeEventInfoRadioButtonPublicTitle,
      description: strings.addEventTypeEventInfoRadioButtonPublicDescription,
    },
  ];
  return (
    <AddEventPage
      strings={strings}
      title={c.viewModel.viewTitle(context)}
      isFirstStep
      onBack={() => c.backButtonPressed()}
      showDeleteButton={c.viewModel.isEditing}
      isDeleting={c.isDeleting}
      onDelete={() => c.deleteButtonPressed()}
      heading={strings.addEventTypeEventInfoTitle}
      description={strings.addEventTypeEventInfoDescription}
      formKey={c.formKey}
      buttonTitle={strings.addEventViewNextButton}
      showNextIcon
      isButtonEnabled
      onButtonPressed={() => c.nextButtonPressed()}
      testID="add-event-type"
    >
      <View accessibilityRole="radiogroup" style={styles.options}>
        {options.map((option) => (
          <EventVisibilityRadioButtonContainer
            key={option.visibility}
            title={option.title}
            description={option.description}
            isSelected={c.selectedVisibility === option.visibility}
            onPressed={() => c.visibilityPressed(option.visibility)}
            testID={`add-event-visibility-${option.visibility}`}
          />
        ))}
      </View>
    </AddEventPage>
  );
}

export const AddEventTypeScreen = statefulWidget<AddEventScreenProps, AddEventTypeController>(
  'AddEventTypeScreen',
  () => new AddEventTypeController(),
);

/**
 * `flex: 1` on the card's text gives it the width left beside the radio mark, so that long
 * descriptions wrap inside the card.
 */
const styles = StyleSheet.create({
  options: { gap: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 16,
    padding: 16,
    borderRadius: KinzoTheme.dimensions.defaultCornerRadius,
    borderWidth: 2,
    backgroundColor: KinzoTheme.colors.nearWhite,
  },
  pressed: { opacity: 0.64 },
  cardText: { flex: 1, gap: 4 },
});
