/*
 * Checks that text, times, pictures and choices survive going back and forth, a slow request and a
 * failed save. It covers three flows: the event wizard, registration and the profile settings. The
 * tests share a browser but each makes its own account, so none needs another to have run.
 * Requests are slowed just before a submit so that the busy state can be seen, and each flow ends
 * by comparing what was sent or stored with what was entered.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { expectNoSeriousAxeFindings } from '../support/axe';
import { launchChromium, newPhonePage } from '../support/browser';
import {
  button,
  expectText,
  mailsTo,
  openLanding,
  uniqueAddress,
} from '../support/onboarding_pages';
import {
  api,
  logIn,
  registerConfirmedUser,
  type SessionTokens,
  storeSession,
} from '../support/session';
import {
  newPhonePageIn,
  STREET_PARTY,
  settledWheelValue,
  turnWheelWithKeys,
  zonedParts,
  zonedToUtcText,
} from '../support/wizard_pages';
import { shot } from '../support/screenshots';
import { apiText, createEvent } from '../support/initiatives';

const SHOTS = process.env.KINZO_SCREENSHOTS ?? '/tmp/shots-input-kept';
/**
 * The wizard pages run in this zone and the expected UTC times are worked out from it, so the
 * outcome does not depend on the zone of the machine that runs the tests.
 */
const ZONE = 'Europe/Amsterdam';
const PASSWORD = 'Geheim-Kinzo-42';
/**
 * The texts from here to SAVED are looked up literally in the page, so a change of wording in the
 * app has to be made here too.
 */
const GENERAL_FAILURE = 'Er is helaas iets misgegaan. Probeer het later nog een keer.';
const EMPTY_FIELD = 'Dit veld mag niet leeg zijn';
const SAVED = 'Je profiel is opgeslagen';
/**
 * The picture is kept in memory, so the upload needs no file on disk.
 */
const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/** How long the slowed requests are held before they go to the server. */
const SLOW_MS = 1200;

async function check(page: Page, name: string): Promise<void> {
  // The screenshot comes before the accessibility scan, so there is a picture to look at when the
  // scan fails.
  await shot(page, name, { folder: SHOTS });
  await expectNoSeriousAxeFindings(page, name);
}

/** Waits until `text` has slid fully into the screen, as a toast does. */
async function expectOnScreen(page: Page, text: string): Promise<void> {
  const target = page.getByText(text, { exact: true }).last();
  await expect
    .poll(
      async () => {
        // An element outside the viewport can still count as visible, so its box is measured
        // instead. On a screen 800 high, a toast 40 high at y 780 ends at 820 and is not accepted
        // yet; at y 700 it ends at 740 and is. A box of null means that the text is not visible at
        // all.
        const box = await target.boundingBox();
        // Without a known viewport the height becomes 0, so a text with any height is never
        // accepted and the poll times out.
        const height = page.viewportSize()?.height ?? 0;
        return box !== null && box.y >= 0 && box.y + box.height <= height;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  // The slide has ended once the text stays where it is.
  await page.waitForTimeout(300);
}

/**
 * Pads to two digits as the wheels and dates show them: 7 becomes "07" and 18 stays "18".
 */
const two = (value: number) => String(value).padStart(2, '0');

/** Holds the requests of `method` to `pattern` for a while before they go on. */
async function slowDown(page: Page, pattern: string, method: string): Promise<void> {
  await page.route(pattern, async (route: Route) => {
    // fallback passes the request on to handlers added earlier, and to the network if there are
    // none, so other routes on the same page keep working. Requests with another method are not
    // held up. The handler stays on the page until it is unrouted.
    if (route.request().method() !== method) return route.fallback();
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    return route.fallback();
  });
}

/** Watches the page's problems; the alert's Android back handler is reported on the web. */
function collectProblems(page: Page): string[] {
  // The array is returned at once and fills later, so callers must attach it before the page loads
  // and read it at the end.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.text().startsWith('BackHandler is not supported on web')) return;
    if (message.type() === 'error') problems.push(message.text());
  });
  return problems;
}

