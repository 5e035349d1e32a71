import { lazyScreen } from '../base/lazy_screen';

export const GalleryRouteNames = {
  gallery: 'component_gallery',
  sheet: 'component_gallery_sheet',
} as const;

// The gallery's code stays out of the first download; it is only in the table of gallery builds.
const ComponentGalleryScreen = lazyScreen(
  'ComponentGalleryScreen',
  (screens) => screens.ComponentGalleryScreen,
);
const GallerySheetScreen = lazyScreen(
  'GallerySheetScreen',
  (screens) => screens.GallerySheetScreen,
);

export const galleryRoutes = [
  [GalleryRouteNames.gallery, { build: () => <ComponentGalleryScreen /> }],
  [GalleryRouteNames.sheet, { sheet: true, build: () => <GallerySheetScreen /> }],
] as const;
