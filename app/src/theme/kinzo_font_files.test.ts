/*
 * Checks the font files and the sources that refer to them against the families in
 * `KinzoFontFamily`. The first test parses the character map out of each TTF by hand and looks for
 * missing characters. The others match source text: the preload links of the HTML template and the
 * `require` calls of the two font maps. Those comparisons are ordered, so the links and maps must
 * list the families in the same order as `KinzoFontFamily`.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { KinzoFontFamily } from './kinzo_fonts';

const APP_DIR = join(__dirname, '..', '..');
const FONTS_DIR = join(APP_DIR, 'assets', 'fonts');
const families = Object.values(KinzoFontFamily);

/** The code points of a TrueType font's Unicode character map (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The 12-byte file header has the table count at offset 4. Records of 16 bytes follow, each with
  // a four-letter tag first and the table's offset at byte 8.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tables; index++) {
    const entry = 12 + index * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codePoints = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let index = 0; index < subtables; index++) {
    const record = cmap + 4 + index * 8;
    // Platform 3 is Windows; a font mapped only for other platforms would yield an empty set.
    if (font.readUInt16BE(record) !== 3) continue;
    const table = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(table);
    if (format === 4) {
      // The header stores twice the segment count, hence the halving.
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      // The extra 2 skips a padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment++) {
        const end = font.readUInt16BE(ends + segment * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + segment * 2);
        for (let code = font.readUInt16BE(starts + segment * 2); code <= end; code++) {
          if (code === 0xffff) continue;
          // A range offset of 0 means the glyph is computed from the delta, and the code is taken
          // as mapped without doing so. Otherwise the offset counts in bytes from its own place in
          // the array, and a stored glyph of 0 means the character is absent.
          const glyph =
            rangeOffset === 0
              ? 1
              : font.readUInt16BE(
                  rangeOffsets +
                    segment * 2 +
                    rangeOffset +
                    (code - font.readUInt16BE(starts + segment * 2)) * 2,
                );
          if (glyph !== 0) codePoints.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(table + 12);
      for (let group = 0; group < groups; group++) {
        const at = table + 16 + group * 12;
        for (let code = font.readUInt32BE(at); code <= font.readUInt32BE(at + 4); code++) {
          codePoints.add(code);
        }
      }
    }
  }
  return codePoints;
}

/** Every character outside ASCII that the Dutch string table writes, emoji aside. */
function stringTableCharacters(): string[] {
  const source = readFileSync(join(APP_DIR, 'src', 'localization', 'strings_nl.ts'), 'utf8');
  // Spreading splits by code point, so an emoji beyond 16 bits stays one item that the pattern can
  // exclude.
  return [...new Set(source)].filter(
    (char) => char.codePointAt(0)! > 0x7e && !/\p{Extended_Pictographic}/u.test(char),
  );
}

describe('the font subsets', () => {
  const dutch = [...'éëïöüèáóúàçñÉËÏÖÜ€‘’“”–—…'];

  it.each(families)('%s covers ASCII, the Dutch characters and the string table', (family) => {
    const mapped = mappedCodePoints(readFileSync(join(FONTS_DIR, `${family}.ttf`)));
    const missing = [
      ...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => String.fromCharCode(0x20 + i)),
      ...dutch,
      ...stringTableCharacters(),
    ].filter((char) => !mapped.has(char.codePointAt(0)!));
    // Comparing with an empty list makes a failure print the missing characters.
    expect(missing).toEqual([]);
    // A subset: scripts beyond Latin stay with the system fonts.
    expect(mapped.has(0x0416)).toBe(false);
  });

  it('are preloaded by the web template under the names the web export gives them', () => {
    const template = readFileSync(join(APP_DIR, 'public', 'index.html'), 'utf8');
    const preloaded = [
      ...template.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2"/g),
    ].map((match) => match[1]);
    // The name carries the MD5 of the file's bytes, so a regenerated WOFF2 needs its preload link
    // changed too.
    const expected = families.map((family) => {
      const hash = createHash('md5')
        .update(readFileSync(join(FONTS_DIR, `${family}.woff2`)))
        .digest('hex');
      return `/assets/assets/fonts/${family}.${hash}.woff2`;
    });
    expect(preloaded).toEqual(expected);
    // Browsers fetch fonts in anonymous CORS mode and do not reuse a preload made without this
    // attribute.
    expect(template).toMatch(/<link rel="preload"[^>]* crossorigin \/>/);
  });

  it.each([
    ['kinzo_font_files.ts', 'ttf'],
    ['kinzo_font_files.web.ts', 'woff2'],
  ])('%s loads one %s subset per family', (file, extension) => {
    const source = readFileSync(join(__dirname, file), 'utf8');
    const loaded = [
      ...source.matchAll(/(\w+): require\('\.\.\/\.\.\/assets\/fonts\/(\w+)\.(\w+)'\)/g),
    ];
    expect(loaded.map(([, family, name, ext]) => [family, name, ext])).toEqual(
      families.map((family) => [family, family, extension]),
    );
  });
});
