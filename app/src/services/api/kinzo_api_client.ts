import { Environment } from '../../environment';
import { AuthorizationInterceptor } from '../base/authorization_interceptor';
import { createHttpClient, type HttpClient } from '../base/http_client';
import { KinzoApi } from './kinzo_api';
import { KinzoEndpoints } from './kinzo_endpoints';

const TIMEOUT_MS = 15_000;

/** The HTTP client of the server's REST interface, with the API and the endpoints on top. */
export class KinzoApiClient {
  private static shared: KinzoApiClient | undefined;

  static get instance(): KinzoApiClient {
    return (KinzoApiClient.shared ??= new KinzoApiClient());
  }

  /** Replaces the process-wide client (tests, benchmarks); `undefined` makes a new one on next use. */
  static replaceInstance(client: KinzoApiClient | undefined): void {
    KinzoApiClient.shared = client;
  }

  readonly http: HttpClient;
  readonly api: KinzoApi;
  private readonly _endpoints: KinzoEndpoints;

  constructor(baseUrl: string = Environment.current.apiBaseUrl) {
    const interceptor = new AuthorizationInterceptor();
    this.http = createHttpClient(
      {
        baseURL: baseUrl,
        timeout: TIMEOUT_MS,
        headers: { 'x-csrf-token': '-' },
        responseType: 'json',
      },
      (request) => interceptor.onRequest(request),
    );
    this.api = new KinzoApi(this.http);
    this._endpoints = new KinzoEndpoints(this.api);
  }

  get endpoints(): KinzoEndpoints {
    return this._endpoints;
  }
}
