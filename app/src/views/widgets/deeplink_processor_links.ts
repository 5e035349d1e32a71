import { Constants } from '../../constants';

/** The parts of an absolute URI that a link is judged by. */
export interface DeeplinkUri {
  readonly text: string;
  readonly scheme: string;
  /** Lower case, without user info and port; empty when the URI has no authority. */
  readonly host: string;
  /** The decoded path segments without empty or blank ones. */
  readonly segments: readonly string[];
}

// scheme ":" ["//" authority] path ["?" query] ["#" fragment]
const ABSOLUTE_URI = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const CONTROL_OR_SPACE = /[\p{Cc}\s]/u;

/** An absolute URI, or absent when the text is not one. */
export function parseDeeplinkUri(text: string | null | undefined): DeeplinkUri | undefined {
  if (!text) return undefined;
  const trimmed = text.trim();
  if (CONTROL_OR_SPACE.test(trimmed)) return undefined;
  const match = ABSOLUTE_URI.exec(trimmed);
  if (!match) return undefined;
  const authority = match[2] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.split(':')[0]!;
  const segments: string[] = [];
  for (const raw of (match[3] ?? '').split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment.trim() !== '') segments.push(segment);
  }
  return { text: trimmed, scheme: match[1]!.toLowerCase(), host: host.toLowerCase(), segments };
}

/** What a link asks the app to open. */
export type DeeplinkTarget =
  /** The initiative with this share id, to join it; `viaHost` for the app's own scheme. */
  | { readonly kind: 'join'; readonly shareId: string; readonly viaHost: boolean }
  /** The chat of the initiative with this id. */
  | { readonly kind: 'chatMessage'; readonly eventId: string }
  /** The app itself, no page in it: a start-up without a link. */
  | { readonly kind: 'app' }
  /** A form the app does not know, or an id it cannot use. */
  | { readonly kind: 'unknown' };

const DOTS_ONLY = /^\.+$/;
const EVENT_ID = /^[1-9][0-9]{0,14}$/;

/**
 * The meaning of a link: "/join/<share id>" on any scheme and host, "<scheme>://join/<share id>",
 * or "/chat_message/<event id>". Blank segments do not count, so "//join//abc/" is "/join/abc".
 */
export function deeplinkTargetOf(uri: DeeplinkUri): DeeplinkTarget {
  const { join, chatMessage } = Constants.deeplinks;
  const { segments } = uri;
  if (segments.length === 2 && segments[0] === join) {
    return joinTarget(segments[1]!, false);
  }
  if (uri.host === join && segments.length === 1) {
    return joinTarget(segments[0]!, true);
  }
  if (segments.length === 2 && segments[0] === chatMessage) {
    const eventId = segments[1]!;
    return EVENT_ID.test(eventId) ? { kind: 'chatMessage', eventId } : { kind: 'unknown' };
  }
  if (segments.length === 0 && uri.host !== join) return { kind: 'app' };
  return { kind: 'unknown' };
}

/** "." and ".." would name another path of the API, not a share id. */
function joinTarget(shareId: string, viaHost: boolean): DeeplinkTarget {
  return DOTS_ONLY.test(shareId) ? { kind: 'unknown' } : { kind: 'join', shareId, viaHost };
}
