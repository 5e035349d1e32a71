/*
 * Draws the dashboard from what its controller holds: a bar with the month, the two segments, the
 * content below them and an add button floating on top. `DashboardView.build` runs again on each
 * change and passes plain values and controller callbacks down to the smaller components, which
 * keep no state of their own. Presses and measured layouts travel back through those callbacks.
 * The segments are the header of the list when there are events, and stand above the loading,
 * failed or empty state otherwise.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { memo, type ReactElement } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Strings } from '../../localization/strings';
import { KinzoIcon, KinzoTheme, withOpacity } from '../../theme/kinzo_theme';
import type { BuildContext } from '../base/build_context';
import { DataLoadingFailedWidget, DataLoadingWidget } from '../base/data_state_widgets';
import { DataViewState, WidgetView } from '../base/screen_framework';
import { DefaultRoundedIconButton } from '../widgets/default_button';
import { Text } from '../widgets/kinzo_text';
import { AppBarIconButton } from '../widgets/plain_buttons';
import { AppBarExtension } from '../widgets/app_bar_extension';
import type { DashboardController } from './dashboard_controller';
import {
  type DashboardSegmentedControlBarValue,
  dashboardSegmentedControlBarValues,
  segmentTitle,
} from './dashboard_view_model';
import { DashboardList } from './dashboard_list';
import { ADD_BUTTON_SIZE } from './dashboard_section';
import { useScreenDimensions } from '../base/app_column';

/**
 * Height of the curved piece below the segment buttons, added to the height of the band itself.
 */
const BAND_CURVE_HEIGHT = 28;

// The bar, the segments and the add button keep their drawing while the list scrolls: the
// screen is drawn again each time another day reaches the top.
const DashboardAppBar = memo(function DashboardAppBar({
  subtitle,
  title,
  hasUnreadInboxItems,
  inboxLabel,
  settingsLabel,
  onInbox,
  onSettings,
  onLayout,
}: {
  subtitle: string;
  /**
   * Compared as text by `memo`, so scrolling from one day to another in the same month leaves the
   * bar as it is.
   */
  title: string;
  hasUnreadInboxItems: boolean;
  /**
   * The icons carry no text, so this label and the next are what a screen reader announces.
   */
  inboxLabel: string;
  settingsLabel: string;
  /**
   * The handlers need a stable identity. A new arrow function on each build would defeat `memo`
   * and draw the bar again for every change of the screen.
   */
  onInbox: () => void;
  onSettings: () => void;
  /**
   * Passes the measured bar to the controller, also when its height changes with the insets.
   */
  onLayout: (event: LayoutChangeEvent) => void;
}): ReactElement {
  // The top inset is added as padding inside the bar, so its purple also fills the area behind the
  // status bar. An inset of 47 gives a padding of 55.
  const insets = useSafeAreaInsets();
  const { colors, textStyles } = KinzoTheme;
  return (
    <View
      style={[styles.appBar, { paddingTop: insets.top + 8 }]}
      onLayout={onLayout}
      accessibilityRole="header"
    >
      <StatusBar style="light" />
      <View style={styles.appBarTitles}>
        <Text style={textStyles.smallerText(withOpacity(colors.nearWhite, 0.72))} numberOfLines={1}>
          {subtitle}
        </Text>
        <Text
          style={textStyles.headerLargest(colors.nearWhite)}
          numberOfLines={1}
          testID="dashboard-month-title"
        >
          {title}
        </Text>
      </View>
      <View style={styles.appBarActions}>
        <View>
          <AppBarIconButton
            icon={(color) => <KinzoIcon name="inboxIcon" color={color} />}
            onPressed={onInbox}
            accessibilityLabel={inboxLabel}
            testID="dashboard-inbox-button"
          />
          {hasUnreadInboxItems ? (
            <View style={styles.unreadDot} testID="dashboard-inbox-dot" />
          ) : null}
        </View>
        <AppBarIconButton
          icon={(color) => <KinzoIcon name="settingsIcon" color={color} />}
          onPressed={onSettings}
          accessibilityLabel={settingsLabel}
          testID="dashboard-settings-button"
        />
      </View>
    </View>
  );
});

