import { taskSteps, type TaskStep } from '../../../contract/order-actions';
import { beforePickupStatuses, customerPhaseStatuses, terminalStatuses, type OrderStatus } from '../../../contract/order-status';
import { FormatException } from '../../core/errors';
import type { DateTimeValue } from '../../core/utils/date-time';
import { copyMap, isNone, optionalDateTime, optionalText, parseDecimal, textForm, type JsonMap } from '../../core/utils/json-values';
import { DeliveryOrder } from '../../shared/orders';

/** A string-keyed copy of a map, or a new empty map for anything else. */
export function captainMap(value: unknown): JsonMap {
  return copyMap(value);
}

/** An amount in new Syrian pounds; 0 for anything that is not a plain decimal number. */
export function captainAmount(value: unknown): number {
  if (isNone(value)) return 0;
  return parseDecimal(textForm(value)) ?? 0;
}

const STATUS_LABELS: Readonly<Partial<Record<OrderStatus, string>>> = {
  READY_FOR_PICKUP: 'جاهز للاستلام',
  PICKED_UP: 'تم استلام الطلب',
  ON_THE_WAY: 'في الطريق إلى العميل',
  DELIVERED: 'تم التسليم',
  CANCELLED: 'ملغي',
  REJECTED_BY_VENDOR: 'مرفوض',
};

/** The Arabic label of an order status code. */
export function captainStatus(status: string): string {
  return (Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status as OrderStatus] : undefined) ?? 'الطلب قيد التحضير';
}

/** The pickup point: a restaurant, a store or the company's own market. */
export class PickupIdentity {
  readonly name: string;
  readonly address: string;
  readonly orderNumber: string;
  readonly sourceType: string;
  readonly logoUrl: string | null;

  constructor(json: JsonMap) {
    this.name = optionalText(json.name) ?? 'BELNARO';
    this.address = optionalText(json.address) ?? 'عنوان نقطة الاستلام غير متوفر';
    this.orderNumber = optionalText(json.orderNumber) ?? '';
    this.sourceType = optionalText(json.sourceType) ?? 'STORE';
    this.logoUrl = optionalText(json.logoUrl);
  }
}

/** The code of the next task step, sent as the last path segment of the step request. */
export type CaptainAction = TaskStep;

/** The answer each record was read from, kept out of its fields so records still compare by what they show. */
const sources = new WeakMap<CaptainOrder, JsonMap>();

/** A non-blank text as it came; anything else is none. */
function plainText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** What the backend makes of a task once it has accepted `step`: the record's own answer, changed as that step changes it. */
const stepOutcomes: Readonly<Record<TaskStep, ((json: JsonMap) => JsonMap) | null>> = {
  heading: (json) => ({ ...json, headingToPickup: true }),
  pickup: (json) => ({ ...json, headingToPickup: true, status: 'PICKED_UP' }),
  customer: (json) => ({ ...json, headingToPickup: true, status: 'ON_THE_WAY' }),
  // Delivered: the task is over.
  deliver: null,
};

/** The compact operational record of a task, a reservable order or a history entry. */
export class CaptainOrder {
  readonly id: string;
  readonly pickup: PickupIdentity;
  readonly status: string;
  readonly history: boolean;
  readonly headingToPickup: boolean;
  readonly captainEarning: number | null;
  readonly collectedAmount: number;
  readonly total: number;
  readonly cashToCollect: number;
  readonly merchantCashDue: number;
  readonly completedAt: DateTimeValue | null;
  readonly expiresAt: DateTimeValue | null;
  readonly recommendedLeaveInMinutes: number | null;
  readonly order: DeliveryOrder | null;
  /** Where the order went and what it held, read leniently (a past order's detail shows them; nothing fails on them). */
  readonly deliveryAddress: string | null;
  readonly items: readonly { readonly name: string; readonly quantity: number }[];

