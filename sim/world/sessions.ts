import { randomUUID } from 'node:crypto';
import { hashPassword, newToken, tokenDigest, verifyPassword } from '../crypto.ts';
import { SimError, texts } from '../errors.ts';
import type { Account, Session } from '../model.ts';
import type { WorldContext } from './context.ts';
import type { People } from './people.ts';

export interface Tokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface Authenticated {
  account: Account;
  session: Session;
}

export type ExpiryKind = 'access' | 'refresh' | 'all' | 'revoke';

/** Sign-in, renewal, logout and passwords: short-lived access tokens over long-lived refresh tokens. */
export class Sessions {
  constructor(
    private readonly context: WorldContext,
    private readonly people: People,
  ) {}

  login(phone: string, password: string): Tokens & { account: Account } {
    const account = this.context.store.accountByPhone(phone);
    if (!account || !verifyPassword(password, account.passwordHash)) {
      this.context.counters.login(true);
      throw new SimError(401, texts.wrongCredentials);
    }
    this.context.counters.login(false);
    return { ...this.open(account), account };
  }

  private open(account: Account): Tokens {
    const { settings, store } = this.context;
    const now = this.context.clock.now();
    const accessToken = newToken();
    const refreshToken = newToken();
    store.addSession({
      id: randomUUID(),
      userId: account.id,
      accessDigest: tokenDigest(accessToken),
      accessExpiresAt: now + settings.accessTokenTtlSeconds * 1000,
      refreshDigest: tokenDigest(refreshToken),
      refreshExpiresAt: now + settings.refreshTokenTtlSeconds * 1000,
      revoked: false,
      createdAt: now,
    });
    return { accessToken, refreshToken, expiresIn: settings.accessTokenTtlSeconds };
  }

  /** Renews the access token of a live session; the refresh token stays the same. */
  refresh(refreshToken: string): Tokens {
    const { settings, store, counters } = this.context;
    const now = this.context.clock.now();
    const session = store.sessionByRefresh(tokenDigest(refreshToken));
    if (!session || session.revoked || session.refreshExpiresAt <= now || !store.account(session.userId)) {
      counters.renewal(true);
      throw new SimError(401, texts.invalidRefresh);
    }
    const accessToken = newToken();
    store.replaceAccess(session, tokenDigest(accessToken), now + settings.accessTokenTtlSeconds * 1000);
    counters.renewal(false);
    return { accessToken, refreshToken, expiresIn: settings.accessTokenTtlSeconds };
  }

  /** The session of a bearer token; `allowExpired` lets a logout end a session whose access token ran out. */
  authenticate(accessToken: string | undefined, allowExpired = false): Authenticated {
    const { store } = this.context;
    const now = this.context.clock.now();
    const session = accessToken ? store.sessionByAccess(tokenDigest(accessToken)) : undefined;
    const account = session ? store.account(session.userId) : undefined;
    if (!session || !account || session.revoked || (!allowExpired && session.accessExpiresAt <= now)) {
      throw new SimError(401, texts.unauthorized);
    }
    return { account, session };
  }

  logout(session: Session): void {
    this.end(session);
  }

  private end(session: Session): void {
    session.revoked = true;
    this.context.store.removeSession(session);
    this.context.hooks.sessionEnded(session.id);
  }

  /** Every session of the user, as a deleted account's. */
  endAllOf(userId: string): void {
    for (const session of this.context.store.sessions()) if (session.userId === userId) this.end(session);
  }

  /** Every session, as a reset does. */
  endAll(): void {
    for (const session of this.context.store.sessions()) this.context.hooks.sessionEnded(session.id);
  }

  changePassword(account: Account, current: string, next: string): void {
    if (!verifyPassword(current, account.passwordHash)) throw new SimError(400, texts.wrongCurrentPassword);
    if (next.length < 8 || !/[A-Za-z]/.test(next) || !/\d/.test(next)) throw new SimError(400, texts.weakPassword);
    if (next === current) throw new SimError(400, texts.samePassword);
    account.passwordHash = hashPassword(next);
    account.mustChangePassword = false;
    account.passwordChangedAt = this.context.clock.now();
  }

  /** Ends access (and optionally refresh) tokens now, as time would. */
  expireTokens(options: { phone?: string; kind: ExpiryKind }): number {
    const now = this.context.clock.now();
    const userId = options.phone === undefined ? undefined : this.people.userByPhone(options.phone).id;
    let count = 0;
    for (const session of this.context.store.sessions()) {
      if (userId !== undefined && session.userId !== userId) continue;
      count++;
      if (options.kind === 'revoke') {
        this.end(session);
        continue;
      }
      if (options.kind === 'access' || options.kind === 'all') session.accessExpiresAt = now - 1;
      if (options.kind === 'refresh' || options.kind === 'all') session.refreshExpiresAt = now - 1;
    }
    return count;
  }
}
