import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeClock } from '../clock/fake';
import { readPushMessage, simulatorPushMessaging } from './browser';
import type { PushMessage } from './types';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('readPushMessage', () => {
  it.each([
    ['the simulator\'s message', { messageId: 'm-1', data: { type: 'X' }, notification: { title: 't', body: 'b' }, sentAt: 1 }, { messageId: 'm-1', data: { type: 'X' }, notification: { title: 't', body: 'b' } }],
    ['a data-only message', { data: { type: 'X' }, notification: null }, { messageId: undefined, data: { type: 'X' }, notification: null }],
  ])('reads %s', (_name, value, expected) => {
    expect(readPushMessage(value)).toEqual(expected);
  });

  it.each([null, 'text', [], { data: 'x' }, { notification: { title: 't' } }])('refuses %j', (value) => {
    expect(readPushMessage(value)).toBeNull();
  });
});

describe('the development push adapter', () => {
  it('starts from the launching message once per page', async () => {
    const message = { data: { type: 'DRIVER_ASSIGNMENT_OFFER', orderId: 'o-1' }, notification: null };
    vi.stubGlobal('location', { search: `?pushLaunch=${encodeURIComponent(JSON.stringify(message))}` });
    const push = simulatorPushMessaging({ backendOrigin: 'http://sim.test' }, vi.fn());
    expect(await push.getInitialMessage()).toEqual({ messageId: undefined, ...message });
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('a malformed launch link launches with no message', async () => {
    vi.stubGlobal('location', { search: '?pushLaunch=%7Bnot-json' });
    expect(await simulatorPushMessaging({ backendOrigin: 'http://sim.test' }, vi.fn()).getInitialMessage()).toBeNull();
  });

  it('reads the queue of its own token only after both a listener and the token exist, and hands each message over', async () => {
    const answers = [{ message: { messageId: 'm-1', data: { type: 'A' }, notification: null }, registered: true }];
    const urls: string[] = [];
    let release: () => void = () => undefined;
    const fetchImpl = vi.fn(async (url: string) => {
      urls.push(url);
      const answer = answers.shift();
      // After the queued answers the poll waits, as the simulator's long poll does.
      if (!answer) await new Promise<void>((resolve) => (release = resolve));
      return { ok: true, json: async () => answer ?? { message: null, registered: true } } as Response;
    });
    const push = simulatorPushMessaging({ backendOrigin: 'http://sim.test' }, fetchImpl as unknown as typeof fetch);
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    expect(fetchImpl).not.toHaveBeenCalled();
    const token = await push.getToken();
    await vi.waitFor(() => expect(received.map((message) => message.messageId)).toEqual(['m-1']));
    expect(urls[0]).toBe(`http://sim.test/__sim/push/next?token=${encodeURIComponent(token)}&waitMs=20000`);
    expect(await push.getToken()).toBe(token);
    release();
  });

  it('after failed reads pauses on the clock, twice as long each time up to eight seconds, and reads at once again after an answer', async () => {
    const clock = new FakeClock(0);
    // Five failures, an answer, then a failure again.
    const outcomes = ['fail', 'fail', 'fail', 'fail', 'fail', 'answer', 'fail'];
    const readAt: number[] = [];
    const fetchImpl = vi.fn(async () => {
      readAt.push(clock.now());
      const outcome = outcomes.shift();
      if (outcome === 'fail') throw new TypeError('Failed to fetch');
      if (outcome === 'answer') return { ok: true, json: async () => ({ message: null, registered: true }) } as Response;
      return new Promise<Response>(() => undefined);
    });
    const push = simulatorPushMessaging({ backendOrigin: 'http://sim.test' }, fetchImpl as unknown as typeof fetch, clock);
    push.onMessage(() => undefined);
    await push.getToken();
    await clock.advance(60_000);
    expect(readAt).toEqual([0, 1000, 3000, 7000, 15000, 23000, 23000, 24000]);
  });
});
