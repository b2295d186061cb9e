import { allowedActionsFor } from '../../../contract/order-actions';
import { activeStatuses, customerPhaseStatuses, inStatuses, preparingStatuses, terminalStatuses } from '../../../contract/order-status';
import type { DateTimeValue } from '../../core/utils/date-time';
import {
  copyMap,
  isJsonObject,
  isNone,
  optionalDateTime,
  optionalText,
  parseDecimal,
  strictArray,
  strictBoolean,
  strictNumber,
  strictText,
  textForm,
  type JsonMap,
} from '../../core/utils/json-values';

/** The order still needs the driver: assigned, being prepared, ready, or on its way. */
export function isActiveOrderStatus(status: unknown): boolean {
  return inStatuses(activeStatuses, status);
}

const ORDER = 'delivery order';
const ITEM = 'delivery item';
const VENDOR = 'delivery vendor';
const BRANCH = 'delivery branch';
const NOTE = 'customer note';

/** The restaurant, store or market of the order. */
export class DeliveryVendor {
  private constructor(readonly name: string) {}

  static fromJson(json: JsonMap): DeliveryVendor {
    for (const key of ['type', 'id', 'phone', 'pickupLabel']) strictText(json, key, VENDOR);
    return new DeliveryVendor(strictText(json, 'name', VENDOR) ?? 'متجر');
  }
}

/** The vendor's branch that prepares the order. */
export class DeliveryBranch {
  private constructor(
    readonly name: string,
    readonly lat: string | null,
    readonly lng: string | null,
  ) {}

  static fromJson(json: JsonMap): DeliveryBranch {
    for (const key of ['id', 'address']) strictText(json, key, BRANCH);
    return new DeliveryBranch(strictText(json, 'name', BRANCH) ?? '', optionalText(json.lat), optionalText(json.lng));
  }

  get latDouble(): number | null {
    return this.lat === null ? null : parseDecimal(this.lat);
  }

  get lngDouble(): number | null {
    return this.lng === null ? null : parseDecimal(this.lng);
  }
}

/** One line of the order. */
export class DeliveryItem {
  private constructor(
    readonly name: string,
    readonly quantity: number,
  ) {}

  static fromJson(json: JsonMap): DeliveryItem {
    strictText(json, 'id', ITEM);
    strictText(json, 'notes', ITEM);
    if (strictText(json, 'nameAr', ITEM) === null) strictText(json, 'productNameArSnapshot', ITEM);
    const name = strictText(json, 'name', ITEM) ?? strictText(json, 'productNameSnapshot', ITEM) ?? 'صنف';
    const quantity = strictNumber(json, 'quantity', ITEM);
    return new DeliveryItem(name, quantity === null ? 0 : Math.trunc(quantity));
  }
}

// Raw coordinates, record ids and links must never reach the captain's screen as an address.
const HIDDEN_ADDRESS_PATTERNS: readonly RegExp[] = [
  /^-?\d+(\.\d+)?\s*[, ]\s*-?\d+(\.\d+)?$/,
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/,
  /^[0-9a-fA-F]{24,}$/,
  /^https?:\/\//i,
];

const MAP_PIN_ADDRESS = 'الموقع المحدد على الخريطة';

function cleanAddressPart(value: unknown): string | null {
  if (isNone(value)) return null;
  const text = textForm(value).trim();
  if (text === '' || HIDDEN_ADDRESS_PATTERNS.some((pattern) => pattern.test(text))) return null;
  return text;
}

function coordinate(value: unknown): number | null {
  if (isNone(value)) return null;
  if (typeof value === 'number') return value;
  return parseDecimal(textForm(value));
}

function usableAssignmentStatus(raw: string | null): raw is string {
  return raw !== null && raw !== '' && raw !== 'NONE';
}

