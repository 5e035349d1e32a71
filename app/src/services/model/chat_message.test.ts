/*
 * Checks how chat messages are compared, dated, encoded and decoded. The second group holds the
 * direct reader behind fromJson against the schema: both get the same value, and the resulting
 * JSON or error text must match. It also covers the optional picture cache, which has to share
 * equal pictures without letting a wrong one through. Cases start from one JSON record and
 * override single keys.
 */
import { ChatMessage, type ProfilePictureCache } from './chat_message';
import { decodeJson } from './json';
import { ProfilePicture } from './profile_picture';

const messageJson = {
  id: 1,
  high_priority: false,
  member_first_name: 'Sanne',
  member_residence: 'Middelburg',
  member_profile_picture: null,
  message: 'Ik neem de vuilniszakken mee',
  type: 'text',
  inserted_at: '2024-05-03T16:05:12.345678Z',
  member_id: 7,
  event_id: 42,
};

function message(changes: Record<string, unknown> = {}): ChatMessage {
  return ChatMessage.fromJson({ ...messageJson, ...changes });
}

describe('ChatMessage', () => {
  it('is equal to a message with another id at the same time, event and member', () => {
    // Id and text differ while time, event and member stay the same, so this pair also shows that
    // neither id nor text enters the hash.
    const other = message({ id: 2, message: 'Dubbel verstuurd' });

    expect(message().equals(other)).toBe(true);
    expect(message().hashCode()).toBe(other.hashCode());
  });

  it.each([
    ['time', { inserted_at: '2024-05-03T16:05:13.345678Z' }],
    ['event', { event_id: 43 }],
    ['member', { member_id: 8 }],
  ])('differs from a message with another %s', (_, changes) => {
    expect(message().equals(message(changes))).toBe(false);
  });

  it('reads the time it was inserted as an instant', () => {
    // A Date holds whole milliseconds, so the microseconds .345678 come out as .345.
    expect(message().insertedAtDate()?.toISOString()).toBe('2024-05-03T16:05:12.345Z');
    expect(message({ inserted_at: 'gisteren' }).insertedAtDate()).toBeUndefined();
  });

  it('encodes the keys in order, an absent picture as null', () => {
    // Comparing text instead of objects makes the key order count, which toEqual would ignore.
    expect(JSON.stringify(message().toJson())).toBe(JSON.stringify(messageJson));
  });

  it('fails on an unknown message type', () => {
    expect(() => message({ type: 'image' })).toThrow('type: expected one of "text", got "image"');
  });
});

describe('ChatMessage.fromJson', () => {
  const picture = {
    id: 5,
    owner_id: 7,
    public_url: 'https://cdn.kinzo.test/sanne.jpg',
    resized_images: { small: { public_url: 'https://cdn.kinzo.test/sanne-s.jpg' } },
  };
  // Rest destructuring drops the key altogether, which is a different input from a key holding
  // null or undefined.
  const { message: _text, ...withoutText } = messageJson;
  const { member_profile_picture: _picture, ...withoutPicture } = messageJson;

  /** What the schema alone makes of a value: the message's JSON, or the error text. */
  const bySchema = (value: unknown) => {
    try {
      return decodeJson(ChatMessage.schema, value, 'ChatMessage').toJson();
    } catch (error) {
      return (error as Error).message;
    }
  };
  // Same shape of result as bySchema, but through fromJson, so the direct reader gets the first
  // try and the schema only what that reader turns down.
  const read = (value: unknown) => {
    try {
      return ChatMessage.fromJson(value).toJson();
    } catch (error) {
      return (error as Error).message;
    }
  };

  // Rows that decode compare as JSON, rows that fail compare as error text. A row breaks when the
  // direct reader accepts something the schema refuses, such as NaN or 1.5 as an id, or builds a
  // different message from the same input.
  it.each<[string, unknown]>([
    ['a message without picture', messageJson],
    ['a message whose picture key is missing', withoutPicture],
    ['a message with a picture', { ...messageJson, member_profile_picture: picture }],
    ['extra keys', { ...messageJson, edited: true }],
    ['a fractional id', { ...messageJson, id: 1.5 }],
    ['an id as text', { ...messageJson, id: '1' }],
    ['an id that is not a number', { ...messageJson, id: Number.NaN }],
    ['an infinite event id', { ...messageJson, event_id: Number.POSITIVE_INFINITY }],
    ['a missing member id', { ...messageJson, member_id: undefined }],
    ['a flag as text', { ...messageJson, high_priority: 'false' }],
    ['a null name', { ...messageJson, member_first_name: null }],
    ['a missing text', withoutText],
    ['a time as a number', { ...messageJson, inserted_at: 1714752312 }],
    ['an unknown type', { ...messageJson, type: 'image' }],
    ['a type that is not text', { ...messageJson, type: 1 }],
    ['a picture without address', { ...messageJson, member_profile_picture: { id: 5 } }],
    ['a picture as text', { ...messageJson, member_profile_picture: 'sanne.jpg' }],
    ['null', null],
    ['a list', [messageJson]],
    ['a text', 'Hallo'],
  ])('reads %s as the schema does', (_name, value) => {
    expect(read(value)).toEqual(bySchema(value));
  });

  it('gives the picture its own type and leaves an absent one out', () => {
    const withPicture = ChatMessage.fromJson({ ...messageJson, member_profile_picture: picture });
    expect(withPicture.memberProfilePicture).toBeInstanceOf(ProfilePicture);
    expect(withPicture.memberProfilePicture?.resizedImages?.small?.publicUrl).toBe(
      'https://cdn.kinzo.test/sanne-s.jpg',
    );
    expect(ChatMessage.fromJson(withoutPicture).memberProfilePicture).toBeUndefined();
    expect(ChatMessage.fromJson(messageJson)).toBeInstanceOf(ChatMessage);
  });

  it('reads a picture once per cache and still refuses a different one that is wrong', () => {
    const pictures: ProfilePictureCache = new Map();
    const first = ChatMessage.fromJson(
      { ...messageJson, member_profile_picture: picture },
      pictures,
    );
    // The spread makes a new picture object with the same content, so the cache can only find it
    // by its JSON text. The message id differs to show that the rest of the message is read
    // afresh.
    const second = ChatMessage.fromJson(
      { ...messageJson, id: 2, member_profile_picture: { ...picture } },
      pictures,
    );
    // Compares identity: both messages hold the very same picture object.
    expect(second.memberProfilePicture).toBe(first.memberProfilePicture);
    // The cache already knows the good picture, but a null URL changes the JSON text, so the
    // lookup misses, the picture is checked and the error surfaces.
    expect(() =>
      ChatMessage.fromJson(
        { ...messageJson, member_profile_picture: { ...picture, public_url: null } },
        pictures,
      ),
    ).toThrow('member_profile_picture.public_url: expected string');
  });
});
