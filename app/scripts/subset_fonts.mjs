#!/usr/bin/env node
// Cuts the app's fonts down to the characters Dutch text needs and writes them to
// app/assets/fonts: WOFF2 for the web, TTF for phones, with the fonts' licences. It also writes
// the preload links of the WOFF2 files into the web template (app/public/index.html).
// Run it again after changing the faces or the character ranges:
//
//   node app/scripts/subset_fonts.mjs
//
// The output depends only on the installed font packages, so a second run writes the same bytes.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(appDir, 'assets/fonts');
const templateFile = path.join(appDir, 'public/index.html');
const require = createRequire(import.meta.url);

/** Family name the styles use → the installed TTF. */
const FACES = {
  FiraSans_400Regular: '@expo-google-fonts/fira-sans/400Regular/FiraSans_400Regular.ttf',
  FiraSans_600SemiBold: '@expo-google-fonts/fira-sans/600SemiBold/FiraSans_600SemiBold.ttf',
  FiraSans_700Bold: '@expo-google-fonts/fira-sans/700Bold/FiraSans_700Bold.ttf',
  Lato_400Regular: '@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf',
};

const LICENCES = {
  'OFL-FiraSans.txt': '@expo-google-fonts/fira-sans/LICENSE_FONT',
  'OFL-Lato.txt': '@expo-google-fonts/lato/LICENSE_FONT',
};

/**
 * Basic Latin, Latin-1 (é, ë, ï, ö, ü, ...), the general punctuation block (‘ ’ “ ” – — … and
 * the spaces) and the euro sign. Anything else (emoji, other scripts) falls back to the system.
 */
export const CODE_POINT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
];

function characters() {
  let text = '';
  for (const [first, last] of CODE_POINT_RANGES) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text;
}

/**
 * The OpenType features browsers and phones apply to Latin text by themselves; alternates that
 * need an explicit font variant (small capitals, old-style figures) are left out.
 */
const DEFAULT_FEATURES = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'kern',
  'liga',
  'clig',
  'calt',
  'rlig',
  'rvrn',
];

const PRELOAD_BEGIN = '<!-- Font preloads: written by app/scripts/subset_fonts.mjs -->';
const PRELOAD_END = '<!-- End of font preloads -->';

/** Where the web export puts an asset of app/assets/fonts: Metro names it by its MD5. */
export function exportedFontUrl(fileName, bytes) {
  const hash = crypto.createHash('md5').update(bytes).digest('hex');
  const extension = path.extname(fileName);
  return `/assets/assets/fonts/${path.basename(fileName, extension)}.${hash}${extension}`;
}

function writeIfChanged(file, bytes) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(Buffer.from(bytes))) return false;
  fs.writeFileSync(file, bytes);
  return true;
}

function updateTemplate(preloads) {
  const template = fs.readFileSync(templateFile, 'utf8');
  const lines = preloads.map(
    (url) => `    <link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`,
  );
  const block = [`    ${PRELOAD_BEGIN}`, ...lines, `    ${PRELOAD_END}`].join('\n');
  const begin = template.indexOf(PRELOAD_BEGIN);
  let updated;
  if (begin >= 0) {
    const lineStart = template.lastIndexOf('\n', begin) + 1;
    const end = template.indexOf(PRELOAD_END, begin) + PRELOAD_END.length;
    updated = template.slice(0, lineStart) + block + template.slice(end);
  } else {
    const head = template.indexOf('</head>');
    if (head < 0) throw new Error(`${templateFile} has no </head>`);
    const lineStart = template.lastIndexOf('\n', head) + 1;
    updated = template.slice(0, lineStart) + block + '\n' + template.slice(lineStart);
  }
  return writeIfChanged(templateFile, updated);
}

async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  const text = characters();
  const preloads = [];
  for (const [family, source] of Object.entries(FACES)) {
    const original = fs.readFileSync(require.resolve(source));
    for (const [format, extension] of [
      ['truetype', '.ttf'],
      ['woff2', '.woff2'],
    ]) {
      const subset = await subsetFont(original, text, {
        targetFormat: format,
        keepFeatures: DEFAULT_FEATURES,
      });
      const fileName = `${family}${extension}`;
      const changed = writeIfChanged(path.join(outDir, fileName), subset);
      console.log(
        `${fileName}: ${(subset.length / 1024).toFixed(1)} KiB (from ${(original.length / 1024).toFixed(1)} KiB)${changed ? '' : ', unchanged'}`,
      );
      if (extension === '.woff2') preloads.push(exportedFontUrl(fileName, subset));
    }
  }
  for (const [fileName, source] of Object.entries(LICENCES)) {
    writeIfChanged(path.join(outDir, fileName), fs.readFileSync(require.resolve(source)));
  }
  console.log(
    updateTemplate(preloads)
      ? 'Preload links written to app/public/index.html.'
      : 'app/public/index.html unchanged.',
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
