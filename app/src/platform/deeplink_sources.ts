import * as Linking from 'expo-linking';

import type { DeeplinkLinkSource } from './deeplink_link_source';

/** Phones: the app links and the app's own scheme. */
const nativeLinkSource: DeeplinkLinkSource = {
  initialLink: () => Linking.getInitialURL(),
  subscribe(onLink, onError) {
    try {
      return Linking.addEventListener('url', ({ url }) => onLink(url));
    } catch (error) {
      onError(error);
      return { remove() {} };
    }
  },
};

/** The links into the app on this platform. */
export function platformLinkSource(): DeeplinkLinkSource {
  return nativeLinkSource;
}

/** Only a browser starts the app on an initiative's address (deeplink_sources.web.ts). */
export function startupInvitationShareId(): string | undefined {
  return undefined;
}
