/*
 * Catches errors thrown while rendering the children of one route and swaps them for a failure
 * view. React first asks for the new state, draws the failure view from it, and then hands over
 * the error for recording. Leaving the screen is up to the owner, through the callback behind the
 * button.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CrashReporting } from '../../platform/crash_reporting';
import { Strings } from '../../localization/strings';
import { KinzoTheme } from '../../theme/kinzo_theme';
import { DefaultTextButton } from '../widgets/default_button';
import { Text } from '../widgets/kinzo_text';

export interface RouteErrorBoundaryProps {
  /**
   * Used only in the test id of the failure view, so several boundaries on screen can be told
   * apart.
   */
  routeName: string;
  /** Leaves the failed screen; by default for the first screen of the current session. */
  onBack: () => void;
  children: ReactNode;
}

/**
 * Keeps a render error inside one screen: it is recorded and the screen shows a failure view
 * with a way back, while the rest of the app keeps working.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  /**
   * React merges the returned object into the state before it renders again. Nothing here sets the
   * flag back, so the failure view stays until the boundary is mounted anew.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Recording is a side effect and so belongs here, in the commit phase, rather than in the state
   * derivation. Errors from event handlers or promises do not reach a boundary.
   */
  componentDidCatch(error: Error, info: ErrorInfo): void {
    CrashReporting.reporter.recordFrameworkError(error, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const strings = Strings.nl;
    const { textStyles, icons, colors } = KinzoTheme;
    return (
      <SafeAreaView
        style={[styles.root, { backgroundColor: colors.pageBackground }]}
        testID={`route-failed-${this.props.routeName}`}
      >
        <View style={styles.centre}>
          <Image source={icons.loadingDataFailedIcon} style={styles.icon} resizeMode="contain" />
          <Text role="heading" style={[textStyles.headerLarger(), styles.centred]}>
            {strings.screenFailedTitle}
          </Text>
          <View style={{ height: 4 }} />
          <Text style={[textStyles.defaultText(), styles.centred]}>
            {strings.screenFailedDescription}
          </Text>
          <View style={{ height: 24 }} />
          <DefaultTextButton title={strings.screenFailedBackButton} onPressed={this.props.onBack} />
        </View>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  icon: { width: 96, height: 96, marginBottom: 16 },
  centred: { textAlign: 'center' },
});
