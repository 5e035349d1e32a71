/**
 * Holds the palette as hex strings and derives translucent shades from its own entries. Base
 * colours come first, and the roles at the end copy them when an instance is built, so screens can
 * follow a role rather than a shade. Derived values pass through withOpacity, which rejects
 * anything but six or eight hex digits after the #.
 */
const HEX_COLOR = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

/** The colour with its alpha replaced: `withOpacity('#FDFCFC', 0.72)` is '#FDFCFCB8'. */
export function withOpacity(color: string, opacity: number): string {
  const match = HEX_COLOR.exec(color);
  if (!match) throw new Error(`Not a #RRGGBB colour: '${color}'`);
  // Opacity is clamped to 0–1 first, so the result fits two digits: 0.04 × 255 = 10.2 rounds to
  // 10, padded to 0A.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // Only the first six digits are kept; an alpha already in the input is dropped.
  return `#${match[1].toUpperCase()}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The application palette; colours with alpha are written #RRGGBBAA. */
export class KinzoColors {
  readonly brandOrange = '#FD6146';
  readonly darkerOrange = '#FD4121';
  readonly lightOrange = '#FEC7BB';
  readonly palestOrange = '#FDECE9';
  readonly softOrange = '#FEA595';

  readonly deepPurple = '#4D0051';
  readonly darkerPurple = '#3A003D';

  readonly darkText = '#1C1A18';
  readonly defaultText = '#554B49';
  readonly mutedGrey = '#B0A5A3';
  readonly silverGrey = '#C4C4C4';
  readonly lightGrey = '#F4F2F1';
  readonly nearWhite = '#FDFCFC';

  readonly backgroundGradientTop = '#FFFBFA';
  readonly pageBackground = '#FCE3DE';

  readonly errorRed = '#C61A1A';
  readonly green = '#29CC56';
  readonly blue = '#4077E3';
  readonly actionSheetBlue = '#1957EF';

  /**
   * Fields initialise from top to bottom, so darkText must stay above this line.
   */
  readonly divider = withOpacity(this.darkText, 0.04);
  readonly darkOverlay = '#0000008F';
  readonly coverOverlayTop = '#11041000';
  readonly coverOverlayBottom = '#110410B8';
  readonly tabBarGradientTop = '#FFFAFA';
  readonly tabBarGradientBottom = '#FFF9F900';

  readonly floatingShadow = '#2514040A';
  readonly floatingShadowHairline = '#25150405';
  /**
   * Dividing by 255 lets withOpacity land exactly on alpha 7A, giving #FD61467A.
   */
  readonly buttonShadow = withOpacity(this.brandOrange, 0x7a / 255);

  readonly numpadToolbarLight = '#D8D7DB';
  readonly numpadToolbarDark = '#6D6260';

  readonly transparent = '#00000000';
  readonly highlight = '#A0A6AE00';

  // Roles named by the screens.
  readonly primary = this.brandOrange;
  readonly appBar = this.deepPurple;
  readonly link = this.brandOrange;
  readonly tagPrivate = this.green;
  readonly tagPublic = this.blue;
  readonly tagStarter = this.darkerOrange;
  readonly tagWaitlist = this.deepPurple;
}
