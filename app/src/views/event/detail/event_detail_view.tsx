/*
 * Draws the detail screen: a full-size content area and, floating above it, a row with the close
 * button, the tab bar and the options button. The content is the loading view, the failure view or
 * the tabs, depending on the controller's view state. `EventDetailTabs` owns the tab navigators
 * and hands back one render function per tab, which the pager lays side by side. The controller
 * holds the current page: tab presses and settled swipes are reported to it, and the pager and tab
 * bar read their position back from it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KinzoTheme } from '@/theme/kinzo_theme';
import type { BuildContext } from '../../base/build_context';
import { DataLoadingFailedWidget, DataLoadingWidget } from '../../base/data_state_widgets';
import { DataViewState, WidgetView } from '../../base/screen_framework';
import { DefaultRoundedIconButton } from '../../widgets/default_button';
import { useHighlightState } from '../../widgets/highlight_state';
import { Text } from '../../widgets/kinzo_text';
import type { EventDetailController } from './event_detail_controller';
import {
  type EventDetailPageType,
  eventDetailPageTitle,
  eventDetailPageTypes,
} from './event_detail_screen_settings';
import { EventDetailTabs } from './event_detail_tab_navigator';

/**
 * Shared by the row, its icon buttons, the placeholder and the tab buttons, so they line up. Half
 * of it, 20, is the corner radius that makes the ends of a 40-high tab button fully round.
 */
const OVERLAY_HEIGHT = 40;
const TAB_BUTTON_GAP = 4;

function EventDetailTabBarButton({
  title,
  selected,
  reachable,
  onPressed,
}: {
  title: string;
  selected: boolean;
  reachable: boolean;
  onPressed: () => void;
}): ReactElement {
  const { isHighlighted, pressHandlers } = useHighlightState();
  const { gradients, shadows, textStyles } = KinzoTheme;
  // Neither the selected tab nor a tab in the hidden bar reacts to presses. The selected tab stays
  // focusable, because `focusable` follows `reachable` alone.
  const active = reachable && !selected;
  return (
    <Pressable
      onPress={active ? onPressed : undefined}
      disabled={!active}
      focusable={reachable}
      {...(active ? pressHandlers : {})}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected, disabled: selected }}
      style={[styles.tabButton, selected ? shadows.defaultButtonShadow : styles.tabButtonIdle]}
      testID={`event-detail-tab-${title}`}
    >
      {selected ? (
        <LinearGradient
          {...gradients.primaryGradient}
          style={[StyleSheet.absoluteFill, styles.tabButtonFill]}
        />
      ) : null}
      <Text
        style={textStyles.eventDetailTabBarButtonText(isHighlighted, selected)}
        numberOfLines={1}
      >
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * One rounded button per tab; the current one highlighted and disabled. Invisible, and out of
 * reach of touches and screen readers, while `isSubscribed` is false.
 */
export function EventDetailTabBar({
  context,
  current,
  isSubscribed,
  onPressed,
}: {
  context: BuildContext;
  current: EventDetailPageType;
  isSubscribed: boolean;
  onPressed: (type: EventDetailPageType) => void;
}): ReactElement {
  // The hidden bar stays mounted and keeps its space. Opacity only affects the drawing, so touches
  // and accessibility are switched off separately. When visible, `box-none` lets touches between
  // the buttons reach the pager underneath.
  return (
    <View
      style={[styles.tabBar, !isSubscribed && styles.hidden]}
      pointerEvents={isSubscribed ? 'box-none' : 'none'}
      accessibilityRole="tablist"
      aria-hidden={!isSubscribed}
      accessibilityElementsHidden={!isSubscribed}
      importantForAccessibility={isSubscribed ? 'auto' : 'no-hide-descendants'}
      testID="event-detail-tab-bar"
    >
      {eventDetailPageTypes.map((type) => (
        <EventDetailTabBarButton
          key={type}
          title={eventDetailPageTitle(type, context)}
          selected={type === current}
          reachable={isSubscribed}
          onPressed={() => onPressed(type)}
        />
      ))}
    </View>
  );
}

