import { memo, type ReactElement, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Constants } from '../../constants';
import { EventCoverImagePosition } from '../../services/model/event_cover_image_type';
import { KinzoCoverImage, KinzoIcon, KinzoTheme } from '../../theme/kinzo_theme';
import type { KinzoVectorIconName } from '../../theme/kinzo_theme';
import { useBuildContext } from '../base/build_context';
import { EventTagType, eventTagTitle } from '../event/event_tag_type';
import type { EventViewModel } from '../event/event_view_model';
import { Text } from '../widgets/kinzo_text';

/** The kinds of info line: each has its icon. */
export const EventInfoType = { date: 'date', location: 'location', owner: 'owner' } as const;
export type EventInfoType = (typeof EventInfoType)[keyof typeof EventInfoType];

/** `listItem`: grey text and icon on a card; `detail`: light text and icon on a picture. */
export const EventInfoViewType = { listItem: 'listItem', detail: 'detail' } as const;
export type EventInfoViewType = (typeof EventInfoViewType)[keyof typeof EventInfoViewType];

const INFO_ICONS: Record<EventInfoType, KinzoVectorIconName> = {
  date: 'clockIcon',
  location: 'locationIcon',
  owner: 'ownerIcon',
};

export const COVER_HEIGHT = 104;
const CLIP_HEIGHT = 14;

/** The lower edge of a card's cover: a slow wave, painted in the card's colour. */
export const EVENT_IMAGE_CLIP_PATH = `M0 ${CLIP_HEIGHT} L0 5 C30 ${CLIP_HEIGHT + 2} 62 -3 100 6 L100 ${CLIP_HEIGHT} Z`;

function infoColor(viewType: EventInfoViewType): string {
  const { colors } = KinzoTheme;
  return viewType === EventInfoViewType.listItem ? colors.mutedGrey : colors.nearWhite;
}

