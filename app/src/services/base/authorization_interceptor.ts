import type { InternalAxiosRequestConfig } from 'axios';

import { SharedSettings } from '../../managers/shared_settings';

/** Values of the "Authorization" header that the interceptor replaces by the stored tokens. */
export const AuthorizationMarker = {
  accessToken: 'inject_access_token',
  refreshToken: 'inject_refresh_token',
} as const;
export type AuthorizationMarker = (typeof AuthorizationMarker)[keyof typeof AuthorizationMarker];

/**
 * Puts the stored bearer tokens into the requests that carry a marker. A marker that cannot be
 * replaced (no session, empty token) is sent as it stands.
 */
export class AuthorizationInterceptor {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const authentication = SharedSettings.instance.authentication;
    if (!authentication) return request;
    const marker = request.headers.get('Authorization');
    if (marker === AuthorizationMarker.accessToken && authentication.hasApiAccessToken) {
      request.headers.set('Authorization', authentication.bearerApiAccessToken);
    } else if (marker === AuthorizationMarker.refreshToken && authentication.hasApiRefreshToken) {
      request.headers.set('Authorization', authentication.bearerApiRefreshToken);
    }
    return request;
  }
}
