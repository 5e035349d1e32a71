const secretParams = /([?&](?:token|access_token|refresh_token|password)=)[^&#]*/gi;
const pathTokens = /(\/(?:confirm|reset_password)\/)[^/?#]+/g;

/** A URL fit for a log line: token-bearing query values and path segments masked. */
export function redactUrl(url: string): string {
  return url.replace(secretParams, '$1[redacted]').replace(pathTokens, '$1[redacted]');
}
