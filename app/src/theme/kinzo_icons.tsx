/*
 * Resolves icon names to bundled SVG markup or PNG sources and hands them out as elements and
 * image sources. A vector name is looked up in a table holding its file and default colour; its
 * markup is then recoloured as a string and drawn by `SvgMarkup` inside a box of fixed size. A
 * bitmap name leads straight to a registry source, with no recolouring. `createKinzoIcons` merges
 * both groups into one frozen object, so a name must be unique across the two tables.
 */
import { type ReactElement, useId, useMemo } from 'react';
import { type ImageSourcePropType, type StyleProp, View, type ViewStyle } from 'react-native';

import { Constants } from '../constants';
import { pngAssets, svgIconXml } from './kinzo_asset_registry';
import type { KinzoGradient } from './kinzo_gradients';
import { SvgMarkup } from './svg_markup';
import { paintSvgXmlWithGradient, tintSvgXml } from './svg_paint';

type SvgFile = keyof typeof svgIconXml;
type PngFile = keyof typeof pngAssets;

/**
 * The fallback tint for entries that have no `tint` of their own.
 */
const NEAR_WHITE = '#FDFCFC';
const MUTED_GREY = '#B0A5A3';
const BRAND_ORANGE = '#FD6146';
const PALEST_ORANGE = '#FDECE9';

/** `tint`: the default colour; absent means near-white, null means drawn in the file's own colours. */
interface VectorIconEntry {
  /**
   * A key of the SVG registry, so a misspelled or unregistered file fails to compile.
   */
  readonly file: SvgFile;
  readonly tint?: string | null;
}

/**
 * `as const satisfies` checks each entry yet keeps the literal keys, from which the name type is
 * derived. The two entries with a null tint are drawn unchanged unless the caller gives a colour
 * or gradient.
 */
const VECTOR_ICONS = {
  addIcon: { file: 'add_icon.svg' },
  backArrow: { file: 'back_arrow_icon.svg' },
  chatNotificationIcon: { file: 'chat_notification_icon.svg' },
  checkIcon: { file: 'check_icon.svg' },
  clockIcon: { file: 'clock_icon.svg', tint: MUTED_GREY },
  closeArrowDownIcon: { file: 'close_arrow_down_icon.svg' },
  closeModalIcon: { file: 'close_modal_icon.svg', tint: BRAND_ORANGE },
  deleteIcon: { file: 'delete_icon.svg' },
  disclosureIcon: { file: 'disclosure_icon.svg', tint: null },
  dropdownIcon: { file: 'dropdown_icon.svg', tint: BRAND_ORANGE },
  inboxIcon: { file: 'inbox_icon.svg' },
  leaveAppIcon: { file: 'leave_app_icon.svg', tint: MUTED_GREY },
  linesImage: { file: 'lines_image.svg', tint: PALEST_ORANGE },
  locationIcon: { file: 'location_icon.svg', tint: MUTED_GREY },
  moreIcon: { file: 'more_icon.svg', tint: null },
  nextArrowIcon: { file: 'next_arrow_icon.svg', tint: MUTED_GREY },
  nextButtonIcon: { file: 'next_button_icon.svg' },
  optionsIcon: { file: 'options_icon.svg', tint: BRAND_ORANGE },
  ownerIcon: { file: 'owner_icon.svg', tint: MUTED_GREY },
  profilePictureAddIcon: { file: 'profile_picture_add_icon.svg' },
  profilePictureEditIcon: { file: 'profile_picture_edit_icon.svg' },
  sendArrowIcon: { file: 'send_arrow_icon.svg' },
  settingsIcon: { file: 'settings_icon.svg' },
  smallCheckIcon: { file: 'small_check_icon.svg' },
} as const satisfies Record<string, VectorIconEntry>;

/**
 * Icon names and file names don't always match (`eyeIcon` is `public_icon.png`, `lockIcon` is
 * `private_icon.png`), so look the file up here instead of building it from the name.
 */
