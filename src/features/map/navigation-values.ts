import { t } from '../../core/localization/app-strings';
import { formatMinutes } from '../../core/utils/durations';
import type { DeliveryOrder } from '../../shared/orders';

/** A point on the map, in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Where the map opens when neither the captain nor the destination is known: Damascus. */
export const fallbackCentre: LatLng = { lat: 33.6928, lng: 36.3916 };

/** The speed the arrival time assumes, in km/h. */
const assumedSpeedKph = 30;
const earthDiameterKm = 12742;
const pi = 3.141592653589793;

/** The customer after pickup, the branch before; none for a finished order or unknown coordinates. */
export function navigationDestination(order: DeliveryOrder): LatLng | null {
  if (order.isTerminal) return null;
  if (order.isEnRouteToCustomer) {
    const lat = order.deliveryLat;
    const lng = order.deliveryLng;
    return lat !== null && lng !== null ? { lat, lng } : null;
  }
  const lat = order.branch?.latDouble ?? null;
  const lng = order.branch?.lngDouble ?? null;
  // The vendor carries no coordinates of its own; only its branch can be driven to.
  return lat !== null && lng !== null ? { lat, lng } : null;
}

export function isHeadingToRestaurant(order: DeliveryOrder): boolean {
  return order.isBeforeCustomerTrip;
}

/** The bold line of the bottom sheet. */
export function destinationLabel(order: DeliveryOrder): string {
  if (order.isTerminal) return t('deliveryCompleted');
  if (isHeadingToRestaurant(order)) {
    // A branch without a name stays nameless rather than borrowing the vendor's.
    if (order.branch) return order.branch.name;
    if (order.vendor) return order.vendor.name;
    return t('pickupPoint');
  }
  return order.customerAddressShort;
}

/** Great-circle distance in kilometres (haversine). */
export function haversineKm(from: LatLng, to: LatLng): number {
  const rad = (degrees: number) => (degrees * pi) / 180;
  const lat1 = rad(from.lat);
  const lat2 = rad(to.lat);
  const a = Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin((rad(to.lng) - rad(from.lng)) / 2) ** 2;
  return earthDiameterKm * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Whole minutes at 30 km/h, rounded up. */
export function arrivalMinutes(distanceKm: number): number {
  // Multiplied before dividing: 15.5 km / 30 * 60 is 31.000000000000004 in floating point, which would round up to 32.
  return Math.ceil((distanceKm * 60) / assumedSpeedKph);
}

/** The distance chip's two texts: "12 دقيقة" (or "دقيقتان", "3 دقائق") and "6.0 كم". */
export function distanceChipTexts(distanceKm: number): { minutes: string; distance: string } {
  return { minutes: formatMinutes(arrivalMinutes(distanceKm)), distance: `${distanceKm.toFixed(1)} ${t('km')}` };
}

/** What the line on the map joins: the road when known, else the straight line once both ends are known. */
export function drawnRoute(routePoints: readonly LatLng[], own: LatLng | null, destination: LatLng | null): readonly LatLng[] {
  if (routePoints.length > 0) return routePoints;
  return own && destination ? [own, destination] : [];
}

/** Google Maps' directions link to `destination` by car. */
export function googleMapsDirectionsUrl(mapsHost: string, destination: LatLng): string {
  return `${mapsHost.replace(/\/+$/, '')}/maps/dir/?api=1&destination=${destination.lat},${destination.lng}&travelmode=driving`;
}

/** Everything the screen derives from the order and the captain's position, recomputed on each draw. */
export interface NavigationView {
  readonly destination: LatLng | null;
  readonly headingToRestaurant: boolean;
  readonly label: string;
  readonly distanceKm: number | null;
  readonly minutes: number | null;
  readonly customerContactAllowed: boolean;
  readonly mapsAllowed: boolean;
}

export function navigationView(order: DeliveryOrder, own: LatLng | null): NavigationView {
  const destination = navigationDestination(order);
  const distanceKm = own && destination ? haversineKm(own, destination) : null;
  return {
    destination,
    headingToRestaurant: isHeadingToRestaurant(order),
    label: destinationLabel(order),
    distanceKm,
    minutes: distanceKm === null ? null : arrivalMinutes(distanceKm),
    customerContactAllowed: order.canShowCustomerContact,
    mapsAllowed: !order.isTerminal,
  };
}
