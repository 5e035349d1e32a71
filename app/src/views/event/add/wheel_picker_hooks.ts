import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type {
  AccessibilityActionEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

export const WHEEL_ROW_HEIGHT = 36;
/** How long the wheel must be still before it snaps to a row and reports it. */
export const WHEEL_SETTLE_MS = 120;
const PAGE_ROWS = 5;

/** A mouse drag of the wheel in a browser, from where it started. */
interface Drag {
  startY: number;
  startOffset: number;
  moved: boolean;
}

/** The wheel's position and the row it settled on, shared by its touch, mouse and keys. */
export interface WheelMotion {
  readonly scrollRef: RefObject<ScrollView | null>;
  /** The scroll offset, followed without drawing. */
  readonly offset: { current: number };
  /** The row last reported to the owner. */
  readonly committed: { current: number };
  readonly drag: { current: Drag | undefined };
  /** The row in the band, drawn highlighted. */
  readonly centered: number;
  clamp(index: number): number;
  /** Goes to a row chosen by key, click or screen reader, and reports it. */
  choose(index: number): void;
  /** Snaps to the nearest row and reports it once the wheel has been still for a moment. */
  scheduleSettle(): void;
  readonly scrollHandlers: {
    onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
    onScrollBeginDrag(): void;
    onScrollEndDrag(): void;
    onMomentumScrollBegin(): void;
    onMomentumScrollEnd(): void;
  };
}

/**
 * The wheel's scrolling: it settles on the row nearest the band once it is still, reports that
 * row, and follows the row the owner holds.
 */
export function useWheelSettle(
  count: number,
  selectedIndex: number,
  onSelected: (index: number) => void,
): WheelMotion {
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(selectedIndex * WHEEL_ROW_HEIGHT);
  const committed = useRef(selectedIndex);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isTouching = useRef(false);
  const isGliding = useRef(false);
  const drag = useRef<Drag | undefined>(undefined);
  const [centered, setCentered] = useState(selectedIndex);
  const mounted = useRef(false);
  const awaitingOwner = useRef(false);
  const latestOnSelected = useRef(onSelected);
  latestOnSelected.current = onSelected;

  const clamp = useCallback((index: number) => Math.min(count - 1, Math.max(0, index)), [count]);

  const scrollTo = useCallback((index: number, animated: boolean) => {
    scrollRef.current?.scrollTo({ y: index * WHEEL_ROW_HEIGHT, animated });
    if (!animated) offset.current = index * WHEEL_ROW_HEIGHT;
  }, []);

  const isIdle = () =>
    !isTouching.current && !isGliding.current && !drag.current && !settleTimer.current;

  const commit = useCallback((index: number) => {
    setCentered(index);
    if (index === committed.current) return;
    committed.current = index;
    awaitingOwner.current = true;
    latestOnSelected.current(index);
  }, []);

  const settle = useCallback(() => {
    settleTimer.current = undefined;
    if (isTouching.current || isGliding.current || drag.current) return;
    const index = clamp(Math.round(offset.current / WHEEL_ROW_HEIGHT));
    if (Math.abs(offset.current - index * WHEEL_ROW_HEIGHT) > 0.5) scrollTo(index, true);
    commit(index);
  }, [clamp, commit, scrollTo]);

  const scheduleSettle = useCallback(() => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, WHEEL_SETTLE_MS);
  }, [settle]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // The owner may turn a choice into another row (a time before the earliest allowed): when it
  // has drawn again after a choice, the wheel goes to the row the owner holds.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs after every draw on purpose
  useLayoutEffect(() => {
    if (!awaitingOwner.current) return;
    awaitingOwner.current = false;
    if (selectedIndex === committed.current || drag.current || isTouching.current) return;
    committed.current = selectedIndex;
    setCentered(selectedIndex);
    scrollRef.current?.scrollTo({ y: selectedIndex * WHEEL_ROW_HEIGHT, animated: true });
  });

  // Starts at the chosen row, and follows the owner when it chooses another one.
  useLayoutEffect(() => {
    if (mounted.current && !isIdle()) return;
    committed.current = selectedIndex;
    setCentered(selectedIndex);
    if (!mounted.current || Math.abs(offset.current - selectedIndex * WHEEL_ROW_HEIGHT) > 0.5) {
      scrollTo(selectedIndex, mounted.current);
    }
    mounted.current = true;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- follows the owner's row only
  }, [selectedIndex]);

  const choose = (index: number) => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
    // Long ways are jumped, so that the wheel is at rest when the next key comes.
    const distance = Math.abs(offset.current - index * WHEEL_ROW_HEIGHT);
    scrollTo(index, distance <= 3 * WHEEL_ROW_HEIGHT);
    commit(index);
  };

  const scrollHandlers = {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      const index = clamp(Math.round(offset.current / WHEEL_ROW_HEIGHT));
      if (index !== centered) setCentered(index);
      scheduleSettle();
    },
    onScrollBeginDrag: () => {
      isTouching.current = true;
    },
    onScrollEndDrag: () => {
      isTouching.current = false;
      scheduleSettle();
    },
    onMomentumScrollBegin: () => {
      isGliding.current = true;
    },
    onMomentumScrollEnd: () => {
      isGliding.current = false;
      scheduleSettle();
    },
  };

  return {
    scrollRef,
    offset,
    committed,
    drag,
    centered,
    clamp,
    choose,
    scheduleSettle,
    scrollHandlers,
  };
}