function resolveAssignmentStatus(
  raw: string | null,
  status: string,
  acceptedAt: DateTimeValue | null,
  rejectedAt: DateTimeValue | null,
): string | null {
  if (status === 'PREPARING' && rejectedAt !== null) return 'REJECTED_BY_DRIVER';
  if (status === 'READY_FOR_PICKUP') return 'ACCEPTED_BY_DRIVER';
  if (status === 'DRIVER_ASSIGNED') {
    if (usableAssignmentStatus(raw)) return raw;
    return acceptedAt === null ? 'PENDING_DRIVER_RESPONSE' : 'ACCEPTED_BY_DRIVER';
  }
  // Outside the assignment step a "pending" answer is stale.
  if (raw !== 'PENDING_DRIVER_RESPONSE' && usableAssignmentStatus(raw)) return raw;
  return acceptedAt === null ? null : 'ACCEPTED_BY_DRIVER';
}

/** A backend that sends no actions means those the status allows. */
function inferAllowedActions(status: string, acceptedAt: DateTimeValue | null): string[] {
  return allowedActionsFor(status, acceptedAt !== null);
}

function cleanAllowedActions(actions: readonly string[], status: string, acceptedAt: DateTimeValue | null): string[] {
  const answerable = status === 'DRIVER_ASSIGNED' && acceptedAt === null;
  const cleaned = answerable ? [...actions] : actions.filter((a) => a !== 'ACCEPT_ASSIGNMENT' && a !== 'REJECT_ASSIGNMENT');
  if (status === 'READY_FOR_PICKUP' && !cleaned.includes('PICKED_UP')) cleaned.push('PICKED_UP');
  return cleaned;
}

function addressSnapshot(json: JsonMap): JsonMap | null {
  const snapshot = copyMap(json.deliveryAddressSnapshot);
  if (!isNone(json.deliveryLatitude)) snapshot.latitude = json.deliveryLatitude;
  if (!isNone(json.deliveryLongitude)) snapshot.longitude = json.deliveryLongitude;
  return Object.keys(snapshot).length === 0 ? null : snapshot;
}

function checkStrictOrderMembers(json: JsonMap): void {
  for (const key of ['paymentMethod', 'paymentStatus', 'currency', 'notes', 'pickupStatusHint']) strictText(json, key, ORDER);
  strictBoolean(json, 'cashCollectionRequired', ORDER);
  const notes = json.customerNotesToDriver;
  if (Array.isArray(notes)) {
    for (const note of notes) {
      if (!isJsonObject(note)) continue;
      strictText(note, 'id', NOTE);
      strictText(note, 'message', NOTE);
    }
  }
}

/** The driver's view of one delivery order while he works it. */
export class DeliveryOrder {
  private constructor(
    readonly orderId: string,
    readonly status: string,
    readonly vendor: DeliveryVendor | null,
    readonly branch: DeliveryBranch | null,
    readonly deliveryAddressSnapshot: Readonly<JsonMap> | null,
    readonly deliveryAddressDisplay: string | null,
    readonly customerPhone: string | null,
    readonly items: readonly DeliveryItem[],
    readonly assignmentStatus: string | null,
    readonly allowedActions: readonly string[],
    readonly driverAcceptedAt: DateTimeValue | null,
    /** The number the vendor and every other screen give the order ("BL-24178"); null when the record has none. */
    readonly orderNumber: string | null,
  ) {}

  /**
   * Reads the "activeOrder" object of the active-order answer or a captain task object.
   * Fails with a FormatException when a member that must be of one type is of another.
   */
  static fromActiveOrderJson(json: JsonMap): DeliveryOrder {
    const status = strictText(json, 'status', ORDER) ?? '';
    const acceptedAt = optionalDateTime(json.driverAcceptedAt);
    const rejectedAt = optionalDateTime(json.driverRejectedAt);
    const sentActions = Array.isArray(json.allowedActions)
      ? json.allowedActions.filter((a): a is string => typeof a === 'string')
      : [];
    const assignmentStatus = resolveAssignmentStatus(strictText(json, 'assignmentStatus', ORDER), status, acceptedAt, rejectedAt);
    const orderId = strictText(json, 'orderId', ORDER) ?? strictText(json, 'id', ORDER) ?? '';
    const vendor = isJsonObject(json.vendor) ? DeliveryVendor.fromJson({ ...json.vendor }) : null;
    const branch = isJsonObject(json.branch) ? DeliveryBranch.fromJson({ ...json.branch }) : null;
    const snapshot = addressSnapshot(json);
    const display = optionalText(json.deliveryAddressDisplay);
    const customerPhone = strictText(json, 'customerPhone', ORDER);
    const items = (strictArray(json, 'items', ORDER) ?? []).filter(isJsonObject).map((item) => DeliveryItem.fromJson({ ...item }));
    const orderNumber = (isJsonObject(json.vendorIdentity) ? optionalText(json.vendorIdentity.orderNumber) : null) ?? optionalText(json.orderNumber);
    checkStrictOrderMembers(json);
    const base = sentActions.length > 0 ? sentActions : inferAllowedActions(status, acceptedAt);
    return new DeliveryOrder(
      orderId,
      status,
      vendor,
      branch,
      snapshot,
      display,
      customerPhone,
      items,
      assignmentStatus,
      cleanAllowedActions(base, status, acceptedAt),
      acceptedAt,
      orderNumber === '' ? null : orderNumber,
    );
  }

