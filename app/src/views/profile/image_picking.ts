import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';

export type ImageSource = 'camera' | 'gallery';
export const ImageSource = { camera: 'camera', gallery: 'gallery' } as const;

/** A picture the picker handed back: where it is, and in the browser the file itself. */
export interface PickedImage {
  readonly uri: string;
  readonly file?: { arrayBuffer(): Promise<ArrayBuffer> };
}

/** The platform's camera, photo picker, their permissions and the app's settings page. */
export interface ImagePickingPlatform {
  /** The system picker for one image; undefined when the user cancels. */
  pickFromLibrary(): Promise<PickedImage | undefined>;
  /** Takes a photo; undefined when the user cancels; fails when the camera cannot be used. */
  takePhoto(): Promise<PickedImage | undefined>;
  readBytes(image: PickedImage): Promise<Uint8Array>;
  /** Granted or limited. */
  hasCameraAccess(): Promise<boolean>;
  hasPhotosAccess(): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

function firstAsset(result: ImagePicker.ImagePickerResult): PickedImage | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets?.[0];
  return asset ? { uri: asset.uri, file: asset.file } : undefined;
}

function accessible(response: ImagePicker.PermissionResponse & { accessPrivileges?: string }) {
  return response.granted || response.accessPrivileges === 'limited';
}

export const expoImagePicking: ImagePickingPlatform = {
  // The picker is opened at once (no permission call first): the browser opens a file chooser
  // only in the turn of the tap.
  async pickFromLibrary() {
    return firstAsset(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        base64: false,
      }),
    );
  },
  async takePhoto() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('The camera may not be used.');
    return firstAsset(
      await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: ImagePicker.CameraType.back,
        exif: true,
        quality: 1,
        base64: false,
      }),
    );
  },
  async readBytes(image) {
    const buffer = image.file
      ? await image.file.arrayBuffer()
      : await (await fetch(image.uri)).arrayBuffer();
    return new Uint8Array(buffer);
  },
  async hasCameraAccess() {
    return accessible(await ImagePicker.getCameraPermissionsAsync());
  },
  async hasPhotosAccess() {
    return accessible(await ImagePicker.getMediaLibraryPermissionsAsync());
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
};
