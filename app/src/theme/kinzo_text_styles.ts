/*
 * Defines the app's text styles as plain objects of font face, size, line height and colour. The
 * base methods take an optional colour and default to one from the palette given to the
 * constructor. The getters and flag methods mostly build on them with a chosen colour, so a change
 * to a base size reaches the styles derived from it. `style` turns size, weight and line height
 * factor into the final values.
 */
import type { TextStyle } from 'react-native';

import { KinzoColors, withOpacity } from './kinzo_colors';
import { type FiraSansWeight, firaSans } from './kinzo_fonts';

export type KinzoTextStyle = Readonly<
  Required<Pick<TextStyle, 'fontFamily' | 'fontSize' | 'lineHeight' | 'color'>>
> &
  Pick<TextStyle, 'textDecorationLine'>;

type TextDecoration = TextStyle['textDecorationLine'];

/** `lineHeightFactor` is a multiple of the font size. */
function style(
  size: number,
  weight: FiraSansWeight,
  lineHeightFactor: number,
  color: string,
  textDecorationLine?: TextDecoration,
): KinzoTextStyle {
  // The weight goes into the family name, without a `fontWeight`. The line height is rounded to
  // two decimals: 16 * 1.63 gives 26.08, free of longer floating-point tails.
  const base = {
    fontFamily: firaSans(weight),
    fontSize: size,
    lineHeight: Math.round(size * lineHeightFactor * 100) / 100,
    color,
  };
  // Left out when not given, so that merging this style over another does not reset its decoration
  // to undefined.
  return textDecorationLine ? { ...base, textDecorationLine } : base;
}

const DIMMED = 0.72;

/** Text styles (all Fira Sans); each base style takes an optional colour. */
export class KinzoTextStyles {
  constructor(private readonly colors: KinzoColors) {}

  defaultText(color: string = this.colors.defaultText): KinzoTextStyle {
    return style(16, 400, 1.63, color);
  }

  smallerText(color: string = this.colors.defaultText): KinzoTextStyle {
    return style(12, 400, 1.2, color);
  }

  largerText(
    color: string = this.colors.defaultText,
    textDecorationLine?: TextDecoration,
  ): KinzoTextStyle {
    return style(18, 400, 1.78, color, textDecorationLine);
  }

  headerSmaller(color: string = this.colors.silverGrey): KinzoTextStyle {
    return style(14, 600, 1.43, color);
  }

  headerDefault(color: string = this.colors.darkText): KinzoTextStyle {
    return style(16, 700, 1.2, color);
  }

  headerLarger(color: string = this.colors.darkText): KinzoTextStyle {
    return style(18, 700, 1.22, color);
  }

  headerLargest(color: string = this.colors.darkText): KinzoTextStyle {
    return style(24, 700, 1.4, color);
  }

  defaultButtonText(color: string = this.colors.nearWhite): KinzoTextStyle {
    return style(18, 700, 1.2, color);
  }

  get defaultAppBarTitle(): KinzoTextStyle {
    return this.headerLarger(this.colors.nearWhite);
  }

  get defaultFormFieldTitleText(): KinzoTextStyle {
    return this.defaultText();
  }

  get defaultTextFormFieldHintText(): KinzoTextStyle {
    return this.defaultText(this.colors.mutedGrey);
  }

  get dialogTextButton(): KinzoTextStyle {
    return this.defaultText(this.colors.darkText);
  }

  /**
   * Same size and line height as `dialogTextButton`, only bolder, so both labels take the same
   * line height in a dialog.
   */
  get dialogTextConfirmButton(): KinzoTextStyle {
    return style(16, 700, 1.63, this.colors.darkText);
  }

  get actionSheetCancelButtonText(): KinzoTextStyle {
    return this.defaultButtonText(this.colors.actionSheetBlue);
  }

  get onboardingTitle(): KinzoTextStyle {
    return this.headerLargest(this.colors.nearWhite);
  }

  get onboardingDescription(): KinzoTextStyle {
    return this.defaultText(this.colors.nearWhite);
  }

  get onboardingPasswordRequirements(): KinzoTextStyle {
    return this.smallerText(this.colors.mutedGrey);
  }

  get eventDetailHeader(): KinzoTextStyle {
    return style(28, 700, 1.4, this.colors.nearWhite);
  }

  get eventListItemViewTitle(): KinzoTextStyle {
    return this.headerLarger(this.colors.darkText);
  }

  get eventRadioButtonTitleText(): KinzoTextStyle {
    return this.headerDefault(this.colors.darkText);
  }

  dashboardSegmentedControlButtonText(dimmed: boolean): KinzoTextStyle {
    const white = this.colors.nearWhite;
    // The opacity becomes part of the colour: 0.72 * 255 rounds to 184, so #FDFCFC turns into
    // #FDFCFCB8.
    return this.headerSmaller(dimmed ? withOpacity(white, DIMMED) : white);
  }

  /**
   * `selected` picks the colour and `dimmed` fades whichever was picked, so the two flags combine
   * freely.
   */
  eventDetailTabBarButtonText(dimmed: boolean, selected: boolean): KinzoTextStyle {
    const color = selected ? this.colors.nearWhite : this.colors.defaultText;
    return this.headerSmaller(dimmed ? withOpacity(color, DIMMED) : color);
  }

  eventDetailListItemText(done: boolean): KinzoTextStyle {
    return done
      ? this.largerText(this.colors.mutedGrey, 'line-through')
      : this.largerText(this.colors.darkText);
  }

  get eventListItemHeaderDayOfMonthDefaultText(): KinzoTextStyle {
    return this.largerText(this.colors.defaultText);
  }

  /**
   * Same size as the default day number; only the colour marks today.
   */
  get eventListItemHeaderDayOfMonthTodayText(): KinzoTextStyle {
    return this.largerText(this.colors.nearWhite);
  }
}
