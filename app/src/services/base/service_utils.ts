/*
 * Sorts whatever a failed call threw into a failure type and pulls the field errors out of the
 * answer's body. ServiceFailure's constructor asks for both, one after the other, so neither may
 * throw for a cause it does not recognise. This module and service_failure.ts import each other,
 * which works because ServiceFailure is used here inside methods and not while the module loads.
 */
import { isHttpError } from './http_client';
import { Logger } from '../../utils/logger';
import { BaseResponse } from '../model/responses';
import type { ResponseErrors } from './response_errors';
import { ServiceFailure } from './service_failure';
import { ServiceFailureType } from './service_failure_type';

/**
 * Error codes of a request that got no answer: the connection could not be made or broke
 * (Node's socket codes, "ERR_NETWORK" in browsers and on phones) or it timed out.
 */
const NO_ANSWER_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'EADDRNOTAVAIL',
  'ERR_NETWORK',
  'ECONNABORTED',
  'ETIMEDOUT',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** Classifies failed server calls. Holds no state. */
export class ServiceUtils {
  extractFailureType(error: unknown): ServiceFailureType {
    if (error instanceof ServiceFailureType) return error;
    if (error instanceof ServiceFailure) return error.type;
    // A bare whole number is read as a status code, so 404 gives notFound; a fraction or NaN falls
    // through to unknown.
    if (typeof error === 'number' && Number.isInteger(error)) {
      return this.extractFailureTypeFromHttpStatusCode(error);
    }
    if (isHttpError(error)) {
      // The error code goes before the response; an error with a code outside the set is still
      // classified by its status.
      if (error.code !== undefined && NO_ANSWER_CODES.has(error.code)) {
        return ServiceFailureType.noInternet;
      }
      if (error.response) return this.extractFailureTypeFromHttpStatusCode(error.response.status);
    }
    Logger.debug(`Could not determine the service failure type from error '${String(error)}.'`);
    return ServiceFailureType.unknown;
  }

  extractFailureTypeFromHttpStatusCode(code: number | null | undefined): ServiceFailureType {
    if (code === null || code === undefined) return ServiceFailureType.unknown;
    switch (code) {
      case 400:
        return ServiceFailureType.badRequest;
      case 401:
        return ServiceFailureType.unauthorized;
      case 403:
        return ServiceFailureType.forbidden;
      case 404:
        return ServiceFailureType.notFound;
      case 409:
        return ServiceFailureType.conflict;
    }
    if (code >= 500 && code <= 598) return ServiceFailureType.serverIssue;
    Logger.debug(`Could not determine the service failure type from statusCode ${code}.`);
    return ServiceFailureType.unknown;
  }

  /** The field errors of an answered request whose body is a JSON object. */
  extractErrors(error: unknown): ResponseErrors | undefined {
    if (!isHttpError(error)) return undefined;
    const body: unknown = error.response?.data;
    // Arrays need their own check, because typeof reports them as 'object' too.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
    try {
      return BaseResponse.fromJson(body).errors;
    } catch {
      // A body that does not decode costs the field errors only; the failure keeps the type found
      // from the status.
      return undefined;
    }
  }
}

export const serviceUtils = new ServiceUtils();
