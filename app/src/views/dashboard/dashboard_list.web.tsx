import {
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
  type ViewToken,
} from 'react-native';
import { flushSync } from 'react-dom';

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
import { idleFrames } from '../../utils/scheduling';
import { CardPump } from './card_pump';
import {
  type DayRange,
  dayDistance,
  DayHeights,
  dayOffsets,
  daysWithin,
  drawnRange,
  keptRange,
  sameRange,
} from './day_window';
import { useScreenDimensions } from '../base/app_column';

/** The days drawn, and the window of days the list wants: those outside it are leaving. */
interface DrawnDays extends DayRange {
  readonly window: DayRange;
}

/**
 * Cards built per frame in all, for the days that come into the list's window, and cards taken
 * away per frame, for those that leave it.
 */
const CARD_RATES = { built: 1, removed: 2 };
/** A card is built and drawn at once in a frame's spare time. */
const CARD_FRAMES = idleFrames((work) => flushSync(work));
/**
 * How far above and below the screen days start to be drawn, and how far away they are kept, in
 * screen heights: the gap keeps a day at the edge from coming and going as heights settle.
 */
const SCREENS_ABOVE = 1;
const SCREENS_BELOW = 2;
const SCREENS_KEPT = 1;

/** Tells the list the height of each day it draws, as the browser lays them out. */
interface DayObserver {
  observe(element: Element, section: DashboardSectionData): void;
  unobserve(element: Element): void;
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

const viewToken = (section: DashboardSectionData): ViewToken => ({
  item: section,
  key: section.key,
  index: section.index,
  isViewable: true,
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
  const heights = useRef(new DayHeights()).current;
  const geometry = useRef({ scrollTop: 0, viewport: windowHeight, header: 0, direction: 1 });
  // Where the days start in the content, as measured or estimated.
  const latestSections = useRef(sections);
  latestSections.current = sections;
  const known = useRef<{ sections: readonly DashboardSectionData[]; offsets: number[] }>(undefined);
  const offsets = useCallback(() => {
    const days = latestSections.current;
    if (known.current?.sections !== days) {
      known.current = {
        sections: days,
        offsets: dayOffsets(days, (day) => heights.heightOf(day), geometry.current.header),
      };
    }
    return known.current.offsets;
  }, [heights]);
  // The first screen is drawn at once; the days around it follow a few cards a frame.
  const [range, setRange] = useState<DrawnDays>(() => {
    const first = daysWithin(offsets(), 0, windowHeight);
    return { ...first, window: first };
  });
  const firstRender = useRef(true);
  useEffect(() => {
    firstRender.current = false;
  }, []);

  // Which days to draw and which are on screen, from the scroll position and the heights.
  const update = (): void => {
    const { scrollTop, viewport } = geometry.current;
    const all = offsets();
    const above = scrollTop - SCREENS_ABOVE * viewport;
    const below = scrollTop + (1 + SCREENS_BELOW) * viewport;
    const wanted = daysWithin(all, above, below);
    const kept = daysWithin(all, above - SCREENS_KEPT * viewport, below + SCREENS_KEPT * viewport);
    const days = latestSections.current;
    setRange((before) => {
      const window = keptRange(before.window, wanted, kept);
      const next = drawnRange(before, window, (index) => {
        const day = days[index];
        return day === undefined || pump.drawn(day) === 0;
      });
      return sameRange(before, next) && sameRange(before.window, window)
        ? before
        : { ...next, window };
    });
    const visible = daysWithin(all, scrollTop, scrollTop + viewport);
    const tokens: ViewToken[] = [];
    for (let index = visible.first; index < visible.end; index++) {
      if (all[index]! < scrollTop + viewport) tokens.push(viewToken(sections[index]!));
    }
    if (tokens[0]?.index !== controller.topSection) {
      controller.handleViewableItemsChanged({ viewableItems: tokens });
    }
  };
  const latestUpdate = useRef(update);
  useLayoutEffect(() => {
    latestUpdate.current = update;
    update();
  });

  const pump = useMemo(
    () =>
      new CardPump<DashboardSectionData>(
        (day) => {
          const all = offsets();
          const top = all[day.index] ?? 0;
          return dayDistance(top, all[day.index + 1] ?? top, geometry.current);
        },
        CARD_RATES,
        () => latestUpdate.current(),
        CARD_FRAMES,
      ),
    [offsets],
  );
  useEffect(() => () => pump.stop(), [pump]);

  const observer = useMemo<DayObserver>(() => {
    const watched = new Map<Element, DashboardSectionData>();
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              const day = watched.get(entry.target);
              if (!day) continue;
              const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              // Nothing is laid out while the screen is hidden under another one.
              if (height === 0 || heights.measuredHeight(day) === height) continue;
              heights.record(day, height, pump.complete(day));
              changed = true;
            }
            if (changed) {
              known.current = undefined;
              latestUpdate.current();
            }
          });
    return {
      observe(element, section) {
        watched.set(element, section);
        resizes?.observe(element);
      },
      unobserve(element) {
        watched.delete(element);
        resizes?.unobserve(element);
      },
    };
  }, [heights, pump]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const scrollTop = event.nativeEvent.contentOffset.y;
      if (scrollTop !== geometry.current.scrollTop) {
        geometry.current.direction = Math.sign(scrollTop - geometry.current.scrollTop);
      }
      geometry.current.scrollTop = scrollTop;
      latestUpdate.current();
      controller.handleDidScroll(event);
    },
    [controller],
  );
  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    if (nativeEvent.layout.height === 0) return;
    geometry.current.viewport = nativeEvent.layout.height;
    latestUpdate.current();
  }, []);
  const onHeaderLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    geometry.current.header = nativeEvent.layout.height;
    known.current = undefined;
    latestUpdate.current();
  }, []);

  const all = offsets();
  const end = Math.min(range.end, sections.length);
  const first = Math.min(range.first, end);
  const top = controller.topSection ?? 0;
  return (
    <ScrollView
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      testID="dashboard-list"
    >
      <View onLayout={onHeaderLayout}>{header}</View>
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
