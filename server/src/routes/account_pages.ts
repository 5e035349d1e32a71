/*
 * Serves the web pages for confirming an email address and choosing a new password. accountPages
 * registers the routes; each checks its token through ctx.emailTokens, builds a body and hands it
 * to show, which adds the app button where wanted and calls page for the full document and its
 * headers. The reset form is shown or refused after a mere peek at the token, and consume uses a
 * token up just before the account changes. page escapes the title but takes the body as finished
 * markup, so values must be escaped while a body is built.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Context } from '../context.js';
import { hashPassword, passwordErrors } from '../auth/passwords.js';
import { WebAssets } from '../web_assets.js';

/**
 * Replaces in one pass, so the ampersand of a new entity is not escaped again: a<b&c becomes
 * a&lt;b&amp;c. Quotes are included because results also stand in attribute values. The pattern
 * and the table must list the same characters, or the lookup would give undefined.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** How a page of the server looks like the app: its fonts and logo from the web build. */
export interface PageLook {
  fontRegular?: string;
  fontBold?: string;
  logo?: string;
}

export function page(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  look: PageLook = {},
): FastifyReply {
  // A font without a path yields a falsy entry that is filtered out, and the text falls back to
  // system-ui.
  const fonts = [
    look.fontRegular &&
      `@font-face { font-family: 'Kinzo Text'; font-weight: 400; font-display: swap; src: url('${look.fontRegular}') format('woff2'); }`,
    look.fontBold &&
      `@font-face { font-family: 'Kinzo Text'; font-weight: 700; font-display: swap; src: url('${look.fontBold}') format('woff2'); }`,
  ]
    .filter(Boolean)
    .join('\n  ');
  const logo = look.logo
    ? `<img class="logo" src="${escapeHtml(look.logo)}" alt="Kinzo" width="160" height="48">`
    : '<p class="logo-text">Kinzo</p>';
  // The reset form holds a token and may show typed passwords again, so no-store keeps pages out
  // of caches, and no-referrer keeps an address with its token from being passed on. The policy
  // starts from none, so scripts do not run; inline styles are allowed for the style block, and
  // fonts, images and form posts for this origin.
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'",
    ).send(`<!doctype html>
<html lang="nl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#4D0051">
<title>${escapeHtml(title)} · Kinzo</title>
<style>
  ${fonts}
  * { box-sizing: border-box; }
  body { font-family: 'Kinzo Text', system-ui, sans-serif; color: #1C1A18; margin: 0; min-height: 100vh;
    background: linear-gradient(180deg, #4D0051 0, #4D0051 11rem, #FCE3DE 11rem, #FFFBFA 100%); padding: 2rem 1rem 3rem; }
  header { max-width: 30rem; margin: 0 auto 1.5rem; text-align: center; }
  .logo { width: 10rem; height: auto; }
  .logo-text { color: #FDFCFC; font-size: 2rem; font-weight: 700; margin: 0; }
  main { max-width: 30rem; margin: 0 auto; background: #FDFCFC; border-radius: 16px; padding: 1.5rem;
    box-shadow: 0 4px 24px rgba(37, 20, 4, .08); line-height: 1.5; }
  h1 { font-size: 1.5rem; line-height: 1.25; margin: 0 0 .75rem; }
  p { color: #554B49; margin: .5rem 0; }
  label { display: block; margin: 1.25rem 0 .25rem; font-weight: 700; }
  input { width: 100%; padding: .75rem 1rem; font: inherit; border: 2px solid #F4F2F1; border-radius: 12px; background: #fff; }
  input:focus { outline: none; border-color: #FD6146; }
  input[aria-invalid="true"] { border-color: #C61A1A; }
  .field-error, .error { color: #C61A1A; margin: .35rem 0 0; }
  button, .button { display: block; width: 100%; margin-top: 1.5rem; padding: .9rem; font: inherit; font-weight: 700;
    text-align: center; text-decoration: none; color: #fff; background: linear-gradient(90deg, #FD6146, #FD4121);
    border: 0; border-radius: 12px; cursor: pointer; }
  button:focus-visible, .button:focus-visible, .secondary:focus-visible { outline: 3px solid #4D0051; outline-offset: 2px; }
  .secondary { display: block; margin-top: 1rem; text-align: center; color: #4D0051; font-weight: 700; }
</style>
</head>
<body><header>${logo}</header><main><h1>${escapeHtml(title)}</h1>${body}</main></body>
</html>`);
}

