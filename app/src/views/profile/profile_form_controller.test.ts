/*
 * Tests the picture handling of the profile form through the registration's controller, with a
 * fake platform in place of camera, gallery and settings. Alerts and the action sheet are replaced
 * by spies, so the tests read the texts and callbacks they were given and can press a button by
 * calling its callback. Covered are the size limit, the sheet's entries, reading a picked file,
 * cancelling and a failing camera.
 */
import { KinzoLocalizations, supportedLocales } from '../../localization/kinzo_localizations';
import type { BuildContext } from '../base/build_context';
import { AlertManager } from '../widgets/alert_manager';
import { OnboardingRegisterProfileController } from '../onboarding/onboarding_register_profile_screen';
import { ActionSheet } from './action_sheet';
import type { ImagePickingPlatform } from './image_picking';
import { MAXIMUM_PROFILE_PICTURE_BYTES } from './profile_form_controller';

/**
 * The expected texts below are Dutch, so the first supported locale has to stay Dutch for these
 * tests to pass.
 */
const context: BuildContext = {
  localizations: new KinzoLocalizations(supportedLocales[0]),
  navigator: undefined,
  route: undefined,
};

/**
 * By default every call succeeds and all access is granted. The given fields are spread last, so a
 * test overrides only the calls it is about.
 */
function picker(fields: Partial<ImagePickingPlatform> = {}): ImagePickingPlatform {
  return {
    pickFromLibrary: jest.fn(async () => ({ uri: 'blob:1' })),
    takePhoto: jest.fn(async () => ({ uri: 'file:///photo.jpg' })),
    readBytes: jest.fn(async () => new Uint8Array(10)),
    hasCameraAccess: jest.fn(async () => true),
    hasPhotosAccess: jest.fn(async () => true),
    openAppSettings: jest.fn(async () => undefined),
    ...fields,
  };
}

function controllerWith(platform: ImagePickingPlatform) {
  const controller = new OnboardingRegisterProfileController(platform);
  // The props carry no usable view model, so these tests can only exercise code that does not read
  // it from the widget.
  controller.attach({ viewModel: undefined as never }, context, () => undefined);
  controller.markMounted(true);
  return controller;
}

// The spies sit on objects shared by all tests. Without restoring them, calls from one test would
// remain and shift the call positions read by the next.
afterEach(() => jest.restoreAllMocks());

describe('the profile form of the registration', () => {
  // Tests both sides of the limit: exactly the maximum is still accepted, one byte more is
  // refused.
  it.each([
    [MAXIMUM_PROFILE_PICTURE_BYTES, true],
    [MAXIMUM_PROFILE_PICTURE_BYTES + 1, false],
  ])('takes a picture of %i bytes: %s', (size, taken) => {
    const alert = jest.spyOn(AlertManager, 'showAlert').mockImplementation(() => undefined);
    const controller = controllerWith(picker());
    // A small earlier picture shows that a refusal keeps the old one: the length stays 3 instead
    // of becoming undefined.
    const previous = new Uint8Array(3);
    controller.processProfilePicture(previous);
    controller.processProfilePicture(new Uint8Array(size));
    expect(controller.viewModel.profilePictureBytes?.length).toBe(taken ? size : 3);
    // True in both cases, because after a refusal the earlier picture still counts as newly
    // picked.
    expect(controller.hasNewProfilePicture).toBe(true);
    if (taken) expect(alert).not.toHaveBeenCalled();
    else {
      expect(alert).toHaveBeenCalledWith(
        context,
        'Ok',
        expect.any(Function),
        'De afbeelding die je hebt geselecteerd is te groot om als profielfoto te kunnen gebruiken. Kies een kleinere afbeelding.',
        'Afbeelding niet geschikt',
      );
    }
  });

  it('offers camera and gallery, and the reset once a picture was picked', () => {
    const sheet = jest.spyOn(ActionSheet, 'show').mockImplementation(() => undefined);
    const controller = controllerWith(picker());
    // First opening, before any picture was picked, so the reset entry must be absent.
    controller.profileImageTapped();
    expect(sheet.mock.calls[0][0].map((action) => action.title)).toEqual(['Camera', 'Fotogalerij']);
    expect(sheet.mock.calls[0][1]).toBe('Annuleren');

    controller.processProfilePicture(new Uint8Array(4));
    controller.profileImageTapped();
    // The second opening of the sheet; index 0 would give the entries from before the picture was
    // picked.
    const actions = sheet.mock.calls[1][0];
    expect(actions.map((action) => action.title)).toEqual([
      'Camera',
      'Fotogalerij',
      'Foto terugzetten',
    ]);
    // The third entry is the reset. Calling it as the sheet would must clear both the flag and the
    // bytes.
    actions[2].onPressed();
    expect(controller.hasNewProfilePicture).toBe(false);
    expect(controller.viewModel.profilePictureBytes).toBeUndefined();
  });

  it('reads the picked file and takes its bytes', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const platform = picker({ readBytes: jest.fn(async () => bytes) });
    const controller = controllerWith(platform);
    await controller.showImagePicker('gallery');
    expect(platform.pickFromLibrary).toHaveBeenCalled();
    // Compares identity, not content: the view model has to hold the very array that readBytes
    // returned.
    expect(controller.viewModel.profilePictureBytes).toBe(bytes);
    // Four bytes become eight base64 characters; the last byte is alone in its group of three,
    // hence the two padding signs.
    expect(controller.viewModel.profilePictureToBase64()?.base64Upload).toBe('iVBORw==');
  });

  it('does nothing when the user cancels the picker', async () => {
    // Cancelling is an undefined result, not a rejection, so it must end quietly before any bytes
    // are read.
    const platform = picker({ pickFromLibrary: jest.fn(async () => undefined) });
    const controller = controllerWith(platform);
    await controller.showImagePicker('gallery');
    expect(platform.readBytes).not.toHaveBeenCalled();
    expect(controller.hasNewProfilePicture).toBe(false);
  });

  it('leads to the settings when the camera may not be used', async () => {
    const alert = jest.spyOn(AlertManager, 'showAlert').mockImplementation(() => undefined);
    // Two conditions together lead to the alert: taking the photo fails and access is missing. The
    // test after this one keeps access granted and expects no alert.
    const platform = picker({
      takePhoto: jest.fn(async () => Promise.reject(new Error('refused'))),
      hasCameraAccess: jest.fn(async () => false),
    });
    const controller = controllerWith(platform);
    await controller.showImagePicker('camera');
    expect(alert).toHaveBeenCalledWith(
      context,
      'Ga naar instellingen',
      expect.any(Function),
      'De app heeft geen toegang tot je camera. Ga naar de instellingen van de app om dit aan te zetten.',
      'Geen toegang tot camera',
      { cancelButton: 'Annuleren', forceVerticalButtonLayout: true },
    );
    // The third argument is the action of the confirm button. Running it by hand proves that it
    // opens the settings page.
    alert.mock.calls[0][2]();
    expect(platform.openAppSettings).toHaveBeenCalled();
  });

  it('shows no alert when the camera fails with access granted', async () => {
    const alert = jest.spyOn(AlertManager, 'showAlert').mockImplementation(() => undefined);
    const controller = controllerWith(
      picker({ takePhoto: jest.fn(async () => Promise.reject(new Error('busy'))) }),
    );
    // The await also checks that the controller handles the failure itself, as a rejection passed
    // on from here would fail the test.
    await controller.showImagePicker('camera');
    expect(alert).not.toHaveBeenCalled();
  });
});
