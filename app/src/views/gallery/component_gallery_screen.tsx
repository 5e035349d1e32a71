/*
 * Draws one long page of sample widgets (buttons, alerts, form fields, checkboxes, icons, data
 * states and covers) next to a small sample sheet, so that they can be looked at and tried without
 * a real initiative. The page's controller holds the state and the press handlers; its view only
 * reads that state and passes presses back. A change made inside `setState` brings the view's new
 * texts on screen. The sheet is reached by route name through the navigator, not by drawing it
 * here, so both routes must be registered for the whole page to work.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement, ReactNode } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import { EventCoverImageType } from '../../services/model/event_cover_image_type';
import { KinzoCoverImage, KinzoIcon, KinzoTheme } from '../../theme/kinzo_theme';
import { kinzoVectorIconNames } from '../../theme/kinzo_icons';
import type { BuildContext } from '../base/build_context';
import {
  DataEmptyStateWidget,
  DataLoadingFailedWidget,
  DataLoadingWidget,
} from '../base/data_state_widgets';
import { RouteArguments } from '../base/route_arguments';
import { ScreenControllerBase, statefulWidget, WidgetView } from '../base/screen_framework';
import { AlertManager } from '../widgets/alert_manager';
import { DefaultAppBar } from '../widgets/default_app_bar';
import {
  DefaultButton,
  DefaultRoundedIconButton,
  DefaultTextButton,
} from '../widgets/default_button';
import { DefaultCheckbox } from '../widgets/default_checkbox';
import { DefaultTextFormField } from '../widgets/default_text_form_field';
import { FormContext, FormController, TextEditingController } from '../widgets/form';
import { Text } from '../widgets/kinzo_text';
import { ModalBottomSheet } from '../widgets/modal_bottom_sheet';
import { AppBarIconButton, PlainIconButton, PlainTextButton } from '../widgets/plain_buttons';
import { AppBarExtension } from '../widgets/app_bar_extension';
import { PageIndicator, RoundedShadowIcon } from '../widgets/small_controls';
import { ToastManager } from '../widgets/toast_manager';
import { GalleryRouteNames } from './gallery_routes';

/**
 * The names live in `gallery_routes`, which has no direct import of this module. Defining them
 * here would force the route table to import the gallery's code just to read two strings.
 */
export { GalleryRouteNames };

/**
 * Owns what must survive a rebuild: the form, the text controllers and the two values the page
 * prints. `build` makes a new view around this same controller, so nothing that has to last may be
 * kept on the view.
 */
class ComponentGalleryController extends ScreenControllerBase {
  protected override readonly watchesLoginState = false;
  /**
   * The view offers this object to the sample fields through `FormContext`, and
   * `validateButtonPressed` asks the same object for the verdict. Two different instances would
   * leave the check button without the fields' validators.
   */
  readonly form = new FormController();
  readonly email = new TextEditingController();
  /**
   * Begins with a text, so the multiline field is drawn filled, whereas `email` is created without
   * one.
   */
  readonly notes = new TextEditingController('Neem je eigen drinken mee');
  /**
   * Starts true to agree with the `value` the sample checkbox is given, so its label first reads
   * "aan".
   */
  controlledChecked = true;
  /**
   * Read once, when the controller is created, and used for the width of the band under the app
   * bar.
   */
  screenWidth = Dimensions.get('window').width;
  /**
   * Empty until the form is first checked, so the text line under the check button starts out
   * blank.
   */
  lastChange = '';

  build(): WidgetView<ComponentGalleryController> {
    return new ComponentGalleryView(this);
  }

  /**
   * The check runs inside the `setState` callback, so its outcome is stored before the page is
   * drawn again. The e-mail validator trims first: an input of three spaces becomes '' and gets
   * the message that the field may not be empty, while "a" passes because the format is not looked
   * at.
   */
  validateButtonPressed(): void {
    this.setState(() => {
      this.lastChange = this.form.validate() ? 'Formulier geldig' : 'Formulier ongeldig';
    });
  }

  /**
   * Stores the value the checkbox reports rather than flipping the old one, so a repeated report
   * of the same value leaves the state as it was.
   */
  controlledCheckboxChanged(value: boolean): void {
    this.setState(() => {
      this.controlledChecked = value;
    });
  }

