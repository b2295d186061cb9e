import { WebPlugin } from '@capacitor/core';

import { browserReturnToForegroundEvent } from '../app-lifecycle';
import { systemClock, type Clock } from '../clock';
import { StandInAlert } from './browser-alert';
import { channelImportanceRings, isStandInCondition, standInDevice, standInValue } from './browser-device';
import { chooseTone, ringtoneInfo, storeTone } from './browser-ringtone';
import { openStandInSettings } from './browser-settings-page';
import type {
  ChannelAnswer,
  IncomingOrderPlugin,
  IncomingOrderStartArgs,
  NotificationAction,
  NotificationActionAnswer,
  ReadinessSettingsArgs,
  ResolveArgs,
  RingerStateAnswer,
  RingtoneAnswer,
  SessionArgs,
} from './types';

export { standInDeviceKey, type StandInDevice } from './browser-device';

function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value);
}

function answer<T>(value?: T): ChannelAnswer<T> {
  return value === undefined ? {} : { value };
}

/**
 * The browser's own incoming-order component: a full-screen alert with a generated ringtone and
 * Accept / Reject, the pending order ids, one pending action, a small ringtone chooser and stand-ins
 * of the phone's settings pages. It serves development and browser tests the way the Android
 * component serves the phone, and answers every call of the same definition.
 */
/** The stand-in of the component, or none at all when the stand-in device says the phone has none. */
export function standInIncomingOrder(): WebPlugin {
  return standInDevice().alertComponent === false ? new WebPlugin() : new IncomingOrderWeb();
}

export class IncomingOrderWeb extends WebPlugin implements IncomingOrderPlugin {
  /** Open alerts by order id, oldest first; the newest is on screen. */
  private readonly pending = new Map<string, IncomingOrderStartArgs>();
  private pendingAction: NotificationActionAnswer | null = null;
  private session: SessionArgs | null = null;
  private readonly alert: StandInAlert;

  constructor(clock: Clock = systemClock) {
    super();
    this.alert = new StandInAlert(clock, (orderId, action) => this.answerAlert(orderId, action));
  }

  async start(args: IncomingOrderStartArgs): Promise<ChannelAnswer<never>> {
    const orderId = text(args.orderId)?.trim();
    if (!orderId) return answer();
    const known = this.pending.has(orderId);
    this.pending.set(orderId, { ...args });
    // Every poll repeats "start" for a pending order; only a new order rings afresh.
    if (!known || this.alert.shownOrderId === orderId) this.alert.show(orderId, args, !known);
    return answer();
  }

  async resolve(args: ResolveArgs): Promise<ChannelAnswer<never>> {
    const orderId = text(args.orderId)?.trim() ?? '';
    this.pending.delete(orderId);
    if (this.alert.shownOrderId === orderId) this.showNext();
    return answer();
  }

  async pendingIds(): Promise<ChannelAnswer<string[]>> {
    return answer([...this.pending.keys()]);
  }

  async takePendingNotificationAction(): Promise<ChannelAnswer<NotificationActionAnswer>> {
    const action = this.pendingAction;
    this.pendingAction = null;
    return answer(action ?? undefined);
  }

  async syncSession(args: SessionArgs): Promise<ChannelAnswer<never>> {
    // Held in memory only: tokens never go to the browser's storage in clear.
    this.session = { accessToken: args.accessToken, refreshToken: args.refreshToken ?? null, apiBaseUrl: args.apiBaseUrl };
    return answer();
  }

  async clearSession(): Promise<ChannelAnswer<never>> {
    this.session = null;
    return answer();
  }

  async clearAll(): Promise<ChannelAnswer<never>> {
    this.pending.clear();
    this.alert.hide();
    return answer();
  }

