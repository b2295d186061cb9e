import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { anyJson, failsOnlyWith, jsonObjectOver } from '../../test/json-arbitraries';
import { DeliveryBranch, DeliveryItem, DeliveryOrder, DeliveryVendor } from './index';

const read = (json: Record<string, unknown>) => DeliveryOrder.fromActiveOrderJson(json);
const ACCEPTED_AT = '2026-03-01T10:00:00Z';

describe('reading the order fields', () => {
  it.each([
    ['orderId wins over id', { orderId: 'o-1', id: 'x' }, 'o-1'],
    ['id when orderId is missing', { id: 'x' }, 'x'],
    ['id when orderId is null', { orderId: null, id: 'x' }, 'x'],
    ['empty without either', {}, ''],
  ])('orderId: %s', (_name, json, expected) => {
    expect(read(json).orderId).toBe(expected);
  });

  it.each([
    ['the pickup identity\'s', { orderNumber: 'BL-1', vendorIdentity: { orderNumber: 'BL-24178' } }, 'BL-24178'],
    ['the order\'s own without an identity', { orderNumber: 'BL-24178' }, 'BL-24178'],
    ['the order\'s own beside an identity without one', { orderNumber: 'BL-24178', vendorIdentity: { name: 'x' } }, 'BL-24178'],
    ['none when empty', { orderNumber: '' }, null],
    ['none without either', {}, null],
  ])('order number: %s', (_name, json, expected) => {
    expect(read(json).orderNumber).toBe(expected);
  });

  it('keeps a status it does not know, and an absent status is empty', () => {
    expect(read({ status: 'PENDING' }).status).toBe('PENDING');
    const none = read({});
    expect(none.status).toBe('');
    expect(none.isDriverActive).toBe(false);
    expect(none.isTerminal).toBe(false);
  });

  it('builds vendor and branch only from objects, with their defaults', () => {
    const order = read({ vendor: {}, branch: { lat: 33.51, lng: '36.29' } });
    expect(order.vendor?.name).toBe('متجر');
    expect(order.branch?.name).toBe('');
    expect(order.branch?.latDouble).toBe(33.51);
    expect(order.branch?.lngDouble).toBe(36.29);
    const odd = read({ vendor: 'Shawarma', branch: [1] });
    expect(odd.vendor).toBeNull();
    expect(odd.branch).toBeNull();
  });

  it.each([
    [{ lat: 'north', lng: null }, null, null],
    [{ lat: ' 33.5 ', lng: '1e2' }, 33.5, 100],
    [{}, null, null],
  ])('branch coordinates %j', (json, lat, lng) => {
    const branch = DeliveryBranch.fromJson(json);
    expect(branch.latDouble).toBe(lat);
    expect(branch.lngDouble).toBe(lng);
  });

  it.each([
    [{ name: 'فلافل', quantity: 2.9 }, 'فلافل', 2],
    [{ productNameSnapshot: 'حمص', quantity: -1.5 }, 'حمص', -1],
    [{ name: null, productNameSnapshot: 'حمص' }, 'حمص', 0],
    [{}, 'صنف', 0],
  ])('item %j', (json, name, quantity) => {
    const item = DeliveryItem.fromJson(json);
    expect(item.name).toBe(name);
    expect(item.quantity).toBe(quantity);
  });

  it('reads one item per object element, in order', () => {
    const order = read({ items: ['x', { name: 'a' }, 3, null, { name: 'b' }] });
    expect(order.items.map((i) => i.name)).toEqual(['a', 'b']);
    expect(read({ items: null }).items).toEqual([]);
  });

  it('keeps the display address in text form and the phone as sent', () => {
    const order = read({ deliveryAddressDisplay: 12, customerPhone: '+963944444444' });
    expect(order.deliveryAddressDisplay).toBe('12');
    expect(order.customerPhone).toBe('+963944444444');
  });

  it('parses the acceptance time and drops one that does not parse', () => {
    expect(read({ driverAcceptedAt: ACCEPTED_AT }).driverAcceptedAt).toEqual({ utc: true, date: new Date(ACCEPTED_AT) });
    expect(read({ driverAcceptedAt: 'yesterday' }).driverAcceptedAt).toBeNull();
  });
});

