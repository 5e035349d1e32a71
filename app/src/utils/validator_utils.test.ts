/*
 * Pins down what the validators answer for chosen values, comparing the exact Dutch error text, or
 * undefined where the value is valid. One table feeds the checks on text and a second the checks
 * on a pair of dates; both build their validators from the same context and the same instance,
 * which holds no state. The last group counts characters with the segmenter replaced, which
 * changes state outside the test and is therefore reset after each case.
 */
import { KinzoLocalizations, supportedLocales } from '../localization/kinzo_localizations';
import { replaceSegmenter } from './graphemes';
import { DateFromUntilValidatorType, ValidatorUtils } from './validator_utils';

/**
 * The expected texts below are Dutch, so the first supported locale has to stay the Dutch one.
 */
const context = { localizations: new KinzoLocalizations(supportedLocales[0]) };
const validators = new ValidatorUtils();

const EMPTY = 'Dit veld mag niet leeg zijn';
/**
 * Each family is one visible character made of five code points, or eight UTF-16 units. Forty of
 * them are 40 characters but have a `length` of 320, so a limit based on `length` would refuse
 * them.
 */
const emoji40 = '👩‍👩‍👧'.repeat(40);

describe('ValidatorUtils', () => {
  // Rows hold a label, the validator, the input and the expected result. Several sit right at a
  // limit: 40 families pass a maximum of 40 and one more letter fails. Four flags are eight code
  // points but four characters, so they fail the minimum of 8. An empty number gets the
  // invalid-number text, not the empty-field one.
  it.each([
    ['notEmpty', validators.notEmptyValidator(context), '', EMPTY],
    ['notEmpty', validators.notEmptyValidator(context), undefined, EMPTY],
    ['notEmpty', validators.notEmptyValidator(context), ' ', undefined],
    ['email', validators.emailAddressValidator(context), '', EMPTY],
    ['email', validators.emailAddressValidator(context), '@', undefined],
    [
      'email',
      validators.emailAddressValidator(context),
      'naam.voorbeeld.nl',
      'Voer een geldig e-mailadres in',
    ],
    ['password', validators.passwordValidator(context), '', EMPTY],
    ['password', validators.passwordValidator(context), 'Geheim12', undefined],
    [
      'password',
      validators.passwordValidator(context),
      'geheim12',
      'Wachtwoord voldoet niet aan de eisen',
    ],
    [
      'password',
      validators.passwordValidator(context),
      'Geheimpje',
      'Wachtwoord voldoet niet aan de eisen',
    ],
    [
      'password',
      validators.passwordValidator(context),
      'Geheim1',
      'Wachtwoord voldoet niet aan de eisen',
    ],
    [
      'password',
      validators.passwordValidator(context),
      'Geheim12\n',
      'Wachtwoord voldoet niet aan de eisen',
    ],
    ['min 8', validators.minNumberOfCharacters(context), '', EMPTY],
    [
      'min 8',
      validators.minNumberOfCharacters(context),
      'abcdefg',
      'Dit veld moet minstens 8 tekens bevatten',
    ],
    ['min 8', validators.minNumberOfCharacters(context), 'abcdefgh', undefined],
    [
      'min 8',
      validators.minNumberOfCharacters(context),
      '🇳🇱🇳🇱🇳🇱🇳🇱',
      'Dit veld moet minstens 8 tekens bevatten',
    ],
    ['max 40', validators.maxNumberOfCharacters(context, 40), '', EMPTY],
    ['max 40', validators.maxNumberOfCharacters(context, 40), emoji40, undefined],
    [
      'max 40',
      validators.maxNumberOfCharacters(context, 40),
      `${emoji40}a`,
      'Dit veld mag niet meer dan 40 tekens bevatten',
    ],
    ['range', validators.numberInRangeValidator(context), '', 'Voer een geldig nummer in'],
    ['range', validators.numberInRangeValidator(context), '1.5', 'Voer een geldig nummer in'],
    [
      'range',
      validators.numberInRangeValidator(context),
      '0',
      'Het aantal moet tussen 1 en 9999 liggen',
    ],
    [
      'range',
      validators.numberInRangeValidator(context),
      '-3',
      'Het aantal moet tussen 1 en 9999 liggen',
    ],
    ['range', validators.numberInRangeValidator(context), '1', undefined],
    ['range', validators.numberInRangeValidator(context), '+9999', undefined],
    [
      'range',
      validators.numberInRangeValidator(context),
      '10000',
      'Het aantal moet tussen 1 en 9999 liggen',
    ],
  ])('%s of %j gives %j', (_name, validate, value, expected) => {
    expect(validate(value)).toBe(expected);
  });

  // One hour apart. The rows with `start` on both sides show that equal moments are refused in
  // either direction.
  const start = new Date('2024-05-03T16:00:00Z');
  const later = new Date('2024-05-03T17:00:00Z');
  it.each([
    ['isBefore', start, later, undefined],
    ['isBefore', start, start, 'Datum mag niet na eind-datum en -tijd zijn'],
    ['isBefore', start, undefined, 'Voer een datum in'],
    ['isAfter', later, start, undefined],
    ['isAfter', start, start, 'Datum mag niet voor begin-datum en -tijd zijn'],
    ['isAfter', undefined, start, 'Voer een datum in'],
  ] as const)('dates: %s %j against %j gives %j', (type, value, comparison, expected) => {
    const validate = validators.dateFromUntilValidator(
      context,
      DateFromUntilValidatorType[type],
      comparison,
    );
    expect(validate(value)).toBe(expected);
  });

  it('is still invalid without localizations, with an empty message', () => {
    // Without strings the message is empty but still not undefined, so a caller has to compare
    // with undefined: a truthiness test would take this error for a valid value.
    expect(validators.notEmptyValidator(undefined)('')).toBe('');
    expect(validators.emailAddressValidator({ localizations: null })('x')).toBe('');
    expect(validators.notEmptyValidator(undefined)('x')).toBeUndefined();
  });
});

describe('character counting without Intl.Segmenter', () => {
  // Runs after a failing test as well, so the replacement does not leak into later ones.
  afterEach(() => replaceSegmenter(undefined));

  it('lets the validators count emoji as one character each', () => {
    replaceSegmenter(() => undefined);
    expect(validators.maxNumberOfCharacters(context, 40)(emoji40)).toBeUndefined();
    // Seven thumbs with a skin tone are 14 code points; counted that way they would pass the
    // minimum of 8.
    expect(validators.minNumberOfCharacters(context)('👍🏽'.repeat(7))).toBe(
      'Dit veld moet minstens 8 tekens bevatten',
    );
  });
});
