import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevOutbox } from '../mail/outbox.js';
import { forbidden } from '../http/errors.js';
import { isLoopback } from '../http/paths.js';
import { escapeHtml, page } from './account_pages.js';

/** Checked on the routes themselves, so that every spelling the router accepts is covered. */
async function onlyThisMachine(request: FastifyRequest): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress)) throw forbidden();
}

/** The dev mailbox: every mail the server "sent". Only for clients on this machine. */
export function devRoutes(app: FastifyInstance, outbox: DevOutbox): void {
  app.get('/dev/outbox.json', { onRequest: onlyThisMachine }, async () => outbox.all());

  app.get('/dev/outbox', { onRequest: onlyThisMachine }, async (_request, reply) => {
    const mails = outbox.all().reverse();
    const items = mails
      .map(
        (mail) => `<article style="border-top:1px solid #eee;padding:.75rem 0">
  <p><strong>${escapeHtml(mail.subject)}</strong><br>Aan: ${escapeHtml(mail.to)}<br><small>${escapeHtml(mail.created_at)}</small></p>
  <pre style="white-space:pre-wrap;font-family:inherit">${escapeHtml(mail.text)}</pre>
  ${mail.links.map((link) => `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>`).join('')}
</article>`,
      )
      .join('');
    return page(
      reply,
      200,
      'Postvak (ontwikkeling)',
      mails.length === 0 ? '<p>Er zijn nog geen e-mails verstuurd.</p>' : items,
    );
  });
}
