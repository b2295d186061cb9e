import { haversineKm } from '../geo.ts';
import type { Offer } from '../model.ts';
import { captainEarning, vendorOf } from '../world/order-making.ts';
import type { World } from '../world/world.ts';

export function offerJson(world: World, offer: Offer, now = world.clock.now()) {
  const order = world.tasks.order(offer.orderId);
  const { vendor, branch } = vendorOf(order);
  return {
    id: offer.id,
    orderId: order.id,
    orderNumber: order.orderNumber,
    status: offer.status,
    expiresAt: new Date(offer.expiresAt).toISOString(),
    secondsRemaining: Math.max(0, Math.floor((offer.expiresAt - now) / 1000)),
    deliveryFee: order.deliveryFee,
    captainEarning: captainEarning(order),
    currency: 'SYP',
    orderType: vendor.type,
    distanceKm: Number(haversineKm(branch, order.address).toFixed(1)),
    pickup: { vendorName: vendor.name, branchName: branch.name, address: branch.address, lat: branch.lat, lng: branch.lng },
    delivery: { addressSummary: `${order.address.area} · ${order.address.street}`, area: order.address.area, lat: order.address.lat, lng: order.address.lng },
  };
}
