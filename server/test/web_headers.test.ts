/*
 * Checks the security headers a started server puts on web app pages, account pages and API
 * answers, and how the policy mode is configured. The shared server runs in enforce mode; the
 * report-only case starts a second one and closes it itself. Policies are compared either as text
 * or, through directives, as a map from directive name to its sources. One test calls the policy
 * builder directly, to try Host values without sending a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webAppPolicy } from '../src/http/security_headers.js';
import { createEvent, createUser, startServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ cspMode: 'enforce' });
});
afterAll(() => server.close());

/**
 * Turns "img-src 'self' data:" into an entry img-src with the sources 'self' and data:. A missing
 * header becomes a map with one empty name, so the comparison fails on the directives instead of
 * throwing here.
 */
const directives = (policy: string | null) =>
  Object.fromEntries(
    (policy ?? '').split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );

describe('headers of the web app', () => {
  it.each(['/', '/index.html', '/join/abc123'])(
    'give %s a policy fitting the app and forbid framing, sniffing and referrers',
    async (path) => {
      const response = await fetch(`${server.base}${path}`);
      expect(response.headers.get('content-type')).toContain('text/html');
      const host = new URL(server.base).host;
      const policy = directives(response.headers.get('content-security-policy'));
      // Arrays inside toMatchObject must match in full, so one more source in script-src would
      // fail. The img-src and connect-src checks below use arrayContaining and do allow further
      // sources.
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'font-src': ["'self'", 'data:'],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'frame-ancestors': ["'none'"],
      });
      expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
      // The expected socket addresses carry the host and port of the request, because the port of
      // the test server differs from that of the configured public address.
      expect(policy['connect-src']).toEqual(
        expect.arrayContaining(["'self'", `ws://${host}`, `wss://${host}`]),
      );
      expect([
        response.headers.get('x-frame-options'),
        response.headers.get('x-content-type-options'),
        response.headers.get('referrer-policy'),
      ]).toEqual(['DENY', 'nosniff', 'no-referrer']);
    },
  );

  it('keeps the stricter policies of the account pages and gives API answers no page policy', async () => {
    const page = await fetch(`${server.api}/account/confirm?token=x`);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const health = await fetch(`${server.api}/health`);
    expect(health.headers.get('content-security-policy')).toBeNull();
    expect(health.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('gives the answers written in parts the headers of every answer too', async () => {
    const user = await createUser(server);
    const event = await createEvent(server, user);
    // Covers the list of events, the user's own list and a single event, each read with the
    // owner's token. The path is passed as the message, so a failure names the answer concerned.
    for (const path of ['/events', '/me/events', `/me/events/${event.id}`]) {
      const response = await fetch(`${server.api}${path}`, {
        headers: { authorization: `Bearer ${user.access}`, 'x-csrf-token': '-' },
      });
      expect(response.status, path).toBe(200);
      expect(
        [
          response.headers.get('x-frame-options'),
          response.headers.get('x-content-type-options'),
          response.headers.get('referrer-policy'),
        ],
        path,
      ).toEqual(['DENY', 'nosniff', 'no-referrer']);
    }
  });

  it('only reports violations where it is set to, and enforces by default in production', async () => {
    const reporting = await startServer({ cspMode: 'report-only' });
    // The finally block closes the second server even when an expectation throws; afterAll knows
    // only the shared one.
    try {
      const response = await fetch(`${reporting.base}/`);
      expect(response.headers.get('content-security-policy')).toBeNull();
      expect(response.headers.get('content-security-policy-report-only')).toContain(
        "script-src 'self'",
      );
    } finally {
      await reporting.close();
    }
    const { loadConfig } = await import('../src/config.js');
    // Each call is given its own settings object. Without KINZO_CSP the mode is enforce, in
    // production and outside it, so only an explicit report-only relaxes it.
    expect(loadConfig({ NODE_ENV: 'production' }).cspMode).toBe('enforce');
    expect(loadConfig({}).cspMode).toBe('enforce');
    expect(loadConfig({ KINZO_CSP: 'report-only' }).cspMode).toBe('report-only');
    expect(loadConfig({ KINZO_CSP: 'enforce' }).cspMode).toBe('enforce');
  });

  it('puts only a well-formed Host into the policy', () => {
    // A semicolon ends a directive, so copying this Host as it stands would add a script-src of
    // its own to the policy. Nothing of it may appear, while a plain host with a port is accepted.
    expect(webAppPolicy('https://kinzo.example', 'evil.example; script-src *')).not.toContain(
      'evil',
    );
    expect(webAppPolicy('https://kinzo.example', '127.0.0.1:8080')).toContain(
      'ws://127.0.0.1:8080',
    );
    // With no Host at all, the socket address is derived from the public address, with https
    // becoming wss.
    expect(webAppPolicy('https://kinzo.example', undefined)).toContain('wss://kinzo.example');
  });

  it('logs a violation report', async () => {
    const response = await fetch(`${server.api}/csp_report`, {
      method: 'POST',
      headers: { 'content-type': 'application/csp-report' },
      body: JSON.stringify({
        'csp-report': { 'violated-directive': 'script-src', 'blocked-uri': 'inline' },
      }),
    });
    expect(response.status).toBe(204);
    expect(server.logs.some((line) => line.includes('Content-Security-Policy violation'))).toBe(
      true,
    );
  });
});
