import { describe, expect, it } from 'vitest';
import { instantOf, localDateTime, parseIsoDateTime } from './date-time';

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-03-05T14:07:00Z', true, '2024-03-05T14:07:00.000Z'],
    ['2024-03-05T14:07:00.123456Z', true, '2024-03-05T14:07:00.123Z'],
    ['2024-03-05T14:07:00z', true, '2024-03-05T14:07:00.000Z'],
    ['2024-03-05T14:07:00+03:00', true, '2024-03-05T11:07:00.000Z'],
    ['2024-03-05T14:07:00-0530', true, '2024-03-05T19:37:00.000Z'],
    ['2024-03-05T23:30:00-01', true, '2024-03-06T00:30:00.000Z'],
    ['20240305T140700Z', true, '2024-03-05T14:07:00.000Z'],
    ['2024-03-05 14:07:00 Z', true, '2024-03-05T14:07:00.000Z'],
    // Without a zone: the wall clock as written, kept in the UTC fields.
    ['2024-03-05T14:07:00', false, '2024-03-05T14:07:00.000Z'],
    ['2024-03-05 14:07', false, '2024-03-05T14:07:00.000Z'],
    ['2024-03-05', false, '2024-03-05T00:00:00.000Z'],
    ['  2024-03-05T14:07:00Z  ', true, '2024-03-05T14:07:00.000Z'],
    ['2024-02-29T12:00:00Z', true, '2024-02-29T12:00:00.000Z'],
  ])('reads %j', (text, utc, iso) => {
    const value = parseIsoDateTime(text);
    expect(value).not.toBeNull();
    expect(value!.utc).toBe(utc);
    expect(value!.date.toISOString()).toBe(iso);
  });

  it('keeps years before 100 as written', () => {
    expect(parseIsoDateTime('0042-01-02')!.date.getUTCFullYear()).toBe(42);
  });

  it('reads a number in its text form', () => {
    expect(parseIsoDateTime(20240305)!.date.toISOString()).toBe('2024-03-05T00:00:00.000Z');
  });

  it.each([
    '',
    'not a date',
    '2024-13-01T00:00:00Z',
    '2024-02-30',
    '2023-02-29',
    '2024-03-05T24:00:00Z',
    '2024-03-05T14:60:00Z',
    '2024-03-05T14:07:00+25:00',
    '2024-03-05T14:07:00 UTC',
    '05/03/2024',
    '2024-3-5',
    null,
    undefined,
    true,
    {},
    [],
    Number.NaN,
  ])('gives null for %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('instants of date-times', () => {
  it('a zoned time is its own instant', () => {
    expect(instantOf(parseIsoDateTime('2024-03-05T14:07:00+03:00')!)).toBe(Date.UTC(2024, 2, 5, 11, 7));
  });

  it('a local wall time is placed in the device zone and back', () => {
    const now = new Date(2024, 5, 1, 9, 30, 15, 250);
    const value = localDateTime(now);
    expect(value.utc).toBe(false);
    expect(value.date.getUTCHours()).toBe(9);
    expect(value.date.getUTCMinutes()).toBe(30);
    expect(instantOf(value)).toBe(now.getTime());
    expect(instantOf(parseIsoDateTime('2024-06-01T09:30:15.250')!)).toBe(now.getTime());
  });
});

describe('parseIsoDateTime on any input', () => {
  it('never throws and gives either null or a valid date', async () => {
    const fc = await import('fast-check');
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.string(), fc.stringMatching(/^[0-9T:+\-. Zz]{0,30}$/)), (input) => {
        const value = parseIsoDateTime(input);
        expect(value === null || !Number.isNaN(value.date.getTime())).toBe(true);
      }),
    );
  });
});
