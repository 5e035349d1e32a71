/*
 * Draws the controller's sections in a SectionList and hands its scroll and visibility events
 * straight back to the controller. The topSection worked out from those events returns through
 * extraData, which makes the list redraw its headers.
 */
import { type ReactElement, useCallback } from 'react';
import { SectionList, type SectionListRenderItemInfo, StyleSheet } from 'react-native';

import type { Event } from '../../services/model/event';
import type { DashboardSectionData } from './dashboard_controller';
import {
  DashboardListFooter,
  type DashboardListProps,
  DashboardRow,
  DashboardSectionHeader,
  keyOfEvent,
} from './dashboard_section';

/**
 * Made once, so the list gets the same footer element on every drawing.
 */
const LIST_FOOTER = <DashboardListFooter />;

/**
 * The sections as the platform's section list with sticky headers (web: dashboard_list.web.tsx,
 * where one cell per day keeps the list's measurements right).
 */
export function DashboardList({ controller, context, header }: DashboardListProps): ReactElement {
  // Read outside the callback and listed in its dependencies, so that a changed value produces a
  // new renderItem and the rows are drawn again.
  const showEventTags = controller.viewModel.showsEventTags;
  const renderItem = useCallback(
    ({ item, index, section }: SectionListRenderItemInfo<Event, DashboardSectionData>) => (
      <DashboardRow
        controller={controller}
        context={context}
        event={item}
        section={section.index}
        row={index}
        showEventTags={showEventTags}
      />
    ),
    [controller, context, showEventTags],
  );
  // Reads topSection when called, so it is not a dependency; extraData triggers the new call. With
  // topSection 2, headers 0 and 1 are covered; undefined counts as 0 and covers none.
  const renderSectionHeader = useCallback(
    ({ section }: { section: DashboardSectionData }) => (
      <DashboardSectionHeader
        controller={controller}
        context={context}
        event={section.data[0]!}
        covered={section.index < (controller.topSection ?? 0)}
      />
    ),
    [controller, context],
  );
  return (
    <SectionList<Event, DashboardSectionData>
      sections={controller.sections}
      keyExtractor={keyOfEvent}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      stickySectionHeadersEnabled
      extraData={controller.topSection}
      ListHeaderComponent={header}
      ListFooterComponent={LIST_FOOTER}
      onScroll={controller.handleDidScroll}
      scrollEventThrottle={16}
      onViewableItemsChanged={controller.handleViewableItemsChanged}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={7}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      testID="dashboard-list"
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
