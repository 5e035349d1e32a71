import { type LocalizationScope, safeText } from '../../localization/kinzo_localizations';
import type { Strings } from '../../localization/strings';
import type { ResponseErrors } from './response_errors';
import { ServiceFailureType } from './service_failure_type';
import { serviceUtils } from './service_utils';

/** An error made by a service from its own message, e.g. for a success answer without payload. */
export class ServiceException extends Error {
  override readonly name = 'ServiceException';
}

/** A failed server call as its caller sees it. */
export class ServiceFailure {
  static readonly unknown = new ServiceFailure(ServiceFailureType.unknown);
  static readonly unauthorized = new ServiceFailure(ServiceFailureType.unauthorized);

  /** What caused the failure; absent for a failure made from a type alone. */
  readonly cause: unknown;
  readonly type: ServiceFailureType;
  /** The field errors of the server's error body, if it sent any. */
  readonly errors: ResponseErrors | undefined;

  constructor(cause?: unknown) {
    if (cause instanceof ServiceFailureType) {
      this.cause = undefined;
      this.type = cause;
      this.errors = undefined;
      return;
    }
    this.cause = cause;
    this.type = serviceUtils.extractFailureType(cause);
    this.errors = serviceUtils.extractErrors(cause);
  }

  /** The type's Dutch message; empty without localizations. */
  localizedMessage(context: LocalizationScope | null | undefined): string {
    return safeText(context, (strings) => messageOf(this.type, strings));
  }

  /** Failures are equal when their types are. */
  equals(other: unknown): boolean {
    return other instanceof ServiceFailure && other.type === this.type;
  }

  hashCode(): number {
    return this.type.hashCode();
  }

  toString(): string {
    return `ServiceFailure{type: ${this.type}, cause: '${String(this.cause ?? null)}'}`;
  }
}

function messageOf(type: ServiceFailureType, strings: Strings): string {
  switch (type) {
    case ServiceFailureType.noInternet:
      return strings.errorMessageFailureNoInternet;
    case ServiceFailureType.serverIssue:
      return strings.errorMessageFailureServerIssue;
    case ServiceFailureType.badRequest:
      return strings.errorMessageFailureBadRequest;
    case ServiceFailureType.unauthorized:
      return strings.errorMessageFailureUnauthorized;
    case ServiceFailureType.forbidden:
      return strings.errorMessageFailureForbidden;
    case ServiceFailureType.notFound:
      return strings.errorMessageFailureNotFound;
    case ServiceFailureType.conflict:
      return strings.errorMessageFailureConflict;
    default:
      return strings.errorMessageFailureUnknown;
  }
}