  hasAction(code: string): boolean {
    return this.allowedActions.includes(code);
  }

  get isDriverActive(): boolean {
    return isActiveOrderStatus(this.status);
  }

  get isTerminal(): boolean {
    return terminalStatuses.has(this.status);
  }

  get isEnRouteToCustomer(): boolean {
    return customerPhaseStatuses.has(this.status);
  }

  get isReadyForPickup(): boolean {
    return this.status === 'READY_FOR_PICKUP';
  }

  get assignmentAccepted(): boolean {
    return this.driverAcceptedAt !== null || this.assignmentStatus === 'ACCEPTED_BY_DRIVER';
  }

  get isAssignmentResponsePending(): boolean {
    return (
      this.status === 'DRIVER_ASSIGNED' &&
      this.driverAcceptedAt === null &&
      (this.assignmentStatus === 'PENDING_DRIVER_RESPONSE' || this.hasAction('ACCEPT_ASSIGNMENT') || this.hasAction('REJECT_ASSIGNMENT'))
    );
  }

  get isPickupBeingPrepared(): boolean {
    return (
      preparingStatuses.has(this.status) &&
      this.assignmentAccepted &&
      !this.isAssignmentResponsePending
    );
  }

  get isBeforeCustomerTrip(): boolean {
    return this.isPickupBeingPrepared || this.isReadyForPickup || this.status === 'DRIVER_ASSIGNED';
  }

  get canShowCustomerContact(): boolean {
    return this.isEnRouteToCustomer && !this.isTerminal && this.customerPhone !== null && this.customerPhone !== '';
  }

  get deliveryLat(): number | null {
    return this._coordinate('lat', 'latitude');
  }

  get deliveryLng(): number | null {
    return this._coordinate('lng', 'longitude');
  }

  get customerContactName(): string | null {
    const snapshot = this.deliveryAddressSnapshot;
    if (snapshot === null) return null;
    const value = [snapshot.contactName, snapshot.recipientName, snapshot.fullName].find((v) => !isNone(v));
    if (value === undefined) return null;
    const name = textForm(value).trim();
    return name === '' ? null : name;
  }

  get customerAddressShort(): string {
    const display = this.deliveryAddressDisplay?.trim() ?? '';
    if (display !== '') return display;
    const s = this.deliveryAddressSnapshot;
    if (s === null) return MAP_PIN_ADDRESS;
    const building = cleanAddressPart(s.building);
    const floor = cleanAddressPart(s.floor);
    const parts = [
      cleanAddressPart(s.label),
      cleanAddressPart(s.formattedAddress) ?? cleanAddressPart(s.formatted),
      cleanAddressPart(s.addressLine) ?? cleanAddressPart(s.street),
      building === null ? null : `بناء ${building}`,
      floor === null ? null : `طابق ${floor}`,
      cleanAddressPart(s.landmark),
      cleanAddressPart(s.deliveryNotes) ?? cleanAddressPart(s.instructions),
    ].filter((part): part is string => part !== null);
    return parts.length === 0 ? MAP_PIN_ADDRESS : parts.join(' · ');
  }

  private _coordinate(key: string, fallbackKey: string): number | null {
    const snapshot = this.deliveryAddressSnapshot;
    if (snapshot === null) return null;
    const value = isNone(snapshot[key]) ? snapshot[fallbackKey] : snapshot[key];
    return coordinate(value);
  }
}
