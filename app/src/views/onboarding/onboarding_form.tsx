import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement, ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KinzoTheme } from '../../theme/kinzo_theme';
import { ScreenControllerBase } from '../base/screen_framework';
import { FormContext, FormController } from '../widgets/form';

/** Base of the onboarding form controllers: the form and the busy state of its primary button. */
export abstract class OnboardingFormController<
  W extends object = object,
> extends ScreenControllerBase<W> {
  readonly formKey = new FormController();
  private loading = false;

  get isLoading(): boolean {
    return this.loading;
  }

  set isLoading(value: boolean) {
    this.setState(() => {
      this.loading = value;
    });
  }

  backButtonPressed(): void {
    this.context.navigator?.pop();
  }
}

export interface OnboardingFormContainerProps {
  formKey: FormController;
  upperContent: ReactNode;
  lowerContent: ReactNode;
  /** Drawn over the background gradient, behind the form. */
  background?: ReactNode;
  testID?: string;
}

/**
 * The page of the onboarding forms: fields at the top, buttons at the bottom; the whole form
 * scrolls when it is taller than the screen.
 */
export function OnboardingFormContainer({
  formKey,
  upperContent,
  lowerContent,
  background,
  testID,
}: OnboardingFormContainerProps): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient {...KinzoTheme.gradients.defaultBackgroundGradient} style={styles.page}>
      {background}
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <FormContext.Provider value={formKey}>
          <ScrollView
            contentContainerStyle={styles.grow}
            keyboardShouldPersistTaps="handled"
            indicatorStyle="black"
            testID={testID}
          >
            <View style={[styles.column, { paddingBottom: 16 + insets.bottom }]}>
              <View>{upperContent}</View>
              <View style={styles.lower}>{lowerContent}</View>
            </View>
          </ScrollView>
        </FormContext.Provider>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  column: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 24 },
  lower: { paddingTop: 24 },
});
