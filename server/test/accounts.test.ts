/*
 * Sends real HTTP requests to one running server and follows an account from registration and its
 * mailed link through login, password reset and profile pictures to deletion of a picture. The
 * tests share that server's database and outbox, so they register separate addresses or create
 * their own users, and compare counts with a value taken just before. Links come from the mails
 * the server recorded, and the pages behind them are fetched as a browser would. Refusals are
 * checked against the exact error object, so an extra or missing error fails the test too.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountResponse, errorBody, loginResponse, registrationResponse } from './contract.js';
import {
  createUser,
  lastLink,
  registration,
  request,
  startServer,
  type TestServer,
} from './helpers.js';
import { jpegWithExif, photoJpeg, pngWithText } from './images.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Hands back the reply without checking its status, so refused and accepted logins can both go
 * through it.
 */
const login = (email: string, password: string) =>
  request(server, 'POST', '/me/current_session', {
    body: { user: { email, password }, token_signature_transport: 'bearer' },
  });

/**
 * With pluck(), get() returns the bare number instead of a row object.
 */
const userCount = () => server.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;

describe('registration', () => {
  it('creates an unconfirmed account, mails a link, and the Dutch page confirms it', async () => {
    const email = 'nieuw@example.com';
    const reply = await request(server, 'POST', '/me/account', { body: registration(email) });
    expect(reply.status).toBe(201);
    // Parsing against the contract checks the shape of the reply; a success still carries an
    // errors object, and it must be empty.
    expect(registrationResponse.parse(reply.body).errors).toEqual({});
    expect(reply.body.data.account).toMatchObject({
      email,
      first_name: 'Anna',
      profile_picture: null,
    });

    // This is the password that registration() fills in when it gets no second argument, as the
    // login at the end of this test shows. The refusal is therefore about the missing confirmation
    // and not about the credentials.
    expect((await login(email, 'Sterk-Wachtwoord-91')).body).toEqual({
      errors: { authentication: ['user account is unconfirmed'] },
    });

    const mails = (await (await fetch(`${server.base}/dev/outbox.json`)).json()) as {
      to: string;
      links: string[];
      subject: string;
    }[];
    // The newest mail is the last in the list; counting from the front would depend on what was
    // mailed earlier.
    const mail = mails.at(-1)!;
    expect(mail.to).toBe(email);
    expect(mail.links[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/account\/confirm\?token=/);

    const page = await fetch(mail.links[0]!);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Je account is bevestigd');
    // A second click on the link is no failure: the account is confirmed already.
    const again = await fetch(mail.links[0]!);
    expect(again.status).toBe(200);
    expect(await again.text()).toContain('Je account is al bevestigd');
    // Only the token is swapped in a copy of the real link, so the 400 comes from the token and
    // not from a wrong path.
    const made = new URL(mail.links[0]!);
    made.searchParams.set('token', 'nooit-uitgegeven');
    const unknown = await fetch(made);
    expect(unknown.status).toBe(400);
    expect(await unknown.text()).toContain('ongeldig of verlopen');

    // The same credentials were refused above; the confirmation made the difference.
    const loggedIn = await login(email, 'Sterk-Wachtwoord-91');
    expect(loggedIn.status).toBe(200);
    loginResponse.parse(loggedIn.body);
  });

  // Each row holds a name, a body and the exact errors. 'Aa1' repeated 43 times is 129 characters,
  // one over the limit. Three password rows depend on Unicode normalisation before the checks:
  // full-width letters turn into plain "password"; four times e plus a combining accent is eight
  // code points but composes to four letters; and U+FDFA expands to 18 characters in compatibility
  // form, so eight of them become 144.
  it.each([
    ['an invalid address', registration('geen-adres'), { email: ['has invalid format'] }],
    [
      'a too common password',
      registration('common@example.com', 'password1'),
      { password: ['too commonly used'] },
    ],
    [
      'a short password',
      registration('short@example.com', 'Kort1'),
      { password: ['should be at least 8 character(s)'] },
    ],
    [
      'a long password',
      registration('long@example.com', 'Aa1'.repeat(43)),
      { password: ['should be at most 128 character(s)'] },
    ],
    [
      'a common password in full-width letters',
      registration('fullwidth@example.com', '\uff50\uff41\uff53\uff53\uff57\uff4f\uff52\uff44'),
      { password: ['too commonly used'] },
    ],
    [
      'a password of eight code points that are four letters once composed',
      registration('composed@example.com', 'e\u0301'.repeat(4)),
      { password: ['should be at least 8 character(s)'] },
    ],
    [
      'a password that grows past 128 characters once normalised',
      registration('grows@example.com', '\ufdfa'.repeat(8)),
      { password: ['should be at most 128 character(s)'] },
    ],
    [
      'an empty profile with valid credentials',
      registration('leeg@example.com', 'Sterk-Wachtwoord-91', {
        first_name: '',
        last_name: '',
        residence: '',
      }),
      {
        first_name: ["can't be blank"],
        last_name: ["can't be blank"],
        residence: ["can't be blank"],
      },
    ],
  ])('refuses %s with 422 and creates nothing', async (_name, body, errors) => {
    // Earlier tests have left users behind, so the count is compared with its own earlier value
    // and not with zero.
    const before = userCount();
    const reply = await request(server, 'POST', '/me/account', { body });
    expect(reply.status).toBe(422);
    // The whole body is compared, so each refused password must yield its one error and nothing
    // about the other fields.
    expect(reply.body).toEqual({ errors });
    expect(userCount()).toBe(before);
  });

  it('answers "user account already exists" for a taken address, in any letter case', async () => {
    const user = await createUser(server);
    // Two problems in one body: the address is taken once letter case is ignored, and the first
    // name is empty. Both must be reported, so a taken address does not cut the other checks
    // short.
    const reply = await request(server, 'POST', '/me/account', {
      body: registration(user.email.toUpperCase(), 'Sterk-Wachtwoord-91', { first_name: '' }),
    });
    expect(reply.status).toBe(422);
    expect(reply.body.errors.email).toEqual(['user account already exists']);
    expect(reply.body.errors.first_name).toEqual(["can't be blank"]);
  });

  it('resends the confirmation mail and answers "user not found" for an unknown address', async () => {
    await request(server, 'POST', '/me/account', { body: registration('resend@example.com') });
    // Taken after the registration, which sends a mail of its own, so the one extra mail counted
    // below is the resent one.
    const before = server.app.outbox!.all().length;
    const reply = await request(server, 'POST', '/me/account/resend_confirmation', {
      body: { email: 'resend@example.com' },
    });
    expect(reply.status).toBe(200);
    expect(server.app.outbox!.all().length).toBe(before + 1);
    const unknown = await request(server, 'POST', '/me/account/resend_confirmation', {
      body: { email: 'niemand@example.com' },
    });
    expect(unknown.status).toBe(422);
    expect(unknown.body).toEqual({ errors: { resource: ['user not found'] } });
  });
});

describe('login', () => {
  // The table is built before beforeAll has started the server, so it cannot hold the address of a
  // created user. Undefined in the address column stands for that user and is filled in by the
  // test.
  it.each([
    [
      'an unknown address',
      'onbekend@example.com',
      'Sterk-Wachtwoord-91',
      { resource: ['user not found'] },
    ],
    [
      'a wrong password',
      undefined,
      'Verkeerd-Wachtwoord-1',
      { authentication: ['wrong password'] },
    ],
    ['an invalid address', 'geen-adres', 'x', { resource: ['user not found'] }],
  ])('refuses %s with 422', async (_name, email, password, errors) => {
    const user = await createUser(server);
    // An address without a valid format gets the same answer here as an unknown one; only the
    // password reset tells the two apart.
    const reply = await login(email ?? user.email, password);
    expect(reply.status).toBe(422);
    expect(errorBody.parse(reply.body)).toEqual({ errors });
  });
});

describe('password reset', () => {
  it('mails a link to a Dutch form that sets the new password and ends the old sessions', async () => {
    const user = await createUser(server);
    const reply = await request(server, 'POST', '/me/account/reset_password', {
      body: { email: user.email },
    });
    expect(reply.status).toBe(200);
    const link = lastLink(server, user.email);
    const form = await fetch(link);
    expect(form.status).toBe(200);
    const html = await form.text();
    expect(html).toContain('lang="nl"');
    expect(html).toContain('Nieuw wachtwoord');
    // The form has to send the token back as a field of its own, so it is taken out of the link
    // for the posts below.
    const token = new URL(link).searchParams.get('token')!;

    // Posts what the browser's form would send: URL-encoded fields, not JSON. The confirmation
    // repeats the password unless a test passes another one.
    const post = (password: string, confirmation = password) =>
      fetch(`${server.api}/account/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          token,
          password,
          password_confirmation: confirmation,
        }).toString(),
      });
    // The order of these posts matters. The mismatch and the too common password are both refused
    // with 422 and must leave the token usable, since the third post succeeds with that same
    // token.
    const mismatch = await post('Nieuw-Wachtwoord-7', 'Nieuw-Wachtwoord-8');
    expect(mismatch.status).toBe(422);
    const again = await mismatch.text();
    // What was typed stays, and the message is at the field it is about.
    expect(again).toContain('value="Nieuw-Wachtwoord-7"');
    // The text is matched as one piece, so the order of the attributes counts. The
    // aria-describedby value has to equal the id of the error message checked next, or a screen
    // reader would not connect the two.
    expect(again).toContain(
      'value="Nieuw-Wachtwoord-8" aria-invalid="true" aria-describedby="password_confirmation_error"',
    );
    expect(again).toMatch(/id="password_confirmation_error">Dit wachtwoord is niet gelijk/);
    expect((await post('password1')).status).toBe(422);
    const done = await post('Nieuw-Wachtwoord-7');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Je nieuwe wachtwoord is opgeslagen');
    // A token works once: this password differs from the saved one, but the token was used up by
    // the post before, hence 400 and not 422.
    expect((await post('Nog-Een-Wachtwoord-8')).status).toBe(400);

    // The access token dates from before the reset, so 401 shows that the old session has ended.
    expect((await request(server, 'GET', '/me/account', { token: user.access })).status).toBe(401);
    // The old password must now fail as a wrong password, and the new one must work, which shows
    // that it was replaced and not added.
    expect((await login(user.email, user.password)).body.errors.authentication).toEqual([
      'wrong password',
    ]);
    expect((await login(user.email, 'Nieuw-Wachtwoord-7')).status).toBe(200);
  });

  // The error sits under a different key in each case: resource for a well-formed address nobody
  // has, email for one that has no valid format.
  it.each([
    [
      'unknown address',
      { email: 'niemand@example.com' },
      422,
      { errors: { resource: ['user not found'] } },
    ],
    [
      'invalid address',
      { email: 'geen-adres' },
      422,
      { errors: { email: ['has invalid format'] } },
    ],
  ])('answers an %s', async (_name, body, status, expected) => {
    const reply = await request(server, 'POST', '/me/account/reset_password', { body });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(expected);
  });
});

describe('the pages of mailed links', () => {
  // %APP% stands for the public address of the web app. That is known only once the server runs,
  // after this table is built, so the test puts it in.
  it.each([
    ['a laptop', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0', ['href="%APP%/">Naar Kinzo']],
    [
      'a phone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 19_0 like Mac OS X) Safari/604.1',
      ['href="kinzo://">Open de Kinzo-app', 'href="%APP%/">Of ga verder in je browser'],
    ],
  ])('end with a way back into the app on %s', async (_device, agent, links) => {
    // Both rows register on the same server, so each needs its own address; the two agent strings
    // differ in length, which keeps the addresses apart even within one millisecond.
    const email = `pagina-${Date.now()}-${agent.length}@example.com`;
    await request(server, 'POST', '/me/account', { body: registration(email) });
    // The user-agent header is what the page goes by when it chooses the links: a phone gets the
    // app's own scheme first and the browser as second choice.
    const page = await fetch(lastLink(server, email), { headers: { 'user-agent': agent } });
    const html = await page.text();
    for (const link of links)
      expect(html).toContain(link.replace('%APP%', server.app.config.publicUrl));
    expect(html).toContain('name="viewport"');
    expect(page.headers.get('content-security-policy')).toContain("font-src 'self'");
  });

  it("use the app's fonts and logo when the web build has them", async () => {
    // The files go into the web root of the shared server, at the path where WebAssets looks.
    // Their contents may be empty, since only the names matter: name, hexadecimal hash and
    // extension, as in FiraSans_400Regular, abc123, woff2.
    const root = server.app.config.webRoot;
    fs.mkdirSync(path.join(root, 'assets', 'assets', 'fonts'), { recursive: true });
    fs.mkdirSync(path.join(root, 'assets', 'assets', 'images', 'png'), { recursive: true });
    fs.writeFileSync(
      path.join(root, 'assets', 'assets', 'fonts', 'FiraSans_400Regular.abc123.woff2'),
      '',
    );
    fs.writeFileSync(
      path.join(root, 'assets', 'assets', 'images', 'png', 'logo_image.def456.png'),
      '',
    );
    // WebAssets reads a folder once and keeps even an empty result. A server that had looked
    // before the files were written would go on without them, so a new one is started on the same
    // root.
    const fresh = await startServer({ webRoot: root });
    try {
      // The token is unknown on purpose: the page that reports this has to carry the fonts and the
      // logo as well.
      const html = await (await fetch(`${fresh.api}/account/reset?token=onbekend`)).text();
      expect(html).toContain("url('/assets/assets/fonts/FiraSans_400Regular.abc123.woff2')");
      expect(html).toContain('src="/assets/assets/images/png/logo_image.def456.png"');
    } finally {
      // Closed in finally, so that a failed expectation does not leave the second server running.
      await fresh.close();
    }
  });
});

describe('account and profile picture', () => {
  it('reads and updates the account; a new picture is cleaned of metadata, served, and deletable by its owner only', async () => {
    const user = await createUser(server);
    const other = await createUser(server);
    const account = accountResponse.parse(
      (await request(server, 'GET', '/me/account', { token: user.access })).body,
    ).data.account;
    expect(account).toMatchObject({ id: user.id, email: user.email, notifications_enabled: true });

    const jpeg = await photoJpeg();
    // The picture travels inside the account update as base64; there is no separate upload
    // request.
    const updated = await request(server, 'PUT', '/me/account', {
      token: user.access,
      body: {
        first_name: 'Bea',
        last_name: 'Bakker',
        residence: 'Zwolle',
        profile_picture: { base64_upload: jpeg.toString('base64') },
      },
    });
    expect(updated.status).toBe(200);
    const picture = accountResponse.parse(updated.body).data.account.profile_picture!;
    expect(updated.body.data.account).toMatchObject({
      first_name: 'Bea',
      last_name: 'Bakker',
      residence: 'Zwolle',
    });
    expect(picture.owner_id).toBe(user.id);

    const served = await fetch(picture.public_url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await served.arrayBuffer());
    // Searches the raw bytes, so the marker would be found wherever in the file it was left.
    expect(bytes.includes(Buffer.from('GPS-SECRET'))).toBe(false);
    // For this picture large is present but null, while medium and small have addresses ending in
    // their size.
    expect(picture.resized_images).toEqual({
      large: null,
      medium: { public_url: expect.stringMatching(/_medium\.jpg$/) },
      small: { public_url: expect.stringMatching(/_small\.jpg$/) },
    });
    // Kept in a list because the same addresses are asked for again after the deletion, when the
    // account no longer names them.
    const resizedUrls = [
      picture.resized_images!.medium!.public_url!,
      picture.resized_images!.small!.public_url!,
    ];
    for (const url of resizedUrls) {
      const variant = await fetch(url);
      expect(variant.status).toBe(200);
      expect(variant.headers.get('content-type')).toBe('image/jpeg');
    }

    // The stranger has to try first, while the file still exists: 403 says that it is someone
    // else's, whereas after the owner's deletion the answer is 404.
    const foreign = await request(server, 'DELETE', `/me/files/${picture.id}`, {
      token: other.access,
    });
    expect(foreign.status).toBe(403);
    const deleted = await request(server, 'DELETE', `/me/files/${picture.id}`, {
      token: user.access,
    });
    expect(deleted.status).toBe(200);
    expect(
      (await request(server, 'GET', '/me/account', { token: user.access })).body.data.account
        .profile_picture,
    ).toBeNull();
    // Deleting the picture must take its resized variants along, not just the original.
    for (const url of [picture.public_url, ...resizedUrls])
      expect((await fetch(url)).status).toBe(404);
    // A second deletion finds nothing and answers 404 instead of repeating the success.
    expect(
      (await request(server, 'DELETE', `/me/files/${picture.id}`, { token: user.access })).status,
    ).toBe(404);
  });

  it('keeps nothing of a JPEG after its image data: no appended archive', async () => {
    const user = await createUser(server);
    const updated = await request(server, 'PUT', '/me/account', {
      token: user.access,
      body: {
        first_name: 'Bea',
        last_name: 'Bakker',
        residence: 'Zwolle',
        profile_picture: { base64_upload: (await photoJpeg()).toString('base64') },
      },
    });
    expect(updated.status).toBe(200);
    const served = Buffer.from(
      await (await fetch(updated.body.data.account.profile_picture.public_url)).arrayBuffer(),
    );
    // PK followed by the bytes 3 and 4 is how a file entry in a ZIP archive begins.
    expect(served.includes(Buffer.from('PK\x03\x04', 'latin1'))).toBe(false);
    expect(served.includes(Buffer.from('ZIP-TAIL-SECRET'))).toBe(false);
    expect(served.includes(Buffer.from('GPS-SECRET'))).toBe(false);
    // FF D9 is the JPEG end-of-image marker. With it as the last two bytes, nothing follows the
    // image.
    expect(served.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
  });

  it('takes a PNG picture at registration without its text chunks', async () => {
    // A picture can come with the registration itself, before there is a session, and goes through
    // the same cleaning.
    const reply = await request(server, 'POST', '/me/account', {
      body: registration('png@example.com', 'Sterk-Wachtwoord-91', {
        profile_picture: { base64_upload: pngWithText().toString('base64') },
      }),
    });
    expect(reply.status).toBe(201);
    const served = Buffer.from(
      await (await fetch(reply.body.data.account.profile_picture.public_url)).arrayBuffer(),
    );
    // The first byte of a PNG signature is not a letter, so the name is read from bytes 1 to 3;
    // the end index is exclusive.
    expect(served.subarray(1, 4).toString()).toBe('PNG');
    expect(served.includes(Buffer.from('Secret comment'))).toBe(false);
  });

  // The last row is three bytes that open a JPEG plus 8 MiB of zeros, so three bytes over the
  // limit. As base64 that is about 11.2 million characters, still below the 12 MB allowed for a
  // request body, so the picture check answers with 422 and not the body limit with 413.
  it.each([
    [
      'not an image',
      Buffer.from('just some text, not a picture').toString('base64'),
      ['is not a supported image'],
    ],
    [
      'a JPEG that does not decode',
      jpegWithExif().toString('base64'),
      ['is not a supported image'],
    ],
    ['not base64', '***', ['is not valid base64']],
    [
      'larger than 8 MiB',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(8 * 1024 * 1024)]).toString(
        'base64',
      ),
      ['is too large (at most 8 MiB)'],
    ],
  ])('refuses a picture that is %s', async (_name, base64, errors) => {
    const user = await createUser(server);
    const reply = await request(server, 'PUT', '/me/account', {
      token: user.access,
      body: {
        first_name: 'Bea',
        last_name: 'Bakker',
        residence: 'Zwolle',
        profile_picture: { base64_upload: base64 },
      },
    });
    expect(reply.status).toBe(422);
    // The error is filed under profile_picture, the field of the account, and not under the
    // base64_upload inside it.
    expect(reply.body).toEqual({ errors: { profile_picture: errors } });
  });

  it('refuses an update with empty profile fields', async () => {
    const user = await createUser(server);
    const reply = await request(server, 'PUT', '/me/account', {
      token: user.access,
      body: { first_name: '', last_name: 'B', residence: ' ' },
    });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({
      errors: { first_name: ["can't be blank"], residence: ["can't be blank"] },
    });
  });
});
