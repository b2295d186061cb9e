import { appConfig } from '../../config';
import {
  defaultIncomingOrderChannel,
  MissingPluginException,
  type IncomingOrderChannel,
  type IncomingOrderMethodCall,
} from '../../platform/incoming-order';

const defaultTitle = 'نغمة الجهاز الافتراضية';
const customTitle = 'نغمة مخصصة';

/** The alert ringtone as the component reports it. */
export class IncomingOrderRingtoneInfo {
  constructor(
    readonly isDefault: boolean,
    readonly uri?: string,
    readonly title?: string,
  ) {
    Object.freeze(this);
  }

  static readonly defaultRingtone = new IncomingOrderRingtoneInfo(true);

  /** Reads the component's answer; anything but a map is the device default. */
  static fromMap(value: unknown): IncomingOrderRingtoneInfo {
    if (!isMap(value)) return IncomingOrderRingtoneInfo.defaultRingtone;
    const uri = optionalText(value.uri);
    const title = optionalText(value.title);
    const isDefault = value.isDefault === true || uri === undefined || uri.trim() === '';
    return new IncomingOrderRingtoneInfo(isDefault, uri, title);
  }

  get displayTitle(): string {
    if (this.isDefault || this.uri === undefined || this.uri.trim() === '') return defaultTitle;
    const title = this.title?.trim() ?? '';
    return title !== '' ? title : customTitle;
  }
}

/** What the alert shows for one offer; every value is text except the expiry in ms. */
export interface IncomingOrderStartArgs {
  readonly orderId: string;
  readonly currency: string;
  readonly deliveryFee?: string;
  readonly destinationArea?: string;
  readonly expiresAt?: string;
  readonly offerId?: string;
  readonly pickupName?: string;
  readonly orderNumber?: string;
  readonly orderType?: string;
  readonly orderLabelAr?: string;
  readonly distanceKm?: string;
  readonly expiresAtEpochMs?: number;
}

export interface IncomingOrderSession {
  readonly accessToken: string;
  readonly refreshToken?: string | null;
}

/** The conditions of the readiness check whose settings page the component opens. */
export type ReadinessSettingsCondition =
  | 'notifications'
  | 'ringingChannel'
  | 'batteryOptimization'
  | 'ringer'
  | 'locationServices'
  /** Refused for good: only the app's page in the system settings can grant it. */
  | 'locationPermission';

export type RingerMode = 'NORMAL' | 'VIBRATE' | 'SILENT';

/** The ringer as an offer's ringtone meets it. */
export interface IncomingOrderRingerState {
  readonly mode: RingerMode;
  readonly volume: number;
  /** Normal mode with the ring volume above zero. */
  readonly rings: boolean;
}

/** The ringing channel before the first alert makes it (at high importance), or on a phone without channels. */
export const noRingingChannel = -1;

export interface IncomingOrderNativePort {
  start(args: IncomingOrderStartArgs): Promise<void>;
  resolve(orderId: string): Promise<void>;
  pendingIds(): Promise<string[]>;
  takePendingNotificationAction(): Promise<Record<string, unknown> | null>;
  syncSession(session: IncomingOrderSession): Promise<void>;
  clearSession(): Promise<void>;
  clearAll(): Promise<void>;
  canUseFullScreenIntent(): Promise<boolean>;
  openFullScreenIntentSettings(): Promise<boolean>;
  getRingtone(): Promise<IncomingOrderRingtoneInfo>;
  pickRingtone(): Promise<IncomingOrderRingtoneInfo>;
  resetRingtone(): Promise<IncomingOrderRingtoneInfo>;
  bind(): Promise<void>;
  /** Null wherever the component cannot tell (no component, a browser without the permission's answer). */
  areNotificationsEnabled(): Promise<boolean | null>;
  /** 0 (blocked) to 5, `noRingingChannel` before the channel exists; null where it cannot be told. */
  getRingingChannelImportance(): Promise<number | null>;
  isIgnoringBatteryOptimizations(): Promise<boolean | null>;
  getRingerState(): Promise<IncomingOrderRingerState | null>;
  /** Opens the page that mends the condition (or asks in place where the platform can); whether anything opened. */
  openReadinessSettings(condition: ReadinessSettingsCondition): Promise<boolean>;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function booleanOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

const ringerModes: readonly RingerMode[] = ['NORMAL', 'VIBRATE', 'SILENT'];

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

// Keys in the order the component reads them; optional ones only when present.
const startKeys = [
  'orderId',
  'offerId',
  'orderNumber',
  'pickupName',
  'orderType',
  'orderLabelAr',
  'deliveryFee',
  'currency',
  'distanceKm',
  'destinationArea',
  'expiresAtEpochMs',
  'expiresAt',
] as const satisfies readonly (keyof IncomingOrderStartArgs)[];

export interface MethodChannelIncomingOrderNativeOptions {
  channel?: IncomingOrderChannel;
  apiBaseUrl?: () => string;
}

/** The app's side of the incoming-order component: one method call per operation, answers read tolerantly. */
export class MethodChannelIncomingOrderNative implements IncomingOrderNativePort {
  private channelInstance: IncomingOrderChannel | undefined;
  private readonly apiBaseUrl: () => string;
  private bound = false;

