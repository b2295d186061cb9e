import { t } from '../../core/localization/app-strings';
import { ScreenStateController, type ScreenContext } from '../../core/navigation';
import { parseApiError } from '../../core/utils/parse-api-error';
import { AuthService } from '../../shared/session/auth-service';
import { navigateAfterAuth, postLoginServices, type PostLoginServices } from './post-login';

export interface ChangePasswordFields {
  readonly current: string;
  readonly next: string;
  readonly confirm: string;
}

export interface ChangePasswordErrors {
  readonly current: string | null;
  readonly next: string | null;
  readonly confirm: string | null;
}

export interface ChangePasswordState {
  readonly busy: boolean;
  readonly signingOut: boolean;
  readonly error: string | null;
  readonly fieldErrors: ChangePasswordErrors;
}

export interface ChangePasswordControllerOptions {
  readonly authService?: AuthService;
  readonly services?: PostLoginServices;
  /** The transient message bar. */
  readonly showMessage?: (text: string) => void;
}

const letterAndDigit = /(?=.*[A-Za-z])(?=.*\d)/;

/** The first failing rule of each field, checked only when the change button is pressed. */
export function validateChangePassword(fields: ChangePasswordFields): ChangePasswordErrors {
  const current = fields.current === '' ? t('currentPasswordRequired') : null;
  let next: string | null = null;
  if (fields.next === '') next = t('newPasswordRequired');
  else if (fields.next.length < 8) next = t('newPasswordMinLength');
  else if (!letterAndDigit.test(fields.next)) next = t('newPasswordComplexity');
  let confirm: string | null = null;
  if (fields.confirm === '') confirm = t('confirmPasswordRequired');
  else if (fields.confirm !== fields.next) confirm = t('confirmPasswordMismatch');
  return { current, next, confirm };
}

/** The forced change of a temporary password, and the way out by signing out. */
export class ChangePasswordController extends ScreenStateController<ChangePasswordState> {
  readonly authService: AuthService;
  private readonly _services: PostLoginServices;
  private readonly _showMessage: (text: string) => void;

  constructor(
    private readonly _screen: ScreenContext,
    options: ChangePasswordControllerOptions = {},
  ) {
    super({ busy: false, signingOut: false, error: null, fieldErrors: { current: null, next: null, confirm: null } }, () => _screen.isMounted());
    this.authService = options.authService ?? new AuthService();
    this._services = options.services ?? postLoginServices;
    this._showMessage = options.showMessage ?? (() => undefined);
  }

  async submit(fields: ChangePasswordFields): Promise<void> {
    if (!this.alive || this.getSnapshot().busy) return;
    const fieldErrors = validateChangePassword(fields);
    this.update({ fieldErrors });
    if (fieldErrors.current || fieldErrors.next || fieldErrors.confirm) return;
    this.update({ busy: true, error: null });
    try {
      await this.authService.changePassword(fields.current, fields.next);
      const user = await this.authService.getMe();
      if (!this.alive) return;
      if (!user || user.mustChangePassword) {
        this.update({ error: t('changePasswordStillRequired'), busy: false });
        return;
      }
      this._showMessage(t('changePasswordSuccess'));
      // The busy look stays until the stack is replaced.
      await navigateAfterAuth(this._screen, user, undefined, this._services);
    } catch (error) {
      if (!this.alive) return;
      this.update({ error: parseApiError(error, t('changePasswordFailed')), busy: false });
    }
  }

  /** Signs out (the credentials go even offline) and starts again at the login screen. */
  async signOut(): Promise<void> {
    const { busy, signingOut } = this.getSnapshot();
    if (!this.alive || busy || signingOut) return;
    this.update({ signingOut: true });
    try {
      await this.authService.logout();
    } catch {
      // Only a failing secure store gets here; the captain may press again.
      if (this.alive) this.update({ signingOut: false });
      return;
    }
    if (!this.alive) return;
    await this._screen.navigator.openAlone('login');
  }
}
