/*
 * Serves account registration, confirmation and reset mails, profile reading and editing, and the
 * stored files behind profile pictures. A body first passes its zod shape through parse; after
 * that, field errors gather in one object, so that a client sees all of them in a single
 * unprocessable answer. Awaited work such as decoding a picture or hashing a password comes before
 * the database transaction, whose callback is synchronous. Mails go out after that transaction has
 * returned.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Context } from '../context.js';
import { requireUser } from '../context.js';
import { accountJson, isValidEmail, normalizeEmail } from '../accounts/accounts.js';
import { sendConfirmationMail, sendResetMail } from '../accounts/account_mails.js';
import { hashPassword, passwordErrors } from '../auth/passwords.js';
import { FILE_NAME, type PreparedImage } from '../files/file_store.js';
import {
  forbidden,
  notFound,
  unauthorized,
  unprocessable,
  wire,
  type FieldErrors,
} from '../http/errors.js';
import { idParam, parse } from '../http/validation.js';
import { limitAttempts } from './session_routes.js';

/**
 * Missing and null pass the shape check on purpose of profileErrors, which reports them as blank
 * next to the other field errors instead of parse refusing the whole body.
 */
const profileText = z.string().max(200).nullish();
/**
 * The limit counts base64 characters, four for every three bytes, so 12 * 1024 * 1024 characters
 * carry at most 9 MiB of picture.
 */
const pictureUpload = z.object({ base64_upload: z.string().max(12 * 1024 * 1024) }).nullish();

const registrationBody = z.object({
  first_name: profileText,
  last_name: profileText,
  email: z.string().max(1000),
  residence: profileText,
  profile_picture: pictureUpload,
  password: z.string().max(1000),
  password_confirmation: z.string().max(1000).nullish(),
});

const updateBody = z.object({
  first_name: profileText,
  last_name: profileText,
  residence: profileText,
  profile_picture: pictureUpload,
});

const emailBody = z.object({ email: z.string().max(1000) });

function add(errors: FieldErrors, key: string, messages: string[]): void {
  // An empty list must leave no key behind, because the handlers take any key in errors as a
  // refusal. Acceptable passwords depend on this: their empty list of messages adds nothing.
  if (messages.length > 0) (errors[key] ??= []).push(...messages);
}

function profileErrors(body: {
  first_name?: string | null;
  last_name?: string | null;
  residence?: string | null;
}): FieldErrors {
  const errors: FieldErrors = {};
  for (const key of ['first_name', 'last_name', 'residence'] as const) {
    // Catches undefined, null and '' by falsiness and '   ' by trimming. The `!` on these fields
    // in the handlers is sound only after this check.
    if (!body[key] || body[key].trim() === '') add(errors, key, [wire.blank]);
  }
  return errors;
}

/**
 * The uploaded picture made fit to keep. Decoding is the costly part of a request, so it is done
 * only once every other field was found acceptable.
 */
