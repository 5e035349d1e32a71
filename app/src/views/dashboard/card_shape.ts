import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { KinzoVectorIconName } from '../../theme/kinzo_icons';

export const COVER_HEIGHT = 104;
export const CLIP_HEIGHT = 14;

/** The lower edge of a card's cover: a slow wave, painted in the card's colour. */
export const EVENT_IMAGE_CLIP_PATH = `M0 ${CLIP_HEIGHT} L0 5 C30 ${CLIP_HEIGHT + 2} 62 -3 100 6 L100 ${CLIP_HEIGHT} Z`;

/** What the icon in front of an info line is drawn from, on every platform. */
export interface InfoIconProps {
  name: KinzoVectorIconName;
  color: string;
  size: number;
  style?: StyleProp<ViewStyle>;
}

/** A plain box of a card: no layout events, no touch responder. */
export interface CardBoxProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A plain text of a card, cut off after `numberOfLines`. */
export interface CardTextProps {
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
  children?: ReactNode;
}

/**
 * Styles made once per key and registered with the platform's StyleSheet, so that the browser
 * build gives them as classes rather than inline: for the styles a card needs per colour, size
 * or picture.
 */
export class RegisteredStyles<Key, Style extends ViewStyle | TextStyle> {
  private readonly made = new Map<Key, Style>();

  get(key: Key, make: () => Style): Style {
    let style = this.made.get(key);
    if (style === undefined) {
      style = StyleSheet.create({ style: make() }).style;
      this.made.set(key, style);
    }
    return style;
  }
}
