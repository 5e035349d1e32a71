/*
 * Runs the draft store against an in-memory storage: a save and restore round trip, what counts as
 * a draft, and stored text that does not fit. Each case starts with a new storage and store, so no
 * draft carries over. Some cases write to the storage directly, under the same key the store uses,
 * to imitate text it would not have written itself.
 */
import { Event } from '@/services/model/event';
import { eventJson } from '@/services/api/testing/service_test_harness';
import { type DraftStorage, AddEventDraftStore } from './add_event_draft_store';
import { AddEventEditState, AddEventViewModel } from './add_event_view_model';

/**
 * Gives null for a missing key, as the browser's storage does.
 */
class MemoryStorage implements DraftStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

let storage: MemoryStorage;
let store: AddEventDraftStore;

beforeEach(() => {
  storage = new MemoryStorage();
  // The store takes a function, so it looks the storage up at each use.
  store = new AddEventDraftStore(() => storage);
});

/**
 * Fills both layers: fields the steps have stored, and `drafts` with what they only show. The
 * undefined `end` tests that a missing date survives the trip through JSON.
 */
function filledWizard(): AddEventViewModel {
  const viewModel = new AddEventViewModel();
  viewModel.visibility = 'public';
  viewModel.title = 'Appels plukken';
  viewModel.description = 'In de boomgaard van Jan.';
  viewModel.maxParticipators = 12;
  viewModel.drafts.schedule = {
    location: 'Boomgaard, Kapelle',
    start: new Date('2027-09-04T08:00:00Z'),
    end: undefined,
  };
  viewModel.drafts.image = 'nature';
  return viewModel;
}

describe('the draft of a new initiative in the browser tab', () => {
  it('gives a new wizard back what the steps stored and showed', () => {
    store.save(filledWizard());
    const restored = new AddEventViewModel();

    expect(store.hasDraft).toBe(true);
    expect(store.restore(restored)).toBe(true);

    expect([restored.visibility, restored.title, restored.description]).toEqual([
      'public',
      'Appels plukken',
      'In de boomgaard van Jan.',
    ]);
    expect(restored.maxParticipators).toBe(12);
    expect(restored.drafts.schedule).toEqual({
      location: 'Boomgaard, Kapelle',
      start: new Date('2027-09-04T08:00:00Z'),
      end: undefined,
    });
    expect(restored.drafts.image).toBe('nature');
    // The start was only in the schedule step's draft, so restoring must not promote it to a
    // stored value.
    expect(restored.start).toBeUndefined();
  });

  it.each([
    ['nothing entered', () => new AddEventViewModel(), false],
    [
      'only a blank title typed',
      () => {
        const viewModel = new AddEventViewModel();
        // Spaces alone are trimmed away and do not count as something entered.
        viewModel.drafts.general = { title: '  ', description: '', maxParticipators: '' };
        return viewModel;
      },
      false,
    ],
    [
      'a title typed but not stored yet',
      () => {
        const viewModel = new AddEventViewModel();
        viewModel.drafts.general = { title: 'Appels', description: '', maxParticipators: '' };
        return viewModel;
      },
      true,
    ],
  ])('with %s offers a draft: %s', (_case, make, offered) => {
    store.save(make());
    expect(store.hasDraft).toBe(offered);
  });

  // The three texts fail at different points or for different fields: the first in the JSON
  // parser, the second on a numeric title, the last on required keys that are absent.
  it.each([
    ['text that is no JSON', '{"title": "Appels'],
    ['another shape', JSON.stringify({ title: 12 })],
    ['an empty object', '{}'],
  ])('ignores %s', (_case, text) => {
    storage.setItem('kinzo.addEventDraft', text);
    expect(store.hasDraft).toBe(false);
    expect(store.restore(new AddEventViewModel())).toBe(false);
  });

  it('leaves out values it does not know, and keeps nothing of an edit', () => {
    store.save(filledWizard());
    const text = storage.getItem('kinzo.addEventDraft')!;
    // Swaps in unknown names while the JSON stays valid, so the draft is still accepted and only
    // these two values are dropped.
    storage.setItem(
      'kinzo.addEventDraft',
      text.replace('"public"', '"geheim"').replace('"nature"', '"maan"'),
    );
    const restored = new AddEventViewModel();
    store.restore(restored);
    expect([restored.visibility, restored.drafts.image]).toEqual([undefined, undefined]);

    // Saving an edit returns without touching the storage, so the earlier draft must go first or
    // `hasDraft` would still be true.
    store.clear();
    const editing = new AddEventViewModel({
      editState: AddEventEditState.edit,
      event: Event.fromJson(eventJson(3)),
    });
    store.save(editing);
    expect(store.hasDraft).toBe(false);
  });
});
