/*
 * Tests the theme's text styles, colours, gradients, sizes and font loading together, with the
 * font module's loader replaced by a stub. The style cases are generated from the prototype of
 * `KinzoTextStyles`, so a newly added style is covered without a change here. A rule that runs
 * through them is that a style may only name a family registered in `kinzoFontMap`. The case about
 * first use loads its own copy of the theme, so that nothing has been created before it starts
 * counting.
 */
import { loadAsync } from 'expo-font';

import { withOpacity } from './kinzo_colors';
import { kinzoFontMap, loadKinzoFonts } from './kinzo_fonts';
import { KinzoTheme } from './kinzo_theme';
import { type KinzoTextStyle, KinzoTextStyles } from './kinzo_text_styles';

// Jest moves this call above the imports, so the font loader receives the stub as well. The rest
// of the module stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

const styles = KinzoTheme.textStyles;
const c = KinzoTheme.colors;

/** Every style the theme offers, with each flag combination. */
function allTextStyles(): [string, KinzoTextStyle][] {
  const result: [string, KinzoTextStyle][] = [];
  const proto = KinzoTextStyles.prototype;
  // Methods and getters of a class are not enumerable, so `Object.keys` would find none of them.
  for (const name of Object.getOwnPropertyNames(proto)) {
    if (name === 'constructor') continue;
    // Going through the descriptor avoids running a getter on the bare prototype; it is called on
    // the real instance below.
    const descriptor = Object.getOwnPropertyDescriptor(proto, name)!;
    if (descriptor.get) {
      result.push([name, descriptor.get.call(styles)]);
    } else {
      const method = descriptor.value as (...flags: boolean[]) => KinzoTextStyle;
      // For styles that take a colour first, such as `largerText`, `true` lands in that place.
      // Cases built from this list should therefore look only at the font fields.
      for (const flags of [[], [true], [false, true], [true, false]]) {
        result.push([`${name}(${flags.join(',')})`, method.apply(styles, flags)]);
      }
    }
  }
  return result;
}

describe('text styles', () => {
  // The list is built while Jest collects the tests, so a style that throws stops the collection
  // instead of failing one case.
  it.each(allTextStyles())('%s uses a loaded Fira Sans face', (_name, style) => {
    expect(Object.keys(kinzoFontMap)).toContain(style.fontFamily);
    expect(style.fontFamily).toMatch(/^FiraSans_/);
    expect(style).not.toHaveProperty('fontWeight');
    // A line lower than the font size could cut off the letters.
    expect(style.lineHeight).toBeGreaterThanOrEqual(style.fontSize);
  });

  // The ending B8 is an opacity of 0.72: 0.72 × 255 = 183.6, rounded to 184. In the tab bar rows
  // the first flag adds it and the second changes the base colour, independently of each other.
  it.each([
    [styles.dashboardSegmentedControlButtonText(false), '#FDFCFC'],
    [styles.dashboardSegmentedControlButtonText(true), '#FDFCFCB8'],
    [styles.eventDetailTabBarButtonText(false, false), '#554B49'],
    [styles.eventDetailTabBarButtonText(true, false), '#554B49B8'],
    [styles.eventDetailTabBarButtonText(false, true), '#FDFCFC'],
    [styles.eventDetailTabBarButtonText(true, true), '#FDFCFCB8'],
    [styles.eventDetailListItemText(false), '#1C1A18'],
    [styles.eventDetailListItemText(true), '#B0A5A3'],
  ])('flagged style %# is coloured %s', (style, color) => {
    expect(style.color).toBe(color);
  });

  it('strikes through a done task only', () => {
    expect(styles.eventDetailListItemText(true).textDecorationLine).toBe('line-through');
    expect(styles.eventDetailListItemText(false).textDecorationLine).toBeUndefined();
  });

  // The line heights are the font size times a factor: 16 × 1.63 = 26.08, 14 × 1.43 = 20.02 and 28
  // × 1.4 = 39.2.
  it.each([
    ['defaultText', styles.defaultText(), 16, 26.08],
    ['headerSmaller', styles.headerSmaller(), 14, 20.02],
    ['eventDetailHeader', styles.eventDetailHeader, 28, 39.2],
    ['dialogTextConfirmButton', styles.dialogTextConfirmButton, 16, 26.08],
  ] as const)('%s has size %d and line height %d', (_name, style, size, lineHeight) => {
    expect(style.fontSize).toBe(size);
    // Such products are not exact in floating point, so the comparison allows a small difference.
    expect(style.lineHeight).toBeCloseTo(lineHeight, 2);
  });

  it('takes a colour for each base style', () => {
    expect(styles.largerText('#000000', 'underline')).toMatchObject({
      color: '#000000',
      textDecorationLine: 'underline',
    });
  });
});

