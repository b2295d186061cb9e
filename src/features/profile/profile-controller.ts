import { appConfig } from '../../config';
import { errorDescription, FormatException } from '../../core/errors';
import { t } from '../../core/localization/app-strings';
import { ScreenStateController, type ScreenContext } from '../../core/navigation';
import { isJsonObject, strictBoolean, strictText, type JsonMap } from '../../core/utils/json-values';
import { parseApiError } from '../../core/utils/parse-api-error';
import { askConfirmation, type ConfirmDialog } from '../../ui/confirm-dialog';
import { defaultLinkLauncher, type LinkLauncher } from '../../platform/link-launcher';
import { AuthService, ensurePasswordChanged } from '../../shared/session';

export interface ProfileState {
  readonly loading: boolean;
  readonly signingOut: boolean;
  readonly deleting: boolean;
  readonly email: string | null;
  readonly fullName: string | null;
  /** Null while unknown: the status card is shown only once the backend has said whether he is online. */
  readonly isOnline: boolean | null;
  readonly isAvailable: boolean | null;
}

export interface ProfileControllerOptions {
  readonly authService?: AuthService;
  readonly links?: LinkLauncher;
  readonly showMessage?: (text: string) => void;
  /** Asks a yes/no question; an Ionic alert unless a test answers. */
  readonly confirm?: (dialog: ConfirmDialog) => Promise<boolean>;
  /** The temporary-password check after the first frame; it replaces the stack itself when needed. */
  readonly checkPassword?: (screen: ScreenContext, authService: AuthService) => Promise<unknown>;
  readonly site?: { readonly websiteUrl: string; readonly supportEmail: string };
}

export const profileTexts = {
  linkFailed: 'تعذر فتح الرابط',
  deleteTitle: 'حذف الحساب',
  deleteMessage: 'سيتم حذف حساب الكابتن وبيانات الدخول. قد تُحفظ سجلات التوصيل والحساب المالي التاريخية للمحاسبة. هل تريد المتابعة؟',
  finalTitle: 'تأكيد نهائي',
  finalMessage: 'هذا الإجراء لا يمكن التراجع عنه بسهولة. احذف الحساب الآن؟',
  finalConfirm: 'تأكيد الحذف',
} as const;

const RECORD = 'profile';

/** Name, e-mail and dispatch status of a profile answer; a member of the wrong type fails the whole reading. */
function readProfile(profile: JsonMap, storedEmail: string | null): Pick<ProfileState, 'email' | 'fullName' | 'isOnline' | 'isAvailable'> {
  const driverProfile = profile.driverProfile;
  if (driverProfile !== undefined && driverProfile !== null && !isJsonObject(driverProfile)) {
    throw new FormatException(`Invalid ${RECORD}: "driverProfile" must be an object`);
  }
  const status = isJsonObject(driverProfile) ? driverProfile : {};
  return {
    email: strictText(profile, 'email', RECORD) ?? storedEmail,
    fullName: strictText(profile, 'fullName', RECORD),
    isOnline: strictBoolean(status, 'isOnline', RECORD),
    isAvailable: strictBoolean(status, 'isAvailable', RECORD),
  };
}

/** Who the captain is, where his settings lead, and the two ways out: sign-out and account deletion. */
export class ProfileController extends ScreenStateController<ProfileState> {
  readonly authService: AuthService;
  private readonly _links: LinkLauncher;
  private readonly _showMessage: (text: string) => void;
  private readonly _confirm: (dialog: ConfirmDialog) => Promise<boolean>;
  private readonly _checkPassword: (screen: ScreenContext, authService: AuthService) => Promise<unknown>;
  private readonly _site: () => { readonly websiteUrl: string; readonly supportEmail: string };
  /** The load running now; tests wait for it. */
  loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly _screen: ScreenContext,
    options: ProfileControllerOptions = {},
  ) {
    super(
      { loading: true, signingOut: false, deleting: false, email: null, fullName: null, isOnline: null, isAvailable: null },
      () => _screen.isMounted(),
    );
    this.authService = options.authService ?? new AuthService();
    this._links = options.links ?? defaultLinkLauncher();
    this._showMessage = options.showMessage ?? (() => undefined);
    this._confirm = options.confirm ?? askConfirmation;
    this._checkPassword = options.checkPassword ?? ensurePasswordChanged;
    this._site = options.site ? () => options.site! : appConfig;
  }

  start(): void {
    void this._checkPassword(this._screen, this.authService).catch(() => undefined);
    this.loading = this._load();
  }

  private async _load(): Promise<void> {
    let storedEmail: string | null = null;
    try {
      storedEmail = await this.authService.client.tokenStorage.getUserEmail();
    } catch {
      // An unreadable store only costs the fallback e-mail.
    }
    try {
      const profile = await this.authService.getProfile();
      if (!this.alive) return;
      this.update({ ...readProfile(profile ?? {}, storedEmail), loading: false });
    } catch {
      if (!this.alive) return;
      this.update({ email: storedEmail, loading: false });
    }
  }

  get privacyUrl(): string {
    return `${this._site().websiteUrl}/privacy/captain`;
  }

  get termsUrl(): string {
    return `${this._site().websiteUrl}/terms/captain`;
  }

  get supportUrl(): string {
    return `mailto:${this._site().supportEmail}`;
  }

  async openLink(url: string): Promise<void> {
    let opened: boolean;
    try {
      opened = await this._links.open(url);
    } catch {
      opened = false;
    }
    if (!opened && this.alive) this._showMessage(profileTexts.linkFailed);
  }

  openReadiness(): void {
    if (this.alive) void this._screen.navigator.open('readiness');
  }

  openIdentity(): void {
    if (this.alive) void this._screen.navigator.open('captainIdentity');
  }

  openStatement(): void {
    if (this.alive) void this._screen.navigator.open('belnaroAccount');
  }

  async signOut(): Promise<void> {
    if (!this.alive || this.getSnapshot().signingOut) return;
    this.update({ signingOut: true });
    try {
      await this.authService.logout();
    } catch (error) {
      // Only the local store can fail here; the captain is told and may try again.
      if (!this.alive) return;
      this.update({ signingOut: false });
      this._showMessage(errorDescription(error));
      return;
    }
    if (this.alive) await this._screen.navigator.openAlone('login');
  }

  /** Account deletion after two confirmations; a refusal of the backend keeps him signed in. */
  async deleteAccount(): Promise<void> {
    if (!this.alive || this.getSnapshot().deleting) return;
    const first = await this._confirm({
      title: profileTexts.deleteTitle,
      message: profileTexts.deleteMessage,
      cancelText: t('cancel'),
      confirmText: profileTexts.deleteTitle,
      danger: true,
    });
    if (!first || !this.alive) return;
    const second = await this._confirm({
      title: profileTexts.finalTitle,
      message: profileTexts.finalMessage,
      cancelText: t('cancel'),
      confirmText: profileTexts.finalConfirm,
      danger: true,
    });
    if (!second || !this.alive || this.getSnapshot().deleting) return;
    this.update({ deleting: true });
    try {
      await this.authService.deleteAccount();
    } catch (error) {
      if (!this.alive) return;
      this.update({ deleting: false });
      this._showMessage(parseApiError(error));
      return;
    }
    if (this.alive) await this._screen.navigator.openAlone('login');
  }
}
