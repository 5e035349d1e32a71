/*
 * Drives the Lijst tab of an initiative in a real browser and compares what the screen shows with
 * what the server stored. Fresh accounts, initiatives and some tasks are set up through the API,
 * then `openList` brings a logged-in page to the tab and collects its uncaught errors. The first
 * test walks one user through adding, ticking, editing, cancelling and reporting; the other two
 * put two participants on the same task, once with live change notices and once with these held
 * back so that edits collide. The tests share one browser and base URL, and their steps build on
 * each other, so counts and versions depend on the order.
 */
import type { Browser, Locator, Page } from 'playwright-core';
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
import { createEvent } from '../support/initiatives';

/**
 * Shared by both kinds of conflict: a refused save in the editor and a refused tick in the list.
 * The last test also asserts its absence, to tell a version conflict from another kind of refusal.
 */
const CONFLICT_TITLE = 'Een andere Mover heeft dit lijst-item zojuist aangepast.';
/**
 * Shown under the same title when the conflict arises in the editor, where the user's own text
 * must survive.
 */
const EDITOR_CONFLICT_MESSAGE =
  'We hebben de nieuwste versie geladen. Je eigen tekst staat nog in het veld: pas hem aan en sla opnieuw op.';
const RULE_TEXT =
  'Geef met een @ aan wie de taak op zich neemt, taken kunnen momenteel nog niet verwijderd worden.';

/** The screen's screenshot and its accessibility check. */
async function checkScreen(page: Page, name: string): Promise<void> {
  // Gives a transition that is still running 350 ms to settle, so that the screenshot and the axe
  // check after it look at a resting screen.
  await page.waitForTimeout(350);
  await shot(page, name);
  await expectNoSeriousAxeFindings(page, name);
}

/**
 * The fields of a task that the tests read back from the API. `lock_version` is the counter behind
 * the conflict checks: it goes up with an accepted change and stays put when one is refused.
 */
interface TodoJson {
  id: number;
  body: string;
  done: boolean;
  lock_version: number;
}

/**
 * Joined with the timestamp in the address, so two accounts made within the same millisecond still
 * differ.
 */
let userCounter = 0;

async function newUser(baseUrl: string): Promise<SessionTokens> {
  userCounter += 1;
  const account = await registerConfirmedUser(
    baseUrl,
    `lijst-${Date.now()}-${userCounter}@kinzo.test`,
  );
  return logIn(baseUrl, account);
}

/** A private initiative of `owner` tomorrow at noon, joined by `members`. */
const createChores = (
  baseUrl: string,
  owner: SessionTokens,
  title: string,
  members: SessionTokens[] = [],
) =>
  createEvent(baseUrl, owner, {
    title,
    description: 'Samen voorbereiden.',
    location: 'Buurthuis De Linde, Zwolle',
    main_image: 'eating',
    hours: 3,
    members,
  });

/**
 * Reads the tasks straight from the API, past the page, so a test can tell a change that was saved
 * from one that is merely displayed. Callers pick tasks by index, so they rely on the server
 * returning the oldest task first.
 */
async function todosOnServer(
  baseUrl: string,
  tokens: SessionTokens,
  eventId: number,
): Promise<TodoJson[]> {
  const answer = await api<{ data: { todos: TodoJson[] } }>(
    baseUrl,
    'GET',
    `/me/events/${eventId}/todos`,
    { accessToken: tokens.access_token },
  );
  return answer.data.todos;
}

/**
 * Creates an unticked task without the editor, for tests that need one in place before a page
 * opens. The call expects status 201.
 */
async function addTodo(baseUrl: string, tokens: SessionTokens, eventId: number, body: string) {
  await api(baseUrl, 'POST', `/me/events/${eventId}/todos`, {
    accessToken: tokens.access_token,
    expected: 201,
    body: { body, done: false },
  });
}

interface ListPage {
  page: Page;
  problems: string[];
}

