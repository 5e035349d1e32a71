import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Member } from '@/services/model/member';
import { KinzoIcon, KinzoTheme } from '@/theme/kinzo_theme';
import { useHighlightState, HIGHLIGHT_OPACITY } from '../../widgets/highlight_state';
import { Text } from '../../widgets/kinzo_text';
import { useScreenDimensions } from '../../base/app_column';

export const MEMBER_ICON_SIZE = 32;
const MEMBER_ICON_OVERLAP = 8;
const MEMBER_ICON_STEP = MEMBER_ICON_SIZE - MEMBER_ICON_OVERLAP;

/** How many member pictures fit in the members button on a screen this wide. */
export function membersButtonPictureCount(screenWidth: number): number {
  return Math.max(0, Math.floor((screenWidth - 12 - 32 - 8 - 8) / MEMBER_ICON_STEP));
}

/** The member's picture: the medium resized image, else the full one; absent without a picture. */
export function memberPictureUrl(member: Member): string | undefined {
  const picture = member.user.profilePicture;
  return picture?.resizedImages?.medium?.publicUrl ?? picture?.publicUrl;
}

/** A round picture of the member, or the member's initials without one. */
export function MemberIcon({
  member,
  size = MEMBER_ICON_SIZE,
  testID,
}: {
  member: Member;
  size?: number;
  testID?: string;
}): ReactElement {
  const { colors, shadows, textStyles } = KinzoTheme;
  const url = memberPictureUrl(member);
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.icon, round, shadows.defaultFloatingShadow]} testID={testID}>
      {url ? (
        <Image
          source={{ uri: url }}
          style={[round, styles.picture]}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID={testID && `${testID}-picture`}
        />
      ) : (
        <Text
          style={[textStyles.headerSmaller(colors.brandOrange), { fontSize: size * 0.4 }]}
          numberOfLines={1}
        >
          {member.initials}
        </Text>
      )}
    </View>
  );
}

/**
 * The pictures of as many members as fit, overlapping, and an arrow; opens the participants.
 * The pressable lies over the pictures rather than around them, so that its name is only its
 * label (the initials are decoration).
 */
export function MembersButton({
  members,
  accessibilityLabel,
  onPressed,
}: {
  members: readonly Member[];
  accessibilityLabel: string;
  onPressed: () => void;
}): ReactElement {
  const { width } = useScreenDimensions();
  const { isHighlighted, pressHandlers } = useHighlightState();
  const shown = members.slice(0, membersButtonPictureCount(width));
  return (
    <View style={styles.button}>
      <View
        style={[styles.pictures, isHighlighted && { opacity: HIGHLIGHT_OPACITY }]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {shown.map((member, index) => (
          <View key={member.id} style={index > 0 ? styles.overlapped : undefined}>
            <MemberIcon member={member} testID="event-detail-members-button-icon" />
          </View>
        ))}
        <KinzoIcon name="nextArrowIcon" size={16} style={styles.arrow} />
      </View>
      <Pressable
        onPress={onPressed}
        {...pressHandlers}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={StyleSheet.absoluteFill}
        testID="event-detail-members-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  icon: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KinzoTheme.colors.palestOrange,
    overflow: 'hidden',
  },
  picture: { position: 'absolute', left: 0, top: 0 },
  button: { minHeight: 44, justifyContent: 'center', alignSelf: 'stretch' },
  pictures: { flexDirection: 'row', alignItems: 'center' },
  overlapped: { marginLeft: -MEMBER_ICON_OVERLAP },
  arrow: { marginLeft: 8 },
});
