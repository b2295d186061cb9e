import { describe, expect, it } from 'vitest';

import { EventChannel } from './event-channel';

describe('the event channel', () => {
  it('delivers after the publisher has returned, in publishing order', async () => {
    const channel = new EventChannel<number>();
    const seen: number[] = [];
    channel.source().listen((n) => seen.push(n));
    channel.publish(1);
    channel.publish(2);
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
  });

  it('drops a message published while nobody listens', async () => {
    const channel = new EventChannel<number>();
    channel.publish(1);
    const seen: number[] = [];
    channel.source().listen((n) => seen.push(n));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('a failing listener does not keep the message from the others', async () => {
    const channel = new EventChannel<number>();
    const seen: number[] = [];
    channel.source().listen(() => {
      throw new Error('listener bug');
    });
    channel.source().listen((n) => seen.push(n));
    channel.publish(1);
    await Promise.resolve();
    expect(seen).toEqual([1]);
  });

  it('a listener cancelled before delivery receives nothing more', async () => {
    const channel = new EventChannel<number>();
    const seen: number[] = [];
    const subscription = channel.source().listen((n) => seen.push(n));
    channel.publish(1);
    subscription.cancel();
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(channel.listenerCount).toBe(0);
  });
});
