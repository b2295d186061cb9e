import { beforeEach, describe, expect, it } from 'vitest';

import { FakeClock, settle } from '../../platform/clock/fake';
import { FakeLocationPort, devicePosition } from '../../platform/location/fake';
import { DriverLocationService, LocationError } from '../location';
import { DriverDispatchService, onlineNotification, type DispatchBackend } from './driver-dispatch-service';

type Call = 'goOnline' | 'location' | 'available' | 'unavailable' | 'status' | 'activeOrder';

/** A backend that records calls in order and fails the calls it is told to. */
class FakeDispatchBackend implements DispatchBackend {
  readonly calls: Call[] = [];
  readonly locations: { lat: number; lng: number; heading?: number; speedKph?: number; accuracy?: number }[] = [];
  readonly failing = new Set<Call>();
  status: Record<string, unknown> = { isOnline: true, isAvailable: true };
  activeOrder: unknown = null;

  private record(call: Call): void {
    this.calls.push(call);
    if (this.failing.has(call)) throw new Error(`${call} failed`);
  }

  async goOnline() {
    this.record('goOnline');
  }
  async setAvailable(isAvailable: boolean) {
    this.record(isAvailable ? 'available' : 'unavailable');
  }
  async updateLocation(lat: number, lng: number, heading?: number, speedKph?: number, accuracy?: number) {
    this.record('location');
    this.locations.push({ lat, lng, heading, speedKph, accuracy });
  }
  async getDriverStatus() {
    this.record('status');
    return this.status;
  }
  async getActiveDelivery() {
    this.record('activeOrder');
    return this.activeOrder;
  }
}

/** The next goOnline waits until the returned function is called. */
function holdGoOnline(): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const goOnline = backend.goOnline.bind(backend);
  backend.goOnline = async () => {
    backend.goOnline = goOnline;
    await gate;
    await goOnline();
  };
  return release;
}

let clock: FakeClock;
let device: FakeLocationPort;
let backend: FakeDispatchBackend;
let dispatch: DriverDispatchService;

beforeEach(() => {
  clock = new FakeClock();
  device = new FakeLocationPort(() => clock.now());
  device.setPosition(devicePosition(33.51, 36.29, { speed: 10, heading: -1, accuracy: 8 }));
  backend = new FakeDispatchBackend();
  const location = new DriverLocationService({ reporter: backend, location: device, clock });
  dispatch = new DriverDispatchService({ deliveries: backend, location, clock, online: device });
});

