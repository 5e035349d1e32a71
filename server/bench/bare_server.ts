/**
 * The yardstick of the load figures: a bare Fastify answering captured answers (status, headers,
 * body) from memory, one route per captured path. Started by bench_server.ts.
 */
import fs from 'node:fs';
import Fastify from 'fastify';

export interface CapturedAnswer {
  /** Path without the query, e.g. /api/events. */
  path: string;
  status: number;
  headers: Record<string, string>;
  /** The body, base64. */
  body: string;
}

const answers = JSON.parse(
  fs.readFileSync(process.env.BENCH_BARE_ANSWERS!, 'utf8'),
) as CapturedAnswer[];
const app = Fastify({ logger: false });
for (const answer of answers) {
  const body = Buffer.from(answer.body, 'base64');
  app.get(answer.path, (_request, reply) => {
    reply.code(answer.status).headers(answer.headers).send(body);
  });
}
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void app.close().then(() => process.exit(0)));
