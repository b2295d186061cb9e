import { beforeEach, describe, expect, it } from 'vitest';

import { FakeClock, settle } from '../../platform/clock/fake';
import type { DevicePosition } from '../../platform/location';
import { FakeLocationPort, devicePosition } from '../../platform/location/fake';
import { DriverLocationService, trackingSettings, type LocationReport, type PositionReporter } from './driver-location-service';
import { LocationError, LocationException } from './location-error';

class RecordingReporter implements PositionReporter {
  readonly reports: LocationReport[] = [];
  private failures = 0;

  failNext(count = 1): void {
    this.failures += count;
  }

  async updateLocation(latitude: number, longitude: number, heading?: number, speedKph?: number, accuracyMeters?: number) {
    const report: LocationReport = { latitude, longitude, heading, speedKph, accuracyMeters };
    this.reports.push(report);
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('network down');
    }
  }
}

// 0.001 degree of latitude is about 111 m: far enough for the 15 m filter.
const at = (step: number, extra: Partial<DevicePosition> = {}) => devicePosition(33.5 + step * 0.001, 36.3, { timestamp: 0, ...extra });

let clock: FakeClock;
let device: FakeLocationPort;
let reporter: RecordingReporter;
let service: DriverLocationService;

/** Starts tracking and lets the first reading, asked alongside, come in. */
async function track(orderId: string): Promise<void> {
  await service.startTracking(orderId);
  await settle();
}

beforeEach(() => {
  clock = new FakeClock();
  device = new FakeLocationPort(() => clock.now());
  reporter = new RecordingReporter();
  service = new DriverLocationService({ reporter, location: device, clock });
});

describe('getCurrentPosition', () => {
  it('fails with servicesDisabled when location services are off', async () => {
    device.servicesEnabled = false;
    device.setPosition(at(0));
    await expect(service.getCurrentPosition()).rejects.toMatchObject({ error: LocationError.servicesDisabled });
    expect(device.currentPositionCalls).toBe(0);
  });

  it.each([
    ['denied, prompt answered while in use', 'denied', 'whileInUse', 1, null],
    ['denied, prompt answered always', 'denied', 'always', 1, null],
    ['denied, prompt refused', 'denied', 'denied', 1, LocationError.permissionDenied],
    ['denied for ever: no prompt', 'deniedForever', 'whileInUse', 0, LocationError.permissionDenied],
    ['already allowed: no prompt', 'whileInUse', 'denied', 0, null],
  ] as const)('permission %s', async (_name, state, answer, prompts, failure) => {
    device.permission = state;
    device.promptAnswer = answer;
    device.setPosition(at(0));
    const result = service.getCurrentPosition();
    if (failure) {
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(LocationException);
      expect((error as LocationException).error).toBe(failure);
    } else {
      expect(await result).toEqual(at(0));
    }
    expect(device.promptsShown).toBe(prompts);
  });
});

describe('the time limit of a reading', () => {
  it('fails with noFix when the device finds no fix within 20 seconds', async () => {
    device.holdNextReading();
    let outcome: unknown = 'waiting';
    void service.getCurrentPosition().then(
      () => (outcome = 'position'),
      (error: unknown) => (outcome = error),
    );
    await settle();
    await clock.advance(19_999);
    expect(outcome).toBe('waiting');
    await clock.advance(1);
    expect(outcome).toBeInstanceOf(LocationException);
    expect((outcome as LocationException).error).toBe(LocationError.noFix);
    expect(clock.activeTimers).toBe(0);
  });

  it("turns the device's own failure of a reading into noFix, and leaves no timer behind a reading that came", async () => {
    device.failNextReading(new Error('timeout'));
    await expect(service.getCurrentPosition()).rejects.toMatchObject({ error: LocationError.noFix });
    device.setPosition(at(0));
    await expect(service.getCurrentPosition()).resolves.toEqual(at(0));
    expect(clock.activeTimers).toBe(0);
  });
});

describe('reports', () => {
  it.each([
    ['unknown heading, speed 2.5 m/s, accuracy 0', { heading: -1, speed: 2.5, accuracy: 0 }, { heading: undefined, speedKph: 9, accuracyMeters: 0 }],
    ['speed not a number', { heading: 90, speed: Number.NaN, accuracy: 4 }, { heading: 90, speedKph: undefined, accuracyMeters: 4 }],
    ['speed 10 m/s, heading 0', { heading: 0, speed: 10, accuracy: -1 }, { heading: 0, speedKph: 36, accuracyMeters: undefined }],
    ['accuracy not a number', { heading: Number.NaN, speed: 0, accuracy: Number.NaN }, { heading: undefined, speedKph: 0, accuracyMeters: undefined }],
  ])('a reading with %s', async (_name, reading, expected) => {
    device.setPosition(at(0, reading));
    await track('A');
    expect(reporter.reports).toEqual([{ latitude: at(0).latitude, longitude: 36.3, ...expected }]);
  });
});

