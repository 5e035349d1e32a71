/*
 * Checks the socket's text format from both sides: which messages parse as a frame, and that
 * frames the server writes itself parse back to the expected five-part array.
 */
import { describe, expect, it } from 'vitest';
import { broadcastFrame, okReplyHead, parseFrame } from '../src/socket/phoenix_wire.js';

/**
 * A string goes through unencoded, so that a case can supply text that is not valid JSON; other
 * values are encoded first.
 */
const text = (value: unknown) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value));

describe('the Phoenix wire format', () => {
  it.each<[string, unknown, boolean]>([
    ['a join', ['1', '1', 'notices', 'phx_join', {}], true],
    ['a heartbeat without a join reference', [null, '7', 'phoenix', 'heartbeat', {}], true],
    ['four parts', ['1', '1', 'notices', 'phx_join'], false],
    ['a numeric reference', [1, '1', 'notices', 'phx_join', {}], false],
    ['a list as payload', ['1', '1', 'notices', 'phx_join', []], false],
    ['a null payload', ['1', '1', 'notices', 'phx_join', null], false],
    ['an object', { topic: 'notices' }, false],
    ['no JSON', '[1, 2', false],
  ])('reads %s as a frame: %s', (_case, value, isFrame) => {
    expect(parseFrame(text(value), false) !== undefined).toBe(isFrame);
  });

  // The bytes are those of the accepted join, so the refusal here comes from the binary flag
  // alone.
  it('reads no binary message', () => {
    expect(parseFrame(text(['1', '1', 'notices', 'phx_join', {}]), true)).toBeUndefined();
  });

  it('writes broadcasts and ready replies that read back as frames', () => {
    expect(JSON.parse(broadcastFrame('notices', 'event_deleted', { event_id: 3 }))).toEqual([
      null,
      null,
      'notices',
      'event_deleted',
      { event_id: 3 },
    ]);
    // The head ends where the list value begins. The caller adds the list and then closes the
    // response object, the payload and the frame, hence `}}]` after the rows.
    const reply = `${okReplyHead('2', '5', 'event:chat:3', 'messages')}[{"id":1}]}}]`;
    expect(JSON.parse(reply)).toEqual([
      '2',
      '5',
      'event:chat:3',
      'phx_reply',
      { status: 'ok', response: { messages: [{ id: 1 }] } },
    ]);
  });
});
