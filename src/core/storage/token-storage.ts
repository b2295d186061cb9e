import { defaultSecureStore, type SecureStore } from '../../platform/secure-store';

const accessTokenKey = 'access_token';
const refreshTokenKey = 'refresh_token';
const userEmailKey = 'user_email';
const userRoleKey = 'user_role';

const savedListeners = new Set<() => void>();

/** Calls `listener` after every save of tokens (sign-in, renewal), whichever instance saved them; returns its removal. */
export function onTokensSaved(listener: () => void): () => void {
  savedListeners.add(listener);
  return () => void savedListeners.delete(listener);
}

/**
 * The captain's credentials in the secure store. Nothing is cached: every instance sees
 * what any other one wrote, and store failures reach the caller.
 */
export class TokenStorage {
  constructor(private readonly _store: SecureStore = defaultSecureStore()) {}

  /** Writes the access token; the refresh token only when one is given, so an empty one keeps the stored one. */
  async saveTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    await this._store.set(accessTokenKey, accessToken);
    if (refreshToken) await this._store.set(refreshTokenKey, refreshToken);
    for (const listener of savedListeners) listener();
  }

  getAccessToken(): Promise<string | null> {
    return this._store.get(accessTokenKey);
  }

  getRefreshToken(): Promise<string | null> {
    return this._store.get(refreshTokenKey);
  }

  /** Whether a session is kept: a stored, non-empty refresh token; the access token plays no part. */
  async hasRefreshToken(): Promise<boolean> {
    return !!(await this.getRefreshToken());
  }

  saveUserEmail(email: string): Promise<void> {
    return this._store.set(userEmailKey, email);
  }

  getUserEmail(): Promise<string | null> {
    return this._store.get(userEmailKey);
  }

  saveUserRole(role: string): Promise<void> {
    return this._store.set(userRoleKey, role);
  }

  getUserRole(): Promise<string | null> {
    return this._store.get(userRoleKey);
  }

  /** Removes the four entries one after the other. */
  async clear(): Promise<void> {
    await this._store.remove(accessTokenKey);
    await this._store.remove(refreshTokenKey);
    await this._store.remove(userEmailKey);
    await this._store.remove(userRoleKey);
  }
}
