/*
 * Drives a real TasksViewModel for initiative 42 against a local test server and checks both what
 * goes over the wire and what the view model shows. Before each test a fresh store, view model and
 * record of stream values are set up; a test then seeds the store, loads the list and acts. Slow
 * or failing answers are scripted per path or through the store, which lets a test place a second
 * change, a notice or a dispose while a request is still on its way. Most expectations rest on
 * lock versions: a seeded task has version 1 and each stored change raises it by one.
 */
import { KinzoLocalizations, type LocalizationScope } from '@/localization/kinzo_localizations';
import { Strings } from '@/localization/strings';
import { CurrentEventManager } from '@/managers/current_event_manager';
import { LiveEventsManager } from '@/managers/live_events_manager';
import {
  authentication,
  eventJson,
  flushIo,
  ServiceTestHarness,
  until,
} from '@/services/api/testing/service_test_harness';
import { ServiceFailureType } from '@/services/base/service_failure_type';
import { Event } from '@/services/model/event';
import { TodoItem } from '@/services/model/todo_item';
import { EventViewModel } from '../event_view_model';
import { taskSaveFailureMessage } from './task_failure_messages';
import { TasksViewModel } from './tasks_view_model';
import { TodoStore } from './testing/todo_store';

/**
 * Failure messages are worded in this scope, so expected texts must come from the same language,
 * as `strings` does.
 */
const dutch: LocalizationScope = { localizations: new KinzoLocalizations({ languageCode: 'nl' }) };
const strings = Strings.nl;
const harness = new ServiceTestHarness();
let store: TodoStore;
let viewModel: TasksViewModel;
/**
 * One entry per stream event, holding only the task texts. A change of done state or version
 * therefore looks like a repeated entry.
 */
let emitted: (readonly string[] | 'error')[];

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(async () => {
  await harness.reset(authentication('s', 3600));
  CurrentEventManager.replaceInstance(new CurrentEventManager());
  // The id has to match the event given to the view model below, because the list and item paths
  // are built from it.
  store = new TodoStore(harness.server, 42);
  viewModel = new TasksViewModel(Event.fromJson(eventJson(42)));
  // Must be emptied before the subscription: the stream replays its current value, so a new
  // subscriber first receives the empty list.
  emitted = [];
  viewModel.tasksFetcherStream.subscribe({
    next: (tasks) => emitted.push(tasks.map((task) => task.body)),
    error: () => emitted.push('error'),
  });
});
// Tests that dispose the view model themselves reach this as well, so dispose has to withstand a
// second call.
afterEach(() => {
  viewModel.dispose();
  harness.restore();
  CurrentEventManager.replaceInstance(undefined);
});

/** Runs `start` with a completion and waits until it reports. */
async function completed(start: (completion: (r: { success: boolean }) => void) => void) {
  // Stays undefined until the completion runs, which lets a reported false end the wait just as
  // true does.
  let result: boolean | undefined;
  start(({ success }) => (result = success));
  await until(() => result !== undefined);
  return result!;
}

/**
 * Most tests need this first: until a list has arrived successfully, the view model drops live
 * notices that come while no list request is active.
 */
async function loaded(): Promise<void> {
  expect(await completed((done) => viewModel.fetchList(done))).toBe(true);
}

const bodies = () => viewModel.tasks.map((task) => task.body);
/**
 * Takes the updates of all tasks in the order the server received them, so a length check also
 * proves that no extra update was sent.
 */
const updates = () => harness.server.requests.filter((request) => request.method === 'PUT');

