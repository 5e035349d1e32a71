/*
 * Turns request bodies into the value that handlers read as `request.body`. The fastify-plugin
 * wrapper registers both parsers on the surrounding instance, so they also serve routes declared
 * outside this plugin.
 */
import fp from 'fastify-plugin';
import { ApiError } from './errors.js';

/** JSON bodies (an empty one reads as `{}`, a malformed one is a 400) and HTML form bodies. */
export const bodyParsers = fp(
  async (fastify) => {
    fastify.removeContentTypeParser('application/json');
    fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, {});
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new ApiError(400, { detail: ['malformed JSON'] }), undefined);
      }
    });
    fastify.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => {
        const text = typeof body === 'string' ? body : body.toString('utf8');
        // A repeated field keeps its last value: `a=1&a=2` becomes `{ a: '2' }`. Values stay
        // strings.
        done(null, Object.fromEntries(new URLSearchParams(text)));
      },
    );
  },
  { name: 'kinzo-body-parsers' },
);