describe('what the user entered survives going back and forth', () => {
  let browser: Browser;
  let baseUrl: string;

  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function newUser(prefix: string): Promise<SessionTokens> {
    const account = await registerConfirmedUser(baseUrl, uniqueAddress(prefix));
    return logIn(baseUrl, account);
  }

  async function openDashboard(
    tokens: SessionTokens,
    page: Page,
  ): Promise<{ page: Page; problems: string[] }> {
    // The session is put into the context before the first load, so the app opens on the dashboard
    // instead of the landing page.
    await storeSession(page.context(), tokens);
    const problems = collectProblems(page);
    await page.goto(baseUrl);
    await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    return { page, problems };
  }

  describe('in the wizard', () => {
    /** The visible step: wizard screens stay mounted below the top one. */
    const step = (page: Page, name: string) => page.getByTestId(`add-event-${name}`).last();
    // Like step, these take the last match: covered screens keep elements with the same test ids,
    // and the first match could belong to one of those.
    const next = (page: Page) => page.getByTestId('add-event-next').last();
    const back = (page: Page) => page.getByTestId('app-bar-back').last();
    const input = (page: Page, name: string) => page.getByTestId(`add-event-${name}`).last();
    // The chosen times are shown as plain text and not in an input, so textContent is read where
    // the other fields use inputValue.
    const shown = (page: Page, name: string) =>
      page.getByTestId(`add-event-${name}-value`).last().textContent();

    async function toStep(page: Page, name: string): Promise<void> {
      await step(page, name).waitFor();
      // A step counts as visible while it is still moving in. The pause lets the transition end,
      // so that the next click meets the new screen.
      await page.waitForTimeout(450);
    }

    async function pickTime(
      page: Page,
      field: 'start' | 'end',
      days: number | undefined,
      hours: number,
    ): Promise<void> {
      await input(page, field).click();
      await page.getByTestId('add-event-date-picker').waitFor();
      await page.waitForTimeout(400);
      // Without a day the day wheel is left alone, which is how the end time is picked on the day
      // the picker already shows. Day 0 would still turn the wheel, hence the comparison with
      // undefined.
      if (days !== undefined) {
        await turnWheelWithKeys(page, page.getByTestId('add-event-date-picker-day'), days);
      }
      const hour = page.getByTestId('add-event-date-picker-hour');
      await turnWheelWithKeys(page, hour, hours);
      await turnWheelWithKeys(page, page.getByTestId('add-event-date-picker-minute'), 0);
      // The hour is read after the minutes have been turned, so this also catches an hour that
      // shifted while the other wheel moved. Confirming too early would store a value the wheel
      // was only passing.
      expect(await settledWheelValue(page, hour)).toBe(two(hours));
      await page.getByTestId('add-event-date-picker-select').click();
      await page.getByTestId('add-event-date-picker').waitFor({ state: 'detached' });
    }

    async function generalFields(page: Page): Promise<string[]> {
      // Promise.all keeps the order of the names, so the result is title, description and maximum,
      // whichever read finishes first.
      return Promise.all(
        ['title', 'description', 'max-participators'].map((name) => input(page, name).inputValue()),
      );
    }

    it('creating: every step shows its input again after going back to the first step', async () => {
      const page = await newPhonePageIn(browser, ZONE);
      const { problems } = await openDashboard(await newUser('heen-en-weer'), page);
      await page.getByTestId('dashboard-add-button').click();
      await toStep(page, 'type');
      await page.getByTestId('add-event-visibility-public').click();
      await next(page).click();

      await toStep(page, 'general');
      await input(page, 'title').fill('Avondwandeling');
      await input(page, 'description').fill('Samen een rondje door de Worp.');
      await input(page, 'max-participators').fill('8');
      await next(page).click();

      await toStep(page, 'schedule');
      await input(page, 'location').fill('Deventer, Welle');
      // Position 1 on the day wheel is tomorrow, which the text check below confirms. A start
      // tomorrow lies in the future at whatever hour the test runs.
      await pickTime(page, 'start', 1, 18);
      await pickTime(page, 'end', undefined, 21);
      // Today is taken in the page's zone, since the UTC date can differ around midnight. Date.UTC
      // carries an overflowing day into the next month: 31 January plus one becomes 1 February.
      // Noon UTC is 13:00 or 14:00 in Amsterdam, so converting back gives the same date, also
      // around a clock change. The expected text for that day starts with "01-02-".
      const today = zonedParts(new Date(), ZONE);
      const tomorrow = zonedParts(
        new Date(Date.UTC(today.year, today.month - 1, today.day + 1, 12)),
        ZONE,
      );
      const startText = `${two(tomorrow.day)}-${two(tomorrow.month)}-${tomorrow.year}, 18:00`;
      expect(await shown(page, 'start')).toBe(startText);

      // Back to the first step, and forward again through every step.
      await back(page).click();
      await toStep(page, 'general');
      await back(page).click();
      await toStep(page, 'type');
      // The choice is read from aria-checked, the state that assistive technology gets, so it does
      // not depend on how the option is drawn.
      expect(
        await page.getByTestId('add-event-visibility-public').last().getAttribute('aria-checked'),
      ).toBe('true');
      await next(page).click();
      await toStep(page, 'general');
      expect(await generalFields(page)).toEqual([
        'Avondwandeling',
        'Samen een rondje door de Worp.',
        '8',
      ]);
      await check(page, 'wizard-01-general-again');
      await next(page).click();
      await toStep(page, 'schedule');
      expect(await input(page, 'location').inputValue()).toBe('Deventer, Welle');
      expect(await shown(page, 'start')).toBe(startText);
      expect(await shown(page, 'end')).toBe('21:00');
      // The button being enabled shows that the restored values also count as valid input and are
      // not merely displayed.
      expect(await next(page).isDisabled()).toBe(false);
      await check(page, 'wizard-02-schedule-again');
      await next(page).click();

      await toStep(page, 'image');
      await page.getByTestId('add-event-image-4').last().click();
      // Next has not been pressed on this step yet, so the picture must be remembered from the tap
      // alone.
      await back(page).click();
      await toStep(page, 'schedule');
      await next(page).click();
      await toStep(page, 'image');
      expect(await page.getByTestId('add-event-image-4').last().getAttribute('aria-checked')).toBe(
        'true',
      );
      await check(page, 'wizard-03-image-again');

      // On a slow connection the button is busy and the choice stays.
      await slowDown(page, '**/api/me/events', 'POST');
      // The wait is set up before the click, as the request leaves right after it. The body can be
      // read later, because the promise keeps the request while the spinner is checked.
      const created = page.waitForRequest(
        (request) =>
          request.method() === 'POST' && new URL(request.url()).pathname === '/api/me/events',
      );
      await page.getByRole('button', { name: 'Publiceer initiatief' }).click();
      // The request is held for SLOW_MS, 1200 milliseconds, and the spinner has to be found within
      // that time and the reply that follows.
      await page.getByTestId('add-event-next-spinner').last().waitFor();
      expect(await page.getByTestId('add-event-image-4').last().getAttribute('aria-checked')).toBe(
        'true',
      );
      await shot(page, 'wizard-04-publishing', { folder: SHOTS });
      const body = (await created).postDataJSON() as Record<string, unknown>;
      // Extra fields in the body are allowed. The maximum typed as "8" has to be sent as a number,
      // and picture 4 goes out under the name 'dancing5'. Local times become UTC: 18:00 in
      // Amsterdam is 16:00 in summer and 17:00 in winter.
      expect(body).toMatchObject({
        title: 'Avondwandeling',
        description: 'Samen een rondje door de Worp.',
        location: 'Deventer, Welle',
        visibility: 'public',
        max_participants: 8,
        main_image: 'dancing5',
        start_at: zonedToUtcText(tomorrow, 18, 0, ZONE),
        end_at: zonedToUtcText(tomorrow, 21, 0, ZONE),
      });
      await page.getByTestId('event-detail').waitFor();
      expect(problems).toEqual([]);
    });

    it('editing: changes on every step stay while going back and forth, and are saved', async () => {
      const owner = await newUser('wijzigen');
      const start = new Date(Date.now() + 3 * 86_400_000);
      // 15:00 UTC is 16:00 or 17:00 in Amsterdam, so the end of 22:00 picked later falls after the
      // start on the same local day. Zeroed minutes and seconds give a round time to compare with
      // the saved start.
      start.setUTCHours(15, 0, 0, 0);
      const created = await createEvent(baseUrl, owner, {
        ...STREET_PARTY,
        start,
      });
      const page = await newPhonePageIn(browser, ZONE);
      const { problems } = await openDashboard(owner, page);
      // The card is found by the title the event was created with, which this test changes further
      // on.
      await page
        .getByTestId('dashboard-event-card')
        .filter({ hasText: 'Burendag in de Bloemstraat' })
        .click();
      await page.getByTestId('event-detail').waitFor();
      await page.getByTestId('event-detail-options').click();
      await page.getByTestId('share-action-edit').click();

      await toStep(page, 'type');
      await next(page).click();
      await toStep(page, 'general');
      await input(page, 'title').fill('Burendag met muziek');
      await input(page, 'max-participators').fill('12');
      await next(page).click();
      await toStep(page, 'schedule');
      await input(page, 'location').fill('Bloemstraat 12, Zwolle');
      await pickTime(page, 'end', undefined, 22);
      expect(await shown(page, 'end')).toBe('22:00');

      await back(page).click();
      await toStep(page, 'general');
      // This field is changed on the way back, so an edit made on a step visited for the second
      // time has to survive as well.
      await input(page, 'description').fill('Koffie, taart en een bandje.');
      await back(page).click();
      await toStep(page, 'type');
      await next(page).click();
      await toStep(page, 'general');
      expect(await generalFields(page)).toEqual([
        'Burendag met muziek',
        'Koffie, taart en een bandje.',
        '12',
      ]);
      await next(page).click();
      await toStep(page, 'schedule');
      expect(await input(page, 'location').inputValue()).toBe('Bloemstraat 12, Zwolle');
      expect(await shown(page, 'end')).toBe('22:00');
      await check(page, 'wizard-10-edit-schedule-again');
      await next(page).click();
      await toStep(page, 'image');
      await page.getByTestId('add-event-image-4').last().click();
      await back(page).click();
      await toStep(page, 'schedule');
      await next(page).click();
      await toStep(page, 'image');
      expect(await page.getByTestId('add-event-image-4').last().getAttribute('aria-checked')).toBe(
        'true',
      );

      await slowDown(page, '**/api/me/events/*', 'PUT');
      // The route pattern slows a PUT to any event, but this wait accepts only the event created
      // above. An edit sent under another id would time out here.
      const updated = page.waitForRequest(
        (request) =>
          request.method() === 'PUT' &&
          new URL(request.url()).pathname === `/api/me/events/${created.id}`,
      );
      await page.getByRole('button', { name: 'Wijzigingen opslaan' }).click();
      await page.getByTestId('add-event-next-spinner').last().waitFor();
      await shot(page, 'wizard-11-edit-saving', { folder: SHOTS });
      const startDay = zonedParts(start, ZONE);
      // The start was never touched in the wizard and must come back as it was created. The end is
      // the picked 22:00 on the start's local day, turned into UTC.
      expect((await updated).postDataJSON()).toMatchObject({
        title: 'Burendag met muziek',
        description: 'Koffie, taart en een bandje.',
        location: 'Bloemstraat 12, Zwolle',
        max_participants: 12,
        main_image: 'dancing5',
        start_at: apiText(start),
        end_at: zonedToUtcText(startDay, 22, 0, ZONE),
      });
      // The type step is the lowest screen of the wizard, so once it is detached the wizard has
      // closed and not just gone back one step.
      await step(page, 'type').waitFor({ state: 'detached' });
      await page.getByTestId('event-detail').waitFor();
      // The title is read back through the API, which shows that the server kept the change and
      // not only that the app sent it.
      const saved = await api<{ data: { events: { id: number; title: string }[] } }>(
        baseUrl,
        'GET',
        '/me/events',
        { accessToken: owner.access_token },
      );
      expect(saved.data.events.find((event) => event.id === created.id)?.title).toBe(
        'Burendag met muziek',
      );
      expect(problems).toEqual([]);
    });
  });

  it('registration: the profile step shows the picture and names again after going back', async () => {
    const { page, problems } = await openLanding(browser, baseUrl);
    await button(page, 'Registreer').click();
    await page.getByTestId('onboarding-register').waitFor();
    const address = uniqueAddress('terug');
    await page.getByLabel('E-mailadres *').fill(address);
    await page.getByLabel('Wachtwoord *').fill(PASSWORD);
    await button(page, 'Volgende').click();
    await page.getByText('Maak je profiel compleet', { exact: true }).waitFor();

    await page.getByTestId('profile-picture-area').click();
    await page.getByTestId('action-sheet').waitFor();
    // The file chooser event fires during the click, so the wait for it has to exist beforehand.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('action-sheet').getByRole('button', { name: 'Fotogalerij' }).click();
    await (await chooser).setFiles({ name: 'ik.png', mimeType: 'image/png', buffer: SMALL_PNG });
    await page.getByTestId('profile-picture-picked').waitFor();
    await page.getByLabel('Voornaam *').fill('Noor');
    await page.getByLabel('Achternaam *').fill('de Wit');
    await page.getByLabel('Woonplaats *').fill('Zwolle');

    await page.getByTestId('app-bar-back').last().click();
    // Here the profile screen leaves the page on going back, unlike the wizard's covered steps.
    // Names and picture can therefore only return if they are kept outside that screen.
    await page.getByTestId('onboarding-register-profile').waitFor({ state: 'detached' });
    expect(await page.getByLabel('E-mailadres *').inputValue()).toBe(address);
    expect(await page.getByLabel('Wachtwoord *').inputValue()).toBe(PASSWORD);
    await button(page, 'Volgende').click();
    await page.getByText('Maak je profiel compleet', { exact: true }).waitFor();
    await page.waitForTimeout(450);
    expect(await page.getByLabel('Voornaam *').inputValue()).toBe('Noor');
    expect(await page.getByLabel('Achternaam *').inputValue()).toBe('de Wit');
    expect(await page.getByLabel('Woonplaats *').inputValue()).toBe('Zwolle');
    // The picture is checked apart from the names, because it is not the value of a text field.
    expect(await page.getByTestId('profile-picture-picked').isVisible()).toBe(true);
    await check(page, 'register-01-profile-again');

    // A slow connection: the button is busy and the form keeps what was entered.
    await slowDown(page, '**/api/me/account', 'POST');
    await button(page, 'Registreer je account').click();
    await page.getByTestId('register-profile-submit-spinner').waitFor();
    expect(await page.getByLabel('Voornaam *').inputValue()).toBe('Noor');
    expect(await page.getByTestId('profile-picture-picked').isVisible()).toBe(true);
    await shot(page, 'register-02-registering', { folder: SHOTS });
    await page.getByText('Rond je registratie af.', { exact: true }).waitFor();

    // The links of all mails to this address are put in one list and the first that contains
    // "confirm" is taken. If there is none, the check below fails before the link is used.
    const link = (await mailsTo(baseUrl, address))
      .flatMap((mail) => mail.links)
      .find((candidate) => candidate.includes('confirm'));
    expect(link).toBeDefined();
    // Only the path and query of the link are used, on top of baseUrl, so the host written in the
    // mail does not matter. fetch follows redirects, so ok describes the final answer.
    expect(
      (await fetch(new URL(new URL(link!).pathname + new URL(link!).search, baseUrl))).ok,
    ).toBe(true);
    const tokens = await logIn(baseUrl, { email: address, password: PASSWORD });
    const account = await api<{
      data: {
        account: {
          first_name: string;
          last_name: string;
          residence: string;
          profile_picture: unknown;
        };
      };
    }>(baseUrl, 'GET', '/me/account', { accessToken: tokens.access_token });
    expect(account.data.account).toMatchObject({
      first_name: 'Noor',
      last_name: 'de Wit',
      residence: 'Zwolle',
    });
    // Only the presence of a picture is checked, which is why its type is left as unknown.
    expect(account.data.account.profile_picture).not.toBeNull();
    expect(problems).toEqual([]);
  });

  it('profile: an empty first name is shown at the field, and a save is confirmed', async () => {
    const tokens = await newUser('profiel');
    const page = await newPhonePage(browser);
    const { problems } = await openDashboard(tokens, page);
    // Collects each PUT to the account, so that the test can show that a rejected form sends
    // nothing.
    const saves: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && new URL(request.url()).pathname === '/api/me/account') {
        saves.push(request.url());
      }
    });
    await page.getByTestId('dashboard-settings-button').click();
    await page.getByTestId('settings-overview').waitFor();
    await page.waitForTimeout(600);
    await button(page, 'Mijn account').click();
    await page.getByTestId('settings-profile-content').waitFor();
    await page.waitForTimeout(600);
    const firstName = page.getByLabel('Voornaam *', { exact: true });
    const residence = page.getByLabel('Woonplaats *', { exact: true });

    await firstName.fill('');
    // A second field is changed along with the empty one, to see that a refused save does not
    // throw away the other input.
    await residence.fill('Kampen');
    await page.getByTestId('settings-profile-save').click();
    await expectText(page, EMPTY_FIELD);
    // The pause gives a request that should not be sent time to leave before the list is checked.
    await page.waitForTimeout(300);
    expect(saves).toEqual([]);
    expect(await page.getByText(GENERAL_FAILURE).count()).toBe(0);
    expect(await residence.inputValue()).toBe('Kampen');
    await check(page, 'profile-01-empty-first-name');

    // A failed save shows the general message and keeps the input ...
    await firstName.fill('Noortje');
    // Only the PUT is aborted, as if the connection were gone; reading the account still works.
    await page.route('**/api/me/account', (route) =>
      route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback(),
    );
    await page.getByTestId('settings-profile-save').click();
    await expectOnScreen(page, GENERAL_FAILURE);
    expect(await page.getByText(EMPTY_FIELD).count()).toBe(0);
    expect(await firstName.inputValue()).toBe('Noortje');
    await check(page, 'profile-02-save-failed');
    // This has to happen before slowDown. Its fallback would otherwise pass the PUT to the
    // aborting handler, and unrouting afterwards would remove the slow handler too, since both use
    // the same pattern.
    await page.unroute('**/api/me/account');

    // ... and the next save, on a slow connection, is busy, then confirmed without it.
    await slowDown(page, '**/api/me/account', 'PUT');
    await page.getByTestId('settings-profile-save').click();
    await page.getByTestId('settings-profile-save-spinner').waitFor();
    expect(await firstName.inputValue()).toBe('Noortje');
    await shot(page, 'profile-03-saving', { folder: SHOTS });
    await expectOnScreen(page, SAVED);
    // The message of the failed save must be gone by now, or the user would see failure and
    // success together.
    expect(await page.getByText(GENERAL_FAILURE).count()).toBe(0);
    // After a successful save the button leaves the page, while the fields keep the saved values.
    expect(await page.getByTestId('settings-profile-save').count()).toBe(0);
    expect(await firstName.inputValue()).toBe('Noortje');
    expect(await residence.inputValue()).toBe('Kampen');
    await check(page, 'profile-04-saved');

    // The stored account is read back, so the confirmation on the screen is backed by what the
    // server holds.
    const account = await api<{ data: { account: { first_name: string; residence: string } } }>(
      baseUrl,
      'GET',
      '/me/account',
      { accessToken: tokens.access_token },
    );
    expect(account.data.account).toMatchObject({ first_name: 'Noortje', residence: 'Kampen' });
    // The aborted save is the one failed request the browser reports.
    expect(problems.filter((problem) => !problem.includes('ERR_INTERNET_DISCONNECTED'))).toEqual(
      [],
    );
  });
});
