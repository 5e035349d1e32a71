import type { FastifyInstance } from 'fastify';
import type { DevOutbox } from '../mail/outbox.js';
import { forbidden } from '../http/errors.js';
import { escapeHtml, page } from './account_pages.js';

const loopback = /^(127\.|::1$|::ffff:127\.)/;

/** The dev mailbox: every mail the server "sent". Only for clients on this machine. */
export function devRoutes(app: FastifyInstance, outbox: DevOutbox): void {
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/dev/') && !loopback.test(request.ip)) throw forbidden();
  });

  app.get('/dev/outbox.json', async () => outbox.all());

  app.get('/dev/outbox', async (_request, reply) => {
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
