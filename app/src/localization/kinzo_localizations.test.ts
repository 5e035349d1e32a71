/*
 * Checks which locales the delegate accepts, what it loads, and how texts are looked up through a
 * scope. A scope without a localization must give undefined, or an empty string where a text is
 * asked for, and must not throw.
 */
import {
  KinzoLocalizations,
  KinzoLocalizationsDelegate,
  type Locale,
  safeText,
  stringsOf,
  supportedLocales,
} from './kinzo_localizations';
import { Strings } from './strings';

describe('KinzoLocalizationsDelegate', () => {
  const delegate = new KinzoLocalizationsDelegate();

  it.each([
    ['nl', undefined, true],
    ['NL', undefined, true],
    ['Nl', 'BE', true],
    ['nl', 'NL', true],
    ['en', undefined, false],
    ['de', 'NL', false],
    ['iw', undefined, false],
    ['in', undefined, false],
    ['mo', undefined, false],
    ['nld', undefined, false],
    ['', undefined, false],
  ])('isSupported(%p, %p) is %p', (languageCode, countryCode, supported) => {
    // The case of the language code and the whole country code play no part in the answer. The
    // three-letter 'nld' is not shortened to 'nl', and old codes such as 'iw' do not turn into
    // Dutch.
    expect(delegate.isSupported({ languageCode, countryCode })).toBe(supported);
  });

  it('loads a localization for the locale it was asked for, without reloading', async () => {
    // English is not supported, yet load does not test for that: it keeps the locale it is given
    // and still serves the Dutch table.
    const locale: Locale = { languageCode: 'en', countryCode: 'GB' };
    const loaded = await delegate.load(locale);
    expect(loaded.locale).toEqual(locale);
    // toBe compares identity, which holds because the table is created once and shared.
    expect(loaded.strings).toBe(Strings.nl);
    expect(delegate.shouldReload(new KinzoLocalizationsDelegate())).toBe(false);
  });

  it('supports Dutch only, without a country', () => {
    expect(supportedLocales).toEqual([{ languageCode: 'nl' }]);
  });
});

describe('lookup from a scope', () => {
  const localizations = new KinzoLocalizations({ languageCode: 'nl' });

  it('finds the localization of a scope that holds one', () => {
    const scope = { localizations };
    expect(KinzoLocalizations.of(scope)).toBe(localizations);
    expect(stringsOf(scope)).toBe(Strings.nl);
    expect(safeText(scope, (s) => s.dateFormatterToday)).toBe('Vandaag');
  });

  it.each([
    ['no scope', undefined],
    ['null scope', null],
    ['empty scope', {}],
    ['scope without localization', { localizations: null }],
  ])('%s gives nothing, and "" as text', (_case, scope) => {
    // A null localization also comes out as undefined, so callers have one empty value to test
    // for.
    expect(KinzoLocalizations.of(scope)).toBeUndefined();
    expect(stringsOf(scope)).toBeUndefined();
    expect(safeText(scope, (s) => s.errorValidationEmptyField)).toBe('');
  });
});
