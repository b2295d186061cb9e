import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { anyJson, failsOnlyWith, jsonObjectOver } from '../../test/json-arbitraries';
import { CaptainOrder, PickupIdentity, captainAmount, captainMap, captainStatus } from './index';

describe('captainMap', () => {
  it('copies a map and gives an empty one for anything else', () => {
    const source = { a: 1 };
    const copy = captainMap(source);
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
    for (const odd of [null, undefined, [1], 'x', 3, true]) expect(captainMap(odd)).toEqual({});
  });
});

describe('captainAmount', () => {
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['1,000', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
    [-3.25, -3.25],
  ])('%j gives %d', (value, expected) => {
    expect(captainAmount(value)).toBe(expected);
  });
});

describe('captainStatus', () => {
  it.each([
    ['READY_FOR_PICKUP', 'جاهز للاستلام'],
    ['PICKED_UP', 'تم استلام الطلب'],
    ['ON_THE_WAY', 'في الطريق إلى العميل'],
    ['DELIVERED', 'تم التسليم'],
    ['CANCELLED', 'ملغي'],
    ['REJECTED_BY_VENDOR', 'مرفوض'],
    ['DRIVER_ASSIGNED', 'الطلب قيد التحضير'],
    ['ACCEPTED_BY_VENDOR', 'الطلب قيد التحضير'],
    ['PREPARING', 'الطلب قيد التحضير'],
    ['', 'الطلب قيد التحضير'],
    ['toString', 'الطلب قيد التحضير'],
  ])('%j reads %s', (status, label) => {
    expect(captainStatus(status)).toBe(label);
  });
});

describe('PickupIdentity', () => {
  it('falls back on every field', () => {
    const p = new PickupIdentity({});
    expect([p.name, p.address, p.orderNumber, p.sourceType, p.logoUrl]).toEqual(['BELNARO', 'عنوان نقطة الاستلام غير متوفر', '', 'STORE', null]);
  });

  it('takes present values in their text form', () => {
    const p = new PickupIdentity({ name: 'Sham', address: null, orderNumber: 1042, sourceType: 'RESTAURANT', logoUrl: 'https://x/l.png' });
    expect([p.name, p.address, p.orderNumber, p.sourceType, p.logoUrl]).toEqual(['Sham', 'عنوان نقطة الاستلام غير متوفر', '1042', 'RESTAURANT', 'https://x/l.png']);
  });
});

