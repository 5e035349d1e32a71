import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { LocalizationScope } from '@/localization/kinzo_localizations';
import { PlatformInfo } from '@/platform/platform_info';
import { KinzoApiClient } from '@/services/api/kinzo_api_client';
import type { CalendarFeedService } from '@/services/api/me/calendar_feed/calendar_feed_service';
import type { ServiceFailure } from '@/services/base/service_failure';
import type { CalendarFeed } from '@/services/model/calendar_feed';
import { ViewModelBase } from '../../base/screen_framework';

/** How the address left the app: shared, copied instead, or the user backed out. */
export type FeedShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The clipboard and the share sheet; tests replace them. */
export interface CalendarFeedPlatform {
  /** False when the text could not be copied. */
  copy(text: string): Promise<boolean>;
  /** The system share sheet; a browser without one copies the address instead. */
  share(url: string): Promise<FeedShareOutcome>;
}

type BrowserNavigator = { share?: (data: { url?: string }) => Promise<void> };

function browserShare(): BrowserNavigator['share'] | undefined {
  const navigator = (globalThis as { navigator?: BrowserNavigator }).navigator;
  return typeof navigator?.share === 'function' ? navigator.share.bind(navigator) : undefined;
}

const isAbort = (error: unknown) => (error as { name?: string } | null)?.name === 'AbortError';

export const expoCalendarFeedPlatform: CalendarFeedPlatform = {
  copy: (text) => Clipboard.setStringAsync(text),
  async share(url) {
    if (PlatformInfo.isWeb) {
      const share = browserShare();
      if (share) {
        try {
          await share({ url });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
        }
      }
      if (!(await Clipboard.setStringAsync(url))) throw new Error('The address was not copied.');
      return 'copied';
    }
    // iOS shares a link as a link; Android knows only the message.
    const result = await Share.share(PlatformInfo.isIOS ? { url } : { message: url });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

/** The result of a call of this screen: done, or failed with the message to show. */
export type FeedCallResult = { success: true } | { success: false; message: string };

/** The address of the user's private calendar feed: reading it and renewing it. */
export class SettingsCalendarFeedViewModel extends ViewModelBase {
  private feed: CalendarFeed | undefined;
  private loadCall: CalendarFeedService | undefined;
  private renewCall: CalendarFeedService | undefined;
  private loadFailure: ServiceFailure | undefined;

  constructor(readonly platform: CalendarFeedPlatform = expoCalendarFeedPlatform) {
    super();
  }

  /** Empty until loaded. */
  get url(): string {
    return this.feed?.url ?? '';
  }

  get hasLoadedFeed(): boolean {
    return this.feed !== undefined;
  }

  get isLoading(): boolean {
    return this.loadCall?.isActive ?? false;
  }

  get hasLoadingFailure(): boolean {
    return this.loadFailure !== undefined;
  }

  get isRenewing(): boolean {
    return this.renewCall?.isActive ?? false;
  }

  load(completion: () => void): void {
    this.loadCall?.cancel();
    this.loadFailure = undefined;
    this.loadCall = KinzoApiClient.instance.endpoints.getCalendarFeed({
      success: (feed) => {
        this.feed = feed;
        completion();
      },
      failure: (failure) => {
        this.loadFailure = failure;
        completion();
      },
    });
  }

  /** A new address in place of the current one, which stops working; kept on failure. */
  renew(
    context: LocalizationScope | null | undefined,
    completion: (result: FeedCallResult) => void,
  ): void {
    if (this.isRenewing) return;
    this.renewCall = KinzoApiClient.instance.endpoints.renewCalendarFeed({
      success: (feed) => {
        this.feed = feed;
        completion({ success: true });
      },
      failure: (failure) =>
        completion({ success: false, message: failure.localizedMessage(context) }),
    });
  }

  dispose(): void {
    this.loadCall?.cancel();
    this.renewCall?.cancel();
  }
}
