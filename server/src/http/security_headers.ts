import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { clientKey } from './client_address.js';
import { RateLimiter } from './rate_limit.js';

export const CSP_REPORT_PATH = '/api/csp_report';
const REPORT_TYPES = ['application/csp-report', 'application/reports+json'];
/** A Host header that can safely be part of a policy. */
const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The policy of the web app: its scripts and styles from its own origin (react-native-web writes
 * its styles into style elements, so inline styles are allowed, inline scripts are not), images
 * also as data: and blob: URLs (picked pictures, generated icons), and connections to its own API
 * and chat socket, also at the configured public address.
 */
export function webAppPolicy(publicUrl: string, host: string | undefined): string {
  const origins = new Set<string>();
  const sockets = new Set<string>();
  const addHost = (text: string) => {
    sockets.add(`ws://${text}`);
    sockets.add(`wss://${text}`);
  };
  try {
    const url = new URL(publicUrl);
    origins.add(url.origin);
    addHost(url.host);
  } catch {
    /* no public address to add */
  }
  if (host && HOST.test(host)) addHost(host.toLowerCase());
  const extra = (set: Set<string>) => (set.size > 0 ? ` ${[...set].join(' ')}` : '');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: blob:${extra(origins)}`,
    `font-src 'self' data:`,
    `connect-src 'self'${extra(origins)}${extra(sockets)}`,
    `media-src 'self' blob:`,
    `worker-src 'self' blob:`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
    `report-uri ${CSP_REPORT_PATH}`,
  ].join('; ');
}

/** What every answer says: no sniffing, no framing, no referrer. */
export const EVERY_ANSWER_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
} as const;

/**
 * Headers of every answer: no sniffing, no framing, no referrer; the web app's pages get their
 * policy (answers that set a policy of their own keep it). Violation reports are logged.
 */
export function securityHeaders(app: FastifyInstance, config: Config): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    for (const [name, value] of Object.entries(EVERY_ANSWER_HEADERS))
      if (!reply.hasHeader(name)) reply.header(name, value);
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy'))
      reply.header(
        config.cspMode === 'enforce'
          ? 'content-security-policy'
          : 'content-security-policy-report-only',
        webAppPolicy(config.publicUrl, request.headers.host),
      );
    return payload;
  });

  for (const type of REPORT_TYPES)
    app.addContentTypeParser(
      type,
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_req, body, done) => {
        try {
          done(null, JSON.parse(String(body)));
        } catch {
          done(null, {});
        }
      },
    );
  const reports = new RateLimiter(60_000);
  app.post(CSP_REPORT_PATH, { bodyLimit: 16 * 1024 }, async (request, reply) => {
    if (!reports.hit(clientKey(request.ip), 30)) return reply.status(204).send();
    const report = JSON.stringify(request.body ?? {}).slice(0, 4000);
    request.log.warn({ report }, 'Content-Security-Policy violation');
    if (config.cspReportFile)
      fs.appendFileSync(config.cspReportFile, `${report}\n`, { mode: 0o600 });
    return reply.status(204).send();
  });
}
