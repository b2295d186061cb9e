import type { AxiosInstance, AxiosResponse, Method } from 'axios';
import { appConfig } from '../../config';
import { systemClock, type Clock } from '../../platform/clock';
import { reportSessionRevoked, sessionEpoch, type SessionEpoch } from '../session/session-epoch';
import { TokenStorage } from '../storage/token-storage';
import {
  ApiRequestError,
  describeFailure,
  isAxiosError,
  requestOf,
  toApiRequestError,
  toApiResponse,
  type ApiResponse,
  type RequestMeta,
} from './api-request-error';
import { DriverTokenRefresher, TokenRefreshResult } from './driver-token-refresher';
import { createHttpClient, encodeBody } from './http-settings';
import { headerOf, ValidatedAnswers } from './validated-answers';

const requestTimeoutMs = 20_000;

export interface ApiClientOptions {
  /** Backend origin followed by "/api/v1"; the build's configuration when absent. */
  readonly baseUrl?: string;
  readonly tokenStorage?: TokenStorage;
  /** Time-outs in milliseconds (20 s and 15 s for the renewal unless a test needs a shorter wait). */
  readonly timeouts?: { readonly requestMs?: number; readonly refreshMs?: number };
  /** Times the time-outs; the system's unless a test moves time itself. */
  readonly clock?: Clock;
  /** The session epoch calls are checked against; the app's one unless a test has its own. */
  readonly epoch?: SessionEpoch;
}

export interface CallOptions {
  readonly signal?: AbortSignal;
  /**
   * Called once the request has left with its token, in a task of its own: work that may wait for
   * the answer (fetching a screen's code) then runs while the backend answers, not before it is asked.
   */
  readonly onSent?: () => void;
}

/** A 401 on these paths is the answer itself, never a reason to renew. */
function skipsRenewal(path: string, extra: RequestMeta['extra']): boolean {
  return (
    path.includes('/auth/login') ||
    path === '/auth/driver/login' ||
    extra.sessionRetried === true ||
    path.includes('/auth/refresh') ||
    path.includes('/auth/logout')
  );
}

/**
 * The records of conditional reads, shared by every client of one session epoch (the app has one),
 * so that a service made anew for each call (the offer poll's) asks with its last validator too.
 */
const validatedBySession = new WeakMap<SessionEpoch, { answers: ValidatedAnswers; epoch: number }>();

/** What a conditional GET accepts besides success: "not modified", answered from the record held. */
const successOrNotModified = (status: number) => (status >= 200 && status <= 299) || status === 304;

/**
 * GETs on their way, by address, across every client. The browser's HTTP cache holds a conditional
 * read behind another read of the same address until that one answers: a read that overlaps
 * another goes without its validator, so it never waits on a stalled one.
 */
const readsInFlight = new Map<string, number>();

/** The failure of a call whose session ended before it was sent or answered. */
function ended(meta: RequestMeta, method: string): ApiRequestError {
  return new ApiRequestError('cancelled', requestOf(undefined, { ...meta, method }), undefined, describeFailure('cancelled'));
}

/** The access token each request went out with (none: sent without one); never part of a failure. */
const sentTokens = new WeakMap<RequestMeta, string | null>();

/**
 * The way to the backend: bearer token on every request, and on a 401 one shared renewal
 * followed by one repetition of the call.
 */
export class ApiClient {
  readonly tokenStorage: TokenStorage;
  private readonly _refresher: DriverTokenRefresher;
  private _http: Promise<AxiosInstance> | undefined;
  private readonly _baseUrl: string;
  private readonly _requestTimeoutMs: number;
  private readonly _clock: Clock;
  private readonly _epoch: SessionEpoch;

  constructor(options: ApiClientOptions = {}) {
    this._epoch = options.epoch ?? sessionEpoch;
    this._baseUrl = options.baseUrl ?? appConfig().apiBaseUrl;
    this.tokenStorage = options.tokenStorage ?? new TokenStorage();
    this._clock = options.clock ?? systemClock;
    this._requestTimeoutMs = options.timeouts?.requestMs ?? requestTimeoutMs;
    this._refresher = new DriverTokenRefresher(this.tokenStorage, this._baseUrl, options.timeouts?.refreshMs, this._clock, this._epoch);
  }

  /** The HTTP client with its two hooks, made with the first call. */
  private _client(): Promise<AxiosInstance> {
    this._http ??= createHttpClient(this._baseUrl, this._requestTimeoutMs, this._clock).then((http) => {
      http.interceptors.request.use(async (config) => {
        // Read every time: another client may have renewed the token meanwhile.
        const token = await this.tokenStorage.getAccessToken();
        // The session ended while the token was read: nothing of it goes out any more.
        const meta = config.requestMeta;
        if (meta?.epoch !== undefined && !this._epoch.isCurrent(meta.epoch)) throw ended(meta, config.method ?? 'get');
        if (token) config.headers.set('Authorization', `Bearer ${token}`);
        else {
          // Signed out: what was read for the session goes with it.
          this._validated().clear();
          config.headers.delete('If-None-Match');
        }
        if (config.requestMeta) sentTokens.set(config.requestMeta, token || null);
        // The transport sends in this task's microtasks, before a timer can run.
        if (config.onSent) this._clock.setTimeout(config.onSent, 0);
        return config;
      });
      http.interceptors.response.use(undefined, (error: unknown) => this._onError(http, error));
      return http;
    });
    // A failed load (the chunk could not be read) is tried again with the next call.
    this._http.catch(() => (this._http = undefined));
    return this._http;
  }

