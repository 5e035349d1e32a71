#!/usr/bin/env node
// Produces the app's icon and picture files and the asset registry the theme reads.
//
//   node app/scripts/generate_images.mjs                 everything
//   node app/scripts/generate_images.mjs covers icons    only these groups
//   node app/scripts/generate_images.mjs covers --only dancing,bbq
//
// Groups: icons (svg), badges (png icons), images (png), onboarding (jpg), covers (jpg),
// listCovers (jpg/list: the covers at the size of a dashboard card), largeCovers (jpg/large: the
// covers for a detail on dense screens in the browser), phoneImages (webp: the covers and
// onboarding backgrounds for phones, at 1x, 2x and 3x).
// The registries (app/src/theme/kinzo_asset_registry.ts for phones, .web.ts for the browser) are
// rewritten on every run.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { ILLUSTRATIONS, kinzoBadgeSvg, logoSvg, ONBOARDING } from './images/artwork.mjs';
import { COVERS, renderCover } from './images/covers.mjs';
import {
  BADGE_SIZE,
  BITMAP_ICONS,
  badgeSvg,
  linesImageSvg,
  loadingFailedSvg,
  profilePlaceholderSvg,
  VECTOR_ICONS,
  vectorIconSvg,
} from './images/icons.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = {
  svg: path.join(appDir, 'assets/images/svg'),
  png: path.join(appDir, 'assets/images/png'),
  jpg: path.join(appDir, 'assets/images/jpg'),
  listJpg: path.join(appDir, 'assets/images/jpg/list'),
  largeJpg: path.join(appDir, 'assets/images/jpg/large'),
  webp: path.join(appDir, 'assets/images/webp'),
};
const registryFile = path.join(appDir, 'src/theme/kinzo_asset_registry.ts');
const webRegistryFile = path.join(appDir, 'src/theme/kinzo_asset_registry.web.ts');
const listCoverRegistryFile = path.join(appDir, 'src/theme/kinzo_list_cover_assets.ts');
const largeCoverRegistryFile = path.join(appDir, 'src/theme/kinzo_large_cover_assets.ts');

const COVER_QUALITY = 80;
/** Twice the width of a card's cover on a phone-sized screen. */
const LIST_COVER_WIDTH = 600;
/** The covers for the detail on screens of high pixel density in the browser. */
const LARGE_COVER_WIDTH = 2400;
const LARGE_COVER_QUALITY = 78;
const BACKGROUND_QUALITY = 80;
/** Phones: WebP at the three densities they draw at; the 3x file has the full file's pixels. */
const PHONE_SCALES = [1, 2, 3];
const PHONE_QUALITY = 78;

/** The cover values and their JSON names, read from the app's cover enumeration. */
function readCoverFiles() {
  const source = fs.readFileSync(
    path.join(appDir, 'src/services/model/event_cover_image_type.ts'),
    'utf8',
  );
  const table = /const coverImages = jsonEnumeration\(\{([\s\S]*?)\}\);/.exec(source);
  if (!table) throw new Error('The cover enumeration was not found.');
  const entries = [...table[1].matchAll(/^\s*(\w+): '([\w]+)',$/gm)].map((m) => [m[1], m[2]]);
  return Object.fromEntries(entries);
}

const COVER_FILES = readCoverFiles();

function pngFiles() {
  return [
    ...Object.keys(BITMAP_ICONS).map((n) => `${n}.png`),
    'loading_data_failed_icon.png',
    'profile_image_placeholder_icon.png',
    'logo_image.png',
    ...Object.keys(ILLUSTRATIONS).map((n) => `${n}.png`),
  ];
}

function jpgFiles() {
  return [
    ...Object.keys(ONBOARDING).map((n) => `${n}.jpg`),
    ...Object.values(COVER_FILES).map((j) => `event_image_${j}.jpg`),
  ];
}

function listCoverFiles() {
  return Object.values(COVER_FILES).map((j) => `event_image_${j}.jpg`);
}

/**
 * The bitmaps phones get as WebP at 1x, 2x and 3x, with their drawing. The illustrations stay
 * PNG: with their flat colours and soft alpha the palette PNG is no larger than a WebP that
 * keeps their edges clean.
 */
function phoneBitmaps() {
  return [
    ...Object.entries(COVER_FILES).map(([value, jsonName]) => ({
      file: `event_image_${jsonName}.jpg`,
      names: [value, jsonName],
      draw: () => {
        if (!COVERS[value]) throw new Error(`No cover recipe for ${value}`);
        return renderCover(value);
      },
    })),
    ...Object.entries(ONBOARDING).map(([name, draw]) => ({
      file: `${name}.jpg`,
      names: [name],
      draw,
    })),
  ];
}

const phoneBase = (file) => file.replace(/\.(jpg|png)$/, '');
const scaledName = (base, scale) => `${base}${scale === 1 ? '' : `@${scale}x`}.webp`;

function svgFiles() {
  return [...Object.keys(VECTOR_ICONS), 'lines_image'].map((n) => `${n}.svg`);
}

