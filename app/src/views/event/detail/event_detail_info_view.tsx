/*
 * Draws the Info tab from its controller: a cover as high as the screen, a scroll view moving over
 * it, and a join bar on top while the user has not joined. `EventDetailInfoLayout` measures the
 * screen and insets, derives the heights from them and hands the controller to the blocks. The
 * blocks keep no state of their own: they read the view model through the controller on each draw
 * and send presses back to its methods. Scroll events take the same way, and return as a new top
 * and height for the cover and its bottom fill.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constants } from '@/constants';
import { EventCoverImagePosition } from '@/services/model/event_cover_image_type';
import { KinzoCoverImage, KinzoIcon, KinzoTheme } from '@/theme/kinzo_theme';
import type { BuildContext } from '../../base/build_context';
import { WidgetView } from '../../base/screen_framework';
import {
  EventInfoLine,
  EventInfoType,
  EventInfoViewType,
  EventTag,
} from '../../dashboard/event_list_item';
import { DefaultTextButton } from '../../widgets/default_button';
import { Text } from '../../widgets/kinzo_text';
import { PlainTextButton } from '../../widgets/plain_buttons';
import { EventTagType, eventTagTitle } from '../event_tag_type';
import { ShareEventUrlBar } from '../share/share_sheets';
import type { EventDetailInfoController } from './event_detail_info_controller';
import { EventDetailImagePathClipper } from './event_detail_image_path_clipper';
import { MembersButton } from './members_button';
import { useScreenDimensions } from '../../base/app_column';
import { sharpCoverSource } from '@/theme/detail_cover_source';

/** The join bar without the bottom safe area: 16 + button + 16. */
export const JOIN_BAR_HEIGHT = 86;
/**
 * Taken off the first block's height, so that this much of the curved band below it is in sight
 * before any scrolling. It is smaller than `CLIP_HEIGHT`, so 20 of the band's 36 show at rest.
 */
const FIRST_BLOCK_GAP = 20;
/**
 * The band's curve scales with this: at the left edge it starts 0.62 * 36, about 22, below the
 * band's top, and at the right edge it reaches the top.
 */
const CLIP_HEIGHT = 36;
/**
 * Also sets the button's shape: half of it, 18, is the corner radius, which rounds the ends fully,
 * and twice it, 72, is the minimum width.
 */
const CALENDAR_BUTTON_HEIGHT = 36;

function InfoTags({
  controller,
  context,
}: {
  controller: EventDetailInfoController;
  context: BuildContext;
}) {
  const viewModel = controller.viewModel;
  // The owner gets the starter tag in front of the initiative's own tag; others see just the
  // latter. The tag value doubles as the React key.
  const tags: EventTagType[] = [
    ...(viewModel.isOwner ? [EventTagType.starter] : []),
    viewModel.tagType,
  ];
  return (
    <View style={styles.tags}>
      {tags.map((tag) => (
        <EventTag key={tag} type={tag} title={eventTagTitle(tag, context)} />
      ))}
    </View>
  );
}

