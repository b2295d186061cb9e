import { FormatException } from '../../core/errors';
import { t } from '../../core/localization/app-strings';
import { preloadScreen, ScreenStateController, type ScreenContext } from '../../core/navigation';
import { preloadHttpClient } from '../../core/network';
import { parseApiError } from '../../core/utils/parse-api-error';
import { AuthService } from '../../shared/session/auth-service';
import { normalizeDriverPhone } from '../../shared/session/normalize-driver-phone';
import { navigateAfterAuth, postLoginServices, type GoOnlineService, type PostLoginServices } from './post-login';

export interface LoginState {
  readonly busy: boolean;
  readonly error: string | null;
  readonly phoneError: string | null;
  readonly passwordError: string | null;
}

export interface LoginControllerOptions {
  readonly authService?: AuthService;
  readonly deliveriesService?: GoOnlineService;
  readonly services?: PostLoginServices;
}

/** Validation and sign-in of the login screen. */
export class LoginController extends ScreenStateController<LoginState> {
  readonly authService: AuthService;
  readonly deliveriesService: GoOnlineService;
  private readonly _services: PostLoginServices;

  constructor(
    private readonly _screen: ScreenContext,
    options: LoginControllerOptions = {},
  ) {
    super({ busy: false, error: null, phoneError: null, passwordError: null }, () => _screen.isMounted());
    this.authService = options.authService ?? new AuthService();
    this._services = options.services ?? postLoginServices;
    this.deliveriesService = options.deliveriesService ?? this._services.newDeliveriesService();
  }

  /** Messages under the fields; both null when the form may be sent. */
  static validate(phone: string, password: string): Pick<LoginState, 'phoneError' | 'passwordError'> {
    let phoneError: string | null = null;
    try {
      normalizeDriverPhone(phone);
    } catch (error) {
      phoneError = error instanceof FormatException ? error.message : t('loginFailed');
    }
    return { phoneError, passwordError: password === '' ? t('passwordRequired') : null };
  }

  private _prepared = false;

  /**
   * The captain has started typing: the HTTP client's code and home's come while he types, so on
   * a slow line the tap sends at once and nothing but the backend's answers is left to wait for.
   */
  prepare(): void {
    if (this._prepared) return;
    this._prepared = true;
    preloadHttpClient();
    preloadScreen('home');
  }

  /** The login button. The texts are sent as typed; the service normalises the number. */
  async submit(phone: string, password: string): Promise<void> {
    if (!this.alive || this.getSnapshot().busy) return;
    const fieldErrors = LoginController.validate(phone, password);
    this.update(fieldErrors);
    if (fieldErrors.phoneError || fieldErrors.passwordError) return;
    this.update({ busy: true, error: null });
    try {
      // Home's code, unless it came while he typed, comes while the backend answers, so the captain
      // does not wait twice; asked for once the sign-in has left, it never holds the sign-in back.
      const session = await this.authService.login(phone, password, { onSent: () => preloadScreen('home') });
      if (!this.alive) return;
      await navigateAfterAuth(this._screen, session.user, this.deliveriesService, this._services);
    } catch (error) {
      if (!this.alive) return;
      this.update({ error: parseApiError(error, t('loginFailed')) });
    } finally {
      // A screen that has left the stack keeps its busy look until its page is gone.
      if (this.alive) this.update({ busy: false });
    }
  }
}
