/*
 * Checks how the pump spreads cards over frames, with a frame scheduler that the tests advance by
 * hand. Each test builds a pump from a rate and a table of distances, draws days the way a list
 * component does, runs frames and then asks again how many cards each day may show. The redraw
 * callbacks only record the day's key, so a new count is seen only by asking the pump again.
 */
import type { FrameScheduler } from '../../utils/scheduling';
import { CardPump, type PumpedDay } from './card_pump';

/** Frames that run when the test says so. */
class ManualFrames implements FrameScheduler {
  private callbacks = new Map<number, () => void>();
  private next = 1;

  request(callback: () => void): number {
    // Numbers start at 1 and are not reused, so cancelling a frame that already ran removes
    // nothing.
    this.callbacks.set(this.next, callback);
    return this.next++;
  }

  cancel(frame: number): void {
    this.callbacks.delete(frame);
  }

  get pending(): number {
    return this.callbacks.size;
  }

  run(): void {
    // Copied and cleared before the callbacks run: the pump asks for its next frame from inside
    // the current one, and that request has to wait for the next run instead of being wiped here.
    const callbacks = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of callbacks) callback();
  }
}

/**
 * The pump reads only the key and the number of cards, so plain indices serve as data.
 */
const day = (key: string, cards: number): PumpedDay => ({
  key,
  data: Array.from({ length: cards }, (_, index) => index),
});

/**
 * A day missing from `distances` counts as 0, on screen.
 */
function setUp(built: number, distances: Record<string, number> = {}, removed = 1) {
  const frames = new ManualFrames();
  let drains = 0;
  const pump = new CardPump<PumpedDay>(
    (drawn) => distances[drawn.key] ?? 0,
    { built, removed },
    () => drains++,
    frames,
  );
  const redraws: string[] = [];
  /**
   * Draws the day as a list would: asks for its cards and keeps it; `cards` asks again, as a
   * redraw does, for the day as it is then.
   */
  const draw = (drawn: PumpedDay, atOnce = false) => {
    const redraw = () => redraws.push(drawn.key);
    const shown = pump.shown(drawn, atOnce, false, redraw);
    // The same `redraw` goes to both calls, because detaching forgets the day only if its entry
    // still holds that very function.
    const detach = pump.attach(drawn.key, redraw);
    const cards = (now: PumpedDay = drawn, leaving = false) =>
      pump.shown(now, atOnce, leaving, redraw);
    return { shown, detach, cards };
  };
  // `drains` is a function because the bare number would be copied here and stay 0.
  return { frames, pump, redraws, draw, drains: () => drains };
}