async function pictureOf(
  ctx: Context,
  errors: FieldErrors,
  upload: { base64_upload: string } | null | undefined,
): Promise<PreparedImage | undefined> {
  // Undefined stands for no upload, earlier errors and a refused picture alike, so callers have to
  // look at errors again afterwards.
  if (!upload || Object.keys(errors).length > 0) return undefined;
  const prepared = await ctx.pictures.prepare(upload.base64_upload);
  // An array is the list of reasons for refusing the picture; anything else is the prepared image.
  if (Array.isArray(prepared)) {
    add(errors, 'profile_picture', prepared);
    return undefined;
  }
  return prepared;
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/me/account', async (request, reply) => {
    const body = parse(registrationBody, request.body);
    // Needs the parsed address, and stands before the lookup and the hashing so that a request it
    // refuses costs neither.
    limitAttempts(ctx, request, 'register', body.email);
    const errors = profileErrors(body);
    const email = normalizeEmail(body.email);
    if (!isValidEmail(email)) add(errors, 'email', [wire.invalidEmail]);
    else if (ctx.users.findByEmail(email)) add(errors, 'email', [wire.userExists]);
    add(errors, 'password', passwordErrors(body.password));
    // A confirmation that is left out or null is not compared, while an empty string is.
    if (body.password_confirmation != null && body.password_confirmation !== body.password) {
      add(errors, 'password_confirmation', ['does not match password']);
    }
    const picture = await pictureOf(ctx, errors, body.profile_picture);
    if (Object.keys(errors).length > 0) throw unprocessable(errors);

    const passwordHash = await hashPassword(body.password, ctx.config.scryptN);
    const user = ctx.db.transaction(() => {
      // The address may have been taken while the password was being hashed.
      if (ctx.users.findByEmail(email)) return undefined;
      const id = ctx.users.insert({
        email,
        passwordHash,
        firstName: body.first_name!.trim(),
        lastName: body.last_name!.trim(),
        residence: body.residence!.trim(),
        confirmed: false,
      });
      // The picture is saved under the new user's id, so the insert has to come first.
      if (picture) ctx.users.setProfilePicture(id, ctx.files.save(id, picture));
      return ctx.users.find(id)!;
    })();
    // Undefined means the second lookup found the address in use and nothing was inserted. The
    // client gets the same error as from the early check.
    if (!user) throw unprocessable({ email: [wire.userExists] });
    sendConfirmationMail(ctx, user);
    return reply
      .status(201)
      .send({ data: { account: accountJson(ctx.config.publicUrl, user) }, errors: {} });
  });

  app.post('/api/me/account/resend_confirmation', async (request) => {
    const body = parse(emailBody, request.body);
    limitAttempts(ctx, request, 'confirmation', body.email);
    if (!isValidEmail(normalizeEmail(body.email)))
      throw unprocessable({ email: [wire.invalidEmail] });
    const user = ctx.users.findByEmail(body.email);
    if (!user) throw unprocessable({ resource: [wire.userNotFound] });
    // An address that is already confirmed gets the same empty answer, without a mail.
    if (!user.confirmed_at) sendConfirmationMail(ctx, user);
    return {};
  });

  app.post('/api/me/account/reset_password', async (request) => {
    const body = parse(emailBody, request.body);
    limitAttempts(ctx, request, 'reset', body.email);
    if (!isValidEmail(normalizeEmail(body.email)))
      throw unprocessable({ email: [wire.invalidEmail] });
    const user = ctx.users.findByEmail(body.email);
    if (!user) throw unprocessable({ resource: [wire.userNotFound] });
    sendResetMail(ctx, user);
    return {};
  });

  app.get('/api/me/account', async (request) => {
    const { userId } = requireUser(ctx, request);
    const user = ctx.users.find(userId);
    // The session can name a user whose row is gone; that counts as not being signed in.
    if (!user) throw unauthorized();
    return { data: { account: accountJson(ctx.config.publicUrl, user) } };
  });

  app.put('/api/me/account', async (request) => {
    const { userId } = requireUser(ctx, request);
    const body = parse(updateBody, request.body);
    const errors = profileErrors(body);
    const picture = await pictureOf(ctx, errors, body.profile_picture);
    if (Object.keys(errors).length > 0) throw unprocessable(errors);
    const user = ctx.db.transaction(() => {
      // Read before the update, because setProfilePicture replaces the id of the old picture that
      // is deleted below.
      const before = ctx.users.find(userId);
      if (!before) return undefined;
      ctx.users.updateProfile(userId, {
        firstName: body.first_name!.trim(),
        lastName: body.last_name!.trim(),
        residence: body.residence!.trim(),
      });
      // An upload that is missing or null keeps the current picture; this route has no way to
      // clear it.
      if (picture) {
        ctx.users.setProfilePicture(userId, ctx.files.save(userId, picture));
        if (before.profile_picture_id) ctx.files.delete(before.profile_picture_id);
      }
      return ctx.users.find(userId);
    })();
    if (!user) throw unauthorized();
    return { data: { account: accountJson(ctx.config.publicUrl, user) } };
  });

  app.delete('/api/me/files/:id', async (request) => {
    const { userId } = requireUser(ctx, request);
    const { id } = parse(idParam, request.params);
    const file = ctx.files.get(id);
    if (!file) throw notFound();
    if (file.owner_id !== userId) throw forbidden();
    ctx.files.delete(id);
    return {};
  });

  app.get('/api/files/:name', async (request, reply) => {
    const { name } = parse(z.object({ name: z.string().regex(FILE_NAME) }), request.params);
    const file = ctx.files.resolve(name);
    if (!file) throw notFound();
    // The nosniff header holds browsers to the given type, and the sandbox policy keeps a file
    // opened as a page from running scripts. Caches may keep the answer for a day (86400 seconds),
    // so the content under one name must not change; a new picture needs a new name.
    return reply
      .type(file.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'public, max-age=86400, immutable')
      .send(fs.createReadStream(file.path));
  });
}
