import { isAxiosError } from 'axios';

import { type LocalizationScope, safeText } from '../../../localization/kinzo_localizations';
import type { ServiceFailure } from '../../../services/base/service_failure';

const MAXIMUM_LENGTH = /at most (\d+) character/;

/**
 * The text to show for a failed save of a task: a text that the server refused (422 with errors
 * on "body") gets a message about the text, every other failure its type's message.
 */
export function taskSaveFailureMessage(
  failure: ServiceFailure,
  context: LocalizationScope | null | undefined,
): string {
  const refusals = bodyErrors(failure.cause);
  if (refusals === undefined) return failure.localizedMessage(context);
  return safeText(context, (strings) => {
    for (const refusal of refusals) {
      const maximum = MAXIMUM_LENGTH.exec(refusal)?.[1];
      if (maximum !== undefined) return strings.eventDetailListTaskTextTooLong(Number(maximum));
    }
    return strings.eventDetailListTaskTextRefused;
  });
}

function bodyErrors(cause: unknown): readonly string[] | undefined {
  if (!isAxiosError(cause) || cause.response?.status !== 422) return undefined;
  const errors: unknown = (cause.response.data as { errors?: unknown } | null)?.errors;
  const body: unknown = (errors as { body?: unknown } | null | undefined)?.body;
  if (!Array.isArray(body)) return undefined;
  return body.filter((entry): entry is string => typeof entry === 'string');
}
