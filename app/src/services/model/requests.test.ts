/*
 * Checks the exact JSON text of request bodies and the Base64 encoding of uploaded pictures.
 * Shared field objects supply the input, and each table row pairs a request built from them with
 * the body it must give. The rows cover both treatments of an absent value: the picture's key is
 * left out, while the visibility and the participant limit are written as null.
 */
import { ProfilePictureUpload } from './profile_picture_upload';
import {
  CreateEventRequest,
  CreateTodoItemRequest,
  LoginRequest,
  RegistrationRequest,
  UpdateAccountRequest,
  UpdateEventRequest,
  UserLoginData,
} from './requests';

/**
 * The constructor takes text that is already encoded, so the same text must come out in
 * `base64_upload`.
 */
const picture = new ProfilePictureUpload('iVBORw0K');

const registration = {
  firstName: 'Sanne',
  lastName: 'de Vries',
  email: 'sanne@example.org',
  residence: 'Middelburg',
  password: 'Geheim123',
  passwordConfirmation: 'Geheim123',
};

/**
 * Visibility is missing because each row sets its own, and `mainImage` holds the JSON name, not
 * the code name `mountainbike`.
 */
const eventFields = {
  title: 'Dijk schoonmaken',
  description: 'Zwerfafval opruimen',
  location: 'Zeedijk',
  mainImage: 'mountenbike',
  startAt: '2024-05-03T16:00:00Z',
  endAt: '2024-05-03T18:00:00Z',
};

describe('request JSON', () => {
  it.each([
    [
      'a login',
      new LoginRequest(new UserLoginData('sanne@example.org', 'Geheim123')),
      {
        user: { email: 'sanne@example.org', password: 'Geheim123' },
        token_signature_transport: 'bearer',
      },
    ],
    [
      'a registration with picture',
      new RegistrationRequest({ ...registration, profilePicture: picture }),
      {
        first_name: 'Sanne',
        last_name: 'de Vries',
        email: 'sanne@example.org',
        residence: 'Middelburg',
        profile_picture: { base64_upload: 'iVBORw0K' },
        password: 'Geheim123',
        password_confirmation: 'Geheim123',
      },
    ],
    [
      'a registration without picture',
      new RegistrationRequest(registration),
      {
        first_name: 'Sanne',
        last_name: 'de Vries',
        email: 'sanne@example.org',
        residence: 'Middelburg',
        password: 'Geheim123',
        password_confirmation: 'Geheim123',
      },
    ],
    [
      'an account update without picture',
      new UpdateAccountRequest({ firstName: 'Sanne', lastName: 'de Vries', residence: 'Goes' }),
      { first_name: 'Sanne', last_name: 'de Vries', residence: 'Goes' },
    ],
    [
      'a new event without participant limit',
      new CreateEventRequest({ ...eventFields, visibility: 'private' }),
      {
        title: 'Dijk schoonmaken',
        description: 'Zwerfafval opruimen',
        location: 'Zeedijk',
        main_image: 'mountenbike',
        visibility: 'private',
        start_at: '2024-05-03T16:00:00Z',
        end_at: '2024-05-03T18:00:00Z',
        max_participants: null,
      },
    ],
    [
      'an event update without visibility',
      new UpdateEventRequest({ ...eventFields, visibility: undefined, maxParticipants: 8 }),
      {
        title: 'Dijk schoonmaken',
        description: 'Zwerfafval opruimen',
        location: 'Zeedijk',
        main_image: 'mountenbike',
        visibility: null,
        start_at: '2024-05-03T16:00:00Z',
        end_at: '2024-05-03T18:00:00Z',
        max_participants: 8,
      },
    ],
    ['a new todo item', new CreateTodoItemRequest('Koffie'), { body: 'Koffie', done: false }],
  ])('writes %s with its keys in order', (_, request, expected) => {
    // Comparing the texts also checks the key order, and tells a missing key from a null one;
    // `toEqual` on the objects would ignore the order.
    expect(JSON.stringify(request.toJson())).toBe(JSON.stringify(expected));
  });
});

describe('ProfilePictureUpload', () => {
  // The lengths 0, 1, 2, 3 and 8 reach each padding case: one byte ends in "==", two end in "=",
  // three need none, and eight are two full groups plus two bytes, so again one "=".
  it.each([
    [[]],
    [[0xff]],
    [[0x4b, 0x69]],
    [[0x4b, 0x69, 0x6e]],
    [[0, 1, 2, 253, 254, 255, 62, 63]],
  ])('encodes the bytes %j as standard padded Base64', (bytes) => {
    // Node's own encoder serves as the independent reference.
    const expected = Buffer.from(bytes).toString('base64');

    expect(ProfilePictureUpload.fromBytes(Uint8Array.from(bytes)).base64Upload).toBe(expected);
  });
});
