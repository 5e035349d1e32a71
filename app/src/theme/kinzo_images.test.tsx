/*
 * Checks the picture files on disk, the phone and browser registries that point to them, the frame
 * arithmetic and the cover component. The file checks read the real assets folder, so a missing,
 * too large or wrongly scaled picture fails here. A bundled file appears in these tests as an
 * object with a `testUri`, whose ending tells WebP from JPEG and PNG. The component cases send
 * layout events by hand, because the test renderer measures nothing.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { Image, StyleSheet } from 'react-native';

import {
  EventCoverImagePosition,
  EventCoverImageType,
  ImageAlignment,
} from '../services/model/event_cover_image_type';
import { bitmapSizes, jpgAssets, pngAssets } from './kinzo_asset_registry';
import * as webRegistry from './kinzo_asset_registry.web';
import {
  coverImageSize,
  coverImageSource,
  createKinzoImages,
  imageFrame,
  KinzoCoverImage,
} from './kinzo_images';

/**
 * Resolved from this file's own folder, so the tests don't depend on the directory they are
 * started from.
 */
const assetsDir = path.resolve(__dirname, '../../assets/images');
const images = createKinzoImages();

/** Width and height of a lossy WebP file, from its frame header. */
function webpSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(file);
  // Bytes 4 to 7 hold the file length and are skipped.
  expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
  // The trailing space belongs to the chunk name of plain lossy WebP. Lossless and extended files
  // carry another name and fail here, since the offsets below don't apply to them.
  expect(bytes.toString('latin1', 8, 16)).toBe('WEBPVP8 ');
  // Each side is stored in the low 14 bits of a 16-bit field; the mask drops the two scaling bits
  // above them.
  return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
}

describe('cover pictures', () => {
  it.each(EventCoverImageType.values)('%s has its own picture', (cover) => {
    const file = EventCoverImageType.assetFileName(cover);
    const base = file.replace(/\.jpg$/, '');
    // Phones draw WebP files at their density; the browser the full JPEG.
    expect(coverImageSource(cover)).toEqual({
      testUri: expect.stringMatching(new RegExp(`/webp/${base}\\.webp$`)),
    });
    // The browser registry keeps the JPEG under the same key, so both registries can be asked with
    // one file name.
    expect(webRegistry.jpgAssets[file as keyof typeof webRegistry.jpgAssets]).toEqual({
      testUri: expect.stringMatching(new RegExp(`/jpg/${file}$`)),
    });
    // The JPEG is what the browser downloads, hence the limit of 200 KiB (204,800 bytes).
    const bytes = fs.statSync(path.join(assetsDir, 'jpg', file)).size;
    expect(bytes).toBeLessThan(200 * 1024);
    expect(coverImageSize(cover)).toEqual({ width: 1200, height: 800 });
    // The three densities of a picture 400 units wide; the largest matches the recorded 1200 by
    // 800.
    const scaled = [
      [`${base}.webp`, 400],
      [`${base}@2x.webp`, 800],
      [`${base}@3x.webp`, 1200],
    ] as const;
    // The 3:2 shape leaves fractions that must be rounded: 400 gives 266.67, so 267, and 800 gives
    // 533.33, so 533.
    for (const [name, width] of scaled) {
      expect(webpSize(path.join(assetsDir, 'webp', name))).toEqual({
        width,
        height: Math.round((width * 2) / 3),
      });
    }
    // Even the largest WebP has to be smaller than the JPEG it stands in for.
    expect(fs.statSync(path.join(assetsDir, 'webp', `${base}@3x.webp`)).size).toBeLessThan(bytes);
  });

  it('uses a different file for every cover, spelled as on the wire', () => {
    const files = EventCoverImageType.values.map(EventCoverImageType.assetFileName);
    // Two covers sharing a file would shrink the set. Adding or removing a cover means changing
    // this number.
    expect(new Set(files).size).toBe(39);
    expect(files).toContain('event_image_mountenbike.jpg');
    expect(images.assetPath('event_image_game_night.jpg')).toBe(
      'assets/images/jpg/event_image_game_night.jpg',
    );
  });
});