/**
 * The measured content area. The pages need it as explicit numbers, since a horizontal scroll view
 * does not limit the width of its children.
 */
interface PagerSize {
  width: number;
  height: number;
}

/**
 * The horizontal pager of the tabs. Like a page view it draws only the pages in sight: the
 * current one and, while swiping, its neighbour.
 */
function EventDetailPager({
  controller,
  pages,
  size,
}: {
  controller: EventDetailController;
  pages: ReadonlyArray<() => ReactNode>;
  size: PagerSize;
}): ReactElement {
  const scrollView = useRef<ScrollView>(null);
  const pageController = controller.pageController;
  // Starts at the current page's position, so the right page is drawn before any scroll event.
  // Index 1 at width 400 gives 400, which rounds to page 1 both down and up.
  const [offset, setOffset] = useState(controller.currentIndex * size.width);
  // A switch by the tab bar or the membership moves the pager without a swipe.
  const [shownIndex, setShownIndex] = useState(controller.currentIndex);
  // Setting state while rendering makes React render again at once, and the guard is false by
  // then. Moving the offset along keeps the old page from counting as in sight: going from page 0
  // to 2 at width 400 sets it to 800.
  if (shownIndex !== controller.currentIndex) {
    setShownIndex(controller.currentIndex);
    setOffset(controller.currentIndex * size.width);
  }
  // The page controller needs the mounted scroll view and the page width. The cleanup detaches
  // them on unmount and before a new width is attached, so it keeps no stale reference.
  useLayoutEffect(() => {
    pageController.attach(scrollView.current, size.width);
    return () => pageController.attach(null, 0);
  }, [pageController, size.width]);

  // Every event moves the offset, but a page is reported only once the pager is within one unit of
  // its resting place. At width 400, with page 1 as the outcome of `pageAt`, 390 reports nothing
  // and 399.5 reports page 1. The same page may be reported several times in a row.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = nativeEvent.contentOffset.x;
    setOffset(x);
    const page = pageController.pageAt(x);
    if (Math.abs(x - page * size.width) < 1) controller.onPageChanged(page);
  };
  // An offset of 600 at width 400 is 1.5 pages, so pages 1 and 2 are drawn; at rest both roundings
  // give the same page. The current page is included whatever the offset, and a width of zero
  // skips the division.
  const inSight = new Set([controller.currentIndex]);
  if (size.width > 0) {
    inSight.add(Math.floor(offset / size.width));
    inSight.add(Math.ceil(offset / size.width));
  }
  // Pages out of sight remain as empty views of full size, which keeps page n at n times the
  // width. `pages` and `controller.pages` are matched by index, so they must have the same order.
  return (
    <ScrollView
      ref={scrollView}
      horizontal
      pagingEnabled
      scrollEnabled={controller.isSubscribed}
      bounces={false}
      showsHorizontalScrollIndicator={false}
      contentOffset={{ x: controller.currentIndex * size.width, y: 0 }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      style={styles.fill}
      testID="event-detail-pager"
    >
      {pages.map((render, index) => (
        <View
          key={controller.pages[index]?.navigatorKey ?? index}
          style={{ width: size.width, height: size.height }}
          testID={`event-detail-page-${controller.pages[index]?.type}`}
        >
          {inSight.has(index) ? render() : null}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * While no event is loaded, a placeholder as large as the options button takes its place, so the
 * tab bar stays centred between two equal sides.
 */
function EventDetailOverlay({
  controller,
  context,
}: {
  controller: EventDetailController;
  context: BuildContext;
}): ReactElement {
  const insets = useSafeAreaInsets();
  const strings = controller.languageStrings(context);
  return (
    <View style={[styles.overlay, { top: insets.top }]} pointerEvents="box-none">
      <DefaultRoundedIconButton
        icon="closeModalIcon"
        size={OVERLAY_HEIGHT}
        type="secondary"
        onPressed={() => controller.closeButtonPressed()}
        accessibilityLabel={strings.eventDetailCloseButtonLabel}
        testID="event-detail-close"
      />
      <View style={styles.tabBarSlot} pointerEvents="box-none">
        <EventDetailTabBar
          context={context}
          current={controller.currentPageType}
          isSubscribed={controller.isSubscribed}
          onPressed={(type) => controller.tabBarButtonPressed(type)}
        />
      </View>
      {controller.viewModel.hasLoadedEvent ? (
        <DefaultRoundedIconButton
          icon="optionsIcon"
          size={OVERLAY_HEIGHT}
          type="secondary"
          onPressed={() => controller.optionsButtonPressed()}
          accessibilityLabel={strings.eventDetailOptionsButtonLabel}
          testID="event-detail-options"
        />
      ) : (
        <View style={styles.overlayButtonPlaceholder} />
      )}
    </View>
  );
}

function EventDetailContent({
  controller,
  context,
}: {
  controller: EventDetailController;
  context: BuildContext;
}): ReactElement {
  // Unknown until the first layout. If the data is there earlier, the container is rendered empty,
  // and its `onLayout` supplies the size that lets the tabs appear.
  const [size, setSize] = useState<PagerSize | undefined>(undefined);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    // An unchanged size is ignored, so a repeated layout event causes no extra render of the
    // pager.
    if (width !== size?.width || height !== size?.height) setSize({ width, height });
  };
  const state = controller.viewState;
  let content: ReactNode;
  // Loading and failure come before the size check because neither needs measurements.
  if (state === DataViewState.loading) {
    content = <DataLoadingWidget />;
  } else if (state === DataViewState.failed) {
    content = (
      <DataLoadingFailedWidget
        description={
          controller.languageStrings(context).eventDetailDataLoadingFailedStateDescription
        }
        retryAction={() => controller.reloadData()}
      />
    );
  } else if (size) {
    // The tab types are taken from `controller.pages` in order, which is what allows the pager to
    // look up a page's key and type by index.
    content = (
      <EventDetailTabs
        pageTypes={controller.pages.map((page) => page.type)}
        currentPage={controller.currentPageType}
        tabArguments={controller.tabArguments}
        renderPages={(pages) => (
          <EventDetailPager controller={controller} pages={pages} size={size} />
        )}
      />
    );
  }
  return (
    <View style={styles.fill} onLayout={onLayout} testID="event-detail-content">
      {content}
    </View>
  );
}

export class EventDetailView extends WidgetView<EventDetailController> {
  build(context: BuildContext): ReactElement {
    // The overlay comes after the content so that it is drawn on top. It is positioned absolutely
    // and takes no height away from the pager.
    return (
      <LinearGradient
        {...this.gradients.defaultBackgroundGradient}
        style={styles.fill}
        testID="event-detail"
      >
        <EventDetailContent controller={this.controller} context={context} />
        <EventDetailOverlay controller={this.controller} context={context} />
      </LinearGradient>
    );
  }
}

/**
 * `tabButtonFill` repeats the button's radius because the button does not clip its children;
 * without it the gradient would show square corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: OVERLAY_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  overlayButtonPlaceholder: { width: OVERLAY_HEIGHT, height: OVERLAY_HEIGHT },
  tabBarSlot: { flex: 1, alignItems: 'center' },
  tabBar: { flexDirection: 'row', gap: TAB_BUTTON_GAP },
  hidden: { opacity: 0 },
  tabButton: {
    height: OVERLAY_HEIGHT,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: OVERLAY_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabButtonIdle: { backgroundColor: KinzoTheme.colors.nearWhite },
  tabButtonFill: { borderRadius: OVERLAY_HEIGHT / 2 },
});
