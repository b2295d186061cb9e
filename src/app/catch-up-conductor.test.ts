/*
 * Drives the catch-up conductor through fake lifecycle, network, clock and socket ports. Each test
 * changes the fakes, moves the clock or lets pending promises settle, then compares two records:
 * the reasons told to the shell, and the log of offer resumes and socket checks. The log can grow
 * without a new catch-up, which is why both are checked.
 */
import { describe, expect, it } from 'vitest';

import { EventChannel } from '../core/realtime/event-channel';
import { FakeAppLifecycle } from '../platform/app-lifecycle/fake';
import { FakeClock, settle } from '../platform/clock/fake';
import { FakeNetworkStatus } from '../platform/network-status/fake';
import type { CatchUp, SocketConnectionState } from '../features/operations/captain-shell-controller';
import { CatchUpConductor } from './catch-up-conductor';

/** A conductor over fakes, with one shell holding it; every resume, socket check and catch-up is recorded. */
function conducted(socketState: SocketConnectionState = 'connected') {
  const lifecycle = new FakeAppLifecycle();
  const network = new FakeNetworkStatus(true);
  const connects = new EventChannel<null>();
  const clock = new FakeClock();
  const log: string[] = [];
  // Held in an object because the port reads it on each call, so a test can change the socket's
  // state while the conductor runs.
  const world = { socketState };
  const conductor = new CatchUpConductor({
    lifecycle,
    network,
    clock,
    socket: {
      ensureConnected: async () => void log.push('ensureConnected'),
      connects: connects.source(),
      connectionState: () => world.socketState,
    },
    offers: { resumeFromBackground: async () => void log.push('resume') },
  });
  const catchUps: CatchUp[] = [];
  // Holding starts the conductor, which notes at this moment whether the socket is up. A test
  // about a first connection must therefore pass its state to `conducted`, not set it afterwards.
  const release = conductor.hold((catchUp) => catchUps.push(catchUp));
  // Sorted, since the set keeps the order in which the signals came.
  const reasons = () => catchUps.map((catchUp) => [...catchUp.reasons].sort());
  return { lifecycle, network, connects, clock, log, world, conductor, catchUps, release, reasons };
}

type Conducted = ReturnType<typeof conducted>;

