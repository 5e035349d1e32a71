/*
 * Tests the initiative detail from the outside: the tabbed frame, navigation out of a tab, joining
 * and the waiting list on Info, and the members button and list. A typical test registers answers
 * on a fake server, builds a view model from a list copy or an id, renders, and then uses settle
 * to wait until a condition holds. The sheets are replaced by spies, so tests look at the recorded
 * arguments and call the sheet's callbacks themselves. Managers, overlays and view models outlive
 * a render, which is why the hooks reset them around the tests.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Constants } from '@/constants';
import { RouteObserver } from '../../base/route_observer';
import { Text } from '../../widgets/kinzo_text';

import { KinzoLocalizations } from '@/localization/kinzo_localizations';
import { Strings } from '@/localization/strings';
import { CurrentEventManager } from '@/managers/current_event_manager';
import { EventsManager } from '@/managers/events_manager';
import { NotificationsTopicManager } from '@/managers/notifications/notifications_topic_manager';
import {
  authentication,
  eventJson,
  ServiceTestHarness,
} from '@/services/api/testing/service_test_harness';
import type { FakeAnswer } from '@/services/api/testing/fake_kinzo_server';
import { Event } from '@/services/model/event';
import { EventDetailReportItemType } from '@/services/model/event_detail_report_item';
import { Member } from '@/services/model/member';
import { InApp } from '../../testing/render_in_app';
import { overlayStore } from '../../widgets/overlay_store';
import { EventViewModel } from '../event_view_model';
import * as shareSheets from '../share/share_sheets';
import type { EventDetailDelegate } from './event_detail_delegate';
import { EventDetailInfoScreen } from './event_detail_info_screen';
import { EventDetailMembersScreen } from './event_detail_members_screen';
import { EventDetailScreen } from './event_detail_screen';
import { NestedRouteChangeReporter } from './event_detail_tab_navigator';
import { EventDetailPageType, EventDetailScreenSettings } from './event_detail_screen_settings';
import { MemberIcon, membersButtonPictureCount, MembersButton } from './members_button';
import { settle } from '../../testing/screen_test_support';

/**
 * Expected texts come from the same Dutch strings that the rendered app is given through its
 * localizations, so rewording a string does not break the tests that look it up here.
 */
const strings = Strings.nl;
const harness = new ServiceTestHarness();
const dutch = new KinzoLocalizations({ languageCode: 'nl' });

/**
 * The id shapes the name: 7 gives "Lid7". Without pictureFields the member has no picture at all,
 * while passing them, even with resized_images null, gives one with the full-size address.
 */
const memberJson = (id: number, pictureFields?: Record<string, unknown>) => ({
  id,
  role: null,
  user: {
    first_name: `Lid${id}`,
    residence: 'Goes',
    profile_picture: pictureFields
      ? { public_url: 'https://img.test/full.jpg', ...pictureFields }
      : null,
  },
});
/**
 * Ids start at 1, so the member at index 4 has id 5.
 */
const members = (count: number) =>
  Array.from({ length: count }, (_, index) => memberJson(index + 1));

/**
 * The given fields are spread last and win over the defaults, which leave 3 of 10 places taken.
 * Tests that need a visitor set user_is_member to false themselves.
 */
const initiative = (fields: Record<string, unknown> = {}) =>
  eventJson(42, { members: members(3), max_participants: 10, ...fields });
const eventAnswer = (fields: Record<string, unknown> = {}) => ({
  json: { data: { event: initiative(fields) } },
});

/**
 * Reassigned before each test. The spies read these variables when they are called, so a request
 * lands in the array of the running test.
 */
let sheetRequests: Parameters<typeof shareSheets.showShareEventSheet>[0][];
let reportRequests: Parameters<typeof shareSheets.showReportSheet>[0][];
let viewModels: EventViewModel[];