describe('imageFrame', () => {
  // The scales are 300/1200 = 0.25 and 100/800 = 0.125. Covering uses 0.25 and gives 300 by 200,
  // which is 100 too high, so top is 0, -50 or -100. Containing uses 0.125 and gives 150 by 100,
  // which leaves no vertical room for the alignment to matter.
  const box = { width: 300, height: 100 };
  const picture = { width: 1200, height: 800 };
  it.each([
    ['cover', ImageAlignment.topCenter, { left: 0, top: 0, width: 300, height: 200 }],
    ['cover', ImageAlignment.center, { left: 0, top: -50, width: 300, height: 200 }],
    ['cover', ImageAlignment.bottomCenter, { left: 0, top: -100, width: 300, height: 200 }],
    ['contain', ImageAlignment.topCenter, { left: 75, top: 0, width: 150, height: 100 }],
    ['contain', ImageAlignment.bottomCenter, { left: 75, top: 0, width: 150, height: 100 }],
  ] as const)('%s aligned %s', (fit, alignment, expected) => {
    expect(imageFrame(box, picture, fit, alignment)).toEqual(expected);
  });

  it('letterboxes a contained picture at the aligned edge', () => {
    // Here the width limits the scale: 120/1200 = 0.1 gives 120 by 80, and the 220 left over all
    // go above a bottom-aligned picture.
    const tall = { width: 120, height: 300 };
    expect(imageFrame(tall, picture, 'contain', ImageAlignment.bottomCenter)).toEqual({
      left: 0,
      top: 220,
      width: 120,
      height: 80,
    });
  });
});