/** Tags, title, date, location and owner, at the bottom of a block one screen high. */
function FirstBlock({
  controller,
  context,
  height,
}: {
  controller: EventDetailInfoController;
  context: BuildContext;
  /**
   * Computed by the layout from the screen height. The content is aligned to the bottom of this
   * block, so a short title or a missing line leaves more cover free above instead of moving the
   * text up.
   */
  height: number;
}): ReactElement {
  const viewModel = controller.viewModel;
  const { colors, textStyles } = KinzoTheme;
  // The long form of the date. When it is undefined the whole row goes, and the calendar button
  // with it, even for a participant. `dateString(true)` supplies the shorter text that the line
  // receives next to it.
  const fullDate = viewModel.dateString(false);
  return (
    <View style={[styles.firstBlock, { height }]} testID="event-detail-info-first-block">
      <InfoTags controller={controller} context={context} />
      <Text
        style={textStyles.eventDetailHeader}
        numberOfLines={2}
        accessibilityRole="header"
        testID="event-detail-info-title"
      >
        {viewModel.title}
      </Text>
      <View style={styles.infoLines}>
        {fullDate !== undefined ? (
          <View style={styles.dateRow}>
            <View style={styles.fill}>
              <EventInfoLine
                type={EventInfoType.date}
                viewType={EventInfoViewType.detail}
                text={fullDate}
                shortText={viewModel.dateString(true)}
                testID="event-detail-info-date"
              />
            </View>
            {controller.calendarButtonVisible ? (
              <DefaultTextButton
                title={controller.languageStrings(context).eventDetailInfoAddToCalendarButton}
                type="secondary"
                height={CALENDAR_BUTTON_HEIGHT}
                cornerRadius={CALENDAR_BUTTON_HEIGHT / 2}
                onPressed={() => void controller.addToCalendarButtonPressed()}
                testID="event-detail-info-add-to-calendar"
                style={styles.calendarButton}
              />
            ) : null}
          </View>
        ) : null}
        {viewModel.location !== '' ? (
          <View style={styles.locationRow}>
            <KinzoIcon
              name="locationIcon"
              color={colors.nearWhite}
              size={16}
              style={styles.locationIcon}
            />
            <Text
              selectable
              style={[textStyles.defaultText(colors.nearWhite), styles.infoText]}
              testID="event-detail-info-location"
            >
              {viewModel.location}
            </Text>
          </View>
        ) : null}
        {viewModel.ownerFullName !== '' ? (
          <EventInfoLine
            type={EventInfoType.owner}
            viewType={EventInfoViewType.detail}
            text={viewModel.ownerFullName}
            testID="event-detail-info-owner"
          />
        ) : null}
      </View>
    </View>
  );
}

/** The light panel below the first block: members, description and, for sharers, the link. */
function InfoPanel({
  controller,
  context,
  bottomPadding,
}: {
  controller: EventDetailInfoController;
  context: BuildContext;
  /**
   * Room below the last line, so that it can be scrolled clear of the join bar, which floats over
   * the scroll view and takes no space in it.
   */
  bottomPadding: number;
}): ReactElement {
  const viewModel = controller.viewModel;
  const strings = controller.languageStrings(context);
  const { textStyles } = KinzoTheme;
  // Two parts are conditional. The waiting list count is for the owner alone, and only when
  // somebody is waiting. The share section follows `shareBarVisible`, so it needs both membership
  // and an initiative that can be shared; its divider and spacers sit inside the condition and
  // disappear with it.
  return (
    <View style={[styles.panel, { paddingBottom: bottomPadding }]}>
      <Text style={textStyles.headerDefault()}>{strings.eventDetailInfoMembersTitle}</Text>
      {controller.columnContentSpacer()}
      <MembersButton
        members={viewModel.members}
        accessibilityLabel={strings.eventDetailMembersViewTitle}
        onPressed={() => controller.membersButtonPressed()}
      />
      {viewModel.isOwner && viewModel.waitlistCount > 0 ? (
        <Text style={textStyles.smallerText()} testID="event-detail-waitlist-count">
          {strings.eventDetailWaitlistCount(viewModel.waitlistCount)}
        </Text>
      ) : null}
      {controller.columnSubSectionSpacer()}
      {controller.divider()}
      {controller.columnSubSectionSpacer()}
      <Text style={textStyles.headerDefault()}>{strings.eventDetailInfoDescriptionTitle}</Text>
      {controller.columnContentSpacer()}
      <Text selectable style={textStyles.defaultText()} testID="event-detail-info-description">
        {viewModel.description}
      </Text>
      {controller.shareBarVisible ? (
        <View testID="event-detail-info-share">
          {controller.columnSubSectionSpacer()}
          {controller.divider()}
          {controller.columnSubSectionSpacer()}
          <Text style={textStyles.headerDefault()}>{strings.eventDetailInfoShareTitle}</Text>
          {controller.columnDefaultViewPaddingSpacer()}
          <ShareEventUrlBar
            url={viewModel.shareUrl}
            onSharePressed={() => controller.shareButtonPressed()}
          />
        </View>
      ) : null}
    </View>
  );
}

