/**
 * Carries a failure from where it is thrown to the error handler, which sends the status, the
 * headers and these messages grouped by field. The helpers below only build the error; the caller
 * has to throw it.
 */
export type FieldErrors = Record<string, string[]>;

/** An error that reaches the client as {"errors": {...}} with its status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errors: FieldErrors,
    readonly headers: Record<string, string> = {},
  ) {
    // The message is a one-line summary of the fields: `{ a: ['x', 'y'], b: ['z'] }` gives `a: x,
    // y; b: z`. The response body is built from `errors` instead.
    super(
      Object.entries(errors)
        .map(([key, values]) => `${key}: ${values.join(', ')}`)
        .join('; '),
    );
  }
}

export const badRequest = (detail = 'bad request') => new ApiError(400, { detail: [detail] });
export const unauthorized = () => new ApiError(401, { detail: ['unauthorized'] });
export const forbidden = () => new ApiError(403, { resource: ['forbidden'] });
export const notFound = () => new ApiError(404, { resource: ['not found'] });
export const conflict = () => new ApiError(409, { lock_version: ['is stale'] });
export const unprocessable = (errors: FieldErrors) => new ApiError(422, errors);
/**
 * `retryAfter` is in seconds, as `retryAfterSeconds` of the limiter returns it, and becomes text
 * for the header.
 */
export const tooManyRequests = (retryAfter: number) =>
  new ApiError(429, { detail: ['too many requests'] }, { 'retry-after': String(retryAfter) });

export const serviceUnavailable = (retryAfter: number) =>
  new ApiError(503, { detail: ['server busy'] }, { 'retry-after': String(retryAfter) });

export const wire = {
  wrongPassword: 'wrong password',
  userUnconfirmed: 'user account is unconfirmed',
  userNotFound: 'user not found',
  invalidEmail: 'has invalid format',
  userExists: 'user account already exists',
  tooCommon: 'too commonly used',
  eventFull: "event's max_participants limit has been reached",
  eventNotFull: 'event has places left',
  alreadyMember: 'is already a member',
  tooLow: 'lower than current member_count',
  blank: "can't be blank",
} as const;
