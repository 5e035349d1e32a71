/*
 * Renders the share, options and report sheets against a fake server, navigator and mail composer,
 * and calls the text, link and mail helpers directly. The variables declared below are shared by
 * the tests: they are filled again before each one and cleaned up after it, so no test builds on
 * another. A typical test makes a view model, shows a screen, presses a card and then uses settle
 * to wait for the request, navigation call or mail that should follow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import type { ReactElement } from 'react';
import { Share } from 'react-native';

import { Constants } from '@/constants';
import { GetEventsType } from '@/events/get_events_type';
import { KinzoLocalizations, type LocalizationScope } from '@/localization/kinzo_localizations';
import { Strings } from '@/localization/strings';
import { CurrentEventManager } from '@/managers/current_event_manager';
import { EventsManager } from '@/managers/events_manager';
import { NotificationsTopicManager } from '@/managers/notifications/notifications_topic_manager';
import { PlatformInfo } from '@/platform/platform_info';
import { RouteNames } from '@/route_names';
import { Routes } from '@/routes';
import {
  accountJson,
  authentication,
  eventJson,
  flushIo,
  ServiceTestHarness,
} from '@/services/api/testing/service_test_harness';
import type { FakeAnswer } from '@/services/api/testing/fake_kinzo_server';
import { Account } from '@/services/model/account';
import { Event } from '@/services/model/event';
import {
  EventDetailReportItem,
  EventDetailReportItemType,
} from '@/services/model/event_detail_report_item';
import { RouteArguments } from '../../base/route_arguments';
import { overlayStore } from '../../widgets/overlay_store';
import { EventViewModel } from '../event_view_model';
import { EventDetailOptionsScreen, eventOptionsContent } from './event_detail_options_screen';
import { EventDetailReportInfoScreen, linkedPieces } from './event_detail_report_info_screen';
import { EventDetailReportInfoViewModel } from './event_detail_report_info_view_model';
import { EventDetailReportItemScreen } from './event_detail_report_item_screen';
import {
  escapeHtml,
  MAILTO_URL_MAXIMUM_LENGTH,
  mailtoUrl,
  plainTextOfHtmlBody,
  type ReportMail,
  ReportMailComposers,
  type ReportMailResult,
  reportItemBody,
} from './event_report';
import { ShareEventScreen } from './share_event_screen';
import { ShareEventActionItemType, ShareEventType } from './share_event_types';
import { ShareEventScreenSettings } from './share_sheet_settings';
import { shareText } from './share_text';
import { settle } from '../../testing/screen_test_support';
import { renderInApp } from '../../testing/render_in_app';

// Jest hoists this call above the imports, so the screens and helpers get the fake too. The bare
// mock returns undefined until a test gives it a result.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const strings = Strings.nl;
/**
 * One scope for both sides: view models receive it directly, and show passes its localizations to
 * the rendered tree, so expected and displayed texts come from the same language.
 */
const dutch: LocalizationScope = { localizations: new KinzoLocalizations({ languageCode: 'nl' }) };
const harness = new ServiceTestHarness();

/**
 * Stops right after "Initiative ID: " so that a test can append the id and further identifiers.
 * For task 99 of initiative 42 the middle part is 42, a line break and "Task ID: 99".
 */
const OPENING =
  '<p>Beste Kinzo,</p><p>Bij deze wil ik een mogelijke overtreding op het Kinzo platform rapporteren.</p>' +
  '<p><b>De reden waarom dit mogelijk een overtreding is:</b><br><i>{Vul hier een reden of extra informatie in. ' +
  'Voorbeelden van overtredingen kunnen bijvoorbeeld spam, seksueel getinte content, haat of racisme, ' +
  'onjuiste informatie, scam of pesterijen zijn.}</i></p><p><b>Onderstaand de informatie gelieerd aan de ' +
  'mogelijke overtreding (wijzig dit niet):</b><br>Initiative ID: ';
/**
 * Ends inside an open paragraph. The expected text must still add the reporter's name and the
 * closing tag.
 */
const CLOSING = '</p><p>Bij voorbaat dank.</p><p>Met vriendelijke groet,</p><p>';

