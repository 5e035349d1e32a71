/*
 * Renders the calendar feed screen against a scripted server and a platform double, and checks
 * loading, copying, sharing and renewing by what the user sees. Each test registers its answers
 * before rendering, because the screen requests the feed as soon as it starts. The double keeps
 * the addresses it was handed, and the server's request log shows which calls were made. Toasts
 * and alerts live in an overlay store that outlasts a test, so they are closed after each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { KinzoLocalizations } from '@/localization/kinzo_localizations';
import { Strings } from '@/localization/strings';
import { authentication, ServiceTestHarness } from '@/services/api/testing/service_test_harness';
import { overlayStore } from '../../widgets/overlay_store';
import { SettingsCalendarFeedScreen } from './settings_calendar_feed_screen';
import type { CalendarFeedPlatform, FeedShareOutcome } from './settings_calendar_feed_view_model';
import { settle } from '../../testing/screen_test_support';
import { renderInApp } from '../../testing/render_in_app';

const strings = Strings.nl;
const harness = new ServiceTestHarness();
const dutch = new KinzoLocalizations({ languageCode: 'nl' });
const FIRST = 'https://kinzo.test/calendar/first-token.ics';
const SECOND = 'https://kinzo.test/calendar/second-token.ics';

/**
 * Records what it is given, then answers with what the test set beforehand. The defaults are the
 * successful outcomes, so a test changes only the field it is about.
 */
class FakePlatform implements CalendarFeedPlatform {
  readonly copied: string[] = [];
  readonly shared: string[] = [];
  copies = true;
  shareOutcome: FeedShareOutcome | Error = 'shared';

  async copy(text: string): Promise<boolean> {
    this.copied.push(text);
    return this.copies;
  }

  async share(url: string): Promise<FeedShareOutcome> {
    // Recorded before the outcome can throw, so a failing share still shows up as an attempt.
    this.shared.push(url);
    if (this.shareOutcome instanceof Error) throw this.shareOutcome;
    return this.shareOutcome;
  }
}

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(() => harness.reset(authentication('s', 3600)));
afterEach(() => {
  // Iterates over a copy, so that closing an entry cannot disturb the loop.
  for (const entry of [...overlayStore.current]) overlayStore.close(entry.id);
  harness.restore();
});

const feedAnswer = (url: string) => ({ json: { data: { url } } });
/**
 * Undefined while no address is on the screen, so it can be polled during loading and after a
 * failure.
 */
const shownUrl = () => screen.queryByTestId('settings-calendar-feed-url')?.props.children;

async function renderScreen(platform = new FakePlatform()): Promise<FakePlatform> {
  renderInApp(<SettingsCalendarFeedScreen platform={platform} />, { localizations: dutch });
  // Waits first until a request has reached the server, then settles again so that the answer can
  // be rendered.
  await settle(() => harness.server.requests.length > 0);
  await settle();
  return platform;
}

const button = (name: string) => screen.getByRole('button', { name });
// The alert is drawn over the screen, so its button is the last with its title.
const alertButton = (title: string) => screen.getAllByText(title).at(-1)!;

