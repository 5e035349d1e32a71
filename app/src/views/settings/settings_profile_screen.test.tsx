/*
 * Drives the profile settings screen through its visible controls, with a fake server answering
 * the account requests and a fake picker supplying picture bytes. Three module variables are
 * shared: `account` is what the server hands out, `picked` is what the picker reads, and
 * `navigator` records navigation. They are set before a test acts, and the handlers read them at
 * the moment of a request or a pick. Most checks come in pairs: what the screen shows, and which
 * requests reached the server. The last group tests the image format check on its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Strings } from '../../localization/strings';
import {
  accountJson,
  authentication,
  ServiceTestHarness,
} from '../../services/api/testing/service_test_harness';
import type { ReceivedRequest } from '../../services/api/testing/fake_kinzo_server';
import type { ImagePickingPlatform } from '../profile/image_picking';
import { MAXIMUM_PROFILE_PICTURE_BYTES } from '../profile/profile_form_controller';
import { overlayStore } from '../widgets/overlay_store';
import { isSupportedImage, SettingsProfileScreen } from './settings_profile_screen';
import { settle } from '../testing/screen_test_support';
import { renderInApp } from '../testing/render_in_app';

const strings = Strings.nl;
const harness = new ServiceTestHarness();
/**
 * The eight signature bytes that `isSupportedImage` looks for, followed by three arbitrary ones:
 * 11 bytes are enough to pass as a picture here, since nothing in these tests decodes it.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The id 7 must match the path `/me/files/7` that the deletion tests register and count.
 */
const storedPicture = {
  id: 7,
  owner_id: 12,
  public_url: 'http://127.0.0.1:1/files/avatar.png',
  resized_images: null,
};

let navigator: { pushNamed: jest.Mock; pop: jest.Mock };
let picked: Uint8Array;
let account: Record<string, unknown>;

/**
 * Grants both permissions, so a pick goes straight through. The uri is a placeholder: the content
 * comes from `picked` through `readBytes`.
 */
const picker: ImagePickingPlatform = {
  pickFromLibrary: async () => ({ uri: 'blob:picked' }),
  takePhoto: async () => ({ uri: 'file:///photo.jpg' }),
  readBytes: async () => picked,
  hasCameraAccess: async () => true,
  hasPhotosAccess: async () => true,
  openAppSettings: async () => undefined,
};

/**
 * A function rather than a fixed answer, so `account` is read on each request. A test or a nested
 * `beforeEach` can assign a new account after this ran and the next GET returns it.
 */
function serveAccount(): void {
  harness.server.on('GET', '/me/account', () => ({ json: { data: { account } } }));
}

/**
 * Waits for either end of loading, the form or the failed state, so the same helper serves the
 * tests in which loading fails.
 */
async function renderScreen(): Promise<void> {
  renderInApp(<SettingsProfileScreen imagePicker={picker} />, { navigator });
  await settle(
    () =>
      screen.queryByTestId('settings-profile-content') !== null ||
      screen.queryByTestId('data-loading-failed') !== null,
  );
}

const field = (testID: string) => screen.getByTestId(testID);
const fieldText = (testID: string) => field(testID).props.value as string;
/**
 * True needs both buttons; as soon as one is missing the screen counts as having no pending
 * changes.
 */
const hasPendingButtons = () =>
  screen.queryByTestId('settings-profile-save') !== null &&
  screen.queryByTestId('settings-profile-cancel') !== null;
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const updates = (): ReceivedRequest[] => harness.server.requestsTo('PUT', '/me/account');

/**
 * `picked` is set before the first press because `readBytes` returns whatever it holds when the
 * picker is asked. The closing `settle` gives the asynchronous pick time to reach the screen.
 */
async function pickPicture(bytes: Uint8Array): Promise<void> {
  picked = bytes;
  fireEvent.press(screen.getByTestId('profile-picture-area'));
  press(strings.profileFormViewActionSheetGalleryButton);
  await settle();
}

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(async () => {
  await harness.reset(authentication('s', 3600));
  // The form's own action sheet (iOS hands it to the system).
  jest.replaceProperty(Platform, 'OS', 'android');
  // Fresh mocks for each test, so counts such as one call of `pop` do not include calls from an
  // earlier test.
  navigator = { pushNamed: jest.fn(), pop: jest.fn() };
  account = accountJson();
  serveAccount();
});
// The overlay store is a module-level object that outlives a rendered screen, so a toast or dialog
// left open would show up in the next test's queries and counts. The loop runs over a copy, so
// closing entries cannot disturb it, and `act` covers the redraws this may cause.
afterEach(() => {
  act(() => {
    for (const entry of [...overlayStore.current]) overlayStore.close(entry.id);
  });
  harness.restore();
});

