import type { AxiosAdapter, AxiosInstance, AxiosStatic } from 'axios';
import type { AxiosError as AxiosErrorClass } from 'axios';
import { systemClock, type Clock } from '../../platform/clock';

type AxiosModule = { default: AxiosStatic; AxiosError: typeof AxiosErrorClass };

let loadedAxios: AxiosModule | undefined;
let loadingAxios: Promise<AxiosModule> | undefined;

function loadAxios(): Promise<AxiosModule> {
  loadingAxios ??= import('axios').then((module) => (loadedAxios = module as AxiosModule));
  // A failed fetch is tried again with the next request.
  loadingAxios.catch(() => (loadingAxios = undefined));
  return loadingAxios;
}

/** Starts fetching the HTTP client's code, for a start that will need it soon (a stored session). */
export function preloadHttpClient(): void {
  loadAxios().catch(() => undefined);
}

export const jsonHeaders = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;

/**
 * The transport with a time-out of our own: Capacitor's native HTTP on Android drops axios's
 * `timeout` for everything but GET, so a hanging POST would never end. The failure looks like
 * axios's own time-out, and the transport underneath is told to stop.
 */
function adapterWithin({ default: axios, AxiosError }: AxiosModule, timeoutMs: number, clock: Clock): AxiosAdapter {
  const transport = axios.getAdapter(axios.defaults.adapter);
  return (config) =>
    new Promise((resolve, reject) => {
      const controller = new AbortController();
      const callerSignal = config.signal as AbortSignal | undefined;
      const passAbortOn = () => controller.abort();
      if (callerSignal?.aborted) controller.abort();
      else callerSignal?.addEventListener('abort', passAbortOn, { once: true });
      const timer = clock.setTimeout(() => {
        reject(new AxiosError(`timeout of ${timeoutMs}ms exceeded`, AxiosError.ECONNABORTED, config));
        controller.abort();
      }, timeoutMs);
      transport({ ...config, signal: controller.signal })
        .then(
          (response) => resolve({ ...response, config }),
          (error: unknown) => {
            // The caller's request, not our copy, is what a repetition is built from.
            if (error instanceof AxiosError) error.config = config;
            reject(error);
          },
        )
        .finally(() => {
          clock.clearTimeout(timer);
          callerSignal?.removeEventListener('abort', passAbortOn);
        });
    });
}

/**
 * An axios instance with the backend's base URL and JSON headers; bodies stay text until decoded by us.
 * axios is fetched with the first request, so the login screen is drawn before its code is parsed.
 */
export async function createHttpClient(baseUrl: string, timeoutMs: number, clock: Clock = systemClock): Promise<AxiosInstance> {
  // Once loaded, kept: a screen's first requests then leave in the task that makes them instead of
  // waiting for the browser to settle another dynamic import, which a busy first frame delays.
  const module = loadedAxios ?? (await loadAxios());
  return module.default.create({
    baseURL: baseUrl,
    // A captain's data is never taken from the browser's cache, and a read never queues behind a
    // stalled read of the same address (the WebView holds such a second read until the first answers).
    headers: { ...jsonHeaders, 'Cache-Control': 'no-cache' },
    // The time-out is the adapter's, the same on every transport and method.
    adapter: adapterWithin(module, timeoutMs, clock),
    // An invalid JSON body must stay text, so decoding is ours and not axios's.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    // Bodies arrive already JSON-encoded.
    transformRequest: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status <= 299,
    // A path can never send the call (and its token) to another host.
    allowAbsoluteUrls: false,
    // The session is a bearer token, never a cookie: no XSRF cookie is read, which on a page served
    // from the backend's own origin would hold every request back by an asynchronous cookie lookup.
    withXSRFToken: false,
    maxRedirects: 0,
  });
}

export function encodeBody(body: unknown): string | undefined {
  return body === undefined ? undefined : JSON.stringify(body);
}
