import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The native incoming-order component (full-screen alert, its ringtone, pending
 * ids and actions), reached as a method channel: one Capacitor plugin registered
 * under the channel's name, called method by method.
 */
export const incomingOrderChannelName = 'com.belnaroapp.driver/incoming_order';

/** The component answered that nothing implements the method (Capacitor's "UNIMPLEMENTED"). */
export class MissingPluginException extends Error {
  readonly isException = true;

  constructor(readonly method: string) {
    super(`No implementation found for method ${method} on channel ${incomingOrderChannelName}`);
    this.name = 'MissingPluginException';
  }
}

/** A call from the component to the app. */
export interface IncomingOrderMethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

export interface IncomingOrderChannel {
  /** Sends one call and resolves with its answer (undefined for an empty answer); fails with MissingPluginException when nothing implements it. */
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Registers the handler for calls from the component; a later call replaces it. */
  setMethodCallHandler(handler: ((call: IncomingOrderMethodCall) => Promise<unknown>) | null): void;
}

/**
 * Every method takes an object and resolves with `{ value }`, the channel's answer;
 * calls from the component arrive as "methodCall" events carrying `{ method, arguments }`.
 */
export interface IncomingOrderPlugin {
  [method: string]: unknown;
  addListener(eventName: 'methodCall', listener: (call: IncomingOrderMethodCall) => void): Promise<PluginListenerHandle>;
}

export interface IncomingOrderAnswer {
  readonly value?: unknown;
}

const plugin = registerPlugin<IncomingOrderPlugin>(incomingOrderChannelName, {
  web: () => import('./incoming-order-web').then((m) => new m.IncomingOrderWeb()),
});

function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

/** The channel over the registered plugin: Android's component on a phone, the app's stand-in in a browser. */
export class CapacitorIncomingOrderChannel implements IncomingOrderChannel {
  private listener: Promise<PluginListenerHandle> | undefined;

  constructor(private readonly target: IncomingOrderPlugin = plugin) {}

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    let answer: unknown;
    try {
      const call = this.target[method];
      if (typeof call !== 'function') throw new MissingPluginException(method);
      answer = await (call as (options: Record<string, unknown>) => Promise<unknown>).call(this.target, args ?? {});
    } catch (error) {
      if (error instanceof MissingPluginException || isUnimplemented(error)) throw new MissingPluginException(method);
      throw error;
    }
    return typeof answer === 'object' && answer !== null ? (answer as IncomingOrderAnswer).value : undefined;
  }

  setMethodCallHandler(handler: ((call: IncomingOrderMethodCall) => Promise<unknown>) | null): void {
    const previous = this.listener;
    this.listener = undefined;
    void previous?.then((handle) => handle.remove()).catch(() => undefined);
    if (!handler) return;
    const pending = this.target.addListener('methodCall', (call) => {
      // The component expects no answer beyond the call having been taken.
      void handler(call).catch(() => undefined);
    });
    this.listener = pending;
    pending.catch(() => {
      if (this.listener === pending) this.listener = undefined;
    });
  }
}
