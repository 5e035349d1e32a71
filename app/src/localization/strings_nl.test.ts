/*
 * Checks the Dutch text table against literal expectations and, at compile time, against the keys
 * that `Strings` declares. One table is built with a fixed support address and shared by the first
 * two suites, which works because its fields are readonly and its methods only build strings.
 * Constant texts are read off the instance itself, so a new entry is checked for emptiness without
 * being listed here, while assembled texts are compared with whole expected strings. The last
 * suite leaves that table aside and goes through `Strings.nl` to check the shared instance and the
 * configured address.
 */
import { Constants } from '../constants';
import { Strings } from './strings';
import { StringsNL } from './strings_nl';

/**
 * Passed to the constructor explicitly, so the texts quoted below hold whatever address
 * `Constants` contains.
 */
const support = 'hulp@example.test';
const table = new StringsNL(support);

/**
 * Maps a key to itself when its value is a string and to `never` otherwise; indexing by all keys
 * then drops the `never` results. Methods fall out this way, and a private member such as
 * `supportEmailAddress` is not part of `keyof` at all.
 */
type PlainKeysOf<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T];
/**
 * The one-element tuples stop the conditional types from distributing over the key unions. Without
 * them a surplus key would yield `true | false`, that is `boolean`, and the assignment of `true`
 * below would still compile.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// Fails to compile when the table holds a public constant text that `Strings` does not declare.
const tableHoldsOnlyDeclaredTexts: Same<PlainKeysOf<StringsNL>, PlainKeysOf<Strings>> = true;
// Makes the constant count as used. The check itself sits in the type annotation, so nothing is
// compared at run time.
void tableHoldsOnlyDeclaredTexts;

/** The table's constant texts, read from the table itself. */
const plainEntries = Object.entries(table).filter(
  (entry): entry is [PlainKeysOf<Strings>, string] =>
    typeof entry[1] === 'string' && entry[0] !== 'supportEmailAddress',
);

/**
 * Written out again as one literal because the constant inside the table's module is not exported.
 * It ends right after `Initiative ID: `, so expected reports append the event number directly, and
 * a wording change in the table has to be repeated here.
 */
const reportOpening =
  '<p>Beste Kinzo,</p><p>Bij deze wil ik een mogelijke overtreding op het Kinzo platform rapporteren.</p><p><b>De reden waarom dit mogelijk een overtreding is:</b><br><i>{Vul hier een reden of extra informatie in. Voorbeelden van overtredingen kunnen bijvoorbeeld spam, seksueel getinte content, haat of racisme, onjuiste informatie, scam of pesterijen zijn.}</i></p><p><b>Onderstaand de informatie gelieerd aan de mogelijke overtreding (wijzig dit niet):</b><br>Initiative ID: ';
/**
 * Stops inside an open paragraph; the expected reports add the full name and the closing tag
 * themselves.
 */
const reportClosing = '</p><p>Bij voorbaat dank.</p><p>Met vriendelijke groet,</p><p>';