describe('assignment status', () => {
  it.each([
    ['PREPARING', 'ACCEPTED_BY_DRIVER', { driverRejectedAt: ACCEPTED_AT }, 'REJECTED_BY_DRIVER'],
    ['PREPARING', undefined, { driverRejectedAt: 'not a time' }, null],
    ['READY_FOR_PICKUP', 'REJECTED_BY_DRIVER', {}, 'ACCEPTED_BY_DRIVER'],
    ['DRIVER_ASSIGNED', undefined, {}, 'PENDING_DRIVER_RESPONSE'],
    ['DRIVER_ASSIGNED', 'NONE', { driverAcceptedAt: ACCEPTED_AT }, 'ACCEPTED_BY_DRIVER'],
    ['DRIVER_ASSIGNED', '', {}, 'PENDING_DRIVER_RESPONSE'],
    ['DRIVER_ASSIGNED', 'REJECTED_BY_DRIVER', {}, 'REJECTED_BY_DRIVER'],
    ['ON_THE_WAY', 'PENDING_DRIVER_RESPONSE', {}, null],
    ['ON_THE_WAY', 'PENDING_DRIVER_RESPONSE', { driverAcceptedAt: ACCEPTED_AT }, 'ACCEPTED_BY_DRIVER'],
    ['PICKED_UP', 'SOMETHING_NEW', {}, 'SOMETHING_NEW'],
    ['ACCEPTED_BY_VENDOR', 'NONE', {}, null],
  ])('status %s with raw %j and %j gives %j', (status, raw, extra, expected) => {
    expect(read({ status, assignmentStatus: raw, ...extra }).assignmentStatus).toBe(expected);
  });
});

describe('allowed actions', () => {
  it.each([
    ['DRIVER_ASSIGNED', false, undefined, ['ACCEPT_ASSIGNMENT', 'REJECT_ASSIGNMENT', 'SEND_LOCATION']],
    ['DRIVER_ASSIGNED', true, undefined, ['SEND_LOCATION']],
    ['ACCEPTED_BY_VENDOR', false, undefined, ['SEND_LOCATION']],
    ['PREPARING', true, undefined, ['SEND_LOCATION']],
    ['READY_FOR_PICKUP', false, undefined, ['SEND_LOCATION', 'PICKED_UP']],
    ['PICKED_UP', false, undefined, ['SEND_LOCATION', 'ON_THE_WAY']],
    ['ON_THE_WAY', true, undefined, ['SEND_LOCATION', 'DELIVERED']],
    ['DELIVERED', false, undefined, []],
    ['', false, undefined, []],
    ['READY_FOR_PICKUP', false, ['SEND_LOCATION'], ['SEND_LOCATION', 'PICKED_UP']],
    ['PICKED_UP', false, ['ACCEPT_ASSIGNMENT', 'ON_THE_WAY'], ['ON_THE_WAY']],
    ['DRIVER_ASSIGNED', true, ['REJECT_ASSIGNMENT', 'SEND_LOCATION', 'SEND_LOCATION'], ['SEND_LOCATION', 'SEND_LOCATION']],
    ['DRIVER_ASSIGNED', false, ['REJECT_ASSIGNMENT', 'NEW_CODE'], ['REJECT_ASSIGNMENT', 'NEW_CODE']],
    ['ON_THE_WAY', false, [7, 'DELIVERED', null], ['DELIVERED']],
    ['ON_THE_WAY', false, 'DELIVERED', ['SEND_LOCATION', 'DELIVERED']],
  ])('status %s, accepted %s, sent %j gives %j', (status, accepted, sent, expected) => {
    const order = read({ status, allowedActions: sent, driverAcceptedAt: accepted ? ACCEPTED_AT : undefined });
    expect(order.allowedActions).toEqual(expected);
    for (const code of expected) expect(order.hasAction(code)).toBe(true);
  });
});