describe('reading a CaptainOrder', () => {
  it.each([
    [{ id: 'a', orderId: 'b' }, 'a'],
    [{ id: null, orderId: 'b' }, 'b'],
    [{ id: 42 }, '42'],
    [{}, ''],
  ])('id of %j is %j', (json, id) => {
    // A task would also read a numeric id as its delivery order's id, which must be a text.
    expect(new CaptainOrder(json, { history: true }).id).toBe(id);
  });

  it('takes the pickup point from vendorIdentity, else vendor, else defaults', () => {
    expect(new CaptainOrder({ vendorIdentity: { name: 'A' }, vendor: { name: 'B' } }).pickup.name).toBe('A');
    expect(new CaptainOrder({ vendor: { name: 'B' } }).pickup.name).toBe('B');
    expect(new CaptainOrder({ vendorIdentity: 'Sham' }).pickup.name).toBe('BELNARO');
    const none = new CaptainOrder({}).pickup;
    expect([none.name, none.address, none.sourceType, none.orderNumber, none.logoUrl]).toEqual(['BELNARO', 'عنوان نقطة الاستلام غير متوفر', 'STORE', '', null]);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('headingToPickup %j counts as %s', (value, expected) => {
    expect(new CaptainOrder({ headingToPickup: value }).headingToPickup).toBe(expected);
  });

  it.each([
    [undefined, null],
    [null, null],
    ['abc', 0],
    ['1500', 1500],
    [250.5, 250.5],
  ])('captainEarning %j gives %j', (value, expected) => {
    expect(new CaptainOrder({ captainEarning: value }).captainEarning).toBe(expected);
  });

  it('reads the amounts with captainAmount', () => {
    const o = new CaptainOrder({ total: '1,500', collectedAmount: '12.5', cashToCollect: 12, merchantCashDue: null });
    expect([o.total, o.collectedAmount, o.cashToCollect, o.merchantCashDue]).toEqual([0, 12.5, 12, 0]);
  });

  it('parses the two times and drops ones that do not parse', () => {
    const o = new CaptainOrder({ completedAt: '2026-03-01T10:00:00Z', expiresAt: 'soon' });
    expect(o.completedAt).toEqual({ utc: true, date: new Date('2026-03-01T10:00:00Z') });
    expect(o.expiresAt).toBeNull();
  });

  it.each([
    [4.9, 4],
    [-2, -2],
    [-2.7, -2],
    [null, null],
    [undefined, null],
  ])('recommendedLeaveInMinutes %j gives %j', (value, expected) => {
    expect(new CaptainOrder({ recommendedLeaveInMinutes: value }).recommendedLeaveInMinutes).toBe(expected);
  });

  it.each([['5'], [{}], [true]])('recommendedLeaveInMinutes %j fails the record', (value) => {
    expect(() => new CaptainOrder({ recommendedLeaveInMinutes: value }, { history: true })).toThrow(FormatException);
  });

  it('embeds the delivery order read from the same object, preferring its orderId', () => {
    const o = new CaptainOrder({ id: 'task-1', orderId: 'order-9', status: 'ON_THE_WAY', customerPhone: '0944' });
    expect(o.id).toBe('task-1');
    expect(o.order?.orderId).toBe('order-9');
    expect(o.order?.canShowCustomerContact).toBe(true);
  });

  it('a failing embedded order fails a task but not a history record', () => {
    const json = { id: 'x', status: 'DELIVERED', orderId: 'o', customerPhone: 944 };
    expect(() => new CaptainOrder(json)).toThrow(FormatException);
    const entry = new CaptainOrder(json, { history: true });
    expect(entry.order).toBeNull();
    expect(entry.history).toBe(true);
  });

  it.each([
    ['address and items as sent', { deliveryAddressDisplay: 'المزة · شارع الجلاء', items: [{ nameAr: 'شاورما', name: 'Shawarma', quantity: 2 }, { name: 'كولا', quantity: 1 }] }, 'المزة · شارع الجلاء', [{ name: 'شاورما', quantity: 2 }, { name: 'كولا', quantity: 1 }]],
    ['an item without a number of pieces counts one; one without a name is left out', { items: [{ name: 'خبز' }, { quantity: 3 }, 'x', null] }, null, [{ name: 'خبز', quantity: 1 }]],
    ['an address that is no text, and items that are no list', { deliveryAddressDisplay: { street: 'x' }, items: { name: 'خبز' } }, null, []],
    ['a blank address', { deliveryAddressDisplay: '  ' }, null, []],
  ])('a history record keeps where it went and what it held, leniently: %s', (_name, json, address, items) => {
    const entry = new CaptainOrder({ id: 'h-1', status: 'DELIVERED', ...json }, { history: true });
    expect(entry.deliveryAddress).toBe(address);
    expect(entry.items).toEqual(items);
  });

  it('a history record in the customer trip is no customer phase', () => {
    expect(new CaptainOrder({ status: 'PICKED_UP' }, { history: true }).customerPhase).toBe(false);
    expect(new CaptainOrder({ status: 'PICKED_UP' }).customerPhase).toBe(true);
    expect(new CaptainOrder({ status: 'ON_THE_WAY' }).customerPhase).toBe(true);
    expect(new CaptainOrder({ status: 'READY_FOR_PICKUP' }).customerPhase).toBe(false);
  });

  it('fails on any JSON only with its own error', () => {
    const keys = ['id', 'orderId', 'vendorIdentity', 'vendor', 'status', 'headingToPickup', 'captainEarning', 'total', 'expiresAt', 'recommendedLeaveInMinutes', 'items', 'customerPhone'];
    fc.assert(
      fc.property(jsonObjectOver(keys), fc.boolean(), (json, history) =>
        failsOnlyWith(FormatException, () => {
          const o = new CaptainOrder(json, { history });
          void [o.action, o.actionLabel, o.actionEnabled, o.terminal, o.customerPhase];
        }),
      ),
    );
  });

  it('a history record never fails when recommendedLeaveInMinutes is absent', () => {
    const keys = ['id', 'orderId', 'vendorIdentity', 'vendor', 'status', 'headingToPickup', 'captainEarning', 'collectedAmount', 'total', 'cashToCollect', 'merchantCashDue', 'completedAt', 'expiresAt'];
    fc.assert(
      fc.property(jsonObjectOver(keys), (json) => {
        const o = new CaptainOrder({ ...json, recommendedLeaveInMinutes: undefined }, { history: true });
        return typeof o.actionLabel === 'string' && Number.isFinite(o.total);
      }),
    );
  });

  it('captainAmount and captainMap accept any value', () => {
    fc.assert(fc.property(anyJson(), (v) => Number.isFinite(captainAmount(v)) && typeof captainMap(v) === 'object'));
  });
});

describe('task phases', () => {
  const H = 'اسحب للتوجه إلى نقطة الاستلام';
  const P = 'اسحب لاستلام الطلب';
  const C = 'اسحب للتوجه إلى العميل';
  const D = 'اسحب لتسليم الطلب';
  // status, headingToPickup, action, label, enabled, terminal
  it.each([
    ['DRIVER_ASSIGNED', false, 'heading', H, true, false],
    ['DRIVER_ASSIGNED', true, 'pickup', P, false, false],
    ['ACCEPTED_BY_VENDOR', false, 'heading', H, true, false],
    ['ACCEPTED_BY_VENDOR', true, 'pickup', P, false, false],
    ['PREPARING', false, 'heading', H, true, false],
    ['PREPARING', true, 'pickup', P, false, false],
    ['READY_FOR_PICKUP', false, 'heading', H, true, false],
    ['READY_FOR_PICKUP', true, 'pickup', P, true, false],
    ['PICKED_UP', false, 'customer', C, true, false],
    ['PICKED_UP', true, 'customer', C, true, false],
    ['ON_THE_WAY', false, 'deliver', D, true, false],
    ['ON_THE_WAY', true, 'deliver', D, true, false],
    ['DELIVERED', false, 'heading', H, false, true],
    ['DELIVERED', true, 'pickup', P, false, true],
    ['CANCELLED', false, 'heading', H, false, true],
    ['CANCELLED', true, 'pickup', P, false, true],
    ['REJECTED_BY_VENDOR', false, 'heading', H, false, true],
    ['REJECTED_BY_VENDOR', true, 'pickup', P, false, true],
    ['PENDING', false, 'heading', H, true, false],
    ['PENDING', true, 'pickup', P, false, false],
    ['', false, 'heading', H, true, false],
    ['', true, 'pickup', P, false, false],
  ] as const)('%j with headingToPickup %s: %s, "%s", enabled %s', (status, heading, action, label, enabled, terminal) => {
    const o = new CaptainOrder({ status, headingToPickup: heading }, { history: true });
    expect({ action: o.action, label: o.actionLabel, enabled: o.actionEnabled, terminal: o.terminal }).toEqual({ action, label, enabled, terminal });
  });

  it.each([
    ['RESTAURANT', 'اسحب للتوجه إلى المطعم'],
    ['STORE', 'اسحب للتوجه إلى نقطة الاستلام'],
    ['BELNRO_MARKET', 'اسحب للتوجه إلى نقطة الاستلام'],
  ])('the heading label for a %s pickup point', (sourceType, label) => {
    expect(new CaptainOrder({ status: 'PREPARING', vendorIdentity: { sourceType } }).actionLabel).toBe(label);
  });

  it('a disabled step says why, with the status, exactly while it is disabled and the order not over', () => {
    const cases = ['DRIVER_ASSIGNED', 'PREPARING', 'READY_FOR_PICKUP', 'PICKED_UP', 'ON_THE_WAY', 'DELIVERED', 'CANCELLED', ''].flatMap((status) =>
      [false, true].map((heading) => new CaptainOrder({ status, headingToPickup: heading, vendorIdentity: { sourceType: 'RESTAURANT' } }, { history: true })),
    );
    for (const o of cases) expect(o.actionBlockedReason !== null, `${o.status} ${o.headingToPickup}`).toBe(!o.actionEnabled && !o.terminal);
    const preparing = new CaptainOrder({ status: 'PREPARING', headingToPickup: true, vendorIdentity: { sourceType: 'RESTAURANT' } }, { history: true });
    expect(preparing.actionBlockedReason).toBe('الاستلام متاح حين يجهّز المطعم الطلب. الحالة الآن: الطلب قيد التحضير');
    const store = new CaptainOrder({ status: 'DRIVER_ASSIGNED', headingToPickup: true, vendorIdentity: { sourceType: 'STORE' } }, { history: true });
    expect(store.actionBlockedReason).toMatch(/^الاستلام متاح حين يجهّز نقطة الاستلام الطلب/);
  });

  it('the status label of an unknown status is the preparing one', () => {
    const o = new CaptainOrder({ status: 'PENDING' });
    expect([o.action, o.actionEnabled, captainStatus(o.status)]).toEqual(['heading', true, 'الطلب قيد التحضير']);
  });
});

describe('a task after its step', () => {
  const task = (json: Record<string, unknown>) =>
    new CaptainOrder({ id: 't-1', vendorIdentity: { name: 'مطعم الشام' }, total: 12_000, allowedActions: ['PICKED_UP'], ...json });

  it.each([
    ['heading, ready', { status: 'READY_FOR_PICKUP' }, { status: 'READY_FOR_PICKUP', action: 'pickup', enabled: true }],
    ['heading, still preparing', { status: 'PREPARING' }, { status: 'PREPARING', action: 'pickup', enabled: false }],
    ['picking up', { status: 'READY_FOR_PICKUP', headingToPickup: true }, { status: 'PICKED_UP', action: 'customer', enabled: true }],
    ['to the customer', { status: 'PICKED_UP', headingToPickup: true }, { status: 'ON_THE_WAY', action: 'deliver', enabled: true }],
  ] as const)('%s leads to the next step, keeping the rest of the record', (_name, json, expected) => {
    const before = task(json);
    const after = before.afterStep(before.action)!;
    expect({ status: after.status, action: after.action, enabled: after.actionEnabled }).toEqual(expected);
    expect([after.id, after.pickup.name, after.total]).toEqual(['t-1', 'مطعم الشام', 12_000]);
    // The actions the old answer listed are the old status's: the embedded order infers its own.
    expect(after.order?.status).toBe(expected.status);
  });

  it('delivering ends the task', () => {
    expect(task({ status: 'ON_THE_WAY', headingToPickup: true }).afterStep('deliver')).toBeNull();
  });

  it.each([
    ['heading', { status: 'PREPARING' }, false],
    ['heading', { status: 'PREPARING', headingToPickup: true }, true],
    ['pickup', { status: 'READY_FOR_PICKUP', headingToPickup: true }, false],
    ['pickup', { status: 'PICKED_UP', headingToPickup: true }, true],
    ['customer', { status: 'ON_THE_WAY', headingToPickup: true }, true],
    ['deliver', { status: 'ON_THE_WAY', headingToPickup: true }, false],
  ] as const)('standing past "%s" in %j: %s', (step, json, past) => {
    expect(task(json).isPast(step)).toBe(past);
  });
});