/**
 * The tests tell outcomes apart by which mock was called: pop for closing a sheet, popUntil for
 * returning after leaving, pushReplacementNamed for the edit wizard and pushNamed for the report
 * fallback.
 */
interface FakeNavigator {
  pushNamed: jest.Mock;
  pushReplacementNamed: jest.Mock;
  pop: jest.Mock;
  popUntil: jest.Mock;
}

let navigator: FakeNavigator;
let composed: ReportMail[];
/**
 * Read at the moment a mail is composed, so a test may change it at any point before it presses
 * the report card.
 */
let composerAnswer: ReportMailResult;
let viewModel: EventViewModel | undefined;

/**
 * Call this once per test: the shared variable remembers the latest view model only, and that is
 * the one disposed of afterwards. The fields are handed to eventJson to shape the initiative,
 * whose id is 42 throughout.
 */
function makeViewModel(fields: Record<string, unknown> = {}): EventViewModel {
  viewModel = new EventViewModel(dutch, { event: Event.fromJson(eventJson(42, fields)) });
  return viewModel;
}

const show = (element: ReactElement) =>
  renderInApp(element, { navigator, localizations: dutch.localizations! });

/**
 * getByTestId throws when nothing matches, so pressing a card through this helper also proves that
 * it is shown.
 */
function card(type: ShareEventActionItemType) {
  return screen.getByTestId(`share-action-${type}`);
}

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
// Replaces both event managers with new instances, so that initiatives loaded or made current in
// one test are not seen by the next.
beforeEach(async () => {
  await harness.reset(authentication('s', 3600));
  CurrentEventManager.replaceInstance(new CurrentEventManager());
  EventsManager.replaceInstance(new EventsManager());
  // Stands in for the real method, so a change of membership does not start an actual update of
  // topic subscriptions.
  jest
    .spyOn(NotificationsTopicManager.instance, 'forceUpdateTopicSubscriptions')
    .mockResolvedValue();
  navigator = {
    pushNamed: jest.fn(),
    pushReplacementNamed: jest.fn(),
    pop: jest.fn(),
    popUntil: jest.fn(),
  };
  composed = [];
  composerAnswer = 'opened';
  ReportMailComposers.use({
    compose: async (mail) => {
      composed.push(mail);
      return composerAnswer;
    },
  });
});
afterEach(() => {
  // Loops over a copy, because closing an entry changes the store that is being walked. Dialogs
  // and messages left open by a test would otherwise still be there for the next one.
  for (const entry of [...overlayStore.current]) overlayStore.close(entry.id);
  viewModel?.dispose();
  viewModel = undefined;
  ReportMailComposers.use(undefined);
  harness.restore();
  CurrentEventManager.replaceInstance(undefined);
  EventsManager.replaceInstance(undefined);
});

describe('the options sheet of someone on the waiting list', () => {
  it('offers to leave the list, and closes once it is left', async () => {
    // A full initiative with a single place, where the user is first on the waiting list without
    // being a member. The sheet should therefore offer leaveWaitlist and not leave.
    const model = makeViewModel({
      user_is_member: false,
      max_participants: 1,
      waitlist_count: 1,
      user_waitlist_position: 1,
    });
    expect(eventOptionsContent(model).actionItems).toEqual([
      ShareEventActionItemType.leaveWaitlist,
      ShareEventActionItemType.report,
    ]);
    harness.server.on('DELETE', '/events/waitlist', {
      json: { data: { event: eventJson(42, { user_is_member: false, waitlist_count: 0 }) } },
    });
    show(<EventDetailOptionsScreen viewModel={model} />);
    expect(screen.getByText(strings.eventOptionsLeaveWaitlistDescription)).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-action-leaveWaitlist'));
    // Waits in two steps, as the sheet closes only after the server has answered: first for the
    // request, then for the navigation call.
    await settle(() => harness.server.requestsTo('DELETE', '/events/waitlist').length === 1);
    await settle(() => navigator.popUntil.mock.calls.length === 1);
  });
});

