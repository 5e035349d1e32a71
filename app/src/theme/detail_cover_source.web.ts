import { type ImageSourcePropType, PixelRatio } from 'react-native';

import {
  type EventCoverImageType,
  EventCoverImageType as Covers,
} from '../services/model/event_cover_image_type';
import { coverImageSize, coverImageSource } from './kinzo_images';
import { largeCoverAssets } from './kinzo_large_cover_assets';

/**
 * The cover file for a box of `heightInPoints`: the full file while it has pixels enough for the
 * screen, the one drawn at twice the density where the screen has more device pixels than it.
 */
export function sharpCoverSource(
  cover: EventCoverImageType,
  heightInPoints: number,
): ImageSourcePropType {
  const needed = heightInPoints * PixelRatio.get();
  const large = largeCoverAssets[Covers.assetFileName(cover)];
  return needed > coverImageSize(cover).height && large ? large : coverImageSource(cover);
}
