import type { DevicePosition, LocationSettings } from './types';

const earthRadiusM = 6_371_000;

/** Great-circle distance in metres. */
export function distanceMetres(a: DevicePosition, b: DevicePosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * Holds a raw stream of readings to the settings' interval and distance filter.
 * Location plugins treat both as hints and report about once a second, so we
 * enforce them here: a reading passes only when the interval has elapsed since the
 * last one passed and the device has moved at least the filter's distance from it.
 */
export class LocationUpdateGate {
  private last: { position: DevicePosition; at: number } | undefined;

  constructor(
    private readonly settings: Pick<LocationSettings, 'distanceFilterM' | 'intervalMs'>,
    private readonly now: () => number = Date.now,
  ) {}

  admit(position: DevicePosition): boolean {
    const at = this.now();
    const last = this.last;
    if (last) {
      if (at - last.at < (this.settings.intervalMs ?? 0)) return false;
      if (distanceMetres(last.position, position) < this.settings.distanceFilterM) return false;
    }
    this.last = { position, at };
    return true;
  }
}
