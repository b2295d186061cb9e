import type { Account, Captain } from '../model.ts';
import { iso } from '../time.ts';
import type { World } from '../world/world.ts';

export function userJson(account: Account) {
  return {
    id: account.id,
    email: account.email,
    fullName: account.fullName,
    phone: account.phone,
    role: account.role,
    mustChangePassword: account.mustChangePassword,
    passwordChangedAt: iso(account.passwordChangedAt),
    createdAt: iso(account.createdAt),
  };
}

/** The signed-in user; a captain's also carries his dispatch state, as the profile screen reads it. */
export function profileJson(world: World, account: Account, now = world.clock.now()) {
  const captain = account.role === 'DRIVER' ? world.store.captain(account.id) : undefined;
  if (!captain) return userJson(account);
  return {
    ...userJson(account),
    driverProfile: { isOnline: world.people.isOnline(captain, now), isAvailable: captain.isAvailable, canReserveOrders: captain.canReserveOrders },
  };
}

/** The captain's dispatch state. */
export function statusJson(world: World, captain: Captain, now = world.clock.now()) {
  const task = world.tasks.currentTask(captain.accountId);
  return {
    isOnline: world.people.isOnline(captain, now),
    isAvailable: captain.isAvailable,
    canReserveOrders: captain.canReserveOrders,
    lastSeenAt: iso(captain.lastSeenAt),
    lastLocation: captain.lastLocation
      ? { lat: captain.lastLocation.lat, lng: captain.lastLocation.lng, recordedAt: iso(captain.lastLocation.at) }
      : null,
    activeOrderId: task?.id ?? null,
  };
}

/** The captain's identity card. */
export function identityJson(world: World, account: Account, captain: Captain) {
  return {
    captainId: account.id,
    publicCaptainId: captain.publicCaptainId,
    fullName: account.fullName,
    phone: account.phone,
    workStartedAt: captain.workStartedAt,
    dateOfBirth: captain.dateOfBirth,
    vehicleType: captain.vehicleType,
    vehicleNumber: captain.vehicleNumber,
    currentBoxNumber: captain.currentBoxNumber,
    serviceArea: captain.serviceArea,
    status: captain.status,
    statusLabel: captain.statusLabel,
    profileImageUrl: captain.profileImageUrl,
    rating: captain.rating,
    completedDeliveredCount: world.tasks.deliveredCount(captain),
  };
}
