/*
 * Provides a closed set of failure kinds as shared objects, which other code compares by identity.
 * The text form and the hash code both derive from the name.
 */
import { hashText } from '../model/json';

/** The coarse kind of a failed server call. */
export class ServiceFailureType {
  static readonly noInternet = new ServiceFailureType('noInternet');
  static readonly serverIssue = new ServiceFailureType('serverIssue');
  static readonly badRequest = new ServiceFailureType('badRequest');
  static readonly unauthorized = new ServiceFailureType('unauthorized');
  static readonly forbidden = new ServiceFailureType('forbidden');
  static readonly notFound = new ServiceFailureType('notFound');
  static readonly conflict = new ServiceFailureType('conflict');
  static readonly unknown = new ServiceFailureType('unknown');

  /**
   * Listed by hand, so a new kind must be added here too. Static fields initialize in order, so
   * this list has to follow the constants.
   */
  static readonly values: readonly ServiceFailureType[] = [
    ServiceFailureType.noInternet,
    ServiceFailureType.serverIssue,
    ServiceFailureType.badRequest,
    ServiceFailureType.unauthorized,
    ServiceFailureType.forbidden,
    ServiceFailureType.notFound,
    ServiceFailureType.conflict,
    ServiceFailureType.unknown,
  ];

  /**
   * Being private, it keeps other code from creating a second object for a kind, which would break
   * the switch over these constants in messageOf.
   */
  private constructor(readonly name: string) {}

  hashCode(): number {
    return hashText(this.name);
  }

  toString(): string {
    return `ServiceFailureType.${this.name}`;
  }
}