// The server runs for the whole suite; its state is reset per test instead.
beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(async () => {
  await harness.reset(authentication('s', 3600));
  // Fresh managers keep the current event and loaded lists of one test out of the next.
  CurrentEventManager.replaceInstance(new CurrentEventManager());
  EventsManager.replaceInstance(new EventsManager());
  // Joining or leaving must not set off real topic updates, so this resolves at once.
  jest
    .spyOn(NotificationsTopicManager.instance, 'forceUpdateTopicSubscriptions')
    .mockResolvedValue();
  sheetRequests = [];
  reportRequests = [];
  viewModels = [];
  jest
    .spyOn(shareSheets, 'showShareEventSheet')
    .mockImplementation((args) => void sheetRequests.push(args));
  jest
    .spyOn(shareSheets, 'showReportSheet')
    .mockImplementation((args) => void reportRequests.push(args));
  // Silenced without recording, since no test here looks at the options sheet.
  jest.spyOn(shareSheets, 'showEventOptionsSheet').mockImplementation(() => undefined);
});
afterEach(() => {
  // Walks over a copy, because closing an entry changes the store's list while the loop is still
  // running.
  for (const entry of [...overlayStore.current]) overlayStore.close(entry.id);
  // This also reaches view models that a closing frame has already disposed, so dispose has to
  // bear a second call.
  for (const viewModel of viewModels) viewModel.dispose();
  harness.restore();
  CurrentEventManager.replaceInstance(undefined);
  EventsManager.replaceInstance(undefined);
});

/**
 * Registers what it creates for disposal after the test. Build view models through here, or their
 * streams stay open into later tests.
 */
function viewModelFor(args: ConstructorParameters<typeof EventViewModel>[1]): EventViewModel {
  const viewModel = new EventViewModel(null, args);
  viewModels.push(viewModel);
  return viewModel;
}

/**
 * An initiative as a list would hand it over: the screen has something to draw at once, and the
 * server's answer arrives later as a refresh.
 */
const listCopy = (fields: Record<string, unknown> = {}) =>
  viewModelFor({ event: Event.fromJson(initiative(fields)) });

const Stack = createStackNavigator();
const rootRef = createNavigationContainerRef<ParamListBase>();

/**
 * Mounts the detail in a real stack navigator, with a plain text standing in for the participants
 * route so that tests can see a push reach the main stack. It returns once the content exists, has
 * been given a size and has settled.
 */
