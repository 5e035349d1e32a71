/*
 * Checks how both streams deliver values and errors: the plain one passes on only what is added
 * after subscribing, the replaying one first repeats its latest event. A helper records events as
 * text in arrival order, so values and errors can be compared in one list.
 */
import { EventStream, ReplayingEventStream } from './event_stream';

function listen<T>(stream: EventStream<T>) {
  const seen: string[] = [];
  const subscription = stream.subscribe({
    next: (value) => seen.push(`value ${String(value)}`),
    error: (error) => seen.push(`error ${String(error)}`),
  });
  // `seen` is the live array, so events added after this return still show up in it.
  return { seen, subscription };
}

describe('EventStream', () => {
  it('delivers values after an error', () => {
    const stream = new EventStream<number>();
    const { seen } = listen(stream);

    stream.add(1);
    stream.addError('offline');
    stream.add(2);

    expect(seen).toEqual(['value 1', 'error offline', 'value 2']);
  });

  it('gives a new listener only what comes after it subscribed', () => {
    const stream = new EventStream<number>();
    stream.add(1);
    const { seen } = listen(stream);

    stream.add(2);

    expect(seen).toEqual(['value 2']);
  });

  // The value is `false` on purpose: delivery depends on the kind of the event, not on whether its
  // value is truthy.
  it('stops delivering to a listener that unsubscribed, and keeps delivering to the others', () => {
    const stream = new EventStream<boolean>();
    const first = listen(stream);
    const second = listen(stream);

    first.subscription.unsubscribe();
    stream.add(false);

    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual(['value false']);
    expect(stream.hasListeners).toBe(true);
  });

  it('lets a listener without error handler skip errors', () => {
    const stream = new EventStream<number>();
    const seen: number[] = [];
    stream.subscribe({ next: (value) => seen.push(value) });

    stream.addError(new Error('offline'));
    stream.add(3);

    expect(seen).toEqual([3]);
  });
});

describe('ReplayingEventStream', () => {
  it('gives its latest value to a new listener first, then what follows', () => {
    // The initial value is wrapped in an object, so 0 still counts as given. The 1 added before
    // listening replaces it, since one event is kept.
    const stream = new ReplayingEventStream<number>({ value: 0 });
    stream.add(1);
    const { seen } = listen(stream);

    stream.add(2);

    expect(seen).toEqual(['value 1', 'value 2']);
    expect(stream.value).toBe(2);
  });

  it('replays an error as the latest event, and a later value replaces it', () => {
    const stream = new ReplayingEventStream<number>();
    expect(stream.hasValue).toBe(false);

    stream.addError('offline');
    expect(listen(stream).seen).toEqual(['error offline']);
    expect([stream.hasError, stream.hasValue]).toEqual([true, false]);

    stream.add(4);
    // A fresh listener is needed here, because the replay happens on subscribing.
    expect(listen(stream).seen).toEqual(['value 4']);
    expect([stream.hasError, stream.value]).toEqual([false, 4]);
  });
});
