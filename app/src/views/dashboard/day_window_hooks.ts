import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ViewToken,
} from 'react-native';
import { flushSync } from 'react-dom';

import { idleFrames } from '../../utils/scheduling';
import { CardPump } from './card_pump';
import type { DashboardController, DashboardSectionData } from './dashboard_controller';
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
export interface DayObserver {
  observe(element: Element, section: DashboardSectionData): void;
  unobserve(element: Element): void;
}

const viewToken = (section: DashboardSectionData): ViewToken => ({
  item: section,
  key: section.key,
  index: section.index,
  isViewable: true,
});

/**
 * The window of days the list draws: from the scroll position, the list's height and the days'
 * heights (measured, or estimated before that), with the pump that brings their cards a few a
 * frame. Tells the controller which days are on screen.
 */
export function useDayWindow(
  controller: DashboardController,
  sections: readonly DashboardSectionData[],
  windowHeight: number,
) {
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

  /** Days changed height: where they start is measured again. */
  const heightsChanged = useCallback(() => {
    known.current = undefined;
    latestUpdate.current();
  }, []);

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

  return {
    heights,
    pump,
    range,
    offsets,
    firstRender,
    heightsChanged,
    handlers: { onScroll, onLayout, onHeaderLayout },
  };
}

/**
 * Records the height of each day as the browser lays it out (a ResizeObserver on the day's box)
 * and calls `changed` when one differs from what was known.
 */
export function useDayResizeObserver(
  heights: DayHeights,
  pump: CardPump<DashboardSectionData>,
  changed: () => void,
): DayObserver {
  const latestChanged = useRef(changed);
  latestChanged.current = changed;
  return useMemo<DayObserver>(() => {
    const watched = new Map<Element, DashboardSectionData>();
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            let differs = false;
            for (const entry of entries) {
              const day = watched.get(entry.target);
              if (!day) continue;
              const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              // Nothing is laid out while the screen is hidden under another one.
              if (height === 0 || heights.measuredHeight(day) === height) continue;
              heights.record(day, height, pump.complete(day));
              differs = true;
            }
            if (differs) latestChanged.current();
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
}
