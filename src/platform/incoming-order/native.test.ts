import { describe, expect, it } from 'vitest';

import { CapacitorIncomingOrderChannel } from './native';
import { MissingPluginException, type IncomingOrderPlugin } from './types';

function plugin(methods: Record<string, (options: unknown) => Promise<unknown>>): IncomingOrderPlugin {
  return { ...methods, addListener: async () => ({ remove: async () => undefined }) } as IncomingOrderPlugin;
}

describe('the Capacitor channel', () => {
  it('answers with the value the plugin resolved with', async () => {
    const channel = new CapacitorIncomingOrderChannel(plugin({ pendingIds: async () => ({ value: ['o-1'] }) }));
    expect(await channel.invokeMethod('pendingIds')).toEqual(['o-1']);
  });

  it.each([
    ['no value', {}],
    ['a bare value instead of the envelope', ['o-1']],
    ['nothing', undefined],
  ])('reads %s as an empty answer', async (_name, resolved) => {
    const channel = new CapacitorIncomingOrderChannel(plugin({ pendingIds: async () => resolved }));
    // Arrays are objects but carry no "value" entry.
    expect(await channel.invokeMethod('pendingIds')).toBeUndefined();
  });

  it('turns Capacitor\'s "not implemented" into MissingPluginException', async () => {
    const unimplemented = Object.assign(new Error('"x" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' });
    const channel = new CapacitorIncomingOrderChannel(
      plugin({
        start: async () => {
          throw unimplemented;
        },
      }),
    );
    await expect(channel.invokeMethod('start', { orderId: 'o-1' })).rejects.toBeInstanceOf(MissingPluginException);
    await expect(channel.invokeMethod('noSuchMethod')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('passes other failures on unchanged', async () => {
    const failure = Object.assign(new Error('busy'), { code: 'BUSY' });
    const channel = new CapacitorIncomingOrderChannel(
      plugin({
        start: async () => {
          throw failure;
        },
      }),
    );
    await expect(channel.invokeMethod('start')).rejects.toBe(failure);
  });
});
