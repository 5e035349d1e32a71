import { memo, type ReactElement, useLayoutEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import type { BuildContext } from '../base/build_context';
import type { DashboardController, DashboardSectionData } from './dashboard_controller';
import {
  DashboardListFooter,
  type DashboardListProps,
  DashboardRow,
  DashboardSectionHeader,
  keyOfEvent,
  SIDE_HEADER_HEIGHT,
} from './dashboard_section';
import type { CardPump } from './card_pump';
import { useScreenDimensions } from '../base/app_column';
import { type DayObserver, useDayResizeObserver, useDayWindow } from './day_window_hooks';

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
  leaving,
  observer,
  pump,
  fullHeight,
}: {
  controller: DashboardController;
  context: BuildContext;
  section: DashboardSectionData;
  covered: boolean;
  /** Draws every card in the first frame (the first screen, or a day above the screen). */
  atOnce: boolean;
  showEventTags: boolean;
  /** The day is out of the list's window: its cards go a few a frame before it does. */
  leaving: boolean;
  observer: DayObserver;
  pump: CardPump<DashboardSectionData>;
  /** The space the day keeps while not all its cards are drawn. */
  fullHeight: number;
}): ReactElement {
  // The cards come and go by the pump; meanwhile the day keeps the space of all of them.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const shown = pump.shown(section, atOnce, leaving, redraw);
  useLayoutEffect(() => pump.attach(section.key, redraw), [pump, section.key]);
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const element = box.current as unknown as Element | null;
    if (!element) return undefined;
    observer.observe(element, section);
    return () => observer.unobserve(element);
  }, [observer, section]);
  return (
    <View ref={box} style={[styles.day, shown < section.data.length && { minHeight: fullHeight }]}>
      <View style={styles.sticky}>
        <DashboardSectionHeader
          controller={controller}
          context={context}
          event={section.data[0]!}
          covered={covered}
        />
      </View>
      <View style={styles.rows}>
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
    </View>
  );
});

/**
 * The sections as a list with one box per day, drawn only near the screen: the days above and
 * below stand in as empty space of their measured (or, before that, estimated) height. The
 * browser reports each day's height as it lays it out, so the list never asks for a layout of
 * its own while it scrolls.
 */
export function DashboardList({ controller, context, header }: DashboardListProps): ReactElement {
  const sections = controller.sections;
  const showEventTags = controller.viewModel.showsEventTags;
  const { height: windowHeight } = useScreenDimensions();
  const { heights, pump, range, offsets, firstRender, heightsChanged, handlers } = useDayWindow(
    controller,
    sections,
    windowHeight,
  );
  const observer = useDayResizeObserver(heights, pump, heightsChanged);

  const all = offsets();
  const end = Math.min(range.end, sections.length);
  const first = Math.min(range.first, end);
  const top = controller.topSection ?? 0;
  return (
    <ScrollView
      onScroll={handlers.onScroll}
      onLayout={handlers.onLayout}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      testID="dashboard-list"
    >
      <View onLayout={handlers.onHeaderLayout}>{header}</View>
      <View style={{ height: all[first]! - all[0]! }} />
      {sections.slice(first, end).map((section) => (
        <DashboardDaySection
          key={section.key}
          controller={controller}
          context={context}
          section={section}
          covered={section.index < top}
          atOnce={firstRender.current || section.index < top}
          showEventTags={showEventTags}
          leaving={section.index < range.window.first || section.index >= range.window.end}
          observer={observer}
          pump={pump}
          fullHeight={heights.keptHeightOf(section)}
        />
      ))}
      <View style={{ height: all[sections.length]! - all[end]! }} />
      <DashboardListFooter />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // A block box lets the browser keep the layout of the day's cards while a card is added
  // elsewhere in the list; as a column of flex items, all of them are laid out again.
  day: { display: 'block' as ViewStyle['display'] },
  // The web's own sticky positioning; the type knows only the positions of the phones. As high
  // as the header it holds, so that the end of its day pushes it away before the next day's
  // header arrives (at no height it stayed until the day's very end and lay over the next one).
  sticky: {
    position: 'sticky' as ViewStyle['position'],
    top: 0,
    zIndex: 1,
    height: SIDE_HEADER_HEIGHT,
  },
  // The cards start at the top of their day, beside its header.
  rows: { marginTop: -SIDE_HEADER_HEIGHT, display: 'block' as ViewStyle['display'] },
});
