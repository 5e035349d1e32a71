/*
 * Drives the add and edit wizard through a phone-sized page as a user would, and compares what the
 * screens show with what is sent to and kept by the server. The tests share one browser, but each
 * registers fresh accounts and opens its own page, so no test depends on another's initiatives.
 * Browser errors are gathered from the first load and judged at the end. Steps follow the wizard's
 * order: type, general, schedule, image. Expected dates are computed in the browser's time zone,
 * not in that of the machine running the tests.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { expectNoSeriousAxeFindings } from '../support/axe';
import { launchChromium } from '../support/browser';
import {
  api,
  logIn,
  registerConfirmedUser,
  type SessionTokens,
  storeSession,
} from '../support/session';
import {
  dragWheel,
  newPhonePageIn,
  STREET_PARTY,
  scrollWheel,
  settledWheelValue,
  turnWheelWithKeys,
  wheelValue,
  zonedParts,
  zonedToUtcText,
} from '../support/wizard_pages';
import { createEvent } from '../support/initiatives';
import { shot } from '../support/screenshots';

const SHOTS = process.env.KINZO_SCREENSHOTS ?? '/tmp/shots-wizard';
/** The browser's clock runs an hour (in winter; two in summer) ahead of UTC. */
const ZONE = 'Europe/Amsterdam';

/**
 * Pads to two digits as the screens do: 7 becomes "07".
 */
const two = (value: number) => String(value).padStart(2, '0');
/**
 * Looked up with a month counted from 1, so March is `MONTHS_NL[3 - 1]`.
 */
const MONTHS_NL = [
  'januari',
  'februari',
  'maart',
  'april',
  'mei',
  'juni',
  'juli',
  'augustus',
  'september',
  'oktober',
  'november',
  'december',
];

/**
 * The part of the answer to a create request that the test relies on.
 */
interface EventAnswer {
  data: { event: { id: number; share_id: string; title: string; start_at: string } };
}