/**
 * The selected button takes no presses: it is disabled and has no handler, so tapping the current
 * segment never reaches the controller and cannot start another load. Its gradient is drawn before
 * the title and fills the button from behind; the idle one has a faint plain background instead.
 */
function SegmentButton({
  title,
  selected,
  onPressed,
}: {
  title: string;
  selected: boolean;
  onPressed: () => void;
}): ReactElement {
  const { gradients, shadows, textStyles } = KinzoTheme;
  return (
    <Pressable
      onPress={selected ? undefined : onPressed}
      disabled={selected}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected, disabled: selected }}
      style={({ pressed }) => [
        styles.segment,
        selected ? shadows.defaultButtonShadow : styles.segmentIdle,
        pressed && styles.segmentPressed,
      ]}
    >
      {selected ? (
        <LinearGradient
          {...gradients.primaryGradient}
          style={[StyleSheet.absoluteFill, styles.segmentFill]}
        />
      ) : null}
      <Text style={textStyles.dashboardSegmentedControlButtonText(!selected)} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/** The two segment buttons on the purple band, whose lower edge sweeps down to the left. */
const DashboardSegmentedControl = memo(function DashboardSegmentedControl({
  context,
  selected,
  onChanged,
  onLayout,
}: {
  /**
   * Supplies the language of the titles. It takes part in the `memo` comparison, so a new context
   * object draws the control again.
   */
  context: BuildContext;
  selected: DashboardSegmentedControlBarValue;
  onChanged: (value: DashboardSegmentedControlBarValue) => void;
  /**
   * Set only while the control is the header of the list, where the controller needs its
   * measurements.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}): ReactElement {
  // The curve is drawn to an explicit size, so the control follows the screen's width itself: at
  // 390 it asks for a piece of 390 by 28.
  const { width } = useScreenDimensions();
  return (
    <View onLayout={onLayout} style={styles.control} testID="dashboard-segmented-control">
      <View style={styles.band}>
        {dashboardSegmentedControlBarValues.map((value) => (
          <SegmentButton
            key={value}
            title={segmentTitle(value, context)}
            selected={value === selected}
            onPressed={() => onChanged(value)}
          />
        ))}
      </View>
      <AppBarExtension width={width} height={BAND_CURVE_HEIGHT} />
    </View>
  );
});

/** The picture with, below it, the invitation to start an initiative. */
function DashboardEmptyWidget({ strings }: { strings: Strings }): ReactElement {
  // Reached when loading succeeded but brought no initiatives; a failed load has its own widget
  // with a retry button.
  const { images, textStyles } = KinzoTheme;
  return (
    <View style={styles.empty} testID="data-empty">
      <Image
        source={images.eventsEmptyStateBackgroundImage}
        style={styles.emptyImage}
        resizeMode="contain"
      />
      <Text style={[textStyles.headerLarger(), styles.centred]}>
        {strings.dashboardEmptyStateTitle}
      </Text>
      <Text style={[textStyles.defaultText(), styles.centred]}>
        {strings.dashboardEmptyStateDescription}
      </Text>
    </View>
  );
}

/**
 * Stands outside the list, so it stays in place during scrolling. `ADD_BUTTON_SIZE` also
 * determines the height of the list's footer, so a larger button automatically gets more room
 * below the last card.
 */
const AddEventButton = memo(function AddEventButton({
  label,
  onPressed,
}: {
  label: string;
  onPressed: () => void;
}) {
  const insets = useSafeAreaInsets();
  // The bottom inset lifts the button above the system's own area: an inset of 34 places it 58
  // from the edge.
  return (
    <View style={[styles.addButton, { bottom: 24 + insets.bottom }]}>
      <DefaultRoundedIconButton
        icon="addIcon"
        size={ADD_BUTTON_SIZE}
        onPressed={onPressed}
        accessibilityLabel={label}
        testID="dashboard-add-button"
      />
    </View>
  );
});

export class DashboardView extends WidgetView<DashboardController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    // `undefined` means that there are events to list; any other value names the state shown in
    // place of the list.
    const state = c.viewState;
    // A function rather than an element, because the two branches below need the control with and
    // without the layout callback. The props are otherwise the same.
    const control = (onLayout?: (event: LayoutChangeEvent) => void) => (
      <DashboardSegmentedControl
        context={context}
        selected={c.viewModel.selectedSegment}
        onChanged={c.segmentPressed}
        onLayout={onLayout}
      />
    );
    let content: ReactElement;
    if (state === undefined) {
      content = (
        <DashboardList controller={c} context={context} header={control(c.listHeaderLayout)} />
      );
    } else {
      // Nothing scrolls here, so the control stands as a fixed block at the top and reports no
      // header layout. Whatever is neither loading nor failed falls through to the empty state.
      content = (
        <View style={styles.fill}>
          {control()}
          {state === DataViewState.loading ? (
            <DataLoadingWidget />
          ) : state === DataViewState.failed ? (
            <DataLoadingFailedWidget
              description={strings.dashboardDataLoadingFailedStateDescription}
              retryAction={() => c.reloadData()}
            />
          ) : (
            <DashboardEmptyWidget strings={strings} />
          )}
        </View>
      );
    }
    // The order of the children matters: the add button comes after the content and is therefore
    // drawn over it, while the bar, which comes first, needs its `zIndex` to stay above the list.
    return (
      <LinearGradient
        {...this.gradients.defaultBackgroundGradient}
        style={styles.fill}
        testID="dashboard"
      >
        <DashboardAppBar
          subtitle={strings.dashboardDateDropdownTopTitle}
          title={c.monthTitle}
          hasUnreadInboxItems={c.hasUnreadInboxItems}
          inboxLabel={strings.notificationsInboxViewTitle}
          settingsLabel={strings.settingsOverviewViewTitle}
          onInbox={c.inboxPressed}
          onSettings={c.settingsPressed}
          onLayout={c.appBarLayout}
        />
        {content}
        <AddEventButton label={strings.addEventViewTitle} onPressed={c.addPressed} />
      </LinearGradient>
    );
  }
}

const { colors } = KinzoTheme;

/**
 * Some sizes belong together: the radius of `segment` and `segmentFill` is half the height of 40,
 * and that of `unreadDot` half its 9, which keeps them round. The dot's border has the bar's
 * colour, so it seems cut out of the icon beneath it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flex: 1 },
  appBar: {
    backgroundColor: colors.deepPurple,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingLeft: 20,
    paddingRight: 8,
    paddingBottom: 4,
    zIndex: 2,
  },
  appBarTitles: { flex: 1 },
  appBarActions: { flexDirection: 'row', alignItems: 'center', paddingBottom: 2 },
  unreadDot: {
    position: 'absolute',
    top: 9,
    right: 9,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: colors.brandOrange,
    borderWidth: 1.5,
    borderColor: colors.deepPurple,
  },
  control: { paddingBottom: 8 },
  band: {
    backgroundColor: colors.deepPurple,
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  segment: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  segmentIdle: { backgroundColor: withOpacity(colors.nearWhite, 0.08) },
  segmentPressed: { opacity: 0.64 },
  segmentFill: { borderRadius: 20 },
  addButton: { position: 'absolute', right: 20 },
  empty: { flex: 1, alignItems: 'center', paddingHorizontal: 32, gap: 4 },
  emptyImage: { width: '100%', height: 260, marginBottom: 8 },
  centred: { textAlign: 'center' },
});
