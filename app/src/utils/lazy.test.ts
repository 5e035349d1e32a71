/*
 * Checks that the getter runs its factory on the first call and not again. What counts is that
 * creation happened, not what it gave, so undefined, null, 0 and '' are kept too.
 */
import { lazy } from './lazy';

describe('lazy', () => {
  it('creates nothing until asked, then creates once and keeps the value', () => {
    const create = jest.fn(() => ({ made: true }));
    const get = lazy(create);
    expect(create).not.toHaveBeenCalled();
    const first = get();
    expect(get()).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it.each([[undefined], [null], [0], ['']])(
    'keeps a created %p instead of creating again',
    (value) => {
      const create = jest.fn(() => value);
      const get = lazy(create);
      get();
      expect(get()).toBe(value);
      expect(create).toHaveBeenCalledTimes(1);
    },
  );
});
