/*
 * Drives runWhenQuiet with fake timers and a bare EventTarget as the page, with a delay of 2000 ms
 * and a quiet period of 1000 ms. The tests cover an untouched page, continuing input and stopping
 * early.
 */
import { runWhenQuiet } from './run_when_quiet';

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
    // The elapsed delay only hands over to the idle wait, so the timers pending then must run too
    // before the work is expected.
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
      // The last input falls at 3500 and the loop ends at 3600. These 800 ms lead to 4400, only
      // 900 after that input; the next 200 reach 4600, past the quiet period.
      jest.advanceTimersByTime(800);
      expect(work).not.toHaveBeenCalled();
      jest.advanceTimersByTime(200);
      jest.runOnlyPendingTimers();
      expect(work).toHaveBeenCalledTimes(1);
    },
  );

  it('runs nothing once stopped', () => {
    const { work, stop } = setUp();
    // The first timer has already fired here, so stopping has to cancel the idle wait that follows
    // it.
    jest.advanceTimersByTime(2000);
    stop();
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
