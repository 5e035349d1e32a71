/*
 * Checks the icon tables against the image files on disk, and the colours that end up in the
 * markup. Vector icons are compared with their SVG sources, recoloured in several ways and
 * rendered once to see size and tint reach the native view; bitmap icons are checked for file,
 * source and asset path. The name lists come from the icon module, so a new table entry is covered
 * by the per-name tests without a change here.
 */
import { render } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import { svgIconXml } from './kinzo_asset_registry';
import {
  bitmapIconFile,
  createKinzoIcons,
  KinzoIcon,
  kinzoBitmapIconNames,
  kinzoVectorIconNames,
  vectorIconFile,
  vectorIconXml,
} from './kinzo_icons';
import { KinzoTheme } from './kinzo_theme';

const assetsDir = path.resolve(__dirname, '../../assets/images');

/**
 * Only whole `fill` and `stroke` attributes count: `stroke-width` does not match, because the
 * equals sign must follow at once.
 */
function paints(xml: string): string[] {
  return [...xml.matchAll(/\b(?:fill|stroke)="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((v) => v !== 'none');
}

describe('vector icons', () => {
  it.each(kinzoVectorIconNames)('%s is bundled from its svg file', (name) => {
    const file = vectorIconFile(name);
    const onDisk = fs.readFileSync(path.join(assetsDir, 'svg', file), 'utf8');
    const bundled = svgIconXml[file];
    // The bundled markup carries the drawing of the file, without comments and layout.
    const drawing = (xml: string) =>
      xml
        .replace(/<!--[\s\S]*?-->/g, '')
        .replace(/\s+class="[^"]*"/, '')
        .replace(/\s+/g, '');
    // Both sides go through the same reduction, so indentation may differ while a changed path or
    // colour fails.
    expect(drawing(bundled)).toBe(drawing(onDisk));
    // The bundled text must begin with the svg tag, so an XML declaration left in front of it
    // fails here even if the file has one too.
    expect(bundled).toMatch(/^<svg\b[\s\S]*<\/svg>$/);
  });

  // In the second column undefined asks for the icon's default and null for the file's own paint,
  // which for `clockIcon` is the `currentColor` placeholder. A given colour replaces even the
  // url(#paint) of `disclosureIcon`.
  it.each([
    ['addIcon', undefined, ['#FDFCFC']],
    ['clockIcon', undefined, ['#B0A5A3']],
    ['closeModalIcon', undefined, ['#FD6146']],
    ['dropdownIcon', undefined, ['#FD6146']],
    ['linesImage', undefined, ['#FDECE9']],
    ['nextArrowIcon', undefined, ['#B0A5A3']],
    ['moreIcon', undefined, ['#B0A5A3']],
    ['disclosureIcon', undefined, ['url(#paint)']],
    ['addIcon', '#123456', ['#123456']],
    ['moreIcon', '#123456', ['#123456']],
    ['disclosureIcon', '#123456', ['#123456']],
    ['clockIcon', null, ['currentColor']],
  ] as const)('%s with colour %s is painted %j', (name, color, expected) => {
    const xml = vectorIconXml(name, { color });
    // Sets ignore the order of the paints and how many shapes use each one.
    expect(new Set(paints(xml))).toEqual(new Set(expected));
  });

  it('draws the untinted icons in colours of their own', () => {
    for (const name of ['disclosureIcon', 'moreIcon'] as const) {
      expect(vectorIconXml(name)).not.toContain('currentColor');
    }
  });

  it('paints an icon with a gradient instead of a colour', () => {
    const xml = vectorIconXml(
      'chatNotificationIcon',
      { gradient: KinzoTheme.gradients.primaryGradient },
      'g1',
    );
    expect(new Set(paints(xml))).toEqual(new Set(['url(#g1)']));
    expect(xml).toContain('stop-color="#FD6146"');
    expect(xml).toContain('stop-color="#FD4121"');
  });

  it('renders tinted and scaled to fit its box', () => {
    const { toJSON } = render(<KinzoIcon name="backArrow" size={12} testID="icon" />);
    const box = toJSON() as unknown as { props: { style: unknown[] }; children: unknown[] };
    // The box's own size comes first in the style array, ahead of the caller's style.
    expect(box.props.style[0]).toEqual({ width: 12, height: 12 });
    // The view box stays 24 by 24 while the drawing is 12 by 12, so it is scaled by half. No
    // colour was passed, hence the near-white stroke.
    expect(box.children[0]).toMatchObject({
      type: 'RNSVGSvgView',
      props: {
        bbWidth: 12,
        bbHeight: 12,
        vbWidth: 24,
        vbHeight: 24,
        meetOrSlice: 0,
        stroke: '#FDFCFC',
      },
    });
  });
});

describe('bitmap icons', () => {
  const icons = createKinzoIcons();

  it.each(kinzoBitmapIconNames)('%s resolves to its bundled png', (name) => {
    const file = bitmapIconFile(name);
    expect(fs.existsSync(path.join(assetsDir, 'png', file))).toBe(true);
    // React Native's Jest setup turns a required image into an object with `testUri`; only the end
    // of that path is compared.
    expect(icons[name]).toEqual({ testUri: expect.stringMatching(new RegExp(`/${file}$`)) });
    expect(icons.assetPath(name)).toBe(`assets/images/png/${file}`);
  });

  // These icons are named differently from their files, so the pairs are spelled out.
  it.each([
    ['eyeIcon', 'public_icon.png'],
    ['lockIcon', 'private_icon.png'],
    ['locationPermissionIcon', 'location_icon.png'],
    ['notificationPermissionIcon', 'notification_icon.png'],
  ] as const)('%s is the file %s', (name, file) => {
    expect(bitmapIconFile(name)).toBe(file);
  });

  it('gives vector accessors that draw the named icon', () => {
    const { UNSAFE_getByType } = render(<>{icons.optionsIcon({ color: '#000000' })}</>);
    expect(UNSAFE_getByType(KinzoIcon).props).toMatchObject({
      name: 'optionsIcon',
      color: '#000000',
    });
    expect(icons.assetPath('optionsIcon')).toBe('assets/images/svg/options_icon.svg');
  });
});
