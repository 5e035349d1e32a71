/*
 * Hands a text to the platform's share sheet, or to the clipboard in a browser that has no share
 * function, and turns the outcome into a `ShareTextResult` instead of letting a share or clipboard
 * error escape.
 */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { type LocalizationScope, stringsOf } from '@/localization/kinzo_localizations';
import { Strings } from '@/localization/strings';
import { PlatformInfo } from '@/platform/platform_info';
import { Logger } from '@/utils/logger';
import { ToastManager } from '../../widgets/toast_manager';

/** How a text was shared. */
export type ShareTextResult = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * The Web Share API rejects with an `AbortError` when the user closes the sheet, so that error
 * counts as a choice; a thrown `null` gives false here.
 */
function isCancellation(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

function hasWebShare(): boolean {
  const navigator = (globalThis as { navigator?: { share?: unknown } }).navigator;
  return typeof navigator?.share === 'function';
}

/**
 * Opens the system share sheet with `text`. A browser without one gets the text on its clipboard
 * and a short confirmation.
 */
export async function shareText(
  text: string,
  context: LocalizationScope | null | undefined,
): Promise<ShareTextResult> {
  const strings = stringsOf(context) ?? Strings.nl;
  if (PlatformInfo.isWeb && !hasWebShare()) {
    try {
      // A result of false does not throw: it falls through to the failure toast below, as a caught
      // error does.
      if (await Clipboard.setStringAsync(text)) {
        ToastManager.showErrorMessage(undefined, strings.shareEventViewLinkCopiedMessage);
        return 'copied';
      }
    } catch (error) {
      Logger.warning('Copying the share text failed.', error);
    }
    ToastManager.showErrorMessage(undefined, strings.errorMessageFailureUnknown);
    return 'failed';
  }
  try {
    const result = await Share.share({ message: text });
    return result?.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch (error) {
    if (isCancellation(error)) return 'cancelled';
    Logger.warning('Sharing failed.', error);
    return 'failed';
  }
}
