import axios, { type AxiosInstance } from 'axios';

export const jsonHeaders = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;

/** An axios instance with the backend's base URL and JSON headers; bodies stay text until decoded by us. */
export function createHttpClient(baseUrl: string, timeoutMs: number): AxiosInstance {
  return axios.create({
    baseURL: baseUrl,
    headers: { ...jsonHeaders },
    timeout: timeoutMs,
    // An invalid JSON body must stay text, so decoding is ours and not axios's.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    // Bodies arrive already JSON-encoded.
    transformRequest: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status <= 299,
    // A path can never send the call (and its token) to another host.
    allowAbsoluteUrls: false,
    maxRedirects: 0,
  });
}

export function encodeBody(body: unknown): string | undefined {
  return body === undefined ? undefined : JSON.stringify(body);
}