describe('heartbeat', () => {
  it('beats first after 30 seconds, then every 30 seconds: online, then the position', async () => {
    dispatch.startHeartbeat();
    await clock.advance(29_999);
    expect(backend.calls).toEqual([]);
    await clock.advance(1);
    expect(backend.calls).toEqual(['goOnline', 'location']);
    expect(backend.locations[0]).toEqual({ lat: 33.51, lng: 36.29, heading: undefined, speedKph: 36, accuracy: 8 });
    await clock.advance(60_000);
    expect(backend.calls).toHaveLength(6);
  });

  it('a second start keeps one timer', async () => {
    dispatch.startHeartbeat();
    await clock.advance(10_000);
    dispatch.startHeartbeat();
    expect(clock.activeTimers).toBe(1);
    await clock.advance(20_000);
    expect(backend.calls).toEqual(['goOnline', 'location']);
  });

  it('a stop without a running heartbeat does nothing', () => {
    expect(() => dispatch.stopHeartbeat()).not.toThrow();
    expect(dispatch.isHeartbeatRunning).toBe(false);
  });

  it.each([
    ['going online fails', () => backend.failing.add('goOnline'), ['goOnline']],
    ['location is refused', () => (device.permission = 'deniedForever'), ['goOnline']],
    ['the report fails', () => backend.failing.add('location'), ['goOnline', 'location']],
  ])('a beat in which %s is lost and the next beat starts afresh', async (_name, breakIt, firstBeat) => {
    breakIt();
    dispatch.startHeartbeat();
    await clock.advance(30_000);
    expect(backend.calls).toEqual(firstBeat);
    await clock.advance(30_000);
    expect(backend.calls).toEqual([...firstBeat, ...firstBeat]);
    expect(dispatch.isHeartbeatRunning).toBe(true);
  });

  it('a beat still waiting for the position does not hold back the next one', async () => {
    device.holdNextReading();
    dispatch.startHeartbeat();
    await clock.advance(60_000);
    expect(backend.calls).toEqual(['goOnline', 'goOnline', 'location']);
  });

  it('beats never pile up: while one waits for the network, the ticks that fall due send nothing', async () => {
    let answer!: () => void;
    const goOnline = backend.goOnline.bind(backend);
    backend.goOnline = () => {
      backend.goOnline = goOnline;
      backend.calls.push('goOnline');
      return new Promise<void>((resolve) => (answer = resolve));
    };
    dispatch.startHeartbeat();
    await clock.advance(120_000);
    expect(backend.calls).toEqual(['goOnline']);
    answer();
    await settle();
    expect(backend.calls).toEqual(['goOnline', 'location']);
    await clock.advance(30_000);
    expect(backend.calls).toEqual(['goOnline', 'location', 'goOnline', 'location']);
  });

  it("a beat's reading takes a position up to 30 seconds old at balanced accuracy, and ends within 20 seconds without a fix", async () => {
    dispatch.startHeartbeat();
    await clock.advance(30_000);
    expect(device.readingSettings.at(-1)).toMatchObject({ highAccuracy: false, maximumAgeMs: 30_000, timeoutMs: 20_000 });
    // The switch asks a fresh, precise fix: the backend is about to send him offers from there.
    await dispatch.enableAvailability();
    expect(device.readingSettings.at(-1)).toMatchObject({ highAccuracy: true, maximumAgeMs: 0 });
  });

  it('with no fix the switch fails with noFix within 20 seconds instead of waiting for ever', async () => {
    device.holdNextReading();
    let outcome: unknown = 'waiting';
    void dispatch.enableAvailability().then(
      () => (outcome = 'done'),
      (error: unknown) => (outcome = error),
    );
    await settle();
    await clock.advance(20_000);
    expect(outcome).toMatchObject({ error: LocationError.noFix });
    expect(backend.calls).toEqual(['goOnline']);
    expect(dispatch.isHeartbeatRunning).toBe(false);
  });
});

describe('online service', () => {
  it('runs with the heartbeat under its Arabic notification: the switch, the shell and sign-out start and stop it', async () => {
    await dispatch.enableAvailability();
    expect(device.onlineService).toEqual({ title: 'كابتن بيلنارو', text: 'متصل ومستعد للطلبات' });
    expect(onlineNotification.text).toBe('متصل ومستعد للطلبات');
    await dispatch.disableAvailability();
    expect(device.onlineService).toBeNull();

    const shell = dispatch.shellHold();
    await shell.ensureReadyForDispatch();
    expect(device.onlineService).not.toBeNull();
    // A shell's close (signing out, deleting the account) lets go of the last hold.
    shell.stopHeartbeat();
    expect(device.onlineService).toBeNull();
    // Stops without a running heartbeat (an active task, a second close) ask the phone for nothing more.
    dispatch.stopHeartbeat();
    expect(device.onlineServiceCalls).toEqual(['start', 'stop', 'start', 'stop']);
  });

  it('a start Android refuses leaves him available but not kept in the pocket; the next return, grant or switch tries again', async () => {
    device.refuseOnlineStarts = 2;
    const changes: string[] = [];
    dispatch.onOnlineServiceChange(() => {
      if (changes.at(-1) !== dispatch.onlineService) changes.push(dispatch.onlineService);
    });
    dispatch.startHeartbeat();
    await settle();
    expect(dispatch.onlineService).toBe('down');
    expect(device.onlineService).toBeNull();
    // The heartbeat itself goes on while the page's timers run.
    expect(dispatch.isHeartbeatRunning).toBe(true);
    dispatch.resumeOnlineService();
    await settle();
    expect(dispatch.onlineService).toBe('down');
    // The switch starts it at the tap, before it waits for anything.
    const release = holdGoOnline();
    const enabling = dispatch.enableAvailability();
    expect(device.onlineServiceCalls).toEqual(['start', 'start', 'start']);
    release();
    await enabling;
    expect(dispatch.onlineService).toBe('running');
    expect(device.onlineService).toEqual(onlineNotification);
    expect(changes).toEqual(['running', 'down', 'running', 'down', 'running']);
    // Running, a return asks nothing more of the phone.
    dispatch.resumeOnlineService();
    expect(device.onlineServiceCalls).toHaveLength(3);
  });

  it('a switch that fails stops the service it started at the tap; while unavailable it is off', async () => {
    device.permission = 'deniedForever';
    await expect(dispatch.enableAvailability()).rejects.toMatchObject({ error: LocationError.permissionDenied });
    expect(device.onlineServiceCalls).toEqual(['start', 'stop']);
    expect(dispatch.onlineService).toBe('off');
    dispatch.resumeOnlineService();
    expect(device.onlineServiceCalls).toEqual(['start', 'stop']);
  });

  it('with the page\'s timers held back, the service\'s positions carry the beat every 30 seconds, never more often', async () => {
    const heldBack = new FakeClock();
    const silent = { now: () => heldBack.now(), setInterval: () => 'never fires', clearInterval: () => undefined, setTimeout: () => 'never fires', clearTimeout: () => undefined };
    const location = new DriverLocationService({ reporter: backend, location: device, clock: heldBack });
    dispatch = new DriverDispatchService({ deliveries: backend, location, clock: silent, online: device });
    dispatch.startHeartbeat();

    await heldBack.advance(10_000);
    device.wakeOnlineService();
    await settle();
    expect(backend.calls).toEqual([]);
    await heldBack.advance(20_000);
    device.wakeOnlineService();
    await settle();
    expect(backend.calls).toEqual(['goOnline', 'location']);
    device.wakeOnlineService();
    await heldBack.advance(5_000);
    device.wakeOnlineService();
    await settle();
    expect(backend.calls).toHaveLength(2);
    await heldBack.advance(25_000);
    device.wakeOnlineService();
    await settle();
    expect(backend.calls).toHaveLength(4);
  });

  it('the timer and the service together still beat once a period', async () => {
    dispatch.startHeartbeat();
    await clock.advance(29_500);
    device.wakeOnlineService();
    await clock.advance(500);
    await settle();
    expect(backend.calls).toEqual(['goOnline', 'location']);
  });
});

