import {
  decodeJson,
  type EnumerationValue,
  json,
  jsonEnumeration,
  type JsonEnumeration,
} from '../model/json';

export const AuthenticationErrorType = jsonEnumeration({
  wrongPassword: 'wrong password',
  userUnconfirmed: 'user account is unconfirmed',
});
export type AuthenticationErrorType = EnumerationValue<typeof AuthenticationErrorType>;

export const ResourceErrorType = jsonEnumeration({
  userNotFound: 'user not found',
  notFound: 'not found',
});
export type ResourceErrorType = EnumerationValue<typeof ResourceErrorType>;

export const EmailErrorType = jsonEnumeration({
  hasInvalidFormat: 'has invalid format',
  userAlreadyExists: 'user account already exists',
});
export type EmailErrorType = EnumerationValue<typeof EmailErrorType>;

export const PasswordErrorType = jsonEnumeration({
  hasTooCommonlyPassword: 'too commonly used',
});
export type PasswordErrorType = EnumerationValue<typeof PasswordErrorType>;

export const EventErrorType = jsonEnumeration({
  eventFull: "event's max_participants limit has been reached",
});
export type EventErrorType = EnumerationValue<typeof EventErrorType>;

export const MaxParticipantsErrorType = jsonEnumeration({
  tooLow: 'lower than current member_count',
});
export type MaxParticipantsErrorType = EnumerationValue<typeof MaxParticipantsErrorType>;

type RawErrors = readonly string[] | undefined;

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

  static fromJson(value: unknown): ResponseErrors {
    return decodeJson(ResponseErrors.schema, value, 'ResponseErrors');
  }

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

function typed<T extends Record<string, string>>(
  raw: RawErrors,
  enumeration: JsonEnumeration<T>,
): Extract<keyof T, string>[] | undefined {
  if (raw === undefined) return undefined;
  return raw.flatMap((name) => enumeration.fromJsonName(name) ?? []);
}
