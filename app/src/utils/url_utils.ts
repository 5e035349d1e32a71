import * as Linking from 'expo-linking';

import { PlatformInfo } from '../platform/platform_info';
import { Logger } from './logger';

/** The platform's ways to open an address. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to an installed app that claims it; fails when there is none. */
  openAsUniversalLink(url: string): Promise<void>;
  openInAppBrowser(url: string): Promise<void>;
  openWithDefaultHandler(url: string): Promise<void>;
  readonly isIOS: boolean;
}

/**
 * In the browser a web address opens in a new tab: following it in place would replace the app.
 * Other schemes (mailto:) go to the browser, which hands them to their app.
 */
async function openUrlHere(url: string): Promise<void> {
  if (PlatformInfo.isWeb && /^https?:/i.test(url)) {
    if (!globalThis.open) throw new Error('The browser cannot open windows here.');
    globalThis.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  await Linking.openURL(url);
}

const platformOpener: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  // The toolkit has no "universal links only" switch: the system hands the address to an app
  // that claims it, else to the browser.
  openAsUniversalLink: openUrlHere,
  // Loaded on first use: the in-app browser is only opened on iOS.
  openInAppBrowser: async (url) => {
    const WebBrowser = await import('expo-web-browser');
    await WebBrowser.openBrowserAsync(url);
  },
  openWithDefaultHandler: openUrlHere,
  get isIOS() {
    return PlatformInfo.isIOS;
  },
};

export class UrlUtils {
  constructor(private readonly opener: UrlOpener = platformOpener) {}

  async openUrl(tryUniversalLink: boolean, url: string): Promise<void> {
    if (!(await this.opener.canOpen(url))) throw new Error(`Could not open url '${url}'.`);
    if (tryUniversalLink) {
      try {
        await this.opener.openAsUniversalLink(url);
        return;
      } catch (error) {
        Logger.debug(
          `Unable to open the url as a universal link '${url}'. Exception='${String(error)}'.`,
        );
      }
    }
    if (!tryUniversalLink && this.opener.isIOS) await this.opener.openInAppBrowser(url);
    else await this.opener.openWithDefaultHandler(url);
  }
}

export const urlUtils = new UrlUtils();
