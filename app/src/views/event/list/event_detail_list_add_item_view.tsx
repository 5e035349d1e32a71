/*
 * Renders the task editor as a bottom panel and passes every tap and keystroke on to its
 * controller. What shows follows from controller fields: `hasChanges` and `isLoading` steer the
 * save button, `otherVersion` and `showsChangedNotice` the optional blocks under the input. A
 * component that renders nothing sits inside the panel's tree to catch back navigation, and hands
 * the decision to the same cancel path as the button.
 */
import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactElement, useContext, useEffect } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { KinzoTheme } from '@/theme/kinzo_theme';
import type { BuildContext } from '../../base/build_context';
import { WidgetView } from '../../base/screen_framework';
import { Text } from '../../widgets/kinzo_text';
import { PlainTextButton } from '../../widgets/plain_buttons';
import type { EventDetailListAddItemController } from './event_detail_list_add_item_controller';
import { EventDetailListAddItemTextField } from './event_detail_list_add_item_text_field';
import { BottomInset } from '../../widgets/page_frame';

/** Going back (system back, browser back) from the editor. */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Going back with unsaved text asks first, as the cancel button does. */
function UnsavedTextBackGuard({
  controller,
}: {
  controller: EventDetailListAddItemController;
}): null {
  // Reading the context directly gives undefined outside a navigator, where `useNavigation` would
  // throw; the editor then simply works without this guard.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    // `addListener` returns its own unsubscribe function, which the effect passes on as cleanup.
    return navigation.addListener('beforeRemove', (event) => {
      // The editor's own `pop` fires `beforeRemove` too. `resetAndPop` marks the editor closed
      // before popping, so that second event passes here instead of asking again. Other actions,
      // such as a `RESET` of the stack, are not held up either.
      if (controller.isClosing || !BACK_ACTIONS.has(event.data.action.type)) return;
      if (!controller.hasUnsavedText) return;
      // This has to happen while the event is being handled; the user's answer comes later. If the
      // text is dropped, the controller starts a new pop itself, so the stopped action need not be
      // replayed.
      event.preventDefault();
      controller.cancelButtonPressed();
    });
  }, [navigation, controller]);
  // It exists as a component only because hooks cannot run in the `build` method of a class.
  return null;
}

/**
 * Keeps no state of its own and reads the controller afresh on each build. The controller never
 * sets the other version and the changed notice together, so at most one of those two blocks is
 * visible.
 */
export class EventDetailListAddItemView extends WidgetView<EventDetailListAddItemController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    // Passed as a function of the colour, so the button can ask for the style in the colour it
    // needs.
    const buttonText = (color: string) => this.textStyles.headerDefault(color);
    return (
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.page}
        testID="detail-list-add-item"
      >
        <UnsavedTextBackGuard controller={c} />
        <LinearGradient
          {...this.gradients.defaultBackgroundGradient}
          style={styles.panel}
          accessibilityViewIsModal
        >
          <View style={styles.topRow}>
            <PlainTextButton
              title={strings.eventDetailListAddItemCancelButton}
              textStyle={buttonText}
              color={this.colors.darkText}
              onPressed={() => c.cancelButtonPressed()}
              testID="detail-list-add-item-cancel"
            />
            <PlainTextButton
              title={strings.eventDetailListAddItemSaveButton}
              textStyle={buttonText}
              color={this.colors.darkText}
              isEnabled={c.hasChanges}
              isLoading={c.isLoading}
              onPressed={() => c.saveButtonPressed()}
              testID="detail-list-add-item-save"
            />
          </View>
          {this.columnDefaultViewPaddingSpacer()}
          <EventDetailListAddItemTextField
            controller={c.textController}
            onChanged={(text) => c.textFieldValueChanged(text)}
            accessibilityLabel={strings.eventDetailReportItemTypeTask}
          />
          {c.otherVersion !== undefined ? (
            <View style={styles.otherVersion} testID="detail-list-add-item-other-version">
              <Text style={this.textStyles.smallerText()}>
                {strings.eventDetailListAddItemOtherVersionTitle}
              </Text>
              <Text style={this.textStyles.defaultText()} selectable>
                {c.otherVersion}
              </Text>
              <PlainTextButton
                title={strings.eventDetailListAddItemUseOtherVersionButton}
                textStyle={(color) => ({
                  ...this.textStyles.smallerText(color),
                  textDecorationLine: 'underline',
                })}
                color={this.colors.darkText}
                onPressed={() => c.useOtherVersionPressed()}
                testID="detail-list-add-item-use-other-version"
              />
            </View>
          ) : null}
          {c.showsChangedNotice ? (
            <Text
              style={[this.textStyles.smallerText(), styles.changed]}
              accessibilityLiveRegion="polite"
              testID="detail-list-add-item-changed"
            >
              {strings.eventDetailListAddItemChangedMessage}
            </Text>
          ) : null}
          {this.columnSpacer(8)}
          <Text style={this.textStyles.smallerText()}>
            {strings.eventDetailListAddItemExplanation}
          </Text>
          <BottomInset space={24} />
        </LinearGradient>
      </KeyboardAvoidingView>
    );
  }
}

/**
 * The style sheet is made at module level, where the instance's `this.colors` is out of reach.
 */
const { colors } = KinzoTheme;

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingTop: 16,
    paddingHorizontal: 16,
    backgroundColor: colors.nearWhite,
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  otherVersion: { marginTop: 8, gap: 2, alignItems: 'flex-start' },
  changed: { marginTop: 8 },
});
