/*
 * Offers the cover pictures in a two-column grid and then saves the whole event. The selection is
 * kept as an index into the image view model's list and turned back into a picture kind for the
 * draft and for saving. The save's callback ends in saveEventHandler: success closes the wizard
 * when editing or swaps it for the new event's detail, and failure leads to an alert or an error
 * toast. The saving flag lives in the wizard's view model, where it both blocks a second save and
 * drives the button's loading state.
 */
import { type ReactElement, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Constants } from '@/constants';
import { RouteNames } from '@/route_names';
import { Routes } from '@/routes';
import {
  EventCoverImagePosition,
  type EventCoverImageType,
} from '@/services/model/event_cover_image_type';
import { KinzoCoverImage, KinzoTheme } from '@/theme/kinzo_theme';
import type { BuildContext } from '../../base/build_context';
import { RouteArguments } from '../../base/route_arguments';
import { statefulWidget, WidgetView } from '../../base/screen_framework';
import { EVENT_IMAGE_CLIP_PATH } from '../../dashboard/event_list_item';
import { AlertManager } from '../../widgets/alert_manager';
import { ToastManager } from '../../widgets/toast_manager';
import {
  EventDetailPageType,
  EventDetailScreenSettings,
} from '../detail/event_detail_screen_settings';
import { AddEventController, type AddEventScreenProps } from './add_event_controller';
import { AddEventImageViewModel } from './add_event_image_view_model';
import { AddEventPage } from './add_event_page';
import { RadioMark } from './radio_mark';
import { useScreenDimensions } from '../../base/app_column';

/**
 * Serves as the grid's gap and is subtracted when the cell width is computed. The two must agree,
 * or two cells no longer fit beside each other.
 */
export const GRID_SPACING = 16;
/** Width over height of a grid cell. */
export const GRID_CELL_ASPECT_RATIO = 1.2734375;
/** Width over height of the picture in a cell. */
export const GRID_IMAGE_ASPECT_RATIO = 1.7912087912087913;
/**
 * Used for both the drawn height and the viewBox height, so the path keeps its vertical scale
 * while its 100 units of width stretch to the cell.
 */
const CLIP_HEIGHT = 14;

/** Step 4: the cover picture, then saving. */
export class AddEventImageController extends AddEventController {
  readonly imageViewModel = new AddEventImageViewModel();
  /**
   * A position in imageViewModel's list; saving and the draft both look the picture up through it.
   */
  selectedIndex = 0;

  /** What the step shows, as entered, goes into the wizard's drafts. */
  private readonly writeDraft = (): void => {
    this.viewModel.drafts.image = this.imageViewModel.item(this.selectedIndex);
  };

  override initState(): void {
    super.initState();
    this.viewModel.draftWriters.add(this.writeDraft);
    // A choice left in the draft goes before the saved image, so coming back to this step keeps an
    // unsaved selection.
    const image = this.viewModel.drafts.image ?? this.viewModel.image;
    // findIndex gives −1 for an absent or unknown picture, which becomes 0: a new event starts
    // with the first picture selected, while one found at position 3 stays at 3.
    this.selectedIndex = Math.max(0, this.imageViewModel.findIndex(image));
  }

  override dispose(): void {
    this.viewModel.draftWriters.delete(this.writeDraft);
    // The last draft is written after unregistering and before the base class is disposed of, so
    // the selection outlives this controller.
    this.writeDraft();
    super.dispose();
  }

  build(): WidgetView<AddEventImageController> {
    return new AddEventImageView(this);
  }

  get isSaving(): boolean {
    return this.viewModel.isSaving;
  }

  imagePressed(index: number): void {
    // Pressing the selected picture changes nothing; as in a radio group, a choice can be replaced
    // but not removed.
    if (index === this.selectedIndex) return;
    this.setState(() => (this.selectedIndex = index));
  }