async function renderFrame(
  viewModel: EventViewModel,
  settings?: EventDetailScreenSettings,
): Promise<void> {
  render(
    <InApp localizations={dutch}>
      <NavigationContainer ref={rootRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="detail_event">
            {() => <EventDetailScreen viewModel={viewModel} settings={settings} />}
          </Stack.Screen>
          <Stack.Screen name="detail_event_member">{() => <Text>Deelnemers</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </InApp>,
  );
  await settle(() => screen.queryByTestId('event-detail-content') !== null);
  // Nothing is laid out under test, so the size the pager works with has to be delivered by hand.
  fireEvent(screen.getByTestId('event-detail-content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
  await settle();
}

/** The tabs whose page draws anything. */
function drawnPages(): string[] {
  // A page counts as drawn when its element has at least one child; a missing element counts as
  // having none. The result follows the order info, chat, list.
  return Object.values(EventDetailPageType).filter(
    (type) => (screen.queryByTestId(`event-detail-page-${type}`)?.children.length ?? 0) > 0,
  );
}

/**
 * Looks through hidden elements too, so it can still tell the selected tab when the bar is out of
 * sight. Undefined means that no tab is marked as selected.
 */
function selectedTab(): string | undefined {
  return screen
    .queryAllByRole('tab', { includeHiddenElements: true })
    .find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;
}

/**
 * Compares with false exactly, so a bar without the property does not pass as shown. The bar must
 * be mounted: getByTestId throws when it is missing.
 */
const tabBarShown = () =>
  screen.getByTestId('event-detail-tab-bar', { includeHiddenElements: true }).props[
    'aria-hidden'
  ] === false;

describe('the frame', () => {
  // Each row gives the requested page, the page expected to draw and the title of its tab. The
  // undefined row covers settings that name no page, which open Info.
  it.each([
    [undefined, 'info', 'Info'],
    [EventDetailPageType.info, 'info', 'Info'],
    [EventDetailPageType.chat, 'chat', 'Chat'],
    [EventDetailPageType.list, 'list', 'Lijst'],
  ])('opens a participant with initialPage %s on that tab', async (initialPage, page, title) => {
    harness.server.on('GET', '/events/share42', eventAnswer());
    await renderFrame(listCopy(), new EventDetailScreenSettings({ initialPage }));

    expect(drawnPages()).toEqual([page]);
    expect(selectedTab()).toBe(title);
    expect(tabBarShown()).toBe(true);
  });

  it('takes a participant who leaves back to Info, hides the tabs and shows the join bar', async () => {
    harness.server.on('GET', '/events/share42', eventAnswer());
    harness.server.on('DELETE', '/me/events/42/members/me', { json: {} });
    const viewModel = listCopy();
    await renderFrame(viewModel, new EventDetailScreenSettings({ initialPage: 'list' }));
    expect(drawnPages()).toEqual(['list']);

    // Replaced only after the frame has settled, so the opening refresh still reports a
    // participant and a load after leaving reports a visitor.
    harness.server.on('GET', '/events/share42', eventAnswer({ user_is_member: false }));
    viewModel.unsubscribe(() => undefined);
    // Waits for both effects, since the page change and the hiding of the bar need not arrive in
    // the same render.
    await settle(() => drawnPages().includes('info') && !tabBarShown());

    expect(drawnPages()).toEqual(['info']);
    // Role queries skip hidden elements by default, so this proves that the tabs are out of reach
    // for a screen reader even though the bar may still be mounted.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByTestId('event-detail-join-bar')).toBeTruthy();
    // With swiping off, a visitor cannot reach Chat or Lijst by dragging the pager either.
    expect(screen.getByTestId('event-detail-pager').props.scrollEnabled).toBe(false);
  });

  // With just an id there is no initiative to draw and no way yet to know whether the user takes
  // part. The requested Chat tab therefore has to give way when the answer says they do not.
  it('starts a visitor opened on Chat by id on Info once the load says they do not take part', async () => {
    harness.server.on('GET', '/me/events/42', eventAnswer({ user_is_member: false }));
    await renderFrame(
      viewModelFor({ eventId: 42 }),
      new EventDetailScreenSettings({ initialPage: EventDetailPageType.chat }),
    );
    await settle(() => screen.queryByTestId('event-detail-info') !== null);

    expect(drawnPages()).toEqual(['info']);
    expect(tabBarShown()).toBe(false);
    expect(screen.getByText(strings.eventDetailSubscribeButton)).toBeTruthy();
  });

  it('shows the failure of the first load and the initiative after a retry', async () => {
    harness.server.on('GET', '/events/abc', { status: 500, json: {} });
    await renderFrame(viewModelFor({ eventShareId: 'abc' }));
    await settle(() => screen.queryByTestId('data-loading-failed') !== null);
    expect(screen.getByText(strings.eventDetailDataLoadingFailedStateDescription)).toBeTruthy();
    // Nothing has been loaded, so there is no initiative for an options button to act on.
    expect(screen.queryByTestId('event-detail-options')).toBeNull();

    // The good answer is registered before the press, because the retry sends its request straight
    // away.
    harness.server.on('GET', '/events/abc', eventAnswer({ user_is_member: false }));
    fireEvent.press(screen.getByRole('button', { name: strings.dataLoadingFailedDefaultButton }));
    await settle(() => screen.queryByTestId('event-detail-info-title') !== null);

    expect(screen.getByTestId('event-detail-info-title')).toHaveTextContent('Initiatief 42');
    expect(screen.queryByTestId('data-loading-failed')).toBeNull();
  });

  it('keeps the list copy when the quiet refresh fails', async () => {
    harness.server.on('GET', '/events/share42', 'hang up');
    await renderFrame(listCopy({ title: 'Uit de lijst' }));
    // Seeing the request proves only that it was sent. The second settle gives the failure time to
    // come back; without it the checks below could pass before anything had gone wrong.
    await settle(() => harness.server.requestsTo('GET', '/events/share42').length === 1);
    await settle();

    expect(screen.getByTestId('event-detail-info-title')).toHaveTextContent('Uit de lijst');
    expect(screen.queryByTestId('data-loading-failed')).toBeNull();
  });

  it('shows the created share sheet 300 ms after the first frame; its list card opens Lijst', async () => {
    harness.server.on('GET', '/events/share42', eventAnswer({ user_is_owner: true }));
    const viewModel = listCopy({ user_is_owner: true });
    // Taken before rendering, so the measured time includes the render itself and 300 is a lower
    // bound. The check for zero requests right after the render covers the other side: the sheet
    // must not come at once.
    const opened = Date.now();
    await renderFrame(viewModel, new EventDetailScreenSettings({ showCreatedShareSheet: true }));
    expect(sheetRequests).toHaveLength(0);

    await settle(() => sheetRequests.length === 1);
    expect(Date.now() - opened).toBeGreaterThanOrEqual(300);
    expect(sheetRequests[0]).toMatchObject({ viewModel, type: 'created', showShareUrl: true });

    // The sheet is a spy, so its card is pressed by calling the callback; act lets the resulting
    // state change finish rendering.
    act(() => sheetRequests[0]!.onAction?.('list'));
    await settle();
    expect(selectedTab()).toBe('Lijst');
    expect(drawnPages()).toEqual(['list']);
  });

  it('switches tabs from the tab bar and disposes the view model when it closes', async () => {
    harness.server.on('GET', '/events/share42', eventAnswer());
    const viewModel = listCopy();
    await renderFrame(viewModel);

    fireEvent.press(screen.getByRole('tab', { name: 'Lijst' }));
    await settle();
    expect(selectedTab()).toBe('Lijst');
    // The selected tab is disabled, so the test goes back by pressing Info rather than Lijst
    // again.
    expect(screen.getByRole('tab', { name: 'Lijst' })).toBeDisabled();
    fireEvent.press(screen.getByRole('tab', { name: 'Info' }));
    await settle();
    expect(drawnPages()).toEqual(['info']);

    screen.unmount();
    // A closed stream is the visible sign that the frame disposed the view model it was given.
    expect(viewModel.isSubscribedFetcherStream.isClosed).toBe(true);
  });
});

describe('navigating from a tab', () => {
  it('puts a route of the main stack on the main stack, not into the tab', async () => {
    harness.server.on('GET', '/events/share42', eventAnswer());
    await renderFrame(listCopy());

    fireEvent.press(screen.getByRole('button', { name: strings.eventDetailMembersViewTitle }));
    await settle(() => screen.queryByText('Deelnemers') !== null);

    // Read from the root navigator: a push that had ended up in the tab's own stack would leave
    // just detail_event here.
    expect(rootRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'detail_event',
      'detail_event_member',
    ]);
  });

  it('reports pushes and pops inside a tab to the route observer, but not its first route', () => {
    const observer = new RouteObserver();
    const pushed = jest.spyOn(observer, 'routePushed');
    const popped = jest.spyOn(observer, 'routePopped');
    const reporter = new NestedRouteChangeReporter(observer);
    // Builds a state that holds nothing but routes, hence the cast. The keys tell the routes
    // apart, as the name is the same for them all.
    const stack = (...keys: string[]) =>
      ({ routes: keys.map((key) => ({ key, name: 'detail_event_info' })) }) as NavigationState;

    // The first state is just the starting point and reports nothing. Going from a to a, b reports
    // a push of b over a, and going back reports a pop of b that uncovers a. Both calls therefore
    // carry b first and the route beneath it second.
    reporter.stateChanged(stack('a'));
    reporter.stateChanged(stack('a', 'b'));
    reporter.stateChanged(stack('a'));

    expect(pushed.mock.calls).toEqual([['b', 'a']]);
    expect(popped.mock.calls).toEqual([['b', 'a']]);
  });

  it('subscribes the Info screen to the route observer with its route in the tab', async () => {
    const subscribe = jest.spyOn(Constants.appRouteObserver, 'subscribe');
    harness.server.on('GET', '/events/share42', eventAnswer());
    await renderFrame(listCopy());

    // React Navigation ends a route key with a generated part, so only the name and the hyphen in
    // front of it are compared.
    expect(subscribe.mock.calls.some(([, key]) => key.startsWith('detail_event_info-'))).toBe(true);
  });
});

describe('the Info tab', () => {
  // Makes new mocks on every call, so call counts are not shared between tests.
  const delegate = (): jest.Mocked<EventDetailDelegate> => ({
    onShareButtonPressed: jest.fn(),
    onChatButtonPressed: jest.fn(),
    onListButtonPressed: jest.fn(),
  });

  // Renders the Info screen without the frame around it. The same fields feed the list copy and
  // the server, so the refresh confirms what is already on screen instead of changing it.
  async function renderInfo(
    fields: Record<string, unknown>,
    tabDelegate: EventDetailDelegate = delegate(),
  ): Promise<EventViewModel> {
    harness.server.on('GET', '/events/share42', eventAnswer(fields));
    // Some tests render twice against one server. Counting from the requests already made lets the
    // second render wait for its own load: with 1 before, it waits for 2.
    const loadsBefore = harness.server.requestsTo('GET', '/events/share42').length;
    const viewModel = listCopy(fields);
    viewModel.becomesCurrentEvent();
    render(
      <InApp localizations={dutch}>
        <EventDetailInfoScreen viewModel={viewModel} delegate={tabDelegate} />
      </InApp>,
    );
    await settle(
      () => harness.server.requestsTo('GET', '/events/share42').length === loadsBefore + 1,
    );
    await settle();
    return viewModel;
  }

  const joinButton = () => screen.getByRole('button', { name: strings.eventDetailSubscribeButton });
  // With the 3 default members, a maximum of 4 leaves exactly one place to take.
  const visitor = { user_is_member: false, max_participants: 4 };

  it('shows the free places and a join button that is disabled when full', async () => {
    // Three members and a maximum of three leave no place, shown as 0/3.
    await renderInfo({ user_is_member: false, max_participants: 3 });

    expect(screen.getByTestId('event-detail-places-available')).toHaveTextContent('0/3');
    expect(screen.getByText(strings.eventDetailPlacesAvailableTitle)).toBeTruthy();
    expect(joinButton()).toBeDisabled();
  });

  it('shows no places count without a maximum, and no join bar to a participant', async () => {
    // A null maximum means there is no limit: no count to show, and nothing that would disable
    // joining.
    await renderInfo({ user_is_member: false, max_participants: null });
    expect(screen.queryByTestId('event-detail-places-available')).toBeNull();
    expect(joinButton()).toBeEnabled();
    screen.unmount();

    await renderInfo({ user_is_member: true });
    expect(screen.queryByTestId('event-detail-join-bar')).toBeNull();
  });

  it('joins, hides the join bar and opens the joined share sheet whose cards switch the tab', async () => {
    const tabDelegate = delegate();
    const viewModel = await renderInfo(visitor, tabDelegate);
    // The delay of 100 ms keeps the request open long enough for the spinner and the busy state to
    // be seen.
    harness.server.on('POST', '/events/join', (request) => {
      expect(request.body).toEqual({ share_id: 'share42' });
      return { delayMs: 100, ...eventAnswer({ user_is_member: true, members: members(4) }) };
    });

    fireEvent.press(joinButton());
    await settle(() => screen.queryByTestId('event-detail-join-button-spinner') !== null);
    expect(screen.getByTestId('event-detail-join-button').props.accessibilityState).toMatchObject({
      busy: true,
    });
    await settle(() => sheetRequests.length === 1);

    expect(sheetRequests[0]).toMatchObject({ viewModel, type: 'joined', showShareUrl: true });
    expect(screen.queryByTestId('event-detail-join-bar')).toBeNull();
    // The Info screen cannot switch tabs itself, so the cards of the sheet must end up at the
    // delegate.
    sheetRequests[0]!.onAction?.('chat');
    sheetRequests[0]!.onAction?.('list');
    expect(tabDelegate.onChatButtonPressed).toHaveBeenCalledTimes(1);
    expect(tabDelegate.onListButtonPressed).toHaveBeenCalledTimes(1);
  });

  it('says that no place is left when the join lost the race, then shows the refreshed count', async () => {
    // 3 of 4 places are taken, so the screen starts at 1/4 and joining looks possible.
    await renderInfo({ ...visitor, max_participants: 4, members: members(3) });
    expect(screen.getByTestId('event-detail-places-available')).toHaveTextContent('1/4');
    harness.server.on('POST', '/events/join', {
      status: 422,
      json: { errors: { event_id: ["event's max_participants limit has been reached"] } },
    });
    // Swapped in after the first load. When the refused join makes the screen load again, four
    // members turn 1/4 into 0/4.
    harness.server.on('GET', '/events/share42', eventAnswer({ ...visitor, members: members(4) }));

    fireEvent.press(joinButton());
    await settle(() => screen.queryByText(strings.eventDetailInfoEventFullAlertTitle) !== null);
    expect(screen.getByText(strings.eventDetailInfoEventFullAlertMessage)).toBeTruthy();
    expect(sheetRequests).toHaveLength(0);

    fireEvent.press(
      screen.getByRole('button', { name: strings.eventDetailInfoEventFullAlertConfirmButton }),
    );
    await settle(
      () => screen.getByTestId('event-detail-places-available').props.children === '0/4',
    );
    // One load on opening and one after the refusal; a higher number would mean needless
    // reloading.
    expect(harness.server.requestsTo('GET', '/events/share42')).toHaveLength(2);
    expect(joinButton()).toBeDisabled();
    expect(screen.queryByText(strings.eventDetailInfoEventFullAlertTitle)).toBeNull();
  });

  // Neither failure says anything about places, so the alert for a full initiative must stay away
  // and the join button must remain usable.
  it.each<[string, FakeAnswer, string]>([
    ['a server error', { status: 500, json: {} }, strings.errorMessageFailureUnknown],
    ['a dead network', 'hang up', strings.errorMessageFailureNoInternet],
  ])(
    'shows a toast after a join that failed with %s and allows another try',
    async (_, answer, message) => {
      await renderInfo(visitor);
      harness.server.on('POST', '/events/join', answer);

      fireEvent.press(joinButton());
      await settle(() => overlayStore.current.length > 0);

      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText(strings.eventDetailInfoEventFullAlertTitle)).toBeNull();
      expect(sheetRequests).toHaveLength(0);
      expect(joinButton()).toBeEnabled();
      expect(screen.getByTestId('event-detail-join-bar')).toBeTruthy();
    },
  );

  // Both renders are of a participant, and visibility is the one field that differs, so it alone
  // explains why the share bar appears.
  it('shows the share bar only to a participant who may share', async () => {
    await renderInfo({ user_is_member: true, visibility: 'private' });
    expect(screen.queryByText(strings.eventDetailInfoShareTitle)).toBeNull();
    screen.unmount();

    const tabDelegate = delegate();
    await renderInfo({ user_is_member: true, visibility: 'public' }, tabDelegate);
    expect(screen.getByText(strings.eventDetailInfoShareTitle)).toBeTruthy();
  });
});

describe('the waiting list on the Info tab', () => {
  const noDelegate: EventDetailDelegate = {
    onShareButtonPressed: jest.fn(),
    onChatButtonPressed: jest.fn(),
    onListButtonPressed: jest.fn(),
  };
  // Full because three members meet a maximum of three. It leaves out waitlist_count, which tests
  // add when the server is meant to know waiting lists.
  const full = { user_is_member: false, max_participants: 3, members: members(3) };

  async function renderInfo(fields: Record<string, unknown>): Promise<EventViewModel> {
    harness.server.on('GET', '/events/share42', eventAnswer(fields));
    const viewModel = listCopy(fields);
    viewModel.becomesCurrentEvent();
    render(
      <InApp localizations={dutch}>
        <EventDetailInfoScreen viewModel={viewModel} delegate={noDelegate} />
      </InApp>,
    );
    // Waits for exactly one request since the last reset, so a second render in the same test
    // needs the harness reset first.
    await settle(() => harness.server.requestsTo('GET', '/events/share42').length === 1);
    await settle();
    return viewModel;
  }

  // A query rather than a get, so that absence gives null and can be asserted.
  const waitButton = () =>
    screen.queryByRole('button', { name: strings.eventDetailWaitlistJoinButton });

  it("offers a full initiative's waiting list instead of a dead join button, then the place", async () => {
    await renderInfo({ ...full, waitlist_count: 2, user_waitlist_position: null });
    expect(screen.queryByTestId('event-detail-join-button')).toBeNull();
    harness.server.on('POST', '/events/waitlist', (request) => {
      expect(request.body).toEqual({ share_id: 'share42' });
      // The answer to the request carries the new state: the count rises from 2 to 3 and the user
      // gets place 3, which is the number the text must show.
      return eventAnswer({ ...full, waitlist_count: 3, user_waitlist_position: 3 });
    });
    fireEvent.press(waitButton()!);
    await settle(() => screen.queryByTestId('event-detail-waitlist-position') !== null);
    expect(screen.getByTestId('event-detail-waitlist-position')).toHaveTextContent(
      'Je staat op plek 3 van de wachtlijst',
    );
    expect(screen.getByText(strings.eventDetailWaitlistJoinedMessage)).toBeTruthy();

    harness.server.on('DELETE', '/events/waitlist', () =>
      eventAnswer({ ...full, waitlist_count: 2, user_waitlist_position: null }),
    );
    fireEvent.press(screen.getByTestId('event-detail-waitlist-leave'));
    await settle(() => waitButton() !== null);
    expect(screen.queryByTestId('event-detail-waitlist')).toBeNull();
  });

  // A missing waitlist_count and a count of 0 mean different things. Without the field a full
  // initiative offers no waiting list; with 0 it does. With 3 of 5 places taken, joining is
  // possible and the list is not offered.
  it.each([
    ['a server without waiting lists', { ...full }, false],
    ['free places', { ...full, max_participants: 5, waitlist_count: 0 }, false],
    ['a full one', { ...full, waitlist_count: 0 }, true],
  ])('offers the waiting list only where it can be had: %s', async (_case, fields, offered) => {
    await renderInfo(fields);
    expect(waitButton() !== null).toBe(offered);
    // The two buttons exclude each other: exactly one of them is on screen in these cases.
    expect(screen.queryByTestId('event-detail-join-button') !== null).toBe(!offered);
  });

  it('tells that a place came free meanwhile and shows the join button again', async () => {
    await renderInfo({ ...full, waitlist_count: 0 });
    harness.server.on('POST', '/events/waitlist', {
      status: 422,
      json: { errors: { event_id: ['event has places left'] } },
    });
    // The refusal alone does not say how many places there are. The reload does: two members of at
    // most three leave one free, so the join button comes back enabled.
    harness.server.on(
      'GET',
      '/events/share42',
      eventAnswer({ ...full, members: members(2), waitlist_count: 0 }),
    );
    fireEvent.press(waitButton()!);
    await settle(() => screen.queryByText(strings.eventDetailWaitlistPlaceFreeMessage) !== null);
    await settle(() => screen.queryByTestId('event-detail-join-button') !== null);
    expect(screen.getByRole('button', { name: strings.eventDetailSubscribeButton })).toBeEnabled();
  });

  it('shows the owner how many wait, and nobody else', async () => {
    await renderInfo({ user_is_member: true, user_is_owner: true, waitlist_count: 4 });
    expect(screen.getByTestId('event-detail-waitlist-count')).toHaveTextContent(
      '4 op de wachtlijst',
    );
    screen.unmount();
    await settle();
    // Resetting clears the request count that renderInfo waits on, and signs in again for the
    // second render. The two renders differ in user_is_owner alone, with the same four people
    // waiting.
    harness.restore();
    await harness.reset(authentication('s', 3600));
    await renderInfo({ user_is_member: true, waitlist_count: 4 });
    expect(screen.queryByTestId('event-detail-waitlist-count')).toBeNull();
  });
});

describe('the members', () => {
  // The rows 84 and 83 lie on either side of the width at which the first picture fits. 390 and
  // 375 give the same count, so 15 extra points need not add a picture, and a very narrow 40 gives
  // 0 rather than a negative number.
  it.each([
    [390, 13],
    [375, 13],
    [320, 10],
    [84, 1],
    [83, 0],
    [40, 0],
  ])('the members button fits %i points with %i pictures', (width, count) => {
    expect(membersButtonPictureCount(width)).toBe(count);
  });

  it('shows at most 13 of 20 pictures on a 390-point-wide screen, and all of 5', () => {
    // The button's picture count depends on the window width, so the width is fixed here instead
    // of left to the test environment.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
    const many = members(20).map((json) => Member.fromJson(json));
    render(
      <InApp localizations={dutch}>
        <MembersButton members={many} accessibilityLabel="Movers" onPressed={() => undefined} />
      </InApp>,
    );
    // The pictures are hidden from accessibility, so the query has to ask for hidden elements or
    // it would find none.
    expect(
      screen.getAllByTestId('event-detail-members-button-icon', { includeHiddenElements: true }),
    ).toHaveLength(13);
    // Five members stay below the limit of 13, so the limit must not pad or cut the row.
    screen.rerender(
      <InApp localizations={dutch}>
        <MembersButton
          members={many.slice(0, 5)}
          accessibilityLabel="Movers"
          onPressed={() => undefined}
        />
      </InApp>,
    );
    expect(
      screen.getAllByTestId('event-detail-members-button-icon', { includeHiddenElements: true }),
    ).toHaveLength(5);
  });

  it.each([
    [
      'the medium picture',
      { resized_images: { medium: { public_url: 'https://img.test/medium.jpg' }, small: null } },
      'https://img.test/medium.jpg',
    ],
    [
      'the full picture without a medium one',
      { resized_images: null },
      'https://img.test/full.jpg',
    ],
    ['the initials without a picture', undefined, undefined],
  ])('a member icon shows %s', (_, picture, url) => {
    const member = Member.fromJson(memberJson(7, picture));
    render(<MemberIcon member={member} testID="icon" />);
    const image = screen.queryByTestId('icon-picture');
    // Without a picture there is no image element, so both sides are undefined. The next line then
    // requires the initials, "Li" from "Lid7", in that case and forbids them in the others.
    expect(image?.props.source).toEqual(url ? { uri: url } : undefined);
    expect(screen.queryByText('Li') !== null).toBe(url === undefined);
  });

  // Registers no server answer of its own; the rows and header that the tests check follow from
  // the fields of the list copy.
  async function renderMembers(fields: Record<string, unknown>): Promise<EventViewModel> {
    const viewModel = listCopy(fields);
    render(
      <InApp localizations={dutch}>
        <EventDetailMembersScreen viewModel={viewModel} />
      </InApp>,
    );
    await settle();
    return viewModel;
  }

  it('lists 12 of at most 20 Movers under the header, each with a report button', async () => {
    const viewModel = await renderMembers({
      title: 'Dijk schoon',
      members: members(12),
      max_participants: 20,
    });

    const header = screen.getByTestId('event-detail-members-header');
    expect(within(header).getByText('Dijk schoon')).toBeTruthy();
    expect(within(header).getByText('Mogelijk gemaakt door 12/20 Movers')).toBeTruthy();
    expect(screen.getAllByTestId('event-detail-member-row')).toHaveLength(12);

    // Index 4 is the fifth row, so the report must carry member id 5. Pressing a row in the middle
    // shows that the button is tied to its own member.
    fireEvent.press(screen.getAllByTestId('event-detail-member-options')[4]!);
    expect(reportRequests).toHaveLength(1);
    expect(reportRequests[0]!.viewModel).toBe(viewModel);
    expect(reportRequests[0]!.item).toMatchObject({
      type: EventDetailReportItemType.member,
      memberId: 5,
      itemId: -1,
    });
  });

  it('has no header without a maximum', async () => {
    // Without a maximum there is no subtitle to form, and the header goes with it while the rows
    // stay.
    await renderMembers({ members: members(3), max_participants: null });
    expect(screen.queryByTestId('event-detail-members-header')).toBeNull();
    expect(screen.getAllByTestId('event-detail-member-row')).toHaveLength(3);
  });
});