  get(path: string, options?: CallOptions): Promise<ApiResponse> {
    return this._send('GET', path, undefined, options);
  }

  post(path: string, body?: unknown, options?: CallOptions): Promise<ApiResponse> {
    return this._send('POST', path, body, options);
  }

  patch(path: string, body?: unknown, options?: CallOptions): Promise<ApiResponse> {
    return this._send('PATCH', path, body, options);
  }

  delete(path: string, options?: CallOptions): Promise<ApiResponse> {
    return this._send('DELETE', path, undefined, options);
  }

  /** Waits for a renewal of this client's session (shared with any renewal already running). */
  refreshSession(): Promise<TokenRefreshResult> {
    return this._refresher.refresh();
  }

  /**
   * What to do after the backend refused `refusedToken` (null: sent without one). A token that
   * is no longer the stored one was already replaced, by a renewal that ended meanwhile or by
   * another client, so the stored one is simply used: renewing again would spend the refresh
   * token of a backend that rotates it. Only a refusal of the current token renews; a renewal
   * refused ends the session.
   */
  async renewAfterRefusal(refusedToken: string | null): Promise<TokenRefreshResult> {
    const epoch = this._epoch.value;
    const stored = await this.tokenStorage.getAccessToken();
    if (stored && stored !== refusedToken) return TokenRefreshResult.success;
    const result = await this._refresher.refresh();
    // The session ended meanwhile: the store may already hold the next captain's, and stays as it is.
    if (!this._epoch.isCurrent(epoch)) return TokenRefreshResult.transientFailure;
    if (result === TokenRefreshResult.unauthorized || result === TokenRefreshResult.noToken) {
      this._validated().clear();
      await this.tokenStorage.clear();
      // A token that was sent and refused means a session the backend no longer takes.
      if (refusedToken !== null) reportSessionRevoked();
    }
    return result;
  }

  /** The records of reads of this session; what was read for an ended one is never answered from. */
  private _validated(epoch = this._epoch.value): ValidatedAnswers {
    let shared = validatedBySession.get(this._epoch);
    if (!shared) validatedBySession.set(this._epoch, (shared = { answers: new ValidatedAnswers(), epoch }));
    if (shared.epoch !== epoch) {
      shared.answers.clear();
      shared.epoch = epoch;
    }
    return shared.answers;
  }

  private async _send(method: Method, path: string, body: unknown, options: CallOptions | undefined): Promise<ApiResponse> {
    const meta: RequestMeta = { path, body, extra: {}, epoch: this._epoch.value };
    const address = `${this._baseUrl}${path}`;
    const validated = this._validated(meta.epoch);
    if (path === '/auth/driver/login') validated.clear();
    const overlapping = (readsInFlight.get(address) ?? 0) > 0;
    const tag = method === 'GET' && !overlapping ? validated.tagFor(address) : undefined;
    if (method === 'GET') readsInFlight.set(address, (readsInFlight.get(address) ?? 0) + 1);
    let response: AxiosResponse<string>;
    try {
      const http = await this._client();
      if (!this._epoch.isCurrent(meta.epoch!)) throw ended(meta, method);
      response = await http.request<string>({
        method,
        url: path,
        data: encodeBody(body),
        requestMeta: meta,
        signal: options?.signal,
        onSent: options?.onSent,
        ...(tag === undefined ? {} : { headers: { 'If-None-Match': tag }, validateStatus: successOrNotModified }),
      });
    } catch (error) {
      throw toApiRequestError(error, { ...meta, method });
    } finally {
      if (method === 'GET') {
        const left = (readsInFlight.get(address) ?? 1) - 1;
        if (left > 0) readsInFlight.set(address, left);
        else readsInFlight.delete(address);
      }
    }
    // An answer for a session that has ended is not handed to anyone.
    if (!this._epoch.isCurrent(meta.epoch!)) throw ended(meta, method);
    if (response.status === 304) {
      const held = validated.heldAnswer(address);
      if (held) return held;
      // Forgotten meanwhile (the session ended): asked again in full, without a validator.
      return this._send(method, path, body, options);
    }
    const answer = toApiResponse(response);
    if (method === 'GET') validated.keep(address, headerOf(response.headers, 'etag'), answer);
    return answer;
  }

  private async _onError(http: AxiosInstance, error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    const meta: RequestMeta = config.requestMeta ?? { path: config.url ?? '', extra: {} };
    if (skipsRenewal(meta.path, meta.extra)) throw error;
    // A refusal of an ended session's call renews nothing: the session is over.
    if (meta.epoch !== undefined && !this._epoch.isCurrent(meta.epoch)) throw error;

    const result = await this.renewAfterRefusal(sentTokens.get(meta) ?? null);
    if (result === TokenRefreshResult.success) {
      const token = await this.tokenStorage.getAccessToken();
      meta.extra.sessionRetried = true;
      const headers = config.headers.toJSON();
      if (token) headers.Authorization = `Bearer ${token}`;
      try {
        // Through this same client, so the request hook and this hook see the repetition too.
        return await http.request({
          method: config.method,
          url: config.url,
          data: config.data as unknown,
          headers,
          requestMeta: meta,
          signal: config.signal,
          validateStatus: config.validateStatus,
        });
      } catch {
        // The first answer explains the failure better than the repetition's.
        throw error;
      }
    }
    throw error;
  }
}
