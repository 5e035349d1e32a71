/*
 * Holds the Dutch wording of the app: fixed texts as readonly fields, and texts that depend on a
 * value as methods. Both have to satisfy `Strings`, which is imported as a type only, so this
 * module does not load `./strings` at run time. Numbers pass through one formatting helper before
 * they enter a sentence, and the four report mails share one body builder. The support address is
 * the only state passed in; the constructor stores it and also works it into one text. Methods
 * change nothing, so they can be called in any order.
 */
import { Constants } from '../constants';
import type { Strings } from './strings';

/** Plain decimal digits, also for integers that `String` would write with an exponent. */
function decimal(value: number): string {
  // `BigInt` writes out every digit of a whole number, so 1e21 becomes a one with 21 zeros instead
  // of `1e+21`. The integer test has to come first because `BigInt` throws a RangeError on
  // fractions, NaN and Infinity. Those take the `String` branch, which gives for example `2.5`
  // with a decimal point. No grouping separators are added, so 1000 stays `1000`.
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

/**
 * HTML up to and including the label for the event number, so the number must follow directly. The
 * part in braces is literal text asking the sender to fill in a reason; these are plain quoted
 * strings, so no code fills it. The test holds its own copy of this wording, and an edit here
 * needs the same edit there.
 */
const reportOpening =
  '<p>Beste Kinzo,</p><p>Bij deze wil ik een mogelijke overtreding op het Kinzo platform rapporteren.</p>' +
  '<p><b>De reden waarom dit mogelijk een overtreding is:</b><br><i>{Vul hier een reden of extra informatie in. ' +
  'Voorbeelden van overtredingen kunnen bijvoorbeeld spam, seksueel getinte content, haat of racisme, onjuiste ' +
  'informatie, scam of pesterijen zijn.}</i></p><p><b>Onderstaand de informatie gelieerd aan de mogelijke ' +
  'overtreding (wijzig dit niet):</b><br>Initiative ID: ';

/**
 * Builds the HTML body behind the four report methods. `identifiers` is inserted as it comes and
 * must be either empty or a run of ready-made lines that each start with a line-break tag, because
 * nothing here separates it from the event number. With event 42 and a user line for 7, the middle
 * reads 42, a break, then `User ID: 7`.
 */
function reportBody(
  eventId: number,
  identifiers: string,
  firstName: string,
  lastName: string,
): string {
  // The opening leaves a paragraph open, which the first closing tag here ends; the last tag ends
  // the paragraph holding the name. The space between the names is unconditional, so an empty last
  // name leaves `Anna ` with its trailing space, as the test expects.
  return (
    reportOpening +
    decimal(eventId) +
    identifiers +
    '</p><p>Bij voorbaat dank.</p><p>Met vriendelijke groet,</p><p>' +
    firstName +
    ' ' +
    lastName +
    '</p>'
  );
}

/**
 * Field initialisers run before the constructor body, so a text that needs the support address
 * cannot read it from the stored field in its own initialiser. The test compares the public string
 * keys of this class with those of `Strings` in both directions, so a new constant entry has to be
 * declared in both places or the test does not compile.
 */
export class StringsNL implements Strings {
  readonly onboardingLandingRegisterButton = 'Registreer';
  readonly onboardingLandingLoginButton = 'Log in';
  readonly onboardingLandingPage2Title = 'Maak van organiseren een groepsinspanning';
  readonly onboardingLandingPage2Description =
    'Organiseren van initiatieven kost veel werk en ligt vaak op het bordje van één persoon. Met Kinzo verdeel je alle organisatie over de groep.';
  readonly onboardingLandingPage3Title = 'Start een initiatief bij jou in de buurt';
  readonly onboardingLandingPage3Description =
    'Of je nu liever een privé babyshower of een openbare get-together organiseert, Kinzo helpt je om het voor elkaar te krijgen.';
  readonly onboardingLandingPage4Title = 'Ontmoet nieuwe mensen op toffe initiatieven';
  readonly onboardingLandingPage4Description =
    'Sluit je aan bij een bestaand initiatief en neem de eerste Move om toffe nieuwe mensen te leren kennen.';
  readonly loginViewAppBarTitle = 'Inloggen';
  readonly loginViewTitle = 'Log in met je Kinzo-account';
  readonly loginViewUsernameFormFieldTitle = 'E-mailadres';
  readonly loginViewUsernameFormFieldHint = 'E-mailadres';
  readonly loginViewPasswordFormFieldTitle = 'Wachtwoord';
  readonly loginViewPasswordFormFieldHint = 'Wachtwoord';
  readonly loginViewLoginButton = 'Log in';
  readonly loginViewForgotPasswordButton = 'Wachtwoord vergeten?';
  readonly loginViewRegisterButton = 'Registreer een account';
  readonly registerViewAppBarTitle = 'Registreren';
  readonly registerViewTitle = 'Maak een account aan';
  readonly registerViewDescription =
    'Welkom! Registreer je Kinzo-account en start met het organiseren van toffe initiatieven.';
  /**
   * The asterisk is part of the text in the registration and profile titles, while the login title
   * for the same field has none. A caller that adds its own mark would show two.
   */
  readonly registerViewUsernameFormFieldTitle = 'E-mailadres *';
  readonly registerViewUsernameFormFieldHint = 'Bijv: naam@voorbeeld.nl';
  readonly registerViewPasswordFormFieldTitle = 'Wachtwoord *';
  readonly registerViewPasswordFormFieldHint = 'Kies een sterk wachtwoord';
  /**
   * The minimum of 8 is fixed wording here, in the requirements description below and in
   * `errorValidationMinimumNumberOfCharacters`. Nothing in this class applies the limit, so the
   * three texts have to be changed by hand, together with the rule they describe.
   */
  readonly registerViewPasswordFormFieldRule = 'Min. 8 tekens';
  readonly registerViewPasswordRequirementsDescription =
    'Je wachtwoord moet minimaal 8 tekens bevatten, waaronder een cijfer, een kleine letter en een hoofdletter.';
  readonly registerViewRegisterButton = 'Volgende';
  readonly registerProfileViewTitle = 'Maak je profiel compleet';
  /**
   * Word for word the same as `settingsProfileViewDescription`. Both state which profile data
   * others can see, so a change in that visibility touches both.
   */
  readonly registerProfileViewDescription =
    'Je profielfoto, voornaam en woonplaats zijn zichtbaar voor anderen wanneer je deelneemt aan een initiatief.';
  readonly registerProfileViewRegisterButton = 'Registreer je account';
  readonly profileFormViewFirstNameFormFieldTitle = 'Voornaam *';
  readonly profileFormViewFirstNameFormFieldHint = 'Bijv: Peter';
  readonly profileFormViewLastNameFormFieldTitle = 'Achternaam *';
  readonly profileFormViewLastNameFormFieldHint = 'Bijv: van de Plasse';
  readonly profileFormViewResidenceFormFieldTitle = 'Woonplaats *';
  readonly profileFormViewResidenceFormFieldHint = 'Bijv: Rotterdam';
  readonly profileFormViewActionSheetCameraButton = 'Camera';
  readonly profileFormViewActionSheetGalleryButton = 'Fotogalerij';
  readonly profileFormViewActionSheetUndoButton = 'Foto terugzetten';
  readonly profileFormViewActionSheetDeleteButton = 'Foto verwijderen';
  readonly profileFormViewActionSheetCancelButton = 'Annuleren';
  readonly profileFormViewDeletePhotoAlertTitle =
    'Weet je zeker dat je je profielfoto wilt verwijderen?';
  readonly profileFormViewDeletePhotoAlertMessage =
    'Een profielfoto zorgt voor herkenning bij anderen en is zichtbaar bij initiatieven waar je aan mee doet.';
  readonly profileFormViewDeletePhotoAlertConfirmButton = 'Profielfoto verwijderen';
  readonly profileFormViewDeletePhotoAlertCancelButton = 'Annuleren';
  readonly profileFormViewFileSizeAlertTitle = 'Afbeelding niet geschikt';
  readonly profileFormViewFileSizeAlertMessage =
    'De afbeelding die je hebt geselecteerd is te groot om als profielfoto te kunnen gebruiken. Kies een kleinere afbeelding.';
  readonly profileFormViewFileSizeAlertConfirmButton = 'Ok';
  readonly profileFormViewNoCameraAccessAlertTitle = 'Geen toegang tot camera';
  readonly profileFormViewNoPhotosAccessAlertTitle = "Geen toegang tot foto's";
  readonly profileFormViewNoCameraAccessAlertMessage =
    'De app heeft geen toegang tot je camera. Ga naar de instellingen van de app om dit aan te zetten.';
  readonly profileFormViewNoPhotosAccessAlertMessage =
    "De app heeft geen toegang tot je foto's. Ga naar de instellingen van de app om dit aan te zetten.";
  /**
   * One pair of button texts covers missing camera access and missing photo access alike; only the
   * titles and messages come in two variants.
   */
  readonly profileFormViewNoAccessConfirmButton = 'Ga naar instellingen';
  readonly profileFormViewNoAccessCancelButton = 'Annuleren';
  readonly registerSucceedViewTitle = 'Rond je registratie af.';
  readonly registerSucceedViewDescription =
    'We hebben een link naar je e-mailadres gestuurd. Klik op de link in je mailbox om je registratie af te ronden.';
  readonly registerSucceedViewSendAgainButton = 'Verstuur opnieuw';
  readonly registerSucceedViewBackToStartButton = 'Terug naar start';
  readonly forgotPasswordViewAppBarTitle = 'Wachtwoord herstellen';
  readonly forgotPasswordViewTitle =
    'Vul je e-mailadres in om een nieuw wachtwoord in je mailbox te ontvangen.';
  readonly forgotPasswordViewUsernameFormFieldTitle = 'E-mailadres';
  readonly forgotPasswordViewUsernameFormFieldHint = 'E-mailadres';
  readonly forgotPasswordViewRequestNewPasswordButton = 'Nieuw wachtwoord opvragen';
  readonly forgotPasswordSucceedViewTitle = 'We hebben je een link gestuurd.';
  readonly forgotPasswordSucceedViewDescription =
    'We hebben een link naar je e-mailadres gestuurd. Klik op de link in je mailbox om een nieuw wachtwoord aan te maken.';
  readonly forgotPasswordSucceedSendAgainButton = 'Verstuur opnieuw';
  readonly forgotPasswordSucceedBackToStartButton = 'Terug naar start';
  readonly changePasswordViewAppBarTitle = 'Wachtwoord wijzigen';
  readonly changePasswordViewTitle = 'Kies een nieuw wachtwoord';
  readonly changePasswordViewChangeButton = 'Wachtwoord wijzigen';
  readonly notificationPermissionViewTitle = 'Blijf op de hoogte';
  /**
   * Identical to `settingsNotificationPermissionNotAskedDescription`, while
   * `settingsNotificationPermissionGrantedDescription` tells the same to someone who already
   * receives the notifications. A change in what gets sent touches all three.
   */
  readonly notificationPermissionViewDescription =
    'Ontvang notificaties van chatberichten van de initiatieven waar je naartoe gaat, ontdek nieuwe initiatieven in de buurt en ontvang marketing gerelateerde content.';
  readonly notificationPermissionViewAllowButton = 'Notificaties toestaan';
  readonly notificationPermissionViewMaybeLaterButton = 'Misschien later';
  readonly locationPermissionViewTitle = 'Ontvang tips op basis van je locatie';
  readonly locationPermissionViewDescription =
    'Wil je meldingen ontvangen over relevante initiatieven bij jou in de buurt? Geef dan toestemming om je locatie te gebruiken, ook in de achtergrond wanneer de app niet in gebruik is.';
  readonly locationPermissionViewAllowButton = 'Permissie instellen';
  readonly notificationsInboxViewTitle = 'Notificaties';
  readonly notificationsInboxEmptyStateTitle = 'Je hebt geen notificaties';
  readonly notificationsInboxEmptyStateDescription =
    'In dit overzicht vind je onder andere notificaties van chatberichten en nieuwe initiatieven bij jou in de buurt.';
  /**
   * The inbox, the profile and the task list have their own failure title in this table, whereas
   * the dashboard and the event detail have only a description. The wording here equals
   * `dataLoadingFailedDefaultTitle`, but the two keys are independent.
   */
  readonly notificationsInboxDataLoadingFailedStateTitle = 'Data inladen mislukt';
  readonly notificationsInboxDataLoadingFailedStateDescription =
    'Je notificaties konden niet worden ingeladen. Check je verbinding met het internet en probeer opnieuw';
  readonly notificationsInboxRemoveAllItems = 'Verwijder alle notificaties';
  readonly notificationsInboxMarkAllAsRead = 'Markeer alles als gelezen';
  readonly notificationsInboxActionSheetCancelButton = 'Annuleren';
  /**
   * The three words are alternatives for a moment in time. No date is compared in this class, so
   * the boundaries between them are the caller's choice.
   */
  readonly dateFormatterJustNow = 'Pas geleden';
  readonly dateFormatterToday = 'Vandaag';
  readonly dateFormatterYesterday = 'Gisteren';
  readonly settingsOverviewViewTitle = 'Profiel & instellingen';
  readonly settingsOverviewAccountTitle = 'Mijn account';
  readonly settingsOverviewNotificationPermissionTitle = 'Notificaties ontvangen';
  readonly settingsOverviewLocationPermissionTitle = 'Locatiegegevens delen';
  readonly settingsOverviewWhatsAppTitle = 'WhatsApp met Kinzo';
  readonly settingsOverviewFeedbackTitle = 'Geef feedback';
  readonly settingsOverviewShareTitle = 'Deel de app';
  readonly settingsOverviewAboutTitle = 'Over Kinzo';
  readonly settingsOverviewTermsConditionsTitle = 'Privacy en voorwaarden';
  readonly settingsOverviewLogOutTitle = 'Uitloggen';
  readonly settingsOverviewLogOutAlertTitle = 'Weet je zeker dat je wilt uitloggen?';
  readonly settingsOverviewLogOutAlertMessage =
    'Je kunt de initiatieven waaraan je deelneemt niet meer inzien wanneer je uitgelogd bent.';
  readonly settingsOverviewLogOutAlertLogOutButton = 'Uitloggen';
  readonly settingsOverviewLogOutAlertCancelButton = 'Annuleren';
  readonly settingsOverviewDeleteAccountTitle = 'Verwijder account';
  readonly settingsProfileViewAppBarTitle = 'Mijn account';
  readonly settingsProfileViewConfirmButton = 'Opslaan';
  readonly settingsProfileViewCancelButton = 'Annuleren';
  readonly settingsProfileViewTitle = 'Profiel inzien & wijzigen';
  readonly settingsProfileViewDescription =
    'Je profielfoto, voornaam en woonplaats zijn zichtbaar voor anderen wanneer je deelneemt aan een initiatief.';
  readonly settingsProfileViewAlertTitle = 'Weet je zeker dat je je wijzigingen wilt verwijderen?';
  readonly settingsProfileViewAlertMessage =
    'Doorgevoerde wijzigingen in jouw account-gegevens worden niet opgeslagen.';
  readonly settingsProfileViewAlertConfirmButton = 'Wijzigingen verwijderen';
  readonly settingsProfileViewAlertCancelButton = 'Annuleren';
  readonly settingsProfileViewDataLoadingFailedStateTitle = 'Account inladen mislukt';
  readonly settingsProfileViewDataLoadingFailedStateDescription =
    'Je account kon niet worden ingeladen. Check je verbinding met het internet en probeer opnieuw';
  readonly settingsProfileViewSavedMessage = 'Je profiel is opgeslagen';
  readonly settingsNotificationPermissionViewTitle = 'Notificaties ontvangen';
  readonly settingsNotificationPermissionContentTitle = 'Notificaties toestaan';
  /**
   * The blank line separates what the user gets from what to do, which here means the phone's
   * settings. The text ends in a space that the test quotes, so trimming it makes that test fail.
   * `settingsNotificationPermissionDeniedBrowserDescription` opens with the same paragraph but
   * explains the browser's permission switch, so the two are alternatives and not parts of one
   * message.
   */
  readonly settingsNotificationPermissionDeniedDescription =
    'Ontvang notificaties over de status van de initiatieven waar je naartoe gaat.\n\nGa naar de instellingen van je telefoon en sta het ontvangen van notificaties toe. ';
  readonly settingsNotificationPermissionNotAskedDescription =
    'Ontvang notificaties van chatberichten van de initiatieven waar je naartoe gaat, ontdek nieuwe initiatieven in de buurt en ontvang marketing gerelateerde content.';
  readonly settingsNotificationPermissionGrantedDescription =
    'Je ontvangt nu notificaties van chatberichten van de initiatieven waar je naartoe gaat, ontdekt nieuwe initiatieven in de buurt en ontvangt marketing gerelateerde content.';
  readonly settingsNotificationPermissionDeniedButton = 'Open instellingen';
  readonly settingsNotificationPermissionNotAskedButton = 'Notificaties toestaan';
  readonly settingsNotificationPermissionGrantedButton = 'Voorkeuren';
  readonly settingsLocationPermissionViewTitle = 'Locatiegegevens delen';
  readonly settingsLocationPermissionContentTitle = 'Locatiedeling toegestaan';
  readonly settingsLocationPermissionDeniedDescription =
    'Krijg interessante initiatieven aangeraden die bij jou in de buurt worden georganiseerd.\n\nGa naar de instellingen van je telefoon en sta het delen van je locatie toe.';
  /**
   * Uses a single line break where the denied variant has an empty line between its parts; the
   * test quotes it in this form.
   */
  readonly settingsLocationPermissionNotAskedDescription =
    'Word getipt op interessante initiatieven\nOntvang een melding wanneer er een interessant initiatief bij jou in de buurt wordt georganiseerd waar je nog niet deel aan neemt.';
  readonly settingsLocationPermissionGrantedDescription =
    'Je wordt nu getipt op interessante initiatieven. Je ontvangt een melding wanneer er een relevant initiatief bij jou in de buurt wordt georganiseerd waar je nog niet aan deelneemt.';
  /**
   * Location has button texts for the denied and the not-asked state only. Notifications also have
   * one for the granted state, `settingsNotificationPermissionGrantedButton`.
   */
  readonly settingsLocationPermissionDeniedButton = 'Open instellingen';
  readonly settingsLocationPermissionNotAskedButton = 'Locatie delen toestaan';
  readonly notificationPreferenceSupportAndInfoTitle = 'Support & tips';
  readonly notificationPreferenceSupportAndInfoSubtitle = 'Assistentie voor de beste ervaring';
  readonly notificationPreferenceChatTitle = 'Chat';
  readonly notificationPreferenceChatSubtitle = 'Van de initiatieven waar je aan deelneemt';
  readonly notificationPreferenceEventInfoTitle = 'Informatie initiatieven';
  readonly notificationPreferenceEventInfoSubtitle = 'Nieuwe initiatieven bij jou in de buurt';
  readonly settingsDeleteAccountAppBarTitle = 'Verwijder account';
  readonly settingsDeleteAccountViewTitle =
    'Weet je zeker dat je je account wil laten verwijderen?';
  /**
   * Has no value here because the text contains the support address; the constructor fills it in.
   * It is still an ordinary string field, so callers read it without a call and it shows up among
   * the constant texts that the test lists.
   */
  readonly settingsDeleteAccountViewBody: string;
  readonly settingsDeleteAccountSubmitRequestButton = 'Aanvraag versturen';
  /**
   * Reads the same as the two titles for deleting an account, but has its own key, so the mail
   * subject can be reworded without touching the screens.
   */
  readonly settingsDeleteAccountEmailSubject = 'Verwijder account';
  readonly dashboardDateDropdownTopTitle = 'Regel samen initiatieven in';
  readonly dashboardDataLoadingFailedStateDescription =
    'De initiatieven konden niet worden ingeladen. Check je verbinding met het internet en probeer opnieuw';
  readonly dashboardEmptyStateTitle = 'Start een initiatief';
  readonly dashboardEmptyStateDescription =
    'Je hebt nog geen initiatieven. Kom in actie en start zelf een initiatief of ontdek bij welke je kunt aanhaken.';
  readonly dashboardNotificationAlertTitle = 'Toestemming voor notificaties';
  readonly dashboardNotificationAlertMessage =
    'Je krijgt momenteel nog geen notificaties. Zet deze aan in de instellingen van de app om op de hoogte te blijven!';
  readonly dashboardNotificationAlertConfirmButton = 'Ga naar instellingen';
  readonly dashboardNotificationAlertCancelButton = 'Misschien later';
  readonly dashboardDatePickerCancelButton = 'Annuleren';
  readonly dashboardDatePickerChooseButton = 'Selecteer';
  readonly dashboardSegmentedControlDiscoverTitle = 'Ontdek';
  readonly dashboardSegmentedControlMyEventsTitle = 'Mijn initiatieven';
  readonly eventListItemEventFullTag = 'Event volgeboekt';
  readonly eventListItemPrivateTag = 'Privé initiatief';
  readonly eventListItemPublicTag = 'Openbaar initiatief';
  readonly eventListItemStarterTag = 'Starter';
  readonly eventDetailPlacesAvailableTitle = 'Plekken over';
  readonly eventDetailSubscribeButton = 'Deelnemen';
  readonly eventDetailTabInfoTitle = 'Info';
  readonly eventDetailTabChatTitle = 'Chat';
  readonly eventDetailTabListTitle = 'Lijst';
  readonly eventDetailDataLoadingFailedStateDescription =
    'De gegevens van dit initiatief konden niet worden ingeladen. Check je verbinding met het internet en probeer opnieuw';
  readonly eventDetailReportEventTitle = 'Rapporteer initiatief';
  readonly eventDetailReportMemberTitle = 'Rapporteer gebruiker';
  readonly eventDetailReportMessageTitle = 'Rapporteer bericht';
  readonly eventDetailReportTaskTitle = 'Rapporteer taak';
  /**
   * The same sentence is stored under `eventDetailOptionsShareTitle` and
   * `shareEventViewDescription`, so a rewording has to be made three times. The hand symbol takes
   * two UTF-16 units, which makes `length` one higher than the number of characters seen.
   */
  readonly eventDetailInfoShareTitle = 'Nodig Movers uit voor je initiatief 👇';
  readonly eventDetailInfoMembersTitle = 'Mede mogelijk gemaakt door:';
  readonly eventDetailInfoDescriptionTitle = 'Informatie:';
  readonly eventDetailOptionsShareTitle = 'Nodig Movers uit voor je initiatief 👇';
  readonly eventDetailInfoEventFullAlertTitle = 'Er zijn geen plekken over';
  readonly eventDetailInfoEventFullAlertMessage =
    'Het initiatief dat je probeert deel te nemen heeft inmiddels het maximum aantal Movers bereikt.';
  readonly eventDetailInfoEventFullAlertConfirmButton = 'Ok';
  readonly eventDetailMembersViewTitle = 'Movers';
  readonly eventDetailListEmptyTitle = 'Plan dit initiatief';
  readonly eventDetailListEmptyDescription =
    'Gebruik de takenlijst om samen het initiatief te plannen. Wie zorgt voor de drankjes? Wie regelt de muziek?';
  readonly eventDetailListDataLoadingFailedStateTitle = 'Lijst inladen mislukt';
  readonly eventDetailListDataLoadingFailedStateDescription =
    'De lijst van dit initiatief kon niet worden ingeladen. Check je verbinding met het internet en probeer opnieuw';
  readonly eventDetailListUpdateConflictAlertTitle =
    'Een andere Mover heeft dit lijst-item zojuist aangepast.';
  /**
   * Says that the user's change is dropped and the list reloaded.
   * `eventDetailListAddItemUpdateConflictAlertMessage` says instead that the typed text is still
   * in the field, so exchanging the two would misinform users about their input.
   */
  readonly eventDetailListUpdateConflictAlertMessage =
    'We herladen de lijst zodat je de nieuwste versie ziet. Je wijziging wordt niet doorgevoerd.';
  readonly eventDetailListUpdateConflictAlertConfirmButton = 'Ok';
  readonly eventDetailListAddItemCancelButton = 'Annuleren';
  readonly eventDetailListAddItemSaveButton = 'Opslaan';
  readonly eventDetailListAddItemUpdateConflictAlertMessage =
    'We hebben de nieuwste versie geladen. Je eigen tekst staat nog in het veld: pas hem aan en sla opnieuw op.';
  /**
   * Describes behaviour that lives outside this class: assigning a task with @ and the fact that
   * tasks cannot be removed yet. The sentence has to change when either of them does.
   */
  readonly eventDetailListAddItemExplanation =
    'Geef met een @ aan wie de taak op zich neemt, taken kunnen momenteel nog niet verwijderd worden.';
  /**
   * Title and both button texts equal those of the `addEventViewAlert` entries; only the message
   * differs, naming the to-do instead of the initiative. The dismissing button says to go on
   * editing, because a plain 'Annuleren' would be ambiguous under a question that is itself about
   * cancelling.
   */
  readonly eventDetailListAddItemAlertTitle = 'Weet je zeker dat je wijzigingen wilt annuleren?';
  readonly eventDetailListAddItemAlertMessage =
    'De ingevoerde informatie over deze to-do wordt niet opgeslagen.';
  readonly eventDetailListAddItemAlertDeleteButton = 'Wijzigingen verwijderen';
  readonly eventDetailListAddItemAlertCancelButton = 'Ga verder met bewerken';
  readonly eventDetailListTaskSavingLabel = 'Wordt opgeslagen';
  readonly eventDetailListAddItemOtherVersionTitle = 'De nieuwste versie, van een andere Mover:';
  readonly eventDetailOptionsLeavingLabel = 'Je deelname wordt gestopt';
  readonly eventDetailChatEmptyTitle = 'Start het gesprek';
  readonly eventDetailChatEmptyDescription =
    'Er zijn nog geen berichten verstuurd. Stuur een bericht om het initiatief samen te organiseren.';
  readonly eventDetailChatMessageTextFieldHint = 'Stuur een bericht';
  readonly eventDetailChatSocketConnectionError =
    'Er is helaas iets misgegaan met de verbinding. Probeer het later nog een keer.';
  readonly eventDetailChatLoadMessagesFailedError =
    'Het ophalen van de berichten is mislukt. Probeer het later nog een keer.';
  readonly eventDetailChatSendMessageFailedError =
    'Het versturen van het bericht is mislukt. Probeer het later nog een keer.';
  /**
   * The limit is plain wording, as are the 40 and 80 characters in the event form rules further
   * down. `errorValidationMaximumNumberOfCharacters` takes its limit as an argument instead, so a
   * caller has to pass the number its rule text shows: 40 for the title rule gives 'Dit veld mag
   * niet meer dan 40 tekens bevatten'.
   */
  readonly eventDetailChatMessageTextFieldRule = 'Max. 1000 tekens';
  readonly eventDetailChatNotifcationCheckboxTitle =
    'Verstuur als notificatie naar deelnemers in deze chat';
  readonly eventDetailOptionsUnsubscribeAlertTitle =
    'Weet je zeker dat je niet meer aan het initiatief wilt deelnemen?';
  readonly eventDetailOptionsUnsubscribeAlertMessage =
    'Alleen Movers hebben toegang tot de chat en lijst van dit initiatief.';
  /**
   * Starts with the whole message above and adds a warning that a full event may prevent joining
   * again. It replaces that message; showing both would repeat the first sentence.
   */
  readonly eventDetailOptionsUnsubscribeAlertHasMaxMembersMessage =
    'Alleen Movers hebben toegang tot de chat en lijst van dit initiatief. Wanneer het maximaal aantal plekken bereikt is, kun je in de toekomst mogelijk niet alsnog deelnemen.';
  readonly eventDetailOptionsUnsubscribeAlertUnsubsribeButton = 'Niet meer deelnemen';
  readonly eventDetailOptionsUnsubscribeAlertCancelButton = 'Annuleren';
  readonly addEventViewTitle = 'Nieuw initiatief';
  readonly addEventViewNextButton = 'Volgende';
  readonly addEventViewPublishButton = 'Publiceer initiatief';
  readonly addEventViewCancelButton = 'Annuleren';
  readonly addEventViewAlertTitle = 'Weet je zeker dat je wijzigingen wilt annuleren?';
  readonly addEventViewAlertMessage =
    'De ingevoerde informatie over dit initiatief wordt niet opgeslagen.';
  readonly addEventViewAlertDeleteButton = 'Wijzigingen verwijderen';
  readonly addEventViewAlertCancelButton = 'Ga verder met bewerken';
  readonly mailSentAgainMessage = 'De e-mail is opnieuw verstuurd. Kijk ook even in je spam.';
  readonly settingsNotificationPermissionDeniedBrowserDescription =
    'Ontvang notificaties over de status van de initiatieven waar je naartoe gaat.\n\nJe browser houdt notificaties van Kinzo nu tegen. Klik op het slotje of het instellingenteken links van het webadres, zet Notificaties op Toestaan en laad de pagina opnieuw.';
  /**
   * Both browser variants end by asking for a page reload, which the phone variants do not. The
   * first paragraph matches `settingsLocationPermissionDeniedDescription`, so an edit there
   * belongs here as well.
   */
  readonly settingsLocationPermissionDeniedBrowserDescription =
    'Krijg interessante initiatieven aangeraden die bij jou in de buurt worden georganiseerd.\n\nJe browser deelt je locatie nu niet met Kinzo. Klik op het slotje of het instellingenteken links van het webadres, zet Locatie op Toestaan en laad de pagina opnieuw.';
  readonly addEventDraftAlertTitle = 'Verdergaan met je initiatief?';
  readonly addEventDraftAlertMessage =
    'Je was een initiatief aan het maken. Wil je verdergaan met wat je al had ingevuld?';
  readonly addEventDraftAlertContinueButton = 'Verdergaan';
  readonly addEventDraftAlertDiscardButton = 'Opnieuw beginnen';
  readonly addEventTypeEventInfoTitle = 'Voor wie is dit initiatief bedoeld?';
  readonly addEventTypeEventInfoDescription =
    'Geef aan met wie je dit initiatief samen wilt opzetten, ervaren en beleven.';
  readonly addEventTypeEventInfoRadioButtonPrivateTitle = 'Besloten kring';
  readonly addEventTypeEventInfoRadioButtonPrivateDescription =
    'Alleen zichtbaar voor, en samen te organiseren met de mensen die jij persoonlijk uitnodigt.';
  readonly addEventTypeEventInfoRadioButtonPublicTitle = 'Samen met gelijkgestemden';
  readonly addEventTypeEventInfoRadioButtonPublicDescription =
    'Zichtbaar voor iedereen in deze app. Iedereen kan gemakkelijk deelnemen én meewerken aan het tot stand brengen van het initiatief.';
  readonly addEventGeneralEventInfoTitle = 'Initiatief aanmaken';
  readonly addEventGeneralEventInfoDescription =
    'Omschrijf je initiatief zo volledig mogelijk om deelnemers te helpen beslissen.';
  readonly addEventGeneralEventInfoTitleFormFieldTitle = 'Titel';
  readonly addEventGeneralEventInfoTitleFormFieldRule = 'Max. 40 tekens';
  readonly addEventGeneralEventInfoTitleFormFieldHint = 'Kies een pakkende naam';
  readonly addEventGeneralEventInfoDescriptionFormFieldTitle = 'Omschrijving';
  /**
   * The line breaks are part of the text and fix where the hint wraps, and a space follows the
   * final full stop. The test quotes both, so reflowing the sentence makes it fail.
   */
  readonly addEventGeneralEventInfoDescriptionFormFieldHint =
    'Beschrijf je initiatief zodat\nmogelijke deelnemers enthousiast\nworden om deel te nemen en bij te\ndragen aan de organisatie. ';
  readonly addEventGeneralEventInfoMaxParticipatorsFormFieldHint = 'Kies het aantal Movers';
  readonly addEventScheduleEventInfoTitle = 'Locatie en moment van initiatief';
  readonly addEventScheduleEventInfoDescription =
    'Geef aan waar en wanneer het initiatief plaatsvindt om mogelijke deelnemers te helpen beslissen.';
  readonly addEventScheduleEventInfoTitleFormFieldTitle = 'Locatie & adres';
  readonly addEventScheduleEventInfoTitleFormFieldRule = 'Max. 80 tekens';
  readonly addEventScheduleEventInfoTitleFormFieldHint =
    'Beschrijf waar het initiatief plaatsvindt';
  readonly addEventScheduleEventInfoStartDateFormFieldTitle = 'Begindatum en -tijd';
  /**
   * The start hint shows a date with a time and the end hint only a time, in line with its title
   * 'Eindtijd'. Both are fixed samples that follow neither the current moment nor the device's
   * date format.
   */
  readonly addEventScheduleEventInfoStartDateFormFieldHint = '01-01-2021, 10:00';
  readonly addEventScheduleEventInfoEndDateFormFieldTitle = 'Eindtijd';
  readonly addEventScheduleEventInfoEndDateFormFieldHint = '10:00';
  readonly addEventImageEventInfoTitle = 'Afbeelding van initiatief';
  readonly addEventImageEventInfoDescription =
    'Kies een bijpassende afbeelding om je initiatief op te laten vallen in het overzicht.';
  readonly editEventViewTitle = 'Initiatief info wijzigen';
  readonly editEventViewSaveButton = 'Wijzigingen opslaan';
  readonly editEventDeleteEventAlertTitle = 'Weet je zeker dat je het initiatief wilt verwijderen?';
  readonly editEventDeleteEventAlertMessage =
    'Het verwijderen van een initiatief kan niet ongedaan gemaakt worden.';
  readonly editEventDeleteEventAlertConfirmButton = 'Verwijderen';
  readonly editEventDeleteEventAlertCancelButton = 'Annuleren';
  /**
   * Goes with a new maximum below the number already taking part, for example 10 places while 12
   * Movers have joined. It states that nothing was saved, so it only fits when the whole edit was
   * held back.
   */
  readonly editEventMaxParticipantsTooLowAlertTitle = 'Je wijzigingen zijn niet opgeslagen';
  readonly editEventMaxParticipantsTooLowAlertMessage =
    'Het maximum aantal Movers dat je hebt ingesteld is lager dan het aantal Movers dat momenteel deelneemt aan dit initiatief.';
  readonly editEventMaxParticipantsTooLowAlertConfirmButton = 'Wijzigen';
  readonly editEventMaxParticipantsTooLowAlertCancelButton = 'Annuleren';
  /**
   * The owner and member variants differ in their first line only. The line break sets the wish
   * apart, and the test quotes it for the owner.
   */
  readonly shareEventViewOwnerTitle = 'Je bent een initiatief gestart!\nVeel plezier!';
  readonly shareEventViewMemberTitle = 'Je gaat naar dit initiatief!\nVeel plezier!';
  readonly shareEventViewDescription = 'Nodig Movers uit voor je initiatief 👇';
  readonly shareEventViewShareButton = 'Deel';
  readonly shareEventViewChatTitle = 'Start de chat';
  readonly shareEventViewChatDescription = 'Organiseer samen het initiatief.';
  readonly shareEventViewListTitle = 'Maak een lijst';
  readonly shareEventViewListDescription = 'Verdeel de taken en aankopen.';
  readonly shareEventViewEditTitle = 'Info wijzigen';
  readonly shareEventViewEditDescription = 'Wijzig informatie over dit initiatief.';
  readonly shareEventViewLeaveTitle = 'Stop deelname';
  readonly shareEventViewLeaveDescription = 'Stop deelname aan dit initiatief.';
  readonly shareEventViewReportTitle = 'Rapporteer';
  readonly shareEventViewReportDescription = 'Meld bij ons overtredingen.';
  readonly deeplinkFailureAlertTitle = 'Kan de pagina helaas niet openen';
  readonly deeplinkFailureAlertMessage = 'Log in om de pagina te kunnen openen.';
  readonly errorValidationEmptyField = 'Dit veld mag niet leeg zijn';
  readonly errorValidationInvalidEmailAddress = 'Voer een geldig e-mailadres in';
  readonly errorValidationInvalidPassword = 'Wachtwoord voldoet niet aan de eisen';
  readonly errorValidationInvalidNumber = 'Voer een geldig nummer in';
  readonly errorValidationEmptyDate = 'Voer een datum in';
  /**
   * The two date messages mirror each other: this one is for a start that falls after the end, the
   * next one for an end that falls before the start.
   */
  readonly errorValidationDateAfterEndDate = 'Datum mag niet na eind-datum en -tijd zijn';
  readonly errorValidationDateBeforeStartDate = 'Datum mag niet voor begin-datum en -tijd zijn';
  /**
   * Has its minimum built in, unlike the message for a maximum, which takes a number. It therefore
   * only fits fields whose minimum is 8.
   */
  readonly errorValidationMinimumNumberOfCharacters = 'Dit veld moet minstens 8 tekens bevatten';
  /**
   * The bounds 1 and 9999 are wording, so the check that leads to this message has to use the same
   * two numbers.
   */
  readonly errorValidationNumberOutOfRange = 'Het aantal moet tussen 1 en 9999 liggen';
  readonly screenFailedTitle = 'Er ging iets mis';
  readonly screenFailedDescription =
    'Dit scherm kon niet worden getoond. Ga terug naar het dashboard en probeer het opnieuw.';
  readonly screenFailedBackButton = 'Terug naar het dashboard';
  readonly shareEventViewLinkCopiedMessage = 'De link is gekopieerd.';
  readonly eventDetailListAddTaskButtonLabel = 'Taak toevoegen';
  readonly eventDetailListTaskTextRefused =
    'Deze tekst kan niet als taak worden opgeslagen. Pas de tekst aan en probeer het opnieuw.';
  readonly eventDetailListTaskListFull = 'Deze lijst is vol: er kunnen geen taken meer bij.';
  readonly eventDetailCloseButtonLabel = 'Sluiten';
  readonly eventDetailOptionsButtonLabel = 'Opties';
  readonly settingsOverviewShareCopiedMessage = 'De link naar de app is gekopieerd.';
  /**
   * Counterpart of `profileFormViewFileSizeAlertMessage` for a file of the wrong kind instead of
   * one that is too large. The three formats are named in the text only and have to follow what
   * the photo picker accepts.
   */
  readonly profileFormViewFileTypeAlertMessage =
    'Het gekozen bestand is geen afbeelding die als profielfoto gebruikt kan worden. Kies een foto in JPG-, PNG- of WebP-formaat.';
  readonly addEventDatePickerDayWheelLabel = 'Dag';
  readonly addEventDatePickerHourWheelLabel = 'Uur';
  readonly addEventDatePickerMinuteWheelLabel = 'Minuten';
  readonly eventDetailChatSendButtonLabel = 'Bericht versturen';
  readonly eventDetailChatMessageSendingLabel = 'Wordt verstuurd';
  readonly eventDetailChatMessageFailedLabel = 'Niet verstuurd. Tik om opnieuw te proberen.';
  readonly notificationsInboxCloseButtonLabel = 'Sluiten';
  readonly notificationsInboxOptionsButtonLabel = 'Opties';
  readonly eventDetailInfoAddToCalendarButton = 'Zet in agenda';
  /**
   * This text claims that the event is already in the calendar. The downloaded variant below still
   * asks the user to open the file, so it is the one to use when nothing has been added yet.
   */
  readonly eventDetailCalendarSavedMessage = 'Het initiatief staat in je agenda.';
  readonly eventDetailCalendarDownloadedMessage =
    'Het agendabestand is gedownload. Open het om het initiatief aan je agenda toe te voegen.';
  readonly eventDetailCalendarFailedMessage =
    'Het initiatief kon niet in je agenda worden gezet. Probeer het opnieuw.';
  readonly eventDetailCalendarNoAccessAlertTitle = 'Geen toegang tot agenda';
  readonly eventDetailCalendarNoAccessAlertMessage =
    'De app heeft geen toegang tot je agenda. Ga naar de instellingen van de app om dit aan te zetten.';
  readonly eventDetailCalendarNoAccessConfirmButton = 'Ga naar instellingen';
  readonly eventDetailCalendarNoAccessCancelButton = 'Annuleren';
  readonly settingsOverviewCalendarFeedTitle = 'Agenda-abonnement';
  readonly settingsCalendarFeedAppBarTitle = 'Agenda-abonnement';
  readonly settingsCalendarFeedViewTitle = 'Mijn initiatieven in je eigen agenda';
  /**
   * Warns that whoever has the link can see the user's initiatives. The renewal texts below
   * complete this: they say that the current link stops working, which has to be true by the time
   * `settingsCalendarFeedRenewedMessage` appears. Calendars that use the old link need a new
   * subscription, as the renewal question points out.
   */
  readonly settingsCalendarFeedViewBody =
    'Voeg deze link in je agenda-app toe als abonnement op een agenda. Je agenda toont dan vanzelf de initiatieven waaraan je deelneemt, ook als er iets verandert. Iedereen met deze link kan je initiatieven zien: deel hem alleen met mensen die je vertrouwt.';
  readonly settingsCalendarFeedUrlLabel = 'Link van je agenda-abonnement';
  readonly settingsCalendarFeedCopyButton = 'Kopieer';
  readonly settingsCalendarFeedShareButton = 'Deel';
  readonly settingsCalendarFeedRenewButton = 'Vernieuw link';
  readonly settingsCalendarFeedCopiedMessage = 'De link is gekopieerd.';
  readonly settingsCalendarFeedRenewAlertTitle = 'Link vernieuwen?';
  readonly settingsCalendarFeedRenewAlertMessage =
    "Je krijgt een nieuwe link en de huidige link werkt daarna niet meer. Agenda's die de huidige link gebruiken, moet je opnieuw abonneren met de nieuwe link.";
  readonly settingsCalendarFeedRenewAlertConfirmButton = 'Vernieuw link';
  readonly settingsCalendarFeedRenewAlertCancelButton = 'Annuleren';
  readonly settingsCalendarFeedRenewedMessage =
    'Je agenda-abonnement heeft een nieuwe link. De oude link werkt niet meer.';
  readonly settingsCalendarFeedLoadingFailedMessage =
    'De link van je agenda-abonnement kon niet worden ingeladen. Check je verbinding met het internet en probeer opnieuw.';
  readonly eventDetailDeletedMessage = 'Dit initiatief is verwijderd.';
  readonly eventDetailListAddItemChangedMessage =
    'Deze taak is intussen gewijzigd. Je ziet nu de nieuwste tekst.';
  readonly eventDetailListAddItemUseOtherVersionButton = 'Deze tekst overnemen';
  readonly eventDetailWaitlistJoinButton = 'Zet me op de wachtlijst';
  readonly eventDetailWaitlistLeaveButton = 'Van de wachtlijst af';
  /**
   * Promises a place without further action as soon as one comes free. The next text is for
   * another situation: a place is free right now and the user still has to join.
   */
  readonly eventDetailWaitlistJoinedMessage =
    'Je staat op de wachtlijst. Komt er een plek vrij, dan doe je meteen mee en krijg je een bericht.';
  readonly eventDetailWaitlistPlaceFreeMessage =
    'Er is net een plek vrijgekomen: je kunt nu meteen deelnemen.';
  readonly dashboardWaitlistTag = 'Op de wachtlijst';
  readonly eventOptionsLeaveWaitlistDescription = 'Geef je plek op de wachtlijst op.';
  readonly eventOptionsLeavingWaitlistLabel = 'Je gaat van de wachtlijst af';
  readonly eventDetailReportInfoAppBarTitle = 'Rapporteer overtredingen';
  readonly dataLoadingFailedDefaultTitle = 'Data inladen mislukt';
  readonly dataLoadingFailedDefaultDescription =
    'Het inladen van de gegevens is mislukt. Check je verbinding met het internet en probeer opnieuw';
  readonly dataLoadingFailedDefaultButton = 'Probeer opnieuw';
  readonly errorMessageFailureNoInternet =
    'Er is geen internetverbinding. Herstel de verbinding en probeer het opnieuw.';
  /**
   * Server issue, bad request, not found and unknown hold the same neutral sentence under four
   * keys. The text alone does not tell which failure occurred, and rewording one entry leaves the
   * other three as they are.
   */
  readonly errorMessageFailureServerIssue =
    'Er is helaas iets misgegaan. Probeer het later nog een keer.';
  readonly errorMessageFailureBadRequest =
    'Er is helaas iets misgegaan. Probeer het later nog een keer.';
  readonly errorMessageFailureUnauthorized = 'Je hebt geen rechten (meer) voor deze actie';
  readonly errorMessageFailureForbidden = 'Je hebt helaas geen toegang voor deze actie';
  readonly errorMessageFailureNotFound =
    'Er is helaas iets misgegaan. Probeer het later nog een keer.';
  readonly errorMessageFailureConflict =
    'Dit item is door iemand anders aangepast herlaad de pagina en probeer het opnieuw.';
  readonly errorMessageFailureUnknown =
    'Er is helaas iets misgegaan. Probeer het later nog een keer.';
  readonly errorMessageResourceUserNotFound = 'Dit e-mailadres is niet bekend bij ons';
  readonly errorMessageAuthenticationWrongPassword = 'Het ingevoerde wachtwoord is niet correct';
  readonly errorMessageAuthenticationUserUnconfirmed =
    'Het e-mailadres van deze gebruiker is nog niet geverifieerd';
  readonly errorMessageEmailHasInvalidFormat = 'Er is geen valide e-mailadres ingevuld';
  readonly errorMessageEmailUserAlreadyExists = 'Er bestaat al een account met dit e-mailadres';
  readonly errorMessageNoEmailClient = 'Er is geen mail applicatie gevonden';
  readonly errorMessagePasswordTooCommon = 'Wachtwoord is te gemakkelijk';
  readonly numpadToolbarDoneButton = 'Gereed';
  /**
   * The four kinds are stored with a capital. `eventDetailReportInfoAppBarViewTitle` and
   * `eventDetailReportInfoAppBarViewBody` turn them to lower case for use inside a sentence, and
   * in the body the noun has to fit after the article 'een'.
   */
  readonly eventDetailReportItemTypeEvent = 'Initiatief';
  readonly eventDetailReportItemTypeMember = 'Gebruiker';
  readonly eventDetailReportItemTypeMessage = 'Bericht';
  readonly eventDetailReportItemTypeTask = 'Taak';

  /**
   * Kept because `eventDetailReportInfoAppBarViewBody` inserts it when called. `private` hides it
   * from `keyof`, but at run time it is an ordinary property that `Object.entries` returns, so
   * code that enumerates the table has to leave it out, as the test does.
   */
  private readonly supportEmailAddress: string;

  /**
   * The default applies when the argument is omitted or `undefined`; an empty string is taken as
   * given. The stored field and the finished text both keep the address received here, so a
   * different address needs a new instance.
   */
  constructor(supportEmailAddress: string = Constants.supportEmailAddress) {
    this.supportEmailAddress = supportEmailAddress;
    // Assembled once, from the parameter, and not on every read. The literals around the address
    // bring their own spaces, so the address is expected without surrounding blanks.
    this.settingsDeleteAccountViewBody =
      'Wat vervelend om je te zien vertrekken! Alleen het verwijderen van de app is onvoldoende om je account te ' +
      'verwijderen, via onderstaande knop kun je ons een aanvraag tot verwijdering sturen.\n\nWanneer je account ' +
      'verwijderd wordt heb je geen toegang meer tot je (privé) initiatieven, dit kan niet ongedaan gemaakt ' +
      'worden.\n\nWerkt de knop niet? Verstuur dan zelf een mailtje naar ' +
      supportEmailAddress +
      ' met je naam en e-mail adres.';
  }

  /**
   * `maximum` is the highest count still allowed: with 40, a text of 40 characters is fine and one
   * of 41 is not. Passing the first forbidden count would put the message off by one.
   */
  errorValidationMaximumNumberOfCharacters(maximum: number): string {
    return 'Dit veld mag niet meer dan ' + decimal(maximum) + ' tekens bevatten';
  }

  /**
   * The completed count comes first, so 2 and 5 give '2/5 taken volbracht'. An empty list needs no
   * special case because nothing is divided: 0 and 0 give '0/0 taken volbracht'. The counts are
   * printed as given, and keeping the first at or below the second is up to the caller.
   */
  eventDetailListItemsCompleted(completed: number, total: number): string {
    return decimal(completed) + '/' + decimal(total) + ' taken volbracht';
  }

  /**
   * Takes the current number first and the limit second, so 12 and 20 read '12/20 Movers'. A limit
   * is required by the signature; an event without one has to be handled before this call.
   */
  eventDetailMembersAmountSubtitle(members: number, maximum: number): string {
    return 'Mogelijk gemaakt door ' + decimal(members) + '/' + decimal(maximum) + ' Movers';
  }

  eventDetailReportInfoAppBarViewTitle(itemKind: string): string {
    // Lower case because the kind stands in the middle of the sentence: 'Bericht' gives
    // 'Rapporteren bericht niet gelukt.'
    return 'Rapporteren ' + itemKind.toLowerCase() + ' niet gelukt.';
  }

  /**
   * Plain text with blank lines between its paragraphs, unlike the HTML of the report mails. Its
   * wording covers the case where no mail app was found on the phone, so it tells the user to
   * write to the support address by hand. The kind is put in lower case here too: 'Taak' becomes
   * 'een taak te rapporteren'.
   */
  eventDetailReportInfoAppBarViewBody(itemKind: string): string {
    return (
      'Je hebt zojuist geprobeerd om een ' +
      itemKind.toLowerCase() +
      ' te rapporteren. Dit doen we normaliter door het laten versturen van een e-mail, maar helaas konden we ' +
      'geen e-mail applicatie op je telefoon vinden.\n\nWil je alsnog iets rapporteren? Stuur dan een mailtje naar ' +
      this.supportEmailAddress +
      ' met de reden waarom je denkt dat er een overtreding is begaan. Voorbeelden van overtredingen kunnen ' +
      'bijvoorbeeld spam, seksueel getinte content, haat of racisme, onjuiste informatie, scam of pesterijen ' +
      'zijn.\n\nGeef daarnaast zo duidelijk mogelijk aan om welk initiatief, gebruiker, chatbericht of taak het ' +
      'gaat, zodat we dit op de juiste manier kunnen onderzoeken en afhandelen.\n\nGeen zorgen! Kinzo maakt nooit ' +
      'aan gerapporteerde gebruikers bekend wie hun gerapporteerd heeft.'
    );
  }

  settingsOverviewVersionTitle(version: string | undefined | null): string {
    // `??` replaces only null and undefined, which both give 'Versie onbekend'. An empty string is
    // kept and leaves nothing after 'Versie '. Other values appear unchanged, as in 'Versie 1.4.0
    // (12)'.
    return 'Versie ' + (version ?? 'onbekend');
  }

  /**
   * Marks the optional case and leaves the required one bare: false adds '(optioneel)'. The
   * registration and profile titles work the other way round, with an asterisk in the text.
   */
  addEventGeneralEventInfoMaxParticipatorsFormFieldTitle(required: boolean): string {
    return required ? 'Maximaal aantal Movers' : 'Maximaal aantal Movers (optioneel)';
  }

  /**
   * Prints the position without an offset, so a caller that holds a zero-based index has to add
   * one to label the first picture 'Afbeelding 1'.
   */
  addEventImageGridItemLabel(position: number): string {
    return 'Afbeelding ' + decimal(position);
  }

  eventDetailReportEvent(eventId: number, firstName: string, lastName: string): string {
    // The shared body already contains the event number, so there is no further identifier line
    // and the closing paragraph follows straight after it.
    return reportBody(eventId, '', firstName, lastName);
  }

  /**
   * The event number comes first in all four report methods. The ids are plain numbers to the
   * compiler, so swapping `eventId` and `userId` compiles and only shows up as wrong labels in the
   * mail.
   */
  eventDetailReportMember(
    eventId: number,
    userId: number,
    firstName: string,
    lastName: string,
  ): string {
    // The line brings its own break tag, as `reportBody` needs: 42 and 7 give `Initiative ID: 42`
    // with `User ID: 7` on the line below.
    return reportBody(eventId, '<br>User ID: ' + decimal(userId), firstName, lastName);
  }

  eventDetailReportMessage(
    eventId: number,
    userId: number,
    messageId: number,
    firstName: string,
    lastName: string,
  ): string {
    // The user line goes before the message line, matching the parameter order: 42, 7 and 901
    // become Initiative ID 42, User ID 7 and Message ID 901, each on its own line. The test pins
    // this order, and the mail itself asks the sender to leave this block unchanged.
    const identifiers = '<br>User ID: ' + decimal(userId) + '<br>Message ID: ' + decimal(messageId);
    return reportBody(eventId, identifiers, firstName, lastName);
  }

  /**
   * Identifies the task within its event and, unlike the member and message reports, has no user
   * line. Event 42 and task 13 give `Initiative ID: 42` followed by `Task ID: 13`.
   */
  eventDetailReportTask(
    eventId: number,
    taskId: number,
    firstName: string,
    lastName: string,
  ): string {
    return reportBody(eventId, '<br>Task ID: ' + decimal(taskId), firstName, lastName);
  }

  /**
   * Does not go through `reportBody`, since it has its own opening and no event number. The
   * closing phrases are the same in both, so a change to the sign-off has to be made in both
   * places.
   */
  settingsDeleteAccountEmailBody(firstName: string, lastName: string, email: string): string {
    // Used in the details block and again in the signature, so the two cannot differ. As in the
    // reports, the space stays when the last name is empty.
    const name = firstName + ' ' + lastName;
    return (
      '<p>Beste Kinzo,</p><p>Bij deze doe ik graag een verzoek tot verwijdering van mijn account en gegevens uit ' +
      'jullie app.</p><p><b>Naam: ' +
      name +
      '<br>E-mail adres: ' +
      email +
      '</b></p><p>Bij voorbaat dank.</p><p>Met vriendelijke groet,</p><p>' +
      name +
      '</p>'
    );
  }

  /**
   * The limit is an argument, so the caller passes the one it checked against; 200 gives 'Gebruik
   * maximaal 200 tekens.' For text refused for another reason there is the fixed
   * `eventDetailListTaskTextRefused`.
   */
  eventDetailListTaskTextTooLong(maximum: number): string {
    return 'Deze taak is te lang. Gebruik maximaal ' + decimal(maximum) + ' tekens.';
  }

  /**
   * Says that the message did go out, only without a notification, so it does not fit a failed
   * send; `eventDetailChatSendMessageFailedError` is for that. `minutes` should be a whole waiting
   * time, because a fraction would be printed with its decimals.
   */
  eventDetailChatHighPriorityLimitedMessage(minutes: number): string {
    // Exactly 1 takes the singular: 1 gives 'Over 1 minuut' and 6 gives 'Over 6 minuten', while 0
    // takes the plural too. The unit words carry their own leading space, as the number is joined
    // on without one.
    return (
      'Je bericht is verstuurd, maar zonder melding: je hebt er net al een paar met melding ' +
      'gestuurd. Over ' +
      decimal(minutes) +
      (minutes === 1 ? ' minuut' : ' minuten') +
      ' kan het weer.'
    );
  }
  onboardingLandingInvitationTitle(ownerFirstName: string | undefined, title: string): string {
    // The truthiness test treats an empty first name like a missing one, so both lead to the
    // impersonal sentence. With `??`, as used for the version, an empty name would leave a
    // sentence that starts with a space. 'Anna' and 'Picknick' give 'Anna nodigt je uit voor
    // Picknick'.
    return ownerFirstName
      ? ownerFirstName + ' nodigt je uit voor ' + title
      : 'Je bent uitgenodigd voor ' + title;
  }

  /**
   * Expects a position that counts from 1 for the first in line, since it is printed unchanged: 3
   * gives 'Je staat op plek 3 van de wachtlijst'.
   */
  eventDetailWaitlistPositionTitle(position: number): string {
    return 'Je staat op plek ' + decimal(position) + ' van de wachtlijst';
  }

  /**
   * Zero is not treated specially and gives '0 op de wachtlijst', so leaving the line out for an
   * empty waiting list is the caller's decision.
   */
  eventDetailWaitlistCount(count: number): string {
    return decimal(count) + ' op de wachtlijst';
  }
}