interface WebPointerEvent {
  nativeEvent: { pointerType?: string; button?: number; clientY: number; pointerId: number };
  currentTarget: unknown;
  preventDefault(): void;
}

interface PointerTarget {
  setPointerCapture?(id: number): void;
  getBoundingClientRect?(): { top: number };
}

/**
 * A browser's mouse on the wheel: dragging turns it (and it settles when let go), a click
 * chooses the row under the pointer. `pad` is the room above the first row.
 */
export function useWheelDrag(wheel: WheelMotion, count: number, pad: number) {
  const { scrollRef, offset, drag, clamp, choose, scheduleSettle } = wheel;
  return {
    onPointerDown: (event: WebPointerEvent) => {
      const { pointerType, button, clientY, pointerId } = event.nativeEvent;
      if (pointerType !== 'mouse' || button !== 0) return;
      event.preventDefault();
      (event.currentTarget as PointerTarget).setPointerCapture?.(pointerId);
      drag.current = { startY: clientY, startOffset: offset.current, moved: false };
    },
    onPointerMove: (event: WebPointerEvent) => {
      const current = drag.current;
      if (!current) return;
      const distance = event.nativeEvent.clientY - current.startY;
      if (Math.abs(distance) > 3) current.moved = true;
      if (!current.moved) return;
      const y = Math.min(
        (count - 1) * WHEEL_ROW_HEIGHT,
        Math.max(0, current.startOffset - distance),
      );
      scrollRef.current?.scrollTo({ y, animated: false });
      offset.current = y;
    },
    onPointerUp: (event: WebPointerEvent) => {
      const current = drag.current;
      if (!current) return;
      drag.current = undefined;
      if (current.moved) {
        scheduleSettle();
        return;
      }
      // A click chooses the row under the pointer.
      const top = (event.currentTarget as PointerTarget).getBoundingClientRect?.().top ?? 0;
      const y = event.nativeEvent.clientY - top + offset.current - pad;
      choose(clamp(Math.floor(y / WHEEL_ROW_HEIGHT)));
    },
    onPointerCancel: () => {
      drag.current = undefined;
      scheduleSettle();
    },
  };
}

/** The keyboard's steps: arrows one row, page keys five, Home and End to the ends. */
export function wheelIndexForKey(key: string, index: number, count: number): number | undefined {
  const clamp = (value: number) => Math.min(count - 1, Math.max(0, value));
  switch (key) {
    case 'ArrowUp':
      return clamp(index - 1);
    case 'ArrowDown':
      return clamp(index + 1);
    case 'PageUp':
      return clamp(index - PAGE_ROWS);
    case 'PageDown':
      return clamp(index + PAGE_ROWS);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

interface WebPointerEvent {
  nativeEvent: { pointerType?: string; button?: number; clientY: number; pointerId: number };
  currentTarget: unknown;
  preventDefault(): void;
}

interface WebKeyboardEvent {
  nativeEvent: { key: string };
  key?: string;
  preventDefault(): void;
}

interface PointerTarget {
  setPointerCapture?(id: number): void;
  getBoundingClientRect?(): { top: number };
}

interface WebKeyboardEvent {
  nativeEvent: { key: string };
  key?: string;
  preventDefault(): void;
}

/** The keyboard in a browser and a screen reader's increment and decrement. */
export function useWheelKeys(wheel: WheelMotion, count: number) {
  const { committed, clamp, choose } = wheel;
  return {
    onKeyDown: (event: WebKeyboardEvent) => {
      const key = event.nativeEvent.key ?? event.key;
      const next = wheelIndexForKey(key, committed.current, count);
      if (next === undefined) return;
      event.preventDefault();
      choose(next);
    },
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
      choose(clamp(committed.current + step));
    },
  };
}
