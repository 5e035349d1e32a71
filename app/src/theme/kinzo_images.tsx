/*
 * Supplies the bundled pictures and draws event covers so that a chosen edge stays visible when
 * they are cropped. Centred and stretched covers are left to the platform's own image scaling. For
 * top or bottom alignment the component first measures its box through `onLayout`, keeps the size
 * in state, and places the picture with the frame from `imageFrame`. `createKinzoImages` gathers
 * the fixed pictures, the lookups and the cover element in one frozen object.
 */
import { type ReactElement, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { Constants } from '../constants';
import {
  EventCoverImagePosition,
  EventCoverImageType,
  ImageAlignment,
} from '../services/model/event_cover_image_type';
import { bitmapSizes, jpgAssets, pngAssets } from './kinzo_asset_registry';

type PngFile = keyof typeof pngAssets;
type JpgFile = keyof typeof jpgAssets;

/**
 * `fill` stretches to the box and gives up the picture's proportions; the other two keep them.
 */
export type KinzoImageFit = 'cover' | 'contain' | 'fill';

/**
 * Used for boxes in layout units and for bitmaps in pixels. The two can be mixed in `imageFrame`
 * because it only uses their ratio.
 */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Relative to the top left corner of the box; `left` and `top` are negative where the picture
 * sticks out.
 */
export interface Frame extends Size {
  readonly left: number;
  readonly top: number;
}

/**
 * Where a picture of `image` size lands in a `box` when scaled to cover or fit it,
 * centred horizontally and placed vertically by the alignment.
 */
export function imageFrame(
  box: Size,
  image: Size,
  fit: Exclude<KinzoImageFit, 'fill'>,
  alignment: ImageAlignment,
): Frame {
  // The picture's sides must not be zero, or the scale is no longer finite.
  const scaleX = box.width / image.width;
  const scaleY = box.height / image.height;
  // The larger scale leaves no gap on either axis; the smaller one lets nothing stick out.
  const scale = fit === 'cover' ? Math.max(scaleX, scaleY) : Math.min(scaleX, scaleY);
  const width = image.width * scale;
  const height = image.height * scale;
  // Negative when the picture is higher than the box: 100 - 200 = -100, which puts a
  // bottom-aligned picture at -100 and a centred one at -50.
  const free = box.height - height;
  const top =
    alignment === ImageAlignment.topCenter
      ? 0
      : alignment === ImageAlignment.bottomCenter
        ? free
        : free / 2;
  // A picture of 1200 by 800 covering a box of 100 by 100 becomes 150 by 100, so left is -25 and
  // both sides lose the same amount.
  return { left: (box.width - width) / 2, top, width, height };
}

/**
 * Narrows a file name built at run time to a registry key. An unknown name throws with that name
 * in the message instead of passing on an undefined source.
 */
function jpgFile(name: string): JpgFile {
  if (!(name in jpgAssets)) throw new Error(`No bundled picture '${name}'`);
  return name as JpgFile;
}

export function coverImageSource(cover: EventCoverImageType): ImageSourcePropType {
  return jpgAssets[jpgFile(EventCoverImageType.assetFileName(cover))];
}

/**
 * Read from the recorded sizes, without loading the picture.
 */
export function coverImageSize(cover: EventCoverImageType): Size {
  const [width, height] = bitmapSizes[EventCoverImageType.assetFileName(cover)];
  return { width, height };
}

export interface KinzoCoverImageProps {
  readonly cover: EventCoverImageType;
  /** Decides which part stays visible when cropped (default `detail`: the centre). */
  readonly position?: EventCoverImagePosition;
  /**
   * With `contain`, the position decides at which edge the picture rests rather than what is
   * cropped.
   */
  readonly fit?: KinzoImageFit;
  /** Hints to decode the picture at a reduced size (used by Android). */
  readonly cacheWidth?: number;
  /**
   * Only the presence of either cache size matters; the numbers are not passed on to the image.
   */
  readonly cacheHeight?: number;
  /** Style of the box the picture fills; it clips the picture. */
  readonly style?: StyleProp<ViewStyle>;
  /** Another file of the same picture (e.g. a sharper one), drawn in its place. */
  readonly source?: ImageSourcePropType;
  /**
   * Goes on the box; the picture itself gets the same id with `-image` added.
   */
  readonly testID?: string;
}

/** An initiative's cover picture filling its box. */
export function KinzoCoverImage({
  cover,
  position = EventCoverImagePosition.detail,
  fit = 'cover',
  cacheWidth,
  cacheHeight,
  style,
  source: otherSource,
  testID,
}: KinzoCoverImageProps): ReactElement {
  // Null until the first layout event, and filled only for covers that need measuring.
  const [box, setBox] = useState<Size | null>(null);
  const alignment = EventCoverImageType.imageAlignment(cover, position);
  // The frame is still computed from the size of the bundled cover, so another source must have
  // the same proportions or it will be distorted.
  const source = otherSource ?? coverImageSource(cover);
  const resizeMethod = cacheWidth !== undefined || cacheHeight !== undefined ? 'resize' : 'auto';
  // Measuring costs an extra render, so it is kept for the top and bottom alignments. Stretching
  // crops nothing, and the image's own modes already centre.
  const placeByLayout = fit !== 'fill' && alignment !== ImageAlignment.center;

  let image: ReactElement | null;
  if (!placeByLayout) {
    image = (
      <Image
        source={source}
        resizeMode={fit === 'fill' ? 'stretch' : fit}
        resizeMethod={resizeMethod}
        style={styles.fill}
        testID={testID && `${testID}-image`}
      />
    );
  } else if (box) {
    // The frame has the picture's proportions, so `stretch` below fills it without distortion.
    const frame = imageFrame(box, coverImageSize(cover), fit, alignment);
    image = (
      <Image
        source={source}
        resizeMode="stretch"
        resizeMethod={resizeMethod}
        style={[styles.placed, frame]}
        testID={testID && `${testID}-image`}
      />
    );
  } else {
    // The first pass draws only the empty box, whose layout event then provides the size.
    image = null;
  }

  // Runs again when the box changes size, which places the picture anew. The picture is positioned
  // absolutely and can't change the box in turn, so this doesn't loop. For the same reason the box
  // must get its size from `style` or its parent.
  const onLayout = placeByLayout
    ? ({ nativeEvent }: LayoutChangeEvent) =>
        setBox({ width: nativeEvent.layout.width, height: nativeEvent.layout.height })
    : undefined;
  return (
    <View style={[styles.box, style]} onLayout={onLayout} testID={testID}>
      {image}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  placed: { position: 'absolute' },
  // Web gives an image of a bundled asset the asset's pixel size unless told otherwise.
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});

export type EventCoverImageOptions = Omit<KinzoCoverImageProps, 'cover'>;

export type OnboardingPageNumber = 1 | 2 | 3 | 4;

export interface KinzoImages {
  readonly logoImage: ImageSourcePropType;
  readonly registrationSucceedBackgroundImage: ImageSourcePropType;
  readonly inboxEmptyStateBackgroundImage: ImageSourcePropType;
  readonly eventsEmptyStateBackgroundImage: ImageSourcePropType;
  readonly chatEmptyStateBackgroundImage: ImageSourcePropType;
  readonly listsEmptyStateBackgroundImage: ImageSourcePropType;
  /** Background of landing page `page` (1 to 4), to be scaled to cover. */
  onboardingPageBackgroundImage(page: number): ImageSourcePropType;
  /**
   * The spelling of this name and the next is part of the interface; screens and tests have to use
   * it as it stands.
   */
  readonly onboardingnNotificationPermissionPageBackgroundImage: ImageSourcePropType;
  readonly onboardingnLocationonPermissionPageBackgroundImage: ImageSourcePropType;
  eventCoverImage(cover: EventCoverImageType, options?: EventCoverImageOptions): ReactElement;
  coverImageSource(cover: EventCoverImageType): ImageSourcePropType;
  /** Pixel size of a bundled bitmap, by file name. */
  sizeOf(file: PngFile | JpgFile): Size;
  /** E.g. "assets/images/jpg/event_image_game_night.jpg". */
  assetPath(file: PngFile | JpgFile): string;
}

export function createKinzoImages(): KinzoImages {
  // The parameter type makes a misspelled file name a compile error.
  const png = (file: PngFile) => pngAssets[file];
  return Object.freeze({
    logoImage: png('logo_image.png'),
    registrationSucceedBackgroundImage: png('registration_succeed_bg_image.png'),
    inboxEmptyStateBackgroundImage: png('inbox_empty_state_bg_image.png'),
    eventsEmptyStateBackgroundImage: png('events_empty_state_bg_image.png'),
    chatEmptyStateBackgroundImage: png('chat_empty_state_bg_image.png'),
    listsEmptyStateBackgroundImage: png('lists_empty_state_bg_image.png'),
    onboardingPageBackgroundImage(page: number): ImageSourcePropType {
      // The parameter is any number, so the range is checked at run time. The integer test also
      // refuses NaN, which both comparisons would let through.
      if (!Number.isInteger(page) || page < 1 || page > 4) {
        throw new RangeError(`There is no onboarding page ${page}`);
      }
      // Page 2 gives `onboarding_page_2_background_image.jpg`; the built string needs `jpgFile` to
      // count as a registry key.
      return jpgAssets[jpgFile(`onboarding_page_${page}_background_image.jpg`)];
    },
    onboardingnNotificationPermissionPageBackgroundImage:
      jpgAssets['onboarding_page_notification_permission_background_image.jpg'],
    onboardingnLocationonPermissionPageBackgroundImage:
      jpgAssets['onboarding_page_location_permission_background_image.jpg'],
    eventCoverImage(cover: EventCoverImageType, options: EventCoverImageOptions = {}) {
      return <KinzoCoverImage cover={cover} {...options} />;
    },
    coverImageSource,
    sizeOf(file: PngFile | JpgFile): Size {
      const [width, height] = bitmapSizes[file];
      return { width, height };
    },
    assetPath(file: PngFile | JpgFile): string {
      // Every bundled bitmap is a PNG or a JPEG by name, so one test is enough. The path names the
      // JPEG even where phones draw the WebP made from it.
      const folder = file.endsWith('.png') ? Constants.assetsPaths.png : Constants.assetsPaths.jpg;
      return `${folder}/${file}`;
    },
  });
}