describe('the calendar feed screen', () => {
  it('shows the address of the feed', async () => {
    harness.server.on('GET', '/me/calendar_feed', feedAnswer(FIRST));
    await renderScreen();

    expect(shownUrl()).toBe(FIRST);
    expect(screen.getByText(strings.settingsCalendarFeedViewTitle)).toBeTruthy();
    const [request] = harness.server.requestsTo('GET', '/me/calendar_feed');
    // The session "s" from beforeEach gives the token "access-s", which shows that the feed is
    // requested as the signed-in user.
    expect(request?.headers.authorization).toBe('Bearer access-s');
  });

  it('shows the failure of the load and the address after a retry', async () => {
    harness.server.on('GET', '/me/calendar_feed', 'hang up');
    await renderScreen();
    await settle(() => screen.queryByTestId('data-loading-failed') !== null);
    expect(screen.getByText(strings.settingsCalendarFeedLoadingFailedMessage)).toBeTruthy();

    // Registered again for the same route, so the retry gets an address where the first load got a
    // failure.
    harness.server.on('GET', '/me/calendar_feed', feedAnswer(FIRST));
    fireEvent.press(button(strings.dataLoadingFailedDefaultButton));
    await settle(() => shownUrl() === FIRST);
  });

  it.each([
    [true, strings.settingsCalendarFeedCopiedMessage],
    [false, strings.errorMessageFailureUnknown],
  ])('copies the address (copied: %s) and says %j', async (copies, message) => {
    harness.server.on('GET', '/me/calendar_feed', feedAnswer(FIRST));
    const platform = new FakePlatform();
    // False is a clipboard that refuses without throwing. The screen must then show the general
    // error instead of the confirmation.
    platform.copies = copies;
    await renderScreen(platform);

    fireEvent.press(button(strings.settingsCalendarFeedCopyButton));
    await settle(() => screen.queryByText(message) !== null);
    expect(platform.copied).toEqual([FIRST]);
  });

  it.each<[FeedShareOutcome | Error, string | undefined]>([
    ['shared', undefined],
    ['dismissed', undefined],
    ['copied', strings.settingsCalendarFeedCopiedMessage],
    [new Error('no share sheet'), strings.errorMessageFailureUnknown],
  ])('shares the address (%s) and says %j', async (outcome, message) => {
    harness.server.on('GET', '/me/calendar_feed', feedAnswer(FIRST));
    const platform = new FakePlatform();
    platform.shareOutcome = outcome;
    await renderScreen(platform);

    fireEvent.press(button(strings.settingsCalendarFeedShareButton));
    await settle(() => platform.shared.length === 1);
    // A toast can appear only after the share promise has settled. Without this second wait, the
    // cases that expect no toast could pass too early.
    await settle();
    expect(platform.shared).toEqual([FIRST]);
    const toasts = overlayStore.current.filter((entry) => entry.kind === 'toast');
    // Counts toasts as well as looking for the text, because "shared" and "dismissed" must stay
    // silent: an undefined message expects 0 entries, a message exactly 1.
    expect(toasts).toHaveLength(message === undefined ? 0 : 1);
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });

  it('renews the address only after the warning is confirmed', async () => {
    harness.server.on('GET', '/me/calendar_feed', feedAnswer(FIRST));
    harness.server.on('POST', '/me/calendar_feed/renew', feedAnswer(SECOND));
    await renderScreen();

    fireEvent.press(button(strings.settingsCalendarFeedRenewButton));
    await settle(() => screen.queryByText(strings.settingsCalendarFeedRenewAlertMessage) !== null);
    fireEvent.press(screen.getByText(strings.settingsCalendarFeedRenewAlertCancelButton));
    await settle();
    // Cancelling must not reach the server, because a renewal would replace the address that the
    // user chose to keep.
    expect(harness.server.requestsTo('POST', '/me/calendar_feed/renew')).toHaveLength(0);
    expect(shownUrl()).toBe(FIRST);

    fireEvent.press(button(strings.settingsCalendarFeedRenewButton));
    await settle(() => screen.queryByText(strings.settingsCalendarFeedRenewAlertTitle) !== null);
    fireEvent.press(alertButton(strings.settingsCalendarFeedRenewAlertConfirmButton));
    await settle(() => shownUrl() === SECOND);
    expect(screen.getByText(strings.settingsCalendarFeedRenewedMessage)).toBeTruthy();
    // One request over both rounds: the cancelled alert adds none and the confirmed one adds a
    // single renewal.
    expect(harness.server.requestsTo('POST', '/me/calendar_feed/renew')).toHaveLength(1);
  });

  it('keeps the address it has when the renewal fails', async () => {
    harness.server.on('GET', '/me/calendar_feed', feedAnswer(FIRST));
    // The load succeeds and only the renewal fails, so the screen has an address to hold on to
    // while it reports the server error.
    harness.server.on('POST', '/me/calendar_feed/renew', { status: 500, json: {} });
    await renderScreen();

    fireEvent.press(button(strings.settingsCalendarFeedRenewButton));
    await settle(() => screen.queryByText(strings.settingsCalendarFeedRenewAlertTitle) !== null);
    fireEvent.press(alertButton(strings.settingsCalendarFeedRenewAlertConfirmButton));
    await settle(() => screen.queryByText(strings.errorMessageFailureServerIssue) !== null);
    expect(shownUrl()).toBe(FIRST);
  });
});