describe('loading the account', () => {
  it('loads the account when none is held and fills the fields without pending changes', async () => {
    await renderScreen();
    // One request proves that the screen itself fetched the account, as the test put none in
    // place.
    expect(harness.server.requestsTo('GET', '/me/account')).toHaveLength(1);
    expect([
      fieldText('profile-first-name'),
      fieldText('profile-last-name'),
      fieldText('profile-residence'),
    ]).toEqual(['Sanne', 'de Vries', 'Middelburg']);
    expect(screen.getByText(strings.settingsProfileViewTitle)).toBeTruthy();
    // Filling the fields from the account must not count as typing, or Save and Cancel would
    // appear at once.
    expect(hasPendingButtons()).toBe(false);
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  });

  it('shows the failed state when the account cannot be loaded, and loads again on retry', async () => {
    // Registered after the handler from `beforeEach` and takes its place; `serveAccount` below
    // swaps the working answer back in before the retry.
    harness.server.on('GET', '/me/account', { status: 500, json: {} });
    await renderScreen();
    expect(screen.getByText(strings.settingsProfileViewDataLoadingFailedStateTitle)).toBeTruthy();
    expect(
      screen.getByText(strings.settingsProfileViewDataLoadingFailedStateDescription),
    ).toBeTruthy();
    serveAccount();
    press(strings.dataLoadingFailedDefaultButton);
    await settle(() => screen.queryByTestId('settings-profile-content') !== null);
    expect(fieldText('profile-first-name')).toBe('Sanne');
  });
});