/** The button back into the app that ends every page: the app itself on a phone, else its web address. */
export function backToApp(appUrl: string, userAgent: string | undefined): string {
  const web = escapeHtml(`${appUrl}/`);
  // A missing user agent counts as no phone and gets the single web button.
  if (/Android|iPhone|iPad|iPod/i.test(userAgent ?? '')) {
    return `<a class="button" href="kinzo://">Open de Kinzo-app</a>
<a class="secondary" href="${web}">Of ga verder in je browser</a>`;
  }
  return `<a class="button" href="${web}">Naar Kinzo</a>`;
}

const tokenQuery = z.object({ token: z.string().min(1).max(200) });
/**
 * These limits are wider than the 128 characters of the inputs: a password of 200 characters still
 * reaches passwordErrors, while one of 1001 fails the parse and gets the invalidLink page.
 */
const resetForm = z.object({
  token: z.string().max(200),
  password: z.string().max(1000),
  password_confirmation: z.string().max(1000),
});

/**
 * Keyed by the exact text passwordErrors returns; a problem not listed here gets the message about
 * length.
 */
const passwordMessages: Record<string, string> = {
  'too commonly used': 'Dit wachtwoord wordt te vaak gebruikt. Kies een ander wachtwoord.',
};

interface ResetFormState {
  /** The field the message is about, and the message. */
  error?: { field: 'password' | 'password_confirmation'; message: string };
  /** What was typed, shown again. */
  password?: string;
  confirmation?: string;
}

/**
 * The token travels in a hidden input, because the form posts to an address without the query
 * string. After an error the typed values are filled in again and the message stands under the
 * field it names.
 */
function resetFormHtml(token: string, state: ResetFormState = {}): string {
  const field = (
    name: 'password' | 'password_confirmation',
    label: string,
    value: string | undefined,
  ) => {
    const error = state.error?.field === name ? state.error.message : undefined;
    // The id here must equal that of the message paragraph below, which is how a screen reader
    // links the two.
    const describedBy = error ? ` aria-invalid="true" aria-describedby="${name}_error"` : '';
    return `<label for="${name}">${label}</label>
  <input id="${name}" name="${name}" type="password" autocomplete="new-password" minlength="8" maxlength="128" required value="${escapeHtml(value ?? '')}"${describedBy}>${
    error ? `\n  <p class="field-error" id="${name}_error">${escapeHtml(error)}</p>` : ''
  }`;
  };
  return `<p>Kies een nieuw wachtwoord van minstens 8 tekens.</p>
<form method="post" action="/api/account/reset">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  ${field('password', 'Nieuw wachtwoord', state.password)}
  ${field('password_confirmation', 'Herhaal het nieuwe wachtwoord', state.confirmation)}
  <button type="submit">Wachtwoord opslaan</button>
</form>`;
}

const invalidLink =
  '<p>Deze link is ongeldig of verlopen. Vraag in de app een nieuwe link aan.</p>';

