import { beforeEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../../platform/clock/fake';
import { FakeLinkLauncher } from '../../platform/link-launcher/fake';
import { FakeLocationPort, devicePosition } from '../../platform/location/fake';
import { DeliveryOrder } from '../../shared/orders';
import { DriverNavigationController, followSettings, type MapCamera } from './driver-navigation-controller';
import { DriverLocationService, type PositionReporter } from '../../shared/location/driver-location-service';
import type { LatLng } from './navigation-values';
import { OsrmRouteClient } from './osrm-route-client';

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

const onTheWay = DeliveryOrder.fromActiveOrderJson({
  orderId: 'order-77',
  status: 'ON_THE_WAY',
  customerPhone: '0933 123 456',
  deliveryAddressSnapshot: { lat: 33.52, lng: 36.3 },
});

class RecordingCamera implements MapCamera {
  readonly moves: LatLng[] = [];
  readonly fits: LatLng[][] = [];
  centreOn(point: LatLng): void {
    this.moves.push(point);
  }
  showBoth(a: LatLng, b: LatLng): void {
    this.fits.push([a, b]);
  }
}

/** Routes answered by the test, one request at a time. */
class FakeRoutes {
  readonly requests: { from: LatLng; to: LatLng; answer: { resolve(points: LatLng[]): void; reject(error: unknown): void } }[] = [];
  route(from: LatLng, to: LatLng): Promise<LatLng[]> {
    return new Promise((resolve, reject) => this.requests.push({ from, to, answer: { resolve, reject } }));
  }
}

const quietReporter: PositionReporter = { updateLocation: async () => undefined };

let device: FakeLocationPort;
let service: DriverLocationService;
let routes: FakeRoutes;
let launcher: FakeLinkLauncher;
let camera: RecordingCamera;
let shown: boolean;

function open(order = onTheWay, launch = launcher): DriverNavigationController {
  const controller = new DriverNavigationController(order, { isMounted: () => shown }, {
    locationService: service,
    location: device,
    routes,
    launcher: launch,
    mapsHost: 'https://www.google.com',
  });
  controller.attachCamera(camera);
  controller.start();
  return controller;
}

beforeEach(() => {
  device = new FakeLocationPort();
  device.setPosition(devicePosition(33.5, 36.28));
  service = new DriverLocationService({ location: device, reporter: quietReporter });
  routes = new FakeRoutes();
  launcher = new FakeLinkLauncher();
  camera = new RecordingCamera();
  shown = true;
});

describe('the start sequence', () => {
  it('finds the captain, shows him and the destination, follows him and tracks the order while the road is on its way', async () => {
    const controller = open();
    expect(controller.getSnapshot()).toMatchObject({ locating: true, ownPosition: null });
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ locating: false, ownPosition: { lat: 33.5, lng: 36.28 }, routeLoading: true });
    expect(camera.fits).toEqual([[{ lat: 33.5, lng: 36.28 }, { lat: 33.52, lng: 36.3 }]]);
    expect(camera.moves).toEqual([]);
    // The watch's first report of the same place keeps that view.
    device.emit(devicePosition(33.5, 36.28));
    expect(camera.moves).toEqual([]);
    expect(routes.requests.map((r) => [r.from, r.to])).toEqual([[{ lat: 33.5, lng: 36.28 }, { lat: 33.52, lng: 36.3 }]]);
    // The live position and the tracking do not wait for the road.
    expect(device.watchesOpened).toContainEqual(followSettings);
    expect(followSettings).toEqual({ highAccuracy: true, distanceFilterM: 10 });
    expect(service.trackedOrderId).toBe('order-77');
    device.emit(devicePosition(33.501, 36.28));
    expect(controller.getSnapshot()).toMatchObject({ ownPosition: { lat: 33.501, lng: 36.28 }, routeLoading: true });
    expect(camera.moves.at(-1)).toEqual({ lat: 33.501, lng: 36.28 });

    const road = [{ lat: 33.5, lng: 36.28 }, { lat: 33.51, lng: 36.28 }, { lat: 33.52, lng: 36.3 }];
    routes.requests[0]!.answer.resolve(road);
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ routeLoading: false, routePoints: road });
  });

  it('a routing service that never answers: after 15 s the straight line, at full strength', async () => {
    const clock = new FakeClock();
    const stalled = new OsrmRouteClient({ host: 'https://router.example', fetch: () => new Promise(() => undefined), clock });
    const controller = new DriverNavigationController(onTheWay, { isMounted: () => shown }, { locationService: service, location: device, routes: stalled, launcher });
    controller.start();
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ routeLoading: true, routePoints: [] });
    expect(service.trackedOrderId).toBe('order-77');
    await clock.advance(14_999);
    expect(controller.getSnapshot().routeLoading).toBe(true);
    await clock.advance(1);
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ routeLoading: false, routePoints: [{ lat: 33.5, lng: 36.28 }, { lat: 33.52, lng: 36.3 }] });
  });

  it('a road that arrives after a newer start is dropped', async () => {
    const controller = open();
    await flush();
    device.servicesEnabled = false;
    void controller.locate();
    await flush();
    routes.requests[0]!.answer.resolve([{ lat: 1, lng: 1 }, { lat: 2, lng: 2 }]);
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ routeLoading: false, routePoints: [], error: 'يرجى تشغيل خدمة الموقع' });
  });

  it('does not wait for the tracking to start', async () => {
    const held = { startTracking: () => new Promise<void>(() => undefined), getCurrentPosition: () => service.getCurrentPosition() };
    const controller = new DriverNavigationController(onTheWay, { isMounted: () => true }, { locationService: held, location: device, routes, launcher });
    const run = controller.locate();
    await flush();
    routes.requests[0]!.answer.resolve([]);
    await run;
    expect(device.openWatches).toBe(1);
  });

  it('a failed route request leaves the straight line, at full strength', async () => {
    const controller = open();
    await flush();
    routes.requests[0]!.answer.reject(new Error('offline'));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ routeLoading: false, routePoints: [{ lat: 33.5, lng: 36.28 }, { lat: 33.52, lng: 36.3 }] });
  });

  it('without a destination no road is asked for, and the position is still followed', async () => {
    const noCoordinates = DeliveryOrder.fromActiveOrderJson({ orderId: 'o', status: 'ON_THE_WAY', customerPhone: '0933123456' });
    const controller = open(noCoordinates);
    await flush();
    expect(routes.requests).toHaveLength(0);
    expect(controller.getSnapshot()).toMatchObject({ routeLoading: false, routePoints: [] });
    expect(device.watchesOpened).toContainEqual(followSettings);
  });

  it.each([
    ['location services off', () => (device.servicesEnabled = false), 'يرجى تشغيل خدمة الموقع'],
    ['permission refused for ever', () => (device.permission = 'deniedForever'), 'يرجى السماح للتطبيق بالوصول إلى الموقع لبدء التوصيل'],
    ['permission refused at the prompt', () => ((device.permission = 'denied'), (device.promptAnswer = 'denied')), 'يرجى السماح للتطبيق بالوصول إلى الموقع لبدء التوصيل'],
    ['the reading failing', () => device.failNextReading(new Error('timeout')), 'تعذر تحديد موقعك الحالي'],
  ])('%s shows its text; the retry finds the position once the cause is gone', async (_name, breakIt, text) => {
    breakIt();
    const controller = open();
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ locating: false, error: text, ownPosition: null });
    expect(routes.requests).toHaveLength(0);
    expect(device.openWatches).toBe(0);

    device.servicesEnabled = true;
    device.permission = 'whileInUse';
    void controller.locate();
    expect(controller.getSnapshot()).toMatchObject({ locating: true, error: null });
    await flush();
    routes.requests[0]!.answer.resolve([]);
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ locating: false, error: null, ownPosition: { lat: 33.5, lng: 36.28 } });
    expect(service.trackedOrderId).toBe('order-77');
  });

  it('a reading that arrives after the screen closed changes nothing', async () => {
    const reading = device.holdNextReading();
    const controller = open();
    await flush();
    const before = controller.getSnapshot();
    shown = false;
    reading.resolve(devicePosition(33.5, 36.28));
    await flush();
    expect(controller.getSnapshot()).toBe(before);
    expect(camera.moves).toEqual([]);
  });
});

