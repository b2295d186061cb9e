import { WebPlugin } from '@capacitor/core';

import { browserReturnToForegroundEvent } from '../app-lifecycle';
import { systemClock, type Clock } from '../clock';
import type { IncomingOrderAnswer } from './types';

/**
 * The browser's own incoming-order component: a full-screen alert with a
 * generated ringtone and Accept / Reject, the pending order ids, one pending
 * action, and a small ringtone chooser. It serves development and browser tests
 * the way the Android component serves the phone.
 */

type Args = Record<string, unknown>;

interface Tone {
  readonly uri: string;
  readonly title: string;
  /** Frequencies of one ring, each played for a sixth of a second. */
  readonly notes: readonly number[];
}

const defaultNotes = [880, 660, 880, 660];
const tones: readonly Tone[] = [
  { uri: 'belnaro-tone:chime', title: 'رنين', notes: [1047, 1319, 1568] },
  { uri: 'belnaro-tone:pulse', title: 'نبض', notes: [740, 0, 740, 0, 740] },
  { uri: 'belnaro-tone:bell', title: 'جرس', notes: [1175, 988, 784, 659] },
];
const ringtoneKey = 'belnaro_incoming_order_ringtone';
const ringEveryMs = 1500;
const noteMs = 160;
/** How much smaller than the full-screen alert the heads-up card is drawn. */
const headsUpZoom = 0.72;

const texts = {
  title: 'طلب توصيل جديد',
  orderNumber: 'الطلب #',
  deliveryFee: 'أجرة التوصيل: ',
  km: 'كم',
  remaining: 'متبقي ',
  seconds: ' ثانية',
  expired: 'انتهى العرض',
  accept: 'قبول',
  reject: 'رفض',
  chooseRingtone: 'اختر نغمة التنبيه',
  cancel: 'إلغاء',
};

/** The app's name of the Syrian pound, which the alert is sent as "SYP"; another currency is shown as sent. */
const currencyNames: Readonly<Record<string, string>> = { SYP: 'ل.س ج' };

/**
 * A numeric fee reads like the app's amounts, the figure and then the currency ("12,500 ل.س ج", not "12500.0 SYP"):
 * the decimal text itself is rounded (half away from zero), as the app rounds; any other text is shown as given.
 */
function feeText(fee: string, currency: string | undefined): string {
  const name = currency === undefined ? currencyNames.SYP! : (currencyNames[currency.trim().toUpperCase()] ?? currency);
  const trimmed = fee.trim();
  if (trimmed === '' || !Number.isFinite(Number(trimmed))) return `${fee} ${name}`.trim();
  const figure = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, roundingMode: 'halfExpand' }).format(trimmed as Intl.StringNumericLiteral);
  return `${figure} ${name}`.trim();
}

/**
 * What the stand-in says of the phone's conditions, for development and browser tests (JSON under
 * `standInDeviceKey` in the page's storage, read at every call); a member left out is what a browser
 * itself can tell, which for most of them is nothing.
 */
export interface StandInDevice {
  readonly notificationsEnabled?: boolean;
  readonly ringingChannelImportance?: number;
  readonly fullScreenAllowed?: boolean;
  readonly ignoringBatteryOptimizations?: boolean;
  readonly ringer?: { readonly mode: 'NORMAL' | 'VIBRATE' | 'SILENT'; readonly volume: number };
}

export const standInDeviceKey = 'belnaro_stand_in_device';

type StandInCondition = 'notifications' | 'ringingChannel' | 'fullScreen' | 'batteryOptimization' | 'ringer';

const standInConditions: readonly StandInCondition[] = ['notifications', 'ringingChannel', 'fullScreen', 'batteryOptimization', 'ringer'];

function isStandInCondition(name: string): name is StandInCondition {
  return (standInConditions as readonly string[]).includes(name);
}

const settingsTexts = {
  pageTitle: 'إعدادات الهاتف',
  mend: {
    notifications: 'السماح بإشعارات التطبيق',
    ringingChannel: 'رفع أهمية قناة الرنين',
    fullScreen: 'السماح بالشاشة الكاملة',
    batteryOptimization: 'عدم تحسين البطارية للتطبيق',
    ringer: 'تشغيل صوت الرنين',
  } satisfies Record<StandInCondition, string>,
  mended: 'تم',
  back: 'رجوع',
};

const highImportance = 4;
const noChannel = -1;

function channelImportanceRings(importance: number): boolean {
  return importance === noChannel || importance >= highImportance;
}

