import { canonicalLanguageCode } from './language_subtags';
import { Strings } from './strings';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Explicit localization context handed to code that needs texts; it may hold none. */
export interface LocalizationScope {
  readonly localizations?: KinzoLocalizations | null;
}

export class KinzoLocalizations {
  constructor(readonly locale: Locale) {}

  /** The Dutch table, whatever the locale's language. */
  get strings(): Strings {
    return Strings.nl;
  }

  static of(context: LocalizationScope | null | undefined): KinzoLocalizations | undefined {
    return context?.localizations ?? undefined;
  }
}

export function stringsOf(context: LocalizationScope | null | undefined): Strings | undefined {
  return KinzoLocalizations.of(context)?.strings;
}

/** The picked text, or "" when the context holds no localization. */
export function safeText(
  context: LocalizationScope | null | undefined,
  pick: (strings: Strings) => string,
): string {
  const strings = stringsOf(context);
  return strings ? pick(strings) : '';
}

export const supportedLocales: readonly Locale[] = [{ languageCode: 'nl' }];

export class KinzoLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return canonicalLanguageCode(locale.languageCode) === 'nl';
  }

  load(locale: Locale): Promise<KinzoLocalizations> {
    return Promise.resolve(new KinzoLocalizations(locale));
  }

  shouldReload(_old: KinzoLocalizationsDelegate): boolean {
    return false;
  }
}