describe('the list', () => {
  it('asks for the oldest task first and counts what is done', async () => {
    store.seed(
      { body: 'Drankjes' },
      { body: 'Muziek', done: true },
      { body: 'Stoelen' },
      { body: 'Taart', done: true },
      { body: 'Vlaggetjes' },
    );
    expect(viewModel.isLoaded).toBe(false);
    await loaded();

    const [request] = harness.server.requestsTo('GET', store.listPath);
    // The view model never sorts. It keeps the order of the answer and appends new tasks, so
    // oldest first depends on this query.
    expect(request!.query).toEqual([['order_by', 'asc:inserted_at']]);
    expect(request!.headers.authorization).toBe('Bearer access-s');
    expect(viewModel.isLoaded).toBe(true);
    expect(bodies()).toEqual(['Drankjes', 'Muziek', 'Stoelen', 'Taart', 'Vlaggetjes']);
    expect([viewModel.totalCompletedTasks, viewModel.totalTasks]).toEqual([2, 5]);
    expect(strings.eventDetailListItemsCompleted(2, 5)).toBe('2/5 taken volbracht');
    expect(strings.eventDetailListItemsCompleted(0, 0)).toBe('0/0 taken volbracht');
  });

  it.each([
    ['a server error', { status: 500, json: {} }],
    ['a dead network', 'hang up' as const],
  ])('puts %s on the stream as an error', async (_case, answer) => {
    harness.server.on('GET', store.listPath, answer);
    expect(await completed((done) => viewModel.fetchList(done))).toBe(false);
    // Loaded means that an answer arrived, not that it was good; the failure flag tells the two
    // apart.
    expect(viewModel.isLoaded).toBe(true);
    expect(viewModel.hasTasksLoadingFailure).toBe(true);
    expect(emitted.at(-1)).toBe('error');
  });

  it('is no longer failed once a retry succeeds, even with an empty list', async () => {
    harness.server.on('GET', store.listPath, { status: 503, json: {} });
    await completed((done) => viewModel.fetchList(done));
    // Puts the store's own list answer back in place of the scripted 503.
    store.serve();
    await loaded();
    expect(viewModel.hasTasksLoadingFailure).toBe(false);
    // An empty list equals the one held before the failure, yet it is published, because after a
    // failed load the view model forces the next show. Otherwise the error would remain the last
    // thing on the stream.
    expect(viewModel.totalTasks).toBe(0);
  });

  it('keeps only the answer of the last of two list requests', async () => {
    store.seed({ body: 'Oud' });
    // The first request gets the old text, but only after 80 ms, well after the second request has
    // been answered.
    harness.server.on('GET', store.listPath, {
      json: { data: { todos: [{ id: 1, body: 'Oud', done: false, lock_version: 1 }] } },
      delayMs: 80,
    });
    let first: boolean | undefined;
    viewModel.fetchList(({ success }) => (first = success));
    // Lets the first request reach the server while the slow answer is still set; swapping the
    // answer earlier could give both requests the new list.
    await flushIo();
    store.serve();
    store.changeElsewhere(1, { body: 'Nieuw' });
    await loaded();
    // Outlasts the 80 ms delay, so a late answer that was still listened to would have done its
    // damage by now.
    await new Promise((resolve) => setTimeout(resolve, 120));
    await flushIo();
    // Starting a new request cancels the previous one, and a cancelled request reports neither
    // success nor failure. Callers can't count on one completion per call.
    expect(first).toBeUndefined();
    expect(bodies()).toEqual(['Nieuw']);
  });
});

