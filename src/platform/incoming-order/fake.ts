import type { PluginListenerHandle } from '@capacitor/core';

import type {
  ChannelAnswer,
  IncomingOrderEventName,
  IncomingOrderEvents,
  IncomingOrderMethodName,
  IncomingOrderPlugin,
  NotificationActionAnswer,
  RingerStateAnswer,
  RingtoneAnswer,
} from './types';

type Call = { method: IncomingOrderMethodName; args?: Record<string, unknown> };

/**
 * A component with nothing native behind it unless told otherwise: tests set the answer (or the
 * failure) of each method, any value at all since the component is another program, read the calls
 * sent, and raise the component's events with `emit`.
 */
export class FakeIncomingOrderPlugin implements IncomingOrderPlugin {
  readonly calls: Call[] = [];
  private readonly answers = new Map<IncomingOrderMethodName, () => unknown>();
  private readonly listeners = new Map<IncomingOrderEventName, Set<(event: never) => void>>();

  /** With `implemented` false every method answers "unimplemented", as on a device without the component. */
  constructor(private readonly implemented = true) {}

  answer(method: IncomingOrderMethodName, value: unknown): this {
    this.answers.set(method, () => value);
    return this;
  }

  fail(method: IncomingOrderMethodName, error: unknown): this {
    this.answers.set(method, () => {
      throw error;
    });
    return this;
  }

  /** How many listeners of the event are registered. */
  listening(event: IncomingOrderEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** An event from the component, heard by every listener registered. */
  emit<E extends IncomingOrderEventName>(event: E, data: IncomingOrderEvents[E]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (data: IncomingOrderEvents[E]) => void)(data);
  }

  async addListener<E extends IncomingOrderEventName>(eventName: E, listener: (event: IncomingOrderEvents[E]) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    const registered = listener as (event: never) => void;
    set.add(registered);
    return { remove: async () => void set.delete(registered) };
  }

  private async call<T>(method: IncomingOrderMethodName, args?: object): Promise<ChannelAnswer<T>> {
    this.calls.push(args === undefined ? { method } : { method, args: { ...args } });
    if (!this.implemented) throw Object.assign(new Error(`"${method}" is not implemented`), { code: 'UNIMPLEMENTED' });
    const value = await this.answers.get(method)?.();
    return (value === undefined ? {} : { value }) as ChannelAnswer<T>;
  }

  start = (args: Parameters<IncomingOrderPlugin['start']>[0]) => this.call<never>('start', args);
  resolve = (args: Parameters<IncomingOrderPlugin['resolve']>[0]) => this.call<never>('resolve', args);
  pendingIds = () => this.call<string[]>('pendingIds');
  takePendingNotificationAction = () => this.call<NotificationActionAnswer>('takePendingNotificationAction');
  syncSession = (args: Parameters<IncomingOrderPlugin['syncSession']>[0]) => this.call<never>('syncSession', args);
  clearSession = () => this.call<never>('clearSession');
  clearAll = () => this.call<never>('clearAll');
  canUseFullScreenIntent = () => this.call<boolean>('canUseFullScreenIntent');
  openFullScreenIntentSettings = () => this.call<boolean>('openFullScreenIntentSettings');
  getRingtone = () => this.call<RingtoneAnswer>('getRingtone');
  pickRingtone = () => this.call<RingtoneAnswer>('pickRingtone');
  resetRingtone = () => this.call<RingtoneAnswer>('resetRingtone');
  areNotificationsEnabled = () => this.call<boolean>('areNotificationsEnabled');
  getRingingChannelImportance = () => this.call<number>('getRingingChannelImportance');
  isIgnoringBatteryOptimizations = () => this.call<boolean>('isIgnoringBatteryOptimizations');
  getRingerState = () => this.call<RingerStateAnswer>('getRingerState');
  openReadinessSettings = (args: Parameters<IncomingOrderPlugin['openReadinessSettings']>[0]) => this.call<boolean>('openReadinessSettings', args);
}
