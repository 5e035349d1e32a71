/*
 * Checks how a failed call becomes a ServiceFailure: which type it gets, which field errors it
 * carries and which Dutch text it shows. Most request cases script an answer on a fake server and
 * send a real account request through the API client, so the errors come from the HTTP library
 * itself; the remaining cases pass causes straight to the constructor or the status mapping. One
 * harness is shared by the whole suite and reset before each test, which lets the tests compare
 * the log messages exactly.
 */
import { KinzoLocalizations } from '../../localization/kinzo_localizations';
import { KinzoApiClient } from '../api/kinzo_api_client';
import { FakeKinzoServer } from '../api/testing/fake_kinzo_server';
import { ServiceTestHarness, until, useFakeTimers } from '../api/testing/service_test_harness';
import { EmailErrorType, ResourceErrorType } from './response_errors';
import { ServiceException, ServiceFailure } from './service_failure';
import { ServiceFailureType } from './service_failure_type';
import { serviceUtils } from './service_utils';

const harness = new ServiceTestHarness();
/**
 * The scope for the message tests; an empty object in its place stands for a screen without
 * localizations.
 */
const dutch = { localizations: new KinzoLocalizations({ languageCode: 'nl' }) };

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
beforeEach(() => harness.reset());
afterEach(() => {
  // The timeout test switches to fake timers. Restoring them here also works when that test fails
  // halfway, so later tests that wait for real network traffic do not hang.
  jest.useRealTimers();
  harness.restore();
});

/** The failure of one account request that the fake server answers with `answer`. */
async function failureOf(
  answer: Parameters<FakeKinzoServer['on']>[2],
  client = KinzoApiClient.instance,
): Promise<ServiceFailure> {
  harness.server.on('GET', '/me/account', answer);
  try {
    await client.api.getAccount();
  } catch (error) {
    return new ServiceFailure(error);
  }
  // Stands outside the try block, as the catch would otherwise wrap this error in a ServiceFailure
  // and a request that wrongly succeeded would look like an unknown failure.
  throw new Error('The request succeeded.');
}

describe('classification of answered requests', () => {
  // The rows cover the edges of the mapping: 598 is the last code of the server range and 599
  // falls outside it, while 402, 410 and 422 are client errors without a type of their own.
  it.each([
    [400, ServiceFailureType.badRequest],
    [401, ServiceFailureType.unauthorized],
    [403, ServiceFailureType.forbidden],
    [404, ServiceFailureType.notFound],
    [409, ServiceFailureType.conflict],
    [500, ServiceFailureType.serverIssue],
    [503, ServiceFailureType.serverIssue],
    [598, ServiceFailureType.serverIssue],
    [402, ServiceFailureType.unknown],
    [410, ServiceFailureType.unknown],
    [422, ServiceFailureType.unknown],
    [599, ServiceFailureType.unknown],
  ])('status %i gives %s', async (status, type) => {
    const failure = await failureOf({ status, json: {} });

    expect(failure.type).toBe(type);
  });

  // Success codes do not reject a request, so the mapping is called directly with the number.
  it.each([200, 204, 302])('status %i read as a code gives unknown, with a log line', (code) => {
    expect(serviceUtils.extractFailureTypeFromHttpStatusCode(code)).toBe(
      ServiceFailureType.unknown,
    );
    expect(harness.messages()).toContain(
      `Could not determine the service failure type from statusCode ${code}.`,
    );
  });

  // Type and field errors are found independently: 422 has no type of its own, yet its body is
  // still read.
  it('reads the field errors of a 422 and drops unknown strings', async () => {
    const failure = await failureOf({
      status: 422,
      json: { errors: { email: ['has invalid format', 'x'] } },
    });

    expect(failure.type).toBe(ServiceFailureType.unknown);
    expect(failure.errors?.email).toEqual([EmailErrorType.hasInvalidFormat]);
  });

  // The body arrives as a string, not an object, so it is not decoded at all and the type rests on
  // the status alone.
  it('gives absent errors for an HTML error page, and the status type', async () => {
    const failure = await failureOf({
      status: 503,
      text: '<html><body>Service Unavailable</body></html>',
      contentType: 'text/html',
    });

    expect(failure.type).toBe(ServiceFailureType.serverIssue);
    expect(failure.errors).toBeUndefined();
  });

  // Here the body is an object, but a string stands where an array is expected. The decoding error
  // must not escape from the constructor or change the type.
  it('makes the failure when the "errors" cannot be decoded', async () => {
    const failure = await failureOf({ status: 400, json: { errors: { email: 'wrong' } } });

    expect(failure.type).toBe(ServiceFailureType.badRequest);
    expect(failure.errors).toBeUndefined();
  });

  // The id is a text where the decoder refuses it, so the call rejects with a decoding error that
  // holds no HTTP status to classify.
  it('gives unknown for a success answer that does not decode', async () => {
    const failure = await failureOf({ json: { data: { account: { id: 'twelve' } } } });

    expect(failure.type).toBe(ServiceFailureType.unknown);
    expect(harness.messages()[0]).toMatch(
      /^Could not determine the service failure type from error 'JsonDecodingError: Invalid GetAccountResponse JSON/,
    );
  });
});

