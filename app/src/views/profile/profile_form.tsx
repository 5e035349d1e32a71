/*
 * Draws the profile form: a tappable picture area above three required text fields. The text lives
 * in the controllers handed in through the props and the picture in the view model, so the form
 * itself keeps only whether the account's picture failed to load. Picked bytes are turned into an
 * address an Image can show, and they take precedence over the placeholder or the account's
 * picture. Taps on the picture and submission of the last field go back to the owner through
 * callbacks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { PlatformInfo } from '../../platform/platform_info';
import { base64Encode } from '../../services/model/profile_picture_upload';
import { KinzoIcon, KinzoTheme } from '../../theme/kinzo_theme';
import { Utils } from '../../utils/utils';
import { useBuildContext } from '../base/build_context';
import { languageStrings } from '../base/widget_base';
import { DefaultTextFormField } from '../widgets/default_text_form_field';
import type { TextEditingController } from '../widgets/form';
import { Text } from '../widgets/kinzo_text';
import type { ProfileViewModel } from './profile_view_model';

/**
 * The owner creates the controllers and the view model and has to render the form again after
 * changing the view model, because the form reads the picked bytes during rendering and does not
 * subscribe to them.
 */
export interface ProfileFormProps {
  firstNameController: TextEditingController;
  lastNameController: TextEditingController;
  residenceController: TextEditingController;
  onSubmitted: () => void;
  onPictureTapped: () => void;
  viewModel: ProfileViewModel;
  isNewProfile: boolean;
}

/**
 * Both sizes are also halved in the styles below to make circles, so width, height and radius have
 * to keep following the same constant.
 */
const PICTURE = KinzoTheme.dimensions.profileImageSize;
const BUTTON = KinzoTheme.dimensions.profileImageButtonSize;

/** The image type of picked bytes, by their first bytes. */
export function imageMimeType(bytes: Uint8Array): string {
  // Two bytes are compared for each type. An index past the end reads as undefined, so an empty or
  // very short array matches nothing and ends at the JPEG default.
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  // WebP data sits in a RIFF container, where a four-byte tag and a four-byte size come before the
  // format name. That is why the check starts at index 8 and not at 0.
  if (bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  // HEIC files begin with a four-byte box size, so the box type that is tested here starts at
  // index 4.
  if (bytes[4] === 0x66 && bytes[5] === 0x74) return 'image/heic';
  return 'image/jpeg';
}

/** Shows picked bytes as a picture; a browser address is released when the bytes change. */
function usePictureUri(bytes: Uint8Array | undefined): string | undefined {
  // The result depends on the identity of the array. A new array gives a new address, while bytes
  // changed in place would keep showing the old picture. Without the memo each render would encode
  // the picture again or create another browser address.
  const uri = useMemo(() => {
    if (!bytes) return undefined;
    // In the browser an object URL refers to the bytes without encoding them as text, but it holds
    // on to the blob until it is revoked, which the effect below does.
    if (PlatformInfo.isWeb) {
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type: imageMimeType(bytes) }));
    }
    // Elsewhere the bytes travel inside the address itself. The four bytes 89 50 4E 47 become
    // "data:image/png;base64,iVBORw==".
    return `data:${imageMimeType(bytes)};base64,${base64Encode(bytes)}`;
  }, [bytes]);
  // The cleanup closes over the address of its own render, so a change of picture revokes the
  // previous address and not the new one. It also runs on unmount.
  useEffect(
    () => () => {
      // Data addresses hold no browser resource, so they are skipped, as is undefined.
      if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
    },
    [uri],
  );
  return uri;
}

/** The account's picture, or the initials of the first name on the brand gradient. */
function CurrentAvatar({ viewModel }: { viewModel: ProfileViewModel }): ReactElement {
  // Set by the image's onError. The render that follows falls through to the initials, so a broken
  // address does not leave an empty circle.
  const [failed, setFailed] = useState(false);
  const user = viewModel.currentMember.user;
  const picture = user.profilePicture;
  // The medium size is preferred, and the address of the picture itself serves when that size is
  // absent. With neither, url is undefined and the initials are drawn.
  const url = picture?.resizedImages?.medium?.publicUrl ?? picture?.publicUrl;
  if (url && !failed) {
    return <Image source={{ uri: url }} style={styles.picture} onError={() => setFailed(true)} />;
  }
  return (
    <LinearGradient
      {...KinzoTheme.gradients.brandOrangeGradient}
      style={styles.picture}
      testID="profile-picture-initials"
    >
      <Text
        style={[KinzoTheme.textStyles.headerLargest(KinzoTheme.colors.nearWhite), styles.initials]}
      >
        {user.initials}
      </Text>
    </LinearGradient>
  );
}

