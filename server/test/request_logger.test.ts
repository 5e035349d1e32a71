/*
 * Checks that the request logger puts off creating its child logger until a line is really
 * written, and that its output still equals that of an ordinary child. Both tests write through a
 * Fastify logger whose stream parses each line into an array.
 */
import Fastify from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { RequestLogger } from '../src/http/request_logger.js';

function parentAt(level: string) {
  const lines: Record<string, unknown>[] = [];
  const app = Fastify({
    logger: { level, stream: { write: (line: string) => void lines.push(JSON.parse(line)) } },
  });
  return { log: app.log, lines };
}

describe('request logger', () => {
  it('binds the request only when a line is written at an enabled level', () => {
    const { log, lines } = parentAt('warn');
    // The spy still calls through, so the lines below are really written.
    const child = vi.spyOn(log, 'child');
    const logger = new RequestLogger(log, { reqId: 'req-7' }, {});
    logger.info({ url: '/a' }, 'not written');
    logger.debug('not written');
    expect(child).not.toHaveBeenCalled();
    expect(logger.level).toBe('warn');

    logger.warn({ url: '/b' }, 'written');
    logger.error(new Error('kapot'), 'also written');
    // Two written lines share one child: it is made at the first and reused.
    expect(child).toHaveBeenCalledTimes(1);
    expect(lines.map((line) => [line.reqId, line.msg, line.level])).toEqual([
      ['req-7', 'written', 40],
      ['req-7', 'also written', 50],
    ]);
    expect(lines[0]!.url).toBe('/b');
    expect((lines[1]!.err as { message: string }).message).toBe('kapot');
  });

  it('writes as the plain child would, levels and children included', () => {
    const { log, lines } = parentAt('info');
    const logger = new RequestLogger(log, { reqId: 'req-8' }, {});
    logger.info({ n: 1 }, 'eerste');
    log.child({ reqId: 'req-8' }).info({ n: 1 }, 'eerste');
    logger.child({ part: 'x' }).info('kind');
    logger.level = 'error';
    logger.warn('weg');
    // The time is dropped because two otherwise equal lines may be written at different
    // milliseconds.
    const [own, plain, nested] = lines.map(({ time: _time, ...line }) => line);
    expect(own).toEqual(plain);
    expect(nested).toMatchObject({ reqId: 'req-8', part: 'x', msg: 'kind' });
    // The warning falls below the raised level, which leaves the own, the plain and the nested
    // line.
    expect(lines).toHaveLength(3);
    expect(logger.level).toBe('error');
  });
});
