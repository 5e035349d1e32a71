/*
 * Checks that old language codes map to their current ones in lower case, and that other codes,
 * even 'constructor', the name of an inherited object member, pass through.
 */
import { canonicalLanguageCode } from './language_subtags';

describe('canonicalLanguageCode', () => {
  it.each([
    ['iw', 'he'],
    ['IW', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['kzj', 'dtp'],
    ['NL', 'nl'],
    ['he', 'he'],
    ['constructor', 'constructor'],
  ])('%s becomes %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });
});
