/**
 * Ten simulated minutes of tracking an order and ten of the idle heartbeat, on a
 * fake clock, against the simulator, which counts what arrives. Prints requests
 * per minute by kind and fails when any minute goes beyond the intended cadence:
 * while tracking, one re-send every 5 seconds plus at most one device update every
 * 5 seconds (the device reports every second); while idle, one online mark and one
 * position every 30 seconds.
 */
import { startSim, type RunningSim } from '../sim/testing';
import { ApiClient } from '../src/core/network/index';
import type { TokenStorage } from '../src/core/storage/token-storage';
import { DeliveriesService } from '../src/shared/orders';
import { DriverDispatchService } from '../src/shared/dispatch/index';
import { DriverLocationService, type PositionReporter } from '../src/shared/location';
import { FakeClock } from '../src/platform/clock/fake';
import { FakeLocationPort, devicePosition } from '../src/platform/location/fake';
import { signIn } from './lib/captain';

const minutes = 10;
const onlineRoute = 'PATCH /api/v1/drivers/me/online';
const locationRoute = 'POST /api/v1/drivers/me/location';

interface Row {
  minute: number;
  [kind: string]: number;
}

/** Counts the calls still waiting for the backend, so a minute is read only once its requests have landed. */
function inFlight<T extends object>(target: T): { service: T; idle(): Promise<void> } {
  let pending = 0;
  const service = new Proxy(target, {
    get(object, key, receiver) {
      const value = Reflect.get(object, key, receiver) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        pending += 1;
        const result = Promise.resolve((value as (...a: unknown[]) => unknown).apply(object, args));
        void result.finally(() => (pending -= 1)).catch(() => undefined);
        return result;
      };
    },
  });
  const idle = async () => {
    // Twice idle in a row: a chain of awaits may start its next call right after one ends.
    for (let quiet = 0; quiet < 2; ) {
      await new Promise((resolve) => setImmediate(resolve));
      quiet = pending === 0 ? quiet + 1 : 0;
    }
  };
  return { service, idle };
}

async function routeCounts(sim: RunningSim): Promise<Record<string, number>> {
  const counters = (await sim.control('GET', '/counters')) as { requests: Record<string, number> };
  return counters.requests;
}

async function tracking(sim: RunningSim, tokenStorage: TokenStorage): Promise<Row[]> {
  const clock = new FakeClock();
  const device = new FakeLocationPort(() => clock.now());
  const deliveries = inFlight(new DeliveriesService({ client: new ApiClient({ baseUrl: sim.baseUrl, tokenStorage }) }));
  let updates = 0;
  let resends = 0;
  let latest: unknown;
  // Tells a device update from a re-send: a re-send repeats the reading last reported.
  const reporter: PositionReporter = {
    updateLocation(...args) {
      const key = JSON.stringify(args);
      if (key === latest) resends += 1;
      else updates += 1;
      latest = key;
      return deliveries.service.updateLocation(...args);
    },
  };
  const location = new DriverLocationService({ reporter, location: device, clock });

  // Five minutes driving north at 10 m/s, then five minutes standing at the pickup point.
  let metres = 0;
  const reading = () => devicePosition(33.5 + metres / 111_195, 36.3, { speed: metres < 3000 ? 10 : 0, heading: 0, accuracy: 6, timestamp: clock.now() });
  device.setPosition(reading());
  const before = await routeCounts(sim);
  await location.startTracking('bench-order');
  await deliveries.idle();
  const rows: Row[] = [];
  let last = await routeCounts(sim);
  rows.push({ minute: 0, firstReading: updates, location: (last[locationRoute] ?? 0) - (before[locationRoute] ?? 0) });
  for (let minute = 1; minute <= minutes; minute += 1) {
    updates = 0;
    resends = 0;
    for (let second = 0; second < 60; second += 1) {
      await clock.advance(1000);
      if (minute <= 5) metres += 10;
      device.emit(reading());
    }
    await deliveries.idle();
    const now = await routeCounts(sim);
    rows.push({
      minute,
      deviceUpdates: updates,
      resends,
      location: (now[locationRoute] ?? 0) - (last[locationRoute] ?? 0),
      online: (now[onlineRoute] ?? 0) - (last[onlineRoute] ?? 0),
    });
    last = now;
  }
  await location.stopTracking();
  return rows;
}

async function heartbeat(sim: RunningSim, tokenStorage: TokenStorage): Promise<Row[]> {
  const clock = new FakeClock();
  const device = new FakeLocationPort(() => clock.now());
  device.setPosition(devicePosition(33.51, 36.29, { timestamp: clock.now() }));
  const deliveries = inFlight(new DeliveriesService({ client: new ApiClient({ baseUrl: sim.baseUrl, tokenStorage }) }));
  const location = new DriverLocationService({ reporter: deliveries.service, location: device, clock });
  const dispatch = new DriverDispatchService({ deliveries: deliveries.service, location, clock });
  dispatch.startHeartbeat();
  const rows: Row[] = [];
  let last = await routeCounts(sim);
  for (let minute = 1; minute <= minutes; minute += 1) {
    for (let second = 0; second < 60; second += 1) {
      await clock.advance(1000);
      await deliveries.idle();
    }
    const now = await routeCounts(sim);
    rows.push({
      minute,
      online: (now[onlineRoute] ?? 0) - (last[onlineRoute] ?? 0),
      location: (now[locationRoute] ?? 0) - (last[locationRoute] ?? 0),
    });
    last = now;
  }
  dispatch.stopHeartbeat();
  return rows;
}

function check(rows: Row[], limits: Record<string, (value: number, row: Row) => boolean>): string[] {
  const faults: string[] = [];
  for (const row of rows) {
    for (const [kind, ok] of Object.entries(limits)) {
      const value = row[kind];
      if (value !== undefined && !ok(value, row)) faults.push(`minute ${row.minute}: ${kind} = ${value}`);
    }
  }
  return faults;
}

const sim = await startSim();
try {
  const tokenStorage = await signIn(sim);
  const tracked = await tracking(sim, tokenStorage);
  console.log('Tracking an active order: requests per simulated minute (device reading every second)');
  console.table(tracked);
  const idle = await heartbeat(sim, tokenStorage);
  console.log('Idle and available: heartbeat requests per simulated minute');
  console.table(idle);

  const faults = [
    ...check(
      tracked.filter((row) => row.minute > 0),
      {
        resends: (v) => v === 12,
        // Driving: one update per 5 s. The minute the captain stops may carry his last metres; then none.
        deviceUpdates: (v, row) => (row.minute <= 5 ? v === 12 : row.minute === 6 ? v <= 1 : v === 0),
        location: (v, row) => v === row.resends! + row.deviceUpdates!,
        online: (v) => v === 0,
      },
    ),
    ...check(tracked.filter((row) => row.minute === 0), { location: (v) => v === 1 }),
    ...check(idle, { online: (v) => v === 2, location: (v) => v === 2 }),
  ];
  if (faults.length > 0) {
    console.error(`Cadence off:\n  ${faults.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log('Cadences hold: tracking 12 re-sends/min plus at most 12 device updates/min; heartbeat 2 online + 2 positions/min.');
  }
} finally {
  await sim.close();
}
