import { LinkifyIt, type Match } from 'linkify-it';

/** A run of a message's text; `url` is set for a web or e-mail address. */
export interface MessagePart {
  readonly text: string;
  readonly url?: string;
}

// Addresses without "https://" ("www.kinzo.nl") count too; besides the country codes and the
// classic generic domains, common newer domains are known ("kinzo.app").
const linkify = new LinkifyIt({ fuzzyLink: true }).tlds(
  ['app', 'dev', 'page', 'online', 'site', 'store', 'tech', 'blog', 'cloud', 'events', 'amsterdam'],
  true,
);
const cache = new Map<string, readonly MessagePart[]>();
const CACHE_SIZE = 500;

/**
 * The address a match links to. One without a scheme of its own ("//evil.example/login") would
 * be followed in place in the browser, replacing the app: it becomes an https address, which
 * opens in a new tab. Schemes other than web and e-mail stay text.
 */
function linkOf(match: Match): string | undefined {
  const schema = match.schema.toLowerCase();
  if (schema === '//') return `https:${match.url}`;
  if (schema === '' || schema === 'http:' || schema === 'https:' || schema === 'mailto:')
    return /^(https?:\/\/|mailto:)/i.test(match.url) ? match.url : undefined;
  return undefined;
}

/** The text cut into plain runs and addresses ("www.kinzo.app" links to "http://www.kinzo.app"). */
export function messageParts(text: string): readonly MessagePart[] {
  const cached = cache.get(text);
  if (cached) return cached;
  const parts: MessagePart[] = [];
  let position = 0;
  for (const match of linkify.match(text) ?? []) {
    const url = linkOf(match);
    if (url === undefined) continue;
    if (match.index > position) parts.push({ text: text.slice(position, match.index) });
    parts.push({ text: match.raw, url });
    position = match.lastIndex;
  }
  if (position < text.length || parts.length === 0) parts.push({ text: text.slice(position) });
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  cache.set(text, parts);
  return parts;
}

/**
 * Readies the address detector, whose first use compiles its patterns (tens of milliseconds);
 * done while the history is on its way.
 */
export function prepareMessageLinks(): void {
  linkify.match('https://www.kinzo.app/a, www.kinzo.app of info@kinzo.app');
}