describe('the options sheet by role', () => {
  const { edit, leave, report } = ShareEventActionItemType;
  // The columns after the name are member, owner, visibility, whether the share section shows, and
  // the expected cards. The private rows differ by role: an owner still gets the share section, a
  // member does not. A visitor gets no share section even for a public initiative.
  it.each([
    ['a visitor of a public initiative', false, false, 'public', false, [report]],
    ['a visitor of a private initiative', false, false, 'private', false, [report]],
    ['a member of a public initiative', true, false, 'public', true, [leave, report]],
    ['a member of a private initiative', true, false, 'private', false, [leave, report]],
    ['the owner of a public initiative', false, true, 'public', true, [edit, report]],
    ['the owner of a private initiative', false, true, 'private', true, [edit, report]],
  ])('%s', (_role, member, owner, visibility, shareSection, cards: ShareEventActionItemType[]) => {
    const model = makeViewModel({
      user_is_member: member,
      user_is_owner: owner,
      visibility,
      share_link: 'https://kinzo.app/join/share42',
    });
    // Checks the computed content first and the rendered sheet after it, so a failure shows
    // whether the choice of cards or their display is wrong.
    expect(eventOptionsContent(model)).toEqual({
      showShareSection: shareSection,
      actionItems: cards,
    });

    show(<EventDetailOptionsScreen viewModel={model} />);

    const all = [edit, leave, report];
    // Goes through all three cards rather than the expected ones, so a card that should be absent
    // fails the test as well.
    for (const type of all) {
      expect(screen.queryByTestId(`share-action-${type}`) !== null).toBe(cards.includes(type));
    }
    expect(screen.queryByText(strings.shareEventViewEditTitle) !== null).toBe(owner);
    expect(screen.queryByText(strings.shareEventViewLeaveTitle) !== null).toBe(member && !owner);
    expect(screen.getByText(strings.shareEventViewReportTitle)).toBeTruthy();
    expect(screen.queryByText(strings.eventDetailOptionsShareTitle) !== null).toBe(shareSection);
    if (shareSection) {
      expect(screen.getByTestId('share-url').props.children).toBe('https://kinzo.app/join/share42');
    }
  });

  it('closes when the user taps outside it', () => {
    show(<EventDetailOptionsScreen viewModel={makeViewModel()} />);
    fireEvent.press(screen.getByTestId('sheet-outside'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it("replaces itself by the wizard's first step in its edit state for the owner", () => {
    const model = makeViewModel({ user_is_owner: true, user_is_member: false });
    show(<EventDetailOptionsScreen viewModel={model} />);

    fireEvent.press(card(ShareEventActionItemType.edit));

    // Replacing the route matters here: with a plain push the options sheet would stay underneath
    // the wizard.
    expect(navigator.pushReplacementNamed).toHaveBeenCalledTimes(1);
    const [name, args] = navigator.pushReplacementNamed.mock.calls[0] as [string, RouteArguments];
    expect(name).toBe(RouteNames.addEventType);
    expect(args).toMatchObject({ fullscreenDialog: true, animated: true });
    // Compared by class name, which spares an import of the class but ties this line to that name.
    expect(args.viewModel?.constructor.name).toBe('AddEventViewModel');
  });
});

describe('leaving', () => {
  const leavePath = '/me/events/42/members/me';

  // Stops with the confirmation dialog open; pressing one of its two buttons is left to the test.
  // The server's answer is registered before anything is pressed, and a maximum of null means an
  // initiative without a limit on participants.
  async function pressLeaveAndConfirm(answer: FakeAnswer, maximum: number | null) {
    harness.server.on('DELETE', leavePath, answer);
    const model = makeViewModel({ max_participants: maximum });
    show(<EventDetailOptionsScreen viewModel={model} />);
    fireEvent.press(card(ShareEventActionItemType.leave));
    return model;
  }

  it.each([
    ['with', 12, strings.eventDetailOptionsUnsubscribeAlertHasMaxMembersMessage],
    ['without', null, strings.eventDetailOptionsUnsubscribeAlertMessage],
  ])('asks first, %s a maximum of participants', async (_with, maximum, message) => {
    await pressLeaveAndConfirm({ status: 204 }, maximum);

    expect(screen.getByText(strings.eventDetailOptionsUnsubscribeAlertTitle)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Matches come back in tree order, so the filtered labels reveal which button stands on top.
    // The filter drops the other buttons on the screen.
    const buttons = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string | undefined)
      .filter((label) => label === 'Niet meer deelnemen' || label === 'Annuleren');
    // Stacked: the confirming button above the cancelling one.
    expect(buttons).toEqual(['Niet meer deelnemen', 'Annuleren']);
    // An answer is registered for this path, yet nothing may have been sent while the question is
    // still open.
    expect(harness.server.requestsTo('DELETE', leavePath)).toHaveLength(0);
  });

  it('sends nothing when the user cancels', async () => {
    await pressLeaveAndConfirm({ status: 204 }, null);
    fireEvent.press(screen.getByRole('button', { name: 'Annuleren' }));
    // Gives a request sent by mistake the time to arrive. Without this wait the count of zero
    // would hold even if cancelling did start one.
    await act(() => flushIo());
    expect(screen.queryByText(strings.eventDetailOptionsUnsubscribeAlertTitle)).toBeNull();
    expect(harness.server.requestsTo('DELETE', leavePath)).toHaveLength(0);
  });

  it('leaves and pops back to the initiative', async () => {
    const model = await pressLeaveAndConfirm({ status: 204 }, null);
    fireEvent.press(screen.getByRole('button', { name: 'Niet meer deelnemen' }));
    await settle(() => navigator.popUntil.mock.calls.length > 0);

    // Popping to the named route, instead of popping once, leads back to the initiative whatever
    // lies on top of it.
    expect(navigator.popUntil).toHaveBeenCalledWith(RouteNames.detailEvent);
    expect(harness.server.requestsTo('DELETE', leavePath)).toHaveLength(1);
    expect(model.isSubscribed).toBe(false);
    expect(screen.queryByText(strings.eventDetailOptionsUnsubscribeAlertTitle)).toBeNull();
  });

  // The last column is the number of listed initiatives left after leaving: 0 in the user's own
  // list, 1 in the public list, where the initiative still belongs.
  it.each([
    ['own list', GetEventsType.private, 0],
    ['public list', GetEventsType.public, 1],
  ])(
    'takes the initiative out of the dashboard only when it shows the %s',
    async (_l, type, left) => {
      // Starts 86,400,000 ms, or 24 hours, from now, so the initiative lies in the future whenever
      // the test runs. The replacement cuts the milliseconds: a time ending in 10:00:00.123Z
      // becomes 10:00:00Z.
      const start = new Date(Date.now() + 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
      const listed = eventJson(42, { start_at: start, end_at: start });
      harness.server.on('GET', '/me/events', { json: { data: { events: [listed] } } });
      // Only the first page holds the initiative. Further requests get an empty list, so they
      // cannot add it a second time and spoil the count.
      let pages = 0;
      harness.server.on('GET', '/events', () => ({
        json: { data: { events: pages++ === 0 ? [listed] : [] } },
      }));
      const manager = EventsManager.instance;
      const loaded = jest.fn();
      manager.nextPage(type, loaded);
      await settle(() => loaded.mock.calls.length > 0);
      // The values of eventsData are lists, so they are flattened before counting.
      const count = () => [...manager.eventsData.values()].flat().length;
      expect(count()).toBe(1);

      await pressLeaveAndConfirm({ status: 204 }, null);
      fireEvent.press(screen.getByRole('button', { name: 'Niet meer deelnemen' }));
      await settle(() => navigator.popUntil.mock.calls.length > 0);

      expect(count()).toBe(left);
    },
  );

  it('shows a busy sign on a slow leave, takes no second tap and stays open until it ends', async () => {
    // The delay of 800 ms keeps the request open long enough to see the busy sign. The sign must
    // be absent right after the press and appear while the answer is pending, so a quick leave
    // need not flash it.
    await pressLeaveAndConfirm({ status: 204, delayMs: 800 }, null);
    fireEvent.press(screen.getByRole('button', { name: 'Niet meer deelnemen' }));
    const busy = () => screen.queryByTestId(`share-action-${ShareEventActionItemType.leave}-busy`);
    expect(busy()).toBeNull();
    await settle(() => busy() !== null);
    expect(screen.getByLabelText(strings.eventDetailOptionsLeavingLabel)).toBeTruthy();
    // A second tap during the request must not reopen the question. The single DELETE counted at
    // the end confirms that nothing was sent twice.
    fireEvent.press(card(ShareEventActionItemType.leave));
    expect(screen.queryByText(strings.eventDetailOptionsUnsubscribeAlertTitle)).toBeNull();
    await settle(() => navigator.popUntil.mock.calls.length > 0);
    expect(harness.server.requestsTo('DELETE', leavePath)).toHaveLength(1);
  });

  it('counts the places without the one who left', async () => {
    harness.server.on('DELETE', leavePath, { status: 204 });
    const member = (id: number) => ({
      id,
      user: { first_name: `M${id}`, residence: 'Goes', profile_picture: null },
    });
    // Two members out of 8 places leave 8 - 2 = 6 free, shown as "6/8". The user is member 2, so
    // leaving must remove that entry, keep member 1 and raise the text to "7/8".
    const model = makeViewModel({
      max_participants: 8,
      user_member_id: 2,
      user_is_member: true,
      members: [member(1), member(2)],
    });
    model.becomesCurrentEvent();
    expect(model.placesAvailableText).toBe('6/8');
    let done = false;
    model.unsubscribe(() => (done = true));
    await settle(() => done);
    expect(model.placesAvailableText).toBe('7/8');
    expect(model.members.map((m) => m.id)).toEqual([1]);
  });

  // One case gets an answer with an error status, the other loses the connection without any
  // answer. They must lead to different messages.
  it.each<[string, FakeAnswer, string]>([
    ['a server error', { status: 500, json: {} }, strings.errorMessageFailureServerIssue],
    ['a dead network', 'hang up', strings.errorMessageFailureNoInternet],
  ])('stays and shows the failure after %s', async (_case, answer, message) => {
    const model = await pressLeaveAndConfirm(answer, null);
    fireEvent.press(screen.getByRole('button', { name: 'Niet meer deelnemen' }));
    // Waits for the message because a failed leave makes no navigation call to wait for.
    // Afterwards the sheet is still open and the user still subscribed.
    await settle(() => screen.queryByText(message) !== null);

    expect(navigator.popUntil).not.toHaveBeenCalled();
    expect(model.isSubscribed).toBe(true);
  });
});

describe('report mail bodies', () => {
  const reporter = { firstName: 'Sanne', lastName: 'de Vries' };
  const { event, member, message, task } = EventDetailReportItemType;

  // An id of -1 means there is none, and no line is written for it. The last id is labelled by
  // type: 1234 becomes a message id, 99 a task id. A message also names its user, here 7.
  it.each([
    ['an initiative', new EventDetailReportItem(event, -1, -1), ''],
    ['a member', new EventDetailReportItem(member, 7, -1), '<br>User ID: 7'],
    [
      'a message',
      new EventDetailReportItem(message, 7, 1234),
      '<br>User ID: 7<br>Message ID: 1234',
    ],
    ['a task', new EventDetailReportItem(task, -1, 99), '<br>Task ID: 99'],
  ])('for %s', (_kind, item, identifiers) => {
    expect(reportItemBody(strings, 42, item, reporter)).toBe(
      `${OPENING}42${identifiers}${CLOSING}Sanne de Vries</p>`,
    );
  });

  // First name, space and last name are joined even when a part is empty, so an unknown reporter
  // yields a paragraph holding a single space.
  it('keeps the single space of a reporter without a last name, and of an unknown one', () => {
    const item = new EventDetailReportItem(event, -1, -1);
    expect(reportItemBody(strings, 5, item, { firstName: 'Sanne', lastName: '' })).toMatch(
      /<p>Sanne <\/p>$/,
    );
    expect(reportItemBody(strings, 5, item, { firstName: '', lastName: '' })).toMatch(/<p> <\/p>$/);
  });

  // The ampersand row includes text that already looks like an entity. It is escaped once more, so
  // the reader of the mail sees exactly what was typed. The emoji row checks that joined
  // characters survive untouched.
  it.each([
    ['quotes', `Jan "JJ" O'Neill`, 'Jan &quot;JJ&quot; O&#39;Neill'],
    ['angle brackets', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['ampersands', 'Piet & Co &amp;', 'Piet &amp; Co &amp;amp;'],
    ['emoji', 'Anna 👩‍👩‍👧 🎉', 'Anna 👩‍👩‍👧 🎉'],
  ])('makes %s in the reporter name safe', (_case, name, escaped) => {
    const body = reportItemBody(strings, 42, new EventDetailReportItem(member, 7, -1), {
      firstName: name,
      lastName: name,
    });
    expect(body.endsWith(`<p>${escaped} ${escaped}</p>`)).toBe(true);
    // Strips the tags the template itself uses. Any angle bracket or double quote still left must
    // have come from the name unescaped.
    expect(body.replace(/<\/?(p|b|i|br)>/g, '')).not.toMatch(/[<>"]/);
    // Converting to plain text has to undo the escaping and give back the name as entered.
    expect(plainTextOfHtmlBody(body).endsWith(`${name} ${name}`)).toBe(true);
  });

  it('escapes the five markup characters and nothing else', () => {
    expect(escapeHtml(`<a href="x">'&'</a> é ü ß`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt; é ü ß',
    );
  });
});

describe('mail links', () => {
  // The name is full of characters with a meaning in a URL. Left unencoded, the ampersand would
  // start a new parameter and the hash would cut off the rest of the body.
  const body = reportItemBody(strings, 42, new EventDetailReportItem('task', -1, 99), {
    firstName: 'Piet & Co',
    lastName: '?x=1#',
  });

  it('carry the subject and the body as text, fully encoded', () => {
    const url = mailtoUrl('support@kinzo.app', 'Rapporteer taak', body)!;
    const [head, query] = url.split('?');
    expect(head).toBe('mailto:support@kinzo.app');
    // URLSearchParams reads a plus sign as a space, which a mail app need not do. Turning it into
    // its encoded form first keeps it a literal plus, so a link that encodes spaces that way fails
    // the comparisons below.
    const params = new URLSearchParams(query.replace(/\+/g, '%2B'));
    expect(params.get('subject')).toBe('Rapporteer taak');
    const text = params.get('body')!;
    expect(text).toContain('Bij deze wil ik een mogelijke overtreding');
    // A line break in the HTML becomes one newline and a paragraph boundary two, which is why the
    // task id follows directly and the closing words come after an empty line.
    expect(text).toContain('Initiative ID: 42\nTask ID: 99\n\nBij voorbaat dank.');
    expect(text.endsWith('Met vriendelijke groet,\n\nPiet & Co ?x=1#')).toBe(true);
    expect(text).not.toMatch(/<|&amp;/);
    expect(url).not.toMatch(/[ <>#\n]/);
  });

  it('are refused when too long or addressed oddly', () => {
    // The name alone is as long as the maximum, so the whole link must exceed it. The result is
    // then undefined, not a shortened link.
    const long = reportItemBody(strings, 1, new EventDetailReportItem('event', -1, -1), {
      firstName: 'x'.repeat(MAILTO_URL_MAXIMUM_LENGTH),
      lastName: '',
    });
    expect(mailtoUrl('support@kinzo.app', 'Rapporteer initiatief', long)).toBeUndefined();
    // A question mark in the address would begin the query early and slip in a cc field, so such
    // an address gives no link at all.
    expect(mailtoUrl('a@b?cc=evil@x', 'Rapporteer', body)).toBeUndefined();
  });
});

describe('reporting', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach has reset the harness, so this account is the one in use.
    // Its empty last name explains the space before the closing tag in the expected body.
    harness.currentUser.account = Account.fromJson(accountJson({ last_name: '' }));
  });

  it('mails an initiative report from the options sheet to support', async () => {
    show(<EventDetailOptionsScreen viewModel={makeViewModel()} />);
    fireEvent.press(card(ShareEventActionItemType.report));
    await settle(() => composed.length === 1);

    expect(composed[0]).toEqual({
      recipient: Constants.supportEmailAddress,
      subject: 'Rapporteer initiatief',
      htmlBody: `${OPENING}42${CLOSING}Sanne </p>`,
    });
    // The composer answered "opened", so the fallback screen has no reason to appear.
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it.each<[EventDetailReportItemType, string]>([
    [EventDetailReportItemType.member, 'Rapporteer gebruiker'],
    [EventDetailReportItemType.message, 'Rapporteer bericht'],
    [EventDetailReportItemType.task, 'Rapporteer taak'],
  ])('mails a %s report from its sheet', async (type, subject) => {
    const item = new EventDetailReportItem(type, 3, 8);
    show(<EventDetailReportItemScreen viewModel={makeViewModel()} item={item} />);
    fireEvent.press(card(ShareEventActionItemType.report));
    await settle(() => composed.length === 1);

    expect(composed[0].subject).toBe(subject);
    // The expected body comes from reportItemBody itself, whose exact text is covered above. What
    // is checked here is that the sheet passes on the right item, initiative id and account name.
    expect(composed[0].htmlBody).toBe(
      reportItemBody(strings, 42, item, { firstName: 'Sanne', lastName: '' }),
    );
  });

  // Only "notAvailable" leads to the fallback. After "failed" no route is pushed, so that case
  // ends at the count and has no call to take apart.
  it.each([
    ['no mail app', 'notAvailable' as const, 1],
    ['another failure', 'failed' as const, 0],
  ])('opens the fallback screen only when there is %s', async (_case, answer, pushes) => {
    composerAnswer = answer;
    const item = new EventDetailReportItem(EventDetailReportItemType.member, 3, -1);
    show(<EventDetailReportItemScreen viewModel={makeViewModel()} item={item} />);
    fireEvent.press(card(ShareEventActionItemType.report));
    await settle(() => composed.length === 1);

    expect(navigator.pushNamed).toHaveBeenCalledTimes(pushes);
    if (pushes === 0) return;
    const [name, args] = navigator.pushNamed.mock.calls[0] as [string, RouteArguments];
    expect(name).toBe(RouteNames.detailEventReportInfo);
    expect(args).toMatchObject({ fullscreenDialog: false, animated: true });
    expect((args.viewModel as EventDetailReportInfoViewModel).type).toBe('member');
  });
});

describe('the report fallback screen', () => {
  it.each([
    [EventDetailReportItemType.event, 'initiatief'],
    [EventDetailReportItemType.message, 'bericht'],
  ])('explains how to report a %s by hand', (type, noun) => {
    show(<EventDetailReportInfoScreen viewModel={new EventDetailReportInfoViewModel(type)} />);

    expect(screen.getByText('Rapporteer overtredingen')).toBeTruthy();
    expect(screen.getByText(`Rapporteren ${noun} niet gelukt.`)).toBeTruthy();
    const body = screen.getByTestId('report-info-body');
    // The body's children mix plain strings with link elements. Each element contributes its own
    // text, and the joined result must equal the whole localized sentence, so marking links loses
    // no character.
    const text = ([] as unknown[])
      .concat(body.props.children)
      .map((child) =>
        typeof child === 'string'
          ? child
          : (child as ReactElement<{ children: string }>).props.children,
      )
      .join('');
    expect(text).toBe(strings.eventDetailReportInfoAppBarViewBody(noun));
    expect(text).toContain(`om een ${noun} te rapporteren`);
    expect(body.props.selectable).toBe(true);

    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('marks the support address as a link', () => {
    // The sentence ends in a full stop directly after a web address, and that stop must stay
    // outside the link. Joining the pieces again has to return the sentence unchanged.
    const pieces = linkedPieces('Stuur een mailtje naar hulp@kinzo.app of kijk op www.kinzo.app.');
    expect(pieces.filter((piece) => piece.isLink).map((piece) => piece.text)).toEqual([
      'hulp@kinzo.app',
      'www.kinzo.app',
    ]);
    expect(pieces.map((piece) => piece.text).join('')).toBe(
      'Stuur een mailtje naar hulp@kinzo.app of kijk op www.kinzo.app.',
    );
  });
});

describe('the share sheet', () => {
  // The bar needs both the created type and showShareUrl. The third row shows that a joined sheet
  // has no bar even when the flag is true.
  it.each([
    [ShareEventType.created, true, strings.shareEventViewOwnerTitle, true],
    [ShareEventType.created, false, strings.shareEventViewOwnerTitle, false],
    [ShareEventType.joined, true, strings.shareEventViewMemberTitle, false],
    [ShareEventType.joined, false, strings.shareEventViewMemberTitle, false],
  ])('of type %s with showShareUrl %s', (type, showShareUrl, title, bar) => {
    show(<ShareEventScreen viewModel={makeViewModel()} type={type} showShareUrl={showShareUrl} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('share-url-bar') !== null).toBe(bar);
    expect(screen.queryByText(strings.shareEventViewDescription) !== null).toBe(bar);
    expect(screen.getByText('Start de chat')).toBeTruthy();
    expect(screen.getByText('Maak een lijst')).toBeTruthy();
  });

  it.each([ShareEventActionItemType.chat, ShareEventActionItemType.list])(
    'closes and then hands %s back to its opener',
    (type) => {
      const order: string[] = [];
      // Both events go into one array because separate mocks would prove the calls but not their
      // order. The opener must hear of the choice after the sheet has closed, so that what it
      // opens next is not popped instead.
      navigator.pop.mockImplementation(() => order.push('pop'));
      show(
        <ShareEventScreen
          viewModel={makeViewModel()}
          type={ShareEventType.joined}
          showShareUrl
          onAction={(chosen) => order.push(chosen)}
        />,
      );
      fireEvent.press(card(type));
      expect(order).toEqual(['pop', type]);
    },
  );

  it('is a joined sheet with its link when opened by route name alone', () => {
    const model = makeViewModel();
    // Only the settings have a default; the view model stays required, even when the route is
    // opened by name.
    expect(() => Routes.createScreen(new RouteArguments(), RouteNames.shareEvent)).toThrow(
      'ShareEventScreen needs a EventViewModel',
    );
    const element = Routes.createScreen(
      new RouteArguments({ viewModel: model }),
      RouteNames.shareEvent,
    ) as ReactElement<{ type: string; showShareUrl: boolean }>;
    // Reads the props from the element that was created, without rendering it, so this covers the
    // route's choice of settings and not the look of the sheet.
    expect([element.props.type, element.props.showShareUrl]).toEqual(['joined', true]);
    const created = Routes.createScreen(
      new RouteArguments({
        viewModel: model,
        settings: new ShareEventScreenSettings(ShareEventType.created, false),
      }),
      RouteNames.shareEvent,
    ) as ReactElement<{ type: string; showShareUrl: boolean }>;
    expect([created.props.type, created.props.showShareUrl]).toEqual(['created', false]);
  });
});

describe('sharing the text', () => {
  const text = 'Initiatief 42\nhttps://kinzo.app/join/share42';

  it('opens the system share sheet with the title and link', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(shareText(text, dutch)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ message: text });
  });

  it('counts a dismissed or aborted share as cancelled', async () => {
    // AbortError is the name a browser gives the rejection when the user dismisses its share
    // sheet, so this error is an outcome and not a failure.
    jest
      .spyOn(Share, 'share')
      .mockRejectedValue(Object.assign(new Error('x'), { name: 'AbortError' }));
    await expect(shareText(text, dutch)).resolves.toBe('cancelled');
  });

  it('copies the text in a browser without a share sheet, and says so', async () => {
    jest.spyOn(PlatformInfo, 'isWeb', 'get').mockReturnValue(true);
    const share = jest.spyOn(Share, 'share');
    jest.mocked(Clipboard.setStringAsync).mockResolvedValue(true);
    // An empty tree is enough: shareText shows its message through the app around it, so that app
    // has to be mounted first.
    show(<></>);

    // The message changes rendered state from outside any press, so the call is wrapped in act to
    // have it on screen before the checks.
    await act(async () => {
      await expect(shareText(text, dutch)).resolves.toBe('copied');
    });

    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(text);
    expect(share).not.toHaveBeenCalled();
    expect(screen.getByText(strings.shareEventViewLinkCopiedMessage)).toBeTruthy();
  });

  it('says it failed when the browser refuses the clipboard too', async () => {
    jest.spyOn(PlatformInfo, 'isWeb', 'get').mockReturnValue(true);
    // The refusal comes as a result of false and not as an exception, so the helper has to look at
    // the value before it reports a copy.
    jest.mocked(Clipboard.setStringAsync).mockResolvedValue(false);
    show(<></>);

    await act(async () => {
      await expect(shareText(text, dutch)).resolves.toBe('failed');
    });
    expect(screen.getByText(strings.errorMessageFailureUnknown)).toBeTruthy();
  });
});
