/*
 * Holds the state behind a profile form and carries out the picture actions offered from it. A tap
 * on the picture opens a sheet, the chosen source yields bytes, and these are checked for size
 * before they are stored in the view model as a new picture. Changes the screen has to show go
 * through setState. For an existing profile the account's values are filled in shortly after
 * initState, and only then are the fields watched for changes. dispose undoes both the timer and
 * the listeners.
 */
import { CurrentUserManager } from '../../managers/current_user_manager';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { ScreenControllerBase } from '../base/screen_framework';
import { AlertManager } from '../widgets/alert_manager';
import { FormController, TextEditingController } from '../widgets/form';
import { ToastManager } from '../widgets/toast_manager';
import { ActionSheet, type ActionSheetAction } from './action_sheet';
import { expoImagePicking, type ImagePickingPlatform, type ImageSource } from './image_picking';
import { ProfileViewModel } from './profile_view_model';

/** The largest picture the profile takes: 8 MiB. */
export const MAXIMUM_PROFILE_PICTURE_BYTES = 8 * 1024 * 1024;

/**
 * The state of a profile form: the three texts, a picked picture and the picture actions.
 * Subclasses say whether the profile is new (registration) or the account's.
 */
export abstract class ProfileFormController<
  W extends object = object,
> extends ScreenControllerBase<W> {
  readonly formKey = new FormController();
  readonly viewModel: ProfileViewModel;
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly residenceController = new TextEditingController();
  /**
   * Raised by text edits only; a picked picture is tracked separately in hasNewProfilePicture.
   */
  hasChanges = false;
  hasNewProfilePicture = false;
  private loading = false;
  private readonly removeListeners: (() => void)[] = [];
  private firstFrame: ReturnType<typeof setTimeout> | undefined;

  abstract get isNewProfile(): boolean;

  /**
   * The view model receives the same platform, so the access check after a failed pick asks the
   * platform that failed.
   */
  constructor(readonly imagePicker: ImagePickingPlatform = expoImagePicking) {
    super();
    this.viewModel = new ProfileViewModel(imagePicker);
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /**
   * Assigning goes through setState, so callers can write isLoading = true and need no update call
   * of their own.
   */
  set isLoading(value: boolean) {
    this.setState(() => {
      this.loading = value;
    });
  }

  override initState(): void {
    super.initState();
    // The work waits until the current turn has ended. The handle is kept so that dispose can
    // cancel it, and it is cleared here once the callback has started.
    this.firstFrame = setTimeout(() => {
      this.firstFrame = undefined;
      // A new profile has no account values to load or compare with, so its fields are not watched
      // and hasChanges is not raised by typing.
      if (this.isNewProfile) return;
      // Loading comes before the listeners are added, so this first filling is not reported as an
      // edit.
      this.loadAccount();
      for (const field of this.textControllers) {
        this.removeListeners.push(field.addListener(() => this.onFormFieldValueChange()));
      }
    }, 0);
  }

  override dispose(): void {
    // Without this, a controller disposed before the timer fires would still load the account and
    // add listeners that nobody removes.
    if (this.firstFrame !== undefined) clearTimeout(this.firstFrame);
    // splice(0) empties the list and hands over its contents, so a second dispose finds nothing
    // left to remove.
    for (const remove of this.removeListeners.splice(0)) remove();
    super.dispose();
  }

  private get textControllers(): TextEditingController[] {
    return [this.firstNameController, this.lastNameController, this.residenceController];
  }

  /** Fills the form from the account; filling does not count as a change. */
  loadAccount(): void {
    // Both flags are read before the texts are written and put back afterwards. While the fields
    // are filled one by one, a listener can see a mix of old and new values and raise hasChanges;
    // putting the flag back undoes that.
    const hadNewPicture = this.hasNewProfilePicture;
    const hadChanges = this.hasChanges;
    this.firstNameController.text = this.viewModel.currentFirstName;
    this.lastNameController.text = this.viewModel.currentLastName;
    this.residenceController.text = this.viewModel.currentResidence;
    this.setState(() => {
      this.viewModel.profilePictureBytes = undefined;
      this.hasNewProfilePicture = hadNewPicture;
      this.hasChanges = hadChanges;
    });
  }

  onFormFieldValueChange(): void {
    const vm = this.viewModel;
    const changed =
      this.firstNameController.text !== vm.currentFirstName ||
      this.lastNameController.text !== vm.currentLastName ||
      this.residenceController.text !== vm.currentResidence;
    // The flag only goes up here. With "Anna" saved, typing "Ann" raises it, and typing "Anna"
    // again leaves it raised. The second condition avoids a setState on each further keystroke.
    if (changed && !this.hasChanges) {
      this.setState(() => {
        this.hasChanges = true;
      });
    }
  }

  profileImageTapped(): void {
    const strings = this.languageStrings(this.context);
    const actions: ActionSheetAction[] = [
      {
        title: strings.profileFormViewActionSheetCameraButton,
        onPressed: () => this.showImagePicker('camera'),
      },
      {
        title: strings.profileFormViewActionSheetGalleryButton,
        onPressed: () => this.showImagePicker('gallery'),
      },
    ];
    // The third action depends on what there is to remove: a new picture gives undo, otherwise an
    // account picture gives delete, and with neither the action is left out.
    if (this.hasNewProfilePicture || this.viewModel.currentProfilePicture) {
      actions.push({
        title: this.hasNewProfilePicture
          ? strings.profileFormViewActionSheetUndoButton
          : strings.profileFormViewActionSheetDeleteButton,
        isDestructive: true,
        // hasNewProfilePicture is read when the action is pressed, not when the list is built.
        // Undo runs at once, while deleting asks for confirmation first.
        onPressed: () => this.clearProfilePicture({ showAlert: !this.hasNewProfilePicture }),
      });
    }
    Utils.keyboard.dismissKeyboard(this.context);
    ActionSheet.show(actions, strings.profileFormViewActionSheetCancelButton);
  }

  /** The sheet has closed by now; the picker opens in the turn of the tap. */
  async showImagePicker(source: ImageSource): Promise<void> {
    let picked;
    try {
      picked =
        source === 'gallery'
          ? await this.imagePicker.pickFromLibrary()
          : await this.imagePicker.takePhoto();
    } catch (error) {
      Logger.debug('Picking a profile picture failed.', error);
      // The cause is looked up only after the failure. With access granted, for example when the
      // camera is busy, the error is logged and no alert appears.
      if (!(await this.viewModel.hasAccessToSource(source))) this.showNoAccessAlert(source);
      return;
    }
    if (!picked) return;
    let bytes: Uint8Array;
    try {
      bytes = await this.imagePicker.readBytes(picked);
    } catch (error) {
      Logger.debug('Reading the picked picture failed.', error);
      ToastManager.showErrorMessage(
        this.context,
        this.languageStrings(this.context).errorMessageFailureUnknown,
      );
      return;
    }
    this.processProfilePicture(bytes);
  }

  private showNoAccessAlert(source: ImageSource): void {
    // The access check before this call is asynchronous, so the screen may have gone in the
    // meantime and there would be no place for the alert.
    if (!this.mounted) return;
    const strings = this.languageStrings(this.context);
    AlertManager.showAlert(
      this.context,
      strings.profileFormViewNoAccessConfirmButton,
      () => {
        this.imagePicker
          .openAppSettings()
          .catch((error: unknown) => Logger.debug('The settings could not be opened.', error));
      },
      this.viewModel.noAccessMessage(this.context, source),
      this.viewModel.noAccessTitle(this.context, source),
      {
        cancelButton: strings.profileFormViewNoAccessCancelButton,
        forceVerticalButtonLayout: true,
      },
    );
  }

  processProfilePicture(bytes: Uint8Array): void {
    // The limit itself is still accepted. A larger picture changes no state, so one picked earlier
    // stays, and the user is told to choose a smaller one.
    if (bytes.length <= MAXIMUM_PROFILE_PICTURE_BYTES) {
      this.setState(() => {
        this.viewModel.profilePictureBytes = bytes;
        this.hasNewProfilePicture = true;
      });
      return;
    }
    const strings = this.languageStrings(this.context);
    AlertManager.showAlert(
      this.context,
      strings.profileFormViewFileSizeAlertConfirmButton,
      () => undefined,
      strings.profileFormViewFileSizeAlertMessage,
      strings.profileFormViewFileSizeAlertTitle,
    );
  }

  /**
   * Called with showAlert it only asks, and the confirm button calls it again without the option,
   * so the second pass does the work. That pass drops a new picture locally, or else has the
   * account's picture deleted.
   */
  clearProfilePicture({ showAlert = false }: { showAlert?: boolean } = {}): void {
    if (showAlert) {
      const strings = this.languageStrings(this.context);
      AlertManager.showAlert(
        this.context,
        strings.profileFormViewDeletePhotoAlertConfirmButton,
        () => this.clearProfilePicture(),
        strings.profileFormViewDeletePhotoAlertMessage,
        strings.profileFormViewDeletePhotoAlertTitle,
        {
          cancelButton: strings.profileFormViewDeletePhotoAlertCancelButton,
          forceVerticalButtonLayout: true,
          isDestructive: true,
        },
      );
      return;
    }
    // A picture that is only picked exists in this form alone, so dropping it needs no call to the
    // user manager and brings the account's own picture, if there is one, back into view.
    if (this.hasNewProfilePicture) {
      this.setState(() => {
        this.hasNewProfilePicture = false;
        this.viewModel.profilePictureBytes = undefined;
      });
      return;
    }
    this.deleteProfilePicture();
  }

  deleteProfilePicture(): void {
    CurrentUserManager.instance.deleteProfilePicture(({ success }) => {
      if (success) {
        // Besides clearing the bytes, setState makes the form render again, and it then reads the
        // account's picture anew. On failure nothing changes and an error toast is shown.
        this.setState(() => {
          this.viewModel.profilePictureBytes = undefined;
        });
        return;
      }
      ToastManager.showErrorMessage(
        this.context,
        this.languageStrings(this.context).errorMessageFailureUnknown,
      );
    });
  }
}
