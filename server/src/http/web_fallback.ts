import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { canonicalPath } from './paths.js';
import { errorBody } from './error_handler.js';

/**
 * The app's web build at `/`, and its index page for every other GET outside the server's own
 * paths (the app's addresses), so that a reload opens the app; a JSON 404 for the rest.
 */
export const webFallback = fp<{ webRoot: string }>(
  async (fastify, { webRoot }) => {
    const indexPath = path.join(webRoot, 'index.html');
    if (fs.existsSync(webRoot)) {
      await fastify.register(fastifyStatic, {
        root: webRoot,
        prefix: '/',
        wildcard: false,
        index: ['index.html'],
      });
    }
    fastify.setNotFoundHandler((request, reply) => {
      const isReserved = /^\/(api|dev|push|calendar)(\/|$)/.test(canonicalPath(request.url));
      if (
        (request.method === 'GET' || request.method === 'HEAD') &&
        !isReserved &&
        fs.existsSync(indexPath)
      ) {
        return reply.type('text/html; charset=utf-8').send(fs.createReadStream(indexPath));
      }
      return reply.status(404).send(errorBody(404, 'not found'));
    });
  },
  { name: 'kinzo-web-fallback' },
);