/** Picture, first name, last name and residence of a profile. */
export function ProfileForm(props: ProfileFormProps): ReactElement {
  const context = useBuildContext();
  const strings = languageStrings(context);
  const { colors, icons } = KinzoTheme;
  const bytes = props.viewModel.profilePictureBytes;
  const pickedUri = usePictureUri(bytes);
  // One validator is shared by the three fields, so none of them may be left empty.
  const notEmpty = Utils.validation.notEmptyValidator(context);
  let picture: ReactElement;
  // The order matters: a picked picture wins for new and existing profiles alike, and only without
  // one does isNewProfile choose between the placeholder and the account's avatar.
  if (pickedUri) {
    picture = (
      <Image
        source={{ uri: pickedUri }}
        resizeMode="cover"
        style={styles.picture}
        testID="profile-picture-picked"
      />
    );
  } else if (props.isNewProfile) {
    picture = (
      <Image
        source={icons.profileImagePlaceholderIcon}
        style={styles.picture}
        testID="profile-picture-placeholder"
      />
    );
  } else {
    picture = <CurrentAvatar viewModel={props.viewModel} />;
  }
  // The add icon appears only for a new profile without picked bytes. An existing profile gets the
  // edit icon even when it shows initials. The accessibility label below is derived from this same
  // value, so icon and label stay in step.
  const buttonIcon =
    !bytes && props.isNewProfile ? 'profilePictureAddIcon' : 'profilePictureEditIcon';
  return (
    <View>
      <View style={[styles.pictureArea, { backgroundColor: colors.nearWhite }]}>
        <Pressable
          onPress={props.onPictureTapped}
          style={[StyleSheet.absoluteFill, styles.pictureAreaButton]}
          accessibilityRole="button"
          accessibilityLabel={
            buttonIcon === 'profilePictureAddIcon'
              ? 'Profielfoto toevoegen'
              : 'Profielfoto wijzigen'
          }
          testID="profile-picture-area"
        />
        {/* Drawn over the button and let through to it: the initials are no part of its name. */}
        <View style={styles.pictureBox}>
          {picture}
          <View style={styles.pictureButton} testID="profile-picture-button">
            <LinearGradient
              {...KinzoTheme.gradients.primaryGradient}
              style={[StyleSheet.absoluteFill, styles.round]}
            />
            <KinzoIcon name={buttonIcon} size={24} />
          </View>
        </View>
      </View>
      <View style={styles.gap} />
      <DefaultTextFormField
        title={strings.profileFormViewFirstNameFormFieldTitle}
        hint={strings.profileFormViewFirstNameFormFieldHint}
        controller={props.firstNameController}
        capitalization="words"
        validator={notEmpty}
        testID="profile-first-name"
      />
      <View style={styles.gap} />
      <DefaultTextFormField
        title={strings.profileFormViewLastNameFormFieldTitle}
        hint={strings.profileFormViewLastNameFormFieldHint}
        controller={props.lastNameController}
        capitalization="words"
        validator={notEmpty}
        testID="profile-last-name"
      />
      <View style={styles.gap} />
      <DefaultTextFormField
        title={strings.profileFormViewResidenceFormFieldTitle}
        hint={strings.profileFormViewResidenceFormFieldHint}
        controller={props.residenceController}
        capitalization="words"
        isLastField
        onSubmitted={() => props.onSubmitted()}
        validator={notEmpty}
        testID="profile-residence"
      />
    </View>
  );
}

/**
 * pictureBox lets touches through to the Pressable that lies beneath it; without pointerEvents
 * 'none' a tap on the picture itself would not reach the button.
 */
const styles = StyleSheet.create({
  pictureArea: {
    height: 112,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureAreaButton: { borderRadius: 12 },
  pictureBox: { width: PICTURE + 2, height: PICTURE + 2, pointerEvents: 'none' },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 32, lineHeight: 40 },
  pictureButton: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  round: { borderRadius: BUTTON / 2 },
  gap: { height: 24 },
});