describe('creating', () => {
  // Spaces at both ends must survive, both in the request and in the list. The new task comes from
  // the create answer and is appended without loading the list again.
  it('sends the text as typed and adds the new task at the end', async () => {
    store.seed({ body: 'Eerste' });
    await loaded();
    expect(
      await completed((done) => viewModel.createTask('  @Sanne neemt koffie mee ', done)),
    ).toBe(true);
    expect(harness.server.requestsTo('POST', store.listPath)[0]!.body).toEqual({
      body: '  @Sanne neemt koffie mee ',
      done: false,
    });
    expect(bodies()).toEqual(['Eerste', '  @Sanne neemt koffie mee ']);
    expect(emitted.at(-1)).toEqual(bodies());
  });

  it('reports a refused text with a message about the text and keeps the list', async () => {
    store.seed({ body: 'Eerste' });
    await loaded();
    harness.server.on('POST', store.listPath, {
      status: 422,
      json: { errors: { body: ['should be at most 2000 character(s)'] } },
    });
    // The limit in the message is read from the server's text, not from the length sent: "at most
    // 2000 character(s)" yields 2000.
    expect(await completed((done) => viewModel.createTask('x'.repeat(2001), done))).toBe(false);
    // A new task isn't shown ahead of its answer, unlike a change to an existing one, so a refusal
    // leaves nothing to undo.
    expect(bodies()).toEqual(['Eerste']);
    const failure = viewModel.createServiceFailure!;
    expect(taskSaveFailureMessage(failure, dutch)).toBe(
      'Deze taak is te lang. Gebruik maximaal 2000 tekens.',
    );
  });

  // The cases walk the order of checks: a 422 on the body without a length limit gets the general
  // refusal text, 403 and 404 fall through to their type's message, and a 422 on another field
  // counts as unknown.
  it.each([
    [
      { status: 422, json: { errors: { body: ["can't be blank"] } } },
      strings.eventDetailListTaskTextRefused,
    ],
    [
      { status: 403, json: { errors: { resource: ['forbidden'] } } },
      strings.errorMessageFailureForbidden,
    ],
    [
      { status: 404, json: { errors: { resource: ['not found'] } } },
      strings.errorMessageFailureNotFound,
    ],
    [{ status: 422, json: { errors: { title: ['odd'] } } }, strings.errorMessageFailureUnknown],
  ])('words the failure %j as "%s"', async (answer, message) => {
    harness.server.on('POST', store.listPath, answer);
    expect(await completed((done) => viewModel.createTask('Iets', done))).toBe(false);
    expect(taskSaveFailureMessage(viewModel.createServiceFailure!, dutch)).toBe(message);
  });
});

