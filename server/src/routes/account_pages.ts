/*
 * Serves the Dutch browser pages that confirm an account and set a new password. Both start from a
 * token in the query string, and a token that fails leads to one and the same error page with
 * status 400. A reset shows a form on GET and handles it on POST, which shows the form again with
 * a message until the input is accepted and only then consumes the token. All answers go through
 * page, which inserts its body unescaped, so whoever builds a body must escape the values in it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { Context } from '../context.js';
import { hashPassword, passwordErrors } from '../auth/passwords.js';

/**
 * Replaces in a single pass, so the ampersands it produces are not escaped again: 5 > 3 & 2
 * becomes 5 &gt; 3 &amp; 2. Both kinds of quotes are covered, which makes the result fit for
 * attribute values too.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * The title is plain text and gets escaped in both places; the body must already be HTML.
 */
export function page(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
): FastifyReply {
  // The reset address and form contain the token, so the page may not be cached and sends no
  // referrer. The content policy blocks everything except inline styles and forms posting to this
  // same origin; adding a script or an image to a page means widening it.
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    ).send(`<!doctype html>
<html lang="nl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Kinzo</title>
<style>
  body { font-family: system-ui, sans-serif; background: #fff7f5; color: #222; margin: 0; padding: 2rem 1rem; }
  main { max-width: 28rem; margin: 0 auto; background: #fff; border-radius: 12px; padding: 1.5rem; box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  h1 { font-size: 1.4rem; margin-top: 0; }
  label { display: block; margin: 1rem 0 .25rem; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; padding: .6rem; font-size: 1rem; border: 1px solid #ccc; border-radius: 8px; }
  button { margin-top: 1.25rem; width: 100%; padding: .75rem; font-size: 1rem; color: #fff; background: #fd6146; border: 0; border-radius: 8px; }
  .error { color: #b00020; }
</style>
</head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body>
</html>`);
}

const tokenQuery = z.object({ token: z.string().min(1).max(200) });
const resetForm = z.object({
  token: z.string().max(200),
  password: z.string().max(1000),
  password_confirmation: z.string().max(1000),
});

/**
 * The keys must equal the texts from passwordErrors exactly. Any other problem falls back to the
 * message about length.
 */
const passwordMessages: Record<string, string> = {
  'too commonly used': 'Dit wachtwoord wordt te vaak gebruikt. Kies een ander wachtwoord.',
};

/**
 * The token travels on in a hidden field, escaped because it came from the request. The length
 * limits on the inputs only help in the browser; the POST handler checks the password again.
 */
function resetFormHtml(token: string, error?: string): string {
  return `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<p>Kies een nieuw wachtwoord van minstens 8 tekens.</p>
<form method="post" action="/api/account/reset">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">Nieuw wachtwoord</label>
  <input id="password" name="password" type="password" autocomplete="new-password" minlength="8" maxlength="128" required>
  <label for="password_confirmation">Herhaal het nieuwe wachtwoord</label>
  <input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" minlength="8" maxlength="128" required>
  <button type="submit">Wachtwoord opslaan</button>
</form>`;
}

const invalidLink =
  '<p>Deze link is ongeldig of verlopen. Vraag in de app een nieuwe link aan.</p>';

/**
 * The POST route needs a parser for URL-encoded forms on the app, as Fastify by itself parses only
 * JSON and plain text.
 */
export function accountPages(app: FastifyInstance, ctx: Context): void {
  app.get('/api/account/confirm', async (request, reply) => {
    const query = tokenQuery.safeParse(request.query);
    // A malformed query and a refused token both end as undefined, so they share one answer.
    const userId = query.success ? ctx.emailTokens.consume(query.data.token, 'confirm') : undefined;
    if (userId === undefined) return page(reply, 400, 'Bevestigen mislukt', invalidLink);
    ctx.users.confirm(userId);
    return page(
      reply,
      200,
      'Je account is bevestigd',
      '<p>Bedankt! Je e-mailadres is bevestigd. Je kunt nu inloggen in de Kinzo-app.</p>',
    );
  });

  app.get('/api/account/reset', async (request, reply) => {
    const query = tokenQuery.safeParse(request.query);
    // Uses peek because opening the form must leave the token usable for the POST that follows.
    if (!query.success || ctx.emailTokens.peek(query.data.token, 'reset') === undefined) {
      return page(reply, 400, 'Wachtwoord herstellen', invalidLink);
    }
    return page(reply, 200, 'Wachtwoord herstellen', resetFormHtml(query.data.token));
  });

  app.post('/api/account/reset', async (request, reply) => {
    const form = resetForm.safeParse(request.body);
    // Checked early so that a bad token costs no password hashing; the decisive check is the
    // consume further down.
    if (!form.success || ctx.emailTokens.peek(form.data.token, 'reset') === undefined) {
      return page(reply, 400, 'Wachtwoord herstellen', invalidLink);
    }
    const { token, password, password_confirmation } = form.data;
    if (password !== password_confirmation) {
      return page(
        reply,
        422,
        'Wachtwoord herstellen',
        resetFormHtml(token, 'De wachtwoorden zijn niet gelijk.'),
      );
    }
    // Only the first problem is shown; an empty list gives undefined and lets the password
    // through.
    const problem = passwordErrors(password)[0];
    if (problem) {
      const message =
        passwordMessages[problem] ?? 'Het wachtwoord moet tussen 8 en 128 tekens lang zijn.';
      return page(reply, 422, 'Wachtwoord herstellen', resetFormHtml(token, message));
    }
    // Hashing comes before consuming, so a failure here does not cost the user the link. Another
    // request with the same token can finish during this wait, which is why the result of consume
    // is tested again.
    const hash = await hashPassword(password, ctx.config.scryptN);
    const userId = ctx.emailTokens.consume(token, 'reset');
    if (userId === undefined) return page(reply, 400, 'Wachtwoord herstellen', invalidLink);
    ctx.users.setPassword(userId, hash);
    // Ends the sessions opened under the old password, so every device has to log in again.
    ctx.sessions.revokeAllForUser(userId, 'password reset');
    return page(
      reply,
      200,
      'Wachtwoord gewijzigd',
      '<p>Je nieuwe wachtwoord is opgeslagen. Je kunt nu inloggen in de Kinzo-app.</p>',
    );
  });
}