function standInDevice(): StandInDevice {
  // Only development and browser-test builds pretend to be a phone.
  if (import.meta.env.VITE_DEV_TOOLS !== 'true') return {};
  try {
    const stored = globalThis.localStorage?.getItem(standInDeviceKey);
    const value: unknown = stored ? JSON.parse(stored) : {};
    return typeof value === 'object' && value !== null ? (value as StandInDevice) : {};
  } catch {
    return {};
  }
}

function standInValue(condition: StandInCondition): unknown {
  const device = standInDevice();
  switch (condition) {
    case 'notifications':
      return device.notificationsEnabled;
    case 'ringingChannel':
      return device.ringingChannelImportance;
    case 'fullScreen':
      return device.fullScreenAllowed;
    case 'batteryOptimization':
      return device.ignoringBatteryOptimizations;
    case 'ringer':
      return device.ringer;
  }
}

/** What the captain's switch on the stand-in settings page changes. */
function mendStandIn(condition: StandInCondition): void {
  const device = standInDevice();
  const mended: StandInDevice = {
    notifications: { ...device, notificationsEnabled: true },
    ringingChannel: { ...device, ringingChannelImportance: highImportance },
    fullScreen: { ...device, fullScreenAllowed: true },
    batteryOptimization: { ...device, ignoringBatteryOptimizations: true },
    ringer: { ...device, ringer: { mode: 'NORMAL' as const, volume: Math.max(device.ringer?.volume ?? 0, 5) } },
  }[condition];
  try {
    globalThis.localStorage?.setItem(standInDeviceKey, JSON.stringify(mended));
  } catch {
    // Without storage the stand-in cannot change.
  }
}

function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value);
}

function answer(value?: unknown): IncomingOrderAnswer {
  return value === undefined ? {} : { value };
}

export class IncomingOrderWeb extends WebPlugin {
  /** Open alerts by order id, oldest first; the newest is on screen. */
  private readonly pending = new Map<string, Args>();
  private pendingAction: Args | null = null;
  private session: Args | null = null;
  private overlay: HTMLElement | null = null;
  private shownOrderId: string | null = null;
  private countdown: unknown;
  private ringer: unknown;
  private audio: AudioContext | null = null;

  constructor(private readonly clock: Clock = systemClock) {
    super();
  }

  async start(args: Args): Promise<IncomingOrderAnswer> {
    const orderId = text(args.orderId)?.trim();
    if (!orderId) return answer();
    const known = this.pending.has(orderId);
    this.pending.set(orderId, { ...args });
    // Every poll repeats "start" for a pending order; only a new order rings afresh.
    if (!known || this.shownOrderId === orderId) this.show(orderId, !known);
    return answer();
  }

  async resolve(args: Args): Promise<IncomingOrderAnswer> {
    const orderId = text(args.orderId)?.trim() ?? '';
    this.pending.delete(orderId);
    if (this.shownOrderId === orderId) this.showNext();
    return answer();
  }

  async pendingIds(): Promise<IncomingOrderAnswer> {
    return answer([...this.pending.keys()]);
  }

  async takePendingNotificationAction(): Promise<IncomingOrderAnswer> {
    const action = this.pendingAction;
    this.pendingAction = null;
    return answer(action ?? undefined);
  }

  async syncSession(args: Args): Promise<IncomingOrderAnswer> {
    // Held in memory only: tokens never go to the browser's storage in clear.
    this.session = { accessToken: args.accessToken, refreshToken: args.refreshToken ?? null, apiBaseUrl: args.apiBaseUrl };
    return answer();
  }

  async clearSession(): Promise<IncomingOrderAnswer> {
    this.session = null;
    return answer();
  }

  async clearAll(): Promise<IncomingOrderAnswer> {
    this.pending.clear();
    this.hide();
    return answer();
  }

  async canUseFullScreenIntent(): Promise<IncomingOrderAnswer> {
    const device = standInDevice();
    // The browser's alert always covers the whole page; a phone's as the stand-in is set.
    if (device.fullScreenAllowed === undefined && device.notificationsEnabled === undefined && device.ringingChannelImportance === undefined) {
      return answer(true);
    }
    const channelRings = device.ringingChannelImportance === undefined || channelImportanceRings(device.ringingChannelImportance);
    return answer(device.notificationsEnabled !== false && channelRings && device.fullScreenAllowed !== false);
  }

  async openFullScreenIntentSettings(): Promise<IncomingOrderAnswer> {
    const device = standInDevice();
    if (device.notificationsEnabled === false) return answer(this.openStandInSettings('notifications'));
    if (device.ringingChannelImportance !== undefined && !channelImportanceRings(device.ringingChannelImportance)) {
      return answer(this.openStandInSettings('ringingChannel'));
    }
    if (device.fullScreenAllowed === false) return answer(this.openStandInSettings('fullScreen'));
    return answer(false);
  }