  /**
   * Fails with a FormatException when "recommendedLeaveInMinutes" is present but not a
   * number, or (outside the history) when the embedded delivery order cannot be read.
   */
  constructor(json: JsonMap, options: { history?: boolean } = {}) {
    this.history = options.history ?? false;
    this.id = optionalText(json.id ?? json.orderId) ?? '';
    this.pickup = new PickupIdentity(captainMap(json.vendorIdentity ?? json.vendor));
    this.status = optionalText(json.status) ?? '';
    this.headingToPickup = json.headingToPickup === true;
    this.captainEarning = isNone(json.captainEarning) ? null : captainAmount(json.captainEarning);
    this.collectedAmount = captainAmount(json.collectedAmount);
    this.total = captainAmount(json.total);
    this.cashToCollect = captainAmount(json.cashToCollect);
    this.merchantCashDue = captainAmount(json.merchantCashDue);
    this.completedAt = optionalDateTime(json.completedAt);
    this.expiresAt = optionalDateTime(json.expiresAt);
    const leave = json.recommendedLeaveInMinutes;
    if (!isNone(leave) && typeof leave !== 'number') {
      throw new FormatException('Invalid Captain order: "recommendedLeaveInMinutes" must be a number', { memberType: true });
    }
    this.recommendedLeaveInMinutes = isNone(leave) ? null : Math.trunc(leave);
    this.order = this.history ? null : DeliveryOrder.fromActiveOrderJson(json);
    this.deliveryAddress = plainText(json.deliveryAddressDisplay);
    this.items = (Array.isArray(json.items) ? json.items : []).flatMap((item: unknown) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) return [];
      const entry = item as JsonMap;
      const name = plainText(entry.nameAr) ?? plainText(entry.name);
      const quantity = typeof entry.quantity === 'number' && Number.isFinite(entry.quantity) ? Math.trunc(entry.quantity) : 1;
      return name === null ? [] : [{ name, quantity }];
    });
    sources.set(this, json);
  }

  /**
   * The task as it stands once the backend has accepted `step`, or null when that step ends it: what
   * the screen shows on the step's own answer until a load tells otherwise. The actions the answer
   * listed belonged to the old status, so the new record infers its own.
   */
  afterStep(step: TaskStep): CaptainOrder | null {
    const outcome = stepOutcomes[step];
    if (outcome === null) return null;
    const { allowedActions: _old, ...json } = sources.get(this) ?? {};
    return new CaptainOrder(outcome(json), { history: this.history });
  }

  /**
   * Whether this record stands past `step`, as a task does once the backend has done it: a retried
   * step whose first answer was lost is refused, and this tells that refusal from a real one.
   */
  isPast(step: TaskStep): boolean {
    const done = taskSteps.indexOf(step);
    return taskSteps.indexOf(this.action) > done;
  }

  get action(): CaptainAction {
    if (!this.headingToPickup && beforePickupStatuses.has(this.status)) return 'heading';
    if (this.status === 'READY_FOR_PICKUP') return 'pickup';
    if (this.status === 'PICKED_UP') return 'customer';
    if (this.status === 'ON_THE_WAY') return 'deliver';
    return this.headingToPickup ? 'pickup' : 'heading';
  }

  get actionLabel(): string {
    switch (this.action) {
      case 'heading':
        return this.pickup.sourceType === 'RESTAURANT' ? 'اسحب للتوجه إلى المطعم' : 'اسحب للتوجه إلى نقطة الاستلام';
      case 'pickup':
        return 'اسحب لاستلام الطلب';
      case 'customer':
        return 'اسحب للتوجه إلى العميل';
      case 'deliver':
        return 'اسحب لتسليم الطلب';
    }
  }

  get terminal(): boolean {
    return terminalStatuses.has(this.status);
  }

  /** Picking up is possible only once the vendor has the order ready. */
  get actionEnabled(): boolean {
    if (this.terminal) return false;
    return this.action !== 'pickup' || this.status === 'READY_FOR_PICKUP';
  }

  /** Why the step's swipe is disabled, shown in the line above it; null while it can be swiped. */
  get actionBlockedReason(): string | null {
    if (this.terminal || this.action !== 'pickup' || this.status === 'READY_FOR_PICKUP') return null;
    const vendor = this.pickup.sourceType === 'RESTAURANT' ? 'المطعم' : 'نقطة الاستلام';
    return `الاستلام متاح حين يجهّز ${vendor} الطلب. الحالة الآن: ${captainStatus(this.status)}`;
  }

  get customerPhase(): boolean {
    return customerPhaseStatuses.has(this.status) && !this.history;
  }
}