describe('updating', () => {
  it('sends the version last received, so a second update carries the one of the first answer', async () => {
    const [task] = store.seed({ body: 'Muziek' });
    await loaded();
    const first = viewModel.tasks[0]!;
    expect(await completed((done) => viewModel.updateTask('Muziek', done, true, first))).toBe(true);
    // Has to be read again, since an answer replaces the task object in the list instead of
    // altering it.
    const second = viewModel.tasks[0]!;
    expect([second.done, second.lockVersion]).toEqual([true, 2]);
    expect(
      await completed((done) => viewModel.updateTask('@Noor: muziek', done, true, second)),
    ).toBe(true);
    // Version 1 is the seeded one. The server stores the tick as version 2 and returns that, and
    // the second update must carry it to be accepted.
    expect(updates().map((request) => request.body)).toEqual([
      { body: 'Muziek', done: true, lock_version: 1 },
      { body: '@Noor: muziek', done: true, lock_version: 2 },
    ]);
    expect(updates()[0]!.path).toBe(store.itemPath(task!.id));
    expect(bodies()).toEqual(['@Noor: muziek']);
    expect(viewModel.totalCompletedTasks).toBe(1);
  });

  it('lets a quick second change of one task wait for the first answer instead of clashing', async () => {
    store.seed({ body: 'Stoelen' });
    await loaded();
    // Keeps the first update unanswered long enough for the second change to find it still on its
    // way.
    store.updateDelayMs = 60;
    const item = viewModel.tasks[0]!;
    const results: boolean[] = [];
    viewModel.updateTask(item.body, ({ success }) => results.push(success), true, item);
    // Passes the same outdated copy, still at version 1. The change is queued, and the later
    // request takes its version from the first answer, hence 1 and then 2.
    viewModel.updateTask(item.body, ({ success }) => results.push(success), false, item);
    await until(() => results.length === 2);
    expect(results).toEqual([true, true]);
    expect(
      updates().map((request) => (request.body as { lock_version: number }).lock_version),
    ).toEqual([1, 2]);
    expect(store.todos[0]).toMatchObject({ done: false, lock_version: 3 });
    expect(viewModel.tasks[0]).toMatchObject({ done: false, lockVersion: 3 });
  });

  it('on a conflict empties the list at once, reloads it and then reports the failure', async () => {
    store.seed({ body: 'Taart' }, { body: 'Bekers' });
    await loaded();
    const item = viewModel.tasks[0]!;
    // Raises the stored version to 2 while the view model still holds 1, so its next update is
    // refused as a conflict.
    store.changeElsewhere(item.id, { body: '@Sanne bakt de taart', done: true });
    let stateAtCompletion: { isLoaded: boolean; tasks: number; listRequests: number } | undefined;
    viewModel.updateTask(
      'Taart (groot)',
      ({ success }) => {
        expect(success).toBe(false);
        // Captured inside the callback because the reload has already begun by then: the list is
        // emptied and requested before the completions are told. Reading these values later could
        // show the reloaded list instead.
        stateAtCompletion = {
          isLoaded: viewModel.isLoaded,
          tasks: viewModel.totalTasks,
          listRequests: harness.server.requestsTo('GET', store.listPath).length,
        };
      },
      false,
      item,
    );
    await until(() => stateAtCompletion !== undefined);
    expect(stateAtCompletion!.isLoaded).toBe(false);
    expect(stateAtCompletion!.tasks).toBe(0);
    expect(viewModel.updateServiceFailure?.type).toBe(ServiceFailureType.conflict);
    // The emptied list is published too, so subscribers stop showing tasks that are known to be
    // outdated.
    expect(emitted.at(-1)).toEqual([]);

    await until(() => viewModel.isLoaded);
    // One request for the first load and one for the reload.
    expect(harness.server.requestsTo('GET', store.listPath)).toHaveLength(2);
    expect(bodies()).toEqual(['@Sanne bakt de taart', 'Bekers']);
    expect(viewModel.tasks[0]!.lockVersion).toBe(2);
    // The user's refused text is given up; the change made elsewhere stands.
    expect(store.todos[0]!.body).toBe('@Sanne bakt de taart');
  });

  it('does not send a waiting change of a task whose update clashed', async () => {
    store.seed({ body: 'Taart' });
    await loaded();
    const item = viewModel.tasks[0]!;
    // Makes the first of the two updates below carry version 1 against a stored version 2.
    store.changeElsewhere(item.id, { done: true });
    store.updateDelayMs = 40;
    const results: boolean[] = [];
    viewModel.updateTask('Taart', ({ success }) => results.push(success), true, item);
    viewModel.updateTask('Taart!', ({ success }) => results.push(success), true, item);
    // Waits for the reload as well, so that no list request is still open when the test ends.
    await until(() => results.length === 2 && viewModel.isLoaded);
    // The conflict answers the change on its way and the one waiting behind it, so both callers
    // hear of the failure although only one request was made.
    expect(results).toEqual([false, false]);
    expect(updates()).toHaveLength(1);
    expect(store.todos[0]!.body).toBe('Taart');
  });

  // Only a conflict proves the shown list outdated. With these failures the view model drops the
  // user's change, shows the server's version again and makes no list request.
  it.each([
    ['a bad request', { status: 400, json: {} }, ServiceFailureType.badRequest],
    ['a server error', { status: 500, json: {} }, ServiceFailureType.serverIssue],
    [
      'a task of an initiative the user left',
      { status: 403, json: {} },
      ServiceFailureType.forbidden,
    ],
  ])('on %s keeps the list as it is and does not reload', async (_case, answer, type) => {
    store.seed({ body: 'Vlaggetjes' });
    await loaded();
    store.answerNextUpdate(answer);
    const item = viewModel.tasks[0]!;
    expect(await completed((done) => viewModel.updateTask('Vlaggetjes', done, true, item))).toBe(
      false,
    );
    expect(viewModel.updateServiceFailure?.type).toBe(type);
    expect(viewModel.isLoaded).toBe(true);
    expect(viewModel.tasks).toEqual([item]);
    expect(viewModel.tasks[0]!.done).toBe(false);
    expect(harness.server.requestsTo('GET', store.listPath)).toHaveLength(1);
  });

  // The text change touches only the body of the pending change. The done state set by the tick is
  // kept, even though the copy passed in still says it is not done.
  it('sends an edit saved before the answer to a tick with the tick, not with the old state', async () => {
    store.seed({ body: 'Muziek' });
    await loaded();
    store.updateDelayMs = 60;
    const item = viewModel.tasks[0]!;
    const results: boolean[] = [];
    viewModel.setTaskDone(item, true, ({ success }) => results.push(success));
    // The editor was opened on the unticked copy.
    viewModel.setTaskText(item, '@Noor: muziek', ({ success }) => results.push(success));
    await until(() => results.length === 2);
    expect(results).toEqual([true, true]);
    expect(updates().map((request) => request.body)).toEqual([
      { body: 'Muziek', done: true, lock_version: 1 },
      { body: '@Noor: muziek', done: true, lock_version: 2 },
    ]);
    expect(store.todos[0]).toMatchObject({ body: '@Noor: muziek', done: true });
    expect(viewModel.tasks[0]).toMatchObject({ body: '@Noor: muziek', done: true, lockVersion: 3 });
  });

  it('sends the changes made while one update is on its way together, once', async () => {
    store.seed({ body: 'Bekers' });
    await loaded();
    store.updateDelayMs = 60;
    const item = viewModel.tasks[0]!;
    const results: boolean[] = [];
    const report = ({ success }: { success: boolean }) => results.push(success);
    // Sent at once with version 1. The three changes after it merge into one update with version
    // 2, carrying the last text and the last state, so four changes cost two requests and end at
    // version 3.
    viewModel.setTaskDone(item, true, report);
    viewModel.setTaskText(item, 'Bekers (50)', report);
    viewModel.setTaskDone(item, false, report);
    viewModel.setTaskText(item, 'Bekers (60)', report);
    // The first answer reports to one caller, the second to the three that were merged.
    await until(() => results.length === 4);
    expect(results).toEqual([true, true, true, true]);
    expect(updates()).toHaveLength(2);
    expect(store.todos[0]).toMatchObject({ body: 'Bekers (60)', done: false, lock_version: 3 });
  });

  it('shows a tick and its count at once, and the server version again when it fails', async () => {
    store.seed({ body: 'Slingers' }, { body: 'Ballonnen' });
    await loaded();
    store.answerNextUpdate({ status: 500, json: {}, delayMs: 40 });
    const item = viewModel.tasks[0]!;
    let result: boolean | undefined;
    viewModel.setTaskDone(item, true, ({ success }) => (result = success));
    // Checked without waiting: the change and the count derived from it must show before the
    // server has answered.
    expect([viewModel.tasks[0]!.done, viewModel.totalCompletedTasks]).toEqual([true, 1]);
    expect(viewModel.isSaving(item.id)).toBe(true);
    await until(() => result !== undefined);
    expect(result).toBe(false);
    expect([viewModel.tasks[0]!.done, viewModel.totalCompletedTasks]).toEqual([false, 0]);
    expect(viewModel.isSaving(item.id)).toBe(false);
  });

  it('leaves the list alone when the updated task is no longer in it', async () => {
    store.seed({ body: 'Bestaat' });
    await loaded();
    // Was never part of the loaded list, so the view model starts from this copy itself, and the
    // answer finds no place to go. The update still counts as a success.
    const gone = new TodoItem({ id: 99, body: 'Weg', done: false, lockVersion: 1 });
    harness.server.on('PUT', store.itemPath(99), {
      json: { data: { todo: { id: 99, body: 'Weg', done: true, lock_version: 2 } } },
    });
    expect(await completed((done) => viewModel.updateTask('Weg', done, true, gone))).toBe(true);
    expect(bodies()).toEqual(['Bestaat']);
  });
});

