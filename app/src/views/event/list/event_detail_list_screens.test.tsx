import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Strings } from '@/localization/strings';
import { CurrentEventManager } from '@/managers/current_event_manager';
import { RouteNames } from '@/route_names';
import {
  authentication,
  eventJson,
  ServiceTestHarness,
} from '@/services/api/testing/service_test_harness';
import { EventDetailReportItemType } from '@/services/model/event_detail_report_item';
import { Event } from '@/services/model/event';
import { TodoItem } from '@/services/model/todo_item';
import type { RouteArguments } from '../../base/route_arguments';
import { unsavedInputGuards } from '../../base/unsaved_input_guards';
import { overlayStore } from '../../widgets/overlay_store';
import { EventViewModel } from '../event_view_model';
import { showReportSheet } from '../share/share_sheets';
import { EventDetailListAddItemScreen } from './event_detail_list_add_item_screen';
import { EventDetailListScreen } from './event_detail_list_screen';
import { TasksViewModel } from './tasks_view_model';
import { TodoStore } from './testing/todo_store';
import { settle } from '../../testing/screen_test_support';
import { renderInApp } from '../../testing/render_in_app';

// Jest hoists this above the imports, so the list controller also gets the fake and no real sheet
// opens.
jest.mock('../share/share_sheets', () => ({ showReportSheet: jest.fn() }));

const strings = Strings.nl;
const harness = new ServiceTestHarness();
/**
 * Both the tab and the editor use this title for their conflict alerts; only the messages differ.
 */
const CONFLICT_TITLE = 'Een andere Mover heeft dit lijst-item zojuist aangepast.';

let store: TodoStore;
let navigator: { pushNamed: jest.Mock; pop: jest.Mock };
let eventViewModel: EventViewModel;

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(async () => {
  await harness.reset(authentication('s', 3600));
  // The manager is a shared instance, so each test gets a new one and `afterEach` removes it
  // again.
  CurrentEventManager.replaceInstance(new CurrentEventManager());
  store = new TodoStore(harness.server, 42);
  navigator = { pushNamed: jest.fn(), pop: jest.fn() };
  eventViewModel = new EventViewModel(null, {
    event: Event.fromJson(eventJson(42, { title: 'Buurtfeest' })),
  });
  // The mock is made once for the whole module; without clearing, `calls[0]` could be a call from
  // an earlier test.
  (showReportSheet as jest.Mock).mockClear();
});
afterEach(async () => {
  // Lets the list finish drawing its batches inside `act`.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  // Loops over a copy, because closing an entry changes the store's own list. The store outlives a
  // test, so an alert left open would show up in the next one.
  for (const entry of [...overlayStore.current]) overlayStore.close(entry.id);
  harness.restore();
  CurrentEventManager.replaceInstance(undefined);
});

/**
 * `pushNamed` and `pop` are bare mocks here: opening the editor from the tab mounts nothing, and
 * closing it unmounts nothing.
 */
const show = (element: React.ReactElement) => renderInApp(element, { navigator });

/** Lets the toast finish sliding in inside `act`. */
const toastSettled = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

const shown = (text: string) => screen.queryByText(text) !== null;
/**
 * `queryBy` gives null for a missing element where `getBy` throws, so these helpers can also
 * assert absence.
 */
const loading = () => screen.queryByTestId('data-loading') !== null;
const addButton = () => screen.queryByTestId('detail-list-add-button');
/**
 * Throws when there is no subtitle; tests that expect none query the id themselves.
 */
const subtitle = () => screen.getByTestId('detail-list-header-subtitle').props.children as string;

async function renderTab(): Promise<void> {
  show(<EventDetailListScreen viewModel={eventViewModel} />);
  // Waits for the loading sign to go, which also holds for the failed and the empty state.
  await settle(() => !loading());
}

/** The view model handed to the editor by the last push of the tab. */
function pushedTasksViewModel(): TasksViewModel {
  // Takes the latest push, so a test can open the editor several times and look at each in turn.
  const [name, args] = navigator.pushNamed.mock.calls.at(-1) as [string, RouteArguments];
  expect(name).toBe(RouteNames.detailEventListAddItem);
  return args.viewModel as TasksViewModel;
}

