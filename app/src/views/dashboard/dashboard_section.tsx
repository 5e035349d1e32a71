import { memo, type ReactElement, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { capitalizeFirstLetter } from '../../extensions/string_capitalization';
import type { Event } from '../../services/model/event';
import { KinzoTheme } from '../../theme/kinzo_theme';
import type { BuildContext } from '../base/build_context';
import type { EventViewModel } from '../event/event_view_model';
import type { DashboardController } from './dashboard_controller';
import { CardBox, CardText } from './card_parts';
import { EventListItem } from './event_list_item';
import { useScreenDimensions } from '../base/app_column';

export const SIDE_HEADER_WIDTH = 48;
/** The drawn height of a day's header: its paddings, the weekday's line and the day's box. */
export const SIDE_HEADER_HEIGHT = 6 + KinzoTheme.textStyles.smallerText().lineHeight + 36 + 6;
const SIDE_HEADER_LEFT = 16;
const ROW_LEFT = SIDE_HEADER_LEFT + SIDE_HEADER_WIDTH + 12;
const ROW_RIGHT = 16;
export const ADD_BUTTON_SIZE = 56;

/** What the list of the dashboard is drawn from. */
export interface DashboardListProps {
  controller: DashboardController;
  context: BuildContext;
  /** The segmented control, which scrolls away with the list. */
  header: ReactElement;
}

/** The weekday above the day of the month; today's day number stands in a filled circle. */
export function DashboardSideHeader({
  viewModel,
  covered = false,
}: {
  viewModel: EventViewModel;
  /** A header that a later one has replaced at the top. */
  covered?: boolean;
}): ReactElement {
  // Each of these reads and formats the start again.
  const { today, weekday, day } = useMemo(
    () => ({
      today: viewModel.startIsToday,
      weekday: capitalizeFirstLetter(viewModel.dayOfWeekStart),
      day: viewModel.dayOfMonthStart,
    }),
    [viewModel],
  );
  return (
    <CardBox style={[styles.sideHeaderAnchor, covered && styles.covered]}>
      <CardBox
        style={styles.sideHeader}
        testID={today ? 'dashboard-day-header-today' : 'dashboard-day-header'}
      >
        <CardText style={styles.weekday} numberOfLines={1}>
          {weekday}
        </CardText>
        <CardBox style={today ? styles.todayCircle : styles.dayBox}>
          <CardText style={today ? styles.dayToday : styles.dayDefault}>{day}</CardText>
        </CardBox>
      </CardBox>
    </CardBox>
  );
}

/** One card of the list; drawn again only when its initiative, place or segment changes. */
export const DashboardRow = memo(function DashboardRow({
  controller,
  context,
  event,
  section,
  row,
  showEventTags,
}: {
  controller: DashboardController;
  context: BuildContext;
  event: Event;
  section: number;
  row: number;
  /** The segment's flag, so that a change of segment builds the row's view model again. */
  showEventTags: boolean;
}): ReactElement {
  const viewModel = useMemo(
    () => controller.viewModel.viewModelFor(context, event),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the flag is read by viewModelFor
    [controller, context, event, showEventTags],
  );
  const onPressed = useCallback(
    () => controller.eventItemPressed(section, row),
    [controller, section, row],
  );
  // The list spans the window, so the card's width follows from it.
  const { width } = useScreenDimensions();
  return (
    <CardBox style={styles.row}>
      <EventListItem
        viewModel={viewModel}
        onPressed={onPressed}
        width={width - ROW_LEFT - ROW_RIGHT}
        testID="dashboard-event-card"
      />
    </CardBox>
  );
});

/** The day header of a section, drawn again only when its first initiative or cover changes. */
export const DashboardSectionHeader = memo(function DashboardSectionHeader({
  controller,
  context,
  event,
  covered,
}: {
  controller: DashboardController;
  context: BuildContext;
  event: Event;
  covered: boolean;
}): ReactElement {
  const viewModel = useMemo(
    () => controller.viewModel.viewModelFor(context, event),
    [controller, context, event],
  );
  return <DashboardSideHeader viewModel={viewModel} covered={covered} />;
});

export const keyOfEvent = (event: Event): string => String(event.id);

/** Room below the last section, so that the add button does not cover its last card. */
export function DashboardListFooter(): ReactElement {
  return <View style={styles.footer} />;
}

const { colors } = KinzoTheme;

const styles = StyleSheet.create({
  sideHeaderAnchor: { height: 0, overflow: 'visible', zIndex: 1 },
  covered: { opacity: 0 },
  sideHeader: {
    position: 'absolute',
    left: SIDE_HEADER_LEFT,
    top: 0,
    width: SIDE_HEADER_WIDTH,
    alignItems: 'center',
    paddingTop: 6,
    paddingBottom: 6,
    borderRadius: 14,
    backgroundColor: colors.nearWhite,
    ...KinzoTheme.shadows.defaultFloatingShadow,
  },
  weekday: { ...KinzoTheme.textStyles.smallerText() },
  dayDefault: { ...KinzoTheme.textStyles.eventListItemHeaderDayOfMonthDefaultText },
  dayToday: { ...KinzoTheme.textStyles.eventListItemHeaderDayOfMonthTodayText },
  dayBox: { height: 36, justifyContent: 'center' },
  todayCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandOrange,
  },
  row: { paddingLeft: ROW_LEFT, paddingRight: ROW_RIGHT },
  footer: { height: ADD_BUTTON_SIZE + 48 },
});