describe('loading again', () => {
  it('publishes nothing when nothing changed, and only the changed task otherwise', async () => {
    store.seed({ body: 'Taart' }, { body: 'Bekers' });
    await loaded();
    const before = viewModel.tasks;
    const published = emitted.length;
    await loaded();
    // The second list has the same ids, texts, states and versions, so it is not published, and
    // even the array stays the same object.
    expect(emitted).toHaveLength(published);
    expect(viewModel.tasks).toBe(before);

    store.changeElsewhere(before[1]!.id, { done: true });
    await loaded();
    expect(emitted).toHaveLength(published + 1);
    // Identity is what counts here: an untouched task keeps its object when its neighbour changes.
    expect(viewModel.tasks[0]).toBe(before[0]);
    expect(viewModel.tasks[1]).toMatchObject({ done: true, lockVersion: 2 });
  });

  it('keeps a change on its way over a list that comes meanwhile', async () => {
    store.seed({ body: 'Taart' });
    await loaded();
    store.updateDelayMs = 80;
    const item = viewModel.tasks[0]!;
    let result: boolean | undefined;
    viewModel.setTaskDone(item, true, ({ success }) => (result = success));
    // This list answer arrives while the tick is unanswered. The pending change is laid over
    // whatever the server lists, so the box does not flip back.
    await loaded();
    expect(viewModel.tasks[0]!.done).toBe(true);
    await until(() => result !== undefined);
    expect(viewModel.tasks[0]).toMatchObject({ done: true, lockVersion: 2 });
  });
});