/** "3/10" over "Plekken over" when there is a maximum, and "Deelnemen". */
function JoinBar({
  controller,
  context,
  bottomInset,
}: {
  controller: EventDetailInfoController;
  context: BuildContext;
  /**
   * Added to the bar's own bottom padding of 16, so its white background runs on to the screen
   * edge while the button stays above the safe area. An inset of 34 gives a padding of 50.
   */
  bottomInset: number;
}): ReactElement {
  const viewModel = controller.viewModel;
  const strings = controller.languageStrings(context);
  const { textStyles } = KinzoTheme;
  // The order of the cases matters. Someone already waiting is tested first and sees their
  // position and a way to leave, not an offer to join the list. Next comes the waiting list
  // button, and last the ordinary join button. That one is disabled when the initiative is full,
  // which is what a user sees who cannot join the list either. The places on the left appear only
  // when there is a maximum.
  return (
    <View
      style={[styles.joinBar, { paddingBottom: 16 + bottomInset }]}
      testID="event-detail-join-bar"
    >
      {viewModel.hasMaximumOfSubscribers ? (
        <>
          <View style={styles.places}>
            <Text style={textStyles.headerLarger()} testID="event-detail-places-available">
              {viewModel.placesAvailableText}
            </Text>
            <Text style={textStyles.smallerText()}>{strings.eventDetailPlacesAvailableTitle}</Text>
          </View>
          {controller.rowSpacer(24)}
        </>
      ) : null}
      <View style={styles.fill}>
        {viewModel.isWaiting ? (
          <View style={styles.waiting} testID="event-detail-waitlist">
            <Text
              style={textStyles.defaultText()}
              accessibilityLiveRegion="polite"
              testID="event-detail-waitlist-position"
            >
              {strings.eventDetailWaitlistPositionTitle(viewModel.waitlistPosition)}
            </Text>
            <PlainTextButton
              title={strings.eventDetailWaitlistLeaveButton}
              textStyle={(color) => ({ ...textStyles.smallerText(color), ...styles.underlined })}
              color={KinzoTheme.colors.darkText}
              isLoading={controller.isChangingWaitlist}
              onPressed={() => controller.waitlistButtonPressed(false)}
              testID="event-detail-waitlist-leave"
            />
          </View>
        ) : viewModel.canJoinWaitlist ? (
          <DefaultTextButton
            title={strings.eventDetailWaitlistJoinButton}
            isLoading={controller.isChangingWaitlist}
            onPressed={() => controller.waitlistButtonPressed(true)}
            testID="event-detail-waitlist-join"
          />
        ) : (
          <DefaultTextButton
            title={strings.eventDetailSubscribeButton}
            isEnabled={!viewModel.isFull}
            isLoading={controller.isJoining}
            onPressed={() => controller.subscribeEventButtonPressed()}
            testID="event-detail-join-button"
          />
        )}
      </View>
    </View>
  );
}

/**
 * Stacks the tab's layers and works out the heights they share. It is a component of its own
 * because it uses hooks for the screen size and the insets.
 */
