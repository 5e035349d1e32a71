/*
 * Runs one table of cases against both capitalizing functions, which must give the same results.
 */
import { capitalizeFirstLetter, uppercaseFirstCharacter } from './string_capitalization';

describe.each([
  ['capitalizeFirstLetter', capitalizeFirstLetter],
  ['uppercaseFirstCharacter', uppercaseFirstCharacter],
])('%s', (_, capitalize) => {
  // The '𝑥' takes two UTF-16 units and has no upper-case form, so it must come back whole.
  it.each([
    ['mei 2024', 'Mei 2024'],
    ['vrijdag', 'Vrijdag'],
    ['élan', 'Élan'],
    ['03', '03'],
    ['Maart', 'Maart'],
    ['𝑥y', '𝑥y'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