const subtitle = (page: Page) => page.getByTestId('detail-list-header-subtitle');
const checkbox = (page: Page, body: string) => page.getByRole('checkbox', { name: body });
const editorField = (page: Page) => page.getByTestId('detail-list-add-item-text-field');
const saveButton = (page: Page) => page.getByTestId('detail-list-add-item-save');
const cancelButton = (page: Page) => page.getByTestId('detail-list-add-item-cancel');
const editor = (page: Page) => page.getByTestId('detail-list-add-item');

/**
 * Reads the text again until it equals `text` exactly or ten seconds have passed, since the count
 * can follow a click or a reload with some delay.
 */
async function expectSubtitle(page: Page, text: string): Promise<void> {
  await expect.poll(() => subtitle(page).textContent(), { timeout: 10_000 }).toBe(text);
}

/**
 * Takes a single reading without retrying, and a missing attribute counts as unticked. Wait for
 * the list to show the expected state before calling this.
 */
async function isChecked(box: Locator): Promise<boolean> {
  return (await box.getAttribute('aria-checked')) === 'true';
}

async function waitForList(page: Page): Promise<void> {
  // The tab must exist before the loading signs are counted: without it the count inside it is
  // zero as well, and the poll would pass before loading had even begun.
  await page.getByTestId('detail-list-tab').waitFor();
  await expect
    .poll(() => page.getByTestId('detail-list-tab').getByTestId('data-loading').count(), {
      timeout: 15_000,
    })
    .toBe(0);
}

/** Logs in, opens the initiative from the dashboard and switches to its Lijst tab. */
/**
 * The socket's change notices held back, as when they are missed: the other's changes then show
 * only when the list is read again, and a stale change meets the server's version check.
 */
async function withoutNotices(page: Page): Promise<void> {
  // A socket route affects only sockets opened after it is installed, so this has to run before
  // the page navigates.
  await page.routeWebSocket(/\/api\/socket\/websocket/, (socket) => {
    // Connects to the real server. What the page sends is still forwarded by itself, because no
    // handler is set on that side.
    const server = socket.connectToServer();
    // Setting this handler switches off the automatic forwarding from server to page. Messages
    // therefore reach the page only through the `send` below, and leaving it out would silence the
    // whole socket instead of just the notices.
    server.onMessage((message) => {
      if (!String(message).includes('"notices"')) socket.send(message);
    });
  });
}

async function openList(
  browser: Browser,
  baseUrl: string,
  tokens: SessionTokens,
  title: string,
  options: { withoutNotices?: boolean } = {},
) {
  const page = await newPhonePage(browser);
  // This, the session and the error listener all come before `goto`: the socket must be routed
  // before it opens, the app must find the tokens when it starts, and errors during start-up must
  // be caught.
  if (options.withoutNotices) await withoutNotices(page);
  await storeSession(page.context(), tokens);
  // The listener keeps adding to this same array after the function has returned, so a test can
  // check it at its very end.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(baseUrl);
  await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
  // The title may be on the dashboard more than once; the first match is opened.
  await page.getByText(title, { exact: true }).first().click();
  await page.getByTestId('event-detail').waitFor();
  await page.getByTestId('event-detail-tab-Lijst').click();
  await waitForList(page);
  return { page, problems } satisfies ListPage;
}

/** Closes the initiative and opens it again on the Lijst tab: a fresh load of the list. */
async function reopenList(page: Page, title: string): Promise<void> {
  // Closing must be complete before the initiative is opened again. Otherwise the wait for
  // `event-detail` could be met by the old detail, and the stale list would be taken for the new
  // one.
  await page.getByTestId('event-detail-close').click();
  await page.getByTestId('event-detail').waitFor({ state: 'detached' });
  await page.getByText(title, { exact: true }).first().click();
  await page.getByTestId('event-detail').waitFor();
  await page.getByTestId('event-detail-tab-Lijst').click();
  await waitForList(page);
}

/**
 * Returns once the editor is gone, so it suits saves that should succeed. Where a refusal is
 * expected the editor stays open and this would time out; those steps click `saveButton` directly.
 */
