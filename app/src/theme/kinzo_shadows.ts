/*
 * Turns the colours of one palette into ready-made box shadow styles, all built in the
 * constructor. Offsets, blur and spread are fixed here; the palette supplies just the colours.
 */
import type { BoxShadowValue, ViewStyle } from 'react-native';

import { KinzoColors } from './kinzo_colors';

/** A style holding only a box shadow, to be merged into a view's style. */
export interface KinzoShadow extends ViewStyle {
  readonly boxShadow: readonly BoxShadowValue[];
}

export class KinzoShadows {
  readonly defaultFloatingShadow: KinzoShadow;
  readonly eventListItemViewShadow: KinzoShadow;
  readonly defaultButtonShadow: KinzoShadow;
  readonly appBarShadow: KinzoShadow;

  constructor(c: KinzoColors) {
    // Two layers: the negative spread pulls the soft shadow in by 4 on each side so that it shows
    // mainly below, and the second layer, without offset or blur, draws a 0.5 wide line around the
    // view.
    this.defaultFloatingShadow = {
      boxShadow: [
        { offsetX: 0, offsetY: 8, blurRadius: 8, spreadDistance: -4, color: c.floatingShadow },
        {
          offsetX: 0,
          offsetY: 0,
          blurRadius: 0,
          spreadDistance: 0.5,
          color: c.floatingShadowHairline,
        },
      ],
    };
    // The same object, not a copy.
    this.eventListItemViewShadow = this.defaultFloatingShadow;
    this.defaultButtonShadow = {
      boxShadow: [
        { offsetX: 0, offsetY: 8, blurRadius: 24, spreadDistance: -8, color: c.buttonShadow },
      ],
    };
    this.appBarShadow = {
      boxShadow: [
        { offsetX: 0, offsetY: 2, blurRadius: 8, spreadDistance: 0, color: c.deepPurple },
      ],
    };
  }
}
