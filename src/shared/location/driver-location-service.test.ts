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

describe('reports', () => {
  it.each([
    ['unknown heading, speed 2.5 m/s, accuracy 0', { heading: -1, speed: 2.5, accuracy: 0 }, { heading: undefined, speedKph: 9, accuracyMeters: 0 }],
    ['speed not a number', { heading: 90, speed: Number.NaN, accuracy: 4 }, { heading: 90, speedKph: undefined, accuracyMeters: 4 }],
    ['speed 10 m/s, heading 0', { heading: 0, speed: 10, accuracy: -1 }, { heading: 0, speedKph: 36, accuracyMeters: undefined }],
    ['accuracy not a number', { heading: Number.NaN, speed: 0, accuracy: Number.NaN }, { heading: undefined, speedKph: 0, accuracyMeters: undefined }],
  ])('a reading with %s', async (_name, reading, expected) => {
    device.setPosition(at(0, reading));
    await service.startTracking('A');
    expect(reporter.reports).toEqual([{ latitude: at(0).latitude, longitude: 36.3, ...expected }]);
  });
});

describe('tracking', () => {
  it('opens the updates with the foreground-service notification', async () => {
    device.setPosition(at(0));
    await service.startTracking('A');
    expect(device.watchesOpened).toEqual([trackingSettings]);
    expect(trackingSettings).toMatchObject({
      highAccuracy: true,
      distanceFilterM: 15,
      intervalMs: 5000,
      foregroundNotification: { title: 'جاري التوصيل', text: 'BELNARO يتتبع موقعك أثناء التوصيل', channelName: 'Background Location' },
    });
  });

  it('re-sends the last position every 5 seconds while the captain stands still', async () => {
    device.setPosition(at(0));
    await service.startTracking('A');
    expect(reporter.reports).toHaveLength(1);
    await clock.advance(4_999);
    expect(reporter.reports).toHaveLength(1);
    await clock.advance(15_001);
    expect(reporter.reports).toHaveLength(5);
    expect(new Set(reporter.reports.map((r) => r.latitude))).toEqual(new Set([at(0).latitude]));
  });

  it('reports every device update at once and re-sends the newest', async () => {
    device.setPosition(at(0));
    await service.startTracking('A');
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
    await service.startTracking('A');
    await clock.advance(5_000);
    expect(reporter.reports).toHaveLength(2);
    expect(service.isTracking).toBe(true);
  });

  it('a second start for the same order keeps one subscription and one timer', async () => {
    device.setPosition(at(0));
    await service.startTracking('A');
    await service.startTracking('A');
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
    expect(device.openWatches).toBe(1);
    expect(clock.activeTimers).toBe(1);
    expect(service.trackedOrderId).toBe('B');
  });

  it('a start for another order ends the first tracking before the new one begins', async () => {
    device.setPosition(at(0));
    await service.startTracking('A');
    await service.startTracking('B');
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
    await service.startTracking('A');
    expect(reporter.reports).toHaveLength(0);
    expect(device.openWatches).toBe(1);
    await clock.advance(10_000);
    expect(reporter.reports).toHaveLength(0);
    device.emit(at(2));
    expect(reporter.reports).toHaveLength(1);
  });

  it('after a stop, a new tracking whose first reading fails re-sends the previous last position', async () => {
    device.setPosition(at(0));
    await service.startTracking('A');
    await service.stopTracking();
    expect(service.isTracking).toBe(false);
    expect(clock.activeTimers).toBe(0);
    expect(device.openWatches).toBe(0);
    reporter.reports.length = 0;
    device.failNextReading(new LocationException(LocationError.permissionDenied));
    await service.startTracking('B');
    await clock.advance(10_000);
    expect(reporter.reports.map((r) => r.latitude)).toEqual([at(0).latitude, at(0).latitude]);
  });

  it('a start that overtakes another opens its updates only once the old ones have ended', async () => {
    device.setPosition(at(0));
    await service.startTracking('A');
    const release = device.holdNextCancel();
    const b = service.startTracking('B');
    const c = service.startTracking('C');
    await settle();
    expect(device.watchesOpened).toHaveLength(1);
    release();
    await Promise.all([b, c]);
    expect(device.openWatches).toBe(1);
    expect(device.watchesOpened).toHaveLength(2);
    expect(clock.activeTimers).toBe(1);
    expect(service.trackedOrderId).toBe('C');
  });

  it('a stop waits for a cancellation already under way', async () => {
    device.setPosition(at(0));
    await service.startTracking('A');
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

  it('an error on the update stream does not end the tracking', async () => {
    device.setPosition(at(0));
    await service.startTracking('A');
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