async function saveEditor(page: Page): Promise<void> {
  await saveButton(page).click();
  await editor(page).waitFor({ state: 'detached' });
}

describe('the task list', () => {
  let browser: Browser;
  let baseUrl: string;

  beforeAll(async () => {
    baseUrl = inject('baseUrl');
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('adds, ticks off, unticks and edits tasks while the header counts along', async () => {
    const owner = await newUser(baseUrl);
    const title = 'Straatfeest voorbereiden';
    const event = await createChores(baseUrl, owner, title);
    // The initiative is created first, so that it is already in the dashboard's first load.
    const { page, problems } = await openList(browser, baseUrl, owner, title);

    await page.getByText('Plan dit initiatief', { exact: true }).waitFor();
    expect(
      await page
        .getByText(
          'Gebruik de takenlijst om samen het initiatief te plannen. Wie zorgt voor de drankjes? Wie regelt de muziek?',
        )
        .isVisible(),
    ).toBe(true);
    await expectSubtitle(page, '0/0 taken volbracht');
    await checkScreen(page, 'list-01-empty');

    // A new task: "Opslaan" stays off until there is text, blank text included.
    await page.getByRole('button', { name: 'Taak toevoegen' }).click();
    await editorField(page).waitFor();
    expect(await page.getByText(RULE_TEXT).isVisible()).toBe(true);
    expect(await saveButton(page).getAttribute('aria-disabled')).toBe('true');
    await editorField(page).fill('   ');
    expect(await saveButton(page).getAttribute('aria-disabled')).toBe('true');
    await editorField(page).fill('@Noor regelt de drankjes');
    // `not.toBe('true')` accepts both 'false' and a missing attribute, as either means that the
    // button is enabled.
    expect(await saveButton(page).getAttribute('aria-disabled')).not.toBe('true');
    await checkScreen(page, 'list-02-editor-new');
    await saveEditor(page);
    await checkbox(page, '@Noor regelt de drankjes').waitFor();
    await expectSubtitle(page, '0/1 taken volbracht');

    // A very long task saves and wraps over several lines.
    const long =
      '@Sanne zorgt voor de muziek: ' +
      'boxen ophalen bij het buurthuis, verlengsnoeren meenemen en een afspeellijst maken. '.repeat(
        6,
      );
    await page.getByRole('button', { name: 'Taak toevoegen' }).click();
    await editorField(page).fill(long);
    await saveEditor(page);
    // `getByText` finds substrings, so the first 40 characters are enough to locate the long task.
    const longText = page.getByText(long.trim().slice(0, 40));
    await longText.waitFor();
    const box = await longText.boundingBox();
    // A height above 100 pixels shows that the text runs over several lines, and a width below 390
    // that it wrapped instead of stretching sideways.
    expect(box!.height).toBeGreaterThan(100);
    expect(box!.width).toBeLessThan(390);
    await expectSubtitle(page, '0/2 taken volbracht');
    await checkScreen(page, 'list-03-two-tasks');

    // Tick off and untick.
    await checkbox(page, '@Noor regelt de drankjes').click();
    await expectSubtitle(page, '1/2 taken volbracht');
    // The header may change before the save has arrived, so the server is polled too. This also
    // keeps the untick below from being sent while the tick is still under way.
    await expect
      .poll(async () => (await todosOnServer(baseUrl, owner, event.id))[0]?.done)
      .toBe(true);
    await checkScreen(page, 'list-04-ticked');
    await checkbox(page, '@Noor regelt de drankjes').click();
    await expectSubtitle(page, '0/2 taken volbracht');
    await expect
      .poll(async () => (await todosOnServer(baseUrl, owner, event.id))[0]?.done)
      .toBe(false);
    await checkbox(page, '@Noor regelt de drankjes').click();
    await expectSubtitle(page, '1/2 taken volbracht');

    // Edit the ticked task: it stays ticked, the text changes.
    await page.getByText('@Noor regelt de drankjes', { exact: true }).click();
    await expect.poll(() => editorField(page).inputValue()).toBe('@Noor regelt de drankjes');
    // Opening a task for editing isn't a change yet: with the text as it was stored, saving stays
    // off.
    expect(await saveButton(page).getAttribute('aria-disabled')).toBe('true');
    await editorField(page).fill('@Noor en @Sem regelen de drankjes');
    await checkScreen(page, 'list-05-editor-edit');
    await saveEditor(page);
    await checkbox(page, '@Noor en @Sem regelen de drankjes').waitFor();
    // Editing sends a new text for a task that is already done, and the tick must not be lost in
    // doing so.
    expect(await isChecked(checkbox(page, '@Noor en @Sem regelen de drankjes'))).toBe(true);
    await expectSubtitle(page, '1/2 taken volbracht');
    const saved = await todosOnServer(baseUrl, owner, event.id);
    // An exact comparison, order included. `long` ends in a space left by `repeat`, so the stored
    // body must have kept that trailing space.
    expect(saved.map((todo) => [todo.body, todo.done])).toEqual([
      ['@Noor en @Sem regelen de drankjes', true],
      [long, false],
    ]);

    // Typed text is only dropped after the alert says so.
    await page.getByRole('button', { name: 'Taak toevoegen' }).click();
    await editorField(page).fill('Vlaggetjes ophangen');
    await cancelButton(page).click();
    await page.getByText('Weet je zeker dat je wijzigingen wilt annuleren?').waitFor();
    expect(
      await page
        .getByText('De ingevoerde informatie over deze to-do wordt niet opgeslagen.')
        .isVisible(),
    ).toBe(true);
    await checkScreen(page, 'list-06-cancel-alert');
    await page.getByRole('button', { name: 'Ga verder met bewerken' }).click();
    // Going back from the alert must leave the draft as it was typed.
    expect(await editorField(page).inputValue()).toBe('Vlaggetjes ophangen');
    await cancelButton(page).click();
    await page.getByText('Weet je zeker dat je wijzigingen wilt annuleren?').waitFor();
    await page.getByRole('button', { name: 'Wijzigingen verwijderen' }).click();
    await editor(page).waitFor({ state: 'detached' });
    // Still the two earlier tasks: the dropped draft never became a third one on the server.
    expect(await todosOnServer(baseUrl, owner, event.id)).toHaveLength(2);

    // The options button of a task opens the report sheet for it.
    await page.getByRole('button', { name: 'Rapporteer taak' }).first().click();
    await page.getByTestId('report-item-sheet').waitFor();
    expect(await page.getByText('Rapporteer', { exact: true }).isVisible()).toBe(true);
    await checkScreen(page, 'list-07-report-sheet');
    // A click lands in the middle of its target by default, where the sheet may lie on top. The
    // position picks a spot near the upper edge instead.
    await page.getByTestId('sheet-outside').click({ position: { x: 195, y: 120 } });
    await page.getByTestId('report-item-sheet').waitFor({ state: 'detached' });

    // A text the server refuses keeps the editor open with a message about the text.
    await page.getByRole('button', { name: 'Taak toevoegen' }).click();
    // One character over the limit of 2000 that the message names, so this checks the boundary
    // itself.
    await editorField(page).fill('x'.repeat(2001));
    await saveButton(page).click();
    await page.getByText('Deze taak is te lang. Gebruik maximaal 2000 tekens.').waitFor();
    // All 2001 characters are still there: the field neither cuts the text off nor clears it after
    // the refusal.
    expect((await editorField(page).inputValue()).length).toBe(2001);
    await checkScreen(page, 'list-08-too-long');
    await cancelButton(page).click();
    await page.getByRole('button', { name: 'Wijzigingen verwijderen' }).click();
    await editor(page).waitFor({ state: 'detached' });
    expect(problems).toEqual([]);
  });

  it('shows an open editor the change another participant saved meanwhile, and takes it over', async () => {
    const a = await newUser(baseUrl);
    const b = await newUser(baseUrl);
    const title = 'Straatfeest';
    const event = await createChores(baseUrl, a, title, [b]);
    await addTodo(baseUrl, a, event.id, 'Slingers');
    const pageA = await openList(browser, baseUrl, a, title);
    const pageB = await openList(browser, baseUrl, b, title);
    // Both lists must show the task before anyone edits, so that the two editors start from the
    // same version.
    await checkbox(pageA.page, 'Slingers').waitFor();
    await checkbox(pageB.page, 'Slingers').waitFor();

    // B's editor has to be open with a draft before A saves; otherwise B would simply open A's new
    // text and there would be no other version to show.
    await pageB.page.getByText('Slingers', { exact: true }).click();
    await editorField(pageB.page).fill('@B hangt de slingers op');
    await pageA.page.getByText('Slingers', { exact: true }).click();
    await editorField(pageA.page).fill('@A neemt slingers mee');
    await saveEditor(pageA.page);

    // These pages were opened with their notices intact, so A's text should reach B's open editor
    // without B saving or reloading.
    const other = pageB.page.getByTestId('detail-list-add-item-other-version');
    await other.getByText('@A neemt slingers mee').waitFor({ timeout: 10_000 });
    // The incoming version is shown beside the field and must not overwrite what B has typed.
    expect(await editorField(pageB.page).inputValue()).toBe('@B hangt de slingers op');
    await checkScreen(pageB.page, 'list-12-live-other-version');
    await pageB.page.getByTestId('detail-list-add-item-use-other-version').click();
    expect(await editorField(pageB.page).inputValue()).toBe('@A neemt slingers mee');
    // The draft now equals the stored text, so cancelling closes the editor at once, without the
    // alert about unsaved changes that a differing draft brings up.
    await cancelButton(pageB.page).click();
    await editor(pageB.page).waitFor({ state: 'detached' });
    await checkbox(pageB.page, '@A neemt slingers mee').waitFor();
    expect(pageB.problems).toEqual([]);
  });

  it('tells the second of two editors of one task that the change was not applied', async () => {
    const a = await newUser(baseUrl);
    const b = await newUser(baseUrl);
    const title = 'Buurtbarbecue';
    const event = await createChores(baseUrl, a, title, [b]);
    await addTodo(baseUrl, a, event.id, 'Taart bakken');
    // Notices are held back on both pages. With them, B would see A's edit before saving and the
    // stale write this test needs would not come about.
    const pageA = await openList(browser, baseUrl, a, title, { withoutNotices: true });
    const pageB = await openList(browser, baseUrl, b, title, { withoutNotices: true });
    await checkbox(pageA.page, 'Taart bakken').waitFor();
    await checkbox(pageB.page, 'Taart bakken').waitFor();

    // A edits first.
    await pageA.page.getByText('Taart bakken', { exact: true }).click();
    await editorField(pageA.page).fill('@A bakt de taart');
    await saveEditor(pageA.page);
    await checkbox(pageA.page, '@A bakt de taart').waitFor();

    // B still edits the old version: refused; on "Ok" the editor stays with B's text and shows
    // A's beside it. B drops theirs, and the list shows A's.
    await pageB.page.getByText('Taart bakken', { exact: true }).click();
    await editorField(pageB.page).fill('@B bakt de taart');
    // Not `saveEditor`, which waits for the editor to close: this save is sent with an outdated
    // version and has to leave it open.
    await saveButton(pageB.page).click();
    await pageB.page.getByText(CONFLICT_TITLE).waitFor();
    expect(await pageB.page.getByText(EDITOR_CONFLICT_MESSAGE).isVisible()).toBe(true);
    await checkScreen(pageB.page, 'list-09-conflict-editor');
    await pageB.page.getByRole('button', { name: 'Ok', exact: true }).click();
    await pageB.page.getByTestId('detail-list-add-item-other-version').waitFor();
    expect(
      await pageB.page
        .getByTestId('detail-list-add-item-other-version')
        .getByText('@A bakt de taart')
        .isVisible(),
    ).toBe(true);
    expect(await editorField(pageB.page).inputValue()).toBe('@B bakt de taart');
    await checkScreen(pageB.page, 'list-09b-conflict-kept-text');
    await cancelButton(pageB.page).click();
    await pageB.page.getByRole('button', { name: 'Wijzigingen verwijderen' }).click();
    await editor(pageB.page).waitFor({ state: 'detached' });
    await checkbox(pageB.page, '@A bakt de taart').waitFor();
    // B's text must be gone from the screen as well as from the server, whose copy is checked
    // below.
    expect(await pageB.page.getByText('@B bakt de taart').count()).toBe(0);
    await expectSubtitle(pageB.page, '0/1 taken volbracht');
    expect((await todosOnServer(baseUrl, a, event.id))[0]!.body).toBe('@A bakt de taart');

    // B ticks it off; A sees that after the next load of the list.
    await checkbox(pageB.page, '@A bakt de taart').click();
    await expectSubtitle(pageB.page, '1/1 taken volbracht');
    await expect.poll(async () => (await todosOnServer(baseUrl, a, event.id))[0]!.done).toBe(true);
    // A's page hasn't heard of the tick. This confirms that the page really is stale, which the
    // reload below then resolves.
    expect(await isChecked(checkbox(pageA.page, '@A bakt de taart'))).toBe(false);
    await reopenList(pageA.page, title);
    await expectSubtitle(pageA.page, '1/1 taken volbracht');
    expect(await isChecked(checkbox(pageA.page, '@A bakt de taart'))).toBe(true);
    await shot(pageA.page, 'list-10-ticked-by-other');

    // B unticks; A, still showing it ticked, unticks too: refused, reloaded, told.
    await checkbox(pageB.page, '@A bakt de taart').click();
    await expectSubtitle(pageB.page, '0/1 taken volbracht');
    // B's untick must be stored before A clicks. If A's request came first it would be accepted,
    // and the conflict would land on B.
    await expect.poll(async () => (await todosOnServer(baseUrl, a, event.id))[0]!.done).toBe(false);
    // A's page still holds the version from its reload, in which the task was ticked, so this
    // click sends an untick based on an outdated version.
    await pageA.page.getByRole('checkbox', { name: '@A bakt de taart' }).click();
    await pageA.page.getByText(CONFLICT_TITLE).waitFor();
    await checkScreen(pageA.page, 'list-11-conflict-tab');
    await pageA.page.getByRole('button', { name: 'Ok', exact: true }).click();
    // After the refusal the list is read again and shows B's untick, which happens to be the state
    // A wanted too.
    await expectSubtitle(pageA.page, '0/1 taken volbracht');
    expect(await isChecked(checkbox(pageA.page, '@A bakt de taart'))).toBe(false);
    // The task starts at 1, and the three accepted changes bring it to 4: A's new text makes 2,
    // B's tick 3 and B's untick 4. B's refused text and A's refused untick add nothing.
    expect((await todosOnServer(baseUrl, a, event.id))[0]!.lock_version).toBe(4);

    // B leaves the (private) initiative elsewhere; the server no longer knows it for B, so
    // ticking off in the open list is refused with a toast and nothing else happens.
    await api(baseUrl, 'DELETE', `/me/events/${event.id}/members/me`, {
      accessToken: b.access_token,
    });
    await checkbox(pageB.page, '@A bakt de taart').click();
    await pageB.page
      .getByText('Er is helaas iets misgegaan. Probeer het later nog een keer.')
      .waitFor();
    // The tick must not linger on screen after the refusal: the count is back at zero.
    await expectSubtitle(pageB.page, '0/1 taken volbracht');
    // Losing access must not be reported as if somebody else had changed the task.
    expect(await pageB.page.getByText(CONFLICT_TITLE).count()).toBe(0);
    await checkScreen(pageB.page, 'list-12-left-initiative');
    expect((await todosOnServer(baseUrl, a, event.id))[0]!.done).toBe(false);

    expect(pageA.problems).toEqual([]);
    expect(pageB.problems).toEqual([]);
  });
});
