import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, utcDateTime } from './date-time';
import { formatDate, formatDateTime, formatMoney, formatOrderShortId } from './format';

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
    // A zoned time is an instant, shown in the phone's zone: Damascus is three hours ahead of UTC.
    ['2024-03-05T14:07:00Z', 'Asia/Damascus', '5 مارس، 17:07'],
    ['2026-12-20T19:05:00.000Z', 'Asia/Damascus', '20 ديسمبر، 22:05'],
    ['2024-03-05T14:07:00+03:00', 'Asia/Damascus', '5 مارس، 14:07'],
    ['2024-02-29T22:30:00Z', 'Asia/Damascus', '1 مارس، 01:30'],
    ['2024-12-31T21:00:00Z', 'Asia/Damascus', '1 يناير، 00:00'],
    ['2024-03-05T14:07:00+03:00', 'UTC', '5 مارس، 11:07'],
    ['2024-03-01T01:30:00+03:00', 'UTC', '29 فبراير، 22:30'],
    ['2024-12-09T23:59:59.999Z', 'UTC', '9 ديسمبر، 23:59'],
    ['2024-07-01T12:00:00Z', 'America/New_York', '1 يوليو، 08:00'],
    // A time without a zone is shown as written, whatever the phone's zone.
    ['2024-03-05T14:07:00', 'Asia/Damascus', '5 مارس، 14:07'],
    ['2024-08-15 06:05', 'America/New_York', '15 أغسطس، 06:05'],
    ['2024-01-31T00:00:00', 'Asia/Tokyo', '31 يناير، 00:00'],
  ])('%s in %s is shown as %s', (iso, zone, text) => {
    expect(formatDateTime(parseIsoDateTime(iso), zone)).toBe(text);
  });

  it.each([null, undefined])('%s is shown as the dash', (value) => {
    expect(formatDateTime(value)).toBe('—');
  });

  it("without a zone given, an instant is shown by the device's own clock, as a plain Date is", () => {
    const at = new Date(Date.UTC(2025, 10, 2, 8, 4));
    const local = `${at.getDate()} نوفمبر، ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    expect(formatDateTime(utcDateTime(at))).toBe(local);
    expect(formatDateTime(at)).toBe(local);
  });
});

describe('formatDate', () => {
  it.each([
    ['a calendar day', '2025-03-01', '1 مارس 2025'],
    ['a wall time on that day', '2025-12-31T23:30:00', '31 ديسمبر 2025'],
    ['nothing', null, '—'],
  ])('%s reads like the lists\' dates, with its year', (_name, text, shown) => {
    expect(formatDate(text === null ? null : parseIsoDateTime(text))).toBe(shown);
  });

  it('an instant counts in the phone\'s zone', () => {
    const at = new Date(2025, 2, 1, 0, 30);
    expect(formatDate(utcDateTime(at))).toBe('1 مارس 2025');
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