describe('the Lijst tab', () => {
  it('heads the list with the title and the count of completed tasks, and follows each change', async () => {
    // Two of the five are done, giving 2/5. Ticking the first makes 3/5, and unticking the second,
    // done from the start, brings it back to 2/5.
    store.seed(
      { body: 'Drankjes' },
      { body: 'Muziek', done: true },
      { body: 'Stoelen' },
      { body: 'Taart', done: true },
      { body: 'Vlaggetjes' },
    );
    await renderTab();
    expect(shown('Buurtfeest')).toBe(true);
    expect(subtitle()).toBe('2/5 taken volbracht');
    expect(addButton()).not.toBeNull();

    fireEvent.press(screen.getAllByTestId('detail-list-task-checkbox')[0]!);
    await settle(() => subtitle() === '3/5 taken volbracht');
    expect(store.todos[0]!.done).toBe(true);
    fireEvent.press(screen.getAllByTestId('detail-list-task-checkbox')[1]!);
    await settle(() => subtitle() === '2/5 taken volbracht');
    expect(store.todos[1]!.done).toBe(false);
  });

  it('shows "Plan dit initiatief" with 0/0 and the add button for an empty list', async () => {
    // Seeding without arguments makes a list that loads successfully but has no tasks: the empty
    // state, which unlike the failed one keeps the add button and the count.
    store.seed();
    await renderTab();
    expect(shown(strings.eventDetailListEmptyTitle)).toBe(true);
    expect(shown(strings.eventDetailListEmptyDescription)).toBe(true);
    expect(subtitle()).toBe('0/0 taken volbracht');
    expect(addButton()).not.toBeNull();
  });

  it('shows the failed state without the add button, and the list after a retry', async () => {
    // Breaks the connection instead of sending an error status, so the very first load fails with
    // nothing to show.
    harness.server.on('GET', store.listPath, 'hang up');
    await renderTab();
    expect(shown('Lijst inladen mislukt')).toBe(true);
    expect(shown(strings.eventDetailListDataLoadingFailedStateDescription)).toBe(true);
    expect(addButton()).toBeNull();
    store.seed({ body: 'Bekers' });
    // The delay leaves time to see the loading state after the press; an immediate answer could
    // skip past it.
    harness.server.on('GET', store.listPath, {
      json: { data: { todos: [{ id: 1, body: 'Bekers', done: false, lock_version: 1 }] } },
      delayMs: 100,
    });
    fireEvent.press(screen.getByRole('button', { name: strings.dataLoadingFailedDefaultButton }));
    // The old failure has not been cleared yet at this point; the controller's retry flag turns
    // the failed state into loading.
    expect(loading()).toBe(true);
    expect(shown('Lijst inladen mislukt')).toBe(false);
    await settle(() => shown('Bekers'));
    expect(addButton()).not.toBeNull();
  });

  it('hides the add button while loading', async () => {
    // Slow enough that the checks below, which do not wait, run before the answer.
    harness.server.on('GET', store.listPath, { json: { data: { todos: [] } }, delayMs: 300 });
    show(<EventDetailListScreen viewModel={eventViewModel} />);
    expect(loading()).toBe(true);
    expect(addButton()).toBeNull();
    // The title comes from the event and not from the task list, so it is there before the tasks
    // are.
    expect(shown('Buurtfeest')).toBe(true);
  });

  it('on a refused tick-off reloads the list with the other version and shows the conflict alert once', async () => {
    store.seed({ body: 'Taart' });
    await renderTab();
    // The app still holds the version it loaded, so the tick that follows carries an outdated one
    // and is refused as a conflict.
    store.changeElsewhere(1, { body: '@Noor bakt de taart', done: true });
    store.updateDelayMs = 200;
    fireEvent.press(screen.getByTestId('detail-list-task-checkbox'));
    await settle(() => shown(CONFLICT_TITLE));
    // The alert and the reloaded list arrive separately, so each is awaited by itself.
    await settle(() => shown('@Noor bakt de taart'));
    expect(screen.getAllByText(CONFLICT_TITLE)).toHaveLength(1);
    expect(shown(strings.eventDetailListUpdateConflictAlertMessage)).toBe(true);
    // One of one, because the other participant's version is already done; the checked box below
    // likewise comes from the reloaded task, as its new text shows.
    expect(subtitle()).toBe('1/1 taken volbracht');
    expect(screen.getByTestId('detail-list-task-checkbox').props.accessibilityState.checked).toBe(
      true,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(shown(CONFLICT_TITLE)).toBe(false);
  });

  it('on another refused tick-off only shows a toast and keeps the count', async () => {
    store.seed({ body: 'Bekers' });
    await renderTab();
    // A 400 is no conflict, so it takes the toast branch of the controller.
    store.answerNextUpdate({ status: 400, json: {} });
    fireEvent.press(screen.getByTestId('detail-list-task-checkbox'));
    await settle(() => shown(strings.errorMessageFailureBadRequest));
    await toastSettled();
    expect(shown(CONFLICT_TITLE)).toBe(false);
    // The tick was shown before the answer came; the refusal takes it back to zero of one.
    expect(subtitle()).toBe('0/1 taken volbracht');
    // The single request is the first load: only a conflict makes the list load again.
    expect(harness.server.requestsTo('GET', store.listPath)).toHaveLength(1);
  });

  it('shows a slow tick at once with its count, a busy sign after a moment, and the box and text agree', async () => {
    store.seed({ body: 'Slingers' }, { body: 'Ballonnen' });
    await renderTab();
    // Long enough to see three stages: ticked without a busy sign, busy, and settled.
    store.updateDelayMs = 700;
    // Queries on each call, since the row is redrawn and an element kept from earlier could hold
    // old props.
    const box = () => screen.getAllByTestId('detail-list-task-checkbox')[0]!;
    fireEvent.press(box());
    // Checked straight after the press, without waiting, to prove that neither box nor count waits
    // for the server.
    expect(box().props.accessibilityState.checked).toBe(true);
    expect(subtitle()).toBe('1/2 taken volbracht');
    // The busy sign has its own short delay, so it is still absent here and has to be awaited
    // below.
    expect(screen.queryByTestId('detail-list-task-saving')).toBeNull();
    await settle(() => screen.queryByTestId('detail-list-task-saving') !== null);
    expect(screen.getByLabelText(strings.eventDetailListTaskSavingLabel)).toBeTruthy();
    await settle(() => screen.queryByTestId('detail-list-task-saving') === null);
    expect(box().props.accessibilityState.checked).toBe(true);
    expect(subtitle()).toBe('1/2 taken volbracht');
  });

  it('shows no count while the list loads', async () => {
    harness.server.on('GET', store.listPath, { json: { data: { todos: [] } }, delayMs: 300 });
    show(<EventDetailListScreen viewModel={eventViewModel} />);
    expect(loading()).toBe(true);
    // The element itself must be missing; an empty subtitle is not drawn at all.
    expect(screen.queryByTestId('detail-list-header-subtitle')).toBeNull();
  });

  it('loads quietly when asked, without a loading state, and shows what others changed', async () => {
    store.seed({ body: 'Taart' });
    await renderTab();
    // This adds a second task on the server only; the rendered list does not know of it until the
    // refresh.
    store.seed({ body: 'Limonade' });
    store.changeElsewhere(1, { done: true });
    harness.server.on('GET', store.listPath, {
      json: { data: { todos: store.todos.map((todo) => ({ ...todo })) } },
      delayMs: 100,
    });
    act(() => eventViewModel.refreshRequests.add());
    expect(loading()).toBe(false);
    expect(shown('Taart')).toBe(true);
    await settle(() => shown('Limonade'));
    // Two tasks after the refresh, of which the first was ticked elsewhere: one of two.
    expect(subtitle()).toBe('1/2 taken volbracht');
  });

  it('opens the editor for a new task, for a tapped task, and the report sheet for a task', async () => {
    store.seed({ body: 'Stoelen' });
    await renderTab();
    fireEvent.press(screen.getByTestId('detail-list-add-button'));
    // The add button leaves the selection alone, so this must come before the task is tapped; no
    // editor is mounted here that would clear it.
    expect(pushedTasksViewModel().selectedTask).toBeUndefined();
    fireEvent.press(screen.getByText('Stoelen'));
    expect(pushedTasksViewModel().selectedTask?.body).toBe('Stoelen');
    fireEvent.press(screen.getByRole('button', { name: 'Rapporteer taak' }));
    const [{ viewModel, item }] = (showReportSheet as jest.Mock).mock.calls[0];
    expect(viewModel).toBe(eventViewModel);
    // The id is that of the only seeded task, so the sheet would report the row that was pressed.
    expect([item.type, item.memberId, item.itemId]).toEqual([
      EventDetailReportItemType.task,
      -1,
      1,
    ]);
  });
});

describe('the editor', () => {
  let tasks: TasksViewModel;

  // Opens the editor without the tab: loads a view model, selects a task by its index, or none for
  // a new task, and then mounts. The selection has to be in place before mounting, because the
  // editor copies the text only when it starts.
  async function openEditor(selected?: number): Promise<void> {
    tasks = new TasksViewModel(eventViewModel.event!);
    // Turns the callback of `fetchList` into a promise, so `tasks.tasks` is filled before it is
    // indexed.
    await new Promise<void>((resolve) => tasks.fetchList(() => resolve()));
    tasks.selectedTask = selected === undefined ? undefined : tasks.tasks[selected];
    show(<EventDetailListAddItemScreen viewModel={tasks} />);
  }

  const field = () => screen.getByTestId('detail-list-add-item-text-field');
  const save = () => screen.getByTestId('detail-list-add-item-save');
  const saveEnabled = () => save().props.accessibilityState.disabled === false;
  const cancel = () => fireEvent.press(screen.getByTestId('detail-list-add-item-cancel'));

  it('enables "Opslaan" only for text that is not blank, and keeps it after typing the original back', async () => {
    store.seed({ body: 'Muziek' });
    await openEditor(0);
    expect(field().props.value).toBe('Muziek');
    expect(shown(strings.eventDetailListAddItemExplanation)).toBe(true);
    // The steps build on each other. The first equals the original and leaves the button off;
    // after 'Muziek!' switches it on, typing the original again returns early and leaves it on.
    // Only blank text switches it off, whether empty or just spaces.
    const steps: [string, boolean][] = [
      ['Muziek', false],
      ['Muziek!', true],
      ['Muziek', true],
      ['', false],
      ['   ', false],
      ['@Sanne: muziek', true],
    ];
    for (const [text, enabled] of steps) {
      fireEvent.changeText(field(), text);
      // Compares pairs, so a failure names the text it happened with.
      expect([text, saveEnabled()]).toEqual([text, enabled]);
    }
  });

  it('closes without asking when the text is unchanged or empty', async () => {
    store.seed({ body: 'Muziek' });
    await openEditor(0);
    cancel();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // The screen is still mounted, so it is closing through the button that cleared the selection
    // here, not `dispose`.
    expect(tasks.selectedTask).toBeUndefined();
  });

  it('asks before dropping typed text, and keeps it on "Ga verder met bewerken"', async () => {
    store.seed();
    await openEditor();
    fireEvent.changeText(field(), 'Vlaggetjes ophangen');
    cancel();
    expect(shown(strings.eventDetailListAddItemAlertTitle)).toBe(true);
    expect(shown(strings.eventDetailListAddItemAlertMessage)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Ga verder met bewerken' }));
    expect(navigator.pop).not.toHaveBeenCalled();
    // Keeping the text closes only the alert: the editor has not been marked closed, which is why
    // the second cancel can ask again.
    expect(field().props.value).toBe('Vlaggetjes ophangen');
    cancel();
    fireEvent.press(screen.getByRole('button', { name: 'Wijzigingen verwijderen' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('creates a task with the text as typed and closes', async () => {
    store.seed({ body: 'Eerste' });
    await openEditor();
    // 40 repeats of 30 characters after a prefix of 6 make 1206 characters with a space at the
    // end, so the exact comparison below also shows that nothing is trimmed or cut off.
    const long = `@Noor ${'regelt de muziek en de boxen, '.repeat(40)}`;
    fireEvent.changeText(field(), long);
    fireEvent.press(save());
    // The pop comes only after a successful save, so it serves as the sign that the server has
    // answered.
    await settle(() => navigator.pop.mock.calls.length === 1);
    expect(tasks.tasks.map((task) => task.body)).toEqual(['Eerste', long]);
    expect(store.todos[1]!.body).toBe(long);
  });

  it('updates the selected task, keeping its done state', async () => {
    store.seed({ body: 'Taart', done: true });
    await openEditor(0);
    fireEvent.changeText(field(), '@Sanne bakt de taart');
    fireEvent.press(save());
    await settle(() => navigator.pop.mock.calls.length === 1);
    // The edit passes only a new text; the task had been done before and must remain so.
    expect(store.todos[0]).toMatchObject({ body: '@Sanne bakt de taart', done: true });
    expect(tasks.selectedTask).toBeUndefined();
  });

  it('on a conflict keeps the typed text, shows the other version and saves on top of it', async () => {
    store.seed({ body: 'Taart' });
    await openEditor(0);
    // Raises the stored version after the editor took its copy, and without a notice to the app,
    // so the clash comes to light only on saving.
    store.changeElsewhere(1, { body: 'Taart van A' });
    fireEvent.changeText(field(), 'Taart van B');
    fireEvent.press(save());
    await settle(() => shown(CONFLICT_TITLE));
    expect(shown(strings.eventDetailListAddItemUpdateConflictAlertMessage)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // The editor moves on to the fresh version once the reload has finished, so both the loaded
    // list and the other text are awaited.
    await settle(() => tasks.isLoaded && shown('Taart van A'));
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(field().props.value).toBe('Taart van B');
    expect(screen.getByTestId('detail-list-add-item-other-version')).toBeTruthy();
    expect(tasks.tasks.map((task) => task.body)).toEqual(['Taart van A']);
    // Recomputed against the fresh version: 'Taart van B' differs from 'Taart van A', so there is
    // still something to save.
    expect(saveEnabled()).toBe(true);

    fireEvent.press(save());
    await settle(() => navigator.pop.mock.calls.length === 1);
    // The version counts accepted writes only: 1 when seeded, 2 after the change elsewhere, 3
    // after the second save. The refused save did not raise it.
    expect(store.todos[0]).toMatchObject({ body: 'Taart van B', lock_version: 3 });
  });

  describe('when someone else changes the task meanwhile', () => {
    /** The notice of a change made elsewhere, as the socket brings it. */
    function changedElsewhere(changes: { body?: string; done?: boolean }): void {
      store.changeElsewhere(1, changes);
      // Read after the change, so it carries the raised version; the editor ignores a version that
      // is not newer than its own.
      const todo = store.todos[0]!;
      act(() =>
        tasks.applyChange({
          kind: 'todoUpdated',
          eventId: 42,
          todo: new TodoItem({ ...todo, lockVersion: todo.lock_version }),
        }),
      );
    }

    it('shows the new text in an untouched field and says so', async () => {
      store.seed({ body: 'Taart' });
      await openEditor(0);
      changedElsewhere({ body: 'Taart van A' });
      expect(field().props.value).toBe('Taart van A');
      expect(shown(strings.eventDetailListAddItemChangedMessage)).toBe(true);
      // The new text was put there by the app, so there is nothing of the user's to save yet.
      expect(saveEnabled()).toBe(false);
      fireEvent.changeText(field(), 'Taart van A en B');
      fireEvent.press(save());
      await settle(() => navigator.pop.mock.calls.length === 1);
      // Change elsewhere 2, save 3: the save was accepted at once because the editor had adopted
      // the newer version along with its text.
      expect(store.todos[0]).toMatchObject({ body: 'Taart van A en B', lock_version: 3 });
    });

    it('keeps typed text, offers the other one, and saves on top of it without a clash', async () => {
      store.seed({ body: 'Taart' });
      await openEditor(0);
      // Typing before the change arrives is what selects the other path: the field no longer
      // equals the task's text, so it is left alone.
      fireEvent.changeText(field(), 'Taart van B');
      changedElsewhere({ body: 'Taart van A' });
      expect(field().props.value).toBe('Taart van B');
      expect(screen.getByTestId('detail-list-add-item-other-version')).toBeTruthy();
      expect(shown('Taart van A')).toBe(true);
      fireEvent.press(save());
      await settle(() => navigator.pop.mock.calls.length === 1);
      // Contrast with the conflict test above: there the newer version is learned from a refusal,
      // here from the notice, so the first save already goes through.
      expect(shown(CONFLICT_TITLE)).toBe(false);
      expect(store.todos[0]).toMatchObject({ body: 'Taart van B', lock_version: 3 });
    });

    it('takes the other text over on request', async () => {
      store.seed({ body: 'Taart' });
      await openEditor(0);
      fireEvent.changeText(field(), 'Taart van B');
      changedElsewhere({ body: 'Taart van A' });
      fireEvent.press(screen.getByTestId('detail-list-add-item-use-other-version'));
      expect(field().props.value).toBe('Taart van A');
      expect(screen.queryByTestId('detail-list-add-item-other-version')).toBeNull();
      // The field now equals the version the editor works from, so saving would change nothing.
      expect(saveEnabled()).toBe(false);
    });

    it('says nothing when only the tick changed, and keeps what was typed', async () => {
      store.seed({ body: 'Taart' });
      await openEditor(0);
      fireEvent.changeText(field(), 'Taart van B');
      // The version rises but the text stays the same, so the editor adopts the new task and
      // leaves its field and notices untouched.
      changedElsewhere({ done: true });
      expect(field().props.value).toBe('Taart van B');
      expect(shown(strings.eventDetailListAddItemChangedMessage)).toBe(false);
      expect(screen.queryByTestId('detail-list-add-item-other-version')).toBeNull();
    });
  });

  it('forgets the tapped task however it closes, so "+" then opens an empty editor', async () => {
    store.seed({ body: 'Muziek' });
    await openEditor(0);
    expect(field().props.value).toBe('Muziek');
    // The Android back key with nothing changed: the route goes without the editor's buttons.
    screen.unmount();
    // No button was pressed, so this covers the clearing in `dispose`.
    expect(tasks.selectedTask).toBeUndefined();
    // Uses the same view model again, as the tab does; a selection left behind would fill the
    // field with 'Muziek' and turn the new task into an edit.
    show(<EventDetailListAddItemScreen viewModel={tasks} />);
    expect(field().props.value).toBe('');
    fireEvent.changeText(field(), 'Bekers');
    fireEvent.press(save());
    await settle(() => navigator.pop.mock.calls.length === 1);
    expect(store.todos.map((todo) => todo.body)).toEqual(['Muziek', 'Bekers']);
  });

  // Each row holds a name for the title, the answer to the create request and the expected
  // message. A refused text and a broken connection must both leave the editor as it was.
  it.each([
    [
      'a text that is too long',
      { status: 422, json: { errors: { body: ['should be at most 2000 character(s)'] } } },
      'Deze taak is te lang. Gebruik maximaal 2000 tekens.',
    ],
    ['a dead network', 'hang up' as const, strings.errorMessageFailureNoInternet],
  ])(
    'on %s shows a toast and keeps the editor open with the text',
    async (_case, answer, message) => {
      store.seed();
      await openEditor();
      // Only the POST is replaced, and only once the editor is open, so the load before it
      // succeeds as usual.
      harness.server.on('POST', store.listPath, answer);
      fireEvent.changeText(field(), 'Een hele lange taak');
      fireEvent.press(save());
      await settle(() => shown(message));
      await toastSettled();
      expect(navigator.pop).not.toHaveBeenCalled();
      expect(field().props.value).toBe('Een hele lange taak');
      // The failure ended the loading state without touching `hasChanges`, so the user can press
      // save again right away.
      expect(saveEnabled()).toBe(true);
    },
  );
});

describe('going back from the editor', () => {
  // Just the parts of the navigation event that the guard in the view reads.
  type BeforeRemove = (event: {
    data: { action: { type: string } };
    preventDefault: () => void;
  }) => void;

  // Renders the editor under a stub navigation object and returns the `beforeRemove` listener it
  // registers, so that a test can play the back gesture by calling it.
  async function renderWithBackGesture(): Promise<BeforeRemove> {
    let listener: BeforeRemove | undefined;
    const navigation = {
      addListener: (name: string, callback: BeforeRemove) => {
        if (name === 'beforeRemove') listener = callback;
        // Unsubscribing does nothing in the stub, so the captured listener stays callable
        // throughout the test.
        return () => undefined;
      },
    };
    // No list is loaded, since an editor for a new task needs none.
    const tasks = new TasksViewModel(eventViewModel.event!);
    show(
      <NavigationContext.Provider value={navigation as never}>
        <EventDetailListAddItemScreen viewModel={tasks} />
      </NavigationContext.Provider>,
    );
    // The guard registers in an effect, so the listener may not be there directly after rendering.
    await settle(() => listener !== undefined);
    return listener!;
  }

  // Returns the `preventDefault` mock: called means the editor held the navigation back, not
  // called means it let it go.
  const back = (listener: BeforeRemove, type = 'GO_BACK') => {
    const preventDefault = jest.fn();
    act(() => listener({ data: { action: { type } }, preventDefault }));
    return preventDefault;
  };

  it('asks before dropping typed text, and lets an empty editor go', async () => {
    const listener = await renderWithBackGesture();
    expect(back(listener)).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('detail-list-add-item-text-field'), 'Bekers');
    expect(back(listener)).toHaveBeenCalled();
    expect(shown(strings.eventDetailListAddItemAlertTitle)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Wijzigingen verwijderen' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // The text is still in the field, but the editor counts as closing after the drop; asking now
    // would block its own pop.
    expect(back(listener, 'POP')).not.toHaveBeenCalled();
  });

  it('asks a link for leave with the cancel alert, and lets it go only when the text is dropped', async () => {
    await renderWithBackGesture();
    const navigate = jest.fn();
    // With nothing typed the callback runs at once, inside this call, so no waiting is needed.
    unsavedInputGuards.whenInputMayGo(navigate);
    expect(navigate).toHaveBeenCalledTimes(1);

    fireEvent.changeText(screen.getByTestId('detail-list-add-item-text-field'), 'Bekers');
    act(() => unsavedInputGuards.whenInputMayGo(navigate));
    expect(shown(strings.eventDetailListAddItemAlertTitle)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Ga verder met bewerken' }));
    // Still the one call from the empty editor: refusing to drop the text also drops the link's
    // request, which has to be made anew below.
    expect(navigate).toHaveBeenCalledTimes(1);

    act(() => unsavedInputGuards.whenInputMayGo(navigate));
    fireEvent.press(screen.getByRole('button', { name: 'Wijzigingen verwijderen' }));
    expect(navigate).toHaveBeenCalledTimes(2);
    // The link closes the editor itself; it does not pop on its own as well.
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('never holds up clearing the whole stack (the session ended)', async () => {
    const listener = await renderWithBackGesture();
    fireEvent.changeText(screen.getByTestId('detail-list-add-item-text-field'), 'Bekers');
    // A `RESET` is not among the back actions, so it passes even with typed text, and without the
    // alert.
    expect(back(listener, 'RESET')).not.toHaveBeenCalled();
    expect(shown(strings.eventDetailListAddItemAlertTitle)).toBe(false);
  });
});