describe('plain entries', () => {
  it('has a non-empty text for every constant entry', () => {
    // Guards the loop below, which would pass without checking anything if the filter returned an
    // empty list.
    expect(plainEntries.length).toBeGreaterThan(300);
    for (const [name, text] of plainEntries) {
      // Comparing a pair instead of a bare boolean puts the key into the failure output. Because
      // of the trim, a text of only spaces or line breaks counts as empty, while a text that
      // merely ends in a space still passes.
      expect([name, text.trim().length > 0]).toEqual([name, true]);
    }
  });

  it('gives "Annuleren" to fifteen keys', () => {
    // The count moves whenever a key with exactly this text is added, removed or reworded. Cancel
    // keys with other wording, such as `addEventViewAlertCancelButton`, are not among the fifteen.
    expect(plainEntries.filter(([, text]) => text === 'Annuleren')).toHaveLength(15);
  });

  // The rows are `as const`, so a name stays a literal key and `table[name]` type-checks. Line
  // breaks and trailing spaces belong to the quotes: the denied-notification text and the
  // description hint both end in a space, and removing it on one side makes the row fail.
  it.each([
    [
      'onboardingLandingPage2Description',
      'Organiseren van initiatieven kost veel werk en ligt vaak op het bordje van één persoon. Met Kinzo verdeel je alle organisatie over de groep.',
    ],
    ['loginViewTitle', 'Log in met je Kinzo-account'],
    ['profileFormViewNoPhotosAccessAlertTitle', "Geen toegang tot foto's"],
    [
      'settingsOverviewLogOutAlertMessage',
      'Je kunt de initiatieven waaraan je deelneemt niet meer inzien wanneer je uitgelogd bent.',
    ],
    [
      'settingsNotificationPermissionDeniedDescription',
      'Ontvang notificaties over de status van de initiatieven waar je naartoe gaat.\n\nGa naar de instellingen van je telefoon en sta het ontvangen van notificaties toe. ',
    ],
    [
      'settingsLocationPermissionNotAskedDescription',
      'Word getipt op interessante initiatieven\nOntvang een melding wanneer er een interessant initiatief bij jou in de buurt wordt georganiseerd waar je nog niet deel aan neemt.',
    ],
    [
      'dashboardEmptyStateDescription',
      'Je hebt nog geen initiatieven. Kom in actie en start zelf een initiatief of ontdek bij welke je kunt aanhaken.',
    ],
    ['eventDetailInfoShareTitle', 'Nodig Movers uit voor je initiatief 👇'],
    [
      'eventDetailListUpdateConflictAlertTitle',
      'Een andere Mover heeft dit lijst-item zojuist aangepast.',
    ],
    [
      'eventDetailChatLoadMessagesFailedError',
      'Het ophalen van de berichten is mislukt. Probeer het later nog een keer.',
    ],
    [
      'eventDetailChatNotifcationCheckboxTitle',
      'Verstuur als notificatie naar deelnemers in deze chat',
    ],
    ['eventDetailOptionsUnsubscribeAlertUnsubsribeButton', 'Niet meer deelnemen'],
    [
      'addEventGeneralEventInfoDescriptionFormFieldHint',
      'Beschrijf je initiatief zodat\nmogelijke deelnemers enthousiast\nworden om deel te nemen en bij te\ndragen aan de organisatie. ',
    ],
    ['shareEventViewOwnerTitle', 'Je bent een initiatief gestart!\nVeel plezier!'],
    [
      'errorMessageFailureConflict',
      'Dit item is door iemand anders aangepast herlaad de pagina en probeer het opnieuw.',
    ],
    ['dateFormatterJustNow', 'Pas geleden'],
  ] as const)('%s is quoted exactly', (name, text) => {
    expect(table[name]).toBe(text);
  });

  it('puts the support address into the account-deletion text', () => {
    // This entry is a field filled by the constructor, not a method, so the address given to `new
    // StringsNL` must already be in it. The full quote also covers the spaces on both sides of the
    // address.
    expect(table.settingsDeleteAccountViewBody).toBe(
      'Wat vervelend om je te zien vertrekken! Alleen het verwijderen van de app is onvoldoende om je account te verwijderen, via onderstaande knop kun je ons een aanvraag tot verwijdering sturen.\n\nWanneer je account verwijderd wordt heb je geen toegang meer tot je (privé) initiatieven, dit kan niet ongedaan gemaakt worden.\n\nWerkt de knop niet? Verstuur dan zelf een mailtje naar hulp@example.test met je naam en e-mail adres.',
    );
  });
});

