/*
 * Checks what the options sheet of an initiative offers to a member, a visitor and the owner, and
 * what its cards for sharing, reporting, leaving and editing lead to. Reports leave the app as
 * mail links, which a test browser cannot follow. recordMailLinks therefore replaces the click of
 * anchors inside the page, mailLinks fetches what was caught and mailOf splits a link into its
 * parts. openDashboard puts this in place, with the session and the clipboard permission, before
 * the app loads; doing so later would miss the first load. The last test covers the share sheet
 * that follows a join.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { expectNoSeriousAxeFindings } from '../support/axe';
import { launchChromium, newPhonePage } from '../support/browser';
import {
  api,
  logIn,
  registerConfirmedUser,
  type SessionTokens,
  storeSession,
} from '../support/session';
import { shot } from '../support/screenshots';
import { createEvent, firstThingToday } from '../support/initiatives';

/** An initiative of `owner` that starts a minute into today, first in its lists. */
const createSweeping = (
  baseUrl: string,
  owner: SessionTokens,
  fields: { title: string; visibility: 'public' | 'private'; maxParticipants: number | null },
) =>
  createEvent(baseUrl, owner, {
    title: fields.title,
    description: 'Samen de stoep vegen en daarna koffie.',
    location: 'Kerkplein, Zwolle',
    main_image: 'cleaning',
    visibility: fields.visibility,
    start: firstThingToday(),
    max_participants: fields.maxParticipants,
  });

/**
 * Makes a user a participant through the API, so that a test can start from membership instead of
 * clicking its way there.
 */
async function join(baseUrl: string, tokens: SessionTokens, shareId: string): Promise<void> {
  await api(baseUrl, 'POST', '/events/join', {
    accessToken: tokens.access_token,
    body: { share_id: shareId },
  });
}

/**
 * Together with the timestamp this keeps the addresses unique, even for two accounts made within
 * one millisecond.
 */
let userCounter = 0;

async function newUser(baseUrl: string): Promise<SessionTokens> {
  userCounter += 1;
  const account = await registerConfirmedUser(
    baseUrl,
    `options-${Date.now()}-${userCounter}@kinzo.test`,
  );
  return logIn(baseUrl, account);
}

/**
 * Stands in for the system's mail handler: mail links the app follows are recorded instead of
 * leaving the page; with `refuseMail` set the browser acts as one that has no mail app.
 */
async function recordMailLinks(page: Page, options: { refuseMail?: boolean } = {}): Promise<void> {
  // The script runs in each new document of the context before the page's own code, so the app
  // never gets to use the original click. The function is sent to the browser as text and cannot
  // see variables from here, which is why the flag travels as an argument.
  await page.context().addInitScript((refuse: boolean) => {
    const recorded: string[] = [];
    // The window holds the array itself, so later entries show up in it. A reload makes a new
    // document with a new, empty list.
    (window as unknown as { kinzoMailLinks: string[] }).kinzoMailLinks = recorded;
    const click = HTMLAnchorElement.prototype.click;
    // A regular function rather than an arrow, since `this` has to be the anchor that was clicked.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Other links keep their normal behaviour. The saved method has lost its element and must be
      // called on the anchor, or the browser rejects the call.
      if (!this.href.startsWith('mailto:')) return click.call(this);
      // Recorded before the possible refusal, so a refused link is in the list as well.
      recorded.push(this.href);
      // Thrown inside the app's own call to click(), which makes the failure reach the code that
      // tried to open the mail.
      if (refuse) throw new Error('No handler for mailto');
    };
  }, options.refuseMail ?? false);
}

/**
 * Returns a copy of the list at this moment; a test that waits for a link has to ask again.
 */
const mailLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { kinzoMailLinks: string[] }).kinzoMailLinks);

