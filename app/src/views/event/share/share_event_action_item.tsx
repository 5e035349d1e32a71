/*
 * Draws the action cards used by the sheets and lays them out two to a row. Lookup functions map
 * an action type to its title, description and icon, so callers pass only types and one press
 * handler. The row compares the busy type with each card's type, and the matching card ignores
 * taps and, after a delay, swaps its arrow for a spinner.
 */
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import type { Strings } from '@/localization/strings';
import { KinzoIcon, KinzoTheme } from '@/theme/kinzo_theme';
import { useBuildContext } from '../../base/build_context';
import { languageStrings } from '../../base/widget_base';
import { useDelayedFlag } from '../../widgets/delayed_flag';
import { HIGHLIGHT_OPACITY, useHighlightState } from '../../widgets/highlight_state';
import { Text } from '../../widgets/kinzo_text';
import { ShareEventActionItemType } from './share_event_types';

/**
 * Also sets the corner radius: half of 40 is 20, which makes the square badge a circle.
 */
const BADGE_SIZE = 40;

/**
 * There is no default case: under strict type checking, a new action type without a title here
 * fails to compile instead of showing an empty card. The description and icon lookups below work
 * the same way.
 */
export function shareEventActionItemTitle(
  strings: Strings,
  type: ShareEventActionItemType,
): string {
  switch (type) {
    case ShareEventActionItemType.chat:
      return strings.shareEventViewChatTitle;
    case ShareEventActionItemType.list:
      return strings.shareEventViewListTitle;
    case ShareEventActionItemType.edit:
      return strings.shareEventViewEditTitle;
    case ShareEventActionItemType.leave:
      return strings.shareEventViewLeaveTitle;
    case ShareEventActionItemType.leaveWaitlist:
      return strings.eventDetailWaitlistLeaveButton;
    case ShareEventActionItemType.report:
      return strings.shareEventViewReportTitle;
  }
}

export function shareEventActionItemDescription(
  strings: Strings,
  type: ShareEventActionItemType,
): string {
  switch (type) {
    case ShareEventActionItemType.chat:
      return strings.shareEventViewChatDescription;
    case ShareEventActionItemType.list:
      return strings.shareEventViewListDescription;
    case ShareEventActionItemType.edit:
      return strings.shareEventViewEditDescription;
    case ShareEventActionItemType.leave:
      return strings.shareEventViewLeaveDescription;
    case ShareEventActionItemType.leaveWaitlist:
      return strings.eventOptionsLeaveWaitlistDescription;
    case ShareEventActionItemType.report:
      return strings.shareEventViewReportDescription;
  }
}

/**
 * Both ways of leaving share one icon, so only the title and description tell them apart.
 */
function iconOf(type: ShareEventActionItemType): ImageSourcePropType {
  const { icons } = KinzoTheme;
  switch (type) {
    case ShareEventActionItemType.chat:
      return icons.chatIcon;
    case ShareEventActionItemType.list:
      return icons.listIcon;
    case ShareEventActionItemType.edit:
      return icons.editIcon;
    case ShareEventActionItemType.leave:
    case ShareEventActionItemType.leaveWaitlist:
      return icons.leaveIcon;
    case ShareEventActionItemType.report:
      return icons.reportIcon;
  }
}

export interface ShareEventActionItemProps {
  type: ShareEventActionItemType;
  onPressed: (type: ShareEventActionItemType) => void;
  /** The action is under way: the arrow gives way to a busy sign after a moment. */
  isBusy?: boolean;
  /**
   * Read out by screen readers as the spinner's label; it is not drawn as text on the card.
   */
  busyLabel?: string;
}

/** The card of one action: icon badge and arrow, title, description. */
export function ShareEventActionItem({
  type,
  onPressed,
  isBusy = false,
  busyLabel,
}: ShareEventActionItemProps): ReactElement {
  // Hooks run unconditionally at the top, before anything depends on the type or the busy state,
  // as React requires the same hook order on each render.
  const strings = languageStrings(useBuildContext());
  const { isHighlighted, pressHandlers } = useHighlightState();
  // Delays only the visible spinner, so a quick answer does not make it flash. The tap guard and
  // the accessibility state follow isBusy at once.
  const showsBusySign = useDelayedFlag(isBusy);
  const { colors, shadows, textStyles } = KinzoTheme;
  const title = shareEventActionItemTitle(strings, type);
  const description = shareEventActionItemDescription(strings, type);
  return (
    <Pressable
      onPress={() => {
        // The card is not disabled while busy; it still takes the press and highlights, but the
        // action is not started twice.
        if (!isBusy) onPressed(type);
      }}
      {...pressHandlers}
      accessibilityRole="button"
      accessibilityState={{ busy: isBusy }}
      aria-busy={isBusy}
      testID={`share-action-${type}`}
      style={[
        styles.card,
        { backgroundColor: colors.nearWhite },
        isHighlighted ? { opacity: HIGHLIGHT_OPACITY } : shadows.defaultFloatingShadow,
      ]}
    >
      <View style={styles.top}>
        <View
          style={[
            styles.badge,
            shadows.defaultFloatingShadow,
            { backgroundColor: colors.nearWhite },
          ]}
        >
          <Image source={iconOf(type)} style={styles.icon} resizeMode="contain" />
        </View>
        {showsBusySign ? (
          <ActivityIndicator
            size="small"
            color={colors.darkText}
            accessibilityLabel={busyLabel}
            testID={`share-action-${type}-busy`}
          />
        ) : (
          <KinzoIcon name="nextArrowIcon" size={24} />
        )}
      </View>
      <Text style={[textStyles.headerDefault(), styles.title]} numberOfLines={1}>
        {title}
      </Text>
      <Text style={textStyles.smallerText()} numberOfLines={3}>
        {description}
      </Text>
    </Pressable>
  );
}

/** Two cards side by side; a missing second card leaves its half empty. */
export function ShareEventActionItemRow({
  types,
  onPressed,
  busyType,
  busyLabel,
}: {
  /**
   * Only the first two entries are drawn; a third would be dropped silently. The order decides
   * left and right.
   */
  types: readonly ShareEventActionItemType[];
  onPressed: (type: ShareEventActionItemType) => void;
  /** The action under way, if any. */
  busyType?: ShareEventActionItemType;
  /**
   * Handed to both cards, but shown only by the one whose type equals the busy type.
   */
  busyLabel?: string;
}): ReactElement {
  return (
    <View style={styles.row}>
      {[0, 1].map((index) => {
        // With one type, index 1 gives undefined. The half is still rendered without a card, which
        // keeps the first card at half width instead of letting it stretch across the row.
        const type = types[index];
        return (
          <View key={index} style={styles.half}>
            {type !== undefined ? (
              <ShareEventActionItem
                type={type}
                onPressed={onPressed}
                isBusy={busyType === type}
                busyLabel={busyLabel}
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Both halves grow equally around the gap of 16, so a row 360 wide gives cards of 172. The row
 * stretches its halves to the taller one and each card fills its half, so two cards stay equally
 * high even when their descriptions differ in length.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: KinzoTheme.dimensions.defaultCornerRadius,
    padding: 16,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24 },
  title: { marginTop: 16, marginBottom: 4 },
  row: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
});
