import type { BrowserContext } from 'playwright-core';

export const DEMO_ACCOUNT = { email: 'demo@kinzo.test', password: 'Demo-Kinzo-2024' } as const;

/** The session tokens as the server hands them out (the app's Authentication JSON). */
export interface SessionTokens {
  access_token: string;
  refresh_token: string;
  access_token_exp: number;
  refresh_token_exp: number;
}

async function call(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
  accessToken?: string,
): Promise<Response> {
  return fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Calls the API and returns the JSON answer; any status other than `expected` fails. */
export async function api<T>(
  baseUrl: string,
  method: string,
  path: string,
  options: { body?: unknown; accessToken?: string; expected?: number } = {},
): Promise<T> {
  const response = await call(baseUrl, method, `/api${path}`, options.body, options.accessToken);
  if (response.status !== (options.expected ?? 200)) {
    throw new Error(`${method} ${path} answered ${response.status}`);
  }
  return (await response.json()) as T;
}

/** Logs in through the API. */
export async function logIn(
  baseUrl: string,
  account: { email: string; password: string } = DEMO_ACCOUNT,
): Promise<SessionTokens> {
  const answer = await api<{ meta: SessionTokens }>(baseUrl, 'POST', '/me/current_session', {
    body: {
      user: { email: account.email, password: account.password },
      token_signature_transport: 'bearer',
    },
  });
  return answer.meta;
}

/** Registers a new account and confirms it through the link in the dev mailbox. */
export async function registerConfirmedUser(
  baseUrl: string,
  email: string,
  password = 'Fietstocht-langs-de-Dijk-7',
): Promise<{ email: string; password: string }> {
  await api(baseUrl, 'POST', '/me/account', {
    expected: 201,
    body: {
      first_name: 'Noor',
      last_name: 'Bakker',
      email,
      residence: 'Zwolle',
      password,
      password_confirmation: password,
    },
  });
  const outbox = (await (await fetch(`${baseUrl}/dev/outbox.json`)).json()) as {
    to: string;
    links: string[];
  }[];
  const link = outbox
    .filter((mail) => mail.to === email)
    .flatMap((mail) => mail.links)
    .find((candidate) => candidate.includes('confirm'));
  if (!link) throw new Error(`No confirmation link for ${email} in the dev mailbox`);
  const confirmed = await fetch(new URL(new URL(link).pathname + new URL(link).search, baseUrl));
  if (!confirmed.ok) throw new Error(`Confirming ${email} answered ${confirmed.status}`);
  return { email, password };
}

/**
 * Stores the session in the browser as the app keeps it, with the onboarding passed, so that
 * the first screen is the dashboard. Call before the first page load of the context.
 */
export async function storeSession(context: BrowserContext, tokens: SessionTokens): Promise<void> {
  const entries: Record<string, string> = {
    'kinzo.authenticationJson': JSON.stringify(JSON.stringify(tokens)),
    'kinzo.hasSeenLocationPermissionScreen': JSON.stringify(true),
    'kinzo.hasSeenNotificationPermissionScreen': JSON.stringify(true),
  };
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('kinzo.e2e.sessionStored')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    sessionStorage.setItem('kinzo.e2e.sessionStored', '1');
  }, entries);
}
