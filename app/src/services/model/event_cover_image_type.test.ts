/*
 * Pins the order, JSON names, crop alignments and file paths of the built-in cover pictures. The
 * tables pair an input with the result expected from the exported objects, so an edit to the name
 * table or the alignment table shows up as a failing row.
 */
import {
  EventCoverImagePosition,
  EventCoverImageType,
  EventCoverImageUtil,
  ImageAlignment,
} from './event_cover_image_type';

describe('EventCoverImageType', () => {
  it('lists all 39 pictures in declaration order', () => {
    const { values } = EventCoverImageType;

    expect(values).toHaveLength(39);
    expect(values.slice(0, 3)).toEqual(['dancing', 'dancing2', 'dancing3']);
    // Both pictures have a code name that differs from their JSON name, so these positions also
    // prove that `values` holds the code names.
    expect(values.indexOf('mountainbike')).toBe(16);
    expect(values.indexOf('gameNight')).toBe(23);
    expect(values[38]).toBe('cleaning');
  });

  // The lookup accepts JSON names alone: the code names `mountainbike` and `gameNight` give
  // undefined, just as the empty text does.
  it.each([
    ['mountenbike', 'mountainbike'],
    ['game_night2', 'gameNight2'],
    ['mens_night', 'mensNight'],
    ['mountainbike', undefined],
    ['gameNight', undefined],
    ['', undefined],
  ])('looks up the JSON name %j as %j', (name, value) => {
    expect(EventCoverImageUtil.fromJsonName(name)).toBe(value);
  });

  it.each([
    ['dancing', ImageAlignment.bottomCenter],
    ['mountainbike', ImageAlignment.topCenter],
    ['cycling', ImageAlignment.topCenter],
    ['festival', ImageAlignment.topCenter],
    ['meeting', ImageAlignment.topCenter],
    ['cleaning', ImageAlignment.topCenter],
    ['meeting2', ImageAlignment.center],
    ['nature', ImageAlignment.center],
  ] as const)('aligns %s in lists at %s', (value, alignment) => {
    expect(EventCoverImageType.imageAlignment(value, EventCoverImagePosition.list)).toBe(alignment);
  });

  it('centres every picture in the detail header and the wizard preview', () => {
    const positions = [EventCoverImagePosition.detail, EventCoverImagePosition.addEvent];
    // 39 pictures times 2 positions gives 78 alignments; the set below collapses them, so one
    // deviating picture is enough to fail the test.
    const alignments = EventCoverImageType.values.flatMap((value) =>
      positions.map((position) => EventCoverImageType.imageAlignment(value, position)),
    );

    expect(new Set(alignments)).toEqual(new Set([ImageAlignment.center]));
  });

  it('names the asset file after the JSON name', () => {
    expect(EventCoverImageType.assetPath(EventCoverImageType.gameNight)).toBe(
      'assets/images/jpg/event_image_game_night.jpg',
    );
    expect(EventCoverImageType.assetFileName(EventCoverImageType.mountainbike)).toBe(
      'event_image_mountenbike.jpg',
    );
  });
});
