/*
 * Defines the built-in cover pictures and derives from each its JSON name, its image file and the
 * part to keep when cropping. A single table of code names and JSON names feeds everything:
 * `jsonEnumeration` turns it into values and lookups, and the exported object spreads these and
 * adds the alignment and path methods. A JSON name becomes a value through
 * `EventCoverImageUtil.fromJsonName`, and the other methods take that value.
 */
import { Constants } from '../../constants';
import { type EnumerationValue, jsonEnumeration } from './json';

/** The part of a cover picture that stays visible when it is cropped. */
export const ImageAlignment = {
  topCenter: 'topCenter',
  center: 'center',
  bottomCenter: 'bottomCenter',
} as const;
export type ImageAlignment = (typeof ImageAlignment)[keyof typeof ImageAlignment];

/** Where a cover picture is shown. */
export const EventCoverImagePosition = {
  list: 'list',
  detail: 'detail',
  addEvent: 'addEvent',
} as const;
export type EventCoverImagePosition =
  (typeof EventCoverImagePosition)[keyof typeof EventCoverImagePosition];

/**
 * The order of the keys becomes the order of `values`, and the text on the right serves both as
 * JSON name and as part of the file name.
 */
const coverImages = jsonEnumeration({
  dancing: 'dancing',
  dancing2: 'dancing2',
  dancing3: 'dancing3',
  dancing4: 'dancing4',
  dancing5: 'dancing5',
  bbq: 'bbq',
  bbq2: 'bbq2',
  carpooling: 'carpooling',
  cinema: 'cinema',
  birthday: 'birthday',
  babyshower: 'babyshower',
  bachelorette: 'bachelorette',
  home: 'home',
  motorrides: 'motorrides',
  nature: 'nature',
  running: 'running',
  // The server and the asset file spell it this way.
  mountainbike: 'mountenbike',
  cycling: 'cycling',
  yoga: 'yoga',
  newyears: 'newyears',
  campfire: 'campfire',
  eating: 'eating',
  picnic: 'picnic',
  gameNight: 'game_night',
  gameNight2: 'game_night2',
  mensNight: 'mens_night',
  festival: 'festival',
  office: 'office',
  office2: 'office2',
  meeting: 'meeting',
  meeting2: 'meeting2',
  carpool: 'carpool',
  sunset: 'sunset',
  sunset2: 'sunset2',
  surfing: 'surfing',
  weekend: 'weekend',
  weekend2: 'weekend2',
  camping: 'camping',
  cleaning: 'cleaning',
});

type CoverImage = EnumerationValue<typeof coverImages>;

/**
 * Pictures left out here are centred by the fallback in `imageAlignment`.
 */
const listAlignments: Partial<Record<CoverImage, ImageAlignment>> = {
  dancing: ImageAlignment.bottomCenter,
  mountainbike: ImageAlignment.topCenter,
  cycling: ImageAlignment.topCenter,
  festival: ImageAlignment.topCenter,
  meeting: ImageAlignment.topCenter,
  cleaning: ImageAlignment.topCenter,
};

/** The built-in cover pictures of an initiative, in the order in which they are offered. */
export const EventCoverImageType = Object.freeze({
  ...coverImages,

  imageAlignment(value: CoverImage, position: EventCoverImagePosition): ImageAlignment {
    // The table counts for the list alone: `dancing` gives `bottomCenter` there but `center` in
    // `detail` and `addEvent`.
    if (position !== EventCoverImagePosition.list) return ImageAlignment.center;
    return listAlignments[value] ?? ImageAlignment.center;
  },

  /** E.g. "event_image_game_night.jpg". */
  assetFileName(value: CoverImage): string {
    return `event_image_${coverImages.jsonName(value)}.jpg`;
  },

  /** E.g. "assets/images/jpg/event_image_game_night.jpg". */
  assetPath(value: CoverImage): string {
    return `${Constants.assetsPaths.jpg}/${EventCoverImageType.assetFileName(value)}`;
  },
});
export type EventCoverImageType = CoverImage;

export const EventCoverImageUtil = {
  fromJsonName(name: string): EventCoverImageType | undefined {
    // The match is exact and case-sensitive; an unknown name gives undefined, which the caller has
    // to handle.
    return coverImages.fromJsonName(name);
  },
};
