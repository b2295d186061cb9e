import { ApiConstants } from '../../core/constants/api-constants';
import { AppException } from '../../core/errors';
import { ApiClient } from '../../core/network';
import type { CallOptions, TokenRefreshResult } from '../../core/network';
import { unwrapData } from '../../core/network/envelopes';
import { t } from '../../core/localization/app-strings';
import type { TokenStorage } from '../../core/storage/token-storage';
import { isJsonObject, textOrNull, type JsonMap } from '../../core/utils/json-values';
import { PushNotificationService } from '../../core/notifications/push-notification-service';
import { sessionEpoch, type SessionEnd } from '../../core/session/session-epoch';
import { AuthSession, AuthUser, driverRole } from './auth-user';
import { normalizeDriverPhone } from './normalize-driver-phone';

/** What else ends with a captain's session besides his stored credentials. */
export interface AuthSessionHooks {
  /**
   * Ends everything started on the phone for the session (its answers still under way included),
   * before any request of the sign-out goes out. Never fails.
   */
  endSessionWork(reason: SessionEnd): Promise<void>;
  /** The backend forgets this device's push token. */
  withdrawDevice(): Promise<void>;
}

/** Until the app composes the owner of the session: the epoch at least moves on, and the alert forgets it. */
let sessionEnd: (reason: SessionEnd) => Promise<void> = async () => {
  sessionEpoch.advance();
  await PushNotificationService.instance.endAlertSession();
};

/** The app says how a session's work ends: the session knows no feature. */
export function provideSessionEnd(end: (reason: SessionEnd) => Promise<void>): void {
  sessionEnd = end;
}

export const defaultAuthSessionHooks: AuthSessionHooks = {
  endSessionWork: (reason) => sessionEnd(reason),
  withdrawDevice: () => PushNotificationService.instance.withdrawDevice(),
};

export interface AuthServiceOptions {
  readonly client?: ApiClient;
  readonly hooks?: AuthSessionHooks;
}

/** The member itself when it is a JSON object, else null. */
function objectOf(value: unknown): JsonMap | null {
  return isJsonObject(value) ? value : null;
}

/** The access token at the top, under "data", or under "data.data"; members that are not texts are skipped. */
function accessTokenOf(body: JsonMap): string | null {
  const data = objectOf(body.data);
  const inner = data ? objectOf(data.data) : null;
  return textOrNull(body.accessToken) ?? (data ? textOrNull(data.accessToken) : null) ?? (inner ? textOrNull(inner.accessToken) : null);
}

function refreshTokenOf(body: JsonMap): string | null {
  const data = objectOf(body.data);
  return textOrNull(body.refreshToken) ?? (data ? textOrNull(data.refreshToken) : null);
}

function userOf(body: JsonMap): AuthUser | null {
  const payload = objectOf(unwrapData(body));
  if (!payload) return null;
  const user = objectOf(payload.user);
  if (user) return AuthUser.fromJson(user);
  if ('email' in payload) return AuthUser.fromJson(payload);
  return null;
}

/** The captain's account on the backend: sign-in, the current user, password, sign-out and deletion. */
export class AuthService {
  readonly client: ApiClient;
  private readonly _hooks: AuthSessionHooks;

  constructor(options: AuthServiceOptions = {}) {
    this.client = options.client ?? new ApiClient();
    this._hooks = options.hooks ?? defaultAuthSessionHooks;
  }

  private get _tokens(): TokenStorage {
    return this.client.tokenStorage;
  }

  /** Signs a captain in; any other role is refused before anything is stored. */
  async login(phone: string, password: string, options?: CallOptions): Promise<AuthSession> {
    // An invalid number fails here and never reaches the network.
    const normalized = normalizeDriverPhone(phone);
    const response = await this.client.post(ApiConstants.driverLogin, { phone: normalized, password }, options);
    const body = objectOf(response.body);
    const accessToken = body ? accessTokenOf(body) : null;
    if (!body || !accessToken) throw new AppException(t('loginNoToken'));
    const user = userOf(body);
    if (!user) throw new AppException(t('loginNoToken'));
    if (user.role !== driverRole) throw new AppException(t('driversOnly'));
    await this._tokens.saveTokens(accessToken, refreshTokenOf(body));
    await this._tokens.saveUserEmail(user.email);
    await this._tokens.saveUserRole(driverRole);
    return new AuthSession(user);
  }

  /** The current user's record, or null when the answer is not an object. */
  async getProfile(options?: CallOptions): Promise<JsonMap | null> {
    const response = await this.client.get(ApiConstants.me, options);
    return objectOf(unwrapData(response.body));
  }

  async getMe(options?: CallOptions): Promise<AuthUser | null> {
    const profile = await this.getProfile(options);
    return profile ? AuthUser.fromJson(profile) : null;
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.client.patch(ApiConstants.changePassword, { currentPassword, newPassword });
  }

  /**
   * Signs out: first nothing of the session runs or answers on the phone any more, then the backend
   * is told (device token and sign-out side by side), then the stored credentials go, also when the
   * backend cannot be reached.
   */
  async logout(): Promise<void> {
    await this._endWork('signOut');
    await Promise.allSettled([
      this._hooks.withdrawDevice(),
      // The local sign-out must not depend on the network.
      this.client.post(ApiConstants.logout, {}),
    ]);
    await this._tokens.clear();
  }

  /** Deletes the account; when the backend refuses or cannot be reached the captain stays signed in. */
  async deleteAccount(): Promise<void> {
    await this.client.delete(ApiConstants.deleteAccount);
    await this._endWork('deletion');
    try {
      await this._hooks.withdrawDevice();
    } catch {
      // The backend drops the tokens of a deleted account by itself.
    }
    await this._tokens.clear();
  }

  /** A stored, non-empty refresh token; the access token plays no part. */
  hasPersistedSession(): Promise<boolean> {
    return this._tokens.hasRefreshToken();
  }

  refreshSessionResult(): Promise<TokenRefreshResult> {
    return this.client.refreshSession();
  }

  private async _endWork(reason: SessionEnd): Promise<void> {
    // Nothing here may keep the credentials in the store: a failure ends here.
    try {
      await this._hooks.endSessionWork(reason);
    } catch {
      // each piece of work ends on its own
    }
  }
}