describe('classification of requests without answer', () => {
  it('gives noInternet for a refused connection', async () => {
    // Starting and closing a server yields an address on which nothing listens any more, so the
    // connection is refused.
    const closed = await FakeKinzoServer.start();
    await closed.close();

    const failure = await failureOf({}, new KinzoApiClient(closed.baseUrl));

    expect(failure.type).toBe(ServiceFailureType.noInternet);
  });

  it('gives noInternet for a connection that breaks before the answer', async () => {
    const failure = await failureOf('hang up');

    expect(failure.type).toBe(ServiceFailureType.noInternet);
  });

  it('gives noInternet when the server does not answer within 15 seconds', async () => {
    useFakeTimers();
    // The answer is delayed far beyond the 15 seconds, so the client's timeout comes first.
    harness.server.on('GET', '/me/account', { json: {}, delayMs: 60_000 });
    let failure: ServiceFailure | undefined;
    // Not awaited, because the test itself has to move the clock while the request is pending.
    KinzoApiClient.instance.api.getAccount().catch((error: unknown) => {
      failure = new ServiceFailure(error);
    });
    // The clock may move only once the request has reached the server; before that, the test would
    // not be measuring the wait for an answer.
    await until(() => harness.server.requests.length === 1);

    // Stops 100 ms short of the limit to show that the request is still pending; the next 200 ms
    // bring the total to 15,100 ms, just past it.
    await jest.advanceTimersByTimeAsync(14_900);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    await until(() => failure !== undefined);

    expect(failure?.type).toBe(ServiceFailureType.noInternet);
  });
});

describe('classification of other causes', () => {
  // A failure type is taken over directly by the constructor, whereas the other causes go through
  // the classification in ServiceUtils.
  it.each([
    ['a failure type', ServiceFailureType.conflict, ServiceFailureType.conflict],
    ['a failure', new ServiceFailure(ServiceFailureType.forbidden), ServiceFailureType.forbidden],
    ['a status code', 404, ServiceFailureType.notFound],
    ['a text', 'The socket closed.', ServiceFailureType.unknown],
    ['an exception', new ServiceException('No data.'), ServiceFailureType.unknown],
  ])('%s', (_, cause, type) => {
    expect(new ServiceFailure(cause).type).toBe(type);
  });

  it('keeps a text as its cause and logs that it could not classify it', () => {
    const failure = new ServiceFailure('The socket closed.');

    expect(failure.cause).toBe('The socket closed.');
    // The cause ends in a full stop and the log line adds another, hence the two in a row.
    expect(harness.messages()).toEqual([
      "Could not determine the service failure type from error 'The socket closed..'",
    ]);
  });
});

describe('ServiceFailure', () => {
  it('is equal to a failure of the same type whatever the cause', () => {
    const first = new ServiceFailure(409);
    // Wraps a failure in a failure: the inner type is taken over, so 409 and this one both end as
    // conflict although their causes differ.
    const second = new ServiceFailure(new ServiceFailure(ServiceFailureType.conflict));

    expect(first.equals(second)).toBe(true);
    expect(first.hashCode()).toBe(second.hashCode());
    expect(first.equals(ServiceFailure.unknown)).toBe(false);
  });

  it('has a text form with type and cause', () => {
    expect(String(new ServiceFailure(new ServiceException('No data.')))).toBe(
      "ServiceFailure{type: ServiceFailureType.unknown, cause: 'ServiceException: No data.'}",
    );
  });

  // Four types share the general "Er is helaas iets misgegaan" text, so these rows cannot tell a
  // mix-up among those four apart.
  it.each([
    [
      ServiceFailureType.noInternet,
      'Er is geen internetverbinding. Herstel de verbinding en probeer het opnieuw.',
    ],
    [
      ServiceFailureType.serverIssue,
      'Er is helaas iets misgegaan. Probeer het later nog een keer.',
    ],
    [ServiceFailureType.badRequest, 'Er is helaas iets misgegaan. Probeer het later nog een keer.'],
    [ServiceFailureType.unauthorized, 'Je hebt geen rechten (meer) voor deze actie'],
    [ServiceFailureType.forbidden, 'Je hebt helaas geen toegang voor deze actie'],
    [ServiceFailureType.notFound, 'Er is helaas iets misgegaan. Probeer het later nog een keer.'],
    [
      ServiceFailureType.conflict,
      'Dit item is door iemand anders aangepast herlaad de pagina en probeer het opnieuw.',
    ],
    [ServiceFailureType.unknown, 'Er is helaas iets misgegaan. Probeer het later nog een keer.'],
  ])('%s has its Dutch message', (type, message) => {
    const failure = new ServiceFailure(type);

    expect(failure.localizedMessage(dutch)).toBe(message);
    expect(failure.localizedMessage({})).toBe('');
  });
});

describe('field error messages', () => {
  it('give the Dutch message of a value, nothing without localizations', () => {
    expect(EmailErrorType.localizedErrorMessage(EmailErrorType.userAlreadyExists, dutch)).toBe(
      'Er bestaat al een account met dit e-mailadres',
    );
    expect(EmailErrorType.localizedErrorMessage(EmailErrorType.userAlreadyExists, {})).toBe(
      undefined,
    );
  });

  it('warn about a value without message', () => {
    expect(ResourceErrorType.localizedErrorMessage(ResourceErrorType.notFound, dutch)).toBe(
      undefined,
    );
    // Reads the warnings alone, so debug lines do not disturb the exact comparison.
    expect(harness.messages('warning')).toEqual([
      "Unknown ResourceErrorType 'notFound' in ResourceErrorType.localizedErrorMessage(context)",
    ]);
  });
});
