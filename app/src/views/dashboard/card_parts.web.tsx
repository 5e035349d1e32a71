import type { CSSProperties, ReactElement } from 'react';
import { Image, PixelRatio, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import {
  EventCoverImagePosition,
  EventCoverImageType,
  ImageAlignment,
} from '../../services/model/event_cover_image_type';
import { coverImageSource } from '../../theme/kinzo_images';
import { listCoverAssets } from '../../theme/kinzo_list_cover_assets';
import { type KinzoVectorIconName, vectorIconXml } from '../../theme/kinzo_icons';
import {
  type CardBoxProps,
  type CardTextProps,
  CLIP_HEIGHT,
  EVENT_IMAGE_CLIP_PATH,
  type InfoIconProps,
  RegisteredStyles,
} from './card_shape';
import {
  createPlainElement,
  TEXT_BASE_STYLE,
  TEXT_LINES_STYLE,
  TEXT_ONE_LINE_STYLE,
  VIEW_BASE_STYLE,
} from '../../platform/react_native_web_internals';

// The browser's own elements: a card is mounted for every few pixels scrolled, and the
// platform's image and vector drawing add layout observers, loaders and parsing to each.

/**
 * A card is laid out and painted on its own: when cards above it come or go, the browser moves
 * its drawing instead of recording it again. Nothing of a card draws outside it but its shadow,
 * which containment leaves alone.
 */
export const CARD_STYLE = StyleSheet.create({
  card: { contain: 'layout paint' } as ViewStyle,
}).card;

const base = StyleSheet.create({
  view$raw: VIEW_BASE_STYLE,
  text$raw: TEXT_BASE_STYLE,
  oneLine: TEXT_ONE_LINE_STYLE,
  lines: TEXT_LINES_STYLE,
});

/** A box of a card as a plain element. */
export function CardBox({ style, testID, children }: CardBoxProps): ReactElement {
  return createPlainElement('div', { style: [base.view$raw, style], testID, children });
}

const lineClamps = new RegisteredStyles<number, TextStyle>();

/** The line clamp of a text of `lines` lines. */
const lineClamp = (lines: number) =>
  lineClamps.get(lines, () => ({ WebkitLineClamp: lines }) as TextStyle);

/** A text of a card as a plain element. */
export function CardText({ style, numberOfLines, testID, children }: CardTextProps): ReactElement {
  const lines = numberOfLines ?? 0;
  return createPlainElement('div', {
    dir: 'auto',
    style: [
      lines > 1 && lineClamp(lines),
      base.text$raw,
      lines === 1 && base.oneLine,
      lines > 1 && base.lines,
      style,
    ],
    testID,
    children,
  });
}

const OBJECT_POSITION: Record<ImageAlignment, string> = {
  [ImageAlignment.topCenter]: '50% 0%',
  [ImageAlignment.center]: '50% 50%',
  [ImageAlignment.bottomCenter]: '50% 100%',
};

/** The address of a bundled picture; the web bundle gives pictures as `{ uri }`. */
function uriOf(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    const { uri } = source as { uri: unknown };
    return typeof uri === 'string' ? uri : undefined;
  }
  return undefined;
}

/** Pixel width of the card-sized file of a cover. */
const LIST_COVER_WIDTH = 600;

const coverStyles = new RegisteredStyles<string, ViewStyle>();

/**
 * The cover as the background of its box, scaled to cover it, in a style made once per
 * picture: unlike an image element, a background has no loading of its own for each card. The
 * card-sized file is taken unless the card's width in device pixels asks for the full one: a
 * list shows many covers at once, and the full files take several times longer to decode.
 */
function coverStyle(cover: EventCoverImageType, width: number | undefined): ViewStyle | undefined {
  const full = uriOf(coverImageSource(cover));
  if (full === undefined) return undefined;
  const small = uriOf(listCoverAssets[EventCoverImageType.assetFileName(cover)]);
  const pixels = (width ?? globalThis.innerWidth ?? Infinity) * PixelRatio.get();
  const uri = small !== undefined && pixels <= LIST_COVER_WIDTH ? small : full;
  const alignment = EventCoverImageType.imageAlignment(cover, EventCoverImagePosition.list);
  return coverStyles.get(
    `${uri}\n${alignment}`,
    () =>
      ({
        position: 'absolute',
        left: 0,
        top: 0,
        right: 0,
        bottom: 0,
        backgroundImage: `url(${JSON.stringify(uri)})`,
        backgroundPosition: OBJECT_POSITION[alignment],
        backgroundRepeat: 'no-repeat',
        backgroundSize: 'cover',
      }) as ViewStyle,
  );
}

/** The cover in its list variant, scaled to cover the card's cover box. */
export function CardCover({
  cover,
  width,
}: {
  cover: EventCoverImageType;
  width: number | undefined;
}): ReactElement {
  const style = coverStyle(cover, width);
  if (style === undefined) {
    return (
      <Image source={coverImageSource(cover)} resizeMode="cover" style={StyleSheet.absoluteFill} />
    );
  }
  return <CardBox style={style} />;
}

const EDGE_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  bottom: -1,
  width: '100%',
  height: CLIP_HEIGHT,
  display: 'block',
};

/** The wave over the lower edge of the cover, in `color`. */
export function CardCoverEdge({ color }: { color: string }): ReactElement {
  return (
    <svg
      viewBox={`0 0 100 ${CLIP_HEIGHT}`}
      preserveAspectRatio="none"
      style={EDGE_STYLE}
      aria-hidden
      focusable={false}
    >
      <path d={EVENT_IMAGE_CLIP_PATH} fill={color} />
    </svg>
  );
}

const iconImages = new RegisteredStyles<string, ViewStyle>();

/**
 * The tinted icon as a picture the browser decodes once and paints from its cache, in a style
 * made once per icon, colour and size.
 */
function iconImage(name: KinzoVectorIconName, color: string, size: number): ViewStyle {
  return iconImages.get(
    `${name}\n${color}\n${size}`,
    () =>
      ({
        width: size,
        height: size,
        backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(vectorIconXml(name, { color }))}")`,
        backgroundSize: '100% 100%',
      }) as ViewStyle,
  );
}

/** The icon in front of an info line. */
export function InfoIcon({ name, color, size, style }: InfoIconProps): ReactElement {
  return <CardBox style={[iconImage(name, color, size), style]} />;
}
