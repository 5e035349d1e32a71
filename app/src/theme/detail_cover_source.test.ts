/*
 * Checks which cover file the browser picks for a box height and pixel ratio, importing the web
 * variant by its full name.
 */
import { PixelRatio } from 'react-native';

import { sharpCoverSource } from './detail_cover_source.web';
import { coverImageSource } from './kinzo_images';
import { largeCoverAssets } from './kinzo_large_cover_assets';
import { listCoverAssets } from './kinzo_list_cover_assets';

afterEach(() => jest.restoreAllMocks());

describe('the cover of a detail in the browser', () => {
  // Points times ratio gives the pixels needed: 800 × 1 stays full, 1024 × 2 = 2048 goes large.
  // The rows therefore hold only while the full nature cover is 800 to 2047 pixels high.
  it.each([
    ['a laptop screen, 800 points at 1 pixel each', 1, 800, 'full'],
    ['a phone, 844 points at 3 pixels each', 3, 844, 'large'],
    ['a tablet, 1024 points at 2 pixels each', 2, 1024, 'large'],
    ['a small window, 600 points at 1 pixel each', 1, 600, 'full'],
  ])('on %s takes the %s file', (_case, ratio, height, file) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    const source = sharpCoverSource('nature', height);
    expect(source).toBe(
      file === 'large' ? largeCoverAssets['event_image_nature.jpg'] : coverImageSource('nature'),
    );
  });

  it('has a sharper file for every cover a card shows', () => {
    // Sorting ignores key order; a name missing from either table fails.
    expect(Object.keys(largeCoverAssets).sort()).toEqual(Object.keys(listCoverAssets).sort());
  });
});