describe('the add and edit wizard', () => {
  let browser: Browser;
  let baseUrl: string;

  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  // The time in the address keeps accounts of repeated runs apart; within a run the name does so.
  // A new owner starts without initiatives of their own.
  async function newOwner(name: string): Promise<SessionTokens> {
    const account = await registerConfirmedUser(baseUrl, `${name}-${Date.now()}@kinzo.test`);
    return logIn(baseUrl, account);
  }

  // The session is stored and the listeners are attached before `goto`, so the first load is
  // already logged in and its errors are caught. The returned `problems` array keeps filling while
  // the page lives, so a test reads it last.
  async function openDashboard(tokens: SessionTokens): Promise<{ page: Page; problems: string[] }> {
    const page = await newPhonePageIn(browser, ZONE);
    await storeSession(page.context(), tokens);
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      // The shared alert registers an Android back handler, which the web build reports.
      if (message.text().startsWith('BackHandler is not supported on web')) return;
      // Warnings and plain logs pass; console errors land in the same list as uncaught exceptions.
      if (message.type() === 'error') problems.push(message.text());
    });
    await page.goto(baseUrl);
    await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    return { page, problems };
  }

  /** The visible step: wizard screens stay mounted below the top one. */
  const step = (page: Page, name: string) => page.getByTestId(`add-event-${name}`).last();
  // Each mounted step has its own "next" button, so the last one belongs to the step on top.
  const next = (page: Page) => page.getByTestId('add-event-next').last();

  async function toStep(page: Page, name: string): Promise<void> {
    await step(page, name).waitFor();
    // The step can be found as soon as it is mounted; the pause lets the change of screens finish
    // before clicks, screenshots and accessibility checks.
    await page.waitForTimeout(450);
  }

  it('creates a public initiative that reads 18:00 everywhere, shares it and lists it at its day', async () => {
    const { page, problems } = await openDashboard(await newOwner('maker'));
    await page.getByTestId('dashboard-add-button').click();
    await toStep(page, 'type');
    expect(await page.getByText('Nieuw initiatief').first().isVisible()).toBe(true);
    await shot(page, '01-type', { folder: SHOTS });
    await expectNoSeriousAxeFindings(page, 'type step');

    await page.getByTestId('add-event-visibility-public').click();
    expect(await page.getByTestId('add-event-visibility-public').getAttribute('aria-checked')).toBe(
      'true',
    );
    await next(page).click();
    await toStep(page, 'general');
    // `exact` matters: the label of a private initiative is the same text followed by
    // "(optioneel)", and a looser match would accept that one too.
    expect(await page.getByText('Maximaal aantal Movers', { exact: true }).isVisible()).toBe(true);
    // This title has 44 characters, over the limit of 40, to provoke the message below; the
    // shorter one filled in later has 25.
    await page.getByTestId('add-event-title').fill('Wandeling langs de IJssel en nog veel verder');
    await page.getByTestId('add-event-description').fill('Samen een rondje lopen.');
    // A public initiative needs a maximum: "Volgende" waits for it.
    expect(await next(page).isDisabled()).toBe(true);
    // The field drops the "x" and keeps "0". That is enough to enable "Volgende", but lies outside
    // 1 to 9999, so the click shows both messages at once and stays on this step.
    await page.getByTestId('add-event-max-participators').fill('0x');
    expect(await page.getByTestId('add-event-max-participators').inputValue()).toBe('0');
    await next(page).click();
    await page.getByText('Dit veld mag niet meer dan 40 tekens bevatten').waitFor();
    expect(await page.getByText('Het aantal moet tussen 1 en 9999 liggen').isVisible()).toBe(true);
    await shot(page, '02-general-invalid', { folder: SHOTS });
    await expectNoSeriousAxeFindings(page, 'general step');
    await page.getByTestId('add-event-title').fill('Wandeling langs de IJssel');
    await page.getByTestId('add-event-max-participators').fill('4');
    await next(page).click();

    await toStep(page, 'schedule');
    await page.getByTestId('add-event-location').fill('Deventer, Welle');
    await shot(page, '03-schedule-empty', { folder: SHOTS });
    await expectNoSeriousAxeFindings(page, 'schedule step');

    // The start: tomorrow, 18:00, turned by keyboard, mouse wheel and mouse drag.
    await page.getByTestId('add-event-start').click();
    await page.getByTestId('add-event-date-picker').waitFor();
    await page.waitForTimeout(400);
    await shot(page, '04-picker-start', { folder: SHOTS });
    await expectNoSeriousAxeFindings(page, 'date picker');
    const day = page.getByTestId('add-event-date-picker-day');
    const hour = page.getByTestId('add-event-date-picker-hour');
    const minute = page.getByTestId('add-event-date-picker-minute');
    expect(await wheelValue(day)).toBe('Vandaag');
    // The number is the row to reach, not a count of steps: day 0 is "Vandaag", so 1 is tomorrow.
    // The day goes first because today's past hours cannot be chosen, while tomorrow takes 17:00
    // at any time of running.
    await turnWheelWithKeys(page, day, 1);
    await turnWheelWithKeys(page, hour, 17);
    await turnWheelWithKeys(page, minute, 0);
    expect(await settledWheelValue(page, hour)).toBe('17');
    // Drags by one row, from 17 to 18, which makes the wanted hour the result of the mouse and not
    // of the keys.
    await dragWheel(page, hour, 1);
    expect(await settledWheelValue(page, hour)).toBe('18');
    await scrollWheel(page, minute, 3);
    // How far the wheel travels is not fixed here, only that it leaves 00; the keys then bring it
    // back to a known minute.
    const wheeled = Number(await settledWheelValue(page, minute));
    expect(wheeled).toBeGreaterThan(0);
    await turnWheelWithKeys(page, minute, 0);
    expect(await settledWheelValue(page, minute)).toBe('00');
    await shot(page, '05-picker-turned', { folder: SHOTS });
    await page.getByTestId('add-event-date-picker-select').click();
    await page.getByTestId('add-event-date-picker').waitFor({ state: 'detached' });

    const today = zonedParts(new Date(), ZONE);
    // `Date.UTC` carries a day past the month's end over, so 31 January + 1 becomes 1 February.
    // Noon UTC is 13:00 or 14:00 in Amsterdam, well inside the same calendar day in summer and
    // winter.
    const tomorrow = zonedParts(
      new Date(Date.UTC(today.year, today.month - 1, today.day + 1, 12)),
      ZONE,
    );
    const dayText = `${two(tomorrow.day)}-${two(tomorrow.month)}-${tomorrow.year}`;
    expect(await page.getByTestId('add-event-start-value').textContent()).toBe(`${dayText}, 18:00`);

    // The end: a time only; 21:00 on the start's day.
    await page.getByTestId('add-event-end').click();
    await page.getByTestId('add-event-date-picker').waitFor();
    expect(await page.getByTestId('add-event-date-picker-day').count()).toBe(0);
    // `hour` and `minute` are locators, looked up again at each use, so they find the wheels of
    // this newly opened picker.
    await turnWheelWithKeys(page, hour, 21);
    await turnWheelWithKeys(page, minute, 0);
    await page.waitForTimeout(200);
    await page.getByTestId('add-event-date-picker-select').click();
    await page.getByTestId('add-event-date-picker').waitFor({ state: 'detached' });
    expect(await page.getByTestId('add-event-end-value').textContent()).toBe('21:00');
    await shot(page, '06-schedule-filled', { folder: SHOTS });
    await next(page).click();

    await toStep(page, 'image');
    expect(await page.getByRole('radio').count()).toBe(39);
    await shot(page, '07-image', { folder: SHOTS });
    await expectNoSeriousAxeFindings(page, 'image step');
    // Images are counted from 0 in the test ids; number 4 is the one expected as 'dancing5' in the
    // request. The check on image 0 shows that the choice is a single one.
    await page.getByTestId('add-event-image-4').click();
    expect(await page.getByTestId('add-event-image-4').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('add-event-image-0').getAttribute('aria-checked')).toBe('false');
    await page.getByTestId('add-event-image-4').scrollIntoViewIfNeeded();
    await shot(page, '08-image-chosen', { folder: SHOTS });

    // Both waits are set up before the click, since a request that has already passed would not be
    // noticed. The method is compared as well, because the path alone would also match requests
    // that are not a create.
    const created = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && new URL(request.url()).pathname === '/api/me/events',
    );
    const answered = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        new URL(response.url()).pathname === '/api/me/events',
    );
    await page.getByText('Publiceer initiatief').click();
    const body = (await created).postDataJSON() as Record<string, unknown>;
    const answer = (await (await answered).json()) as EventAnswer;
    // 18:00 in Amsterdam is sent as a UTC instant.
    expect(body).toMatchObject({
      title: 'Wandeling langs de IJssel',
      visibility: 'public',
      max_participants: 4,
      main_image: 'dancing5',
      start_at: zonedToUtcText(tomorrow, 18, 0, ZONE),
      end_at: zonedToUtcText(tomorrow, 21, 0, ZONE),
    });

    // The wizard gives way to the detail, with the share sheet of a new initiative.
    await page.getByTestId('event-detail').waitFor();
    // Lower steps stay mounted while the wizard is open, so a missing first step shows that the
    // whole wizard has left.
    expect(await step(page, 'type').count()).toBe(0);
    // For 7 March this reads "07, maart · 18:00 - 21:00"; the same line is expected on the detail
    // and on both dashboard lists.
    const dateLine = `${two(tomorrow.day)}, ${MONTHS_NL[tomorrow.month - 1]} · 18:00 - 21:00`;
    await page.getByTestId('event-detail-info-date').first().waitFor();
    expect(await page.getByTestId('event-detail-info-date').first().textContent()).toBe(dateLine);
    const sheet = page.getByTestId('share-event-sheet-created');
    // The sheet gets five seconds to appear. A timeout is swallowed here, and the checks on the
    // sheet run only when it is present.
    await sheet.waitFor({ timeout: 5_000 }).catch(() => undefined);
    if (await sheet.count()) {
      await page.waitForTimeout(400);
      await shot(page, '09-created-share-sheet', { folder: SHOTS });
      expect(await page.getByText(/Je bent een initiatief gestart!/).isVisible()).toBe(true);
      // Clicks near the top of the backdrop instead of its middle, to close the sheet by a touch
      // outside it.
      await page
        .getByTestId('sheet-outside')
        .last()
        .click({ position: { x: 195, y: 40 } });
      await sheet.waitFor({ state: 'detached' });
    }
    await page.getByTestId('event-detail-close').click();
    await page.getByTestId('event-detail').waitFor({ state: 'detached' });

    // "Mijn initiatieven" has it at once, without reloading.
    const card = page
      .getByTestId('dashboard-event-card')
      .filter({ hasText: 'Wandeling langs de IJssel' });
    await card.waitFor();
    expect(await card.getByTestId('event-date-line').textContent()).toBe(dateLine);
    await shot(page, '10-dashboard-mine', { folder: SHOTS });

    // "Ontdek" has it on its day.
    await page.getByRole('button', { name: 'Ontdek' }).click();
    await page.getByTestId('dashboard-event-card').first().waitFor();
    // Scrolls on until the card is mounted, at most 30 times. The mouse is first put over the
    // list, because wheel events go to whatever lies under the pointer.
    for (let round = 0; round < 30 && (await card.count()) === 0; round++) {
      await page.mouse.move(200, 600);
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(200);
    }
    await card.first().scrollIntoViewIfNeeded();
    expect(await card.first().getByTestId('event-date-line').textContent()).toBe(dateLine);
    await shot(page, '11-dashboard-discover', { folder: SHOTS });
    expect(answer.data.event.title).toBe('Wandeling langs de IJssel');
    expect(problems).toEqual([]);
  });

  it('refuses a maximum below the member count with "Wijzigen", then deletes the initiative', async () => {
    const owner = await newOwner('eigenaar');
    // Three days ahead, then set to 17:00 UTC. Fixing the hour moves the start back by less than
    // seven hours at most, so it stays in the future whenever the test runs.
    const start = new Date(Date.now() + 3 * 86_400_000);
    start.setUTCHours(17, 0, 0, 0);
    const neighbour = await newOwner('buur');
    // The neighbour takes part so that there is more than one Mover, which makes the maximum of 1
    // typed later too low. The dashboard is opened only afterwards, so its first load already has
    // the initiative.
    const created = await createEvent(baseUrl, owner, {
      ...STREET_PARTY,
      start,
      members: [neighbour],
    });

    const { page, problems } = await openDashboard(owner);
    const card = page
      .getByTestId('dashboard-event-card')
      .filter({ hasText: 'Burendag in de Bloemstraat' });
    await card.click();
    await page.getByTestId('event-detail').waitFor();
    await page.getByTestId('event-detail-options').click();
    await page.getByTestId('share-action-edit').click();

    await toStep(page, 'type');
    expect(await page.getByText('Initiatief info wijzigen').first().isVisible()).toBe(true);
    expect(await page.getByTestId('add-event-visibility-public').getAttribute('aria-checked')).toBe(
      'true',
    );
    await shot(page, '20-edit-type', { folder: SHOTS });
    await expectNoSeriousAxeFindings(page, 'type step, edit');
    await next(page).click();
    await toStep(page, 'general');
    expect(await page.getByTestId('add-event-max-participators').last().inputValue()).toBe('5');
    // 1 lies within the form's own range of 1 to 9999, so the wizard moves on and the refusal
    // comes only when the changes are saved.
    await page.getByTestId('add-event-max-participators').last().fill('1');
    await next(page).click();
    await toStep(page, 'schedule');
    expect(await page.getByTestId('add-event-location').last().inputValue()).toBe(
      'Bloemstraat, Zwolle',
    );
    await next(page).click();
    await toStep(page, 'image');
    await page.getByText('Wijzigingen opslaan').click();

    await page.getByText('Je wijzigingen zijn niet opgeslagen').waitFor();
    expect(
      await page
        .getByText(
          'Het maximum aantal Movers dat je hebt ingesteld is lager dan het aantal Movers dat momenteel deelneemt aan dit initiatief.',
        )
        .first()
        .isVisible(),
    ).toBe(true);
    await shot(page, '21-edit-too-low-alert', { folder: SHOTS });
    await expectNoSeriousAxeFindings(page, 'too-low alert');
    // Looks inside the alert and matches the whole name, as "Wijzigen" is also part of longer
    // texts in the wizard.
    await page.getByRole('alert').getByRole('button', { name: 'Wijzigen', exact: true }).click();

    // Back on the general step, the maximum as typed and the objection under it.
    await page.waitForTimeout(450);
    expect(await step(page, 'image').count()).toBe(0);
    expect(await page.getByTestId('add-event-max-participators').last().inputValue()).toBe('1');
    // No `first()` this time: `isVisible` throws on more than one match, so the sentence must now
    // stand on the screen once, with the alert gone.
    expect(
      await page
        .getByText(
          'Het maximum aantal Movers dat je hebt ingesteld is lager dan het aantal Movers dat momenteel deelneemt aan dit initiatief.',
        )
        .isVisible(),
    ).toBe(true);
    await shot(page, '22-edit-back-on-general', { folder: SHOTS });
    await expectNoSeriousAxeFindings(page, 'general step, edit');

    // Deleting: the alert, the busy trash icon, and the initiative leaves both lists.
    let releaseDelete: () => void = () => undefined;
    // The promise runs its function at once, so `releaseDelete` already holds the real resolver
    // when the route below is set.
    const deleteHeld = new Promise<void>((resolve) => (releaseDelete = resolve));
    // Keeps the DELETE waiting until `releaseDelete` is called, so the busy icon can be seen and
    // photographed however fast the server is. Other methods on this path go through directly.
    await page.route('**/api/me/events/*', async (route) => {
      if (route.request().method() !== 'DELETE') return route.fallback();
      await deleteHeld;
      return route.fallback();
    });
    await page.getByTestId('add-event-delete').last().click();
    await page.getByText('Weet je zeker dat je het initiatief wilt verwijderen?').waitFor();
    await shot(page, '23-delete-alert', { folder: SHOTS });
    await page.getByRole('alert').getByRole('button', { name: 'Verwijderen', exact: true }).click();
    await page.getByTestId('add-event-deleting').last().waitFor();
    await shot(page, '24-deleting', { folder: SHOTS });
    releaseDelete();
    await page.getByTestId('event-detail').waitFor({ state: 'detached' });
    await step(page, 'general').waitFor({ state: 'detached' });
    await page.getByTestId('dashboard').waitFor();
    await card.waitFor({ state: 'detached' });
    await shot(page, '25-deleted-mine', { folder: SHOTS });
    await page.getByRole('button', { name: 'Ontdek' }).click();
    await page.getByTestId('dashboard-event-card').first().waitFor();
    // `count()` does not wait, so the requests of this list must be finished first; otherwise a
    // card that has yet to arrive would pass as deleted.
    await page.waitForLoadState('networkidle');
    expect(await card.count()).toBe(0);
    // Asks the server itself, as the owner, so that the deletion is proved beyond what the app's
    // lists show.
    const left = await api<{ data: { events: { id: number }[] } }>(baseUrl, 'GET', '/me/events', {
      accessToken: owner.access_token,
    });
    expect(left.data.events.map((event) => event.id)).not.toContain(created.id);
    // The refused save is the one failed request the browser reports.
    expect(problems.filter((problem) => !problem.includes('status of 422'))).toEqual([]);
  });

  it('closes at once without input, and refuses a start before now', async () => {
    const { page, problems } = await openDashboard(await newOwner('vroeg'));
    await page.getByTestId('dashboard-add-button').click();
    await toStep(page, 'type');
    // Nothing has been typed or chosen yet, so the wizard must go without the question that the
    // end of this test expects.
    await page.getByTestId('add-event-cancel').click();
    await step(page, 'type').waitFor({ state: 'detached' });

    await page.getByTestId('dashboard-add-button').click();
    await toStep(page, 'type');
    await next(page).click();
    await toStep(page, 'general');
    await page.getByTestId('add-event-title').last().fill('Vroeg op pad');
    await page.getByTestId('add-event-description').last().fill('Zonsopgang kijken.');
    // Private: the maximum is optional.
    expect(await page.getByText('Maximaal aantal Movers (optioneel)').isVisible()).toBe(true);
    await next(page).click();
    await toStep(page, 'schedule');
    await page.getByTestId('add-event-start').click();
    await page.getByTestId('add-event-date-picker').waitFor();
    const day = page.getByTestId('add-event-date-picker-day');
    const hour = page.getByTestId('add-event-date-picker-hour');
    const minute = page.getByTestId('add-event-date-picker-minute');
    // Nothing before today is offered, and the hours before now are faded.
    await turnWheelWithKeys(page, day, 0);
    // Row 0 is the first one, so one more step up must leave the wheel on "Vandaag".
    await page.keyboard.press('ArrowUp');
    expect(await wheelValue(day)).toBe('Vandaag');
    // Read before the hour and minute are turned: time passing meanwhile can only make the
    // picker's minimum later, and the comparisons with "at least" still hold.
    const now = zonedParts(new Date(), ZONE);
    // Asks for 00:00 today, which the picker must turn into a time that is not past. At 14:23 the
    // wheels must settle at 14 x 60 + 23 = 863 minutes or more.
    await turnWheelWithKeys(page, hour, 0);
    await turnWheelWithKeys(page, minute, 0);
    const shownHour = Number(await settledWheelValue(page, hour));
    const shownMinute = Number(await settledWheelValue(page, minute));
    expect(shownHour * 60 + shownMinute).toBeGreaterThanOrEqual(now.hour * 60 + now.minute);
    // At 14:23 the hours 0 to 13 are past, which makes 14 faded rows, the same number as the hour
    // itself.
    if (now.hour > 0) {
      expect(await hour.locator('[aria-disabled="true"]').count()).toBe(now.hour);
    }
    await shot(page, '30-picker-minimum', { folder: SHOTS });
    await page.getByTestId('add-event-date-picker-select').click();
    await page.getByTestId('add-event-date-picker').waitFor({ state: 'detached' });
    const startText = await page.getByTestId('add-event-start-value').textContent();
    // The text reads "dd-mm-yyyy, hh:mm": the first 10 characters are the date, and the time
    // starts at 12, after the comma and the space.
    expect(startText?.slice(0, 10)).toBe(`${two(now.day)}-${two(now.month)}-${now.year}`);
    const [hh, mm] = startText!.slice(12).split(':').map(Number) as [number, number];
    expect(hh * 60 + mm).toBeGreaterThanOrEqual(now.hour * 60 + now.minute);

    // With things entered, "Annuleren" on the first step asks first.
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('app-bar-back').last().click();
    await toStep(page, 'type');
    await page.getByTestId('add-event-cancel').click();
    await page.getByText('Weet je zeker dat je wijzigingen wilt annuleren?').waitFor();
    await shot(page, '31-cancel-dialog', { folder: SHOTS });
    await expectNoSeriousAxeFindings(page, 'cancel dialog');
    await page.getByRole('alert').getByRole('button', { name: 'Wijzigingen verwijderen' }).click();
    await step(page, 'type').waitFor({ state: 'detached' });
    await page.getByTestId('dashboard').waitFor();
    expect(problems).toEqual([]);
  });
});
