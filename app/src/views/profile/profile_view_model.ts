/*
 * Supplies the profile form with the account's current values, keeps the entered texts and the
 * picked picture, and answers questions about camera and photo access. The current values are read
 * from the user manager on each access, so they follow the account, while the stored fields change
 * only when someone assigns them. The controller compares the two to detect edits, and turns to
 * the access checks after a pick has failed.
 */
import type { LocalizationScope } from '../../localization/kinzo_localizations';
import { CurrentUserManager } from '../../managers/current_user_manager';
import { Member } from '../../services/model/member';
import type { ProfilePicture } from '../../services/model/profile_picture';
import { ProfilePictureUpload } from '../../services/model/profile_picture_upload';
import { User } from '../../services/model/user';
import { ViewModelBase } from '../base/screen_framework';
import { expoImagePicking, type ImagePickingPlatform, type ImageSource } from './image_picking';

/** The profile form's data: the texts to save and a picked picture not yet saved. */
export class ProfileViewModel extends ViewModelBase {
  /** The picture picked in this form; absent when none. */
  profilePictureBytes: Uint8Array | undefined;
  firstName = '';
  lastName = '';
  residence = '';

  constructor(private readonly platform: ImagePickingPlatform = expoImagePicking) {
    super();
  }

  saveInfo(firstName: string, lastName: string, residence: string): void {
    this.firstName = firstName;
    this.lastName = lastName;
    this.residence = residence;
  }

  /**
   * The test is for presence, not length: an empty array still gives an upload, and only undefined
   * gives none.
   */
  profilePictureToBase64(): ProfilePictureUpload | undefined {
    return this.profilePictureBytes
      ? ProfilePictureUpload.fromBytes(this.profilePictureBytes)
      : undefined;
  }

  private get account() {
    return CurrentUserManager.instance.account;
  }

  /**
   * Without an account this is an empty string, as for the other two texts, so comparing and
   * filling fields needs no null checks.
   */
  get currentFirstName(): string {
    return this.account?.firstName ?? '';
  }

  get currentLastName(): string {
    return this.account?.lastName ?? '';
  }

  get currentResidence(): string {
    return this.account?.residence ?? '';
  }

  get currentProfilePicture(): ProfilePicture | undefined {
    return this.account?.profilePicture;
  }

  /**
   * Wraps the account's values in a Member for the avatar. A new object is built on each read, so
   * it should not be compared by identity. The user gets no last name, which is why the initials
   * come from the first name alone.
   */
  get currentMember(): Member {
    return new Member({
      id: 0,
      user: new User({
        firstName: this.currentFirstName,
        residence: this.currentResidence,
        profilePicture: this.currentProfilePicture,
      }),
    });
  }

  /**
   * A check that fails counts as no access. The controller awaits this inside its own error
   * handling, where a further rejection would go uncaught.
   */
  hasCameraAccess(): Promise<boolean> {
    return this.platform.hasCameraAccess().catch(() => false);
  }

  hasPhotosAccess(): Promise<boolean> {
    return this.platform.hasPhotosAccess().catch(() => false);
  }

  hasAccessToSource(source: ImageSource): Promise<boolean> {
    return source === 'camera' ? this.hasCameraAccess() : this.hasPhotosAccess();
  }

  /**
   * Title and message choose by the same rule, camera or else photos, so the two parts of the
   * alert speak of the same source.
   */
  noAccessTitle(context: LocalizationScope | null | undefined, source: ImageSource): string {
    const strings = this.languageStrings(context);
    return source === 'camera'
      ? strings.profileFormViewNoCameraAccessAlertTitle
      : strings.profileFormViewNoPhotosAccessAlertTitle;
  }

  noAccessMessage(context: LocalizationScope | null | undefined, source: ImageSource): string {
    const strings = this.languageStrings(context);
    return source === 'camera'
      ? strings.profileFormViewNoCameraAccessAlertMessage
      : strings.profileFormViewNoPhotosAccessAlertMessage;
  }
}