describe('one catch-up per burst', () => {
  it('a return after a time offline, with the network, the socket and the foreground all telling it, is one catch-up', async () => {
    const c = conducted();
    c.network.setOnline(false);
    c.world.socketState = 'disconnected';
    // Ten readings, one second apart: none reaches the 5-second gap, so no wake joins the reasons.
    await c.clock.advance(10_000);
    c.network.setOnline(true);
    // The socket was down when the network's catch-up began, so this connection is expected as
    // part of it and is swallowed by the burst.
    c.connects.publish(null);
    c.lifecycle.setActive(true);
    await settle();
    await c.clock.advance(1_000);
    expect(c.reasons()).toEqual([['network']]);
    // The foreground within the burst takes the phone's alert again, nothing more.
    expect(c.log).toEqual(['resume', 'ensureConnected', 'resume']);
  });

  it('signals while the device has no network wait for it and come with the catch-up it brings', async () => {
    const c = conducted();
    c.network.setOnline(false);
    c.lifecycle.setActive(true);
    // The whole minute passes between two readings, so the next one counts as a wake, which waits
    // beside the foreground signal.
    await c.clock.sleep(60_000);
    expect(c.catchUps).toEqual([]);
    expect(c.log).toEqual([]);
    c.network.setOnline(true);
    await settle();
    expect(c.reasons()).toEqual([['foreground', 'network', 'wake']]);
    expect(c.log).toEqual(['resume', 'ensureConnected']);
  });

  // No catch-up has run yet, so the burst window cannot hold back the first signal, whichever it
  // is.
  it.each([
    ['the app back in the foreground', (c: Conducted): void => c.lifecycle.setActive(true), 'foreground'],
    ['a wake after timers stood still', (c: Conducted): void => void c.clock.sleep(120_000), 'wake'],
    ['the socket connected again after a drop', (c: Conducted): void => c.connects.publish(null), 'socket'],
  ] as const)('%s starts one catch-up at once', async (_name, happen, reason) => {
    const c = conducted();
    happen(c);
    await settle();
    expect(c.reasons()).toEqual([[reason]]);
    expect(c.log).toEqual(['resume', 'ensureConnected']);
  });

  it('a socket that came back with the return and then dropped again is a catch-up of its own, even within the burst', async () => {
    const c = conducted();
    // Down before the network returns, so that the catch-up expects one reconnection.
    c.world.socketState = 'disconnected';
    c.network.setOnline(false);
    c.network.setOnline(true);
    await settle();
    // The return's own reconnection, then a drop and a reconnection of their own.
    c.world.socketState = 'connected';
    // Uses up the expected reconnection: still one catch-up.
    c.connects.publish(null);
    await c.clock.advance(500);
    expect(c.catchUps).toHaveLength(1);
    // Nothing is expected any more, so this one counts as fresh and passes at 500 ms, well inside
    // the 2,000 ms window.
    c.connects.publish(null);
    await settle();
    expect(c.reasons()).toEqual([['network'], ['socket']]);
  });

  it('signals more than a burst apart are two catch-ups', async () => {
    const c = conducted();
    c.lifecycle.setActive(true);
    // Exactly the burst's length: the window is open-ended at 2,000 ms, so the next signal already
    // starts its own catch-up.
    await c.clock.advance(2_000);
    c.lifecycle.setActive(true);
    await settle();
    expect(c.catchUps).toHaveLength(2);
  });

  it('neither the first connection of the socket, nor leaving the foreground, nor a network that stays up is a signal', async () => {
    // With `idle` at the start, the connection below is the first one, and there are no missed
    // events to read again.
    const c = conducted('idle');
    c.connects.publish(null);
    c.lifecycle.setActive(false);
    c.network.setOnline(true);
    await c.clock.advance(3_000);
    expect(c.catchUps).toEqual([]);
    expect(c.log).toEqual([]);
  });

  it('two shells open: one offer resume and one socket check, each shell told once', async () => {
    const c = conducted();
    const second: CatchUp[] = [];
    // The conductor already runs, so a second holder only joins the list; it starts no second set
    // of listeners.
    c.conductor.hold((catchUp) => second.push(catchUp));
    c.lifecycle.setActive(true);
    await settle();
    expect(c.catchUps).toHaveLength(1);
    expect(second).toHaveLength(1);
    expect(c.log).toEqual(['resume', 'ensureConnected']);
  });

  it('with the last shell gone it watches nothing and keeps no timer', async () => {
    const c = conducted();
    c.release();
    expect(c.clock.activeTimers).toBe(0);
    c.lifecycle.setActive(true);
    c.connects.publish(null);
    await c.clock.sleep(60_000);
    expect(c.log).toEqual([]);
  });
});

describe('the connection line', () => {
  it('follows the socket after two readings, and the network at once', async () => {
    const c = conducted();
    const line = c.conductor.connectionLost;
    let told = 0;
    // Counts changes, not readings: listeners are told only when the value flips.
    line.subscribe(() => (told += 1));
    c.world.socketState = 'disconnected';
    // One down reading could be a socket still connecting; the second in a row, a second later,
    // makes it lost.
    await c.clock.advance(1_000);
    expect(line.getSnapshot()).toBe(false);
    await c.clock.advance(1_000);
    expect(line.getSnapshot()).toBe(true);
    // Coming back takes a single reading, as it sets the count of down readings to zero.
    c.world.socketState = 'connected';
    await c.clock.advance(1_000);
    expect(line.getSnapshot()).toBe(false);
    c.network.setOnline(false);
    expect(line.getSnapshot()).toBe(true);
    c.network.setOnline(true);
    expect(line.getSnapshot()).toBe(false);
    // Lost, back, lost, back: two flips from the socket and two from the network.
    expect(told).toBe(4);
  });
});
