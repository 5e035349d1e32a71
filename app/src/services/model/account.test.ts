/*
 * Checks that an account decoded from JSON can be copied without its picture, compares by id alone
 * and refuses a picture that has no URL. The cases share one JSON record and vary it by spreading,
 * so the record itself stays unchanged.
 */
import { Account } from './account';

const accountJson = {
  id: 7,
  first_name: 'Sanne',
  last_name: 'de Vries',
  residence: 'Middelburg',
  email: 'sanne@example.org',
  profile_picture: { id: 901, owner_id: 7, public_url: 'https://files.kinzo.app/901.jpg' },
  notifications_enabled: true,
};

describe('Account', () => {
  it('copies itself without profile picture', () => {
    const account = Account.fromJson(accountJson);
    const copy = account.withoutProfilePicture;

    expect(copy.profilePicture).toBeUndefined();
    expect(copy.toJson()).toEqual({ ...account.toJson(), profile_picture: null });
    // The original keeps its picture: the copy is a new object, so clearing the picture there
    // leaves this one alone.
    expect(account.profilePicture?.id).toBe(901);
  });

  it('is equal to an account with the same id', () => {
    const account = Account.fromJson(accountJson);

    expect(account.equals(Account.fromJson({ ...accountJson, first_name: 'S.' }))).toBe(true);
    expect(account.equals(Account.fromJson({ ...accountJson, id: 8 }))).toBe(false);
  });

  it('fails on a profile picture without url', () => {
    expect(() =>
      Account.fromJson({ ...accountJson, profile_picture: { id: 901, public_url: null } }),
    ).toThrow('profile_picture.public_url: expected string, got null');
  });
});
