/** The records the simulated backend keeps. Times are epoch milliseconds. */

import type { sourceTypes } from '../contract/answers.ts';
import type { OrderStatus } from '../contract/order-status.ts';

export type { OrderStatus };
export { activeStatuses, terminalStatuses } from '../contract/order-status.ts';

export type Role = 'DRIVER' | 'CUSTOMER';
export type SourceType = (typeof sourceTypes)[number];

export interface Account {
  id: string;
  phone: string;
  email: string;
  fullName: string;
  role: Role;
  passwordHash: string;
  mustChangePassword: boolean;
  passwordChangedAt: number | null;
  createdAt: number;
}

export interface Position {
  lat: number;
  lng: number;
  heading?: number;
  speedKph?: number;
  accuracyMeters?: number;
  at: number;
}

export interface Captain {
  accountId: string;
  publicCaptainId: string;
  isAvailable: boolean;
  /** Last heartbeat or position; online while recent. */
  lastSeenAt: number | null;
  lastLocation: Position | null;
  canReserveOrders: boolean;
  rating: number;
  /** Deliveries made before the history the simulator keeps. */
  earlierDeliveredCount: number;
  vehicleType: string;
  vehicleNumber: string;
  currentBoxNumber: string | null;
  serviceArea: string;
  workStartedAt: string;
  dateOfBirth: string;
  status: string;
  statusLabel: string;
  profileImageUrl: string | null;
}

export interface Branch {
  id: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
}

export interface MenuItem {
  name: string;
  price: number;
}

export interface Vendor {
  id: string;
  type: SourceType;
  name: string;
  phone: string;
  pickupLabel: string;
  logoUrl: string | null;
  branches: Branch[];
  menu: MenuItem[];
}

export interface AddressSnapshot {
  label: string;
  street: string;
  building: string;
  floor: string;
  landmark: string;
  area: string;
  city: string;
  contactName: string;
  lat: number;
  lng: number;
}

export interface Customer {
  id: string;
  fullName: string;
  phone: string;
  addresses: AddressSnapshot[];
  notes: string[];
  chatLines: string[];
  driverNotes: string[];
}

export interface OrderItem {
  id: string;
  name: string;
  quantity: number;
  unitPrice: number;
  notes: string | null;
}

export interface ChatMessage {
  id: string;
  orderId: string;
  senderType: 'DRIVER' | 'CUSTOMER';
  message: string;
  createdAt: number;
}

export interface DriverNote {
  id: string;
  message: string;
  createdAt: number;
}

export interface Order {
  id: string;
  orderNumber: string;
  vendorId: string;
  branchId: string;
  customerId: string;
  address: AddressSnapshot;
  customerPhone: string;
  items: OrderItem[];
  notes: string | null;
  subtotal: number;
  deliveryFee: number;
  marketMarkup: number;
  commission: number;
  status: OrderStatus;
  headingToPickup: boolean;
  captainId: string | null;
  driverAcceptedAt: number | null;
  assignedAt: number | null;
  /** Reservable by any captain until then; null when not in the pool. */
  reservableUntil: number | null;
  /** When the vendor marks it ready by itself (automatic world only). */
  readyDueAt: number | null;
  preparingDueAt: number | null;
  customerMessageDueAt: number | null;
  customerNoteDueAt: number | null;
  createdAt: number;
  pickedUpAt: number | null;
  completedAt: number | null;
  collectedAmount: number;
  chat: ChatMessage[];
  driverNotes: DriverNote[];
  chatUnread: number;
  noteUnread: number;
}

export type OfferStatus = 'PENDING' | 'ACCEPTED' | 'REJECTED' | 'EXPIRED';

export interface Offer {
  id: string;
  orderId: string;
  captainId: string;
  createdAt: number;
  expiresAt: number;
  status: OfferStatus;
}

/** A movement on the captain's account with the company. */
export type MovementType = 'MARKET_MARKUP' | 'DELIVERY_COMMISSION' | 'SETTLEMENT' | 'BONUS';

export interface Movement {
  id: string;
  captainId: string;
  type: MovementType;
  /** Always positive; the type tells the direction. */
  amount: number;
  orderId: string | null;
  description: string;
  createdAt: number;
}

export interface AppNotification {
  id: string;
  userId: string;
  type: string;
  title: string;
  titleAr: string;
  body: string;
  bodyAr: string;
  metadata: Record<string, string>;
  isRead: boolean;
  readAt: number | null;
  createdAt: number;
}

export interface DeviceToken {
  id: string;
  userId: string;
  token: string;
  platform: string;
  app: string;
  createdAt: number;
}

export interface Session {
  id: string;
  userId: string;
  accessDigest: string;
  accessExpiresAt: number;
  refreshDigest: string;
  refreshExpiresAt: number;
  revoked: boolean;
  createdAt: number;
}

/** A push's Android delivery options, named as the messaging service's HTTP v1 `android` block names them. */
export interface AndroidDelivery {
  priority: 'HIGH' | 'NORMAL';
  /** Time to live: whole seconds followed by "s". */
  ttl: string;
  collapse_key: string;
}

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
  /** Null for a message the delivery contract leaves to the messaging service's defaults. */
  android: AndroidDelivery | null;
  sentAt: number;
}
