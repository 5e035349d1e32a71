import { type ReactElement, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type EasingFunction,
  PanResponder,
  StyleSheet,
  View,
} from 'react-native';

/** Drives an endless page view: its scroll position in pages (0 and up) and its animations. */
export class PageController {
  readonly position = new Animated.Value(0);
  private current = 0;
  private attachedViews = 0;
  private readonly listeners = new Set<(position: number) => void>();

  constructor() {
    this.position.addListener(({ value }) => {
      this.current = value;
      for (const listener of [...this.listeners]) listener(value);
    });
  }

  /** The scroll position in pages; fractional while moving. */
  get page(): number {
    return this.current;
  }

  get isAttached(): boolean {
    return this.attachedViews > 0;
  }

  addListener(listener: (position: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  animateToPage(page: number, duration: number, easing: EasingFunction): void {
    Animated.timing(this.position, {
      toValue: Math.max(0, page),
      duration,
      easing,
      useNativeDriver: false,
    }).start();
  }

  jumpTo(position: number): void {
    this.position.stopAnimation();
    this.position.setValue(Math.max(0, position));
  }

  /** @internal */
  attach(): () => void {
    this.attachedViews++;
    return () => {
      this.attachedViews--;
    };
  }

  dispose(): void {
    this.position.stopAnimation();
    this.position.removeAllListeners();
    this.listeners.clear();
  }
}

/** The page a released drag settles on: a fling goes on in its direction, else the nearest. */
export function settlePage(position: number, velocityPagesPerMs: number): number {
  const FLING = 0.0003;
  let target: number;
  if (velocityPagesPerMs > FLING) target = Math.ceil(position);
  else if (velocityPagesPerMs < -FLING) target = Math.floor(position);
  else target = Math.round(position);
  return Math.max(0, target);
}

export interface EndlessPageViewProps {
  controller: PageController;
  width: number;
  /** The page at index i (0 and up). */
  renderPage: (index: number) => ReactNode;
  testID?: string;
}

/**
 * A horizontal page view without end: it starts at page 0 and goes on to the right for ever.
 * Clamped: it does not move before page 0 and does not bounce.
 */
export function EndlessPageView({
  controller,
  width,
  renderPage,
  testID,
}: EndlessPageViewProps): ReactElement {
  useEffect(() => controller.attach(), [controller]);
  const start = useRef(0);
  const widthRef = useRef(width);
  widthRef.current = width;
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
        onPanResponderGrant: () => {
          controller.position.stopAnimation();
          start.current = controller.page;
        },
        onPanResponderMove: (_event, gesture) =>
          controller.jumpTo(start.current - gesture.dx / widthRef.current),
        onPanResponderRelease: (_event, gesture) => {
          const velocity = -gesture.vx / widthRef.current;
          controller.animateToPage(
            settlePage(controller.page, velocity),
            300,
            Easing.out(Easing.cubic),
          );
        },
        onPanResponderTerminate: () =>
          controller.animateToPage(Math.round(controller.page), 300, Easing.out(Easing.cubic)),
      }),
    [controller],
  );
  const drawn = useFirstFrameDrawn();
  const page = controller.page;
  const first = Math.max(0, Math.floor(page) - 1);
  // The first frame holds the page on the display and the next; the others follow at once.
  const indices = drawn
    ? [first, first + 1, first + 2, first + 3]
    : [Math.floor(page), Math.floor(page) + 1];
  return (
    <View style={styles.view} {...responder.panHandlers} testID={testID}>
      {indices.map((index) => (
        <Animated.View
          key={index}
          style={[
            styles.page,
            {
              width,
              transform: [
                {
                  translateX: Animated.multiply(
                    Animated.subtract(index, controller.position),
                    width,
                  ),
                },
              ],
            },
          ]}
        >
          {renderPage(index)}
        </Animated.View>
      ))}
    </View>
  );
}

/** False until the frame after mounting has been drawn. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}

const styles = StyleSheet.create({
  view: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
