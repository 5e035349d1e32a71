import type { FastifyReply } from 'fastify';
import { EVERY_ANSWER_HEADERS } from './security_headers.js';

const JSON_TYPE = 'application/json; charset=utf-8';
const SMALL_ANSWER_BYTES = 16 * 1024;

/**
 * Sends a 200 JSON answer made of several buffers as they are: the parts reach the socket in one
 * gathered write instead of being copied into one buffer first.
 */
export function sendJsonParts(reply: FastifyReply, parts: readonly Buffer[]): FastifyReply {
  let length = 0;
  for (const part of parts) length += part.length;
  reply.hijack();
  const response = reply.raw;
  if (response.destroyed) return reply;
  // Written here: a hijacked answer passes no onSend hook.
  response.writeHead(200, {
    ...EVERY_ANSWER_HEADERS,
    'content-type': JSON_TYPE,
    'content-length': length,
  });
  if (parts.length === 1 || length <= SMALL_ANSWER_BYTES) {
    // One buffer: a small answer costs less copied than gathered.
    response.end(parts.length === 1 ? parts[0] : Buffer.concat(parts, length));
    return reply;
  }
  response.cork();
  for (const part of parts) response.write(part);
  response.end();
  response.uncork();
  return reply;
}
