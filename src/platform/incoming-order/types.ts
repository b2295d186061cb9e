import type { PluginListenerHandle } from '@capacitor/core';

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