/**
 * Splits a mail link; a missing subject or body becomes an empty string. In a mail link a plus
 * sign is just a plus, but URLSearchParams reads it as a space. It is escaped first, so "body=1+1"
 * becomes "1%2B1" and is read as "1+1" instead of "1 1". Spaces written as "%20" are not affected.
 */
function mailOf(link: string): { to: string; subject: string; body: string } {
  const url = new URL(link);
  const query = new URLSearchParams(url.search.replace(/\+/g, '%2B'));
  // For a mail link the URL's pathname is the recipient's address.
  return { to: url.pathname, subject: query.get('subject') ?? '', body: query.get('body') ?? '' };
}

describe('the options of an initiative', () => {
  let browser: Browser;
  let baseUrl: string;
  let demo: SessionTokens;

  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
    demo = await logIn(baseUrl);
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function openDashboard(
    tokens: SessionTokens,
    options: { refuseMail?: boolean } = {},
  ): Promise<{ page: Page; problems: string[] }> {
    const page = await newPhonePage(browser);
    // Lets the test read back what the app copied, without a permission prompt. The grant holds
    // for the app's own origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: baseUrl,
    });
    await storeSession(page.context(), tokens);
    // Has to precede goto, as an init script does not act on a document that is already loaded.
    await recordMailLinks(page, options);
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    await page.goto(baseUrl);
    await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    return { page, problems };
  }

  // Without a segment the card is looked up in the list the dashboard opens with, which suits
  // owners and members. A visitor's test passes "Ontdek", because the initiative is not among
  // their own.
  async function openFromList(page: Page, title: string, segment?: 'Ontdek'): Promise<void> {
    if (segment) await page.getByRole('button', { name: segment }).click();
    await page.getByRole('button', { name: title }).first().click();
    await page.getByTestId('event-detail-info').waitFor();
    await page.waitForTimeout(400);
  }

  // Expects the detail to be open already. The pause lets the sheet come to rest before it is
  // photographed or tapped.
  async function openOptions(page: Page): Promise<void> {
    await page.getByTestId('event-detail-options').click();
    await page.getByTestId('event-options-sheet').waitFor();
    await page.waitForTimeout(400);
  }

  const sheet = (page: Page) => page.getByTestId('event-options-sheet');
  const tab = (page: Page, name: string) => page.getByRole('tab', { name });
  const joinButton = (page: Page) => page.getByRole('button', { name: 'Deelnemen' });

  it('lets a member share, report and leave, and takes the initiative off "Mijn initiatieven"', async () => {
    const created = await createSweeping(baseUrl, demo, {
      title: 'Straat vegen op zaterdag',
      visibility: 'public',
      maxParticipants: 8,
    });
    const member = await newUser(baseUrl);
    // Joined before the dashboard is opened, so that the first load already lists the initiative
    // among the member's own.
    await join(baseUrl, member, created.share_id);
    const { page, problems } = await openDashboard(member);
    await openFromList(page, created.title);
    // The Chat tab is there for participants only, which confirms that the join reached this page.
    expect(await tab(page, 'Chat').isVisible()).toBe(true);

    await openOptions(page);
    expect(await sheet(page).getByText('Nodig Movers uit voor je initiatief 👇').isVisible()).toBe(
      true,
    );
    expect(await sheet(page).getByTestId('share-url').textContent()).toBe(created.share_link);
    // `exact` keeps a longer sentence with the same words from being taken for the title of the
    // card.
    expect(await sheet(page).getByText('Stop deelname', { exact: true }).isVisible()).toBe(true);
    expect(await sheet(page).getByText('Rapporteer', { exact: true }).isVisible()).toBe(true);
    // Changing the initiative is offered to its owner, not to a member.
    expect(await sheet(page).getByText('Info wijzigen').count()).toBe(0);
    await shot(page, 'options-member');
    await expectNoSeriousAxeFindings(page, 'the options sheet of a member');

    // "Deel": this browser has no share sheet, so the text goes to the clipboard.
    const hasWebShare = await page.evaluate(() => typeof navigator.share === 'function');
    await sheet(page).getByTestId('share-url-button').click();
    // Where the browser does have a share function, the text does not go to the clipboard and
    // there is nothing to read back, so these checks are skipped.
    if (!hasWebShare) {
      await page.getByText('De link is gekopieerd.').waitFor();
      await page.waitForTimeout(400);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        `${created.title}\n${created.share_link}`,
      );
      await shot(page, 'options-link-copied');
    }

    await page.getByTestId('share-action-report').click();
    // Polled because the link may follow a moment after the tap. Asking for exactly one also
    // catches a report that is sent twice.
    await expect.poll(() => mailLinks(page)).toHaveLength(1);
    const mail = mailOf((await mailLinks(page))[0]!);
    expect(mail.to).toBe('support@kinzo.app');
    expect(mail.subject).toBe('Rapporteer initiatief');
    // A blank line comes straight after the initiative's ID: a report about an initiative names no
    // user, unlike the report about a member further down.
    expect(mail.body).toContain(`Initiative ID: ${created.id}\n\nBij voorbaat dank.`);
    // Nothing may follow the sender's name, so the end of the text is compared and not just its
    // presence.
    expect(mail.body.endsWith('Met vriendelijke groet,\n\nNoor Bakker')).toBe(true);
    // Mail bodies are plain text, so neither an opening nor a closing paragraph tag may be left in
    // it.
    expect(mail.body).not.toMatch(/<\/?p>/);

    await page.getByTestId('share-action-leave').click();
    await page
      .getByText('Weet je zeker dat je niet meer aan het initiatief wilt deelnemen?')
      .waitFor();
    expect(
      await page
        .getByText(
          'Alleen Movers hebben toegang tot de chat en lijst van dit initiatief. Wanneer het maximaal aantal plekken bereikt is, kun je in de toekomst mogelijk niet alsnog deelnemen.',
        )
        .isVisible(),
    ).toBe(true);
    await shot(page, 'options-leave-alert');
    await expectNoSeriousAxeFindings(page, 'the leave alert');

    // Listening starts before the confirming tap, so that a quick answer is not missed. Both
    // method and path are compared, to single out the request that ends this user's own
    // membership.
    const left = page.waitForResponse(
      (response) =>
        response.request().method() === 'DELETE' &&
        new URL(response.url()).pathname === `/api/me/events/${created.id}/members/me`,
    );
    await page.getByRole('button', { name: 'Niet meer deelnemen' }).click();
    // waitForResponse also resolves for an error answer, so the status needs a check of its own.
    expect((await left).ok()).toBe(true);
    await sheet(page).waitFor({ state: 'detached' });
    // Leaving does not close the detail: it falls back to what a visitor sees, with the join
    // button and without tabs. The initiative is public, so the former member may still view it.
    await joinButton(page).waitFor();
    expect(await page.getByTestId('event-detail-info').isVisible()).toBe(true);
    expect(await tab(page, 'Chat').count()).toBe(0);
    expect(await tab(page, 'Info').count()).toBe(0);
    await page.waitForTimeout(300);
    await shot(page, 'options-member-left');
    await expectNoSeriousAxeFindings(page, 'the Info tab after leaving');

    await page.getByTestId('event-detail-close').click();
    await page.getByTestId('event-detail').waitFor({ state: 'detached' });
    // "Mijn initiatieven" is still the segment shown (its button disabled).
    expect(await page.getByRole('button', { name: 'Mijn initiatieven' }).isDisabled()).toBe(true);
    // count() looks once without waiting, so the list first gets a moment to drop the card.
    await page.waitForTimeout(300);
    expect(await page.getByRole('button', { name: created.title }).count()).toBe(0);
    await shot(page, 'options-dashboard-after-leaving');
    // The shared alert subscribes to the Android back key on every platform; the browser logs it.
    expect(problems.filter((text) => !text.startsWith('BackHandler is not supported'))).toEqual([]);
  });

  it('shows a visitor only the report card, and the help screen when no mail app opens', async () => {
    const created = await createSweeping(baseUrl, demo, {
      title: 'Rommelmarkt in de wijk',
      visibility: 'public',
      maxParticipants: null,
    });
    // A new account that has not joined, in a browser that refuses mail links.
    const { page, problems } = await openDashboard(await newUser(baseUrl), { refuseMail: true });
    await openFromList(page, created.title, 'Ontdek');

    await openOptions(page);
    expect(await sheet(page).getByText('Rapporteer', { exact: true }).isVisible()).toBe(true);
    // openOptions has already waited for the sheet, so these zeros describe what it leaves out and
    // not a sheet that is still to come.
    expect(await page.getByTestId('share-action-leave').count()).toBe(0);
    expect(await page.getByTestId('share-action-edit').count()).toBe(0);
    expect(await page.getByTestId('event-options-share').count()).toBe(0);
    await shot(page, 'options-visitor');
    await expectNoSeriousAxeFindings(page, 'the options sheet of a visitor');

    await page.getByTestId('share-action-report').click();
    // The refused mail link has to lead to the help screen instead of ending without a word.
    await page.getByText('Rapporteren initiatief niet gelukt.').waitFor();
    await page.waitForTimeout(400);
    expect(await page.getByText('Rapporteer overtredingen').isVisible()).toBe(true);
    const body = page.getByTestId('report-info-body');
    expect(await body.textContent()).toContain(
      'Je hebt zojuist geprobeerd om een initiatief te rapporteren.',
    );
    // With no mail app at hand, the address itself has to be readable on screen.
    expect(await body.getByText('support@kinzo.app', { exact: true }).isVisible()).toBe(true);
    await shot(page, 'report-info');
    await expectNoSeriousAxeFindings(page, 'the report help screen');

    await page.getByRole('button', { name: 'Terug' }).click();
    await page.getByTestId('report-info-body').waitFor({ state: 'detached' });
    // Back returns to the options sheet, which remained open under the help screen, and not to the
    // detail.
    expect(await sheet(page).isVisible()).toBe(true);
    // The position counts from the top left corner of the outside area. A click without one aims
    // for its centre, where the sheet may lie on top.
    await page.getByTestId('sheet-outside').click({ position: { x: 195, y: 100 } });
    await sheet(page).waitFor({ state: 'detached' });
    expect(await joinButton(page).isVisible()).toBe(true);
    // The refusal was a thrown error, yet the list has to be empty: the app must catch it without
    // writing an error to the console.
    expect(problems).toEqual([]);
  });

  it('reports a member from the participants list', async () => {
    const created = await createSweeping(baseUrl, demo, {
      title: 'Buurtbarbecue',
      visibility: 'private',
      maxParticipants: 20,
    });
    const member = await newUser(baseUrl);
    await join(baseUrl, member, created.share_id);
    const { page, problems } = await openDashboard(demo);
    // Both the session and the initiative belong to the demo user, so the card is in the opening
    // list.
    await openFromList(page, created.title);

    await openOptions(page);
    // The owner of a private initiative may invite.
    expect(await page.getByTestId('event-options-share').isVisible()).toBe(true);
    expect(await sheet(page).getByText('Info wijzigen').isVisible()).toBe(true);
    // An owner gets the edit card where a member gets the one for leaving.
    expect(await page.getByTestId('share-action-leave').count()).toBe(0);
    await shot(page, 'options-owner-private');
    await expectNoSeriousAxeFindings(page, 'the options sheet of an owner');
    await page.getByTestId('sheet-outside').click({ position: { x: 195, y: 100 } });
    // Needed before the next report: the sheet about a user has a card with the same test id, and
    // two matches would make the tap fail.
    await sheet(page).waitFor({ state: 'detached' });

    await page.getByTestId('event-detail-members-button').click();
    await page.getByTestId('event-detail-members').waitFor();
    await page.getByRole('button', { name: 'Rapporteer gebruiker: Noor' }).first().click();
    await page.getByTestId('report-item-sheet').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'report-member-sheet');
    await expectNoSeriousAxeFindings(page, 'the report sheet');

    await page.getByTestId('share-action-report').click();
    await expect.poll(() => mailLinks(page)).toHaveLength(1);
    const mail = mailOf((await mailLinks(page))[0]!);
    expect(mail.subject).toBe('Rapporteer gebruiker');
    // The user ID may be any number, because the tap took the first matching row and the test does
    // not fix whose it is. The doubled backslashes reach the pattern as `\n` and `\d`.
    expect(mail.body).toMatch(new RegExp(`Initiative ID: ${created.id}\\nUser ID: \\d+\\n\\n`));
    // This report concerns a person in the list and not something said in the chat, so no message
    // may be mentioned.
    expect(mail.body).not.toContain('Message ID');
    expect(problems).toEqual([]);
  });

  it('opens the wizard in its edit state from the owner\'s "Info wijzigen"', async () => {
    const created = await createSweeping(baseUrl, demo, {
      title: 'Fietsen repareren',
      visibility: 'public',
      maxParticipants: 6,
    });
    const { page, problems } = await openDashboard(demo);
    await openFromList(page, created.title);
    await openOptions(page);
    expect(await sheet(page).getByTestId('share-url').textContent()).toBe(created.share_link);

    await page.getByTestId('share-action-edit').click();
    await page.getByTestId('add-event-type').waitFor();
    // The sheet has to close by itself once the wizard opens, or it would still be there behind
    // the wizard.
    await sheet(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await page.getByText('Initiatief info wijzigen').isVisible()).toBe(true);
    // A delete button and a visibility already chosen tell the edit state from a new, empty
    // wizard. The attribute is compared with the text "true", since attributes are strings.
    expect(await page.getByTestId('add-event-delete').isVisible()).toBe(true);
    expect(await page.getByTestId('add-event-visibility-public').getAttribute('aria-checked')).toBe(
      'true',
    );
    await shot(page, 'options-owner-edit-wizard');
    await expectNoSeriousAxeFindings(page, 'the wizard in its edit state');
    expect(problems).toEqual([]);
  });

  it('hands the list card of the share sheet back to the detail screen', async () => {
    const created = await createSweeping(baseUrl, demo, {
      title: 'Samen naar de markt',
      visibility: 'public',
      maxParticipants: null,
    });
    const { page, problems } = await openDashboard(await newUser(baseUrl));
    await openFromList(page, created.title, 'Ontdek');
    // Joins through the screen this time, as the sheet under test appears in answer to that tap.
    await joinButton(page).click();
    await page.getByTestId('share-event-sheet-joined').waitFor();
    await page.waitForTimeout(400);
    // Looks inside this sheet only. The bar with the link is left out for someone who has just
    // joined a public initiative of another user.
    expect(
      await page.getByTestId('share-event-sheet-joined').getByTestId('share-url-bar').count(),
    ).toBe(0);
    await shot(page, 'share-joined');
    await expectNoSeriousAxeFindings(page, 'the share sheet after joining');

    await page.getByTestId('share-action-list').click();
    // One tap has two effects, checked in turn: the share sheet goes away, and the detail beneath
    // it moves to the list tab.
    await page.getByTestId('share-event-sheet-joined').waitFor({ state: 'detached' });
    // The tab shown is the disabled one.
    await expect.poll(() => tab(page, 'Lijst').isDisabled()).toBe(true);
    // Info is the tab shown after a join, so its being enabled again confirms that the detail has
    // really left it.
    expect(await tab(page, 'Info').isDisabled()).toBe(false);
    await page.waitForTimeout(300);
    await shot(page, 'share-joined-list-tab');
    expect(problems).toEqual([]);
  });
});