describe('assembled entries', () => {
  // The second column is computed while the suite is being collected, so a method that throws
  // stops the collection instead of failing one row. The 1e21 row covers the case where `String`
  // would give `1e+21`, the rows for one and six minutes cover both sides of the singular choice,
  // and the row with an empty last name fixes that the space after the first name stays.
  it.each([
    [
      'maximum characters',
      table.errorValidationMaximumNumberOfCharacters(40),
      'Dit veld mag niet meer dan 40 tekens bevatten',
    ],
    [
      'maximum characters, large',
      table.errorValidationMaximumNumberOfCharacters(1e21),
      'Dit veld mag niet meer dan 1000000000000000000000 tekens bevatten',
    ],
    ['tasks completed', table.eventDetailListItemsCompleted(2, 5), '2/5 taken volbracht'],
    [
      'notification limit, one minute',
      table.eventDetailChatHighPriorityLimitedMessage(1),
      'Je bericht is verstuurd, maar zonder melding: je hebt er net al een paar met melding gestuurd. Over 1 minuut kan het weer.',
    ],
    [
      'notification limit, minutes',
      table.eventDetailChatHighPriorityLimitedMessage(6),
      'Je bericht is verstuurd, maar zonder melding: je hebt er net al een paar met melding gestuurd. Over 6 minuten kan het weer.',
    ],
    ['no tasks', table.eventDetailListItemsCompleted(0, 0), '0/0 taken volbracht'],
    [
      'members',
      table.eventDetailMembersAmountSubtitle(12, 20),
      'Mogelijk gemaakt door 12/20 Movers',
    ],
    [
      'report info title',
      table.eventDetailReportInfoAppBarViewTitle('Bericht'),
      'Rapporteren bericht niet gelukt.',
    ],
    ['version', table.settingsOverviewVersionTitle('1.4.0 (12)'), 'Versie 1.4.0 (12)'],
    ['version absent', table.settingsOverviewVersionTitle(undefined), 'Versie onbekend'],
    ['version null', table.settingsOverviewVersionTitle(null), 'Versie onbekend'],
    [
      'maximum required',
      table.addEventGeneralEventInfoMaxParticipatorsFormFieldTitle(true),
      'Maximaal aantal Movers',
    ],
    [
      'maximum optional',
      table.addEventGeneralEventInfoMaxParticipatorsFormFieldTitle(false),
      'Maximaal aantal Movers (optioneel)',
    ],
    [
      'event report',
      table.eventDetailReportEvent(42, 'Anna', 'de Vries'),
      reportOpening + '42' + reportClosing + 'Anna de Vries</p>',
    ],
    [
      'member report',
      table.eventDetailReportMember(42, 7, 'Anna', 'de Vries'),
      reportOpening + '42<br>User ID: 7' + reportClosing + 'Anna de Vries</p>',
    ],
    [
      'message report',
      table.eventDetailReportMessage(42, 7, 901, 'Anna', 'de Vries'),
      reportOpening + '42<br>User ID: 7<br>Message ID: 901' + reportClosing + 'Anna de Vries</p>',
    ],
    [
      'task report',
      table.eventDetailReportTask(42, 13, 'Anna', 'de Vries'),
      reportOpening + '42<br>Task ID: 13' + reportClosing + 'Anna de Vries</p>',
    ],
    [
      'report without last name',
      table.eventDetailReportTask(1, 2, 'Anna', ''),
      reportOpening + '1<br>Task ID: 2' + reportClosing + 'Anna </p>',
    ],
    [
      'account deletion mail',
      table.settingsDeleteAccountEmailBody('Anna', 'de Vries', 'anna@example.test'),
      '<p>Beste Kinzo,</p><p>Bij deze doe ik graag een verzoek tot verwijdering van mijn account en gegevens uit jullie app.</p><p><b>Naam: Anna de Vries<br>E-mail adres: anna@example.test</b></p><p>Bij voorbaat dank.</p><p>Met vriendelijke groet,</p><p>Anna de Vries</p>',
    ],
  ])('%s', (_case, actual, expected) => {
    // `_case` only feeds the title. The comparison is exact because spacing and the order of the
    // identifier lines are part of what the rows pin down.
    expect(actual).toBe(expected);
  });

  // The kinds come from the table's own capitalised entries, so a row also fails when one of those
  // words is replaced by another.
  it.each([
    [table.eventDetailReportItemTypeEvent, 'initiatief'],
    [table.eventDetailReportItemTypeMember, 'gebruiker'],
    [table.eventDetailReportItemTypeMessage, 'bericht'],
    [table.eventDetailReportItemTypeTask, 'taak'],
  ])(
    'report info body for %s names the kind in lower case and the support address',
    (kind, lower) => {
      expect(table.eventDetailReportInfoAppBarViewBody(kind)).toBe(
        `Je hebt zojuist geprobeerd om een ${lower} te rapporteren. Dit doen we normaliter door het laten versturen van een e-mail, maar helaas konden we geen e-mail applicatie op je telefoon vinden.\n\nWil je alsnog iets rapporteren? Stuur dan een mailtje naar hulp@example.test met de reden waarom je denkt dat er een overtreding is begaan. Voorbeelden van overtredingen kunnen bijvoorbeeld spam, seksueel getinte content, haat of racisme, onjuiste informatie, scam of pesterijen zijn.\n\nGeef daarnaast zo duidelijk mogelijk aan om welk initiatief, gebruiker, chatbericht of taak het gaat, zodat we dit op de juiste manier kunnen onderzoeken en afhandelen.\n\nGeen zorgen! Kinzo maakt nooit aan gerapporteerde gebruikers bekend wie hun gerapporteerd heeft.`,
      );
    },
  );
});

describe('Strings.nl', () => {
  it('is one Dutch table, kept after first use, with the configured support address', () => {
    const first = Strings.nl;
    expect(first).toBeInstanceOf(StringsNL);
    // `toBe` compares identity, so building a new table on every read would fail here even though
    // the texts were equal.
    expect(Strings.nl).toBe(first);
    // Matches a fragment, with the address read from `Constants`, so the check survives a change
    // of the configured address. The leading space covers the join in front of it.
    expect(first.settingsDeleteAccountViewBody).toContain(
      ` ${Constants.supportEmailAddress} met je naam en e-mail adres.`,
    );
  });
});
