/*
 * Pins down how backend answers are taken out of their "data" wrappers and when a captain status
 * is accepted. Each table row feeds one value to a pure call, so rows share no state and their
 * order is free. The unwrapping results are checked against literals first, and the status tests
 * then build on them.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../errors';
import { captainStatusResponse, unwrapCaptainResponse, unwrapData } from './envelopes';

/**
 * Wraps from the inside out: depth 2 around p gives { data: { data: p } }, and depth 0 returns p
 * itself.
 */
function nested(depth: number, payload: unknown): unknown {
  let value = payload;
  for (let i = 0; i < depth; i++) value = { data: value };
  return value;
}

describe('unwrapData', () => {
  // A null under "data" must come out as null, not as the wrapper: the member's presence decides,
  // not its truthiness.
  it.each<[string, unknown, unknown]>([
    ['a null payload', { data: null }, null],
    ['an object payload, one level only', { data: { data: 1 } }, { data: 1 }],
    ['an object without "data"', { items: [] }, { items: [] }],
    ['an array', [1, 2], [1, 2]],
    ['a text', 'ok', 'ok'],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    expect(unwrapData(value)).toEqual(expected);
  });
});

describe('unwrapCaptainResponse', () => {
  it.each<[string, unknown, unknown]>([
    ['two levels', { data: { data: { x: 1 } } }, { x: 1 }],
    ['a text', 'plain', 'plain'],
    ['a null payload', { data: null }, null],
    ['nine levels', nested(9, { x: 1 }), { x: 1 }],
    ['an array under data', { data: [{ data: 1 }] }, [{ data: 1 }]],
  ])('%s', (_name, value, expected) => {
    expect(unwrapCaptainResponse(value)).toEqual(expected);
  });

  // Nine levels pass in the table above, so 10 marks the exact limit, while 11 and 40 show that
  // deeper nesting stays refused.
  it.each([10, 11, 40])('refuses a payload under %i "data" members', (depth) => {
    expect(() => unwrapCaptainResponse(nested(depth, { x: 1 }))).toThrow(new FormatException('Invalid Captain response envelope'));
  });
});

describe('captainStatusResponse', () => {
  // The last two columns are requirePermission and accepted; the first two rows differ only in the
  // permission asked, which alone flips the outcome.
  it.each<[string, unknown, boolean, boolean]>([
    ['flags under data, no permission asked', { data: { isOnline: true, isAvailable: false } }, false, true],
    ['flags under data, permission asked but missing', { data: { isOnline: true, isAvailable: false } }, true, false],
    ['all three flags', { data: { data: { isOnline: false, isAvailable: false, canReserveOrders: true } } }, true, true],
    ['isOnline as 1', { data: { isOnline: 1, isAvailable: false } }, false, false],
    ['isAvailable as text', { isOnline: true, isAvailable: 'true' }, false, false],
    ['isAvailable null', { isOnline: true, isAvailable: null }, false, false],
    ['canReserveOrders as 0', { isOnline: true, isAvailable: true, canReserveOrders: 0 }, true, false],
    ['an array', [], false, false],
    ['an envelope nested too deep', nested(10, { isOnline: true, isAvailable: true }), false, false],
  ])('%s', (_name, value, requirePermission, accepted) => {
    if (accepted) {
      expect(captainStatusResponse(value, requirePermission)).toEqual(unwrapCaptainResponse(value));
    } else {
      // Checks the class only; the wording is pinned by the last test.
      expect(() => captainStatusResponse(value, requirePermission)).toThrow(FormatException);
    }
  });

  it('names the refusal', () => {
    expect(() => captainStatusResponse({ isOnline: 1 })).toThrow('Invalid Captain status response');
  });
});