describe('shell holds', () => {
  it('a shell opened over another and closed leaves the heartbeat beating until the last one closes', async () => {
    const home = dispatch.shellHold();
    const second = dispatch.shellHold();
    await home.ensureReadyForDispatch();
    await second.ensureReadyForDispatch();
    second.startHeartbeat();
    second.stopHeartbeat();
    expect(dispatch.isHeartbeatRunning).toBe(true);
    backend.calls.length = 0;
    await clock.advance(30_000);
    expect(backend.calls).toEqual(['goOnline', 'location']);
    home.stopHeartbeat();
    expect(dispatch.isHeartbeatRunning).toBe(false);
    expect(clock.activeTimers).toBe(0);
  });

  it('one shell alone stops the heartbeat as it closes, however it was started', async () => {
    dispatch.startHeartbeat();
    const shell = dispatch.shellHold();
    shell.stopHeartbeat();
    expect(dispatch.isHeartbeatRunning).toBe(false);
  });

  it('the availability switch and the active task still stop it while shells hold it', async () => {
    const home = dispatch.shellHold();
    const second = dispatch.shellHold();
    await home.ensureReadyForDispatch();
    await second.disableAvailability();
    expect(dispatch.isHeartbeatRunning).toBe(false);
    await second.enableAvailability();
    expect(dispatch.isHeartbeatRunning).toBe(true);
    backend.activeOrder = { orderId: 'o-1', status: 'PICKED_UP' };
    await home.ensureReadyForDispatch();
    expect(dispatch.isHeartbeatRunning).toBe(false);
  });

  it('a closed shell no longer holds it, even if a late call of its own comes through', async () => {
    const home = dispatch.shellHold();
    const second = dispatch.shellHold();
    home.startHeartbeat();
    second.stopHeartbeat();
    second.startHeartbeat();
    home.stopHeartbeat();
    expect(dispatch.isHeartbeatRunning).toBe(false);
  });
});

