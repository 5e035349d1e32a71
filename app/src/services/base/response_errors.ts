/*
 * Turns the lists of error strings a server sends per field into typed values and, for some
 * fields, into messages for the user. A body is decoded through the schema into raw string arrays,
 * which stay as they came on the instance; the getters map them to enumeration values on each
 * read, so nothing typed is stored. A caller can hand such a value to the enumeration's
 * localizedErrorMessage where it has one. Writing back to JSON uses the raw arrays, so strings
 * without an enumeration value survive.
 */
import { type LocalizationScope, stringsOf } from '../../localization/kinzo_localizations';
import type { Strings } from '../../localization/strings';
import { Logger } from '../../utils/logger';
import {
  decodeJson,
  type EnumerationValue,
  json,
  jsonEnumeration,
  type JsonEnumeration,
} from '../model/json';

/**
 * The mapped type demands an entry for every key of the enumeration, so a value added without
 * deciding on its message does not compile. An explicit undefined marks a value that has no
 * message.
 */
type ErrorMessages<T extends Record<string, string>> = {
  readonly [K in keyof T]: ((strings: Strings) => string) | undefined;
};

export type LocalizedErrorEnumeration<T extends Record<string, string>> = JsonEnumeration<T> & {
  /** The value's Dutch message; absent without localizations or when the value has none. */
  localizedErrorMessage(
    value: Extract<keyof T, string>,
    context: LocalizationScope | null | undefined,
  ): string | undefined;
};

/**
 * Copies the enumeration's members into a new frozen object and adds the message lookup. The name
 * passed in is used for the log line alone.
 */
function withMessages<T extends Record<string, string>>(
  enumerationName: string,
  enumeration: JsonEnumeration<T>,
  messages: ErrorMessages<T>,
): LocalizedErrorEnumeration<T> {
  return Object.freeze({
    ...enumeration,
    localizedErrorMessage(
      value: Extract<keyof T, string>,
      context: LocalizationScope | null | undefined,
    ): string | undefined {
      const strings = stringsOf(context);
      // Leaves before the lookup, so a missing localization is not logged as an unknown value.
      if (!strings) return undefined;
      // The table is indexed by the enumeration's key, such as 'wrongPassword', not by the
      // server's text 'wrong password'.
      const message = messages[value];
      if (!message) {
        Logger.warning(
          `Unknown ${enumerationName} '${value}' in ${enumerationName}.localizedErrorMessage(context)`,
        );
        return undefined;
      }
      return message(strings);
    },
  }) as LocalizedErrorEnumeration<T>;
}

export const AuthenticationErrorType = withMessages(
  'AuthenticationErrorType',
  jsonEnumeration({
    wrongPassword: 'wrong password',
    userUnconfirmed: 'user account is unconfirmed',
  }),
  {
    wrongPassword: (strings) => strings.errorMessageAuthenticationWrongPassword,
    userUnconfirmed: (strings) => strings.errorMessageAuthenticationUserUnconfirmed,
  },
);
/**
 * The type shares its name with the constant, so one import serves both for annotations and for
 * the values.
 */
export type AuthenticationErrorType = EnumerationValue<typeof AuthenticationErrorType>;

/**
 * The one table here with a value that has no message: asking for the text of notFound logs a
 * warning and gives undefined.
 */
export const ResourceErrorType = withMessages(
  'ResourceErrorType',
  jsonEnumeration({
    userNotFound: 'user not found',
    notFound: 'not found',
  }),
  {
    userNotFound: (strings) => strings.errorMessageResourceUserNotFound,
    notFound: undefined,
  },
);
export type ResourceErrorType = EnumerationValue<typeof ResourceErrorType>;

export const EmailErrorType = withMessages(
  'EmailErrorType',
  jsonEnumeration({
    hasInvalidFormat: 'has invalid format',
    userAlreadyExists: 'user account already exists',
  }),
  {
    hasInvalidFormat: (strings) => strings.errorMessageEmailHasInvalidFormat,
    userAlreadyExists: (strings) => strings.errorMessageEmailUserAlreadyExists,
  },
);
export type EmailErrorType = EnumerationValue<typeof EmailErrorType>;

export const PasswordErrorType = withMessages(
  'PasswordErrorType',
  jsonEnumeration({
    hasTooCommonlyPassword: 'too commonly used',
  }),
  {
    hasTooCommonlyPassword: (strings) => strings.errorMessagePasswordTooCommon,
  },
);
export type PasswordErrorType = EnumerationValue<typeof PasswordErrorType>;

