import { AppException } from '../../core/errors';
import { ApiClient } from '../../core/network';
import type { TokenRefreshResult } from '../../core/network';
import { unwrapData } from '../../core/network/envelopes';
import { t } from '../../core/localization/app-strings';
import type { TokenStorage } from '../../core/storage/token-storage';
import { AuthSession, AuthUser, driverRole } from './auth-user';
import { normalizeDriverPhone } from './normalize-driver-phone';

/** What else ends with a captain's session besides his stored credentials. */
export interface AuthSessionHooks {
  /** The offer coordinator forgets the offers it has seen: AssignmentOfferCoordinator.instance.resetSession(). */
  resetOfferSession(): void;
  /** The device token and the native alert's copy of the session go: PushNotificationService.instance.deactivateOnLogout(). */
  deactivatePushOnLogout(): Promise<void>;
}

// The offer coordinator and the push service plug in here once they exist; until then a sign-out has
// nothing of theirs to end.
export const defaultAuthSessionHooks: AuthSessionHooks = {
  resetOfferSession: () => undefined,
  deactivatePushOnLogout: () => Promise.resolve(),
};

export interface AuthServiceOptions {
  readonly client?: ApiClient;
  readonly hooks?: AuthSessionHooks;
}

type JsonObject = Record<string, unknown>;

function asObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The access token at the top, under "data", or under "data.data"; members that are not texts are skipped. */
function accessTokenOf(body: JsonObject): string | null {
  const data = asObject(body.data);
  const inner = data ? asObject(data.data) : null;
  return text(body.accessToken) ?? (data ? text(data.accessToken) : null) ?? (inner ? text(inner.accessToken) : null);
}

function refreshTokenOf(body: JsonObject): string | null {
  const data = asObject(body.data);
  return text(body.refreshToken) ?? (data ? text(data.refreshToken) : null);
}

function userOf(body: JsonObject): AuthUser | null {
  const payload = asObject(unwrapData(body));
  if (!payload) return null;
  const user = asObject(payload.user);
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
  async login(phone: string, password: string): Promise<AuthSession> {
    // An invalid number fails here and never reaches the network.
    const normalized = normalizeDriverPhone(phone);
    const response = await this.client.post('/auth/driver/login', { phone: normalized, password });
    const body = asObject(response.body);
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
  async getProfile(): Promise<JsonObject | null> {
    const response = await this.client.get('/auth/me');
    return asObject(unwrapData(response.body));
  }

  async getMe(): Promise<AuthUser | null> {
    const profile = await this.getProfile();
    return profile ? AuthUser.fromJson(profile) : null;
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.client.patch('/auth/change-password', { currentPassword, newPassword });
  }

  /** Signs out; the stored credentials go even when the backend cannot be reached. */
  async logout(): Promise<void> {
    await this._endSession();
    try {
      await this.client.post('/auth/logout', {});
    } catch {
      // The local sign-out must not depend on the network.
    }
    await this._tokens.clear();
  }

  /** Deletes the account; when the backend refuses or cannot be reached the captain stays signed in. */
  async deleteAccount(): Promise<void> {
    await this.client.delete('/drivers/me/account');
    await this._endSession();
    await this._tokens.clear();
  }

  /** A stored, non-empty refresh token; the access token plays no part. */
  async hasPersistedSession(): Promise<boolean> {
    const refreshToken = await this._tokens.getRefreshToken();
    return !!refreshToken;
  }

  refreshSessionResult(): Promise<TokenRefreshResult> {
    return this.client.refreshSession();
  }

  private async _endSession(): Promise<void> {
    // Neither hook may keep the credentials in the store: a failure of theirs ends here.
    try {
      this._hooks.resetOfferSession();
    } catch {
      // nothing to undo
    }
    try {
      await this._hooks.deactivatePushOnLogout();
    } catch {
      // the push service reports its own failures
    }
  }
}