// Large soft illustrations are stored with a 256-colour palette, which keeps them small.
async function writePng(file, svg, { palette = false } = {}) {
  await sharp(Buffer.from(svg))
    .png(
      palette
        ? { palette: true, quality: 90, dither: 1, compressionLevel: 9 }
        : { compressionLevel: 9 },
    )
    .toFile(path.join(out.png, file));
}

async function writeJpg(file, svg, quality, { folder = out.jpg, width, density } = {}) {
  let image = sharp(Buffer.from(svg), density ? { density } : {}).flatten({
    background: '#000000',
  });
  if (width !== undefined) image = image.resize({ width });
  await image
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(path.join(folder, file));
}

const groups = {
  async icons() {
    for (const [name, entry] of Object.entries(VECTOR_ICONS)) {
      fs.writeFileSync(path.join(out.svg, `${name}.svg`), vectorIconSvg(entry));
    }
    fs.writeFileSync(path.join(out.svg, 'lines_image.svg'), linesImageSvg());
  },

  async badges(only) {
    for (const [name, entry] of Object.entries(BITMAP_ICONS)) {
      if (only && !only.includes(name)) continue;
      const svg = entry.art === 'kinzo' ? kinzoBadgeSvg(BADGE_SIZE) : badgeSvg(entry);
      await writePng(`${name}.png`, svg);
    }
    await writePng('loading_data_failed_icon.png', loadingFailedSvg());
    await writePng('profile_image_placeholder_icon.png', profilePlaceholderSvg());
  },

  async images(only) {
    await writePng('logo_image.png', logoSvg());
    for (const [name, draw] of Object.entries(ILLUSTRATIONS)) {
      if (only && !only.includes(name)) continue;
      await writePng(`${name}.png`, draw(), { palette: true });
    }
  },

  async onboarding(only) {
    for (const [name, draw] of Object.entries(ONBOARDING)) {
      if (only && !only.includes(name)) continue;
      await writeJpg(`${name}.jpg`, draw(), BACKGROUND_QUALITY);
    }
  },

  async covers(only) {
    for (const [value, jsonName] of Object.entries(COVER_FILES)) {
      if (only && !only.includes(value) && !only.includes(jsonName)) continue;
      if (!COVERS[value]) throw new Error(`No cover recipe for ${value}`);
      await writeJpg(`event_image_${jsonName}.jpg`, renderCover(value), COVER_QUALITY);
    }
  },

  // A detail fills the screen with its cover: at three device pixels a point the full file is
  // drawn about three times its size, so the browser gets files drawn at twice the density.
  async largeCovers(only) {
    fs.mkdirSync(out.largeJpg, { recursive: true });
    for (const [value, jsonName] of Object.entries(COVER_FILES)) {
      if (only && !only.includes(value) && !only.includes(jsonName)) continue;
      if (!COVERS[value]) throw new Error(`No cover recipe for ${value}`);
      await writeJpg(`event_image_${jsonName}.jpg`, renderCover(value), LARGE_COVER_QUALITY, {
        folder: out.largeJpg,
        width: LARGE_COVER_WIDTH,
        density: 144,
      });
    }
  },

  // Phones pick the file of their density; drawn once at full size and scaled down from it.
  async phoneImages(only) {
    fs.mkdirSync(out.webp, { recursive: true });
    for (const entry of phoneBitmaps()) {
      if (only && !entry.names.some((name) => only.includes(name))) continue;
      const pixels = await sharp(Buffer.from(entry.draw()))
        .flatten({ background: '#000000' })
        .png()
        .toBuffer({ resolveWithObject: true });
      for (const scale of PHONE_SCALES) {
        const width = Math.round((pixels.info.width * scale) / 3);
        await sharp(pixels.data)
          .resize({ width })
          .webp({ quality: PHONE_QUALITY, effort: 6 })
          .toFile(path.join(out.webp, scaledName(phoneBase(entry.file), scale)));
      }
    }
  },

  // A list of cards draws many covers at once: smaller files decode faster and take less of the
  // browser's image memory.
  async listCovers(only) {
    for (const [value, jsonName] of Object.entries(COVER_FILES)) {
      if (only && !only.includes(value) && !only.includes(jsonName)) continue;
      if (!COVERS[value]) throw new Error(`No cover recipe for ${value}`);
      await writeJpg(`event_image_${jsonName}.jpg`, renderCover(value), COVER_QUALITY, {
        folder: out.listJpg,
        width: LIST_COVER_WIDTH,
      });
    }
  },
};

function svgXmlForRegistry(text) {
  return text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+class="[^"]*"/, '')
    .replace(/\s*\n\s*/g, ' ')
    .replace(/>\s+</g, '><')
    .replace(/\s+(\/?)>/g, '$1>')
    .trim();
}

async function writeRegistry() {
  await writeRegistryFor(webRegistryFile, { phone: false });
  await writeRegistryFor(registryFile, { phone: true });
}

/**
 * The registry of one platform. Phones get the WebP files of `phoneImages` under the same keys:
 * the code names a picture by its file, whatever file a platform draws.
 */
