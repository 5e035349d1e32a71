import { memo, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, View, type ViewStyle } from 'react-native';

import type { BuildContext } from '../base/build_context';
import type { DashboardController, DashboardSectionData } from './dashboard_controller';
import {
  DashboardListFooter,
  type DashboardListProps,
  DashboardRow,
  DashboardSectionHeader,
  keyOfEvent,
} from './dashboard_section';

const LIST_FOOTER = <DashboardListFooter />;

/** Cards a day that comes into the list's window adds per frame. */
const CARDS_PER_FRAME = 1;

/**
 * How many of `total` cards to draw: all at once, or one more each frame, so that a day that
 * comes into the list's window below the screen does not hold up a frame with all its cards.
 */
function useCardsShown(total: number, atOnce: boolean): number {
  const [shown, setShown] = useState(atOnce ? total : Math.min(total, CARDS_PER_FRAME));
  useEffect(() => {
    if (shown >= total) return undefined;
    const frame = requestAnimationFrame(() =>
      setShown((before) => Math.min(total, before + CARDS_PER_FRAME)),
    );
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return Math.min(shown, total);
}

/**
 * One day: its header sticks to the top of the list while the day's cards scroll under it, by
 * the browser's sticky positioning within the day's box.
 */
const DashboardDaySection = memo(function DashboardDaySection({
  controller,
  context,
  section,
  covered,
  atOnce,
  showEventTags,
}: {
  controller: DashboardController;
  context: BuildContext;
  section: DashboardSectionData;
  covered: boolean;
  /** Draws every card in the first frame (the first screen, or a day above the screen). */
  atOnce: boolean;
  showEventTags: boolean;
}): ReactElement {
  const shown = useCardsShown(section.data.length, atOnce);
  return (
    <View>
      <View style={styles.sticky}>
        <DashboardSectionHeader
          controller={controller}
          context={context}
          event={section.data[0]!}
          covered={covered}
        />
      </View>
      {section.data.slice(0, shown).map((event, row) => (
        <DashboardRow
          key={keyOfEvent(event)}
          controller={controller}
          context={context}
          event={event}
          section={section.index}
          row={row}
          showEventTags={showEventTags}
        />
      ))}
    </View>
  );
});

const keyOfSection = (section: DashboardSectionData) => section.key;

/**
 * The sections as a list with one cell per day. The platform's section list wraps sticky headers
 * in boxes of their own, so that their measured positions are wrong and the list renders and
 * scrolls erratically; a day's cell holds its header instead.
 */
export function DashboardList({ controller, context, header }: DashboardListProps): ReactElement {
  const showEventTags = controller.viewModel.showsEventTags;
  const firstRender = useRef(true);
  useEffect(() => {
    firstRender.current = false;
  }, []);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<DashboardSectionData>) => {
      const aboveTop = item.index < (controller.topSection ?? 0);
      return (
        <DashboardDaySection
          controller={controller}
          context={context}
          section={item}
          covered={aboveTop}
          atOnce={firstRender.current || aboveTop}
          showEventTags={showEventTags}
        />
      );
    },
    [controller, context, showEventTags],
  );
  return (
    <FlatList<DashboardSectionData>
      data={controller.sections}
      keyExtractor={keyOfSection}
      renderItem={renderItem}
      extraData={controller.topSection}
      ListHeaderComponent={header}
      ListFooterComponent={LIST_FOOTER}
      onScroll={controller.handleDidScroll}
      scrollEventThrottle={16}
      onViewableItemsChanged={controller.handleViewableItemsChanged}
      initialNumToRender={3}
      maxToRenderPerBatch={2}
      windowSize={7}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      testID="dashboard-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // The web's own sticky positioning; the type knows only the positions of the phones.
  sticky: { position: 'sticky' as ViewStyle['position'], top: 0, zIndex: 1 },
});
