/*
 * Writes the two Dutch account mails, one to confirm an address and one to choose a new password,
 * and hands them to the mailer of the context. Each call stores a new token for its purpose and
 * puts it in the link. The database keeps only the token's hash, so the link cannot be rebuilt
 * later.
 */
import type { Context } from '../context.js';
import type { UserRow } from './user_store.js';

export function sendConfirmationMail(ctx: Context, user: UserRow): void {
  const link = `${ctx.config.publicUrl}/api/account/confirm?token=${ctx.emailTokens.create(user.id, 'confirm')}`;
  // An empty first name gives the plain greeting without a stray space.
  const greeting = user.first_name ? `Hoi ${user.first_name},` : 'Hoi,';
  ctx.mailer.send({
    to: user.email,
    subject: 'Bevestig je Kinzo-account',
    text: [
      greeting,
      '',
      'Welkom bij Kinzo! Klik op de link hieronder om je e-mailadres te bevestigen en je registratie af te ronden:',
      link,
      '',
      'Heb je geen account aangemaakt? Dan kun je deze e-mail negeren.',
    ].join('\n'),
    links: [link],
  });
}

export function sendResetMail(ctx: Context, user: UserRow): void {
  // The text promises an hour, which is the lifetime of reset tokens in the token store; change
  // both together.
  const link = `${ctx.config.publicUrl}/api/account/reset?token=${ctx.emailTokens.create(user.id, 'reset')}`;
  const greeting = user.first_name ? `Hoi ${user.first_name},` : 'Hoi,';
  ctx.mailer.send({
    to: user.email,
    subject: 'Nieuw wachtwoord voor je Kinzo-account',
    text: [
      greeting,
      '',
      'Je hebt gevraagd om een nieuw wachtwoord. Klik binnen een uur op de link hieronder om een nieuw wachtwoord te kiezen:',
      link,
      '',
      'Heb je dit niet gevraagd? Dan kun je deze e-mail negeren; je wachtwoord blijft dan hetzelfde.',
    ].join('\n'),
    links: [link],
  });
}
