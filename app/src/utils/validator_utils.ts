/*
 * Builds check functions for form fields: a method takes the context and any limits, and returns a
 * closure that the form calls with the current value. The closures test for a missing value first,
 * then for the rule itself, and return the first error that applies. Texts are looked up through
 * the context when a check fails, not when the validator is built. Lengths are counted in
 * graphemes, so an emoji made of several code points counts as one character.
 */
import { Constants } from '../constants';
import { type LocalizationScope, stringsOf } from '../localization/kinzo_localizations';
import type { Strings } from '../localization/strings';
import { graphemeCount } from './graphemes';

/** A form field's check: the error text, or undefined when the value is valid. */
export type FieldValidator<T = string | null | undefined> = (value: T) => string | undefined;

/**
 * The type and the constant share one name: the first restricts the argument, the second supplies
 * its values at run time.
 */
export type DateFromUntilValidatorType = 'isBefore' | 'isAfter';
export const DateFromUntilValidatorType = { isBefore: 'isBefore', isAfter: 'isAfter' } as const;

/** The bounds that the texts of the minimum length and the number range name. */
const MINIMUM_CHARACTERS = 8;
/**
 * Both ends are allowed: 1 and 9999 pass, 0 and 10000 do not.
 */
const NUMBER_RANGE = { minimum: 1, maximum: 9999 } as const;
/**
 * Whole numbers with an optional sign; "1.5", "1e3" and surrounding spaces do not match.
 */
const INTEGER = /^[+-]?[0-9]+$/;

/**
 * As a type guard it lets the code after it use the value as a string. Nothing is trimmed, so a
 * single space counts as filled in.
 */
function isEmpty(value: string | null | undefined): value is null | undefined | '' {
  return value === undefined || value === null || value.length === 0;
}

/** Builds the validation functions of the form fields; messages are "" without localizations. */
export class ValidatorUtils {
  private text(context: LocalizationScope | null | undefined, pick: (s: Strings) => string) {
    const strings = stringsOf(context);
    return strings ? pick(strings) : '';
  }

  private emptyMessage(context: LocalizationScope | null | undefined): string {
    return this.text(context, (s) => s.errorValidationEmptyField);
  }

  notEmptyValidator(context: LocalizationScope | null | undefined): FieldValidator {
    return (value) => (isEmpty(value) ? this.emptyMessage(context) : undefined);
  }

  emailAddressValidator(context: LocalizationScope | null | undefined): FieldValidator {
    return (value) => {
      if (isEmpty(value)) return this.emptyMessage(context);
      // The presence of an "@" is the whole check, so "@" alone passes.
      if (!value.includes('@'))
        return this.text(context, (s) => s.errorValidationInvalidEmailAddress);
      return undefined;
    };
  }

  passwordValidator(context: LocalizationScope | null | undefined): FieldValidator {
    return (value) => {
      if (isEmpty(value)) return this.emptyMessage(context);
      // The shared pattern must stay without the `g` and `y` flags: with them `test` remembers its
      // position between calls, and the same password could alternate between valid and invalid.
      if (!Constants.passwordRegEx.test(value))
        return this.text(context, (s) => s.errorValidationInvalidPassword);
      return undefined;
    };
  }

  minNumberOfCharacters(context: LocalizationScope | null | undefined): FieldValidator {
    return (value) => {
      if (isEmpty(value)) return this.emptyMessage(context);
      // The text takes no number as argument, unlike the one for the maximum, so a change of
      // MINIMUM_CHARACTERS needs a change of the strings too.
      if (graphemeCount(value) < MINIMUM_CHARACTERS)
        return this.text(context, (s) => s.errorValidationMinimumNumberOfCharacters);
      return undefined;
    };
  }

  maxNumberOfCharacters(
    context: LocalizationScope | null | undefined,
    maximum: number,
  ): FieldValidator {
    return (value) => {
      if (isEmpty(value)) return this.emptyMessage(context);
      // Exactly `maximum` characters is still valid.
      if (graphemeCount(value) > maximum)
        return this.text(context, (s) => s.errorValidationMaximumNumberOfCharacters(maximum));
      return undefined;
    };
  }

  numberInRangeValidator(context: LocalizationScope | null | undefined): FieldValidator {
    return (value) => {
      if (isEmpty(value) || !INTEGER.test(value))
        return this.text(context, (s) => s.errorValidationInvalidNumber);
      // A sign is understood here: "+9999" becomes 9999 and passes, "-3" is out of range. A digit
      // string too long for a number becomes Infinity and is refused as well.
      const number = Number(value);
      if (number < NUMBER_RANGE.minimum || number > NUMBER_RANGE.maximum)
        return this.text(context, (s) => s.errorValidationNumberOutOfRange);
      return undefined;
    };
  }

  /**
   * The comparison date is fixed when the validator is built, so a form has to build a new one
   * once the other date is replaced. If either date is missing, the empty-date text is returned.
   */
  dateFromUntilValidator(
    context: LocalizationScope | null | undefined,
    type: DateFromUntilValidatorType,
    comparisonDate: Date | null | undefined,
  ): FieldValidator<Date | null | undefined> {
    return (value) => {
      if (!value || !comparisonDate) return this.text(context, (s) => s.errorValidationEmptyDate);
      // Written as a negation so that an invalid Date is refused: its time is NaN, for which every
      // comparison is false.
      if (type === 'isBefore' && !(value.getTime() < comparisonDate.getTime()))
        return this.text(context, (s) => s.errorValidationDateAfterEndDate);
      if (type === 'isAfter' && !(value.getTime() > comparisonDate.getTime()))
        return this.text(context, (s) => s.errorValidationDateBeforeStartDate);
      return undefined;
    };
  }
}

export const validatorUtils = new ValidatorUtils();
