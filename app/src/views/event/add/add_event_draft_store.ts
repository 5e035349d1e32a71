/*
 * Keeps an unfinished new event as one JSON text in the browser tab's session storage and puts it
 * back into a new wizard. Saving writes both the stored values and the steps' unsaved entries; an
 * edit of an existing event is neither saved nor restored. `hasDraft` and `restore` both go
 * through `read`, which parses, validates and checks for content, so they agree on what a draft
 * is. Text that fails any of these checks counts as no draft.
 */
import { z } from 'zod';

import { EventCoverImageType } from '@/services/model/event_cover_image_type';
import { EventVisibility } from '@/services/model/event_visibility';
import { Logger } from '@/utils/logger';
import type { AddEventViewModel } from './add_event_view_model';

/** Where a browser tab keeps the initiative being made, so that a reload does not lose it. */
export interface DraftStorage {
  /**
   * Null means that the key is absent; the browser's own storage object fits this interface as it
   * is.
   */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * A draft stored under another key is not found, so changing this drops the drafts of open tabs.
 */
const KEY = 'kinzo.addEventDraft';

/**
 * Null and text that is no date both become undefined, so a bad date loses only itself and not the
 * whole draft.
 */
const date = z
  .string()
  .nullable()
  .transform((text) => {
    if (text === null) return undefined;
    const value = new Date(text);
    return Number.isNaN(value.getTime()) ? undefined : value;
  });
/**
 * One longer text makes the whole draft invalid, not just its own field.
 */
const text = z.string().max(20_000);

/**
 * The outer fields may be null but must be present, which is why `{}` is refused. Visibility and
 * image are plain strings here and are matched with the known values on restoring, so an unknown
 * name does not cost the rest of the draft.
 */
const storedDraft = z.object({
  visibility: z.string().nullable(),
  title: text.nullable(),
  description: text.nullable(),
  maxParticipators: z.number().int().nullable(),
  location: text.nullable(),
  start: date,
  end: date,
  image: z.string().nullable(),
  drafts: z.object({
    general: z
      .object({ title: text, description: text, maxParticipators: text })
      .nullable()
      .optional(),
    schedule: z.object({ location: text, start: date, end: date }).nullable().optional(),
    image: z.string().nullable().optional(),
  }),
});

type StoredDraft = z.infer<typeof storedDraft>;

/**
 * In a browser that blocks storage, merely reading the property can throw; where it does not exist
 * the result is undefined.
 */
function sessionStorageOrNone(): DraftStorage | undefined {
  try {
    return (globalThis as { sessionStorage?: DraftStorage }).sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * Null rather than undefined, because `JSON.stringify` leaves out undefined keys and the schema
 * requires these.
 */
const iso = (value: Date | undefined) => (value ? value.toISOString() : null);

function valueOf<V extends string>(values: readonly V[], text: string | null | undefined) {
  return values.find((value) => value === text);
}

/**
 * The wizard's entries in the browser tab while an initiative is being made: what the steps
 * stored and what they showed. Phones keep the wizard in memory and have no such store.
 */
export class AddEventDraftStore {
  /**
   * Takes a function so that the storage is looked up at each use and constructing the store does
   * not touch it.
   */
  constructor(private readonly storage: () => DraftStorage | undefined = sessionStorageOrNone) {}

  save(viewModel: AddEventViewModel): void {
    const storage = this.storage();
    // Returning here leaves a draft of a new event that is already kept as it was.
    if (!storage || viewModel.isEditing) return;
    const { drafts } = viewModel;
    const value = {
      visibility: viewModel.visibility ?? null,
      title: viewModel.title ?? null,
      description: viewModel.description ?? null,
      maxParticipators: viewModel.maxParticipators ?? null,
      location: viewModel.location ?? null,
      start: iso(viewModel.start),
      end: iso(viewModel.end),
      image: viewModel.image ?? null,
      drafts: {
        general: drafts.general ?? null,
        schedule: drafts.schedule && {
          location: drafts.schedule.location,
          start: iso(drafts.schedule.start),
          end: iso(drafts.schedule.end),
        },
        image: drafts.image ?? null,
      },
    };
    // Writing can throw, for instance when the storage is full; the wizard then carries on without
    // this save.
    try {
      storage.setItem(KEY, JSON.stringify(value));
    } catch (error) {
      Logger.debug('The draft of the initiative could not be kept.', error);
    }
  }

  /** True when a draft with something in it is kept. */
  get hasDraft(): boolean {
    return this.read() !== undefined;
  }

  /** Puts the kept draft into a new wizard's view model; false when there is none. */
  restore(viewModel: AddEventViewModel): boolean {
    const draft = this.read();
    // The view model is still untouched when this returns false.
    if (!draft || viewModel.isEditing) return false;
    // These assignments also overwrite with undefined where the draft has nothing, unlike the step
    // entries below, which are set only when present.
    viewModel.visibility = valueOf(EventVisibility.values, draft.visibility);
    viewModel.title = draft.title ?? undefined;
    viewModel.description = draft.description ?? undefined;
    viewModel.maxParticipators = draft.maxParticipators ?? undefined;
    viewModel.location = draft.location ?? undefined;
    viewModel.start = draft.start;
    viewModel.end = draft.end;
    viewModel.image = valueOf(EventCoverImageType.values, draft.image);
    const { general, schedule, image } = draft.drafts;
    if (general) viewModel.drafts.general = general;
    if (schedule) {
      viewModel.drafts.schedule = {
        location: schedule.location,
        start: schedule.start,
        end: schedule.end,
      };
    }
    const cover = valueOf(EventCoverImageType.values, image);
    if (cover) viewModel.drafts.image = cover;
    return true;
  }

  clear(): void {
    try {
      this.storage()?.removeItem(KEY);
    } catch (error) {
      Logger.debug('The draft of the initiative could not be removed.', error);
    }
  }

  private read(): StoredDraft | undefined {
    let text: string | null | undefined;
    try {
      text = this.storage()?.getItem(KEY);
    } catch {
      return undefined;
    }
    // Covers no storage, a missing key and an empty text alike.
    if (!text) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    const parsed = storedDraft.safeParse(value);
    if (!parsed.success) return undefined;
    const draft = parsed.data;
    // Looks at both layers, since a title may be typed but not yet stored; null, undefined and
    // blank text do not count.
    const entered = [
      draft.title,
      draft.description,
      draft.location,
      draft.drafts.general?.title,
      draft.drafts.general?.description,
      draft.drafts.schedule?.location,
    ].some((entry) => entry !== null && entry !== undefined && entry.trim() !== '');
    // A start date is enough without any text. Visibility, image, participant limit or end alone
    // are not: a wizard with just `public` and 12 participants gives no draft.
    return entered || draft.start || draft.drafts.schedule?.start ? draft : undefined;
  }
}
