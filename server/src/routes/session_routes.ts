/*
 * Logs users in with email and password, renews their tokens and logs them out. A login passes two
 * counters before the password is looked at: one of attempts, charged up front and refunded on
 * success, and one of successful logins, charged at the end. Refresh and logout start from the
 * credentials of the request and touch neither counter here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Context } from '../context.js';
import { bearerToken, requireUser } from '../context.js';
import { accountJson } from '../accounts/accounts.js';
import { verifyPassword } from '../auth/passwords.js';
import { unauthorized, unprocessable, wire } from '../http/errors.js';
import { addressInKey, countAttempt, type Attempt } from '../http/auth_limits.js';
import { clientKey } from '../http/client_address.js';
import { tooManyRequests } from '../http/errors.js';
import { parse } from '../http/validation.js';

const loginBody = z.object({
  user: z.object({ email: z.string().max(1000), password: z.string().max(1000) }),
  token_signature_transport: z.literal('bearer').optional(),
});

/**
 * Counts one attempt for the address from the client's IP (an IPv6 address as its /64); 429 past
 * a limit. `knownClient` is set when the account was logged in to from this client before.
 */
export function limitAttempts(
  ctx: Context,
  request: FastifyRequest,
  kind: string,
  email: string,
  knownClient = false,
): Attempt {
  return countAttempt(
    ctx.limiter,
    ctx.config.authRateLimit,
    kind,
    email,
    clientKey(request.ip),
    !knownClient,
  );
}

export function sessionRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/me/current_session', async (request) => {
    const body = parse(loginBody, request.body);
    const client = clientKey(request.ip);
    const user = ctx.users.findByEmail(body.user.email);
    // A stranger guessing from many addresses must not lock the owner out of their own.
    const known = user !== undefined && ctx.sessions.madeFrom(user.id, client);
    // Charged before the password check, so an unknown email, a wrong password and an unconfirmed
    // account each leave the attempt counted.
    const attempt = limitAttempts(ctx, request, 'login', body.user.email, known);
    // Successful logins are counted on their own, per account and client.
    const successKey = `login_ok:${client}:${addressInKey(body.user.email)}`;
    // Only read here; the hit follows after the password check. With a limit of 10, the tenth
    // success finds 9 and passes, the eleventh finds 10 and gets a 429.
    if (ctx.limiter.count(successKey) >= ctx.config.loginSuccessesPerWindow) {
      attempt.refund();
      throw tooManyRequests(ctx.limiter.retryAfterSeconds(successKey));
    }
    if (!user) throw unprocessable({ resource: [wire.userNotFound] });
    if (!(await verifyPassword(body.user.password, user.password_hash))) {
      throw unprocessable({ authentication: [wire.wrongPassword] });
    }
    // Checked after the password, so only a caller who knows it learns that the account is
    // unconfirmed.
    if (!user.confirmed_at) throw unprocessable({ authentication: [wire.userUnconfirmed] });
    attempt.refund();
    // The huge limit makes this a plain count, as the real limit was compared above.
    ctx.limiter.hit(successKey, Number.MAX_SAFE_INTEGER);
    const auth = ctx.sessions.create(user.id, client);
    return { data: { account: accountJson(ctx.config.publicUrl, user) }, meta: auth };
  });

  app.post('/api/me/current_session/refresh', async (request) => {
    const token = bearerToken(request);
    const result = token ? ctx.sessions.refresh(token) : undefined;
    const user = result ? ctx.users.find(result.userId) : undefined;
    // A refreshed session whose user is gone gets the same 401 as a missing or rejected token.
    if (!result || !user) throw unauthorized();
    return {
      data: { account: accountJson(ctx.config.publicUrl, user) },
      meta: result.auth,
    };
  });

  app.delete('/api/me/current_session', async (request) => {
    const session = requireUser(ctx, request);
    ctx.sessions.revokeSession(session.sessionId, 'logout');
    return {};
  });
}