describe('CardPump', () => {
  it('hands out at most the cards of a frame, to the day nearest the screen first', () => {
    const far = day('far', 3);
    const near = day('near', 2);
    const { frames, pump, redraws, draw } = setUp(2, { far: 900, near: 100 });
    const drawnFar = draw(far);
    const drawnNear = draw(near);
    expect([drawnFar.shown, drawnNear.shown]).toEqual([0, 0]);

    // Near takes both cards of this frame, so far gets none and is not redrawn.
    frames.run();
    expect(redraws).toEqual(['near']);
    expect([drawnFar.cards(), drawnNear.cards()]).toEqual([0, 2]);

    // Far's three cards need two frames at two a frame: 2, then 1.
    frames.run();
    frames.run();
    expect(redraws).toEqual(['near', 'far', 'far']);
    expect(drawnFar.cards()).toBe(3);
    expect(pump.complete(far)).toBe(true);
    // Nothing is left to hand out: no frame is asked for.
    expect(frames.pending).toBe(0);
  });

  it('splits the cards of a frame over days when the nearest needs fewer', () => {
    const { frames, draw } = setUp(3, { a: 0, b: 50 });
    const a = draw(day('a', 1));
    const b = draw(day('b', 4));
    // Of three cards, a takes the one it lacks and b the remaining two of its four.
    frames.run();
    expect([a.cards(), b.cards()]).toEqual([1, 2]);
  });

  it('draws a day all at once when asked, and counts a day as complete only then', () => {
    const { frames, pump, draw } = setUp(1);
    const first = day('first', 4);
    expect(draw(first, true).shown).toBe(4);
    expect(pump.complete(first)).toBe(true);
    expect(frames.pending).toBe(0);
    expect(pump.complete(day('unknown', 1))).toBe(false);
  });

  it('forgets a day that is no longer drawn: drawn again, it starts anew', () => {
    const { frames, pump, redraws, draw } = setUp(1);
    const leaving = day('leaving', 3);
    const drawn = draw(leaving);
    frames.run();
    expect(drawn.cards()).toBe(1);
    drawn.detach();
    expect(pump.complete(leaving)).toBe(false);
    // This frame was asked for while two cards were still to come; with the entry gone it finds
    // nothing to hand out or redraw.
    frames.run();
    expect(redraws).toEqual(['leaving']);
    expect(draw(leaving).shown).toBe(0);
  });

  it('has a day detached and attached again without a draw ask anew', () => {
    const { pump, redraws, draw } = setUp(1);
    const twice = day('twice', 2);
    const { detach } = draw(twice);
    detach();
    pump.attach(twice.key, () => redraws.push('asked again'));
    // Attaching creates no entry, it only asks for a draw, so the count stays 0.
    expect(pump.drawn(twice)).toBe(0);
    expect(redraws).toEqual(['asked again']);
  });

  it('follows a day whose initiatives changed', () => {
    const { frames, pump, draw } = setUp(5);
    const drawn = draw(day('growing', 1));
    frames.run();
    expect(pump.complete(day('growing', 1))).toBe(true);
    // One more initiative on that day: one more card to hand out.
    expect(drawn.cards(day('growing', 2))).toBe(1);
    expect(pump.complete(day('growing', 2))).toBe(false);
    frames.run();
    expect(drawn.cards(day('growing', 2))).toBe(2);
    // One less: never more cards than the day has.
    expect(drawn.cards(day('growing', 1))).toBe(1);
  });

  // Building and removing have separate budgets, here 1 and 2 cards a frame.
  it('takes the cards of leaving days away a few a frame, the farthest day first', () => {
    const { frames, pump, draw, drains } = setUp(1, { near: 100, far: 2000, coming: 0 }, 2);
    const near = draw(day('near', 2), true);
    const far = draw(day('far', 3), true);
    const coming = draw(day('coming', 2));
    near.cards(day('near', 2), true);
    far.cards(day('far', 3), true);

    // Both removals go to far, which drops from 3 to 1; near keeps its 2.
    frames.run();
    // The cards of the coming day are built meanwhile.
    expect([near.cards(day('near', 2), true), far.cards(day('far', 3), true)]).toEqual([2, 1]);
    expect(coming.cards()).toBe(1);
    expect(drains()).toBe(0);

    // Far gives its last card and the removal left over goes to near, from 2 to 1. Only far is
    // emptied, so the drain is reported once.
    frames.run();
    expect([near.cards(day('near', 2), true), far.cards(day('far', 3), true)]).toEqual([1, 0]);
    expect(drains()).toBe(1);
    expect(pump.drawn(day('far', 3))).toBe(0);

    // Back in the window: its cards come again.
    near.cards(day('near', 2), false);
    // Near still had one card, so a single built card completes it.
    frames.run();
    expect(near.cards()).toBe(2);
    expect(drains()).toBe(1);
  });

  it('starts a day that leaves before it was drawn without cards', () => {
    const { frames, pump, draw } = setUp(1);
    const gone = day('gone', 3);
    const drawn = draw(gone, true);
    expect(drawn.shown).toBe(3);
    drawn.detach();
    // Leaving outweighs `atOnce` for a day without an entry; with no cards to take away, no frame
    // is asked for either.
    expect(pump.shown(gone, true, true, () => undefined)).toBe(0);
    expect(frames.pending).toBe(0);
  });

  it('stops handing out cards when stopped', () => {
    const { frames, redraws, pump, draw } = setUp(1);
    draw(day('late', 2));
    expect(frames.pending).toBe(1);
    pump.stop();
    expect(frames.pending).toBe(0);
    frames.run();
    expect(redraws).toEqual([]);
  });
});
