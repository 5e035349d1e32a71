import type { LocalizationScope } from '../../localization/kinzo_localizations';
import type { LocalizedErrorEnumeration } from '../../services/base/response_errors';
import type { ServiceFailure } from '../../services/base/service_failure';

/** What the failure queries read of a service call. */
export interface FailingCall {
  readonly serviceFailure: ServiceFailure | undefined;
  cancel(): void;
}

/**
 * The messages of the values joined with "," (no space); a value without a message still adds
 * its comma. Undefined when there are no values.
 */
export function joinedErrorMessages<T extends Record<string, string>>(
  values: readonly Extract<keyof T, string>[] | undefined,
  enumeration: LocalizedErrorEnumeration<T>,
  context: LocalizationScope | null | undefined,
): string | undefined {
  if (!values || values.length === 0) return undefined;
  let joined = '';
  values.forEach((value, index) => {
    if (index > 0) joined += ',';
    joined += enumeration.localizedErrorMessage(value, context) ?? '';
  });
  return joined;
}

/** The failure's own message, or the general one when the call ended without a failure. */
export function serviceFailureMessage(
  call: FailingCall | undefined,
  context: LocalizationScope | null | undefined,
  generalMessage: string,
): string {
  const failure = call?.serviceFailure;
  return failure ? failure.localizedMessage(context) : generalMessage;
}
