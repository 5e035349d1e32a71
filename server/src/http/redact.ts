import { canonicalPath } from './paths.js';

const secretParams = /([?&](?:token|access_token|refresh_token|password)=)[^&#]*/gi;
const pathTokens = /(\/(?:confirm|reset_password)\/)[^/?#]+/g;
/** Cheap test first; only such a URL is worth spelling out. */
const maybeCalendar = /calendar|%/i;

/** A URL fit for a log line: token-bearing query values and path segments masked. */
export function redactUrl(url: string): string {
  // A calendar feed's address is its secret, in whatever spelling it arrives.
  if (maybeCalendar.test(url) && canonicalPath(url).startsWith('/calendar/'))
    return '/calendar/[redacted]';
  return url.replace(secretParams, '$1[redacted]').replace(pathTokens, '$1[redacted]');
}