  /**
   * Serves two buttons, "Deelnemen" and "Toon melding". Despite the wording about logging out,
   * confirming does no more than show a toast, so the session is not touched by trying it.
   */
  alertButtonPressed(): void {
    AlertManager.showAlert(
      this.context,
      'Uitloggen',
      () => ToastManager.showErrorMessage(this.context, 'Bevestigd'),
      'Je kunt altijd weer inloggen met je e-mailadres.',
      'Weet je zeker dat je wilt uitloggen?',
      { cancelButton: 'Annuleren', isDestructive: true },
    );
  }

  /**
   * The counterpart with the buttons forced below each other. Confirming does nothing: no settings
   * screen is opened and no permission is asked.
   */
  verticalAlertButtonPressed(): void {
    AlertManager.showAlert(
      this.context,
      'Ga naar instellingen',
      () => undefined,
      'Zet notificaties aan om niets te missen.',
      'Toestemming voor notificaties',
      { cancelButton: 'Misschien later', forceVerticalButtonLayout: true },
    );
  }

  toastButtonPressed(): void {
    ToastManager.showErrorMessage(
      this.context,
      'Er is geen internetverbinding. Herstel de verbinding en probeer het opnieuw.',
    );
  }

  /**
   * Goes by name, so the sheet comes from the `galleryRoutes` entry marked `sheet: true`. Without
   * a navigator on the context the press has no effect.
   */
  sheetButtonPressed(): void {
    this.context.navigator?.pushNamed(GalleryRouteNames.sheet);
  }

  backButtonPressed(): void {
    this.context.navigator?.pop();
  }
}

/**
 * Puts a heading above a padded box of samples. `dark` comes last in the style array, so its
 * background replaces that of `sectionBody`; when it is left out the array holds `undefined`,
 * which React Native skips. The heading stands outside the box and therefore keeps the default
 * text colour in a dark section too.
 */
function Section({
  title,
  children,
  dark,
}: {
  title: string;
  children: ReactNode;
  dark?: boolean;
}) {
  return (
    <View style={styles.section}>
      <Text style={KinzoTheme.textStyles.headerSmaller(KinzoTheme.colors.defaultText)}>
        {title}
      </Text>
      <View style={[styles.sectionBody, dark && styles.dark]}>{children}</View>
    </View>
  );
}

/**
 * Keeps no state of its own. Handlers are wrapped in arrow functions, as in `() =>
 * c.sheetButtonPressed()`, because passing the bare method would lose the controller as `this`.
 */