describe('derived state', () => {
  type Flags = Partial<Record<keyof DeliveryOrder, boolean>>;
  it.each<[string, Record<string, unknown>, Flags]>([
    [
      'an assignment waiting for the answer',
      { status: 'DRIVER_ASSIGNED' },
      { isDriverActive: true, isAssignmentResponsePending: true, assignmentAccepted: false, isPickupBeingPrepared: false, isBeforeCustomerTrip: true },
    ],
    [
      'an accepted assignment',
      { status: 'DRIVER_ASSIGNED', driverAcceptedAt: ACCEPTED_AT, assignmentStatus: 'NONE' },
      { isAssignmentResponsePending: false, assignmentAccepted: true, isPickupBeingPrepared: true, isBeforeCustomerTrip: true },
    ],
    [
      'an accepted order being prepared',
      { status: 'PREPARING', assignmentStatus: 'ACCEPTED_BY_DRIVER' },
      { isPickupBeingPrepared: true, isBeforeCustomerTrip: true, isReadyForPickup: false },
    ],
    [
      'an order being prepared with no answer known',
      { status: 'PREPARING' },
      { isPickupBeingPrepared: false, isBeforeCustomerTrip: false },
    ],
    ['a ready order', { status: 'READY_FOR_PICKUP' }, { isReadyForPickup: true, isBeforeCustomerTrip: true, isEnRouteToCustomer: false }],
    [
      'the trip to the customer with a phone',
      { status: 'ON_THE_WAY', customerPhone: '0944' },
      { isEnRouteToCustomer: true, canShowCustomerContact: true, isBeforeCustomerTrip: false, isTerminal: false },
    ],
    ['the trip to the customer with an empty phone', { status: 'PICKED_UP', customerPhone: '' }, { canShowCustomerContact: false }],
    ['a delivered order', { status: 'DELIVERED', customerPhone: '0944' }, { isTerminal: true, isDriverActive: false, canShowCustomerContact: false }],
    ['a rejected order', { status: 'REJECTED_BY_VENDOR' }, { isTerminal: true }],
  ])('%s', (_name, json, flags) => {
    const order = read(json);
    for (const [flag, value] of Object.entries(flags)) expect([flag, order[flag as keyof DeliveryOrder]]).toEqual([flag, value]);
  });
});