describe('following the captain', () => {
  async function following(): Promise<DriverNavigationController> {
    const controller = open();
    await flush();
    routes.requests[0]!.answer.resolve([]);
    await flush();
    camera.moves.length = 0;
    return controller;
  }

  it('each update of 10 m or more moves the marker and the camera', async () => {
    const controller = await following();
    device.emit(devicePosition(33.501, 36.28));
    device.emit(devicePosition(33.50101, 36.28));
    expect(controller.getSnapshot().ownPosition).toEqual({ lat: 33.501, lng: 36.28 });
    expect(camera.moves).toEqual([{ lat: 33.501, lng: 36.28 }]);
  });

  it("after the captain's own gesture the marker moves but the camera stays, until re-centre", async () => {
    const controller = await following();
    controller.userMovedMap();
    expect(controller.getSnapshot().following).toBe(false);
    device.emit(devicePosition(33.502, 36.28));
    expect(controller.getSnapshot().ownPosition).toEqual({ lat: 33.502, lng: 36.28 });
    expect(camera.moves).toEqual([]);

    controller.recentre();
    expect(controller.getSnapshot().following).toBe(true);
    expect(camera.moves).toEqual([{ lat: 33.502, lng: 36.28 }]);
    device.emit(devicePosition(33.503, 36.28));
    expect(camera.moves.at(-1)).toEqual({ lat: 33.503, lng: 36.28 });
  });

  it('a camera that cannot move yet, or no map at all, is no failure', async () => {
    camera.centreOn = () => {
      throw new Error('map not drawn');
    };
    const controller = open();
    await flush();
    controller.attachCamera(null);
    routes.requests[0]!.answer.resolve([]);
    await flush();
    device.emit(devicePosition(33.51, 36.28));
    expect(controller.getSnapshot().ownPosition).toEqual({ lat: 33.51, lng: 36.28 });
  });

  it("closing ends the screen's updates only; the order's tracking goes on", async () => {
    const controller = await following();
    expect(device.openWatches).toBe(2);
    controller.dispose();
    await flush();
    expect(device.openWatches).toBe(1);
    expect(service.isTracking).toBe(true);
    expect(service.trackedOrderId).toBe('order-77');
  });
});

