/*
 * Shows the bottom sheet that follows creating or joining an initiative. The opener's props reach
 * the controller as its widget; the view reads them there to choose the title and to decide on the
 * link section, and it sends taps back to the controller. The controller closes the sheet and, for
 * a card, reports the choice to onAction, so the opener decides what the choice leads to.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { BuildContext } from '../../base/build_context';
import type { KinzoNavigator } from '../../base/kinzo_navigator';
import { ScreenControllerBase, statefulWidget, WidgetView } from '../../base/screen_framework';
import { Text } from '../../widgets/kinzo_text';
import { ModalBottomSheet } from '../../widgets/modal_bottom_sheet';
import type { EventViewModel } from '../event_view_model';
import { ShareEventActionItemRow } from './share_event_action_item';
import { ShareEventActionItemType, ShareEventType } from './share_event_types';
import { ShareEventUrlBar } from './share_event_url_bar';
import { shareText } from './share_text';

export interface ShareEventScreenProps {
  /**
   * Supplies both the link shown in the bar and the text that is shared.
   */
  viewModel: EventViewModel;
  type: ShareEventType;
  /**
   * Not enough by itself: the type must be created as well.
   */
  showShareUrl: boolean;
  /** Hears of the chat or list card, after the sheet closed. */
  onAction?: (type: ShareEventActionItemType) => void;
}

/** Only a newly created initiative's sheet offers its link. */
export function shareEventShowsUrlBar(type: ShareEventType, showShareUrl: boolean): boolean {
  return showShareUrl && type === ShareEventType.created;
}

/** Congratulates on creating or joining an initiative and leads on to its chat or list. */
export class ShareEventController extends ScreenControllerBase<ShareEventScreenProps> {
  get viewModel(): EventViewModel {
    return this.widget.viewModel;
  }

  build(): ShareEventView {
    return new ShareEventView(this);
  }

  /**
   * Prefers the navigator of the sheet's own context and falls back to mainNavigator. When neither
   * exists, the optional calls below skip the pop.
   */
  private get navigator(): KinzoNavigator | undefined {
    return this.context.navigator ?? this.mainNavigator;
  }

  /**
   * Pops before calling onAction: if the opener pushes a screen in response, a later pop would
   * remove that screen instead of the sheet.
   */
  shareActionItemPressed(type: ShareEventActionItemType): void {
    this.navigator?.pop();
    this.widget.onAction?.(type);
  }

  /**
   * Leaves the sheet open and does not wait for the outcome, which shareText's promise resolves
   * to.
   */
  shareButtonPressed(): void {
    void shareText(this.viewModel.shareText, this.context);
  }

  /**
   * Unlike a pressed card, this leaves onAction uncalled, so the opener is not told of the
   * dismissal.
   */
  tappedOutsideView(): void {
    this.navigator?.pop();
  }
}

class ShareEventView extends WidgetView<ShareEventController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const { type, showShareUrl } = c.widget;
    const title =
      type === ShareEventType.created
        ? strings.shareEventViewOwnerTitle
        : strings.shareEventViewMemberTitle;
    return (
      <ModalBottomSheet
        onOutsidePressed={() => c.tappedOutsideView()}
        content={
          <View testID={`share-event-sheet-${type}`}>
            <Text style={this.textStyles.headerLarger()} accessibilityRole="header">
              {title}
            </Text>
            {this.columnSubSectionSpacer()}
            {shareEventShowsUrlBar(type, showShareUrl) ? (
              <View>
                <Text style={this.textStyles.headerDefault()}>
                  {strings.shareEventViewDescription}
                </Text>
                {this.columnDefaultViewPaddingSpacer()}
                <ShareEventUrlBar
                  url={c.viewModel.shareUrl}
                  onSharePressed={() => c.shareButtonPressed()}
                />
                {this.columnSubSectionSpacer()}
                {this.divider()}
                {this.columnSubSectionSpacer()}
              </View>
            ) : null}
            <ShareEventActionItemRow
              types={[ShareEventActionItemType.chat, ShareEventActionItemType.list]}
              onPressed={(pressed) => c.shareActionItemPressed(pressed)}
            />
          </View>
        }
      />
    );
  }
}

/**
 * The factory ignores its argument because the controller reads the props through this.widget.
 */
export const ShareEventScreen = statefulWidget(
  'ShareEventScreen',
  (_widget: ShareEventScreenProps) => new ShareEventController(),
);
