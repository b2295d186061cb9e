import type { AxiosInstance } from 'axios';
import { systemClock, type Clock } from '../../platform/clock';
import { sessionEpoch, type SessionEpoch } from '../session/session-epoch';
import type { TokenStorage } from '../storage/token-storage';
import { ApiConstants } from '../constants/api-constants';
import { isJsonObject, optionalText } from '../utils/json-values';
import { isAxiosError, toApiResponse } from './api-request-error';
import { createHttpClient, encodeBody } from './http-settings';

export const TokenRefreshResult = {
  success: 'success',
  noToken: 'noToken',
  unauthorized: 'unauthorized',
  transientFailure: 'transientFailure',
} as const;
export type TokenRefreshResult = (typeof TokenRefreshResult)[keyof typeof TokenRefreshResult];

const refreshTimeoutMs = 15_000;

/** Renews the access token; the calls of one client that need it at once share one renewal. */
export class DriverTokenRefresher {
  private _http: Promise<AxiosInstance> | undefined;
  private _inFlight: Promise<TokenRefreshResult> | undefined;

  constructor(
    private readonly _tokenStorage: TokenStorage,
    private readonly _baseUrl: string,
    private readonly _timeoutMs = refreshTimeoutMs,
    private readonly _clock: Clock = systemClock,
    private readonly _epoch: SessionEpoch = sessionEpoch,
  ) {}

  /** Its own client without hooks: the renewal never carries a bearer token and is never renewed itself. */
  private _client(): Promise<AxiosInstance> {
    this._http ??= createHttpClient(this._baseUrl, this._timeoutMs, this._clock);
    return this._http;
  }

  refresh(): Promise<TokenRefreshResult> {
    if (this._inFlight) return this._inFlight;
    const renewal = this._refreshOnce().finally(() => {
      if (this._inFlight === renewal) this._inFlight = undefined;
    });
    this._inFlight = renewal;
    return renewal;
  }

  private async _refreshOnce(): Promise<TokenRefreshResult> {
    const epoch = this._epoch.value;
    // A store failure here is not a result: every waiter receives it.
    const storedRefreshToken = await this._tokenStorage.getRefreshToken();
    if (!storedRefreshToken) return TokenRefreshResult.noToken;
    try {
      const http = await this._client();
      const response = toApiResponse(await http.post(ApiConstants.refresh, encodeBody({ refreshToken: storedRefreshToken })));
      const body = response.body;
      if (!isJsonObject(body)) return TokenRefreshResult.transientFailure;
      const tokens = isJsonObject(body.data) ? body.data : body;
      // Any JSON value counts in its text form, the way the backend might have meant a number.
      const accessToken = optionalText(tokens.accessToken);
      if (!accessToken) return TokenRefreshResult.transientFailure;
      const refreshToken = optionalText(tokens.refreshToken) ?? storedRefreshToken;
      // Signed out while the backend answered: his tokens must not come back into the store.
      if (!this._epoch.isCurrent(epoch)) return TokenRefreshResult.transientFailure;
      await this._tokenStorage.saveTokens(accessToken, refreshToken);
      return TokenRefreshResult.success;
    } catch (error) {
      const status = isAxiosError(error) ? error.response?.status : undefined;
      if (status === 401 || status === 403) return TokenRefreshResult.unauthorized;
      return TokenRefreshResult.transientFailure;
    }
  }
}
