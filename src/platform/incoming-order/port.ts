import type { IncomingOrderStartArgs, NotificationActionAnswer, ReadinessSettingsCondition, RingerMode } from './types';

const defaultTitle = 'نغمة الجهاز الافتراضية';
const customTitle = 'نغمة مخصصة';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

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

export interface IncomingOrderSession {
  readonly accessToken: string;
  readonly refreshToken?: string | null;
}

/** The ringer as an offer's ringtone meets it. */
export interface IncomingOrderRingerState {
  readonly mode: RingerMode;
  readonly volume: number;
  /** Normal mode with the ring volume above zero. */
  readonly rings: boolean;
}

/** The app's side of the incoming-order component; every part of the app reaches the component through it. */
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
  /**
   * Calls `listener` whenever the captain chooses an answer on an alert while the app runs; the answer
   * itself is then waiting for `takePendingNotificationAction`. Returns the way to stop listening.
   */
  onAnswered(listener: (answer: Partial<NotificationActionAnswer>) => void): () => void;
}
