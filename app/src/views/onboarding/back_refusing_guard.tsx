/*
 * Holds a screen in place by refusing removal, the swipe back and Android's back key.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

/** Lets the screen go only through its own buttons: `mayLeave` is asked before every removal. */
export function BackRefusingGuard({
  mayLeave,
  children,
}: {
  /**
   * Keep its identity stable: a new function makes the effect remove and add the listeners again.
   */
  mayLeave: () => boolean;
  children: ReactNode;
}): ReactElement {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    const removeListener = navigation.addListener('beforeRemove', (event) => {
      if (!mayLeave()) event.preventDefault();
    });
    // Returning true consumes the press; when leaving is allowed it goes on to the navigator.
    const backKey =
      Platform.OS === 'android'
        ? BackHandler.addEventListener('hardwareBackPress', () => !mayLeave())
        : undefined;
    return () => {
      removeListener();
      backKey?.remove();
    };
  }, [navigation, mayLeave]);
  return <>{children}</>;
}
