import axios, {
  type AxiosError,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';

/** What the services ask of their HTTP client. */
export interface HttpClient {
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

/** Runs on every request before it is sent. */
export type RequestHook = (request: InternalAxiosRequestConfig) => InternalAxiosRequestConfig;

/** An HTTP client with these defaults (web: http_client.web.ts, which loads axios on first use). */
export function createHttpClient(
  defaults: CreateAxiosDefaults,
  onRequest?: RequestHook,
): HttpClient {
  const http = axios.create(defaults);
  if (onRequest) http.interceptors.request.use(onRequest, undefined, { synchronous: true });
  return http;
}

/** A failed request of an HTTP client: no answer, or an answer with an error status. */
export function isHttpError(error: unknown): error is AxiosError {
  return axios.isAxiosError(error);
}
