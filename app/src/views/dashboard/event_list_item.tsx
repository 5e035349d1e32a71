/*
 * Draws an initiative as a pressable card: a cover, a row of tags, the title, and info lines for
 * date and place. The info line and the tag are exported as components of their own. The card
 * works out its date width from its own width and picks the candidate date texts; the info line
 * then decides between the long and the short form. When the width or the font metrics are not
 * available, that decision waits for layout events and the full text shows meanwhile. The memo
 * wrapper at the end compares the initiative and its flags, not the view model object.
 */
import { memo, type ReactElement, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import { KinzoTheme } from '../../theme/kinzo_theme';
import type { KinzoVectorIconName } from '../../theme/kinzo_theme';
import { useBuildContext } from '../base/build_context';
import { EventTagType, eventTagTitle } from '../event/event_tag_type';
import type { EventViewModel } from '../event/event_view_model';
import { Text } from '../widgets/kinzo_text';
import { CARD_STYLE, CardBox, CardCover, CardCoverEdge, CardText, InfoIcon } from './card_parts';
import { COVER_HEIGHT, RegisteredStyles } from './card_shape';
import { naturalTextWidth } from './text_width';

export { COVER_HEIGHT, EVENT_IMAGE_CLIP_PATH } from './card_shape';

/** The kinds of info line: each has its icon. */
export const EventInfoType = { date: 'date', location: 'location', owner: 'owner' } as const;
export type EventInfoType = (typeof EventInfoType)[keyof typeof EventInfoType];

/** `listItem`: grey text and icon on a card; `detail`: light text and icon on a picture. */
export const EventInfoViewType = { listItem: 'listItem', detail: 'detail' } as const;
export type EventInfoViewType = (typeof EventInfoViewType)[keyof typeof EventInfoViewType];

/**
 * Typed as a full Record, so a new kind of info line does not compile until it has an icon here.
 */
const INFO_ICONS: Record<EventInfoType, KinzoVectorIconName> = {
  date: 'clockIcon',
  location: 'locationIcon',
  owner: 'ownerIcon',
};

/**
 * This padding and the two icon sizes below feed both the layout and the `dateWidth` sum in the
 * card. Spacing changed in the styles alone would make the sum differ from the real text width,
 * and the date would switch forms at the wrong point.
 */
const BODY_PADDING = 16;
const INFO_ICON_SIZE = 16;
const INFO_ICON_GAP = 8;

/**
 * Colours the icon in both view types, but the text only in `detail`; see `infoTextStyle`.
 */
function infoColor(viewType: EventInfoViewType): string {
  const { colors } = KinzoTheme;
  return viewType === EventInfoViewType.listItem ? colors.mutedGrey : colors.nearWhite;
}

/**
 * A type other than starter, waitlist or public falls through to the private colour, so a new tag
 * type needs its own branch to look different.
 */
export function EventTag({ type, title }: { type: EventTagType; title: string }): ReactElement {
  const background =
    type === EventTagType.starter
      ? styles.tagStarter
      : type === EventTagType.waitlist
        ? styles.tagWaitlist
        : type === EventTagType.public
          ? styles.tagPublic
          : styles.tagPrivate;
  return (
    <CardBox style={[styles.tag, background]} testID={`event-tag-${type}`}>
      <CardText style={styles.tagText} numberOfLines={1}>
        {title}
      </CardText>
    </CardBox>
  );
}

/**
 * The view type is the whole key, so the style built for it must not depend on anything else, such
 * as a prop of one line.
 */
const infoTextStyles = new RegisteredStyles<EventInfoViewType, TextStyle>();

/** The text style of an info line. */
function infoTextStyle(viewType: EventInfoViewType): TextStyle {
  return infoTextStyles.get(viewType, () => {
    // On a card the text takes the theme's default text colour while the icon beside it stays
    // muted grey; on a picture both are near white.
    const color =
      viewType === EventInfoViewType.listItem ? KinzoTheme.colors.defaultText : infoColor(viewType);
    // Later entries win when flattened, so the size and line height of `infoText` replace those of
    // the theme. The same flat style is used for drawing and for measuring, which keeps the
    // measured width true to what is shown.
    return StyleSheet.flatten([KinzoTheme.textStyles.defaultText(color), styles.infoText]);
  });
}

export interface EventInfoLineProps {
  type: EventInfoType;
  text: string;
  viewType?: EventInfoViewType;
  /** Shown instead of `text` when `text` does not fit on one line. */
  shortText?: string;
  /** The width of the text when the caller knows it; otherwise it is measured. */
  textWidth?: number;
  testID?: string;
}

/**
 * An icon and at most two lines of text. With `shortText`, the natural width of `text` is
 * measured once (from the font's metrics where the platform can, else off screen) and the
 * short form is shown when it is wider than the line.
 */
export function EventInfoLine({
  type,
  text,
  viewType = EventInfoViewType.listItem,
  shortText,
  textWidth,
  testID,
}: EventInfoLineProps): ReactElement {
  const color = infoColor(viewType);
  const [measuredWidth, setAvailable] = useState<number | undefined>(undefined);
  // A width from the caller wins over the one reported by layout. Both stay undefined on the first
  // render of a line that measures itself.
  const available = textWidth ?? measuredWidth;
  // The width is stored with the text it belongs to, so a result for an earlier text is recognised
  // and not used for the current one.
  const [laidOut, setLaidOut] = useState<{ text: string; width: number } | undefined>(undefined);
  const textStyle = infoTextStyle(viewType);
  // Stays undefined without a short form, as there is nothing to choose, and also when the metrics
  // give no width; in that second case the hidden copy below is laid out instead.
  const computedWidth = useMemo(
    () => (shortText === undefined ? undefined : naturalTextWidth(text, textStyle)),
    [text, shortText, textStyle],
  );
  const natural = computedWidth !== undefined ? { text, width: computedWidth } : laidOut;
  // True until a width for the current `text` is known. A changed text makes the stored one
  // mismatch, which brings the hidden copy back for one more measurement.
  const measuring = shortText !== undefined && natural?.text !== text;
  // Until both widths are known the full text is shown. Half a pixel of tolerance absorbs
  // rounding: with 287 available, a natural width of 287.4 keeps the full text and 287.6 switches
  // to the short one.
  const useShort =
    shortText !== undefined &&
    !measuring &&
    available !== undefined &&
    natural !== undefined &&
    natural.width > available + 0.5;
  const onAvailable =
    shortText === undefined || textWidth !== undefined
      ? undefined
      : ({ nativeEvent }: LayoutChangeEvent) => setAvailable(nativeEvent.layout.width);
  const shown = (
    <CardText style={textStyle} numberOfLines={2} testID={testID}>
      {useShort ? shortText : text}
    </CardText>
  );
  // Only a line that measures itself needs the platform's layout events.
  const measures =
    onAvailable !== undefined || (shortText !== undefined && computedWidth === undefined);
  // `measures` does not depend on `measuring`, so the outer View stays mounted when the hidden
  // copy goes and the visible text is not mounted anew.
  return (
    <CardBox style={styles.infoRow}>
      <InfoIcon
        name={INFO_ICONS[type]}
        color={color}
        size={INFO_ICON_SIZE}
        style={styles.infoIcon}
      />
      {measures ? (
        <View style={styles.infoTextBox} onLayout={onAvailable}>
          {shown}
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
                onLayout={({ nativeEvent }) =>
                  setLaidOut({ text, width: nativeEvent.layout.width })
                }
              >
                {text}
              </Text>
            </View>
          ) : null}
        </View>
      ) : (
        <CardBox style={styles.infoTextBox}>{shown}</CardBox>
      )}
    </CardBox>
  );
}