class ComponentGalleryView extends WidgetView<ComponentGalleryController> {
  /**
   * Busy, disabled and error samples get their state from fixed props, so they look the same after
   * every rebuild; the printed form verdict and the "aan"/"uit" label follow the controller. The
   * icon grid runs over the whole name list, so an added icon shows up by itself, but the name is
   * also the React key and must be unique. The covers are cut to the first six; a shorter list
   * simply gives fewer tiles.
   */
  build(_context: BuildContext): ReactElement {
    const c = this.controller;
    const { colors, textStyles } = this;
    return (
      <LinearGradient {...this.gradients.defaultBackgroundGradient} style={styles.page}>
        <DefaultAppBar
          title="Componenten"
          showBackButton
          onBack={() => c.backButtonPressed()}
          actions={
            <AppBarIconButton
              icon={(color) => <KinzoIcon name="settingsIcon" color={color} />}
              accessibilityLabel="Instellingen"
            />
          }
        />
        <AppBarExtension
          width={this.controller.screenWidth}
          height={this.dimensions.settingsTitleBandHeight}
        />
        <ScrollView contentContainerStyle={styles.content} testID="component-gallery">
          <Section title="Knoppen">
            <DefaultTextButton title="Deelnemen" onPressed={() => c.alertButtonPressed()} />
            <DefaultTextButton title="Volgende" icon="nextButtonIcon" onPressed={() => undefined} />
            <DefaultTextButton title="Bezig" isLoading testID="busy-primary" />
            <DefaultTextButton title="Uitgeschakeld" isEnabled={false} />
            <DefaultTextButton title="Annuleren" type="secondary" onPressed={() => undefined} />
            <DefaultTextButton title="Bezig" type="secondary" isLoading />
            <DefaultTextButton title="Uitgeschakeld" type="secondary" isEnabled={false} />
            <View style={styles.row}>
              <DefaultRoundedIconButton icon="addIcon" size={56} accessibilityLabel="Toevoegen" />
              <DefaultRoundedIconButton
                icon="sendArrowIcon"
                size={40}
                type="secondary"
                accessibilityLabel="Versturen"
              />
              <DefaultButton width={54} accessibilityLabel="Opties">
                <KinzoIcon name="moreIcon" />
              </DefaultButton>
            </View>
          </Section>
          <Section title="Tekstknoppen">
            <View style={styles.row}>
              <PlainTextButton title="Wachtwoord vergeten?" onPressed={() => undefined} />
              <PlainTextButton title="Nog eens versturen" isEnabled={false} />
              <PlainTextButton title="Bezig" isLoading />
            </View>
            <View style={styles.row}>
              <PlainIconButton
                icon={<KinzoIcon name="optionsIcon" />}
                accessibilityLabel="Opties"
                onPressed={() => undefined}
              />
              <PlainIconButton
                icon={<KinzoIcon name="closeModalIcon" />}
                accessibilityLabel="Sluiten"
              />
            </View>
          </Section>
          <Section title="Meldingen">
            <DefaultTextButton
              title="Toon melding"
              type="secondary"
              onPressed={() => c.alertButtonPressed()}
            />
            <DefaultTextButton
              title="Toon verticale melding"
              type="secondary"
              onPressed={() => c.verticalAlertButtonPressed()}
            />
            <DefaultTextButton
              title="Toon foutmelding"
              type="secondary"
              onPressed={() => c.toastButtonPressed()}
            />
            <DefaultTextButton
              title="Toon sheet"
              type="secondary"
              onPressed={() => c.sheetButtonPressed()}
              testID="open-sheet"
            />
          </Section>
          <Section title="Formulier">
            <FormContext.Provider value={c.form}>
              <DefaultTextFormField
                title="E-mailadres *"
                hint="Bijv: naam@voorbeeld.nl"
                controller={c.email}
                keyboardType="email-address"
                validator={(text) => (text.trim() === '' ? 'Dit veld mag niet leeg zijn' : null)}
              />
              <View style={{ height: 16 }} />
              <DefaultTextFormField
                title="Wachtwoord *"
                ruleText="Min. 8 tekens"
                hint="Kies een sterk wachtwoord"
                obscureText
                errorText="Het ingevoerde wachtwoord is niet correct"
              />
              <View style={{ height: 16 }} />
              <DefaultTextFormField
                title="Beschrijving"
                controller={c.notes}
                keyboardType="multiline"
                maxLines={4}
                isLastField
              />
            </FormContext.Provider>
            <DefaultTextButton title="Controleer" onPressed={() => c.validateButtonPressed()} />
            <Text style={textStyles.smallerText()}>{c.lastChange}</Text>
          </Section>
          <Section title="Keuzevakjes">
            <DefaultCheckbox
              value={false}
              accessibilityLabel="Als notificatie versturen"
              trailing={
                <Text style={[textStyles.defaultText(), styles.gap]}>Niet gecontroleerd</Text>
              }
            />
            <DefaultCheckbox
              value
              controlled
              onChanged={(value) => c.controlledCheckboxChanged(value)}
              accessibilityLabel="Gecontroleerd"
              trailing={
                <Text style={[textStyles.defaultText(), styles.gap]}>
                  Gecontroleerd ({c.controlledChecked ? 'aan' : 'uit'})
                </Text>
              }
            />
          </Section>
          <Section title="Pagina-indicator, tegel en iconen" dark>
            <PageIndicator count={4} currentIndex={1} />
            <View style={styles.row}>
              <RoundedShadowIcon image={this.icons.chatIcon} size={40} />
              <RoundedShadowIcon image={this.icons.listIcon} size={40} />
              <RoundedShadowIcon image={this.icons.peopleIcon} size={40} />
            </View>
            <View style={styles.iconGrid}>
              {kinzoVectorIconNames.map((name) => (
                <View key={name} style={styles.iconCell} accessibilityLabel={name}>
                  <KinzoIcon name={name} size={24} />
                </View>
              ))}
            </View>
          </Section>
          <Section title="Toestanden">
            <View style={styles.stateBox}>
              <DataLoadingWidget />
            </View>
            <View style={styles.stateBox}>
              <DataLoadingFailedWidget
                description="Het inladen van de gegevens is mislukt. Check je verbinding met het internet en probeer opnieuw"
                retryAction={() => undefined}
              />
            </View>
            <View style={styles.stateBox}>
              <DataEmptyStateWidget
                title="Start een initiatief"
                description="Er zijn nog geen initiatieven."
                backgroundImage={this.images.eventsEmptyStateBackgroundImage}
              />
            </View>
          </Section>
          <Section title="Omslagfoto's">
            <View style={styles.covers}>
              {EventCoverImageType.values.slice(0, 6).map((cover) => (
                <View key={cover} style={styles.cover}>
                  <KinzoCoverImage cover={cover} position="list" />
                </View>
              ))}
            </View>
          </Section>
          <Text style={[textStyles.smallerText(colors.mutedGrey), styles.footer]}>
            Alleen zichtbaar in ontwikkelversies
          </Text>
        </ScrollView>
      </LinearGradient>
    );
  }
}