const BITMAP_ICONS = {
  accountIcon: 'account_icon.png',
  calendarIcon: 'calendar_icon.png',
  chatIcon: 'chat_icon.png',
  deleteAccountIcon: 'delete_account_icon.png',
  editIcon: 'edit_icon.png',
  eyeIcon: 'public_icon.png',
  feedbackIcon: 'feedback_icon.png',
  kinzoIcon: 'kinzo_icon.png',
  leaveIcon: 'leave_icon.png',
  listIcon: 'list_icon.png',
  loadingDataFailedIcon: 'loading_data_failed_icon.png',
  locationPermissionIcon: 'location_icon.png',
  lockIcon: 'private_icon.png',
  notificationPermissionIcon: 'notification_icon.png',
  peopleIcon: 'people_icon.png',
  profileImagePlaceholderIcon: 'profile_image_placeholder_icon.png',
  reportIcon: 'report_icon.png',
  settingsLocationIcon: 'settings_location_icon.png',
  settingsSettingsIcon: 'settings_settings_icon.png',
  shareIcon: 'share_icon.png',
  signOutIcon: 'sign_out_icon.png',
  socialIcon: 'social_icon.png',
  termsConditionsIcon: 'terms_conditions_icon.png',
  whatsappIcon: 'whatsapp_icon.png',
} as const satisfies Record<string, PngFile>;

/**
 * Derived from the table: a new entry there also extends the name list and the accessors of
 * `KinzoIcons`.
 */
export type KinzoVectorIconName = keyof typeof VECTOR_ICONS;
export type KinzoBitmapIconName = keyof typeof BITMAP_ICONS;

/**
 * `Object.keys` is typed as plain strings; the cast holds because the table is a constant with
 * just these keys.
 */
export const kinzoVectorIconNames = Object.keys(VECTOR_ICONS) as readonly KinzoVectorIconName[];
export const kinzoBitmapIconNames = Object.keys(BITMAP_ICONS) as readonly KinzoBitmapIconName[];

