import { isHttpError } from '@/services/base/http_client';
import { type LocalizationScope, safeText } from '@/localization/kinzo_localizations';
import type { ServiceFailure } from '@/services/base/service_failure';

const MAXIMUM_LENGTH = /at most (\d+) character/;

/**
 * The text to show for a failed save of a task: a list that holds as many tasks as it may (422
 * with errors on "todos") and a text that the server refused (422 with errors on "body") get a
 * message of their own, every other failure its type's message.
 */
export function taskSaveFailureMessage(
  failure: ServiceFailure,
  context: LocalizationScope | null | undefined,
): string {
  if (fieldErrors(failure.cause, 'todos') !== undefined)
    return safeText(context, (strings) => strings.eventDetailListTaskListFull);
  const refusals = fieldErrors(failure.cause, 'body');
  if (refusals === undefined) return failure.localizedMessage(context);
  return safeText(context, (strings) => {
    for (const refusal of refusals) {
      const maximum = MAXIMUM_LENGTH.exec(refusal)?.[1];
      if (maximum !== undefined) return strings.eventDetailListTaskTextTooLong(Number(maximum));
    }
    return strings.eventDetailListTaskTextRefused;
  });
}

function fieldErrors(cause: unknown, field: 'body' | 'todos'): readonly string[] | undefined {
  if (!isHttpError(cause) || cause.response?.status !== 422) return undefined;
  const errors: unknown = (cause.response.data as { errors?: unknown } | null)?.errors;
  const list: unknown = (errors as Record<string, unknown> | null | undefined)?.[field];
  if (!Array.isArray(list)) return undefined;
  return list.filter((entry): entry is string => typeof entry === 'string');
}
