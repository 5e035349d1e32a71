import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CrashReporting } from './platform/crash_reporting';
import { Routes } from './routes';

/** Reports render errors of the tree below it as framework errors. */
export class FrameworkErrorBoundary extends Component<
  { children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    CrashReporting.reporter.recordFrameworkError(error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? <View style={styles.root} /> : this.props.children;
  }
}

/** The root of the user interface. */
export function KinzoApp(): ReactElement {
  const initialRoute = Routes.initialRoute;
  return (
    <FrameworkErrorBoundary>
      <View style={styles.root} testID="kinzo-root" accessibilityLabel={initialRoute}>
        <Text style={styles.title}>Kinzo</Text>
      </View>
    </FrameworkErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 32, fontWeight: '700', color: '#1d1d1b' },
});
