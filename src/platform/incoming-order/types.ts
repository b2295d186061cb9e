import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The incoming-order component (full-screen alert, its ringtone, pending ids and actions): Android's
 * plugin on a phone, the browser's stand-in elsewhere, both registered under the channel's name.
 */
export const incomingOrderChannelName = 'com.belnaroapp.driver/incoming_order';

/**
 * A Capacitor call resolves with an object only: an answer travels as its `value`, left out when
 * the answer is empty. The component is another program, so `value` is read tolerantly all the same.
 */
export interface ChannelAnswer<T> {
  readonly value?: T;
}

/** What the alert shows for one offer; every value is text except the expiry in ms. */
export interface IncomingOrderStartArgs {
  readonly orderId: string;
  readonly currency: string;
  readonly deliveryFee?: string;
  readonly destinationArea?: string;
  /** ISO-8601. */
  readonly expiresAt?: string;
  readonly offerId?: string;
  readonly pickupName?: string;
  readonly orderNumber?: string;
  readonly orderType?: string;
  readonly orderLabelAr?: string;
  readonly distanceKm?: string;
  readonly expiresAtEpochMs?: number;
}

export interface ResolveArgs {
  readonly orderId: string;
}

/** The session the component keeps, to send a Reject chosen while the app is not running. */
export interface SessionArgs {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly apiBaseUrl: string;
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

export interface ReadinessSettingsArgs {
  readonly condition: ReadinessSettingsCondition;
}

export type NotificationAction = 'ACCEPT' | 'REJECT';

/** The captain's answer on an alert, as the component hands it over. */
export interface NotificationActionAnswer {
  readonly notificationAction: NotificationAction;
  /** Left out when the offer had none. */
  readonly offerId?: string | null;
  readonly orderId: string;
}

export interface RingtoneAnswer {
  readonly uri: string | null;
  readonly title: string | null;
  readonly isDefault: boolean;
}

export type RingerMode = 'NORMAL' | 'VIBRATE' | 'SILENT';

export interface RingerStateAnswer {
  readonly mode: RingerMode;
  readonly volume: number;
  readonly maxVolume?: number;
  /** Normal mode with the ring volume above zero. */
  readonly rings: boolean;
}

/** The ringing channel before the first alert makes it (at high importance), or on a phone without channels. */
export const noRingingChannel = -1;

/** The calls the app makes, each with its argument and its answer. */
export interface IncomingOrderMethods {
  /** Raises the alert of an order; repeated for a pending order (every poll does), it is harmless. */
  start(args: IncomingOrderStartArgs): Promise<ChannelAnswer<never>>;
  /** Withdraws the order's alert; its id is no longer pending. */
  resolve(args: ResolveArgs): Promise<ChannelAnswer<never>>;
  pendingIds(): Promise<ChannelAnswer<string[]>>;
  /** The answer chosen on an alert, handed over once; nothing when none waits. */
  takePendingNotificationAction(): Promise<ChannelAnswer<NotificationActionAnswer>>;
  syncSession(args: SessionArgs): Promise<ChannelAnswer<never>>;
  clearSession(): Promise<ChannelAnswer<never>>;
  /** Withdraws every alert; no id stays pending. */
  clearAll(): Promise<ChannelAnswer<never>>;
  canUseFullScreenIntent(): Promise<ChannelAnswer<boolean>>;
  /** Opens the system page of the full-screen permission; whether a page opened. */
  openFullScreenIntentSettings(): Promise<ChannelAnswer<boolean>>;
  getRingtone(): Promise<ChannelAnswer<RingtoneAnswer>>;
  /** Lets the captain choose; answers the ringtone now in force. */
  pickRingtone(): Promise<ChannelAnswer<RingtoneAnswer>>;
  /** Back to the device's default ringtone. */
  resetRingtone(): Promise<ChannelAnswer<RingtoneAnswer>>;
  areNotificationsEnabled(): Promise<ChannelAnswer<boolean>>;
  /** 0 (blocked) to 5, `noRingingChannel` before the channel exists. */
  getRingingChannelImportance(): Promise<ChannelAnswer<number>>;
  isIgnoringBatteryOptimizations(): Promise<ChannelAnswer<boolean>>;
  getRingerState(): Promise<ChannelAnswer<RingerStateAnswer>>;
  /** Opens the page that mends the condition (or asks in place where the platform can); whether anything opened. */
  openReadinessSettings(args: ReadinessSettingsArgs): Promise<ChannelAnswer<boolean>>;
}

export type IncomingOrderMethodName = keyof IncomingOrderMethods;

export interface AlertOpened {
  readonly orderId: string;
}

/** What the component tells the app, by event name. */
export interface IncomingOrderEvents {
  /** The captain opened the alert of this order. */
  opened: AlertOpened;
  /** The captain chose an answer on an alert; it also waits for `takePendingNotificationAction`. */
  answered: NotificationActionAnswer;
}

export type IncomingOrderEventName = keyof IncomingOrderEvents;

/** The component as a Capacitor plugin: its calls and its events. */
export interface IncomingOrderPlugin extends IncomingOrderMethods {
  addListener<E extends IncomingOrderEventName>(eventName: E, listener: (event: IncomingOrderEvents[E]) => void): Promise<PluginListenerHandle>;
}