/**
 * A plain enumeration without messages, so it has no localizedErrorMessage; the same goes for
 * MaxParticipantsErrorType.
 */
export const EventErrorType = jsonEnumeration({
  eventFull: "event's max_participants limit has been reached",
  eventNotFull: 'event has places left',
  alreadyMember: 'is already a member',
});
export type EventErrorType = EnumerationValue<typeof EventErrorType>;

export const MaxParticipantsErrorType = jsonEnumeration({
  tooLow: 'lower than current member_count',
});
export type MaxParticipantsErrorType = EnumerationValue<typeof MaxParticipantsErrorType>;

type RawErrors = readonly string[] | undefined;

/**
 * A field may be absent, but a present one must be an array of strings: { email: 'wrong' } makes
 * the decoding of the whole object fail, not just that field.
 */
const rawErrors = json.optional(json.array(json.string));

/** The server's field errors in a response body. Unknown strings are kept raw but not typed. */
export class ResponseErrors {
  static readonly schema = json
    .object({
      authentication: rawErrors,
      resource: rawErrors,
      email: rawErrors,
      password: rawErrors,
      event_id: rawErrors,
      max_participants: rawErrors,
    })
    .transform(
      (raw) =>
        new ResponseErrors({
          authenticationErrors: raw.authentication,
          resourceErrors: raw.resource,
          emailErrors: raw.email,
          passwordErrors: raw.password,
          eventErrors: raw.event_id,
          maxParticipantsErrors: raw.max_participants,
        }),
    );

  readonly authenticationErrors: RawErrors;
  readonly resourceErrors: RawErrors;
  readonly emailErrors: RawErrors;
  readonly passwordErrors: RawErrors;
  readonly eventErrors: RawErrors;
  readonly maxParticipantsErrors: RawErrors;

  constructor(fields: {
    authenticationErrors?: readonly string[];
    resourceErrors?: readonly string[];
    emailErrors?: readonly string[];
    passwordErrors?: readonly string[];
    eventErrors?: readonly string[];
    maxParticipantsErrors?: readonly string[];
  }) {
    this.authenticationErrors = fields.authenticationErrors;
    this.resourceErrors = fields.resourceErrors;
    this.emailErrors = fields.emailErrors;
    this.passwordErrors = fields.passwordErrors;
    this.eventErrors = fields.eventErrors;
    this.maxParticipantsErrors = fields.maxParticipantsErrors;
  }

  /**
   * Throws when the value does not fit the schema; ServiceUtils.extractErrors catches that for
   * failed calls.
   */
  static fromJson(value: unknown): ResponseErrors {
    return decodeJson(ResponseErrors.schema, value, 'ResponseErrors');
  }

  /**
   * Undefined means the server sent no such field, while an empty array means it sent strings of
   * which none is known. The other getters keep the same distinction.
   */
  get authentication(): AuthenticationErrorType[] | undefined {
    return typed(this.authenticationErrors, AuthenticationErrorType);
  }

  get resource(): ResourceErrorType[] | undefined {
    return typed(this.resourceErrors, ResourceErrorType);
  }

  get email(): EmailErrorType[] | undefined {
    return typed(this.emailErrors, EmailErrorType);
  }

  get password(): PasswordErrorType[] | undefined {
    return typed(this.passwordErrors, PasswordErrorType);
  }

  get event(): EventErrorType[] | undefined {
    return typed(this.eventErrors, EventErrorType);
  }

  get maxParticipants(): MaxParticipantsErrorType[] | undefined {
    return typed(this.maxParticipantsErrors, MaxParticipantsErrorType);
  }

  /**
   * Uses the server's field names, such as event_id for eventErrors, and writes null for an absent
   * field instead of leaving the key out.
   */
  toJson(): Record<string, unknown> {
    return {
      authentication: this.authenticationErrors ?? null,
      resource: this.resourceErrors ?? null,
      email: this.emailErrors ?? null,
      password: this.passwordErrors ?? null,
      event_id: this.eventErrors ?? null,
      max_participants: this.maxParticipantsErrors ?? null,
    };
  }
}

function typed<V extends string>(
  raw: RawErrors,
  enumeration: { fromJsonName(name: string): V | undefined },
): V[] | undefined {
  if (raw === undefined) return undefined;
  // An unknown string becomes an empty array, which flatMap flattens away: ['has invalid format',
  // 'x'] gives ['hasInvalidFormat'].
  return raw.flatMap((name) => enumeration.fromJsonName(name) ?? []);
}
