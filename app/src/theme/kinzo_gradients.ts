/*
 * Builds the theme's gradients from a palette passed in, as objects ready to spread into a
 * gradient component. All run from top to bottom through `vertical` except the share bar's, which
 * runs from left to right.
 */
import { KinzoColors } from './kinzo_colors';

/**
 * A position as a fraction of the painted box, with y growing downwards: x 0.5 and y 1 is the
 * middle of the bottom edge.
 */
export interface GradientPoint {
  readonly x: number;
  readonly y: number;
}

/** Props for `expo-linear-gradient`'s `LinearGradient`: `<LinearGradient {...gradient} />`. */
export interface KinzoGradient {
  /**
   * The tuple type demands at least two colours.
   */
  readonly colors: readonly [string, string, ...string[]];
  readonly start: GradientPoint;
  readonly end: GradientPoint;
}

/**
 * The gradients share these point objects, so changing one in place would affect each gradient
 * that uses it.
 */
const TOP = { x: 0.5, y: 0 };
const BOTTOM = { x: 0.5, y: 1 };
const LEFT = { x: 0, y: 0.5 };
const RIGHT = { x: 1, y: 0.5 };

function vertical(from: string, to: string): KinzoGradient {
  return { colors: [from, to], start: TOP, end: BOTTOM };
}

export class KinzoGradients {
  readonly primaryGradient: KinzoGradient;
  readonly defaultButtonHighlightGradient: KinzoGradient;
  readonly defaultButtonDisabledGradient: KinzoGradient;
  readonly brandOrangeGradient: KinzoGradient;
  readonly defaultBackgroundGradient: KinzoGradient;
  readonly defaultAppBarGradient: KinzoGradient;
  readonly eventCoverImageOverlayGradient: KinzoGradient;
  readonly eventDetailTabBarBackgroundGradient: KinzoGradient;
  /** Fades the end of the shared link into the bar. */
  readonly shareEventUrlBarGradient: KinzoGradient;

  constructor(c: KinzoColors) {
    this.primaryGradient = vertical(c.brandOrange, c.darkerOrange);
    this.defaultButtonHighlightGradient = vertical(c.brandOrange, c.darkerOrange);
    // Two equal stops give a flat fill in the same shape as the other button gradients.
    this.defaultButtonDisabledGradient = vertical(c.lightOrange, c.lightOrange);
    this.brandOrangeGradient = vertical(c.softOrange, c.brandOrange);
    this.defaultBackgroundGradient = vertical(c.backgroundGradientTop, c.pageBackground);
    this.defaultAppBarGradient = vertical(c.deepPurple, c.darkerPurple);
    this.eventCoverImageOverlayGradient = vertical(c.coverOverlayTop, c.coverOverlayBottom);
    this.eventDetailTabBarBackgroundGradient = vertical(
      c.tabBarGradientTop,
      c.tabBarGradientBottom,
    );
    // Appending 00 turns #FDFCFC into the same colour fully transparent, which works only while
    // `nearWhite` has no alpha of its own.
    this.shareEventUrlBarGradient = {
      colors: [`${c.nearWhite}00`, c.nearWhite],
      start: LEFT,
      end: RIGHT,
    };
  }
}
