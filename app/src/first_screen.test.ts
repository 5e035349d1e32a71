/*
 * Tests the scheduling of work after the first screen with fake timers and a frame queue run by
 * hand, so that a test decides when a frame is drawn and how much time passes. The module keeps
 * its state between tests and is therefore reset before each one.
 */
import { afterFirstScreen, reportFirstScreenCommitted, resetFirstScreen } from './first_screen';

describe('afterFirstScreen', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    jest.useFakeTimers();
    resetFirstScreen();
    frames = [];
    // Callbacks are queued instead of run; a test that does not call drawFrame behaves like a
    // window that draws nothing.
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
    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next call.
    for (const frame of frames.splice(0)) frame();
    // The frame callback hands the work to a zero timeout, which fires here.
    jest.advanceTimersByTime(0);
  };

  it('waits for the committed first screen and the frame after it', () => {
    const work = jest.fn();
    afterFirstScreen(work);
    drawFrame();
    // 300 ms stays below the 2000 ms limit, so the work is still held back by the absent commit.
    jest.advanceTimersByTime(300);
    expect(work).not.toHaveBeenCalled();

    reportFirstScreenCommitted();
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).toHaveBeenCalledTimes(1);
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
    // The late frame and the late commit must find the work already done.
    drawFrame();
    reportFirstScreenCommitted();
    jest.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