  // --- the phone's readiness, as far as a browser can tell or the stand-in is set -------------------

  async areNotificationsEnabled(): Promise<IncomingOrderAnswer> {
    const set = standInDevice().notificationsEnabled;
    if (set !== undefined) return answer(set);
    const permission = globalThis.Notification?.permission;
    return answer(permission === undefined ? undefined : permission === 'granted');
  }

  async getRingingChannelImportance(): Promise<IncomingOrderAnswer> {
    return answer(standInDevice().ringingChannelImportance);
  }

  async isIgnoringBatteryOptimizations(): Promise<IncomingOrderAnswer> {
    return answer(standInDevice().ignoringBatteryOptimizations);
  }

  async getRingerState(): Promise<IncomingOrderAnswer> {
    const ringer = standInDevice().ringer;
    if (ringer === undefined) return answer();
    return answer({ mode: ringer.mode, volume: ringer.volume, rings: ringer.mode === 'NORMAL' && ringer.volume > 0 });
  }

  async openReadinessSettings(args: Args): Promise<IncomingOrderAnswer> {
    const condition = text(args.condition) ?? '';
    if (isStandInCondition(condition) && standInValue(condition) !== undefined) return answer(this.openStandInSettings(condition));
    // A browser asks for its notification permission in place.
    if (condition === 'notifications' && globalThis.Notification) {
      await globalThis.Notification.requestPermission();
      return answer(true);
    }
    return answer(false);
  }