describe('KinzoCoverImage', () => {
  // Plays the part of the platform's layout pass. `act` applies the state change, so the picture
  // is in the tree when this returns.
  function layout(element: ReturnType<typeof render>, width: number, height: number) {
    act(() => {
      fireEvent(element.getByTestId('cover'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    });
  }

  it('keeps the top of a top-aligned cover visible in lists', () => {
    const view = render(
      <KinzoCoverImage
        cover="mountainbike"
        position={EventCoverImagePosition.list}
        testID="cover"
      />,
    );
    // Until the box has been measured there is no frame, and no picture is drawn.
    expect(view.queryByTestId('cover-image')).toBeNull();
    layout(view, 300, 100);
    // The style is an array of the absolute position and the computed frame, so it is flattened
    // before comparing.
    const style = StyleSheet.flatten(view.getByTestId('cover-image').props.style);
    expect(style).toMatchObject({ position: 'absolute', left: 0, top: 0, width: 300, height: 200 });
  });

  it('keeps the bottom of the dancing cover visible in lists', () => {
    const view = render(
      <KinzoCoverImage cover="dancing" position={EventCoverImagePosition.list} testID="cover" />,
    );
    // The picture is scaled to a height of 200, so showing its bottom in a box of 100 means moving
    // it up by 100.
    layout(view, 300, 100);
    expect(StyleSheet.flatten(view.getByTestId('cover-image').props.style)).toMatchObject({
      top: -100,
      height: 200,
    });
  });

  // These pairs resolve to centre alignment, which the platform's own `cover` mode handles. The
  // picture must therefore be there without any layout event.
  it.each([
    ['mountainbike', EventCoverImagePosition.detail],
    ['mountainbike', EventCoverImagePosition.addEvent],
    ['nature', EventCoverImagePosition.list],
  ] as const)('centres %s at %s without measuring', (cover, position) => {
    const view = render(<KinzoCoverImage cover={cover} position={position} testID="cover" />);
    const image = view.getByTestId('cover-image');
    expect(image.props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ position: 'absolute', top: 0 });
  });

  it('asks for reduced decoding when a cache size is given', () => {
    // Built through `images.eventCoverImage`, so the case also shows that options reach the
    // component.
    const { UNSAFE_getByType } = render(
      images.eventCoverImage('bbq', { cacheWidth: 600, testID: 'cover' }),
    );
    expect(UNSAFE_getByType(Image).props).toMatchObject({
      resizeMethod: 'resize',
      source: coverImageSource('bbq'),
    });
  });
});

describe('KinzoImages', () => {
  it.each([1, 2, 3, 4])('onboarding page %i has its background', (page) => {
    // `toBe` asks for the registry's own value, not just an equal one.
    expect(images.onboardingPageBackgroundImage(page)).toBe(
      jpgAssets[`onboarding_page_${page}_background_image.jpg` as keyof typeof jpgAssets],
    );
  });

  // 0 and 5 lie just outside the range; 1.5 lies inside it and is refused only by the integer
  // check.
  it.each([0, 5, 1.5])('there is no onboarding page %d', (page) => {
    expect(() => images.onboardingPageBackgroundImage(page)).toThrow(RangeError);
  });

  it('resolves every bundled bitmap to a file of the recorded size', () => {
    // Pairs each phone registry with its browser counterpart, so that the two can't drift apart.
    for (const [folder, assets, webAssets] of [
      ['png', pngAssets, webRegistry.pngAssets],
      ['jpg', jpgAssets, webRegistry.jpgAssets],
    ] as const) {
      // Compares the order of the keys as well as the names.
      expect(Object.keys(assets)).toEqual(Object.keys(webAssets));
      for (const [file, source] of Object.entries(assets)) {
        expect(webAssets[file as keyof typeof webAssets]).toEqual({
          testUri: expect.stringMatching(new RegExp(`/${folder}/${file}$`)),
        });
        expect(fs.existsSync(path.join(assetsDir, folder, file))).toBe(true);
        // Fails for a file without a recorded size, before the non-null assertion further down
        // relies on one.
        expect(bitmapSizes[file]).toHaveLength(2);
        expect(webRegistry.bitmapSizes[file]).toEqual(bitmapSizes[file]);
        // Phones: the photographs as WebP at 1x, 2x and 3x, the 3x file of the recorded size.
        const base = file.replace(/\.(jpg|png)$/, '');
        if (folder === 'jpg') {
          expect(source).toEqual({
            testUri: expect.stringMatching(new RegExp(`/webp/${base}\\.webp$`)),
          });
          const [width, height] = bitmapSizes[file]!;
          expect(webpSize(path.join(assetsDir, 'webp', `${base}@3x.webp`))).toEqual({
            width,
            height,
          });
          // The smaller files are only checked for existence here; for covers, their dimensions
          // are checked above.
          for (const scale of ['', '@2x']) {
            expect(fs.existsSync(path.join(assetsDir, 'webp', `${base}${scale}.webp`))).toBe(true);
          }
        } else {
          // PNG files have no WebP variant, so phones and browser share the same source.
          expect(source).toEqual(webAssets[file as keyof typeof webAssets]);
        }
      }
    }
  });

  it.each([
    ['logoImage', 'logo_image.png'],
    ['registrationSucceedBackgroundImage', 'registration_succeed_bg_image.png'],
    ['inboxEmptyStateBackgroundImage', 'inbox_empty_state_bg_image.png'],
    ['eventsEmptyStateBackgroundImage', 'events_empty_state_bg_image.png'],
    ['chatEmptyStateBackgroundImage', 'chat_empty_state_bg_image.png'],
    ['listsEmptyStateBackgroundImage', 'lists_empty_state_bg_image.png'],
    [
      'onboardingnNotificationPermissionPageBackgroundImage',
      'onboarding_page_notification_permission_background_image.jpg',
    ],
    [
      'onboardingnLocationonPermissionPageBackgroundImage',
      'onboarding_page_location_permission_background_image.jpg',
    ],
  ] as const)('%s is %s', (accessor, file) => {
    // On phones the photographs are WebP files of the same name.
    const drawn = file.replace(/\.jpg$/, '.webp');
    expect(images[accessor]).toEqual({ testUri: expect.stringMatching(new RegExp(`/${drawn}$`)) });
  });
});
