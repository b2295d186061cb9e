import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, utcDateTime } from './date-time';
import { formatDateTime, formatMoney, formatOrderShortId } from './format';

const suffix = ' ل.س ج';

describe('formatMoney', () => {
  it.each([
    [1500, '1,500'],
    [1500.5, '1,500.5'],
    [0, '0'],
    [0.125, '0.13'],
    [2.999, '3'],
    [1.005, '1.01'],
    [0.004, '0'],
    [0.005, '0.01'],
    [999.995, '1,000'],
    [1234567.891, '1,234,567.89'],
    [100, '100'],
    [12.1, '12.1'],
    [12.10000001, '12.1'],
    [-1500.25, '-1,500.25'],
    [-0.125, '-0.13'],
    [-0.001, '0'],
    [-0, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [1.5e-7, '0'],
  ])('%d gives %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text + suffix);
  });

  it('uses Western digits and the given currency', () => {
    expect(formatMoney(7654.3, 'SYP')).toBe('7,654.3 SYP');
  });
});

describe('formatDateTime', () => {
  it.each([
    ['2024-03-05T14:07:00Z', '5 مارس، 14:07'],
    ['2024-01-31T00:00:00Z', '31 يناير، 00:00'],
    ['2024-12-09T23:59:59.999Z', '9 ديسمبر، 23:59'],
    // A zoned time is shown in UTC, not in the zone it was written in.
    ['2024-03-05T14:07:00+03:00', '5 مارس، 11:07'],
    ['2024-03-01T01:30:00+03:00', '29 فبراير، 22:30'],
    // A time without a zone is shown as written, whatever the device's zone.
    ['2024-03-05T14:07:00', '5 مارس، 14:07'],
    ['2024-08-15 06:05', '15 أغسطس، 06:05'],
  ])('%s is shown as %s', (iso, text) => {
    expect(formatDateTime(parseIsoDateTime(iso))).toBe(text);
  });

  it.each([null, undefined])('%s is shown as the dash', (value) => {
    expect(formatDateTime(value)).toBe('—');
  });

  it('shows an instant held in UTC by its UTC clock', () => {
    expect(formatDateTime(utcDateTime(Date.UTC(2025, 10, 2, 8, 4)))).toBe('2 نوفمبر، 08:04');
  });
});

describe('formatOrderShortId', () => {
  it.each([
    ['3f2b9c1e-7a4d-4e6b-9c2a-1d5e8f0a3b7c', '3F2B9C1E'],
    ['abcdefgh', 'ABCDEFGH'],
    ['ord-1', 'ORD-1'],
    ['', ''],
  ])('%s gives %s', (id, short) => {
    expect(formatOrderShortId(id)).toBe(short);
  });
});

describe('formatMoney on any amount', () => {
  it('reads back within half a cent, grouped and without trailing zeros', async () => {
    const fc = await import('fast-check');
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), (amount) => {
        const text = formatMoney(amount);
        expect(text.endsWith(suffix)).toBe(true);
        const number = text.slice(0, -suffix.length);
        expect(number).toMatch(/^-?\d{1,3}(,\d{3})*(\.\d?[1-9])?$/);
        expect(Math.abs(Number(number.replaceAll(',', '')) - amount)).toBeLessThanOrEqual(0.005 + Math.abs(amount) * 1e-15);
      }),
    );
  });
});