describe('live changes', () => {
  const task = (id: number, body: string, done: boolean, lockVersion: number) =>
    new TodoItem({ id, body, done, lockVersion });
  // The default id is that of the view model's event; a notice for another id is ignored.
  const notice = (kind: 'todoCreated' | 'todoUpdated', todo: TodoItem, eventId = 42) =>
    ({ kind, eventId, todo }) as const;

  it('applies new and changed tasks in place, keeping the objects of the others', async () => {
    store.seed({ body: 'Brood' }, { body: 'Kaas' });
    await loaded();
    const kaas = viewModel.tasks[1];
    emitted = [];

    viewModel.applyChange(notice('todoCreated', task(3, 'Wijn', false, 1)));
    viewModel.applyChange(notice('todoUpdated', task(1, 'Brood', true, 2)));
    // Two equal entries are right: the second notice changes only the done state, which this
    // record of texts does not show.
    expect(emitted).toEqual([
      ['Brood', 'Kaas', 'Wijn'],
      ['Brood', 'Kaas', 'Wijn'],
    ]);
    expect(viewModel.tasks[0]).toMatchObject({ done: true, lockVersion: 2 });
    expect(viewModel.tasks[1]).toBe(kaas);
    expect([viewModel.totalCompletedTasks, viewModel.totalTasks]).toEqual([1, 3]);
  });

  // A notice must carry a higher version than the one held. The first two cases bring version 1
  // for a task already at version 1; the third is dropped for its event id before the list is
  // looked at.
  it.each([
    ['an older version', notice('todoUpdated', task(1, 'Oud', false, 1))],
    ['a repeated new task', notice('todoCreated', task(1, 'Brood', false, 1))],
    ['a task of another initiative', notice('todoCreated', task(9, 'Elders', false, 1), 7)],
  ])('publishes nothing for %s', async (_case, change) => {
    store.seed({ body: 'Brood' });
    await loaded();
    emitted = [];
    viewModel.applyChange(change);
    expect(emitted).toEqual([]);
    expect(bodies()).toEqual(['Brood']);
  });

  it('applies to a list answer what arrived while it was on its way', async () => {
    store.seed({ body: 'Brood' });
    harness.server.on('GET', store.listPath, {
      json: { data: { todos: [{ id: 1, body: 'Brood', done: false, lock_version: 1 }] } },
      delayMs: 50,
    });
    const answered = completed((done) => viewModel.fetchList(done));
    // With a list request active, notices are set aside and applied after its answer. Version 2
    // then beats the listed version 1, and the unknown task joins the end. Applied at once, both
    // would be overwritten by the answer.
    viewModel.applyChange(notice('todoUpdated', task(1, 'Brood', true, 2)));
    viewModel.applyChange(notice('todoCreated', task(2, 'Kaas', false, 1)));
    expect(await answered).toBe(true);
    expect(viewModel.tasks.map((t) => [t.body, t.done])).toEqual([
      ['Brood', true],
      ['Kaas', false],
    ]);
  });

  it("keeps the user's change on its way shown, and an answer older than a notice does not win", async () => {
    const [brood] = store.seed({ body: 'Brood' });
    await loaded();
    store.updateDelayMs = 50;
    let result: boolean | undefined;
    viewModel.setTaskDone(viewModel.tasks[0]!, true, ({ success }) => (result = success));
    // Someone renames it after the tick was stored, before its answer is here.
    viewModel.applyChange(notice('todoUpdated', task(brood!.id, 'Vers brood', true, 3)));
    // The pending change holds text and state together, so the old text still covers the renamed
    // task until the tick is answered.
    expect(viewModel.tasks[0]).toMatchObject({ body: 'Brood', done: true });
    await until(() => result !== undefined);
    expect(result).toBe(true);
    // The tick is answered with version 2, but the notice already brought 3, so the answer is not
    // taken over. With the pending change gone, the notice's version appears.
    expect(viewModel.tasks[0]).toMatchObject({ body: 'Vers brood', done: true, lockVersion: 3 });
  });

  it('follows the notices of the live manager until disposed', async () => {
    store.seed({ body: 'Brood' });
    await loaded();
    LiveEventsManager.instance.changes.add(notice('todoCreated', task(2, 'Kaas', false, 1)));
    expect(bodies()).toEqual(['Brood', 'Kaas']);
    // Ends the subscription made in the constructor; without that the manager would go on feeding
    // a closed view model.
    viewModel.dispose();
    LiveEventsManager.instance.changes.add(notice('todoCreated', task(3, 'Wijn', false, 1)));
    expect(bodies()).toEqual(['Brood', 'Kaas']);
  });
});