describe('pending changes', () => {
  // Pending is a flag set by editing, not a comparison with the account: Sanne, Sannex and Sanne
  // again still leaves the buttons up.
  it('keeps Save and Cancel once a text changed, even when it is changed back', async () => {
    await renderScreen();
    fireEvent.changeText(field('profile-first-name'), 'Sannex');
    expect(hasPendingButtons()).toBe(true);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    fireEvent.changeText(field('profile-first-name'), 'Sanne');
    expect(hasPendingButtons()).toBe(true);
  });

  it('counts a picked picture as a pending change and resets it without a request', async () => {
    await renderScreen();
    await pickPicture(PNG);
    expect(screen.getByTestId('profile-picture-picked')).toBeTruthy();
    expect(hasPendingButtons()).toBe(true);
    // With a picture picked, the same action sheet offers an undo entry. It takes back the pick
    // alone, and as no text was edited, nothing pending remains.
    fireEvent.press(screen.getByTestId('profile-picture-area'));
    press(strings.profileFormViewActionSheetUndoButton);
    await settle();
    expect(screen.queryByTestId('profile-picture-picked')).toBeNull();
    expect(hasPendingButtons()).toBe(false);
    expect(harness.server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // The large file is one byte over the limit and filled with 0xff, so its second byte is not the
  // 0xd8 of a JPEG. It fails both checks, and expecting the size message therefore also pins down
  // that size is judged first.
  it.each([
    ['too large', new Uint8Array(MAXIMUM_PROFILE_PICTURE_BYTES + 1).fill(0xff), 'size'],
    ['not an image', new TextEncoder().encode('%PDF-1.7 not a picture'), 'type'],
  ])('refuses a picture that is %s and keeps the one shown', async (_, bytes, kind) => {
    await renderScreen();
    await pickPicture(PNG);
    // Kept from the valid pick, to compare after the refusal: a refused file must leave the
    // earlier pick in place, not clear it.
    const shown = screen.getByTestId('profile-picture-picked').props.source;
    await pickPicture(bytes);
    // Both refusals share this title, so the message below is what tells them apart.
    expect(screen.getByText(strings.profileFormViewFileSizeAlertTitle)).toBeTruthy();
    expect(
      screen.getByText(
        kind === 'size'
          ? strings.profileFormViewFileSizeAlertMessage
          : strings.profileFormViewFileTypeAlertMessage,
      ),
    ).toBeTruthy();
    press(strings.profileFormViewFileSizeAlertConfirmButton);
    expect(screen.getByTestId('profile-picture-picked').props.source).toEqual(shown);
  });
});

describe('the cancel dialog', () => {
  it('asks with stacked buttons and, confirmed, restores the account and stays open', async () => {
    await renderScreen();
    fireEvent.changeText(field('profile-residence'), 'Goes');
    // A text and a picture are both changed, so the confirmed dialog has to undo two separate
    // kinds of change.
    await pickPicture(PNG);
    press(strings.settingsProfileViewCancelButton);
    expect(screen.getByText(strings.settingsProfileViewAlertTitle)).toBeTruthy();
    expect(screen.getByText(strings.settingsProfileViewAlertMessage)).toBeTruthy();
    const buttons = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((label) =>
        [
          strings.settingsProfileViewAlertConfirmButton,
          strings.settingsProfileViewAlertCancelButton,
        ].includes(label),
      );
    // Confirm on top of cancel; the app bar's own "Annuleren" comes first in the tree.
    expect(buttons.slice(-2)).toEqual([
      strings.settingsProfileViewAlertConfirmButton,
      strings.settingsProfileViewAlertCancelButton,
    ]);

    press(strings.settingsProfileViewAlertConfirmButton);
    await settle();
    expect(fieldText('profile-residence')).toBe('Middelburg');
    expect(screen.queryByTestId('profile-picture-picked')).toBeNull();
    expect(hasPendingButtons()).toBe(false);
    // Confirming the dialog opened by the Cancel button discards the edits without navigating;
    // leaving takes another press on the back arrow.
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(updates()).toHaveLength(0);
  });

  it('takes the message of an empty field away with the discarded edits', async () => {
    await renderScreen();
    // An empty name fails validation on save, which puts the message under the field that the
    // discard must later remove.
    fireEvent.changeText(field('profile-first-name'), '');
    press(strings.settingsProfileViewConfirmButton);
    await settle(() => screen.queryByText(strings.errorValidationEmptyField) !== null);

    press(strings.settingsProfileViewCancelButton);
    press(strings.settingsProfileViewAlertConfirmButton);
    await settle();
    expect(fieldText('profile-first-name')).toBe('Sanne');
    expect(screen.queryByText(strings.errorValidationEmptyField)).toBeNull();
  });

  it('keeps the edits when the dialog is cancelled', async () => {
    await renderScreen();
    fireEvent.changeText(field('profile-residence'), 'Goes');
    press(strings.settingsProfileViewCancelButton);
    // The app bar's Cancel button carries the same label and comes earlier in the tree, so the
    // dialog's own button is the last match.
    const alertButtons = screen.getAllByLabelText(strings.settingsProfileViewAlertCancelButton);
    fireEvent.press(alertButtons[alertButtons.length - 1]);
    expect(fieldText('profile-residence')).toBe('Goes');
    expect(hasPendingButtons()).toBe(true);
  });

  it('drops a save under way, and a later change can be saved again', async () => {
    // The 300 ms delay keeps the answer outstanding while the test cancels.
    harness.server.on('PUT', '/me/account', { delayMs: 300, json: { data: { account } } });
    await renderScreen();
    fireEvent.changeText(field('profile-first-name'), 'Sam');
    press(strings.settingsProfileViewConfirmButton);
    // Waits until the server has received the request, so that the cancel hits a save really under
    // way and not one still to be sent.
    await settle(() => updates().length === 1);
    expect(screen.getByTestId('settings-profile-save-spinner')).toBeTruthy();
    press(strings.settingsProfileViewCancelButton);
    press(strings.settingsProfileViewAlertConfirmButton);
    await settle();
    expect(fieldText('profile-first-name')).toBe('Sanne');
    // The buttons disappeared with the discard, so a new edit is needed to bring them back. Save
    // must then show its label and not a spinner left over from the dropped request.
    fireEvent.changeText(field('profile-first-name'), 'Sem');
    expect(screen.queryByTestId('settings-profile-save-spinner')).toBeNull();
    expect(screen.getByLabelText(strings.settingsProfileViewConfirmButton)).toBeTruthy();
  });

  it('is not asked without changes: the back arrow leaves at once', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(screen.queryByText(strings.settingsProfileViewAlertTitle)).toBeNull();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  it('sends the three texts and the picked picture, then shows the saved state', async () => {
    // Echoes the sent first name and gives the picture the id 8, and also stores the result in
    // `account`, so a later GET would agree with the answer.
    harness.server.on('PUT', '/me/account', (request) => {
      const body = request.body as Record<string, string>;
      account = accountJson({
        first_name: body.first_name,
        profile_picture: { ...storedPicture, id: 8 },
      });
      return { json: { data: { account } } };
    });
    await renderScreen();
    fireEvent.changeText(field('profile-first-name'), 'Sam');
    await pickPicture(PNG);
    press(strings.settingsProfileViewConfirmButton);
    // The buttons going away marks success; after a failure they stay, and this wait would not be
    // met.
    await settle(() => !hasPendingButtons());
    // All three texts are sent although one was edited, and the picture travels as base64 inside
    // the same request.
    expect(updates()[0].body).toEqual({
      first_name: 'Sam',
      last_name: 'de Vries',
      residence: 'Middelburg',
      profile_picture: { base64_upload: Buffer.from(PNG).toString('base64') },
    });
    expect(screen.getByTestId('profile-picture-picked')).toBeTruthy();
    // The answer also has to reach the shared current user, not just the fields on this screen.
    expect(harness.currentUser.account?.firstName).toBe('Sam');
  });

  it('keeps the edits and the buttons when the server refuses, with the general message', async () => {
    // The server names the field at fault, yet the screen is expected to show its general message.
    // The name S@m passes the form's own validation, which the recorded request confirms.
    harness.server.on('PUT', '/me/account', {
      status: 422,
      json: { errors: { first_name: ['is invalid'] } },
    });
    await renderScreen();
    fireEvent.changeText(field('profile-first-name'), 'S@m');
    press(strings.settingsProfileViewConfirmButton);
    await settle(() => screen.queryByText(strings.errorMessageFailureUnknown) !== null);
    expect(updates()[0].body).toMatchObject({ first_name: 'S@m' });
    expect(fieldText('profile-first-name')).toBe('S@m');
    expect(hasPendingButtons()).toBe(true);
    expect(screen.queryByTestId('settings-profile-save-spinner')).toBeNull();
    expect(screen.queryByText(strings.settingsProfileViewSavedMessage)).toBeNull();
  });

  // Counts toasts alone, as the store can also hold other kinds of entries, and reads the store
  // afresh on each call.
  const toasts = () => overlayStore.current.filter((entry) => entry.kind === 'toast');

  it.each([
    ['first name', 'profile-first-name'],
    ['last name', 'profile-last-name'],
    ['residence', 'profile-residence'],
  ])('shows the message under an empty %s and sends nothing', async (_, testID) => {
    await renderScreen();
    fireEvent.changeText(field(testID), '');
    press(strings.settingsProfileViewConfirmButton);
    await settle();

    // Exactly one message: the two fields still filled from the account must not show it.
    expect(screen.getAllByText(strings.errorValidationEmptyField)).toHaveLength(1);
    expect(updates()).toHaveLength(0);
    expect(toasts()).toHaveLength(0);
    expect(hasPendingButtons()).toBe(true);
    // The field stays empty after the refused save; the old value is not put back.
    expect(fieldText(testID)).toBe('');

    // Filled in again, the message goes with the next save, which is sent.
    harness.server.on('PUT', '/me/account', () => ({ json: { data: { account } } }));
    // The same word suits all three fields, because the check here is for empty input.
    fireEvent.changeText(field(testID), 'Zeeland');
    press(strings.settingsProfileViewConfirmButton);
    await settle(() => !hasPendingButtons());
    expect(screen.queryByText(strings.errorValidationEmptyField)).toBeNull();
    expect(updates()).toHaveLength(1);
  });

  it('confirms a save, and a later success takes the failure message away', async () => {
    // The connection breaks without an answer, a different kind of failure from the status 500
    // further down; both must lead to the same message.
    harness.server.on('PUT', '/me/account', 'hang up');
    await renderScreen();
    fireEvent.changeText(field('profile-residence'), 'Goes');
    press(strings.settingsProfileViewConfirmButton);
    await settle(() => toasts().length > 0);
    expect(screen.queryByText(strings.errorMessageFailureUnknown)).not.toBeNull();

    harness.server.on('PUT', '/me/account', (request) => {
      account = accountJson({ residence: (request.body as Record<string, string>).residence });
      // The 50 ms delay leaves a moment in which the spinner can be seen before the answer
      // arrives.
      return { json: { data: { account } }, delayMs: 50 };
    });
    press(strings.settingsProfileViewConfirmButton);
    // Busy while the answer is under way; the typed text stays.
    expect(screen.queryByTestId('settings-profile-save-spinner')).not.toBeNull();
    expect(fieldText('profile-residence')).toBe('Goes');
    await settle(() => !hasPendingButtons());

    expect(screen.queryByText(strings.errorMessageFailureUnknown)).toBeNull();
    expect(screen.queryByText(strings.settingsProfileViewSavedMessage)).not.toBeNull();
    // A count of one shows that the failure toast was closed and not merely covered by the new
    // one.
    expect(toasts()).toHaveLength(1);
    expect(fieldText('profile-residence')).toBe('Goes');

    // A failure after that replaces the confirmation.
    fireEvent.changeText(field('profile-residence'), 'Vlissingen');
    harness.server.on('PUT', '/me/account', { status: 500, json: {} });
    press(strings.settingsProfileViewConfirmButton);
    await settle(() => screen.queryByText(strings.errorMessageFailureUnknown) !== null);
    expect(screen.queryByText(strings.settingsProfileViewSavedMessage)).toBeNull();
    expect(toasts()).toHaveLength(1);
  });
});

describe('deleting the stored picture', () => {
  // Runs after the outer `beforeEach`, which already registered the GET handler. Assigning
  // `account` is enough, since that handler reads the variable on request.
  beforeEach(() => {
    account = accountJson({ profile_picture: storedPicture });
  });

  it('asks, deletes on the server at once and shows the initials', async () => {
    // Goes back to the default account on deletion, so that a later GET would not return the
    // deleted picture.
    harness.server.on('DELETE', '/me/files/7', () => {
      account = accountJson();
      return { json: {} };
    });
    await renderScreen();
    // The initials are drawn in the absence of a picture, so this text is the sign that tells the
    // two states apart.
    expect(screen.queryByText('Sa')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-picture-area'));
    press(strings.profileFormViewActionSheetDeleteButton);
    expect(screen.getByText(strings.profileFormViewDeletePhotoAlertTitle)).toBeTruthy();
    press(strings.profileFormViewDeletePhotoAlertConfirmButton);
    await settle(() => screen.queryByText('Sa') !== null);
    expect(harness.server.requestsTo('DELETE', '/me/files/7')).toHaveLength(1);
    // Deleting uses its own request and takes effect at once; it is not held back as a pending
    // change for Save.
    expect(updates()).toHaveLength(0);
    expect(hasPendingButtons()).toBe(false);
  });

  it('shows the general message when the deletion fails', async () => {
    harness.server.on('DELETE', '/me/files/7', { status: 500, json: {} });
    await renderScreen();
    fireEvent.press(screen.getByTestId('profile-picture-area'));
    press(strings.profileFormViewActionSheetDeleteButton);
    press(strings.profileFormViewDeletePhotoAlertConfirmButton);
    await settle(() => screen.queryByText(strings.errorMessageFailureUnknown) !== null);
    // The current user keeps picture 7, so a failed deletion does not remove it locally.
    expect(harness.currentUser.account?.profilePicture?.id).toBe(7);
  });
});

describe('isSupportedImage', () => {
  // The WebP sample has four zero bytes between RIFF and WEBP, showing that positions 4 to 7 are
  // not compared. GIF is a real image format that is refused all the same, and the empty array
  // checks that missing bytes give false and not an error.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], true],
    ['PNG', [...PNG], true],
    ['WebP', [...new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ')], true],
    ['GIF', [...new TextEncoder().encode('GIF89a')], false],
    ['text', [...new TextEncoder().encode('hallo')], false],
    ['nothing', [], false],
  ])('%s: %s', (_, bytes, expected) => {
    expect(isSupportedImage(new Uint8Array(bytes as number[]))).toBe(expected);
  });
});