describe('hand-offs', () => {
  it('both navigation buttons open Google Maps directions to the destination', async () => {
    const controller = open();
    await controller.openGoogleMaps();
    expect(launcher.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=33.52,36.3&travelmode=driving']);
  });

  it('call and WhatsApp open the customer links', async () => {
    const controller = open();
    await controller.callCustomer();
    await controller.whatsappCustomer();
    expect(launcher.opened).toEqual(['tel:0933%20123%20456', 'https://wa.me/963933123456']);
  });

  it('nothing opens for a finished order, without a destination, or when no app can open the link', async () => {
    const delivered = DeliveryOrder.fromActiveOrderJson({ orderId: 'o', status: 'DELIVERED', customerPhone: '0933123456', deliveryAddressSnapshot: { lat: 1, lng: 2 } });
    const done = open(delivered);
    await done.openGoogleMaps();
    await done.callCustomer();
    await done.whatsappCustomer();
    const nowhere = open(DeliveryOrder.fromActiveOrderJson({ orderId: 'o', status: 'ON_THE_WAY' }));
    await nowhere.openGoogleMaps();
    expect(launcher.opened).toEqual([]);

    const refusing = new FakeLinkLauncher(() => false);
    const controller = open(onTheWay, refusing);
    await expect(controller.callCustomer()).resolves.toBeUndefined();
    await expect(controller.openGoogleMaps()).resolves.toBeUndefined();
    expect(refusing.opened).toEqual([]);
  });
});