  async canUseFullScreenIntent(): Promise<ChannelAnswer<boolean>> {
    const device = standInDevice();
    // The browser's alert always covers the whole page; a phone's as the stand-in is set.
    if (device.fullScreenAllowed === undefined && device.notificationsEnabled === undefined && device.ringingChannelImportance === undefined) {
      return answer(true);
    }
    const channelRings = device.ringingChannelImportance === undefined || channelImportanceRings(device.ringingChannelImportance);
    return answer(device.notificationsEnabled !== false && channelRings && device.fullScreenAllowed !== false);
  }

  async openFullScreenIntentSettings(): Promise<ChannelAnswer<boolean>> {
    const device = standInDevice();
    if (device.notificationsEnabled === false) return answer(openStandInSettings('notifications'));
    if (device.ringingChannelImportance !== undefined && !channelImportanceRings(device.ringingChannelImportance)) {
      return answer(openStandInSettings('ringingChannel'));
    }
    if (device.fullScreenAllowed === false) return answer(openStandInSettings('fullScreen'));
    return answer(false);
  }

  // --- the phone's readiness, as far as a browser can tell or the stand-in is set -------------------

  async areNotificationsEnabled(): Promise<ChannelAnswer<boolean>> {
    const set = standInDevice().notificationsEnabled;
    if (set !== undefined) return answer(set);
    const permission = globalThis.Notification?.permission;
    return answer(permission === undefined ? undefined : permission === 'granted');
  }

  async getRingingChannelImportance(): Promise<ChannelAnswer<number>> {
    return answer(standInDevice().ringingChannelImportance);
  }

  async isIgnoringBatteryOptimizations(): Promise<ChannelAnswer<boolean>> {
    return answer(standInDevice().ignoringBatteryOptimizations);
  }

  async getRingerState(): Promise<ChannelAnswer<RingerStateAnswer>> {
    const ringer = standInDevice().ringer;
    if (ringer === undefined) return answer();
    return answer({ mode: ringer.mode, volume: ringer.volume, rings: ringer.mode === 'NORMAL' && ringer.volume > 0 });
  }

  async openReadinessSettings(args: ReadinessSettingsArgs): Promise<ChannelAnswer<boolean>> {
    const condition = text(args.condition) ?? '';
    if (isStandInCondition(condition) && standInValue(condition) !== undefined) return answer(openStandInSettings(condition));
    // A browser asks for its notification permission in place.
    if (condition === 'notifications' && globalThis.Notification) {
      await globalThis.Notification.requestPermission();
      return answer(true);
    }
    return answer(false);
  }

  async getRingtone(): Promise<ChannelAnswer<RingtoneAnswer>> {
    return answer(ringtoneInfo());
  }

  async pickRingtone(): Promise<ChannelAnswer<RingtoneAnswer>> {
    const chosen = await chooseTone();
    if (chosen) storeTone(chosen.uri);
    return answer(ringtoneInfo());
  }

  async resetRingtone(): Promise<ChannelAnswer<RingtoneAnswer>> {
    storeTone(null);
    return answer(ringtoneInfo());
  }

  /** Whether a session was handed over; for the development pages. */
  hasSession(): boolean {
    return this.session !== null;
  }

  private showNext(): void {
    const next = [...this.pending.keys()].pop();
    this.alert.hide();
    if (next) this.alert.show(next, this.pending.get(next)!, true);
  }

  /**
   * What the Android alert does on a tap: keep the choice for the app to take, withdraw the alert, tell
   * the app (opened, then answered) and bring it to the foreground.
   */
  private answerAlert(orderId: string, action: NotificationAction): void {
    const offerId = text(this.pending.get(orderId)?.offerId) ?? null;
    const chosen: NotificationActionAnswer = { notificationAction: action, offerId, orderId };
    this.pendingAction = chosen;
    this.pending.delete(orderId);
    this.showNext();
    this.notifyListeners('opened', { orderId });
    this.notifyListeners('answered', chosen);
    document.dispatchEvent(new Event(browserReturnToForegroundEvent));
  }
}
