import type { ComponentType, ReactElement } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Constants } from '../../constants';
import {
  EventCoverImagePosition,
  EventCoverImageType,
  ImageAlignment,
} from '../../services/model/event_cover_image_type';
import { KinzoCoverImage, KinzoIcon } from '../../theme/kinzo_theme';
import { coverImageSize, coverImageSource, imageFrame } from '../../theme/kinzo_images';
import { Text } from '../widgets/kinzo_text';
import {
  type CardBoxProps,
  type CardTextProps,
  CLIP_HEIGHT,
  COVER_HEIGHT,
  EVENT_IMAGE_CLIP_PATH,
  type InfoIconProps,
} from './card_shape';

/** What a card adds to its style on this platform. */
export const CARD_STYLE: ViewStyle | undefined = undefined;

/** The boxes and texts inside a card: the platform's own. */
export const CardBox: ComponentType<CardBoxProps> = View;
export const CardText: ComponentType<CardTextProps> = Text;

/**
 * The cover in its list variant, filling the card's cover box. With the box's width known the
 * picture is placed at once; the theme's cover image would wait for the box's layout first.
 */
export function CardCover({
  cover,
  width,
}: {
  cover: EventCoverImageType;
  width: number | undefined;
}): ReactElement {
  const alignment = EventCoverImageType.imageAlignment(cover, EventCoverImagePosition.list);
  if (width === undefined || alignment === ImageAlignment.center) {
    return (
      <KinzoCoverImage
        cover={cover}
        position={EventCoverImagePosition.list}
        cacheWidth={Constants.cache.listImageCacheWidth}
        style={StyleSheet.absoluteFill}
      />
    );
  }
  const frame = imageFrame(
    { width, height: COVER_HEIGHT },
    coverImageSize(cover),
    'cover',
    alignment,
  );
  return (
    <View style={[StyleSheet.absoluteFill, styles.coverBox]}>
      <Image
        source={coverImageSource(cover)}
        resizeMode="stretch"
        resizeMethod="resize"
        style={[styles.placed, frame]}
      />
    </View>
  );
}

/** The wave over the lower edge of the cover, in `color`. */
export function CardCoverEdge({ color }: { color: string }): ReactElement {
  return (
    <Svg
      width="100%"
      height={CLIP_HEIGHT}
      viewBox={`0 0 100 ${CLIP_HEIGHT}`}
      preserveAspectRatio="none"
      style={styles.edge}
    >
      <Path d={EVENT_IMAGE_CLIP_PATH} fill={color} />
    </Svg>
  );
}

/** The icon in front of an info line. */
export function InfoIcon({ name, color, size, style }: InfoIconProps): ReactElement | null {
  return <KinzoIcon name={name} color={color} size={size} style={style} />;
}

const styles = StyleSheet.create({
  coverBox: { overflow: 'hidden' },
  placed: { position: 'absolute' },
  edge: { position: 'absolute', left: 0, right: 0, bottom: -1 },
});