describe('tracking', () => {
  it('opens the updates with the foreground-service notification', async () => {
    device.setPosition(at(0));
    await track('A');
    expect(device.watchesOpened).toEqual([trackingSettings]);
    expect(trackingSettings).toMatchObject({
      highAccuracy: true,
      distanceFilterM: 15,
      intervalMs: 5000,
      foregroundNotification: { title: 'جاري التوصيل', text: 'BELNARO يتتبع موقعك أثناء التوصيل', channelName: 'الموقع أثناء التوصيل' },
    });
  });

  it('re-sends the last position every 5 seconds while the captain stands still', async () => {
    device.setPosition(at(0));
    await track('A');
    expect(reporter.reports).toHaveLength(1);
    await clock.advance(4_999);
    expect(reporter.reports).toHaveLength(1);
    await clock.advance(15_001);
    expect(reporter.reports).toHaveLength(5);
    expect(new Set(reporter.reports.map((r) => r.latitude))).toEqual(new Set([at(0).latitude]));
  });

  it('reports every device update at once and re-sends the newest', async () => {
    device.setPosition(at(0));
    await track('A');
    await clock.advance(2_000);
    device.emit(at(1));
    expect(reporter.reports.map((r) => r.latitude)).toEqual([at(0).latitude, at(1).latitude]);
    await clock.advance(3_000);
    expect(reporter.reports.at(-1)!.latitude).toBe(at(1).latitude);
    expect(service.lastPosition).toEqual(at(1));
  });

  it('drops a failed report and sends the next one', async () => {
    device.setPosition(at(0));
    reporter.failNext();
    await track('A');
    await clock.advance(5_000);
    expect(reporter.reports).toHaveLength(2);
    expect(service.isTracking).toBe(true);
  });

  it('a second start for the same order keeps one subscription and one timer', async () => {
    device.setPosition(at(0));
    await track('A');
    await track('A');
    expect(device.openWatches).toBe(1);
    expect(device.watchesOpened).toHaveLength(1);
    expect(clock.activeTimers).toBe(1);
    expect(reporter.reports).toHaveLength(1);
  });

  it('overlapping starts for the same order keep one subscription and one timer', async () => {
    const first = device.holdNextReading();
    const a = service.startTracking('A');
    const b = service.startTracking('A');
    first.resolve(at(0));
    await Promise.all([a, b]);
    await settle();
    expect(device.openWatches).toBe(1);
    expect(clock.activeTimers).toBe(1);
  });

  it('overlapping starts for two orders end with the later one only', async () => {
    const first = device.holdNextReading();
    device.setPosition(at(1));
    const a = service.startTracking('A');
    const b = service.startTracking('B');
    first.resolve(at(0));
    await Promise.all([a, b]);
    await settle();
    expect(device.openWatches).toBe(1);
    expect(clock.activeTimers).toBe(1);
    expect(service.trackedOrderId).toBe('B');
  });

  it('a start for another order ends the first tracking before the new one begins', async () => {
    device.setPosition(at(0));
    await track('A');
    await track('B');
    expect(device.watchesOpened).toHaveLength(2);
    expect(device.openWatches).toBe(1);
    expect(clock.activeTimers).toBe(1);
    expect(service.trackedOrderId).toBe('B');
    await clock.advance(5_000);
    // One re-send, from B's timer only.
    expect(reporter.reports).toHaveLength(3);
  });

  it('starts the updates and the timer even when the first reading fails', async () => {
    device.failNextReading();
    await track('A');
    expect(reporter.reports).toHaveLength(0);
    expect(device.openWatches).toBe(1);
    await clock.advance(10_000);
    expect(reporter.reports).toHaveLength(0);
    device.emit(at(2));
    expect(reporter.reports).toHaveLength(1);
  });

  it('after a stop, a new tracking whose first reading fails sends nothing of the previous one', async () => {
    device.setPosition(at(0));
    await track('A');
    await service.stopTracking();
    expect(service.isTracking).toBe(false);
    expect(clock.activeTimers).toBe(0);
    expect(device.openWatches).toBe(0);
    expect(service.lastPosition).toBeUndefined();
    reporter.reports.length = 0;
    device.failNextReading(new LocationException(LocationError.permissionDenied));
    await track('B');
    await clock.advance(10_000);
    expect(reporter.reports).toEqual([]);
    device.emit(at(3));
    expect(reporter.reports.map((r) => r.latitude)).toEqual([at(3).latitude]);
  });

  it('re-sends a reading for 30 seconds only: a captain who has lost his fix is not reported where he was', async () => {
    device.failNextReading();
    await track('A');
    device.emit(at(1));
    await clock.advance(30_000);
    // The update itself, then a re-send at 5, 10, ... 30 s.
    expect(reporter.reports).toHaveLength(7);
    await clock.advance(60_000);
    expect(reporter.reports).toHaveLength(7);
    device.emit(at(2));
    await clock.advance(5_000);
    expect(reporter.reports.slice(7).map((r) => r.latitude)).toEqual([at(2).latitude, at(2).latitude]);
  });

  it('standing still, the device confirms the reading and the re-send goes on every 5 seconds', async () => {
    device.setPosition(at(0));
    await track('A');
    for (let second = 0; second < 120; second += 1) {
      await clock.advance(1_000);
      // Held back by the 15 m filter: not reported itself.
      device.emit(at(0, { accuracy: 4 }));
    }
    // The first reading, the watch's first update (nothing before it to hold it to), and one re-send every 5 seconds for two minutes.
    expect(reporter.reports).toHaveLength(1 + 1 + 24);
    expect(new Set(reporter.reports.map((r) => r.latitude))).toEqual(new Set([at(0).latitude]));
  });

  it('starts without waiting for a first fix; the updates go on looking by themselves', async () => {
    device.holdNextReading();
    let started = false;
    void service.startTracking('A').then(() => (started = true));
    await settle();
    expect(started).toBe(true);
    expect(device.openWatches).toBe(1);
    // The update stream goes on looking: a fix it finds is reported at once.
    device.emit(at(4));
    expect(reporter.reports.map((r) => r.latitude)).toEqual([at(4).latitude]);
  });

  it('a start that overtakes another opens its updates only once the old ones have ended', async () => {
    device.setPosition(at(0));
    await track('A');
    const release = device.holdNextCancel();
    const b = service.startTracking('B');
    const c = service.startTracking('C');
    await settle();
    expect(device.watchesOpened).toHaveLength(1);
    release();
    await Promise.all([b, c]);
    await settle();
    expect(device.openWatches).toBe(1);
    expect(device.watchesOpened).toHaveLength(2);
    expect(clock.activeTimers).toBe(1);
    expect(service.trackedOrderId).toBe('C');
  });

  it('a stop waits for a cancellation already under way', async () => {
    device.setPosition(at(0));
    await track('A');
    const release = device.holdNextCancel();
    const b = service.startTracking('B');
    let stopped = false;
    const stop = service.stopTracking().then(() => (stopped = true));
    await settle();
    expect(stopped).toBe(false);
    release();
    await Promise.all([b, stop]);
    expect(device.openWatches).toBe(0);
    expect(clock.activeTimers).toBe(0);
  });

  it('a device that never ends its updates holds the next start 5 seconds at most', async () => {
    device.setPosition(at(0));
    await track('A');
    device.holdNextCancel();
    let started = false;
    void service.startTracking('B').then(() => (started = true));
    await settle();
    await clock.advance(4_999);
    expect(started).toBe(false);
    await clock.advance(1);
    expect(started).toBe(true);
    expect(service.trackedOrderId).toBe('B');
  });

  it('an error on the update stream does not end the tracking', async () => {
    device.setPosition(at(0));
    await track('A');
    device.emitError(new Error('provider lost'));
    await clock.advance(5_000);
    device.emit(at(1));
    expect(reporter.reports.map((r) => r.latitude)).toEqual([at(0).latitude, at(0).latitude, at(1).latitude]);
    expect(service.isTracking).toBe(true);
  });

  it('a stop while the first reading is awaited leaves nothing running', async () => {
    const reading = device.holdNextReading();
    const start = service.startTracking('A');
    await service.stopTracking();
    reading.resolve(at(0));
    await start;
    expect(device.openWatches).toBe(0);
    expect(clock.activeTimers).toBe(0);
    expect(reporter.reports).toHaveLength(0);
  });
});
