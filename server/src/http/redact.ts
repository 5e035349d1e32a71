import { canonicalPath } from './paths.js';

const SECRET_PARAMS = new Set(['token', 'access_token', 'refresh_token', 'password']);
const TOKEN_SEGMENTS = new Set(['confirm', 'reset_password']);
/** Cheap test first; only such a URL is worth spelling out. */
const maybeCalendar = /calendar|%/i;

/** A name as the query parser reads it: percent-decoded, "+" a space. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function redactQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals === -1 ? pair : pair.slice(0, equals);
      return SECRET_PARAMS.has(decoded(name).trim().toLowerCase()) ? `${name}=[redacted]` : pair;
    })
    .join('&');
}

function redactPath(path: string): string {
  const segments = path.split('/');
  for (let i = 1; i < segments.length; i++) {
    if (TOKEN_SEGMENTS.has(decoded(segments[i - 1]!).toLowerCase())) segments[i] = '[redacted]';
  }
  return segments.join('/');
}

/** A URL fit for a log line: token-bearing query values and path segments masked, in any spelling. */
export function redactUrl(url: string): string {
  // A calendar feed's address is its secret, in whatever spelling it arrives.
  if (maybeCalendar.test(url) && canonicalPath(url).startsWith('/calendar/'))
    return '/calendar/[redacted]';
  const hash = url.indexOf('#');
  const withoutHash = hash === -1 ? url : url.slice(0, hash);
  const question = withoutHash.indexOf('?');
  if (question === -1) return redactPath(withoutHash);
  return `${redactPath(withoutHash.slice(0, question))}?${redactQuery(withoutHash.slice(question + 1))}`;
}
