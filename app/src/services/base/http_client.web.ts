import type { AxiosError, AxiosInstance, AxiosRequestConfig, CreateAxiosDefaults } from 'axios';

import type { HttpClient, RequestHook } from './http_client';

export type { HttpClient, RequestHook } from './http_client';

type Library = typeof import('./http_library');

let loading: Promise<Library> | undefined;

function loadLibrary(): Promise<Library> {
  if (!loading) {
    // Required on first use, not imported: the library is not part of the first download.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loader = require('./http_library_loader') as typeof import('./http_library_loader');
    loading = loader.loadHttpLibrary().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  }
  return loading;
}

/**
 * A library chunk that did not load reads as a request without an answer, so that the caller
 * shows its message for a dead network and may try again.
 */
function notLoaded(config: AxiosRequestConfig, cause: unknown): AxiosError {
  const message = 'The HTTP client could not be loaded.';
  return Object.assign(new Error(message), {
    name: 'AxiosError',
    isAxiosError: true,
    code: 'ERR_NETWORK',
    config,
    cause,
    toJSON: () => ({ message, code: 'ERR_NETWORK' }),
  }) as unknown as AxiosError;
}

/**
 * An HTTP client with these defaults. The first screen does not need the library, so the first
 * request loads it (phones: http_client.ts).
 */
export function createHttpClient(
  defaults: CreateAxiosDefaults,
  onRequest?: RequestHook,
): HttpClient {
  let instance: AxiosInstance | undefined;
  const ready = async (config: AxiosRequestConfig): Promise<AxiosInstance> => {
    if (instance) return instance;
    let library: Library;
    try {
      library = await loadLibrary();
    } catch (error) {
      throw notLoaded(config, error);
    }
    if (!instance) {
      instance = library.axios.create(defaults);
      if (onRequest) instance.interceptors.request.use(onRequest, undefined, { synchronous: true });
    }
    return instance;
  };
  return {
    request: async <T>(config: AxiosRequestConfig) => (await ready(config)).request<T>(config),
  };
}

/** A failed request of an HTTP client: no answer, or an answer with an error status. */
export function isHttpError(error: unknown): error is AxiosError {
  // The library's own test, which needs no library.
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}
