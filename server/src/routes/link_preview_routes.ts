/*
 * Shows what an invitation link leads to, as JSON for the web app and as tags in the page served
 * under /join/. Both routes turn the share id into a LinkPreview through findPreview, and
 * withPreviewTags writes that into the HTML. Neither route asks for a signed-in user, so a field
 * added to LinkPreview becomes readable to anyone who has the link.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { Context } from '../context.js';
import type { EventRow } from '../events/event_store.js';
import { notFound } from '../http/errors.js';
import { parse } from '../http/validation.js';
import { escapeHtml } from './account_pages.js';
import { WebAssets } from '../web_assets.js';

const shareParam = z.object({
  shareId: z.string().regex(/^[A-Za-z0-9_-]{1,100}$/, 'is not a share id'),
});

/** What anyone holding an initiative's link may know of it. */
export interface LinkPreview {
  title: string;
  /** The start in Dutch, in the product's home zone. */
  starts: string;
  /** Only for a public initiative: a private one's place is for its members. */
  location: string | null;
  /** The cover picture's absolute address, when the web build has it. */
  image: string | null;
  owner_first_name: string | null;
  visibility: 'public' | 'private';
}

/**
 * The zone is fixed so that the text does not depend on the server's own: 2027-09-04T12:00Z reads
 * as 14:00, in summer time.
 */
const startFormat = new Intl.DateTimeFormat('nl-NL', {
  timeZone: 'Europe/Amsterdam',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** "zaterdag 4 september 2027 om 14:00". */
export function dutchStart(startAt: string): string {
  const date = new Date(startAt);
  // An unreadable start gives an empty text, which withPreviewTags leaves out of the description.
  if (Number.isNaN(date.getTime())) return '';
  // Locale data can separate date and time with "om" or with a comma; both come out as " om ".
  return startFormat.format(date).replace(/\s+om\s+|,\s*/, ' om ');
}

export function linkPreviewRoutes(app: FastifyInstance, ctx: Context, webRoot: string): void {
  const assets = new WebAssets(webRoot);
  const indexPath = path.join(webRoot, 'index.html');

  const previewOf = (event: EventRow): LinkPreview => {
    const cover = assets.path('images/jpg', `event_image_${event.main_image}`, 'jpg');
    return {
      title: event.title,
      starts: dutchStart(event.start_at),
      location: event.visibility === 'public' ? event.location : null,
      image: cover ? `${ctx.config.publicUrl}${cover}` : null,
      owner_first_name: ctx.users.find(event.owner_id)?.first_name ?? null,
      visibility: event.visibility === 'public' ? 'public' : 'private',
    };
  };

  const findPreview = (shareId: string) => {
    const event = ctx.events.findByShareId(shareId);
    return event && previewOf(event);
  };

  // For the invitation a logged-out visitor of the link sees, and for link cards.
  app.get('/api/events/:shareId/preview', async (request) => {
    const { shareId } = parse(shareParam, request.params);
    const preview = findPreview(shareId);
    if (!preview) throw notFound();
    return { data: { preview } };
  });

  app.get('/join/:shareId', async (request, reply) => {
    let html: string;
    try {
      // Read on each request, so a newly built page is served without a restart.
      html = await fs.promises.readFile(indexPath, 'utf8');
    } catch {
      return reply.callNotFound();
    }
    // A malformed or unknown share id does not fail here, unlike in the JSON route: the visitor
    // gets the page without preview tags.
    const shareId = shareParam.safeParse(request.params);
    const preview = shareId.success ? findPreview(shareId.data.shareId) : undefined;
    return sendPage(reply, preview ? withPreviewTags(html, preview) : html);
  });
}

function sendPage(reply: FastifyReply, html: string) {
  // Caches may store the page but must check it with the server before using it again.
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
}

/** The page with the tags that chat apps and social sites read to draw a card of the link. */
export function withPreviewTags(html: string, preview: LinkPreview): string {
  const inviter = preview.owner_first_name
    ? `${preview.owner_first_name} nodigt je uit voor ${preview.title}`
    : preview.title;
  // Drops an empty start and a null location, so a private event shows its start alone, with no
  // loose separator.
  const description = [preview.starts, preview.location].filter(Boolean).join(' · ');
  const tags: [string, string, string][] = [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'Kinzo'],
    ['property', 'og:locale', 'nl_NL'],
    ['property', 'og:title', inviter],
    ['property', 'og:description', description],
    ['name', 'description', description],
    ['name', 'twitter:card', preview.image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', inviter],
    ['name', 'twitter:description', description],
  ];
  if (preview.image) {
    tags.push(['property', 'og:image', preview.image], ['name', 'twitter:image', preview.image]);
  }
  // Only the content is escaped, because kind and name are fixed texts from the list above. Keep
  // them fixed when adding tags.
  const block = tags
    .map(([kind, name, content]) => `<meta ${kind}="${name}" content="${escapeHtml(content)}">`)
    .join('');
  const title = `<title>${escapeHtml(inviter)} · Kinzo</title>`;
  const withTitle = /<title>[^<]*<\/title>/.test(html)
    ? html.replace(/<title>[^<]*<\/title>/, title)
    : html.replace('</head>', `${title}</head>`);
  // A page without a closing head tag still gets its tags, placed in front of everything else.
  return withTitle.includes('</head>')
    ? withTitle.replace('</head>', `${block}</head>`)
    : `${block}${withTitle}`;
}
