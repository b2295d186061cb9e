import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { anyJson } from '../../test/json-arbitraries';
import { outstandingText, statementEntries, statementEntry, statementOf, weekRows, weekTitle } from './belnaro-account';

describe('the statement of an answer', () => {
  it.each([
    ['no "data"', { outstanding: 5 }],
    ['"data" a list', { data: [{ outstanding: 5 }] }],
    ['"data" null', { data: null }],
    ['a text body', 'x'],
  ])('%s: zero owed, a week of zeros and no operations', (_name, body) => {
    const statement = statementOf(body);
    expect(statement).toEqual({});
    expect(outstandingText(statement)).toBe('0 ل.س ج');
    expect(weekRows(statement).map((row) => row.value)).toEqual(['0', '0 ل.س ج', '0 ل.س ج', '0 ل.س ج', '0 ل.س ج', '0 ل.س ج']);
    expect(statementEntries(statement)).toBeNull();
  });

  it('unwraps one level only', () => {
    expect(statementOf({ data: { data: { outstanding: 9 } } })).toEqual({ data: { outstanding: 9 } });
  });

  it.each([
    [1500.5, '1,500.5 ل.س ج'],
    ['2500', '2,500 ل.س ج'],
    ['many', '0 ل.س ج'],
  ])('owed %j shows %s', (outstanding, text) => {
    expect(outstandingText({ outstanding })).toBe(text);
  });

  it('shows the week\'s count as it came and its amounts as every amount of the app, with the one currency', () => {
    const rows = weekRows({ week: { orderCount: 12, marketMarkupTotal: 250.5, deliveryCommissionTotal: '1200', chargesTotal: 12000, settlementsTotal: null, outstanding: 'n/a' } });
    expect(rows).toEqual([
      { label: 'عدد الطلبات', value: '12' },
      { label: 'زيادة بيلنارو على منتجات الماركت', value: '250.5 ل.س ج' },
      { label: 'عمولة بيلنارو من التوصيل', value: '1,200 ل.س ج' },
      { label: 'إجمالي المستحق', value: '12,000 ل.س ج' },
      { label: 'الدفعات المسجلة', value: '0 ل.س ج' },
      { label: 'المتبقي', value: 'n/a ل.س ج' },
    ]);
    expect(weekTitle()).toBe('هذا الأسبوع');
  });
});

describe('the operations', () => {
  it.each([
    ['amount 150', { type: 'MARKET_MARKUP', amount: 150 }, { amount: '150 ل.س ج', toBelnaro: true, direction: 'لحساب BELNARO', title: 'زيادة منتجات الماركت', label: 'زيادة منتجات الماركت', isSettlement: false }],
    ['the text -200', { type: 'DELIVERY_COMMISSION', amount: '-200' }, { amount: '200 ل.س ج', toBelnaro: false, direction: 'لحساب الكابتن', title: 'عمولة توصيل', label: 'عمولة توصيل' }],
    ['the text +12500', { type: 'DELIVERY_COMMISSION', amount: '+12500' }, { amount: '12,500 ل.س ج', toBelnaro: true }],
    ['no amount', { type: 'DELIVERY_COMMISSION' }, { amount: '0 ل.س ج', toBelnaro: true }],
    ['a payment, sent negative', { type: 'SETTLEMENT', amount: -500 }, { amount: '500 ل.س ج', toBelnaro: false, direction: 'لحساب الكابتن', title: 'دفعة لبيلنارو', label: 'دفعة لبيلنارو', isSettlement: true }],
    ['an order id of 36 characters', { type: 'SETTLEMENT', orderId: '3f2b9c1e-7a4d-4e6b-9c2a-1d5e8f0a3b7c' }, { title: 'طلب #3f2b9c1e', label: 'دفعة لبيلنارو' }],
    ['an order id of 5 characters', { type: 'MARKET_MARKUP', orderId: 'ab123' }, { title: 'طلب #ab123' }],
    ['the order number beside the id', { type: 'DELIVERY_COMMISSION', orderId: '3f2b9c1e-7a4d', orderNumber: 'BL-24178' }, { title: 'طلب #BL-24178' }],
    ['an empty order number beside the id', { type: 'DELIVERY_COMMISSION', orderId: '3f2b9c1e-7a4d', orderNumber: '' }, { title: 'طلب #3f2b9c1e' }],
    ['another type with a description', { type: 'ADJUSTMENT', description: 'تسوية يدوية' }, { title: 'تسوية يدوية', label: 'تسوية يدوية', isSettlement: false }],
    ['another type without description', { type: 'ADJUSTMENT' }, { title: 'ADJUSTMENT', label: 'ADJUSTMENT' }],
    ['a type named like an object member', { type: 'constructor' }, { title: 'constructor', label: 'constructor' }],
  ])('%s', (_name, json, expected) => {
    expect(statementEntry(json)).toMatchObject(expected);
  });

  it('keeps only the objects of the list, in order; a list without any shows neither cards nor the empty line', () => {
    expect(statementEntries({ recentEntries: ['x', { type: 'SETTLEMENT' }] })?.map((e) => e.label)).toEqual(['دفعة لبيلنارو']);
    expect(statementEntries({ recentEntries: ['x', 3] })).toEqual([]);
    expect(statementEntries({ recentEntries: [] })).toBeNull();
  });

  it('never fails on any JSON', () => {
    fc.assert(
      fc.property(anyJson(), (body) => {
        const statement = statementOf({ data: body });
        outstandingText(statement);
        weekRows(statement);
        statementEntries(statement);
      }),
    );
  });
});
