/*
 * Shows the dashboard inside the deeplink processor, hands its dependencies to a new controller
 * and keeps back navigation from removing it. Two effects share that last task: one refuses
 * navigation actions that go back, the other consumes the hardware key on Android. Other removals,
 * such as replacing the screen or resetting the stack, still go through.
 */
import { NavigationContext } from '@react-navigation/native';
import { type ReactElement, useContext, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { RouteNames } from '../../route_names';
import { statefulWidget } from '../base/screen_framework';
import { DeeplinkProcessor } from '../widgets/deeplink_processor';
import { DashboardController, type DashboardScreenProps } from './dashboard_controller';

/** The navigation actions that would take the dashboard away by going back. */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

const DashboardScreenContent = statefulWidget(
  'DashboardScreenContent',
  (widget: DashboardScreenProps) => new DashboardController(widget.dependencies),
);

/** The dashboard never pops itself: back gestures, keys and actions are refused. */
function useRefusedBackAction(): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
    });
  }, [navigation]);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    // Returning true tells React Native that the press is handled. While another screen has the
    // focus this returns false, so the press passes on to handlers registered earlier. Without a
    // navigation context it returns true.
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      () => navigation?.isFocused() ?? true,
    );
    return () => subscription.remove();
  }, [navigation]);
}

/** The home screen of a logged-in user. */
export function DashboardScreen(props: DashboardScreenProps): ReactElement {
  useRefusedBackAction();
  return (
    <DeeplinkProcessor>
      <DashboardScreenContent {...props} />
    </DeeplinkProcessor>
  );
}

export const dashboardRoutes = [
  [RouteNames.dashboard, { build: () => <DashboardScreen /> }],
] as const;
