import { describe, expect, it } from 'vitest';

import { DeliveryOrder } from '../../shared/orders';
import { arrivalMinutes, distanceChipTexts, drawnRoute, googleMapsDirectionsUrl, haversineKm, navigationView, type LatLng } from './navigation-values';

const order = (json: Record<string, unknown>) => DeliveryOrder.fromActiveOrderJson(json);
const branch = { name: 'فرع المزة', lat: '33.5', lng: '36.3' };
const snapshot = { lat: 33.51, lng: 36.28, label: 'البيت', contactName: 'ليلى' };
const here: LatLng = { lat: 33.49, lng: 36.29 };

describe('what the map derives from the order', () => {
  const rows: {
    name: string;
    json: Record<string, unknown>;
    destination: LatLng | null;
    toRestaurant: boolean;
    label: string;
    contact: boolean;
    maps: boolean;
  }[] = [
    {
      name: 'ready for pickup: the branch at its text coordinates, no customer buttons',
      json: { orderId: 'o1', status: 'READY_FOR_PICKUP', branch, vendor: { name: 'مطعم الشام' }, customerPhone: '0933000000', deliveryAddressSnapshot: snapshot },
      destination: { lat: 33.5, lng: 36.3 },
      toRestaurant: true,
      label: 'فرع المزة',
      contact: false,
      maps: true,
    },
    {
      name: 'on the way with a phone and snapshot coordinates: the customer, with call and WhatsApp',
      json: { orderId: 'o2', status: 'ON_THE_WAY', branch, customerPhone: '0933000000', deliveryAddressSnapshot: snapshot },
      destination: { lat: 33.51, lng: 36.28 },
      toRestaurant: false,
      label: 'البيت',
      contact: true,
      maps: true,
    },
    {
      name: 'on the way without snapshot coordinates: no destination',
      json: { orderId: 'o3', status: 'ON_THE_WAY', branch, customerPhone: '0933000000', deliveryAddressSnapshot: { label: 'البيت' } },
      destination: null,
      toRestaurant: false,
      label: 'البيت',
      contact: true,
      maps: true,
    },
    {
      name: 'delivered: finished, nothing to drive to or press',
      json: { orderId: 'o4', status: 'DELIVERED', branch, customerPhone: '0933000000', deliveryAddressSnapshot: snapshot },
      destination: null,
      toRestaurant: false,
      label: 'اكتمل التوصيل',
      contact: false,
      maps: false,
    },
    {
      name: 'picked up with an empty phone: no customer row or buttons',
      json: { orderId: 'o5', status: 'PICKED_UP', customerPhone: '', deliveryAddressSnapshot: snapshot },
      destination: { lat: 33.51, lng: 36.28 },
      toRestaurant: false,
      label: 'البيت',
      contact: false,
      maps: true,
    },
    {
      name: 'a branch with an empty name: the label stays empty, the vendor is not borrowed',
      json: { orderId: 'o6', status: 'READY_FOR_PICKUP', branch: { name: '', lat: 33.5, lng: 36.3 }, vendor: { name: 'مطعم الشام' } },
      destination: { lat: 33.5, lng: 36.3 },
      toRestaurant: true,
      label: '',
      contact: false,
      maps: true,
    },
    {
      name: 'before pickup without a branch: the vendor names the stop, and there is nowhere to drive',
      json: { orderId: 'o7', status: 'DRIVER_ASSIGNED', vendor: { name: 'مطعم الشام' }, deliveryAddressSnapshot: snapshot },
      destination: null,
      toRestaurant: true,
      label: 'مطعم الشام',
      contact: false,
      maps: true,
    },
    {
      name: 'before pickup with neither branch nor vendor',
      json: { orderId: 'o8', status: 'PREPARING', driverAcceptedAt: '2026-03-05T10:00:00Z' },
      destination: null,
      toRestaurant: true,
      label: 'نقطة الاستلام',
      contact: false,
      maps: true,
    },
    {
      name: 'a branch whose coordinate does not parse is no destination',
      json: { orderId: 'o9', status: 'READY_FOR_PICKUP', branch: { name: 'فرع', lat: 'north', lng: '36.3' } },
      destination: null,
      toRestaurant: true,
      label: 'فرع',
      contact: false,
      maps: true,
    },
  ];

  it.each(rows)('$name', ({ json, destination, toRestaurant, label, contact, maps }) => {
    const view = navigationView(order(json), here);
    expect(view).toMatchObject({ destination, headingToRestaurant: toRestaurant, label, customerContactAllowed: contact, mapsAllowed: maps });
    // A distance, and so the chip, exists exactly when there is somewhere to go.
    expect(view.distanceKm === null).toBe(destination === null);
  });

  it('without the own position there is no distance and no arrival time', () => {
    expect(navigationView(order(rows[0]!.json), null)).toMatchObject({ distanceKm: null, minutes: null });
  });
});

describe('distance and arrival time', () => {
  // 0.1 degree of longitude on the equator (6371 km × 0.1 × π / 180), and a short hop in Damascus checked on a flat map.
  it.each([
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 0.1 }, 11.119],
    [{ lat: 33.5138, lng: 36.2765 }, { lat: 33.5102, lng: 36.3128 }, 3.389],
    [here, here, 0],
  ])('haversine from %o to %o is %f km', (from, to, km) => {
    expect(haversineKm(from, to)).toBeCloseTo(km, 2);
  });

  it.each([
    [6, 12, '12 دقيقة', '6.0 كم'],
    [0.2, 1, 'دقيقة', '0.2 كم'],
    [0.9, 2, 'دقيقتان', '0.9 كم'],
    [2.5, 5, '5 دقائق', '2.5 كم'],
    [15.5, 31, '31 دقيقة', '15.5 كم'],
    [6.01, 13, '13 دقيقة', '6.0 كم'],
    [0, 0, '0 دقيقة', '0.0 كم'],
  ])('%f km takes %i minutes at 30 km/h (chip "%s", %s)', (km, minutes, minutesText, distanceText) => {
    expect(arrivalMinutes(km)).toBe(minutes);
    expect(distanceChipTexts(km)).toEqual({ minutes: minutesText, distance: distanceText });
  });
});

describe('the line drawn', () => {
  const destination: LatLng = { lat: 33.5, lng: 36.3 };
  it.each([
    ['the road when known', [here, { lat: 33.495, lng: 36.295 }, destination], here, destination, 3],
    ['the straight line without a road', [], here, destination, 2],
    ['nothing without the own position', [], null, destination, 0],
    ['nothing without a destination', [], here, null, 0],
  ] as const)('%s', (_name, route, own, dest, points) => {
    expect(drawnRoute(route, own, dest)).toHaveLength(points);
  });
});

it('the Google Maps link asks for driving directions to the destination', () => {
  expect(googleMapsDirectionsUrl('https://www.google.com/', { lat: 33.5, lng: 36.3 })).toBe(
    'https://www.google.com/maps/dir/?api=1&destination=33.5,36.3&travelmode=driving',
  );
});
