import type { PluginListenerHandle } from '@capacitor/core';

import { IncomingOrderRingtoneInfo, type IncomingOrderNativePort, type IncomingOrderRingerState, type IncomingOrderSession } from './port';
import {
  noRingingChannel,
  type ChannelAnswer,
  type IncomingOrderMethodName,
  type IncomingOrderMethods,
  type IncomingOrderPlugin,
  type IncomingOrderStartArgs,
  type NotificationActionAnswer,
  type ReadinessSettingsCondition,
  type RingerMode,
} from './types';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function booleanOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** Capacitor's word for a plugin, or a method, that nothing implements on this platform. */
function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

const ringerModes: readonly RingerMode[] = ['NORMAL', 'VIBRATE', 'SILENT'];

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
  /** The component, or how to reach it on first use. */
  plugin: IncomingOrderPlugin | (() => IncomingOrderPlugin);
  /** The app's own API base: the only one the tokens ever go with. */
  apiBaseUrl: () => string;
}

type AnswerOf<M extends IncomingOrderMethodName> = Awaited<ReturnType<IncomingOrderMethods[M]>> extends ChannelAnswer<infer T> ? T : never;

/** The app's side of the incoming-order component: one call per operation, answers read tolerantly. */
export class MethodChannelIncomingOrderNative implements IncomingOrderNativePort {
  private pluginInstance: IncomingOrderPlugin | undefined;
  private readonly pluginSource: () => IncomingOrderPlugin;
  private readonly apiBaseUrl: () => string;
  private bound = false;
  /** Since a sign-out until the next session is handed over: the component rings nothing then. */
  private sessionCleared = false;

  constructor(options: MethodChannelIncomingOrderNativeOptions) {
    const plugin = options.plugin;
    this.pluginSource = typeof plugin === 'function' ? plugin : () => plugin;
    this.apiBaseUrl = options.apiBaseUrl;
  }

  private get plugin(): IncomingOrderPlugin {
    this.pluginInstance ??= this.pluginSource();
    return this.pluginInstance;
  }

  /** Whether the listener for the component's events is registered. */
  get isBound(): boolean {
    return this.bound;
  }

  /** One call; without the component it completes with an empty answer, any other failure goes to the caller. */
  private async _invoke<M extends IncomingOrderMethodName>(method: M, ...args: Parameters<IncomingOrderMethods[M]>): Promise<unknown> {
    let answer: unknown;
    try {
      const call = this.plugin[method] as (...callArgs: Parameters<IncomingOrderMethods[M]>) => Promise<ChannelAnswer<AnswerOf<M>>>;
      answer = await call.apply(this.plugin, args);
    } catch (error) {
      if (isUnimplemented(error)) return undefined;
      throw error;
    }
    // Typed, but sent by another program: read as anything.
    return isMap(answer) ? answer.value : undefined;
  }

  async start(args: IncomingOrderStartArgs): Promise<void> {
    // An offer of the signed-out captain that was still on its way rings for no one.
    if (this.sessionCleared) return;
    const map: Record<string, unknown> = {};
    for (const key of startKeys) {
      const value = args[key];
      if (value !== undefined && value !== null) map[key] = value;
    }
    map.orderId = args.orderId;
    map.currency = args.currency;
    await this._invoke('start', map as unknown as IncomingOrderStartArgs);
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
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(answer)) copy[String(key)] = value;
    return Object.keys(copy).length === 0 ? null : copy;
  }

  async syncSession(session: IncomingOrderSession): Promise<void> {
    this.sessionCleared = false;
    await this._invoke('syncSession', {
      accessToken: session.accessToken,
      refreshToken: session.refreshToken ?? null,
      // The tokens only ever go with the app's own API base.
      apiBaseUrl: this.apiBaseUrl(),
    });
  }

  async clearSession(): Promise<void> {
    this.sessionCleared = true;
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
    this.listen('opened', (event) => {
      const raw = isMap(event) ? event.orderId : event;
      // The app does not act on an opened alert; the order id is only read.
      const _orderId = String(raw ?? '').trim();
    });
  }

  onAnswered(listener: (answer: Partial<NotificationActionAnswer>) => void): () => void {
    return this.listen('answered', (event) => listener(isMap(event) ? event : {}));
  }

  /** Listens to one event of the component; a component without events leaves the listener unheard. */
  private listen<E extends 'opened' | 'answered'>(event: E, listener: (data: unknown) => void): () => void {
    let handle: Promise<PluginListenerHandle | undefined>;
    try {
      handle = this.plugin.addListener(event, listener).catch(() => undefined);
    } catch {
      handle = Promise.resolve(undefined);
    }
    return () => void handle.then((registered) => registered?.remove()).catch(() => undefined);
  }
}
