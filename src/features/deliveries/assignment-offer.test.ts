import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { instantOf } from '../../core/utils/date-time';
import { failsOnlyWith, jsonObjectOver } from '../../test/json-arbitraries';
import { AssignmentOffer } from './index';

const NOW = new Date('2026-03-01T10:00:00Z');
const later = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
const offer = (json: Record<string, unknown>) => AssignmentOffer.fromJson(json, NOW);

describe('AssignmentOffer.fromJson', () => {
  it.each([
    ['89.6 s ahead', { expiresAt: later(89_600) }, 89],
    ['30 minutes ahead', { expiresAt: later(30 * 60_000) }, 999],
    ['in the past', { expiresAt: later(-5_000) }, 0],
    ['neither key', {}, 60],
    ['an expiry that does not parse', { expiresAt: 'soon' }, 60],
    ['2000 sent, kept unclamped', { secondsRemaining: 2000, expiresAt: later(10_000) }, 2000],
    ['a fraction sent', { secondsRemaining: 12.8 }, 12],
    ['null sent', { secondsRemaining: null, expiresAt: later(20_000) }, 20],
  ])('seconds remaining with %s', (_name, json, seconds) => {
    expect(offer(json).secondsRemaining).toBe(seconds);
  });

  it('expires 60 seconds from now without a readable expiry', () => {
    expect(instantOf(offer({}).expiresAt)).toBe(NOW.getTime() + 60_000);
    expect(offer({ expiresAt: 'x' }).expiresAtMs).toBe(NOW.getTime() + 60_000);
  });

  it('keeps a sent expiry', () => {
    expect(offer({ expiresAt: later(45_000) }).expiresAtMs).toBe(NOW.getTime() + 45_000);
  });

  it('reads ids, the fee and the names', () => {
    const o = offer({ id: 9, orderId: 'o-1', deliveryFee: 25, pickup: { vendorName: 'الشام', branchName: 'المزة' }, delivery: { addressSummary: 'المالكي' } });
    expect([o.id, o.orderId, o.deliveryFee, o.vendorName, o.branchName, o.deliveryAddressSummary, o.pickupName]).toEqual(['9', 'o-1', 25, 'الشام', 'المزة', 'المالكي', 'الشام']);
  });

  it('falls back to the branch name and to absent names', () => {
    expect(offer({ pickup: { vendorName: null, branchName: 'المزة' } }).pickupName).toBe('المزة');
    const bare = offer({ pickup: 'x', delivery: [1] });
    expect([bare.id, bare.orderId, bare.deliveryFee, bare.pickupName, bare.deliveryAddressSummary]).toEqual(['', '', 0, null, null]);
  });

  it.each([[{ secondsRemaining: '30' }], [{ deliveryFee: '25' }], [{ deliveryFee: {} }]])('a non-number in %j fails the read', (json) => {
    expect(() => offer(json)).toThrow(FormatException);
  });

  it('fails on any JSON only with its own error', () => {
    fc.assert(
      fc.property(jsonObjectOver(['id', 'orderId', 'expiresAt', 'secondsRemaining', 'deliveryFee', 'pickup', 'delivery']), (json) =>
        failsOnlyWith(FormatException, () => offer(json)),
      ),
    );
  });
});
