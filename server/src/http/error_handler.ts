import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { ZodError } from 'zod';
import { ApiError } from './errors.js';

export function errorBody(_statusCode: number, detail: string) {
  return { errors: { detail: [detail] } };
}

export function zodErrors(error: ZodError): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  for (const issue of error.issues) {
    const key = issue.path.length > 0 ? issue.path.join('.') : 'detail';
    (result[key] ??= []).push(issue.message);
  }
  return result;
}

/**
 * Every failure as the app's error body: an ApiError as it says, a refused input by field, a
 * client error with its message, and anything else as a logged 500 that tells nothing.
 */
export const errorHandler = fp(
  async (fastify) => {
    fastify.setErrorHandler((error: FastifyError | ApiError | ZodError | Error, request, reply) => {
      if (error instanceof ApiError) {
        return reply.status(error.statusCode).headers(error.headers).send({ errors: error.errors });
      }
      if (error instanceof ZodError) {
        return reply.status(400).send({ errors: zodErrors(error) });
      }
      const status = (error as FastifyError).statusCode;
      if (typeof status === 'number' && status >= 400 && status < 500) {
        return reply.status(status).send(errorBody(status, error.message));
      }
      request.log.error({ err: error }, 'Unhandled error');
      return reply.status(500).send(errorBody(500, 'internal server error'));
    });
  },
  { name: 'kinzo-error-handler' },
);
