import { detailAddress, hasOpenedAnAddress, isAppAddress } from '../route_addresses';
import { Logger } from '../utils/logger';
import { deeplinkTargetOf, parseDeeplinkUri } from '../views/widgets/deeplink_processor_links';
import type { DeeplinkLinkSource } from './deeplink_link_source';

interface BrowserWindow {
  location?: { href?: string; pathname?: string; origin?: string };
  history?: { state: unknown; replaceState(state: unknown, title: string, url: string): void };
}

/** The page address the app was loaded with, read before the navigation rewrites it. */
const startupHref = (globalThis as BrowserWindow).location?.href;

/**
 * The initiative whose link or address started the app in a browser, so that the landing can
 * show the invitation; absent elsewhere.
 */
export function startupInvitationShareId(): string | undefined {
  if (!startupHref) return undefined;
  let path: string;
  try {
    path = new URL(startupHref).pathname;
  } catch {
    return undefined;
  }
  const detail = detailAddress(path);
  if (detail) return detail.shareId;
  const uri = parseDeeplinkUri(startupHref);
  const target = uri && deeplinkTargetOf(uri);
  return target?.kind === 'join' ? target.shareId : undefined;
}

/**
 * The browser: the page address is the start-up link. Once read, a link's address goes back to
 * the app's root, so that reloading the page does not open the link again. The app's own
 * addresses are opened by the navigation; one it could not open (a logged-out start) is kept as
 * the initiative's invitation. A link opened later loads the app afresh, so there are no links
 * while it runs.
 */
const webLinkSource: DeeplinkLinkSource = {
  async initialLink() {
    const browser = globalThis as BrowserWindow;
    if (!startupHref) return undefined;
    let url: URL;
    try {
      url = new URL(startupHref);
    } catch {
      return undefined;
    }
    const path = url.pathname;
    const detail = detailAddress(path);
    if (detail) return hasOpenedAnAddress() ? undefined : `${url.origin}/join/${detail.shareId}`;
    if (path === '/' || isAppAddress(path)) return undefined;
    if (browser.location?.pathname === path) {
      try {
        browser.history?.replaceState(browser.history.state, '', '/');
      } catch (error) {
        Logger.debug('The page address could not be reset.', error);
      }
    }
    return startupHref;
  },
  subscribe: () => ({ remove() {} }),
};

/** The links into the app on this platform. */
export function platformLinkSource(): DeeplinkLinkSource {
  return webLinkSource;
}