export interface KinzoIconOptions {
  /** Overrides the icon's default colour; null draws the file's own colours. */
  readonly color?: string | null;
  /** Paints the icon with a gradient instead of a colour. */
  readonly gradient?: KinzoGradient;
  /** Width and height of the box the icon is scaled to fit (default 24). */
  readonly size?: number;
  /**
   * Overrides `size` on its own axis only: a width of 40 without a height gives a box of 40 by 24.
   */
  readonly width?: number | string;
  readonly height?: number | string;
  /**
   * Applied after the computed width and height, so a width set here resizes the box but not the
   * drawing inside it.
   */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export interface KinzoIconProps extends KinzoIconOptions {
  readonly name: KinzoVectorIconName;
}

/** The colour an icon is drawn in when the caller gives none; null for untinted icons. */
export function defaultIconTint(name: KinzoVectorIconName): string | null {
  // The wider type is needed to read `tint`, since the literal types of some entries don't have
  // that property.
  const entry: VectorIconEntry = VECTOR_ICONS[name];
  // Tests for undefined rather than using `??`, which would also replace null and paint untinted
  // icons near-white.
  return entry.tint === undefined ? NEAR_WHITE : entry.tint;
}

export function vectorIconFile(name: KinzoVectorIconName): SvgFile {
  return VECTOR_ICONS[name].file;
}

export function bitmapIconFile(name: KinzoBitmapIconName): PngFile {
  return BITMAP_ICONS[name];
}

/** The markup to draw: tinted, gradient-painted or as in the file. */
export function vectorIconXml(
  name: KinzoVectorIconName,
  { color, gradient }: Pick<KinzoIconOptions, 'color' | 'gradient'> = {},
  gradientId = 'kinzo-icon-gradient',
): string {
  const xml = svgIconXml[vectorIconFile(name)];
  // A gradient wins over any colour, including an explicit null.
  if (gradient) return paintSvgXmlWithGradient(xml, gradient, gradientId);
  // Undefined and null differ here: for `clockIcon`, leaving the colour out gives `#B0A5A3`, while
  // null returns the file's own markup.
  const tint = color === undefined ? defaultIconTint(name) : color;
  return tint === null ? xml : tintSvgXml(xml, tint);
}

/** A vector icon of the theme, scaled to fit its box. */
export function KinzoIcon({
  name,
  color,
  gradient,
  size = 24,
  width,
  height,
  style,
  testID,
}: KinzoIconProps): ReactElement | null {
  // Each mounted icon gets its own gradient id, so two icons on a page don't refer to each other's
  // gradient. Punctuation from `useId` is removed, so `:r1:` becomes `kgr1`, and the prefix keeps
  // the id from starting with a digit.
  const gradientId = `kg${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Rewrites the markup only when an input changes. The gradient is compared by identity, so an
  // object created inline by the caller defeats the cache on every render.
  const xml = useMemo(
    () => vectorIconXml(name, { color, gradient }, gradientId),
    [name, color, gradient, gradientId],
  );
  // A view keeps the drawing stacked like any other element (an absolutely
  // placed sibling would otherwise cover it in the browser).
  return (
    <View
      style={[{ width: width ?? size, height: height ?? size } as ViewStyle, style]}
      testID={testID}
    >
      <SvgMarkup xml={xml} width={width ?? size} height={height ?? size} />
    </View>
  );
}

type VectorIconAccessors = {
  readonly [K in KinzoVectorIconName]: (options?: KinzoIconOptions) => ReactElement;
};
type BitmapIconAccessors = { readonly [K in KinzoBitmapIconName]: ImageSourcePropType };

/**
 * Vector icons are functions returning an element (`icons.backArrow({ color })`);
 * bitmap icons are image sources, drawn as they are (`<Image source={icons.chatIcon} />`).
 */
export type KinzoIcons = VectorIconAccessors &
  BitmapIconAccessors & {
    vectorIcon(name: KinzoVectorIconName, options?: KinzoIconOptions): ReactElement;
    bitmapIcon(name: KinzoBitmapIconName): ImageSourcePropType;
    /** E.g. "assets/images/svg/add_icon.svg". */
    assetPath(name: KinzoVectorIconName | KinzoBitmapIconName): string;
  };

export function createKinzoIcons(): KinzoIcons {
  // The accessors below go through this function too, so `icons.addIcon(o)` and
  // `icons.vectorIcon('addIcon', o)` give the same element.
  const vectorIcon = (name: KinzoVectorIconName, options: KinzoIconOptions = {}) => (
    <KinzoIcon name={name} {...options} />
  );
  const bitmapIcon = (name: KinzoBitmapIconName): ImageSourcePropType =>
    pngAssets[bitmapIconFile(name)];
  // `Object.fromEntries` loses the key names; the cast is sound because the list comes from the
  // same table as the type.
  const vectors = Object.fromEntries(
    kinzoVectorIconNames.map((name) => [
      name,
      (options?: KinzoIconOptions) => vectorIcon(name, options),
    ]),
  ) as VectorIconAccessors;
  // Bitmap sources are resolved once, here, whereas a vector accessor builds a new element on each
  // call.
  const bitmaps = Object.fromEntries(
    kinzoBitmapIconNames.map((name) => [name, bitmapIcon(name)]),
  ) as BitmapIconAccessors;
  // Later spreads win: a name in both tables would end up as the bitmap, and an icon called
  // `vectorIcon` would be replaced by the function.
  return Object.freeze({
    ...vectors,
    ...bitmaps,
    vectorIcon,
    bitmapIcon,
    assetPath(name: KinzoVectorIconName | KinzoBitmapIconName): string {
      // Whatever is not a vector name is taken for a bitmap, which the parameter type guarantees.
      // `eyeIcon` therefore gives the PNG folder followed by `/public_icon.png`.
      if (name in VECTOR_ICONS) {
        return `${Constants.assetsPaths.svg}/${vectorIconFile(name as KinzoVectorIconName)}`;
      }
      return `${Constants.assetsPaths.png}/${bitmapIconFile(name as KinzoBitmapIconName)}`;
    },
  });
}
