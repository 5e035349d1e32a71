import type { ImageSourcePropType } from 'react-native';

import type { EventCoverImageType } from '../services/model/event_cover_image_type';
import { coverImageSource } from './kinzo_images';

/** The cover file for a box of `heightInPoints`: the full one on phones. */
export function sharpCoverSource(
  cover: EventCoverImageType,
  _heightInPoints: number,
): ImageSourcePropType {
  return coverImageSource(cover);
}