  saveButtonPressed(): void {
    const image = this.imageViewModel.item(this.selectedIndex);
    // Ignores a press while a save is running, which would otherwise send the event twice. The
    // undefined check covers an index without a picture and narrows the type for the call below.
    if (this.isSaving || image === undefined) return;
    // The save is started inside setState, so the page is rebuilt and reads the view model's
    // isSaving afresh.
    this.setState(() =>
      this.viewModel.saveImageInfo(image, ({ success }) => this.saveEventHandler(success)),
    );
  }

  saveEventHandler(success: boolean): void {
    // Reset before the outcome is looked at, so that after a failure the button can be pressed
    // again.
    this.setState(() => (this.viewModel.isSaving = false));
    if (success) {
      if (this.viewModel.isEditing) this.closeWizard();
      else this.showCreatedEvent();
      return;
    }
    // The alert leads back to the maximum field and is meant for editing only; the same failure
    // while creating falls through to the toast.
    if (this.viewModel.isEditing && this.viewModel.hasMaxParticipantsTooLowServiceFailureError) {
      this.showMaxParticipantsTooLowAlert();
      return;
    }
    ToastManager.showErrorMessage(
      this.context,
      this.viewModel.saveEventServiceFailureMessage(this.context),
    );
  }

  /** The wizard gives way to the new initiative's detail, which shows its share sheet. */
  private showCreatedEvent(): void {
    const eventViewModel = this.viewModel.eventViewModel(this.context);
    const navigator = this.context.navigator;
    if (!eventViewModel || !navigator) return;
    // Set before any route is popped, so code that runs while the steps are being removed already
    // sees it.
    this.viewModel.isClosing = true;
    const args = new RouteArguments({
      fullscreenDialog: true,
      animated: true,
      viewModel: eventViewModel,
      settings: new EventDetailScreenSettings({
        showCreatedShareSheet: true,
        initialPage: EventDetailPageType.info,
      }),
    });
    // The event is already saved here. If the detail cannot be opened, the wizard still has to
    // close, since staying would invite a second save.
    const opened = this.navigateSafely(() => {
      // Throws before anything moves when the detail cannot be shown.
      Routes.validate(RouteNames.detailEvent, args);
      // Removes the wizard's steps before the detail is pushed, so going back from the detail
      // leads to the dashboard and not into a finished wizard.
      navigator.popUntil(RouteNames.dashboard);
      navigator.pushNamed(RouteNames.detailEvent, args);
    });
    if (!opened) this.closeWizard();
  }

  private showMaxParticipantsTooLowAlert(): void {
    const strings = this.languageStrings(this.context);
    AlertManager.showAlert(
      this.context,
      strings.editEventMaxParticipantsTooLowAlertConfirmButton,
      () => {
        // Runs on confirmation only. The error is stored before popping, so the general step,
        // which reads it from the shared view model, shows it under the maximum field when it
        // reappears.
        this.viewModel.maxParticipatorsFieldError =
          strings.editEventMaxParticipantsTooLowAlertMessage;
        this.context.navigator?.popUntil(RouteNames.addEventGeneral);
      },
      strings.editEventMaxParticipantsTooLowAlertMessage,
      strings.editEventMaxParticipantsTooLowAlertTitle,
      { cancelButton: strings.editEventMaxParticipantsTooLowAlertCancelButton },
    );
  }
}

interface EventImageGridItemProps {
  image: EventCoverImageType;
  label: string;
  isSelected: boolean;
  /**
   * The one size a cell is given; the heights of cell and picture both follow from it.
   */
  width: number;
  onPressed: () => void;
  testID: string;
}