export function accountPages(app: FastifyInstance, ctx: Context): void {
  const assets = new WebAssets(ctx.config.webRoot);
  const look = (): PageLook => ({
    fontRegular: assets.path('fonts', 'FiraSans_400Regular', 'woff2'),
    fontBold: assets.path('fonts', 'FiraSans_700Bold', 'woff2'),
    logo: assets.path('images/png', 'logo_image', 'png'),
  });
  // The reset form passes false, so its page has the submit button as its one action.
  const show = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    title: string,
    body: string,
    withBackToApp = true,
  ) =>
    page(
      reply,
      status,
      title,
      withBackToApp
        ? `${body}\n${backToApp(ctx.config.publicUrl, request.headers['user-agent'])}`
        : body,
      look(),
    );

  app.get('/api/account/confirm', async (request, reply) => {
    const query = tokenQuery.safeParse(request.query);
    const userId = query.success ? ctx.emailTokens.consume(query.data.token, 'confirm') : undefined;
    if (userId === undefined) {
      // A second click on the link of an account it confirmed is no failure.
      const usedBy = query.success
        ? ctx.emailTokens.usedBy(query.data.token, 'confirm')
        : undefined;
      // Needs both a token that was used before and an account that is confirmed now; otherwise
      // the link counts as invalid.
      if (usedBy !== undefined && ctx.users.find(usedBy)?.confirmed_at) {
        return show(
          request,
          reply,
          200,
          'Je account is al bevestigd',
          '<p>Je e-mailadres was al bevestigd. Je kunt inloggen in de Kinzo-app.</p>',
        );
      }
      return show(request, reply, 400, 'Bevestigen mislukt', invalidLink);
    }
    ctx.users.confirm(userId);
    return show(
      request,
      reply,
      200,
      'Je account is bevestigd',
      '<p>Bedankt! Je e-mailadres is bevestigd. Je kunt nu inloggen in de Kinzo-app.</p>',
    );
  });

  app.get('/api/account/reset', async (request, reply) => {
    const query = tokenQuery.safeParse(request.query);
    // peek leaves the token unused, since the form still has to send it along; opening or
    // reloading the page does not spend it.
    if (!query.success || ctx.emailTokens.peek(query.data.token, 'reset') === undefined) {
      return show(request, reply, 400, 'Wachtwoord herstellen', invalidLink);
    }
    return show(
      request,
      reply,
      200,
      'Wachtwoord herstellen',
      resetFormHtml(query.data.token),
      false,
    );
  });

  // Checks run from the token to the typed text to the change itself. A bad token gets 400 without
  // a form; a typing mistake gets 422 and the form again, with the token still unused for the next
  // try.
  app.post('/api/account/reset', async (request, reply) => {
    const form = resetForm.safeParse(request.body);
    if (!form.success || ctx.emailTokens.peek(form.data.token, 'reset') === undefined) {
      return show(request, reply, 400, 'Wachtwoord herstellen', invalidLink);
    }
    const { token, password, password_confirmation } = form.data;
    const typed = { password, confirmation: password_confirmation };
    if (password !== password_confirmation) {
      return show(
        request,
        reply,
        422,
        'Wachtwoord herstellen',
        resetFormHtml(token, {
          ...typed,
          error: {
            field: 'password_confirmation',
            message: 'Dit wachtwoord is niet gelijk aan het nieuwe wachtwoord hierboven.',
          },
        }),
        false,
      );
    }
    // One problem is shown at a time, the first in the list; an empty list gives undefined and
    // lets the password through.
    const problem = passwordErrors(password)[0];
    if (problem) {
      const message =
        passwordMessages[problem] ?? 'Het wachtwoord moet tussen 8 en 128 tekens lang zijn.';
      return show(
        request,
        reply,
        422,
        'Wachtwoord herstellen',
        resetFormHtml(token, { ...typed, error: { field: 'password', message } }),
        false,
      );
    }
    // Hashing comes before consume, so a failure here leaves the token usable.
    const hash = await hashPassword(password, ctx.config.scryptN);
    // Another request may have used the token during the wait for the hash, so the result of
    // consume decides, not the earlier peek.
    const userId = ctx.emailTokens.consume(token, 'reset');
    if (userId === undefined)
      return show(request, reply, 400, 'Wachtwoord herstellen', invalidLink);
    ctx.users.setPassword(userId, hash);
    // Sessions opened under the old password must not outlive it.
    ctx.sessions.revokeAllForUser(userId, 'password reset');
    return show(
      request,
      reply,
      200,
      'Wachtwoord gewijzigd',
      '<p>Je nieuwe wachtwoord is opgeslagen. Je kunt nu inloggen in de Kinzo-app.</p>',
    );
  });
}
