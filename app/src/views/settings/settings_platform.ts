import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import ExpoConstants from 'expo-constants';
import * as Linking from 'expo-linking';
import * as MailComposer from 'expo-mail-composer';
import { Share } from 'react-native';

import { PlatformInfo } from '../../platform/platform_info';

/** How a text left the app: the share sheet took it, it was copied, or the user backed out. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ComposedMail {
  readonly recipients: readonly string[];
  readonly subject: string;
  readonly body: string;
  readonly isHtml: boolean;
}

/** A failure of the mail composer; `code` "not_available" means there is no mail app. */
export class MailComposerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'MailComposerError';
  }
}

export const NO_MAIL_CLIENT_CODE = 'not_available';
export const NO_MAIL_CLIENT_MESSAGE = 'No email clients found!';

/** What the settings screens need from the platform. */
export interface SettingsPlatform {
  readonly isIOS: boolean;
  readonly isWeb: boolean;
  /** The installed application's version text; absent when the platform has none. */
  applicationVersion(): Promise<string | undefined>;
  /** The system share sheet with one text; in a browser without one, the clipboard. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Hands the mail to the device's mail app; fails with a `MailComposerError`. */
  composeMail(mail: ComposedMail): Promise<void>;
  /** The app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/**
 * Whether notifications are shown only after the user allowed them: on iOS and in a browser.
 * Elsewhere they are allowed from the start.
 */
export function notificationsNeedPermission(platform: Pick<SettingsPlatform, 'isIOS' | 'isWeb'>) {
  return platform.isIOS || platform.isWeb;
}

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The text of a simple HTML mail body: paragraphs become blank lines, breaks new lines. */
export function plainTextOfHtml(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>\s*/gi, '\n\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity] ?? entity)
    .trim();
}

/** A mailto: address whose parts are each encoded, so that a browser passes the text on as is. */
export function mailtoUrl(mail: ComposedMail): string {
  const body = mail.isHtml ? plainTextOfHtml(mail.body) : mail.body;
  const to = mail.recipients.map((address) => encodeURIComponent(address)).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(mail.subject)}&body=${encodeURIComponent(body)}`;
}

type BrowserNavigator = { share?: (data: { text?: string }) => Promise<void> };

function browserNavigator(): BrowserNavigator | undefined {
  return (globalThis as { navigator?: BrowserNavigator }).navigator;
}

function isAbort(error: unknown): boolean {
  return (error as { name?: string } | undefined)?.name === 'AbortError';
}

async function copyToClipboard(text: string): Promise<ShareOutcome> {
  if (!(await Clipboard.setStringAsync(text))) throw new Error('The text could not be copied.');
  return 'copied';
}

export const expoSettingsPlatform: SettingsPlatform = {
  get isIOS() {
    return PlatformInfo.isIOS;
  },
  get isWeb() {
    return PlatformInfo.isWeb;
  },
  async applicationVersion() {
    const native = Application.nativeApplicationVersion;
    if (native) return native;
    // A browser has no installed package: the build's own version stands in.
    return PlatformInfo.isWeb ? (ExpoConstants.expoConfig?.version ?? undefined) : undefined;
  },
  async shareText(text) {
    if (!PlatformInfo.isWeb) {
      const result = await Share.share({ message: text });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    }
    const share = browserNavigator()?.share;
    if (!share) return copyToClipboard(text);
    try {
      await share.call(browserNavigator(), { text });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      return copyToClipboard(text);
    }
  },
  async composeMail(mail) {
    if (PlatformInfo.isWeb) {
      // The same window: the browser hands a mailto: address to the mail app and stays put.
      const browser = globalThis as { open?: (url: string, target: string) => unknown };
      if (!browser.open) throw new MailComposerError(NO_MAIL_CLIENT_CODE, NO_MAIL_CLIENT_MESSAGE);
      browser.open(mailtoUrl(mail), '_self');
      return;
    }
    if (!(await MailComposer.isAvailableAsync())) {
      throw new MailComposerError(NO_MAIL_CLIENT_CODE, NO_MAIL_CLIENT_MESSAGE);
    }
    try {
      await MailComposer.composeAsync({
        recipients: [...mail.recipients],
        ccRecipients: [],
        bccRecipients: [],
        subject: mail.subject,
        body: mail.body,
        isHtml: mail.isHtml,
      });
    } catch (error) {
      const code = (error as { code?: string } | undefined)?.code;
      if (code === 'ERR_CANNOT_SEND_MAIL') {
        throw new MailComposerError(NO_MAIL_CLIENT_CODE, NO_MAIL_CLIENT_MESSAGE);
      }
      throw new MailComposerError(code ?? 'unknown', String(error));
    }
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
};