/**
 * Takes a factory, and each call of it gives a controller with its own form, texts and values. The
 * lazy route looks this export up as `screens.ComponentGalleryScreen`, so renaming it means
 * changing `gallery_routes` as well.
 */
export const ComponentGalleryScreen = statefulWidget(
  'ComponentGalleryScreen',
  () => new ComponentGalleryController(),
);

/**
 * Has no state to rebuild for, so `build` returns the elements itself instead of a separate view.
 * A press outside the sheet and the "Sluiten" button take the same way out: both pop the top route
 * of the navigator.
 */
class GallerySheetController extends ScreenControllerBase {
  protected override readonly watchesLoginState = false;
  build(): ReactElement {
    // Read from the theme directly, since there is no `WidgetView` here to supply
    // `this.textStyles`.
    const { textStyles } = KinzoTheme;
    return (
      <ModalBottomSheet
        onOutsidePressed={() => this.context.navigator?.pop()}
        content={
          <View style={styles.sheetContent} testID="gallery-sheet">
            <Text style={textStyles.headerLarger()}>Nodig Movers uit voor je initiatief 👇</Text>
            <Text style={textStyles.defaultText()}>
              Deel de link met vrienden, familie of buren. Iedereen met de link kan meedoen.
            </Text>
            <DefaultTextButton title="Sluiten" onPressed={() => this.context.navigator?.pop()} />
          </View>
        }
      />
    );
  }
}

/**
 * Looked up by this export name in `gallery_routes`, just like the gallery page itself.
 */
export const GallerySheetScreen = statefulWidget(
  'GallerySheetScreen',
  () => new GallerySheetController(),
);

/**
 * A single instance shared by whoever imports it, so it should be treated as read-only.
 */
export const GALLERY_ARGUMENTS = new RouteArguments({ animated: false });

/**
 * Stands below the components that use it, which works because they read it while drawing, after
 * the module has run to its end. In `sectionBody` the last two digits of the colour are its
 * opacity: 66 hex is 102 of 255, or 40%, so the page gradient shows through. Covers wrap by width:
 * two need 2 × 160 + 8 = 328, and the paddings of page and box add 4 × 16 = 64, so below 392 they
 * stand in one column.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 48, gap: 24 },
  section: { gap: 8 },
  sectionBody: { gap: 12, padding: 16, borderRadius: 16, backgroundColor: '#FFFFFF66' },
  dark: { backgroundColor: '#4D0051' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, flexWrap: 'wrap' },
  gap: { marginLeft: 12 },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  iconCell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  stateBox: { height: 300, borderRadius: 12, overflow: 'hidden', backgroundColor: '#FCE3DE' },
  covers: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cover: { width: 160, height: 100, borderRadius: 12, overflow: 'hidden' },
  footer: { textAlign: 'center' },
  sheetContent: { gap: 16 },
});
