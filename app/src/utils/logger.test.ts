/*
 * Checks that the three log methods reach a replaced sink in call order; the previous sink returns
 * in a finally block, as it is shared module state.
 */
import { Logger, type LogLevel } from './logger';

describe('Logger', () => {
  it('routes each level to the current sink', () => {
    const lines: [LogLevel, string][] = [];
    const previous = Logger.setSink({ write: (level, message) => lines.push([level, message]) });
    try {
      Logger.debug('a');
      Logger.warning('b');
      Logger.error('c', new Error('x'));
    } finally {
      Logger.setSink(previous);
    }
    expect(lines).toEqual([
      ['debug', 'a'],
      ['warning', 'b'],
      ['error', 'c'],
    ]);
  });
});
