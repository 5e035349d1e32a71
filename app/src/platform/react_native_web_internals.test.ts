/*
 * Compares the styles copied into react_native_web_internals.ts with the installed
 * react-native-web by reading that package's CommonJS files as text, since the private styles are
 * written inside its View and Text modules. One helper loads a component's file, and another cuts
 * an object literal out of it and evaluates it for a deep comparison with the copy. The last test
 * matches the style array itself as text, because the order of its entries decides which style
 * wins.
 */
import fs from 'node:fs';

import {
  createPlainElement,
  TEXT_BASE_STYLE,
  TEXT_LINES_STYLE,
  TEXT_ONE_LINE_STYLE,
  VIEW_BASE_STYLE,
} from './react_native_web_internals';

// Reads react-native-web's own View and Text as installed: when an upgrade changes what the
// dashboard cards copy from them, these fail and name what to take over.

const version = (
  JSON.parse(fs.readFileSync(require.resolve('react-native-web/package.json'), 'utf8')) as {
    version: string;
  }
).version;

function source(component: 'View' | 'Text'): string {
  return fs.readFileSync(
    require.resolve(`react-native-web/dist/cjs/exports/${component}/index.js`),
    'utf8',
  );
}

/** The object literal that follows `opening` in `text`, evaluated. */
function objectAfter(text: string, opening: string): Record<string, unknown> {
  const start = text.indexOf(opening);
  if (start < 0) throw new Error(`react-native-web ${version} has no "${opening}" any more`);
  // Each opening ends with its brace, so the search starts on that character: 'view$raw: {' has 11
  // characters and the search begins at start + 10. One position later it would miss the outer
  // brace.
  const from = text.indexOf('{', start + opening.length - 1);
  let depth = 0;
  for (let at = from; at < text.length; at++) {
    if (text[at] === '{') depth++;
    else if (text[at] === '}' && --depth === 0) {
      // The leading `return` makes the braces parse as an object and not as a block. The function
      // runs in global scope, so a literal that used a variable of its module would throw here.
      return new Function(`return ${text.slice(from, at + 1)};`)() as Record<string, unknown>;
    }
  }
  throw new Error(`The object after "${opening}" does not end`);
}

describe(`react-native-web ${version} as the dashboard cards use it`, () => {
  it('still exports unstable_createElement', () => {
    expect(typeof createPlainElement).toBe('function');
  });

  it.each([
    ['View', 'view$raw: {', VIEW_BASE_STYLE],
    ['Text', 'var textStyle = {', TEXT_BASE_STYLE],
    ['Text', 'textOneLine: {', TEXT_ONE_LINE_STYLE],
    ['Text', 'textMultiLine: {', TEXT_LINES_STYLE],
  ] as const)(
    '%s keeps the base style after "%s" that the cards copy',
    (component, opening, copy) => {
      expect(objectAfter(source(component), opening)).toEqual(copy);
    },
  );

  it('still puts the line clamp, the base, the one-line or lines style, then the given style', () => {
    // Runs of whitespace become one space, so the expected text can stand on one line and a change
    // in the package's line breaks or indentation does not fail the test.
    const order = source('Text').replace(/\s+/g, ' ');
    expect(order).toContain(
      'supportedProps.style = [numberOfLines != null && numberOfLines > 1 && { WebkitLineClamp: numberOfLines }, hasTextAncestor === true ? styles.textHasAncestor$raw : styles.text$raw, numberOfLines === 1 && styles.textOneLine, numberOfLines != null && numberOfLines > 1 && styles.textMultiLine, props.style,',
    );
    expect(source('View').replace(/\s+/g, ' ')).toContain(
      'supportedProps.style = [styles.view$raw, hasTextAncestor && styles.inline, props.style];',
    );
  });
});
