import { ChatMessage } from './chat_message';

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
    expect(message().insertedAtDate()?.toISOString()).toBe('2024-05-03T16:05:12.345Z');
    expect(message({ inserted_at: 'gisteren' }).insertedAtDate()).toBeUndefined();
  });

  it('encodes the keys in order, an absent picture as null', () => {
    expect(JSON.stringify(message().toJson())).toBe(JSON.stringify(messageJson));
  });

  it('fails on an unknown message type', () => {
    expect(() => message({ type: 'image' })).toThrow('type: expected one of "text", got "image"');
  });
});
