import {
  CardStyleInterpolators,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  TransitionPresets,
} from '@react-navigation/stack';
import { Easing, Platform } from 'react-native';

import type { RouteArguments } from './route_arguments';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

export const SHEET_DURATION_MS = 250;
/** The dimming layer below a sheet: black at alpha 0x8F. */
export const SHEET_BARRIER_OPACITY = 0x8f / 0xff;

const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

const linear250: TransitionSpec = {
  animation: 'timing',
  config: { duration: SHEET_DURATION_MS, easing: Easing.linear },
};

const instant: TransitionSpec = { animation: 'timing', config: { duration: 0 } };

/** The sheet slides up a full page height along an ease curve while the dimming fades in linearly. */
export function sheetInterpolator({
  current,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const translateY = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [layouts.screen.height, 0],
    easing: ease,
    extrapolate: 'clamp',
  });
  return {
    cardStyle: { transform: [{ translateY }] },
    overlayStyle: {
      opacity: current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, SHEET_BARRIER_OPACITY],
        extrapolate: 'clamp',
      }),
    },
  };
}

export const sheetOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  cardOverlayEnabled: true,
  cardStyle: { backgroundColor: 'transparent' },
  cardShadowEnabled: false,
  cardStyleInterpolator: sheetInterpolator,
  transitionSpec: { open: linear250, close: linear250 },
  gestureEnabled: false,
  detachPreviousScreen: false,
};

/** The page replaces the previous one without transition. */
export const instantOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyleInterpolator: CardStyleInterpolators.forNoAnimation,
  transitionSpec: { open: instant, close: instant },
  gestureEnabled: false,
};

/**
 * The platform's own page transition: sliding in from the right with swipe-back
 * on iOS (sliding up without swipe-back as a full-screen dialog), the system
 * transition on Android. The browser gets the iOS slide, without gestures.
 */
export function platformPageOptions(fullscreenDialog: boolean): StackNavigationOptions {
  if (Platform.OS === 'android') {
    return { ...TransitionPresets.DefaultTransition, headerShown: false };
  }
  const preset = fullscreenDialog
    ? TransitionPresets.ModalSlideFromBottomIOS
    : TransitionPresets.SlideFromRightIOS;
  return {
    ...preset,
    headerShown: false,
    gestureEnabled: Platform.OS === 'ios' && !fullscreenDialog,
    cardStyle: { backgroundColor: 'transparent' },
  };
}

export function routeOptions(args: RouteArguments, isSheet: boolean): StackNavigationOptions {
  if (isSheet) return sheetOptions;
  if (!args.animated) return instantOptions;
  return platformPageOptions(args.fullscreenDialog);
}
