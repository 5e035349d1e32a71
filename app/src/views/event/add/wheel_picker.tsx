import { type ReactElement, memo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { KinzoTheme } from '@/theme/kinzo_theme';
import { Text } from '../../widgets/kinzo_text';
import { useWheelDrag, useWheelKeys, useWheelSettle, WHEEL_ROW_HEIGHT } from './wheel_picker_hooks';

export { WHEEL_ROW_HEIGHT, WHEEL_SETTLE_MS, wheelIndexForKey } from './wheel_picker_hooks';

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
  const [isFocused, setFocused] = useState(false);
  const [initialOffset] = useState(() => ({ x: 0, y: selectedIndex * WHEEL_ROW_HEIGHT }));
  const wheel = useWheelSettle(count, selectedIndex, props.onSelected);
  const drag = useWheelDrag(wheel, count, pad);
  const keys = useWheelKeys(wheel, count);
  const { scrollRef, committed, centered } = wheel;
  const webHandlers = Platform.OS === 'web' ? { onKeyDown: keys.onKeyDown, ...drag } : {};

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
        {...wheel.scrollHandlers}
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
        onAccessibilityAction={keys.onAccessibilityAction}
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