export interface EventListItemProps {
  viewModel: EventViewModel;
  /**
   * Compared by identity in the memo below: a new function on each render of the list would redraw
   * every card.
   */
  onPressed: () => void;
  /** The card's width when the list knows it: the cover and the date line need no measuring. */
  width?: number;
  testID?: string;
}

function EventListItemCard({
  viewModel,
  onPressed,
  width,
  testID,
}: EventListItemProps): ReactElement {
  const context = useBuildContext();
  const [pressed, setPressed] = useState(false);
  const { colors } = KinzoTheme;
  // What is left for the date text beside its icon. A card 343 wide gives 343 - 32 - 16 - 8 = 287.
  const dateWidth =
    width === undefined ? undefined : width - 2 * BODY_PADDING - INFO_ICON_SIZE - INFO_ICON_GAP;
  const [fullDate, shortDate] = useMemo(() => {
    const full = viewModel.dateString(false);
    // The short form is only asked for when the full one may not fit: each form reads and
    // formats the dates again.
    const natural =
      full === undefined
        ? undefined
        : naturalTextWidth(full, infoTextStyle(EventInfoViewType.listItem));
    // Uses the same half pixel as `EventInfoLine`, so a short form is left out exactly where that
    // line would have kept the full one. An unknown width counts as not fitting, and the line then
    // gets both forms and measures.
    const fits = natural !== undefined && dateWidth !== undefined && natural <= dateWidth + 0.5;
    return [full, fits ? undefined : viewModel.dateString(true)];
  }, [viewModel, dateWidth]);
  // The waitlist tag comes first and does not depend on `showEventTags`; the starter tag and the
  // tag type do. The type serves as the React key below, so each type may occur once in this list.
  const tags: EventTagType[] = [
    ...(viewModel.isWaiting ? [EventTagType.waitlist] : []),
    ...(viewModel.showEventTags
      ? [...(viewModel.isOwner ? [EventTagType.starter] : []), viewModel.tagType]
      : []),
  ];
  // The shadow is dropped while the card is held down. The tag for a full initiative comes after
  // the cover and its edge, so it is painted on top of them.
  return (
    <Pressable
      onPress={onPressed}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      accessibilityRole="button"
      testID={testID}
      style={[styles.card, pressed ? null : styles.cardShadow, CARD_STYLE]}
    >
      <CardBox style={styles.cover}>
        <CardCover cover={viewModel.imageType} width={width} />
        <CardCoverEdge color={colors.nearWhite} />
        {viewModel.showIsFullTag && viewModel.isFull ? (
          <CardBox style={styles.fullTag} testID="event-full-tag">
            <CardText style={styles.tagText}>
              {context.localizations?.strings.eventListItemEventFullTag ?? ''}
            </CardText>
          </CardBox>
        ) : null}
      </CardBox>
      <CardBox style={styles.body}>
        {tags.length > 0 ? (
          <CardBox style={styles.tags}>
            {tags.map((tag) => (
              <EventTag key={tag} type={tag} title={eventTagTitle(tag, context)} />
            ))}
          </CardBox>
        ) : null}
        <CardText style={styles.title} numberOfLines={2}>
          {viewModel.title}
        </CardText>
        <CardBox style={styles.infoLines}>
          {fullDate !== undefined ? (
            <EventInfoLine
              type={EventInfoType.date}
              text={fullDate}
              shortText={shortDate}
              textWidth={dateWidth}
              testID="event-date-line"
            />
          ) : null}
          {viewModel.location !== '' ? (
            <EventInfoLine type={EventInfoType.location} text={viewModel.location} />
          ) : null}
        </CardBox>
      </CardBox>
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
    before.width === after.width &&
    before.testID === after.testID,
);

/**
 * `infoTextBox` takes all the width the icon leaves, which is what `dateWidth` computes. `measure`
 * is far wider than a card and aligns its child to the start, so the hidden text takes its natural
 * width instead of the card's; being absolute and transparent, it neither moves nor covers the
 * visible line.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: KinzoTheme.colors.nearWhite,
    borderRadius: KinzoTheme.dimensions.defaultCornerRadius,
    marginBottom: 16,
  },
  cardShadow: { ...KinzoTheme.shadows.eventListItemViewShadow },
  title: { ...KinzoTheme.textStyles.eventListItemViewTitle },
  cover: {
    height: COVER_HEIGHT,
    borderTopLeftRadius: KinzoTheme.dimensions.defaultCornerRadius,
    borderTopRightRadius: KinzoTheme.dimensions.defaultCornerRadius,
    overflow: 'hidden',
  },
  fullTag: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: KinzoTheme.colors.brandOrange,
  },
  body: { paddingHorizontal: BODY_PADDING, paddingTop: 4, paddingBottom: 14, gap: 6 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  tagStarter: { backgroundColor: KinzoTheme.colors.tagStarter },
  tagWaitlist: { backgroundColor: KinzoTheme.colors.tagWaitlist },
  tagPublic: { backgroundColor: KinzoTheme.colors.tagPublic },
  tagPrivate: { backgroundColor: KinzoTheme.colors.tagPrivate },
  tagText: {
    ...KinzoTheme.textStyles.smallerText(KinzoTheme.colors.nearWhite),
    fontFamily: KinzoTheme.textStyles.headerSmaller().fontFamily,
  },
  infoLines: { gap: 2 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  infoIcon: { marginTop: 5, marginRight: INFO_ICON_GAP },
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
