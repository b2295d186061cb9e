import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A backend answer: its status and its body, decoded JSON or else the raw text. */
export interface ApiResponse {
  readonly statusCode: number;
  readonly body: unknown;
}

export type ApiErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'cancelled'
  | 'other';

/** Flags of one request that never go to the server. */
export interface RequestExtra {
  sessionRetried?: boolean;
}

export interface ApiRequest {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
  readonly headers: Record<string, string>;
  readonly extra: RequestExtra;
}

/** What the client remembers about a call beside what axios sends. */
export interface RequestMeta {
  readonly path: string;
  readonly body?: unknown;
  readonly extra: RequestExtra;
  /** The session epoch the call began in: a call of an ended session is not sent, and its answer is dropped. */
  readonly epoch?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    requestMeta?: RequestMeta;
    /** Called once the request has left; a repetition after a renewal does not carry it. */
    onSent?: () => void;
  }
}

/** The failure of a backend call. `message` is the HTTP client's own description; it may be empty. */
export class ApiRequestError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    readonly request: ApiRequest,
    readonly response?: ApiResponse,
    message = '',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApiRequestError';
  }

  get statusCode(): number | undefined {
    return this.response?.statusCode;
  }

  get body(): unknown {
    return this.response?.body;
  }

  override toString(): string {
    const status = this.statusCode === undefined ? '' : ` ${this.statusCode}`;
    return `ApiRequestError [${this.kind}${status}]: ${this.message}`;
  }
}

const jsonContentType = /[/+]json\b/i;

/** Decodes a text body as JSON when the answer says it is JSON; otherwise keeps the text. */
export function decodeBody(contentType: unknown, data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (!jsonContentType.test(String(contentType ?? ''))) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    // Declared JSON but not JSON: keep what arrived.
    return data;
  }
}

export function toApiResponse(response: AxiosResponse): ApiResponse {
  return { statusCode: response.status, body: decodeBody(response.headers['content-type'], response.data) };
}

// axios's codes, written out: axios itself is loaded with the first request, not with the first screen.
const axiosCodes = { network: 'ERR_NETWORK', canceled: 'ERR_CANCELED', timedOut: 'ETIMEDOUT', aborted: 'ECONNABORTED' } as const;

/** Whether a failure is one of axios's own (its class is not loaded before the first request). */
export function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

const connectionCodes = new Set<string>([
  axiosCodes.network,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

function kindOf(error: AxiosError): ApiErrorKind {
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === axiosCodes.canceled) return 'cancelled';
  // One axios `timeout` covers the call: it fires as ECONNABORTED "timeout of … exceeded";
  // ETIMEDOUT comes from the socket failing to connect.
  if (code === axiosCodes.timedOut) return 'connectTimeout';
  if (code === axiosCodes.aborted && /timeout/i.test(error.message)) return 'receiveTimeout';
  if (connectionCodes.has(code)) return 'connectionError';
  return 'other';
}

function headersOf(config: InternalAxiosRequestConfig | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  const raw = config?.headers?.toJSON?.() ?? {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined || value === null) continue;
    // A failure may end up in a log or a bug report: the bearer token stays out of it.
    headers[name] = name.toLowerCase() === 'authorization' ? 'Bearer <redacted>' : String(value);
  }
  return headers;
}

// Typed passwords and the refresh token never stay in a failure, whatever it ends up in.
const secretMembers = new Set(['password', 'currentPassword', 'newPassword', 'refreshToken']);

function withoutSecrets(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null || depth > 20) return value;
  if (Array.isArray(value)) return value.map((item) => withoutSecrets(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, secretMembers.has(key) ? '<redacted>' : withoutSecrets(member, depth + 1)]),
  );
}

export function requestOf(config: InternalAxiosRequestConfig | undefined, fallback?: RequestMeta & { method: string }): ApiRequest {
  const meta = config?.requestMeta ?? fallback;
  return {
    method: (config?.method ?? fallback?.method ?? 'get').toUpperCase(),
    path: meta?.path ?? config?.url ?? '',
    body: withoutSecrets(meta?.body),
    headers: headersOf(config),
    extra: meta?.extra ?? {},
  };
}

/** The client's own description of a failure, in the app's language; the kind and status stay for the code. */
export function describeFailure(kind: ApiErrorKind, statusCode?: number): string {
  switch (kind) {
    case 'connectionError':
      return 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجدداً';
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'انتهت مهلة الاتصال بالخادم. حاول مجدداً';
    case 'badResponse':
      return statusCode === undefined ? 'رد الخادم بخطأ. حاول مجدداً' : `رد الخادم بخطأ (${statusCode}). حاول مجدداً`;
    case 'cancelled':
      return 'أُلغي الطلب';
    case 'other':
      return 'تعذر إكمال الطلب. حاول مجدداً';
  }
}

/** Turns whatever a call failed with into an `ApiRequestError`. */
export function toApiRequestError(error: unknown, fallback: RequestMeta & { method: string }): ApiRequestError {
  if (error instanceof ApiRequestError) return error;
  if (isAxiosError(error)) {
    const response = error.response ? toApiResponse(error.response) : undefined;
    const kind = kindOf(error);
    // Not kept as the cause: axios's error holds the request with its bearer token in the clear.
    return new ApiRequestError(kind, requestOf(error.config, fallback), response, describeFailure(kind, response?.statusCode));
  }
  // A failure inside a hook (the store, for one) still reaches the caller as a failed call.
  return new ApiRequestError('other', requestOf(undefined, fallback), undefined, describeFailure('other'), { cause: error });
}
