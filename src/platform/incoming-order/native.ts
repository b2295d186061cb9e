import type { PluginListenerHandle } from '@capacitor/core';

import {
  MissingPluginException,
  type IncomingOrderAnswer,
  type IncomingOrderChannel,
  type IncomingOrderMethodCall,
  type IncomingOrderPlugin,
} from './types';

function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

/** The channel over a registered plugin, one plugin method per channel method. */
export class CapacitorIncomingOrderChannel implements IncomingOrderChannel {
  private listener: Promise<PluginListenerHandle> | undefined;

  constructor(private readonly target: IncomingOrderPlugin) {}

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
