/*
 * Gives UI elements one base class through which they reach the theme, the localized strings and
 * small layout elements. The spacers, the divider and the string lookup exist as plain functions,
 * usable without a subclass, and the class methods forward to them, so both ways give the same
 * result.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { LocalizationScope } from '../../localization/kinzo_localizations';
import { KinzoLocalizations } from '../../localization/kinzo_localizations';
import type { Strings } from '../../localization/strings';
import { KinzoTheme } from '../../theme/kinzo_theme';

export const LOCALIZATIONS_NOT_FOUND = 'KinzoLocalizations could not be found with this context!';

/** The string table of the context; a programming error when the context has none. */
export function languageStrings(context: LocalizationScope | null | undefined): Strings {
  const localizations = KinzoLocalizations.of(context);
  // A missing context is passed to the lookup like any other; when that yields no localizations,
  // this throws instead of falling back to a default language.
  if (!localizations) throw new Error(LOCALIZATIONS_NOT_FOUND);
  return localizations.strings;
}

/**
 * An empty view with a fixed size along one axis, so a width only separates items in a row and a
 * height only those in a column.
 */
export const rowSpacer = (width: number): ReactElement => <View style={{ width }} />;
export const columnSpacer = (height: number): ReactElement => <View style={{ height }} />;
export const columnContentSpacer = (): ReactElement => columnSpacer(4);
export const columnDefaultViewPaddingSpacer = (): ReactElement => columnSpacer(16);
export const columnSubSectionSpacer = (): ReactElement => columnSpacer(24);
export const columnSectionSpacer = (): ReactElement => columnSpacer(32);
/**
 * Stretches across its parent's cross axis, which makes it a full-width line inside a column.
 */
export const divider = (): ReactElement => (
  <View style={{ alignSelf: 'stretch', height: 2, backgroundColor: KinzoTheme.colors.divider }} />
);

/** What every UI element of the app can reach: the theme, the string table and the layout helpers. */
export abstract class WidgetBase {
  /**
   * The theme getters read KinzoTheme on every access and keep no copy in the instance.
   */
  get colors() {
    return KinzoTheme.colors;
  }

  get textStyles() {
    return KinzoTheme.textStyles;
  }

  get dimensions() {
    return KinzoTheme.dimensions;
  }

  get gradients() {
    return KinzoTheme.gradients;
  }

  get shadows() {
    return KinzoTheme.shadows;
  }

  get icons() {
    return KinzoTheme.icons;
  }

  get images() {
    return KinzoTheme.images;
  }

  languageStrings(context: LocalizationScope | null | undefined): Strings {
    // Without this in front, the name refers to the module's function, so the method does not call
    // itself; the layout methods below rely on the same rule.
    return languageStrings(context);
  }

  rowSpacer(width: number): ReactElement {
    return rowSpacer(width);
  }

  columnSpacer(height: number): ReactElement {
    return columnSpacer(height);
  }

  columnContentSpacer(): ReactElement {
    return columnContentSpacer();
  }

  columnDefaultViewPaddingSpacer(): ReactElement {
    return columnDefaultViewPaddingSpacer();
  }

  columnSubSectionSpacer(): ReactElement {
    return columnSubSectionSpacer();
  }

  columnSectionSpacer(): ReactElement {
    return columnSectionSpacer();
  }

  divider(): ReactElement {
    return divider();
  }
}