describe('address snapshot and coordinates', () => {
  it('has no snapshot, coordinates or contact name without any', () => {
    const order = read({ status: 'ON_THE_WAY' });
    expect(order.deliveryAddressSnapshot).toBeNull();
    expect(order.deliveryLat).toBeNull();
    expect(order.deliveryLng).toBeNull();
    expect(order.customerContactName).toBeNull();
    expect(order.customerAddressShort).toBe('الموقع المحدد على الخريطة');
  });

  it('stores the top-level coordinates unchanged in the snapshot', () => {
    const order = read({ deliveryAddressSnapshot: { latitude: 1, label: 'x' }, deliveryLatitude: '33.5', deliveryLongitude: 36.3 });
    expect(order.deliveryAddressSnapshot).toEqual({ label: 'x', latitude: '33.5', longitude: 36.3 });
    expect(order.deliveryLat).toBe(33.5);
    expect(order.deliveryLng).toBe(36.3);
  });

  it('prefers the snapshot\'s own "lat" over the top-level latitude', () => {
    const order = read({ deliveryAddressSnapshot: { lat: '33.5', lng: null }, deliveryLatitude: 34, deliveryLongitude: 36 });
    expect(order.deliveryLat).toBe(33.5);
    expect(order.deliveryLng).toBe(36);
  });

  it('gives no coordinate for a value that does not parse', () => {
    expect(read({ deliveryAddressSnapshot: { lat: 'north', lng: { x: 1 } } }).deliveryLat).toBeNull();
  });

  it('copies the snapshot instead of holding the answer\'s object', () => {
    const sent = { label: 'Home' };
    read({ deliveryAddressSnapshot: sent, deliveryLatitude: 1 });
    expect(sent).toEqual({ label: 'Home' });
  });

  it.each([
    [{ contactName: '  سامر ', recipientName: 'x' }, 'سامر'],
    [{ contactName: null, recipientName: 'ريم' }, 'ريم'],
    [{ fullName: 42 }, '42'],
    [{ contactName: '   ', fullName: 'ignored' }, null],
    [{ label: 'x' }, null],
  ])('contact name from %j', (snapshot, expected) => {
    expect(read({ deliveryAddressSnapshot: snapshot }).customerContactName).toBe(expected);
  });

  it.each([
    ['the display address trimmed', { deliveryAddressDisplay: '  المزة، شارع الجلاء ' }, 'المزة، شارع الجلاء'],
    ['spaces only fall back to the snapshot', { deliveryAddressDisplay: '   ', deliveryAddressSnapshot: { label: 'البيت' } }, 'البيت'],
    [
      'label, street, building and floor',
      { deliveryAddressSnapshot: { label: 'البيت', street: 'شارع بغداد', building: 5, floor: 2 } },
      'البيت · شارع بغداد · بناء 5 · طابق 2',
    ],
    ['a coordinate pair and a UUID are hidden', { deliveryAddressSnapshot: { label: '33.51, 36.27', street: '123e4567-e89b-12d3-a456-426614174000' } }, 'الموقع المحدد على الخريطة'],
    ['a space-separated pair is hidden', { deliveryAddressSnapshot: { label: '-33.5 36', landmark: 'قرب الجامع' } }, 'قرب الجامع'],
    ['a database id is hidden', { deliveryAddressSnapshot: { formattedAddress: '65f0c1a2b3c4d5e6f7a8b9c0', formatted: 'ساحة الأمويين' } }, 'ساحة الأمويين'],
    ['a link is hidden whatever its case', { deliveryAddressSnapshot: { addressLine: 'HTTPS://maps.example/x', street: 'أبو رمانة' } }, 'أبو رمانة'],
    ['23 hex digits are an address', { deliveryAddressSnapshot: { label: 'abcdef0123456789abcdef0' } }, 'abcdef0123456789abcdef0'],
    ['all parts in order', {
      deliveryAddressSnapshot: {
        instructions: 'اتصل',
        landmark: 'صيدلية',
        floor: '3',
        building: '7',
        street: 'الشارع',
        formatted: 'المنطقة',
        label: 'العمل',
        latitude: 33.5,
      },
    }, 'العمل · المنطقة · الشارع · بناء 7 · طابق 3 · صيدلية · اتصل'],
    ['deliveryNotes before instructions', { deliveryAddressSnapshot: { deliveryNotes: 'الباب الأزرق', instructions: 'x' } }, 'الباب الأزرق'],
    ['only coordinates', { deliveryLatitude: 33.5, deliveryLongitude: 36.2 }, 'الموقع المحدد على الخريطة'],
  ])('address summary: %s', (_name, json, expected) => {
    expect(read(json).customerAddressShort).toBe(expected);
  });
});

