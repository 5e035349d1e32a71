import type { Theme } from '@react-navigation/native';

import { KinzoColors } from './kinzo_colors';
import { KinzoDimensions } from './kinzo_dimensions';
import { KinzoFontFamily } from './kinzo_fonts';
import { KinzoGradients } from './kinzo_gradients';
import { createKinzoIcons, type KinzoIcons } from './kinzo_icons';
import { createKinzoImages, type KinzoImages } from './kinzo_images';
import { KinzoShadows } from './kinzo_shadows';
import { KinzoTextStyles } from './kinzo_text_styles';

/** The navigation theme plus the toolkit values the navigation theme has no field for. */
export interface KinzoToolkitTheme extends Theme {
  readonly splashColor: string;
  readonly highlightColor: string;
  readonly fontFamily: string;
}

function toolkitTheme(colors: KinzoColors): KinzoToolkitTheme {
  // The weight lives in the family name; see kinzo_fonts. The toolkit draws no text of its own
  // here (every header is hidden), so its heavier weights are not shipped and would be
  // synthesised from the regular face.
  const font = (fontFamily: string, fontWeight: 'normal' | 'bold' | '900' = 'normal') => ({
    fontFamily,
    fontWeight,
  });
  return Object.freeze({
    dark: false,
    colors: {
      primary: colors.primary,
      background: colors.pageBackground,
      card: colors.nearWhite,
      text: colors.defaultText,
      border: colors.divider,
      notification: colors.brandOrange,
    },
    fonts: {
      regular: font(KinzoFontFamily.latoRegular),
      medium: font(KinzoFontFamily.latoRegular),
      bold: font(KinzoFontFamily.latoRegular, 'bold'),
      heavy: font(KinzoFontFamily.latoRegular, '900'),
    },
    splashColor: colors.transparent,
    highlightColor: colors.highlight,
    fontFamily: KinzoFontFamily.latoRegular,
  });
}

const colors = lazy(() => new KinzoColors());
/**
 * `colors()` is called inside the function, not here, which puts off the palette too and gives the
 * parts the same one.
 */
const textStyles = lazy(() => new KinzoTextStyles(colors()));
const dimensions = lazy(() => new KinzoDimensions());
const gradients = lazy(() => new KinzoGradients(colors()));
const shadows = lazy(() => new KinzoShadows(colors()));
const icons = lazy(createKinzoIcons);
const images = lazy(createKinzoImages);
const appTheme = lazy(() => toolkitTheme(colors()));

/**
 * The look of the application, one shared instance of each part created on first use.
 * Light and dark system mode use the same theme.
 */
export const KinzoTheme = {
  // Getters keep the creation lazy; a plain property would build the part while the module loads.
  get colors(): KinzoColors {
    return colors();
  },
  get textStyles(): KinzoTextStyles {
    return textStyles();
  },
  get dimensions(): KinzoDimensions {
    return dimensions();
  },
  get gradients(): KinzoGradients {
    return gradients();
  },
  get shadows(): KinzoShadows {
    return shadows();
  },
  get icons(): KinzoIcons {
    return icons();
  },
  get images(): KinzoImages {
    return images();
  },
  get appTheme(): KinzoToolkitTheme {
    return appTheme();
  },
  // Returns the same object as `appTheme`, so its `dark` flag is false as well.
  get darkTheme(): KinzoToolkitTheme {
    return appTheme();
  },
};

export { withOpacity } from './kinzo_colors';
export type { KinzoColors } from './kinzo_colors';
export type { KinzoDimensions } from './kinzo_dimensions';
export { KinzoFontFamily, loadKinzoFonts, useKinzoFonts } from './kinzo_fonts';
export type { KinzoGradient, KinzoGradients } from './kinzo_gradients';
export { KinzoIcon } from './kinzo_icons';
export type {
  KinzoBitmapIconName,
  KinzoIconOptions,
  KinzoIcons,
  KinzoVectorIconName,
} from './kinzo_icons';
import { lazy } from '../utils/lazy';
export { coverImageSource, KinzoCoverImage } from './kinzo_images';
export type { KinzoImages } from './kinzo_images';
export type { KinzoShadow, KinzoShadows } from './kinzo_shadows';
export type { KinzoTextStyle, KinzoTextStyles } from './kinzo_text_styles';
