/*
 * Checks how initials are cut from first names and how a member's role is decoded, with the member
 * taking its initials from its user.
 */
import { Member } from './member';
import { User } from './user';

describe('User.initials', () => {
  // Emoji take several UTF-16 units, and the woman with a laptop joins several code points, yet
  // each counts as one character.
  it.each([
    ['Jo', 'Jo'],
    ['Sanne', 'Sa'],
    ['A', 'A'],
    ['', ''],
    ['😀😃bert', '😀😃'],
    ['👩🏽‍💻Lin', '👩🏽‍💻L'],
    ['Éva', 'Év'],
  ])('of %j is %j', (firstName, initials) => {
    expect(new User({ firstName, residence: 'Gouda' }).initials).toBe(initials);
  });
});

describe('Member JSON', () => {
  const user = { first_name: 'Sanne', residence: 'Middelburg' };

  // Null and missing roles both read as undefined.
  it.each([
    ['null', { id: 1, role: null, user }, undefined],
    ['missing', { id: 1, user }, undefined],
    ['"owner"', { id: 1, role: 'owner', user }, 'owner'],
  ])('decodes a role that is %s', (_, json, role) => {
    expect(Member.fromJson(json).role).toBe(role);
  });

  it('fails on any other role', () => {
    expect(() => Member.fromJson({ id: 1, role: 'admin', user })).toThrow(
      'role: expected one of "owner", got "admin"',
    );
  });

  it('takes its initials from the user', () => {
    expect(Member.fromJson({ id: 1, user }).initials).toBe('Sa');
  });
});