  constructor(options: MethodChannelIncomingOrderNativeOptions = {}) {
    this.channelInstance = options.channel;
    this.apiBaseUrl = options.apiBaseUrl ?? (() => appConfig().apiBaseUrl);
  }

  private get channel(): IncomingOrderChannel {
    this.channelInstance ??= defaultIncomingOrderChannel();
    return this.channelInstance;
  }

  /** Whether the handler for calls from the component is registered. */
  get isBound(): boolean {
    return this.bound;
  }

  private async _invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.channel.invokeMethod(method, args);
    } catch (error) {
      // Without the component every call completes with an empty answer.
      if (error instanceof MissingPluginException) return undefined;
      throw error;
    }
  }

  async start(args: IncomingOrderStartArgs): Promise<void> {
    const map: Record<string, unknown> = {};
    for (const key of startKeys) {
      const value = args[key];
      if (value !== undefined && value !== null) map[key] = value;
    }
    map.orderId = args.orderId;
    map.currency = args.currency;
    await this._invoke('start', map);
  }

  async resolve(orderId: string): Promise<void> {
    await this._invoke('resolve', { orderId });
  }

  async pendingIds(): Promise<string[]> {
    const answer = await this._invoke('pendingIds');
    if (!Array.isArray(answer)) return [];
    return answer.map((element) => String(element)).filter((id) => id.trim() !== '');
  }

  async takePendingNotificationAction(): Promise<Record<string, unknown> | null> {
    const answer = await this._invoke('takePendingNotificationAction');
    if (!isMap(answer)) return null;
    const entries = answer instanceof Map ? [...(answer as Map<unknown, unknown>).entries()] : Object.entries(answer);
    const copy: Record<string, unknown> = {};
    for (const [key, value] of entries) copy[String(key)] = value;
    return Object.keys(copy).length === 0 ? null : copy;
  }

  async syncSession(session: IncomingOrderSession): Promise<void> {
    await this._invoke('syncSession', {
      accessToken: session.accessToken,
      refreshToken: session.refreshToken ?? null,
      // The tokens only ever go with the app's own API base.
      apiBaseUrl: this.apiBaseUrl(),
    });
  }

  async clearSession(): Promise<void> {
    await this._invoke('clearSession');
  }

  async clearAll(): Promise<void> {
    await this._invoke('clearAll');
  }

  async canUseFullScreenIntent(): Promise<boolean> {
    return (await this._invoke('canUseFullScreenIntent')) === true;
  }

  async openFullScreenIntentSettings(): Promise<boolean> {
    return (await this._invoke('openFullScreenIntentSettings')) === true;
  }

  async getRingtone(): Promise<IncomingOrderRingtoneInfo> {
    return IncomingOrderRingtoneInfo.fromMap(await this._invoke('getRingtone'));
  }

  async pickRingtone(): Promise<IncomingOrderRingtoneInfo> {
    return IncomingOrderRingtoneInfo.fromMap(await this._invoke('pickRingtone'));
  }

  async resetRingtone(): Promise<IncomingOrderRingtoneInfo> {
    return IncomingOrderRingtoneInfo.fromMap(await this._invoke('resetRingtone'));
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    return booleanOrNull(await this._invoke('areNotificationsEnabled'));
  }

  async getRingingChannelImportance(): Promise<number | null> {
    const answer = await this._invoke('getRingingChannelImportance');
    return typeof answer === 'number' && Number.isInteger(answer) && answer >= noRingingChannel ? answer : null;
  }

  async isIgnoringBatteryOptimizations(): Promise<boolean | null> {
    return booleanOrNull(await this._invoke('isIgnoringBatteryOptimizations'));
  }

  /** An answer without a known mode, a numeric volume and whether it rings cannot be read: null. */
  async getRingerState(): Promise<IncomingOrderRingerState | null> {
    const answer = await this._invoke('getRingerState');
    if (!isMap(answer)) return null;
    const mode = ringerModes.find((known) => known === answer.mode);
    const { volume, rings } = answer;
    if (mode === undefined || typeof volume !== 'number' || !Number.isFinite(volume) || typeof rings !== 'boolean') return null;
    return { mode, volume, rings };
  }

  async openReadinessSettings(condition: ReadinessSettingsCondition): Promise<boolean> {
    return (await this._invoke('openReadinessSettings', { condition })) === true;
  }

  async bind(): Promise<void> {
    if (this.bound) return;
    this.bound = true;
    this.channel.setMethodCallHandler((call) => this._handleCall(call));
  }

  private async _handleCall(call: IncomingOrderMethodCall): Promise<unknown> {
    if (call.method === 'opened') {
      const raw = isMap(call.arguments) ? call.arguments.orderId : call.arguments;
      // The app does not act on an opened alert; the order id is only read.
      const _orderId = String(raw ?? '').trim();
    }
    return undefined;
  }
}

/** The one client of the incoming-order component for the whole app. */
export const incomingOrderNative = new MethodChannelIncomingOrderNative();
