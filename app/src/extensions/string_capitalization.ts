/** The text with its first character upper-cased; an empty text stays empty. */
export function capitalizeFirstLetter(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const firstCharacter = String.fromCodePoint(first);
  return firstCharacter.toUpperCase() + text.slice(firstCharacter.length);
}

/** The string extension of the date headings. */
export const StringCapitalization = { capitalizeFirstLetter } as const;

/**
 * `TextUtils.uppercaseFirstCharacter`: the same for the formatted dates its callers pass; an
 * empty text is returned as it is instead of failing.
 */
export function uppercaseFirstCharacter(text: string): string {
  return capitalizeFirstLetter(text);
}