describe('withOpacity', () => {
  // The opacity becomes two hex digits: 0.04 × 255 = 10.2, rounded to 10, gives 0A. Lower case
  // comes out as upper case, and a colour that already has an opacity still ends up with eight
  // digits.
  it.each([
    ['#1C1A18', 0.04, '#1C1A180A'],
    ['#FDFCFC', 0.72, '#FDFCFCB8'],
    ['#fd6146', 1, '#FD6146FF'],
    ['#FD6146CC', 0, '#FD614600'],
  ])('%s at %d is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  // A colour name has no hex digits to extend, so it must throw rather than return an unusable
  // string.
  it('refuses a colour it cannot read', () => {
    expect(() => withOpacity('orange', 0.5)).toThrow();
  });
});

describe('KinzoTheme', () => {
  it('draws the icons and images on first use only, and once', () => {
    // Gives the case a fresh module registry; the theme imported at the top may already have
    // created its icons.
    jest.isolateModules(() => {
      const made = { icons: 0, images: 0 };
      // Unlike `jest.mock`, `doMock` stays where it is written, so the factory can use `made`. It
      // has to run before the theme is loaded below.
      jest.doMock('./kinzo_icons', () => {
        const actual = jest.requireActual<typeof import('./kinzo_icons')>('./kinzo_icons');
        // Counts the call, then returns what the real function makes.
        return { ...actual, createKinzoIcons: () => (made.icons++, actual.createKinzoIcons()) };
      });
      jest.doMock('./kinzo_images', () => {
        const actual = jest.requireActual<typeof import('./kinzo_images')>('./kinzo_images');
        return { ...actual, createKinzoImages: () => (made.images++, actual.createKinzoImages()) };
      });
      const theme = jest.requireActual<typeof import('./kinzo_theme')>('./kinzo_theme').KinzoTheme;
      // Reading a text style must not create icons or images as a side effect.
      expect(theme.textStyles.eventDetailListItemText(false).color).toBe('#1C1A18');
      expect(made).toEqual({ icons: 0, images: 0 });
      const icons = theme.icons;
      const images = theme.images;
      // The second read must return the same object; the counts below confirm that nothing was
      // made again.
      expect(theme.icons).toBe(icons);
      expect(theme.images).toBe(images);
      expect(made).toEqual({ icons: 1, images: 1 });
    });
  });

  it('looks the same in light and dark mode, in the brand colour and Lato', () => {
    expect(KinzoTheme.darkTheme).toEqual(KinzoTheme.appTheme);
    // Both colours that end in 00 are fully transparent.
    expect(KinzoTheme.appTheme).toMatchObject({
      dark: false,
      colors: { primary: c.brandOrange },
      fontFamily: 'Lato_400Regular',
      splashColor: '#00000000',
      highlightColor: '#A0A6AE00',
    });
    for (const font of Object.values(KinzoTheme.appTheme.fonts)) {
      expect(Object.keys(kinzoFontMap)).toContain(font.fontFamily);
    }
  });

  it('gives two-stop gradients and flat disabled buttons', () => {
    const g = KinzoTheme.gradients;
    expect(g.primaryGradient.colors).toEqual([c.brandOrange, c.darkerOrange]);
    // The same colour at both stops gives a flat fill while the button still receives a gradient.
    expect(g.defaultButtonDisabledGradient.colors).toEqual([c.lightOrange, c.lightOrange]);
    // Equal heights at start and end mean the gradient runs horizontally.
    expect(g.shareEventUrlBarGradient.start.y).toBe(g.shareEventUrlBarGradient.end.y);
  });

  it('computes the sizes of the detail screen from the safe area', () => {
    const d = KinzoTheme.dimensions;
    // The 47 stands for the top inset; the tab bar's height and a gap of 16 are added to it.
    expect(d.eventDetailListOffset({ top: 47 })).toBe(47 + d.eventDetailTabBarTotalHeight + 16);
    expect(d.profileImageButtonBorderRadius).toBe(14);
  });
});

describe('loadKinzoFonts', () => {
  it('loads every face the styles and the navigation theme use', async () => {
    await loadKinzoFonts();
    // The first argument of the first call is the font map, whose keys are the family names.
    const loaded = Object.keys((loadAsync as jest.Mock).mock.calls[0][0]);
    const used = new Set([
      ...allTextStyles().map(([, s]) => s.fontFamily),
      ...Object.values(KinzoTheme.appTheme.fonts).map((f) => f.fontFamily),
    ]);
    // Checks one direction only: a family may be loaded without being used, but not used without
    // being loaded.
    for (const family of used) expect(loaded).toContain(family);
  });
});
