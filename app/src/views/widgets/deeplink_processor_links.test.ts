/*
 * Checks how link texts are read and what they open. Table rows pair a text with its expected
 * result: a text that parses goes through parseDeeplinkUri and then deeplinkTargetOf, and the
 * target is compared by value. Other groups cover texts that must not parse at all and the host
 * taken from a link. The cases share no mutable state, so their order does not matter.
 */
import {
  type DeeplinkTarget,
  deeplinkTargetOf,
  parseDeeplinkUri,
} from './deeplink_processor_links';

/**
 * The flag is true in rows where the word join is the host and not a path segment.
 */
const join = (shareId: string, viaHost = false): DeeplinkTarget => ({
  kind: 'join',
  shareId,
  viaHost,
});
const chat = (eventId: string): DeeplinkTarget => ({ kind: 'chatMessage', eventId });
const unknown: DeeplinkTarget = { kind: 'unknown' };
const app: DeeplinkTarget = { kind: 'app' };

describe('what a link opens', () => {
  it.each<[string, DeeplinkTarget]>([
    // The join path on any scheme and host.
    ['https://kinzo.app/join/abc', join('abc')],
    ['http://127.0.0.1:8080/join/Xy7-Q_2', join('Xy7-Q_2')],
    ['kinzo://open/join/abc', join('abc')],
    // Blank and empty segments do not count.
    ['https://kinzo.app/join/abc/', join('abc')],
    ['https://kinzo.app//join//abc', join('abc')],
    ['https://kinzo.app/join/%20/abc', join('abc')],
    ['https://kinzo.app/join/%09/abc/%20', join('abc')],
    // Query and fragment do not count.
    ['https://kinzo.app/join/abc?utm_source=mail#top', join('abc')],
    // The app's own scheme with the host "join" and one segment.
    ['kinzo://join/abc', join('abc', true)],
    ['kinzo://join//abc/', join('abc', true)],
    ['kinzo://JOIN/abc', join('abc', true)],
    ['kinzo://join/abc/def', unknown],
    ['kinzo://join', unknown],
    ['kinzo://join/', unknown],
    // The chat of an initiative by its id.
    ['https://kinzo.app/chat_message/12', chat('12')],
    ['https://kinzo.app/chat_message/12/', chat('12')],
    ['https://kinzo.app//chat_message//12', chat('12')],
    // Malformed: missing, extra or unusable parts.
    ['https://kinzo.app/chat_message', unknown],
    ['https://kinzo.app/chat_message/', unknown],
    ['https://kinzo.app/chat_message/12/34', unknown],
    ['https://kinzo.app/chat_message/abc', unknown],
    ['https://kinzo.app/chat_message/-3', unknown],
    ['https://kinzo.app/chat_message/0', unknown],
    ['https://kinzo.app/chat_message/99999999999999999999', unknown],
    ['https://kinzo.app/join', unknown],
    ['https://kinzo.app/join/abc/def', unknown],
    ['https://kinzo.app/join/..', unknown],
    ['https://kinzo.app/join/.', unknown],
    ['https://kinzo.app/join/%2E%2E', unknown],
    // Keywords are compared exactly.
    ['https://kinzo.app/Join/abc', unknown],
    ['https://kinzo.app/chat-message/12', unknown],
    // An unknown word.
    ['https://kinzo.app/events/abc', unknown],
    ['https://kinzo.app/settings', unknown],
    // The app itself without a page: a start-up, not a link.
    ['https://kinzo.app/', app],
    ['https://kinzo.app', app],
    ['http://127.0.0.1:8080/?x=1#gallery', app],
    ['exp://192.168.1.5:8081', app],
    ['kinzo://', app],
  ])('%s', (link, expected) => {
    const uri = parseDeeplinkUri(link);
    // A text that does not parse fails here, which keeps a parser error apart from a wrong target
    // below.
    expect(uri).toBeDefined();
    expect(deeplinkTargetOf(uri!)).toEqual(expected);
  });

  // The parser splits on slashes before it decodes, so a%2Fb%20c stays one segment. Decoding first
  // would give three segments (join, a, b c) and an unknown target.
  it('passes the id on decoded, as one segment', () => {
    expect(deeplinkTargetOf(parseDeeplinkUri('https://k.app/join/a%2Fb%20c')!)).toEqual(
      join('a/b c'),
    );
  });
});

// Texts without a scheme fail the URI pattern, inner spaces and line breaks are refused before it,
// and the cut-off escape %E0%A4%A makes decodeURIComponent throw, which the parser turns into
// undefined.
describe('texts that are no link', () => {
  it.each([
    '',
    'join/abc',
    '/join/abc',
    'not a link',
    'https://kinzo.app/join/a b',
    '12',
    '://kinzo.app/join/abc',
    'https://kinzo.app/join/\nabc',
    'https://kinzo.app/join/%E0%A4%A',
  ])('%j', (text) => {
    expect(parseDeeplinkUri(text)).toBeUndefined();
  });

  it('takes no text at all', () => {
    expect(parseDeeplinkUri(undefined)).toBeUndefined();
    expect(parseDeeplinkUri(null)).toBeUndefined();
  });
});

describe('the host of a link', () => {
  it.each([
    ['https://user:pw@Kinzo.App:443/join/abc', 'kinzo.app'],
    ['http://[::1]:8080/join/abc', '[::1]'],
    ['kinzo://join/abc', 'join'],
    ['mailto:someone@kinzo.app', ''],
  ])('%s', (link, host) => {
    expect(parseDeeplinkUri(link)?.host).toBe(host);
  });
});
