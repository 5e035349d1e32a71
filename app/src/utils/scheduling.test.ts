/*
 * Drives the scheduling helpers on simulated time, so that each wait can be checked to the
 * millisecond. The first group collects animation frames by hand beside fake timers, the second
 * sends input events to a bare EventTarget in place of the page, and the third hands out idle
 * periods through ManualIdle. Besides the moment at which work starts, the tests check that
 * leftover timers, late events or a cancelled request do not start it again.
 */
import {
  afterFirstScreen,
  idleFrames,
  reportFirstScreenCommitted,
  resetFirstScreen,
  runWhenQuiet,
} from './scheduling';

describe('afterFirstScreen', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    jest.useFakeTimers();
    // The report of the first screen outlasts a test; without this reset, a later test would begin
    // with the screen already there.
    resetFirstScreen();
    frames = [];
    // Frames are collected, not run, so time can pass without one being drawn, as in a hidden
    // window.
    jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback: FrameRequestCallback) => {
        frames.push(() => callback(0));
        return frames.length;
      });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const drawFrame = () => {
    // Emptying the array first leaves a frame requested by a callback for the next draw. The
    // advance by 0 then fires zero-delay timers which the callbacks set.
    for (const frame of frames.splice(0)) frame();
    jest.advanceTimersByTime(0);
  };

  it('waits for the committed first screen and the frame after it', () => {
    const work = jest.fn();
    afterFirstScreen(work);
    drawFrame();
    jest.advanceTimersByTime(300);
    expect(work).not.toHaveBeenCalled();

    reportFirstScreenCommitted();
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).toHaveBeenCalledTimes(1);
    // Runs past both time limits, 500 and 2000 ms, so a fallback timer left behind would show as a
    // second call.
    jest.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after the next frame when the first screen is already there', () => {
    reportFirstScreenCommitted();
    const work = jest.fn();
    afterFirstScreen(work);
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a hidden window draws no frame after the first screen', true, 500],
    ['the first screen is never reported', false, 2000],
  ])('still runs once when %s', (_case, commit, limit) => {
    const work = jest.fn();
    afterFirstScreen(work);
    if (commit) reportFirstScreenCommitted();
    jest.advanceTimersByTime(limit - 1);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // The frame and the report that come after the time limit must find the work already done.
    drawFrame();
    reportFirstScreenCommitted();
    jest.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('runWhenQuiet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp() {
    const page = new EventTarget();
    const work = jest.fn();
    const stop = runWhenQuiet(work, 2000, 1000, page);
    const input = (type: string) => page.dispatchEvent(new Event(type));
    return { page, work, stop, input };
  }

  it('runs once after the delay when nobody touches the page', () => {
    const { work, input } = setUp();
    jest.advanceTimersByTime(1999);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The end of the delay only schedules a further step, and this runs it.
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);

    input('wheel');
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each(['scroll', 'wheel', 'touchmove', 'pointerdown', 'keydown'])(
    'waits while %s events keep coming, until the page was left alone for a while',
    (type) => {
      const { work, input } = setUp();
      jest.advanceTimersByTime(1500);
      // Scrolling from 1.5 s to 3.5 s after start.
      for (let at = 1500; at <= 3500; at += 100) {
        input(type);
        jest.advanceTimersByTime(100);
      }
      // The last input came at 3500 ms and the loop ended at 3600. This stops at 4400, 900 ms
      // after that input and short of the 1000 ms of quiet; the next 200 ms pass it.
      jest.advanceTimersByTime(800);
      expect(work).not.toHaveBeenCalled();
      jest.advanceTimersByTime(200);
      jest.runOnlyPendingTimers();
      expect(work).toHaveBeenCalledTimes(1);
    },
  );

  it('runs nothing once stopped', () => {
    const { work, stop } = setUp();
    // The full delay is over before the stop, so stopping must also cancel the step that follows
    // the delay.
    jest.advanceTimersByTime(2000);
    stop();
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});

/** Idle periods of the length the test gives, as the browser hands them out. */
class ManualIdle {
  private callbacks = new Map<
    number,
    (deadline: { didTimeout: boolean; timeRemaining(): number }) => void
  >();
  private next = 1;
  readonly timeouts: number[] = [];

  requestIdleCallback(
    callback: (deadline: { didTimeout: boolean; timeRemaining(): number }) => void,
    options?: { timeout: number },
  ): number {
    this.callbacks.set(this.next, callback);
    this.timeouts.push(options?.timeout ?? Infinity);
    return this.next++;
  }

  cancelIdleCallback(handle: number): void {
    this.callbacks.delete(handle);
  }

  get pending(): number {
    return this.callbacks.size;
  }

  period(remaining: number, didTimeout = false): void {
    // Copied and cleared before the calls, so a callback that asks again waits for the next period
    // instead of running in this one.
    const callbacks = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of callbacks) callback({ didTimeout, timeRemaining: () => remaining });
  }
}

describe('idleFrames', () => {
  afterEach(() => jest.useRealTimers());

  function setUpIdle() {
    const idle = new ManualIdle();
    const applied: string[] = [];
    // Work needs 8 ms left in a period, unless it has waited 250 ms.
    const frames = idleFrames(
      (work) => {
        applied.push('apply');
        work();
      },
      8,
      250,
      idle,
    );
    return { idle, applied, frames };
  }

  it('runs the work inside apply in the first idle period long enough for it', () => {
    const { idle, applied, frames } = setUpIdle();
    const ran: string[] = [];
    frames.request(() => ran.push('card'));

    idle.period(3);
    expect(ran).toEqual([]);
    expect(idle.pending).toBe(1);

    idle.period(12);
    expect(ran).toEqual(['card']);
    expect(applied).toEqual(['apply']);
    expect(idle.pending).toBe(0);
  });

  it('runs the work in a short period once it waited for the time-out', () => {
    jest.useFakeTimers({ now: 1_000 });
    const { idle, frames } = setUpIdle();
    const ran: string[] = [];
    frames.request(() => ran.push('card'));

    // 100 ms after the request, so 250 - 100 = 150 ms remain for the second one.
    jest.setSystemTime(1_100);
    idle.period(2);
    expect(ran).toEqual([]);
    // Asks again with what is left of the time-out.
    expect(idle.timeouts).toEqual([250, 150]);

    // Now 260 ms have passed, more than 250, so even a period with 0 ms left must do.
    jest.setSystemTime(1_260);
    idle.period(0, true);
    expect(ran).toEqual(['card']);
  });

  it('cancels a callback also after it waited for a longer period', () => {
    const { idle, frames } = setUpIdle();
    const ran: string[] = [];
    const id = frames.request(() => ran.push('card'));
    // The short period makes the helper ask again under a new handle, 2 instead of 1; the id given
    // out first must still cancel it.
    idle.period(1);

    frames.cancel(id);
    idle.period(16);

    expect(ran).toEqual([]);
    expect(idle.pending).toBe(0);
  });

  it('uses animation frames where there are no idle callbacks', () => {
    const frame = jest.fn((_callback: FrameRequestCallback) => 7);
    const original = globalThis.requestAnimationFrame;
    // Assigned by hand, so the finally block has to put the original back even when an expectation
    // fails.
    globalThis.requestAnimationFrame = frame;
    try {
      const frames = idleFrames((work) => work(), 8, 250, {});
      expect(frames.request(() => undefined)).toBe(7);
      expect(frame).toHaveBeenCalledTimes(1);
    } finally {
      globalThis.requestAnimationFrame = original;
    }
  });
});