function EventDetailInfoLayout({
  controller,
  context,
}: {
  controller: EventDetailInfoController;
  context: BuildContext;
}): ReactElement {
  const { width, height } = useScreenDimensions();
  const insets = useSafeAreaInsets();
  const viewModel = controller.viewModel;
  // Read once, so that the first block's height, the panel's padding and the bar itself agree
  // within a draw.
  const joinBar = controller.joinBarVisible;
  const { colors, gradients } = KinzoTheme;
  // The join bar covers its own height plus the bottom inset, so both come off along with the gap.
  // With a height of 800, an inset of 34 and the bar shown this is 800 - 20 - 34 - 86 = 660. The
  // bar then begins at 680, and the 20 between them shows the top of the curved band. Without the
  // bar the block is 746 high.
  const firstBlockHeight =
    height - FIRST_BLOCK_GAP - insets.bottom - (joinBar ? JOIN_BAR_HEIGHT : 0);
  // Later children are drawn over earlier ones: cover, bottom fill, scroll view, join bar. The
  // scroll view has no background, so the cover shows through behind the first block until the
  // light panel slides over it. Cover and fill take no touches. The picture waits for a loaded
  // event, while the gradient is drawn regardless. A throttle of 16 milliseconds asks for about
  // one scroll event per frame at 60 frames a second, enough for the cover to keep up with the
  // finger.
  return (
    <View style={styles.fill} testID="event-detail-info">
      <View
        style={[
          styles.cover,
          { top: controller.imageTop, height: height + controller.imageExtraHeight },
        ]}
        pointerEvents="none"
      >
        {viewModel.hasLoadedEvent ? (
          <KinzoCoverImage
            cover={viewModel.imageType}
            source={sharpCoverSource(viewModel.imageType, height)}
            position={EventCoverImagePosition.detail}
            cacheHeight={Constants.cache.detailImageCacheHeight}
            style={StyleSheet.absoluteFill}
            testID="event-detail-info-cover"
          />
        ) : null}
        <LinearGradient
          {...gradients.eventCoverImageOverlayGradient}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <View
        style={[styles.bottomFill, { height: controller.bottomFillHeight }]}
        pointerEvents="none"
      />
      <ScrollView
        ref={(view) => {
          // React also calls this with null when the view goes away, so the controller must allow
          // for an empty reference each time it scrolls.
          controller.scrollController.current = view;
        }}
        onScroll={controller.handleDidScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        style={styles.fill}
        testID="event-detail-info-scroll"
      >
        <FirstBlock controller={controller} context={context} height={firstBlockHeight} />
        <EventDetailImagePathClipper width={width} height={CLIP_HEIGHT} color={colors.nearWhite} />
        <InfoPanel
          controller={controller}
          context={context}
          bottomPadding={32 + insets.bottom + (joinBar ? JOIN_BAR_HEIGHT : 0)}
        />
      </ScrollView>
      {joinBar ? (
        <JoinBar controller={controller} context={context} bottomInset={insets.bottom} />
      ) : null}
    </View>
  );
}

/**
 * Returns an element instead of drawing here, so that the layout's hooks run inside a function
 * component.
 */
export class EventDetailInfoView extends WidgetView<EventDetailInfoController> {
  build(context: BuildContext): ReactElement {
    return <EventDetailInfoLayout controller={this.controller} context={context} />;
  }
}

/**
 * For the style sheet below, which is built once when the module loads. Components that need
 * colours while drawing take them from the theme themselves.
 */
const { colors } = KinzoTheme;

/**
 * Some values depend on each other. `bottomFill` is tied to the bottom edge, so a growing height
 * extends it upwards. The panel's top margin of -1 lets it overlap the curved band, leaving no
 * line of cover visible between the two. `joinBar` is positioned absolutely, which is why the
 * layout has to reserve `JOIN_BAR_HEIGHT` itself; a change to its padding of 16 must be carried
 * over to that constant.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  bottomFill: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.nearWhite,
  },
  firstBlock: { justifyContent: 'flex-end', paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  infoLines: { gap: 2 },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  calendarButton: { marginLeft: 8, minWidth: CALENDAR_BUTTON_HEIGHT * 2 },
  locationRow: { flexDirection: 'row', alignItems: 'flex-start' },
  locationIcon: { marginTop: 5, marginRight: 8 },
  infoText: { flex: 1, fontSize: 14, lineHeight: 22 },
  panel: { backgroundColor: colors.nearWhite, paddingHorizontal: 16, paddingTop: 8, marginTop: -1 },
  joinBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
    backgroundColor: '#FFFFFF',
    ...KinzoTheme.shadows.defaultFloatingShadow,
  },
  places: { alignItems: 'center' },
  waiting: { alignItems: 'flex-start' },
  underlined: { textDecorationLine: 'underline' },
});
