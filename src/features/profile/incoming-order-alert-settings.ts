import { ScreenStateController } from '../../core/navigation';
import { IncomingOrderRingtoneInfo, type IncomingOrderNativePort } from '../../platform/incoming-order';
import type { AppLifecycle } from '../../platform/app-lifecycle';

type AlertSettingsPort = Pick<IncomingOrderNativePort, 'getRingtone' | 'pickRingtone' | 'resetRingtone' | 'canUseFullScreenIntent' | 'openFullScreenIntentSettings'>;

export interface RingtoneTileState {
  readonly ringtone: IncomingOrderRingtoneInfo;
  readonly busy: boolean;
}

/** The alert's ringtone: read when shown, chosen or reset through the component; no error ever reaches the captain. */
export class RingtoneTileController extends ScreenStateController<RingtoneTileState> {
  /** The last step started; tests wait for it. */
  running: Promise<void> = Promise.resolve();

  constructor(private readonly _native: AlertSettingsPort) {
    super({ ringtone: IncomingOrderRingtoneInfo.defaultRingtone, busy: false }, () => true);
  }

  start(): void {
    this.running = this._load();
  }

  get canPick(): boolean {
    return !this.getSnapshot().busy;
  }

  get canReset(): boolean {
    const state = this.getSnapshot();
    return !state.busy && !state.ringtone.isDefault;
  }

  pick(): Promise<void> {
    if (!this.canPick) return this.running;
    this.running = this._change(() => this._native.pickRingtone());
    return this.running;
  }

  reset(): Promise<void> {
    if (!this.canReset) return this.running;
    this.running = this._change(() => this._native.resetRingtone());
    return this.running;
  }

  private async _load(): Promise<void> {
    try {
      const ringtone = await this._native.getRingtone();
      if (this.alive) this.update({ ringtone });
    } catch {
      // The tile keeps showing what it showed.
    }
  }

  private async _change(call: () => Promise<IncomingOrderRingtoneInfo>): Promise<void> {
    if (!this.alive) return;
    this.update({ busy: true });
    try {
      const ringtone = await call();
      if (!this.alive) return;
      this.update({ ringtone });
    } catch {
      // What the component reports afterwards is the truth.
      await this._load();
    }
    if (this.alive) this.update({ busy: false });
  }
}

export interface FullScreenTileState {
  /** Null until the component has answered. */
  readonly allowed: boolean | null;
}

/** Whether the alert may cover the lock screen; follows the system settings each time the app comes back. */
export class FullScreenTileController extends ScreenStateController<FullScreenTileState> {
  private _stopFollowing: (() => void) | null = null;
  running: Promise<void> = Promise.resolve();

  constructor(
    private readonly _native: AlertSettingsPort,
    private readonly _lifecycle: AppLifecycle,
  ) {
    super({ allowed: null }, () => true);
  }

  start(): void {
    this._stopFollowing = this._lifecycle.onStateChange((isActive) => {
      // The permission is granted in the system settings, so it can only change while the app was away.
      if (isActive) this.running = this._refresh();
    });
    this.running = this._refresh();
  }

  override dispose(): void {
    this._stopFollowing?.();
    this._stopFollowing = null;
    super.dispose();
  }

  async open(): Promise<void> {
    try {
      await this._native.openFullScreenIntentSettings();
    } catch {
      // The status line stays as it was.
    }
  }

  private async _refresh(): Promise<void> {
    try {
      const allowed = await this._native.canUseFullScreenIntent();
      if (this.alive) this.update({ allowed });
    } catch {
      // Unread or unreadable, the status stays as it was.
    }
  }
}

export const alertSettingsTexts = {
  ringtoneTitle: 'نغمة عروض التوصيل',
  restoreDefault: 'نغمة الجهاز الافتراضية',
  fullScreenTitle: 'تفعيل شاشة العروض الكاملة',
  fullScreenHint: 'تظهر شاشة عرض التوصيل فوق شاشة القفل بشكل أوضح عند السماح.',
  statusPrefix: 'الحالة: ',
  checking: 'جارٍ التحقق…',
  enabled: 'مفعّل',
  disabled: 'غير مفعّل — اضغط للفتح من إعدادات النظام',
} as const;

export function fullScreenStatusText(allowed: boolean | null): string {
  if (allowed === null) return alertSettingsTexts.checking;
  return allowed ? alertSettingsTexts.enabled : alertSettingsTexts.disabled;
}
