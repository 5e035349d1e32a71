/*
 * Shows an error message as a bar that slides up from the bottom edge and removes itself.
 * `showErrorMessage` adds an entry to `overlayStore`, which supplies the `close` callback; the
 * toast then runs its own timer and calls `close` once it has slid out.
 */
import { type ReactElement, useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from './kinzo_text';
import { overlayStore } from './overlay_store';
import type { BuildContext } from '../base/build_context';
import { KinzoTheme } from '../../theme/kinzo_theme';

/**
 * Counted from mounting, so the slide-in is included and the slide-out is not: the entry goes
 * after about 5000 + 250 = 5250 ms.
 */
export const TOAST_DURATION_MS = 5000;

function ErrorToast({ message, close }: { message: string; close: () => void }): ReactElement {
  const insets = useSafeAreaInsets();
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(slide, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
    const timer = setTimeout(() => {
      Animated.timing(slide, { toValue: 0, duration: 250, useNativeDriver: false }).start(() =>
        close(),
      );
    }, TOAST_DURATION_MS);
    // Cancels the pending exit on unmounting. An entry keeps the same `close` function, so redraws
    // for other toasts do not restart the timer.
    return () => clearTimeout(timer);
  }, [slide, close]);
  // 0 puts the bar 120 below its place and 1 in place; at 0.5 it is 60 below.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [120, 0] });
  return (
    <View style={styles.anchor} pointerEvents="box-none">
      <Animated.View
        style={[styles.bar, { paddingBottom: 16 + insets.bottom, transform: [{ translateY }] }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={[KinzoTheme.textStyles.defaultText(KinzoTheme.colors.nearWhite), styles.text]}>
          {message}
        </Text>
      </Animated.View>
    </View>
  );
}

/** Transient error messages at the bottom of the screen. */
export const ToastManager = {
  /** Shows the message for 5 seconds; a second toast is drawn over the first. */
  showErrorMessage(_context: BuildContext | null | undefined, message: string): void {
    overlayStore.show('toast', (close) => <ErrorToast message={message} close={close} />);
  },
};

const styles = StyleSheet.create({
  anchor: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: { backgroundColor: '#303030', paddingTop: 16, paddingHorizontal: 16 },
  text: { textAlign: 'center' },
});
