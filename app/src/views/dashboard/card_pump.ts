import { animationFrames, type FrameScheduler } from '../../utils/scheduling';

/** A day of a list whose cards come and go a few at a time. */
export interface PumpedDay {
  readonly key: string;
  readonly data: readonly unknown[];
}

interface Entry<Day extends PumpedDay> {
  day: Day;
  shown: number;
  /** The day is to leave the list: its cards go instead of coming. */
  leaving: boolean;
  redraw: () => void;
}

export interface PumpRates {
  /** Cards built per frame, in all. */
  readonly built: number;
  /** Cards taken away per frame, in all. */
  readonly removed: number;
}

/**
 * Hands out the cards of the days a list draws, at most `rates.built` cards a frame in all, to
 * the day nearest the screen first; and takes the cards of the days that leave the list away
 * at most `rates.removed` a frame, the farthest first. However fast the list scrolls, no frame
 * builds or takes away more cards than that, and the cards on screen come first.
 */
export class CardPump<Day extends PumpedDay> {
  private readonly entries = new Map<string, Entry<Day>>();
  private frame: number | undefined;

  constructor(
    /** How far the day is from the screen; 0 on screen. */
    private readonly distance: (day: Day) => number,
    private readonly rates: PumpRates,
    /** Called after a frame in which leaving days lost their last cards. */
    private readonly drained: () => void,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  /**
   * How many of the day's cards to draw now; `redraw` draws the day again when that changes.
   * A day not drawn before starts with all of them (`atOnce`) or none.
   */
  shown(day: Day, atOnce: boolean, leaving: boolean, redraw: () => void): number {
    let entry = this.entries.get(day.key);
    if (!entry) {
      entry = { day, shown: atOnce && !leaving ? day.data.length : 0, leaving, redraw };
      this.entries.set(day.key, entry);
    }
    entry.day = day;
    entry.leaving = leaving;
    entry.redraw = redraw;
    entry.shown = Math.min(entry.shown, day.data.length);
    this.wake();
    return entry.shown;
  }

  /**
   * Keeps the day of `key` until the returned detach, which forgets it: drawn again later, it
   * starts anew.
   */
  attach(key: string, redraw: () => void): () => void {
    // Detached and attached again without being drawn in between: the day asks anew.
    if (!this.entries.has(key)) redraw();
    return () => {
      if (this.entries.get(key)?.redraw === redraw) this.entries.delete(key);
    };
  }

  /** How many of the day's cards are drawn. */
  drawn(day: Day): number {
    return this.entries.get(day.key)?.shown ?? 0;
  }

  /** Whether the day has all its cards drawn. */
  complete(day: Day): boolean {
    const entry = this.entries.get(day.key);
    return entry !== undefined && entry.shown >= day.data.length;
  }

  /** Stops handing out and taking away cards. */
  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    this.entries.clear();
  }

  private busy(entry: Entry<Day>): boolean {
    return entry.leaving ? entry.shown > 0 : entry.shown < entry.day.data.length;
  }

  private wake(): void {
    if (this.frame !== undefined) return;
    for (const entry of this.entries.values()) {
      if (this.busy(entry)) {
        this.frame = this.frames.request(() => this.tick());
        return;
      }
    }
  }

  private tick(): void {
    this.frame = undefined;
    const busy = [...this.entries.values()]
      .filter((entry) => this.busy(entry))
      .map((entry) => ({ entry, distance: this.distance(entry.day) }))
      .sort((left, right) => left.distance - right.distance);
    let built = this.rates.built;
    for (const { entry } of busy) {
      if (built <= 0) break;
      if (entry.leaving) continue;
      const added = Math.min(built, entry.day.data.length - entry.shown);
      entry.shown += added;
      built -= added;
      entry.redraw();
    }
    let removed = this.rates.removed;
    let emptied = false;
    for (const { entry } of busy.reverse()) {
      if (removed <= 0) break;
      if (!entry.leaving) continue;
      const taken = Math.min(removed, entry.shown);
      entry.shown -= taken;
      removed -= taken;
      emptied ||= entry.shown === 0;
      entry.redraw();
    }
    if (emptied) this.drained();
    this.wake();
  }
}