/** One cover picture of the grid, with its radio mark below it. */
export function EventImageGridItem({
  image,
  label,
  isSelected,
  width,
  onPressed,
  testID,
}: EventImageGridItemProps): ReactElement {
  const { colors, shadows } = KinzoTheme;
  // For a width of 163 the picture is 91 high and the cell 128, which leaves 37 for the border and
  // the radio mark.
  const imageHeight = width / GRID_IMAGE_ASPECT_RATIO;
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="radio"
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.cell,
        shadows.defaultFloatingShadow,
        {
          width,
          height: width / GRID_CELL_ASPECT_RATIO,
          borderColor: isSelected ? colors.brandOrange : colors.nearWhite,
        },
        pressed && !isSelected ? styles.pressed : null,
      ]}
    >
      <View style={[styles.cover, { height: imageHeight }]}>
        <KinzoCoverImage
          cover={image}
          position={EventCoverImagePosition.list}
          cacheWidth={Constants.cache.gridImageCacheWidth}
          style={StyleSheet.absoluteFill}
        />
        <Svg
          width="100%"
          height={CLIP_HEIGHT}
          viewBox={`0 0 100 ${CLIP_HEIGHT}`}
          preserveAspectRatio="none"
          style={styles.clip}
        >
          <Path d={EVENT_IMAGE_CLIP_PATH} fill={colors.nearWhite} />
        </Svg>
      </View>
      <View style={styles.mark}>
        <RadioMark isSelected={isSelected} />
      </View>
    </Pressable>
  );
}

function EventImageGrid({ controller: c }: { controller: AddEventImageController }): ReactElement {
  const window = useScreenDimensions();
  // Until the grid is laid out, its width is taken from the page's insets.
  const [width, setWidth] = useState(window.width - 2 * KinzoTheme.dimensions.defaultViewPadding);
  const strings = c.languageStrings(c.context);
  // Two cells and one gap fill a row: a width of 342 gives (342 − 16) / 2 = 163. Widths below the
  // gap are held at 0, and then no cells are drawn.
  const cellWidth = Math.max(0, (width - GRID_SPACING) / 2);
  // Replaces the first estimate by the measured width, also when the layout changes later.
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => setWidth(nativeEvent.layout.width);
  // Runs from 0 to numberOfItems − 1, so each item lookup below finds a picture and the non-null
  // assertion holds.
  const items = Array.from({ length: c.imageViewModel.numberOfItems }, (_, index) => index);
  return (
    <View accessibilityRole="radiogroup" style={styles.grid} onLayout={onLayout}>
      {cellWidth > 0
        ? items.map((index) => (
            <EventImageGridItem
              key={index}
              image={c.imageViewModel.item(index)!}
              label={strings.addEventImageGridItemLabel(index + 1)}
              isSelected={index === c.selectedIndex}
              width={cellWidth}
              onPressed={() => c.imagePressed(index)}
              testID={`add-event-image-${index}`}
            />
          ))
        : null}
    </View>
  );
}

class AddEventImageView extends WidgetView<AddEventImageController> {
  build(context: BuildContext): ReactElement {
    // The page's button is enabled without a condition, because a selection exists from the start;
    // a running save shows as loading instead.
    const c = this.controller;
    const strings = this.languageStrings(context);
    return (
      <AddEventPage
        strings={strings}
        title={c.viewModel.viewTitle(context)}
        onBack={() => c.backButtonPressed()}
        showDeleteButton={c.viewModel.isEditing}
        isDeleting={c.isDeleting}
        onDelete={() => c.deleteButtonPressed()}
        heading={strings.addEventImageEventInfoTitle}
        description={strings.addEventImageEventInfoDescription}
        formKey={c.formKey}
        buttonTitle={c.viewModel.saveButtonTitle(context)}
        showNextIcon={false}
        isButtonEnabled
        isButtonLoading={c.isSaving}
        onButtonPressed={() => c.saveButtonPressed()}
        testID="add-event-image"
      >
        <EventImageGrid controller={c} />
      </AddEventPage>
    );
  }
}

export const AddEventImageScreen = statefulWidget<AddEventScreenProps, AddEventImageController>(
  'AddEventImageScreen',
  () => new AddEventImageController(),
);

/**
 * The clip reaches one unit below the cover, whose hidden overflow cuts it off, so rounding leaves
 * no thin line of the picture under the curve.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_SPACING },
  cell: {
    borderRadius: KinzoTheme.dimensions.defaultCornerRadius,
    borderWidth: 2,
    backgroundColor: KinzoTheme.colors.nearWhite,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.64 },
  cover: { overflow: 'hidden' },
  clip: { position: 'absolute', left: 0, right: 0, bottom: -1 },
  mark: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
