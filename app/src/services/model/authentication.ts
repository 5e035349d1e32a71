/*
 * Holds an access and a refresh token with their expiry times, and decides when the access token
 * is due for renewal. Decoding goes through the schema into the constructor, and toJson writes the
 * same four keys, so a stored pair can be read back. Only the access token's expiry takes part in
 * the decision.
 */
import { decodeJson, json } from './json';

/**
 * In milliseconds, like Date.getTime, whereas the expiry fields hold seconds.
 */
const REFRESH_MARGIN_MS = 60_000;

/** The session tokens. */
export class Authentication {
  static readonly schema = json
    .object({
      access_token: json.string,
      refresh_token: json.string,
      access_token_exp: json.int,
      refresh_token_exp: json.int,
    })
    .transform(
      (raw) =>
        new Authentication({
          accessToken: raw.access_token,
          refreshToken: raw.refresh_token,
          accessTokenExp: raw.access_token_exp,
          refreshTokenExp: raw.refresh_token_exp,
        }),
    );

  readonly accessToken: string;
  readonly refreshToken: string;
  /** Seconds since the Unix epoch. */
  readonly accessTokenExp: number;
  /** Seconds since the Unix epoch; kept, never evaluated. */
  readonly refreshTokenExp: number;

  constructor(fields: {
    accessToken: string;
    refreshToken: string;
    accessTokenExp: number;
    refreshTokenExp: number;
  }) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.accessTokenExp = fields.accessTokenExp;
    this.refreshTokenExp = fields.refreshTokenExp;
  }

  static fromJson(value: unknown): Authentication {
    return decodeJson(Authentication.schema, value, 'Authentication');
  }

  get bearerApiAccessToken(): string {
    return `Bearer ${this.accessToken}`;
  }

  get bearerApiRefreshToken(): string {
    return `Bearer ${this.refreshToken}`;
  }

  get hasApiAccessToken(): boolean {
    return this.accessToken !== '';
  }

  get hasApiRefreshToken(): boolean {
    return this.refreshToken !== '';
  }

  get apiAccessTokenExpireMoment(): Date {
    // Date counts in milliseconds: 1714737600 becomes 1714737600000, which is
    // 2024-05-03T12:00:00Z.
    return new Date(this.accessTokenExp * 1000);
  }

  /** True from 60 seconds before the access token expires on. */
  shouldBeRefreshed(now: Date = new Date()): boolean {
    // With 61 seconds left, now lies 1000 ms before the limit and the result is false; with 60
    // left both sides are equal and it is true. The negated form matters for an invalid date:
    // comparing with NaN gives false, so the answer becomes true and a refresh is asked for.
    return !(now.getTime() < this.apiAccessTokenExpireMoment.getTime() - REFRESH_MARGIN_MS);
  }

  toJson(): Record<string, unknown> {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      access_token_exp: this.accessTokenExp,
      refresh_token_exp: this.refreshTokenExp,
    };
  }
}