describe('lifecycle', () => {
  it('reports nothing and publishes nothing after dispose', async () => {
    store.seed({ body: 'Later' });
    harness.server.on('GET', store.listPath, { json: { data: { todos: [] } }, delayMs: 30 });
    let reported = false;
    viewModel.fetchList(() => (reported = true));
    viewModel.createTask('Nog een', () => (reported = true));
    viewModel.dispose();
    // Longer than the 30 ms list delay, so an answer that had not been cancelled would have been
    // reported by now.
    await new Promise((resolve) => setTimeout(resolve, 60));
    await flushIo();
    expect(reported).toBe(false);
    // The single entry is the empty list replayed on subscribing, not the answer to the request.
    expect(emitted).toEqual([[]]);
  });

  it('is made by the initiative view model, which refuses without an initiative', () => {
    const event = Event.fromJson(eventJson(7));
    const made = new EventViewModel(dutch, { event }).createTasksViewModel();
    expect(made).toBeInstanceOf(TasksViewModel);
    expect(made.event.id).toBe(7);
    // An event id alone is not enough; the tasks view model is built from the event object itself.
    expect(() => new EventViewModel(dutch, { eventId: 7 }).createTasksViewModel()).toThrow(
      new Error('TasksViewModel needs a Event'),
    );
  });
});