export function EventTag({ type, title }: { type: EventTagType; title: string }): ReactElement {
  const { colors } = KinzoTheme;
  const background =
    type === EventTagType.starter
      ? colors.tagStarter
      : type === EventTagType.public
        ? colors.tagPublic
        : colors.tagPrivate;
  return (
    <View style={[styles.tag, { backgroundColor: background }]} testID={`event-tag-${type}`}>
      <Text style={styles.tagText} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

export interface EventInfoLineProps {
  type: EventInfoType;
  text: string;
  viewType?: EventInfoViewType;
  /** Shown instead of `text` when `text` does not fit on one line. */
  shortText?: string;
  testID?: string;
}

/**
 * An icon and at most two lines of text. With `shortText`, the natural width of `text` is
 * measured once off screen and the short form is shown when it is wider than the line.
 */
export function EventInfoLine({
  type,
  text,
  viewType = EventInfoViewType.listItem,
  shortText,
  testID,
}: EventInfoLineProps): ReactElement {
  const color = infoColor(viewType);
  const [available, setAvailable] = useState<number | undefined>(undefined);
  const [natural, setNatural] = useState<{ text: string; width: number } | undefined>(undefined);
  const measuring = shortText !== undefined && natural?.text !== text;
  const useShort =
    shortText !== undefined &&
    !measuring &&
    available !== undefined &&
    natural !== undefined &&
    natural.width > available + 0.5;
  const textStyle = [
    KinzoTheme.textStyles.defaultText(
      viewType === EventInfoViewType.listItem ? KinzoTheme.colors.defaultText : color,
    ),
    styles.infoText,
  ];
  const onAvailable =
    shortText === undefined
      ? undefined
      : ({ nativeEvent }: LayoutChangeEvent) => setAvailable(nativeEvent.layout.width);
  return (
    <View style={styles.infoRow}>
      <KinzoIcon name={INFO_ICONS[type]} color={color} size={16} style={styles.infoIcon} />
      <View style={styles.infoTextBox} onLayout={onAvailable}>
        <Text style={textStyle} numberOfLines={2} testID={testID}>
          {useShort ? shortText : text}
        </Text>
        {measuring ? (
          <View
            style={styles.measure}
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Text
              style={textStyle}
              numberOfLines={1}
              onLayout={({ nativeEvent }) => setNatural({ text, width: nativeEvent.layout.width })}
            >
              {text}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

export interface EventListItemProps {
  viewModel: EventViewModel;
  onPressed: () => void;
  testID?: string;
}

function EventListItemCard({ viewModel, onPressed, testID }: EventListItemProps): ReactElement {
  const context = useBuildContext();
  const [pressed, setPressed] = useState(false);
  const { colors, shadows, textStyles } = KinzoTheme;
  const fullDate = viewModel.dateString(false);
  const tags: EventTagType[] = viewModel.showEventTags
    ? [...(viewModel.isOwner ? [EventTagType.starter] : []), viewModel.tagType]
    : [];
  return (
    <Pressable
      onPress={onPressed}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      accessibilityRole="button"
      testID={testID}
      style={[styles.card, pressed ? null : shadows.eventListItemViewShadow]}
    >
      <View style={styles.cover}>
        <KinzoCoverImage
          cover={viewModel.imageType}
          position={EventCoverImagePosition.list}
          cacheWidth={Constants.cache.listImageCacheWidth}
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
        {viewModel.showIsFullTag && viewModel.isFull ? (
          <View style={styles.fullTag} testID="event-full-tag">
            <Text style={styles.tagText}>
              {context.localizations?.strings.eventListItemEventFullTag ?? ''}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        {tags.length > 0 ? (
          <View style={styles.tags}>
            {tags.map((tag) => (
              <EventTag key={tag} type={tag} title={eventTagTitle(tag, context)} />
            ))}
          </View>
        ) : null}
        <Text style={textStyles.eventListItemViewTitle} numberOfLines={2}>
          {viewModel.title}
        </Text>
        <View style={styles.infoLines}>
          {fullDate !== undefined ? (
            <EventInfoLine
              type={EventInfoType.date}
              text={fullDate}
              shortText={viewModel.dateString(true)}
              testID="event-date-line"
            />
          ) : null}
          {viewModel.location !== '' ? (
            <EventInfoLine type={EventInfoType.location} text={viewModel.location} />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/** A card of the dashboard; drawn again only when its initiative or flags change. */
export const EventListItem = memo(
  EventListItemCard,
  (before, after) =>
    before.viewModel.event === after.viewModel.event &&
    before.viewModel.showEventTags === after.viewModel.showEventTags &&
    before.viewModel.showIsFullTag === after.viewModel.showIsFullTag &&
    before.onPressed === after.onPressed &&
    before.testID === after.testID,
);

const styles = StyleSheet.create({
  card: {
    backgroundColor: KinzoTheme.colors.nearWhite,
    borderRadius: KinzoTheme.dimensions.defaultCornerRadius,
    marginBottom: 16,
  },
  cover: {
    height: COVER_HEIGHT,
    borderTopLeftRadius: KinzoTheme.dimensions.defaultCornerRadius,
    borderTopRightRadius: KinzoTheme.dimensions.defaultCornerRadius,
    overflow: 'hidden',
  },
  clip: { position: 'absolute', left: 0, right: 0, bottom: -1 },
  fullTag: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: KinzoTheme.colors.brandOrange,
  },
  body: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 14, gap: 6 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  tagText: {
    ...KinzoTheme.textStyles.smallerText(KinzoTheme.colors.nearWhite),
    fontFamily: KinzoTheme.textStyles.headerSmaller().fontFamily,
  },
  infoLines: { gap: 2 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  infoIcon: { marginTop: 5, marginRight: 8 },
  infoTextBox: { flex: 1, overflow: 'hidden' },
  infoText: { fontSize: 14, lineHeight: 22 },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10_000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
});
