/*
 * Gathers the app's fixed and build-dependent values in small classes and hands them out through
 * the Constants object. Each class is built through lazy on the first read of its getter, so
 * importing the module assembles no URLs and creates no route observer. The origin helpers derive
 * the API and socket URLs of the test environment, while those of production and staging are put
 * together from BuildConfig hosts alone. The password pattern and the support address are plain
 * properties and are therefore evaluated at import.
 */
import { BuildConfig } from './build_config';
import { currentWebOrigin, PlatformInfo } from './platform/platform_info';
import { RouteObserver } from './views/base/route_observer';
import { lazy } from './utils/lazy';

const ORIGIN_PATTERN = /^(https?):\/\/([^/?#]+)/i;

/** Splits an origin such as "http://localhost:8080/" into scheme and host (with port). */
export function parseOrigin(url: string): { scheme: 'http' | 'https'; host: string } {
  const match = ORIGIN_PATTERN.exec(url.trim());
  if (!match) throw new Error(`Not an http(s) origin: '${url}'`);
  return { scheme: match[1].toLowerCase() as 'http' | 'https', host: match[2] };
}

export function apiUrlForOrigin(origin: string): string {
  const { scheme, host } = parseOrigin(origin);
  return `${scheme}://${host}/api`;
}

export function socketUrlForOrigin(origin: string): string {
  const { scheme, host } = parseOrigin(origin);
  return `${scheme === 'https' ? 'wss' : 'ws'}://${host}/api/socket/websocket`;
}

/** Origin of the local server of the test environment. */
export function testServerOrigin(): string {
  // An explicit setting wins over the origin of the page, and the default comes last. The ??
  // operator moves on only from null or undefined.
  return BuildConfig.testServerUrl ?? currentWebOrigin() ?? BuildConfig.testServerDefaultUrl;
}

export class Urls {
  readonly apiProduction = `https://${BuildConfig.productionHost}/api`;
  readonly apiStaging = `https://${BuildConfig.stagingHost}/api`;
  /**
   * All fields are initialised together, so this origin must parse in every environment: when
   * parseOrigin throws, the constructor fails and the production URLs cannot be read either.
   */
  readonly apiTest = apiUrlForOrigin(testServerOrigin());
  readonly socketProduction = `wss://${BuildConfig.productionHost}:443/api/socket/websocket`;
  readonly socketStaging = `wss://${BuildConfig.stagingHost}:443/api/socket/websocket`;
  readonly socketTest = socketUrlForOrigin(testServerOrigin());
  readonly whatsApp = `https://api.whatsapp.com/send?phone=${BuildConfig.supportPhoneNumber}`;
  readonly shareApp = `https://${BuildConfig.productionHost}/`;
  readonly aboutUs = `https://${BuildConfig.websiteHost}/over-ons/`;
  readonly privacyStatement = `https://${BuildConfig.websiteHost}/nl/privacyverklaring/`;
  readonly appStore = `https://apps.apple.com/app/id${BuildConfig.appStoreId}`;
  readonly playStore = `https://play.google.com/store/apps/details?id=${BuildConfig.applicationId}`;

  get feedback(): string {
    return PlatformInfo.isIOS ? this.appStore : this.playStore;
  }
}

export class Values {
  readonly chatMessageChannelId = 'kinzo.chat.message';
  readonly chatMessageChannelName = 'Chat message';
  readonly topicPrefix = 'kinzo';
  readonly eventTopic = 'event';
  readonly highPriorityTopic = 'high_prio';
  readonly topicSeparator = '.';
}

export class Formats {
  readonly apiDateTimeFormat = "yyyy-MM-dd'T'HH:mm:ss'Z'";
  /**
   * The zeros are literal text, so a value at 15:30 is still written as midnight of its day.
   */
  readonly apiDateOnlyFormat = "yyyy-MM-dd'T'00:00:00'Z'";
  readonly isoDateTimeFormat = 'yyyy-MM-ddTHH:mm:ss.SSSSSSZ';
  readonly monthYearFormat = 'MMMM yyyy';
  readonly dateTimeFieldFormat = 'dd-MM-yyyy, HH:mm';
  readonly timeFieldFormat = 'HH:mm';
}

export class Offsets {
  readonly nextPageScrollOffset = 1000.0;
  readonly minimumPageItemCount = 5.0;
}

export class Cache {
  readonly gridImageCacheWidth = 500;
  readonly listImageCacheWidth = 600;
  readonly detailImageCacheHeight = 1000;
}

export class Deeplinks {
  readonly join = 'join';
  readonly chatMessage = 'chat_message';
}

export class AssetPaths {
  readonly svg = 'assets/images/svg';
  readonly png = 'assets/images/png';
  readonly jpg = 'assets/images/jpg';
}

const urls = lazy(() => new Urls());
const values = lazy(() => new Values());
const formats = lazy(() => new Formats());
const offsets = lazy(() => new Offsets());
const cache = lazy(() => new Cache());
const deeplinks = lazy(() => new Deeplinks());
const assetsPaths = lazy(() => new AssetPaths());
const appRouteObserver = lazy(() => new RouteObserver());

/** Application-wide constant groups, each created on first use. */
export const Constants = {
  get urls(): Urls {
    return urls();
  },
  get values(): Values {
    return values();
  },
  get formats(): Formats {
    return formats();
  },
  get offsets(): Offsets {
    return offsets();
  },
  get cache(): Cache {
    return cache();
  },
  get deeplinks(): Deeplinks {
    return deeplinks();
  },
  get assetsPaths(): AssetPaths {
    return assetsPaths();
  },
  passwordRegEx: /^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z]).{8,}$/,
  get appRouteObserver(): RouteObserver {
    return appRouteObserver();
  },
  /** Address that receives reports and account-deletion requests. */
  supportEmailAddress: BuildConfig.supportEmailAddress,
};
