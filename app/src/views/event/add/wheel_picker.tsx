import {
  type ReactElement,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { KinzoTheme } from '../../../theme/kinzo_theme';
import { Text } from '../../widgets/kinzo_text';

export const WHEEL_ROW_HEIGHT = 36;
/** How long the wheel must be still before it snaps to a row and reports it. */
export const WHEEL_SETTLE_MS = 120;
const PAGE_ROWS = 5;

export interface WheelPickerProps {
  items: readonly string[];
  selectedIndex: number;
  /** Called once the wheel came to rest on another row, or a key or tap chose one. */
  onSelected: (index: number) => void;
  /** Rows that cannot be chosen are drawn faded; the owner decides what a choice of one gives. */
  isItemEnabled?: (index: number) => boolean;
  height: number;
  accessibilityLabel: string;
  testID: string;
  flex?: number;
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

/**
 * One wheel of a picker: rows scroll past a band in the middle and the row in the band is the
 * chosen one. It turns by touch (with snapping); in a browser also by mouse wheel, mouse drag,
 * a click on a row and the keyboard (arrows, page keys, Home, End); and by a screen reader's
 * increment and decrement. The owner draws again after each `onSelected`.
 */
export function WheelPicker(props: WheelPickerProps): ReactElement {
  const { items, selectedIndex, height } = props;
  const count = items.length;
  const pad = (height - WHEEL_ROW_HEIGHT) / 2;
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(selectedIndex * WHEEL_ROW_HEIGHT);
  const committed = useRef(selectedIndex);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isTouching = useRef(false);
  const isGliding = useRef(false);
  const drag = useRef<{ startY: number; startOffset: number; moved: boolean } | undefined>(
    undefined,
  );
  const [centered, setCentered] = useState(selectedIndex);
  const [isFocused, setFocused] = useState(false);
  const mounted = useRef(false);
  const awaitingOwner = useRef(false);
  const [initialOffset] = useState(() => ({ x: 0, y: selectedIndex * WHEEL_ROW_HEIGHT }));
  const latest = useRef(props);
  latest.current = props;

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
    latest.current.onSelected(index);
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

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    const index = clamp(Math.round(offset.current / WHEEL_ROW_HEIGHT));
    if (index !== centered) setCentered(index);
    scheduleSettle();
  };

  const webHandlers =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: WebKeyboardEvent) => {
            const key = event.nativeEvent.key ?? event.key;
            const next = wheelIndexForKey(key, committed.current, count);
            if (next === undefined) return;
            event.preventDefault();
            choose(next);
          },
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
        }
      : {};

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    choose(clamp(committed.current + step));
  };

  const { colors } = KinzoTheme;
  return (
    <View style={[styles.wheel, { height, flex: props.flex ?? 1 }]}>
      <View
        pointerEvents="none"
        style={[
          styles.band,
          { top: pad, height: WHEEL_ROW_HEIGHT, backgroundColor: colors.lightGrey },
        ]}
      />
      <ScrollView
        ref={scrollRef}
        style={[styles.scroll, isFocused ? { borderColor: colors.brandOrange } : null]}
        contentContainerStyle={{ paddingVertical: pad }}
        contentOffset={initialOffset}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          isTouching.current = true;
        }}
        onScrollEndDrag={() => {
          isTouching.current = false;
          scheduleSettle();
        }}
        onMomentumScrollBegin={() => {
          isGliding.current = true;
        }}
        onMomentumScrollEnd={() => {
          isGliding.current = false;
          scheduleSettle();
        }}
        focusable
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={props.accessibilityLabel}
        accessibilityValue={{
          min: 0,
          max: count - 1,
          now: committed.current,
          text: items[committed.current],
        }}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={committed.current}
        aria-valuetext={items[committed.current]}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        testID={props.testID}
        {...(webHandlers as object)}
      >
        {items.map((item, index) => (
          <WheelRow
            key={index}
            label={item}
            isCentered={index === centered}
            isEnabled={props.isItemEnabled?.(index) ?? true}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const WheelRow = memo(function WheelRow({
  label,
  isCentered,
  isEnabled,
}: {
  label: string;
  isCentered: boolean;
  isEnabled: boolean;
}): ReactElement {
  const { colors, textStyles } = KinzoTheme;
  const color = !isEnabled ? colors.mutedGrey : isCentered ? colors.darkText : colors.defaultText;
  return (
    <View
      style={styles.row}
      accessibilityState={isEnabled ? undefined : { disabled: true }}
      aria-disabled={isEnabled ? undefined : true}
    >
      <Text
        style={[
          isCentered ? textStyles.largerText(color) : textStyles.defaultText(color),
          styles.rowText,
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  wheel: { position: 'relative' },
  band: { position: 'absolute', left: 0, right: 0, borderRadius: 8 },
  scroll: { flex: 1, borderWidth: 2, borderColor: 'transparent', borderRadius: 10 },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowText: { textAlign: 'center' },
});