describe('ensureReadyForDispatch', () => {
  it('with an active order stops the heartbeat and sends no position', async () => {
    dispatch.startHeartbeat();
    backend.activeOrder = { orderId: 'o-1', status: 'PICKED_UP' };
    await dispatch.ensureReadyForDispatch();
    expect(backend.calls).toEqual(['goOnline', 'activeOrder']);
    expect(dispatch.isHeartbeatRunning).toBe(false);
  });

  it('without an order and available: reports the position, then starts the heartbeat', async () => {
    await dispatch.ensureReadyForDispatch();
    expect(backend.calls).toEqual(['goOnline', 'activeOrder', 'location', 'status']);
    expect(dispatch.isHeartbeatRunning).toBe(true);
  });

  it('without an order and unavailable: stops a running heartbeat', async () => {
    dispatch.startHeartbeat();
    backend.status = { isOnline: true, isAvailable: false };
    await dispatch.ensureReadyForDispatch();
    expect(dispatch.isHeartbeatRunning).toBe(false);
  });

  it('with location refused and available: no position, the heartbeat starts', async () => {
    device.permission = 'denied';
    device.promptAnswer = 'denied';
    await dispatch.ensureReadyForDispatch();
    expect(backend.calls).toEqual(['goOnline', 'activeOrder', 'status']);
    expect(dispatch.isHeartbeatRunning).toBe(true);
  });

  it('a failed position report does not keep the status from deciding', async () => {
    backend.failing.add('location');
    await dispatch.ensureReadyForDispatch();
    expect(dispatch.isHeartbeatRunning).toBe(true);
  });

  it.each([true, false])('a failing status call leaves a heartbeat that was running=%s as it was', async (running) => {
    if (running) dispatch.startHeartbeat();
    backend.failing.add('status');
    await dispatch.ensureReadyForDispatch();
    expect(dispatch.isHeartbeatRunning).toBe(running);
  });

  it.each([
    ['going online', 'goOnline', ['goOnline']],
    ['fetching the active order', 'activeOrder', ['goOnline', 'activeOrder']],
  ] as const)('fails when %s fails', async (_name, call, calls) => {
    backend.failing.add(call);
    await expect(dispatch.ensureReadyForDispatch()).rejects.toThrow(`${call} failed`);
    expect(backend.calls).toEqual(calls);
    expect(dispatch.isHeartbeatRunning).toBe(false);
  });
});

describe('availability', () => {
  it('enabling goes online, reports the position, then says available and starts the heartbeat', async () => {
    await dispatch.enableAvailability();
    expect(backend.calls).toEqual(['goOnline', 'location', 'available']);
    expect(dispatch.isHeartbeatRunning).toBe(true);
  });

  it.each([
    ['location services are off', () => (device.servicesEnabled = false), ['goOnline'], LocationError.servicesDisabled],
    ['location is refused', () => (device.permission = 'deniedForever'), ['goOnline'], LocationError.permissionDenied],
  ])('enabling while %s fails before the availability request', async (_name, breakIt, calls, error) => {
    breakIt();
    await expect(dispatch.enableAvailability()).rejects.toMatchObject({ error });
    expect(backend.calls).toEqual(calls);
    expect(dispatch.isHeartbeatRunning).toBe(false);
  });

  it.each([
    ['going online', 'goOnline', ['goOnline']],
    ['the position report', 'location', ['goOnline', 'location']],
    ['the availability request', 'available', ['goOnline', 'location', 'available']],
  ] as const)('enabling stops at a failure of %s', async (_name, call, calls) => {
    backend.failing.add(call);
    await expect(dispatch.enableAvailability()).rejects.toThrow(`${call} failed`);
    expect(backend.calls).toEqual(calls);
    expect(dispatch.isHeartbeatRunning).toBe(false);
  });

  it('disabling stops the heartbeat at once and says unavailable', async () => {
    dispatch.startHeartbeat();
    const done = dispatch.disableAvailability();
    expect(dispatch.isHeartbeatRunning).toBe(false);
    await done;
    expect(backend.calls).toEqual(['unavailable']);
  });

  it('disabling while offline keeps the heartbeat stopped and fails', async () => {
    dispatch.startHeartbeat();
    backend.failing.add('unavailable');
    await expect(dispatch.disableAvailability()).rejects.toThrow('unavailable failed');
    expect(dispatch.isHeartbeatRunning).toBe(false);
    await clock.advance(60_000);
    expect(backend.calls).toEqual(['unavailable']);
  });
});