  /**
   * The stand-in of a phone's settings page: one switch that mends the condition, and the way back,
   * which returns the app to the foreground as leaving a settings page does on a phone.
   */
  private openStandInSettings(condition: StandInCondition): boolean {
    if (typeof document === 'undefined') return false;
    const page = document.createElement('div');
    page.setAttribute('role', 'dialog');
    page.setAttribute('aria-modal', 'true');
    page.setAttribute('aria-label', settingsTexts.pageTitle);
    page.dir = 'rtl';
    page.lang = 'ar';
    page.dataset.standInSettings = condition;
    Object.assign(page.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483002',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      gap: '16px',
      padding: '32px',
      background: '#10161c',
      color: '#f2f5f7',
      fontFamily: 'inherit',
    } satisfies Partial<CSSStyleDeclaration>);
    const heading = document.createElement('h2');
    heading.textContent = settingsTexts.pageTitle;
    page.appendChild(heading);
    const switchButton = this.button(settingsTexts.mend[condition], '#1e9e5a', () => {
      mendStandIn(condition);
      switchButton.disabled = true;
      switchButton.textContent = settingsTexts.mended;
    });
    page.appendChild(switchButton);
    page.appendChild(
      this.button(settingsTexts.back, '#3a434c', () => {
        page.remove();
        document.dispatchEvent(new Event(browserReturnToForegroundEvent));
      }),
    );
    document.body.appendChild(page);
    return true;
  }

  async getRingtone(): Promise<IncomingOrderAnswer> {
    return answer(this.ringtoneInfo());
  }

  async pickRingtone(): Promise<IncomingOrderAnswer> {
    const chosen = await this.chooseTone();
    if (chosen) this.storeTone(chosen.uri);
    return answer(this.ringtoneInfo());
  }

  async resetRingtone(): Promise<IncomingOrderAnswer> {
    this.storeTone(null);
    return answer(this.ringtoneInfo());
  }

  /** Whether a session was handed over; for the development pages. */
  hasSession(): boolean {
    return this.session !== null;
  }

  // --- ringtone -------------------------------------------------------------

  private currentTone(): Tone | undefined {
    let uri: string | null = null;
    try {
      uri = globalThis.localStorage?.getItem(ringtoneKey) ?? null;
    } catch {
      uri = null;
    }
    return tones.find((tone) => tone.uri === uri);
  }

  private storeTone(uri: string | null): void {
    try {
      if (uri) globalThis.localStorage?.setItem(ringtoneKey, uri);
      else globalThis.localStorage?.removeItem(ringtoneKey);
    } catch {
      // Without storage the choice lasts for this page only.
    }
  }

  private ringtoneInfo(): Args {
    const tone = this.currentTone();
    return tone ? { uri: tone.uri, title: tone.title, isDefault: false } : { uri: null, title: null, isDefault: true };
  }

  private ring(): void {
    this.stopRinging();
    const AudioContextClass = globalThis.AudioContext;
    if (!AudioContextClass) return;
    try {
      this.audio ??= new AudioContextClass();
    } catch {
      return;
    }
    const audio = this.audio;
    const notes = this.currentTone()?.notes ?? defaultNotes;
    const playOnce = () => {
      let at = audio.currentTime + 0.02;
      for (const frequency of notes) {
        if (frequency > 0) {
          const oscillator = audio.createOscillator();
          const gain = audio.createGain();
          oscillator.type = 'sine';
          oscillator.frequency.value = frequency;
          gain.gain.setValueAtTime(0.25, at);
          gain.gain.exponentialRampToValueAtTime(0.001, at + noteMs / 1000);
          oscillator.connect(gain).connect(audio.destination);
          oscillator.start(at);
          oscillator.stop(at + noteMs / 1000);
        }
        at += noteMs / 1000;
      }
    };
    void audio
      .resume()
      .then(() => {
        if (this.overlay) this.overlay.dataset.ringing = String(audio.state === 'running');
      })
      .catch(() => undefined);
    playOnce();
    this.ringer = this.clock.setInterval(playOnce, ringEveryMs);
    if (this.overlay) this.overlay.dataset.ringtone = this.currentTone()?.uri ?? 'default';
  }

  private stopRinging(): void {
    if (this.ringer !== undefined) this.clock.clearInterval(this.ringer);
    this.ringer = undefined;
    if (this.overlay) this.overlay.dataset.ringing = 'false';
  }

  // --- the alert -------------------------------------------------------------

  private show(orderId: string, ring: boolean): void {
    const args = this.pending.get(orderId);
    if (!args || typeof document === 'undefined') return;
    const sameAlert = this.shownOrderId === orderId && this.overlay !== null;
    if (!sameAlert) this.hide();
    this.shownOrderId = orderId;
    const overlay = this.overlay ?? this.createOverlay();
    this.fill(overlay, orderId, args);
    if (ring || !sameAlert) this.ring();
  }

  private showNext(): void {
    const next = [...this.pending.keys()].pop();
    this.hide();
    if (next) this.show(next, true);
  }

  private hide(): void {
    this.stopRinging();
    if (this.countdown !== undefined) this.clock.clearInterval(this.countdown);
    this.countdown = undefined;
    this.overlay?.remove();
    this.overlay = null;
    this.shownOrderId = null;
  }

  private createOverlay(): HTMLElement {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'alertdialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-labelledby', 'belnaro-incoming-order-title');
    overlay.dir = 'rtl';
    overlay.lang = 'ar';
    overlay.dataset.ringing = 'false';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      padding: '24px',
      background: '#080c10',
      color: '#f2f5f7',
      fontFamily: 'inherit',
      textAlign: 'center',
    } satisfies Partial<CSSStyleDeclaration>);
    // As on Android, an alert raised while the app is in use comes as a heads-up card at the top
    // instead of covering the screen, so the app underneath can still be used.
    if (document.visibilityState === 'visible') {
      overlay.dataset.presentation = 'heads-up';
      overlay.setAttribute('aria-modal', 'false');
      Object.assign(overlay.style, {
        inset: 'auto',
        top: '8px',
        left: '8px',
        right: '8px',
        gap: '6px',
        padding: '14px',
        borderRadius: '18px',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.6)',
        zoom: String(headsUpZoom),
      } satisfies Partial<CSSStyleDeclaration>);
    } else {
      overlay.dataset.presentation = 'full-screen';
    }
    document.body.appendChild(overlay);
    this.overlay = overlay;
    return overlay;
  }

  private fill(overlay: HTMLElement, orderId: string, args: Args): void {
    overlay.replaceChildren();
    if (this.countdown !== undefined) this.clock.clearInterval(this.countdown);
    this.countdown = undefined;

    const line = (content: string, style: Partial<CSSStyleDeclaration> = {}, id?: string) => {
      const element = document.createElement('p');
      element.textContent = content;
      Object.assign(element.style, { margin: '0', fontSize: '18px' }, style);
      if (id) element.id = id;
      overlay.appendChild(element);
      return element;
    };

    line(texts.title, { fontSize: '26px', fontWeight: '800' }, 'belnaro-incoming-order-title');
    const orderNumber = text(args.orderNumber);
    if (orderNumber) {
      // "#" and the number read left to right inside the right-to-left line: "الطلب #24017".
      const numberLine = line(texts.orderNumber.replace(/#$/, ''), { color: '#9aa7b2' });
      const id = document.createElement('bdi');
      id.dir = 'ltr';
      id.textContent = `#${orderNumber}`;
      numberLine.appendChild(id);
    }
    const pickupName = text(args.pickupName);
    if (pickupName) line(pickupName, { fontSize: '22px', fontWeight: '700' });
    const label = text(args.orderLabelAr) ?? text(args.orderType);
    if (label) line(label, { color: '#9aa7b2' });
    const destination = text(args.destinationArea);
    if (destination) line(destination);
    const fee = text(args.deliveryFee);
    if (fee) line(texts.deliveryFee + feeText(fee, text(args.currency)), { color: '#3ddc84', fontWeight: '700' });
    const distance = text(args.distanceKm);
    if (distance) line(`${distance} ${texts.km}`);

    const expiresAt = Number(args.expiresAtEpochMs ?? Date.parse(text(args.expiresAt) ?? ''));
    if (Number.isFinite(expiresAt)) {
      const timer = line('', { color: '#3ddc84', fontSize: '22px', fontWeight: '800' });
      timer.setAttribute('role', 'timer');
      const tick = () => {
        const seconds = Math.floor((expiresAt - this.clock.now()) / 1000);
        if (seconds < 1) {
          timer.textContent = texts.expired;
          this.stopRinging();
          if (this.countdown !== undefined) this.clock.clearInterval(this.countdown);
          this.countdown = undefined;
        } else {
          timer.textContent = texts.remaining + seconds + texts.seconds;
        }
      };
      tick();
      if (expiresAt - this.clock.now() >= 1000) this.countdown = this.clock.setInterval(tick, 1000);
    }

    const actions = document.createElement('div');
    Object.assign(actions.style, { display: 'flex', gap: '16px', marginTop: '24px', width: '100%', maxWidth: '360px' });
    actions.appendChild(this.button(texts.reject, '#3a434c', () => this.answerAlert(orderId, args, 'REJECT')));
    actions.appendChild(this.button(texts.accept, '#1e9e5a', () => this.answerAlert(orderId, args, 'ACCEPT')));
    // The heads-up card is drawn at 0.72 of its size: its answers still get 44 px on screen.
    if (overlay.dataset.presentation === 'heads-up') for (const button of actions.children) (button as HTMLElement).style.minHeight = `${Math.ceil(44 / headsUpZoom)}px`;
    overlay.appendChild(actions);
  }

  private button(label: string, background: string, onClick: () => void): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    Object.assign(button.style, {
      flex: '1',
      padding: '16px',
      border: 'none',
      borderRadius: '14px',
      background,
      color: '#ffffff',
      fontSize: '20px',
      fontWeight: '800',
      fontFamily: 'inherit',
      cursor: 'pointer',
    } satisfies Partial<CSSStyleDeclaration>);
    button.addEventListener('click', onClick);
    return button;
  }

  /** What the Android alert does on a tap: keep the choice for the app to take, withdraw the alert, bring the app to the foreground. */
  private answerAlert(orderId: string, args: Args, action: 'ACCEPT' | 'REJECT'): void {
    this.pendingAction = { notificationAction: action, offerId: text(args.offerId) ?? null, orderId };
    this.pending.delete(orderId);
    this.showNext();
    this.notifyListeners('methodCall', { method: 'opened', arguments: { orderId } });
    document.dispatchEvent(new Event(browserReturnToForegroundEvent));
  }

  // --- the ringtone chooser ------------------------------------------------------

  private chooseTone(): Promise<Tone | null> {
    if (typeof document === 'undefined') return Promise.resolve(null);
    return new Promise((resolve) => {
      const chooser = document.createElement('div');
      chooser.setAttribute('role', 'dialog');
      chooser.setAttribute('aria-modal', 'true');
      chooser.setAttribute('aria-label', texts.chooseRingtone);
      chooser.dir = 'rtl';
      Object.assign(chooser.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483001',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '10px',
        padding: '32px',
        background: 'rgba(8, 12, 16, 0.95)',
        color: '#f2f5f7',
      } satisfies Partial<CSSStyleDeclaration>);
      const heading = document.createElement('h2');
      heading.textContent = texts.chooseRingtone;
      chooser.appendChild(heading);
      const close = (tone: Tone | null) => {
        chooser.remove();
        resolve(tone);
      };
      for (const tone of tones) {
        chooser.appendChild(this.button(tone.title, '#26303a', () => close(tone)));
      }
      chooser.appendChild(this.button(texts.cancel, '#3a434c', () => close(null)));
      document.body.appendChild(chooser);
    });
  }
}