async function writeRegistryFor(registryPath, { phone }) {
  const phoneFiles = new Set(phone ? phoneBitmaps().map((entry) => entry.file) : []);
  const source = (folder, name) =>
    phoneFiles.has(name)
      ? `../../assets/images/webp/${phoneBase(name)}.webp`
      : `../../assets/images/${folder}/${name}`;
  const lines = [
    '/* eslint-disable @typescript-eslint/no-require-imports */',
    '// Generated by app/scripts/generate_images.mjs; do not edit by hand.',
    '// Metro bundles an asset only when it is required with a literal path.',
    phone
      ? '// Phones: covers and onboarding backgrounds as WebP at 1x, 2x and 3x (web: .web.ts).'
      : '// The browser: the full files (phones: kinzo_asset_registry.ts).',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    '/** The markup of each vector icon file in assets/images/svg, keyed by file name. */',
    'export const svgIconXml = {',
  ];
  for (const file of svgFiles()) {
    const text = fs.readFileSync(path.join(out.svg, file), 'utf8');
    lines.push(`  ${JSON.stringify(file)}: ${JSON.stringify(svgXmlForRegistry(text))},`);
  }
  lines.push('} as const;', '');
  const sizes = [];
  for (const [folder, files] of [
    ['png', pngFiles()],
    ['jpg', jpgFiles()],
  ]) {
    lines.push(
      `/** The bitmaps in assets/images/${folder}, keyed by file name. */`,
      `export const ${folder}Assets = {`,
    );
    for (const name of files) {
      const meta = await sharp(path.join(out[folder], name)).metadata();
      sizes.push(`  ${JSON.stringify(name)}: [${meta.width}, ${meta.height}],`);
      lines.push(
        `  ${JSON.stringify(name)}: require('${source(folder, name)}') as ImageSourcePropType,`,
      );
    }
    lines.push('} as const;', '');
  }
  lines.push(
    '/** Pixel width and height of every bitmap (of the 3x file on phones). */',
    'export const bitmapSizes: Readonly<Record<string, readonly [number, number]>> = {',
    ...sizes,
    '};',
    '',
  );
  await writeFormatted(registryPath, lines);
}

async function writeListCoverRegistry() {
  // Only the browser's dashboard card needs these, so they have a module of their own.
  await writeFormatted(listCoverRegistryFile, [
    '/* eslint-disable @typescript-eslint/no-require-imports */',
    '// Generated by app/scripts/generate_images.mjs; do not edit by hand.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    `/** The covers of assets/images/jpg/list (${LIST_COVER_WIDTH} pixels wide), keyed by file name. */`,
    'export const listCoverAssets: Readonly<Record<string, ImageSourcePropType>> = {',
    ...listCoverFiles().map(
      (file) =>
        `  ${JSON.stringify(file)}: require('../../assets/images/jpg/list/${file}') as ImageSourcePropType,`,
    ),
    '};',
    '',
  ]);
}

async function writeLargeCoverRegistry() {
  // Only the browser's detail needs these, so they have a module of their own.
  await writeFormatted(largeCoverRegistryFile, [
    '/* eslint-disable @typescript-eslint/no-require-imports */',
    '// Generated by app/scripts/generate_images.mjs; do not edit by hand.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    `/** The covers of assets/images/jpg/large (${LARGE_COVER_WIDTH} pixels wide), keyed by file name. */`,
    'export const largeCoverAssets: Readonly<Record<string, ImageSourcePropType>> = {',
    ...listCoverFiles().map(
      (file) =>
        `  ${JSON.stringify(file)}: require('../../assets/images/jpg/large/${file}') as ImageSourcePropType,`,
    ),
    '};',
    '',
  ]);
}

async function writeFormatted(file, lines) {
  let source = lines.join('\n');
  try {
    const prettier = await import('prettier');
    const options = (await prettier.resolveConfig(file)) ?? {};
    source = await prettier.format(source, { ...options, filepath: file });
  } catch (error) {
    console.warn(`${path.basename(file)} left unformatted: ${error.message}`);
  }
  fs.writeFileSync(file, source);
}

async function main() {
  const args = process.argv.slice(2);
  const onlyIndex = args.indexOf('--only');
  const only = onlyIndex >= 0 ? args[onlyIndex + 1]?.split(',') : undefined;
  const chosen = args.filter(
    (a, i) => !a.startsWith('--') && (onlyIndex < 0 || i !== onlyIndex + 1),
  );
  const names = chosen.length > 0 ? chosen : Object.keys(groups);
  for (const dir of Object.values(out)) fs.mkdirSync(dir, { recursive: true });
  for (const name of names) {
    if (!groups[name])
      throw new Error(`Unknown group '${name}'; use ${Object.keys(groups).join(', ')}`);
    const start = Date.now();
    await groups[name](only);
    console.log(`${name}: ${Date.now() - start} ms`);
  }
  await writeRegistry();
  await writeListCoverRegistry();
  await writeLargeCoverRegistry();
  console.log(`registry: ${path.relative(process.cwd(), registryFile)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