describe('members that must hold their type', () => {
  const badText = 7;
  it.each<[string, Record<string, unknown>]>([
    ['status', { status: 1 }],
    ['assignmentStatus', { assignmentStatus: true }],
    ['orderId', { orderId: 42 }],
    ['id without orderId', { orderId: null, id: 42 }],
    ['paymentMethod', { paymentMethod: badText }],
    ['paymentStatus', { paymentStatus: badText }],
    ['customerPhone', { customerPhone: 944 }],
    ['currency', { currency: badText }],
    ['notes', { notes: ['x'] }],
    ['pickupStatusHint', { pickupStatusHint: {} }],
    ['cashCollectionRequired', { cashCollectionRequired: 'true' }],
    ['items', { items: { name: 'x' } }],
    ['an item id', { items: [{ id: 1 }] }],
    ['an item name', { items: [{ name: 1 }] }],
    ['an item snapshot name', { items: [{ productNameSnapshot: 1 }] }],
    ['an item nameAr', { items: [{ nameAr: 1 }] }],
    ['an item Arabic snapshot name', { items: [{ productNameArSnapshot: 1 }] }],
    ['an item note', { items: [{ notes: 1 }] }],
    ['an item quantity', { items: [{ quantity: '2' }] }],
    ['a vendor type', { vendor: { type: 1 } }],
    ['a vendor id', { vendor: { id: 1 } }],
    ['a vendor name', { vendor: { name: 1 } }],
    ['a vendor phone', { vendor: { phone: 1 } }],
    ['a vendor pickup label', { vendor: { pickupLabel: 1 } }],
    ['a branch id', { branch: { id: 1 } }],
    ['a branch name', { branch: { name: 1 } }],
    ['a branch address', { branch: { address: 1 } }],
    ['a customer note id', { customerNotesToDriver: [{ id: 1 }] }],
    ['a customer note message', { customerNotesToDriver: ['x', { message: 1 }] }],
  ])('a wrong type in %s fails the read', (_name, json) => {
    expect(() => read({ orderId: 'o-1', status: 'PREPARING', ...json })).toThrow(FormatException);
  });

  it.each<[string, Record<string, unknown>]>([
    ['id is not read when orderId is given', { orderId: 'o', id: 42 }],
    ['the snapshot name is not read when the item has a name', { items: [{ name: 'x', productNameSnapshot: 1 }] }],
    ['the Arabic snapshot name is not read when nameAr is given', { items: [{ nameAr: 'س', productNameArSnapshot: 1 }] }],
    ['money and time members', { deliveryFee: 'x', captainEarning: {}, total: [], subtotal: true, createdAt: 5, financialHandoff: 'x', financialSummary: 3 }],
    ['item prices', { items: [{ unitPrice: 'x', totalPrice: {} }] }],
    ['a note time', { customerNotesToDriver: [{ createdAt: 5 }] }],
    ['customer notes that are not a list', { customerNotesToDriver: 'x' }],
    ['null in a strict member', { status: null, items: null, cashCollectionRequired: null }],
    ['odd shapes of the tolerant members', { vendor: 5, branch: 'b', deliveryAddressSnapshot: [1], allowedActions: {}, driverAcceptedAt: {} }],
  ])('%s never fail', (_name, json) => {
    expect(() => read(json)).not.toThrow();
  });

  const orderKeys = [
    'orderId', 'id', 'status', 'assignmentStatus', 'vendor', 'branch', 'items', 'allowedActions', 'deliveryAddressSnapshot',
    'deliveryLatitude', 'deliveryLongitude', 'deliveryAddressDisplay', 'customerPhone', 'driverAcceptedAt', 'driverRejectedAt',
    'paymentMethod', 'cashCollectionRequired', 'customerNotesToDriver',
  ];

  it('fails on any JSON only with its own error, and every derived property reads', () => {
    fc.assert(
      fc.property(jsonObjectOver(orderKeys), (json) =>
        failsOnlyWith(FormatException, () => {
          const order = read(json);
          void [order.customerAddressShort, order.deliveryLat, order.deliveryLng, order.customerContactName, order.isBeforeCustomerTrip, order.canShowCustomerContact];
        }),
      ),
    );
  });

  it('never fails when only the tolerant members vary', () => {
    const tolerant = ['vendor', 'branch', 'allowedActions', 'deliveryAddressSnapshot', 'deliveryLatitude', 'deliveryLongitude', 'deliveryAddressDisplay', 'driverAcceptedAt', 'driverRejectedAt', 'deliveryFee', 'total', 'createdAt'];
    const safeNested = jsonObjectOver(['label', 'street', 'building', 'lat', 'lng', 'latitude', 'contactName', 'lat', 'formatted']);
    fc.assert(
      fc.property(jsonObjectOver(tolerant, fc.oneof(anyJson(), safeNested.map((o) => ({ ...o, id: undefined, name: undefined, type: undefined, phone: undefined, address: undefined, pickupLabel: undefined })))), (json) => {
        const order = read(json);
        return typeof order.customerAddressShort === 'string' && order.customerAddressShort.length > 0;
      }),
    );
  });

  it('the vendor reader gives its default name for a missing or null name', () => {
    expect(DeliveryVendor.fromJson({ name: null }).name).toBe('متجر');
  });
});
