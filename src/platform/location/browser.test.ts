import { describe, expect, it } from 'vitest';

import { BrowserLocationPort } from './browser';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** The browser's geolocation, driven by the test: it answers readings and feeds the open watch. */
class ScriptedGeolocation {
  answer: { coords: Partial<GeolocationCoordinates> } | { code: number } = { coords: { latitude: 33.5, longitude: 36.3, accuracy: 7 } };
  watcher: Success | undefined;
  cleared: number[] = [];

  getCurrentPosition(success: Success, failure: Failure) {
    if ('code' in this.answer) failure({ code: this.answer.code, message: 'refused' } as GeolocationPositionError);
    else success(this.position(this.answer.coords));
  }
  watchPosition(success: Success) {
    this.watcher = success;
    return 7;
  }
  clearWatch(id: number) {
    this.cleared.push(id);
  }
  position(coords: Partial<GeolocationCoordinates>): GeolocationPosition {
    return { timestamp: 1, coords: { heading: null, speed: null, altitude: null, altitudeAccuracy: null, accuracy: 5, ...coords } } as GeolocationPosition;
  }
}

describe('the browser location port', () => {
  it('reads a position whose unknown heading and speed become NaN', async () => {
    const geolocation = new ScriptedGeolocation();
    const port = new BrowserLocationPort(geolocation as unknown as Geolocation);
    const position = await port.getCurrentPosition({ highAccuracy: true, distanceFilterM: 0 });
    expect(position).toMatchObject({ latitude: 33.5, longitude: 36.3, accuracy: 7 });
    expect(position.heading).toBeNaN();
    expect(position.speed).toBeNaN();
  });

  it.each([
    ['allowed', { coords: { latitude: 1, longitude: 2 } }, 'whileInUse'],
    ['refused', { code: 1 }, 'deniedForever'],
  ] as const)('takes a prompt the captain %s as the new permission', async (_name, answer, permission) => {
    const geolocation = new ScriptedGeolocation();
    geolocation.answer = answer;
    expect(await new BrowserLocationPort(geolocation as unknown as Geolocation).requestPermission()).toBe(permission);
  });

  it('counts location services as off where the browser has no geolocation', async () => {
    const port = new BrowserLocationPort(undefined);
    expect(await port.isLocationServiceEnabled()).toBe(false);
  });

  it('holds the watch to its distance filter and clears it on cancel', async () => {
    const geolocation = new ScriptedGeolocation();
    const port = new BrowserLocationPort(geolocation as unknown as Geolocation);
    const seen: number[] = [];
    const subscription = port.watchPosition({ highAccuracy: true, distanceFilterM: 10 }, (p) => seen.push(p.latitude));
    for (const latitude of [33.5, 33.50001, 33.5002]) geolocation.watcher!(geolocation.position({ latitude, longitude: 36.3 }));
    // The middle reading moved about a metre.
    expect(seen).toEqual([33.5, 33.5002]);
    await subscription.cancel();
    expect(geolocation.cleared).toEqual([7]);
  });
});
