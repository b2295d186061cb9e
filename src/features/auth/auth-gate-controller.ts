import { preloadScreen, ScreenStateController } from '../../core/navigation';
import { preloadHttpClient } from '../../core/network';
import { syncDriverPushNotifications } from '../../core/notifications/sync-driver-push-notifications';
import { AuthService } from '../../shared/session/auth-service';
import { driverRole } from '../../shared/session/auth-user';
import type { StoredSessionQuery } from './stored-session-query';

/** The screens the gate shows inside itself. */
export type GateScreen = 'login' | 'changePassword' | 'home' | 'retry';

export interface AuthGateState {
  readonly loading: boolean;
  readonly screen: GateScreen;
}

export interface AuthGateOptions {
  readonly authService?: AuthService;
  /** Push start for a stored captain, not waited for. */
  readonly syncPush?: () => Promise<void>;
  /** Whether the gate's screen is still on the stack. */
  readonly isShown?: () => boolean;
  /** The store's answer to whether a session is kept, asked before the gate was made. */
  readonly storedSession?: StoredSessionQuery;
}

/**
 * A stored session most likely leads home: its code is fetched while the backend is asked, once the
 * request has left, so that loading the code does not hold the request back.
 */
function preloadHome(): void {
  preloadScreen('home');
}

/** The gates checking a stored session now. */
const deciding = new Set<AuthGateController>();

/**
 * Whether a start gate is still checking the stored session: a refusal met then is the gate's to
 * answer, with the login in its own place.
 */
export function startGateDeciding(): boolean {
  return deciding.size > 0;
}

/** Decides from the stored session and the backend where the captain starts. */
export class AuthGateController extends ScreenStateController<AuthGateState> {
  private _authService: AuthService | undefined;
  private readonly _syncPush: () => Promise<void>;
  /** The resolution running now; tests wait for it. */
  running: Promise<void> = Promise.resolve();
  private _early: StoredSessionQuery | undefined;

  constructor(private readonly _options: AuthGateOptions = {}) {
    super({ loading: _options.storedSession?.known !== false, screen: 'login' }, _options.isShown ?? (() => true));
    this._syncPush = _options.syncPush ?? (() => syncDriverPushNotifications());
    this._early = _options.storedSession;
  }

  /** Built on first use, over its own API client. */
  get authService(): AuthService {
    this._authService ??= this._options.authService ?? new AuthService();
    return this._authService;
  }

  start(): void {
    // Only the first resolution may use the early answer: a retry asks the store again.
    const early = this._early;
    this._early = undefined;
    deciding.add(this);
    const running = this._resolveInitialRoute(early).finally(() => {
      if (this.running === running) deciding.delete(this);
    });
    this.running = running;
  }

  /** The retry button: the start view at once, then a new resolution. */
  retry(): void {
    if (!this.alive) return;
    this.update({ loading: true });
    this.start();
  }

  private _show(screen: GateScreen): void {
    if (!this.alive) return;
    this.update({ loading: false, screen });
  }

  private _showHome(): void {
    if (!this.alive) return;
    this._show('home');
    void this._syncPush().catch(() => undefined);
  }

  private async _resolveInitialRoute(early?: StoredSessionQuery): Promise<void> {
    const auth = this.authService;
    const tokens = auth.client.tokenStorage;
    try {
      const stored = (early && (await early.answer)) ?? (await auth.hasPersistedSession());
      if (!stored) {
        this._show('login');
        return;
      }
      // The backend is asked next: its client's code comes while the access token is read.
      preloadHttpClient();
      const accessToken = await tokens.getAccessToken();
      if (!accessToken) {
        const renewal = auth.refreshSessionResult();
        preloadHome();
        const result = await renewal;
        if (result === 'unauthorized' || result === 'noToken') {
          await tokens.clear();
          this._show('login');
          return;
        }
      }
    } catch {
      // The store itself failed before any answer: nothing is known, so the captain may try again.
      this._show('retry');
      return;
    }
    try {
      const user = await auth.getMe({ onSent: preloadHome });
      if (!this.alive) return;
      if (!user) {
        this._show('retry');
        return;
      }
      if (user.role !== driverRole) {
        try {
          await auth.logout();
        } catch {
          // the store is cleared below either way
        }
        await tokens.clear();
        this._show('login');
        return;
      }
      await tokens.saveUserRole(user.role);
      if (user.mustChangePassword) {
        this._show('changePassword');
        return;
      }
      this._showHome();
    } catch {
      await this._afterFailure();
    }
  }

  /** A stored captain starts at home even when the backend cannot be reached. */
  private async _afterFailure(): Promise<void> {
    if (!this.alive) return;
    const auth = this.authService;
    try {
      if (await auth.hasPersistedSession()) {
        const role = await auth.client.tokenStorage.getUserRole();
        if (role === driverRole) this._showHome();
        else this._show('retry');
      } else {
        // The API client cleared the store after a refused renewal.
        this._show('login');
      }
    } catch {
      this._show('retry');
    }
  }
}
