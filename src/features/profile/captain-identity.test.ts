import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { anyJson, failsOnlyWith, jsonObjectOver } from '../../test/json-arbitraries';
import { CaptainIdentity } from './index';

const TEXT_KEYS = ['publicCaptainId', 'captainId', 'fullName', 'workStartedAt', 'phone', 'vehicleType', 'vehicleNumber', 'currentBoxNumber', 'serviceArea', 'status', 'statusLabel', 'profileImageUrl', 'dateOfBirth'];

describe('CaptainIdentity.fromJson', () => {
  it('reads an empty object as an empty card', () => {
    const c = CaptainIdentity.fromJson({});
    expect([c.captainId, c.fullName, c.phone, c.statusLabel, c.rating, c.completedDeliveredCount]).toEqual(['', '', null, null, null, null]);
  });

  it.each([
    [{ publicCaptainId: 'BC-1', captainId: 'c-9' }, 'BC-1'],
    [{ publicCaptainId: null, captainId: 'c-9' }, 'c-9'],
  ])('captain number from %j', (json, id) => {
    expect(CaptainIdentity.fromJson(json).captainId).toBe(id);
  });

  it.each([
    ['12', 12],
    [12.9, 12],
    [' 7 ', 7],
    ['twelve', null],
    ['12.5', null],
    [null, null],
    [true, null],
  ])('completedDeliveredCount %j gives %j', (value, count) => {
    expect(CaptainIdentity.fromJson({ completedDeliveredCount: value }).completedDeliveredCount).toBe(count);
  });

  it.each([
    [4.5, '4.5'],
    ['', ''],
    [null, null],
  ])('rating %j gives %j', (value, rating) => {
    expect(CaptainIdentity.fromJson({ rating: value }).rating).toBe(rating);
  });

  it('keeps the text members as sent', () => {
    const c = CaptainIdentity.fromJson({ fullName: 'سامر', status: 'ACTIVE', statusLabel: '', vehicleType: 'دراجة', currentBoxNumber: 'B-3', workStartedAt: '2025-01-01' });
    expect([c.fullName, c.status, c.statusLabel, c.vehicleType, c.currentBoxNumber, c.workStartedAt]).toEqual(['سامر', 'ACTIVE', '', 'دراجة', 'B-3', '2025-01-01']);
  });

  it.each(TEXT_KEYS)('a number in "%s" fails the card', (key) => {
    expect(() => CaptainIdentity.fromJson({ [key]: 1 })).toThrow(FormatException);
  });

  it.each([1, true, ['c-9'], { id: 'c-9' }])('a "captainId" of %j fails the card even beside a public number', (value) => {
    expect(() => CaptainIdentity.fromJson({ publicCaptainId: 'BC-1', captainId: value })).toThrow(FormatException);
  });

  it('reads the card from the "data" object of an answer, else an empty card', () => {
    expect(CaptainIdentity.fromResponseBody({ data: { fullName: 'سامر' } }).fullName).toBe('سامر');
    expect(CaptainIdentity.fromResponseBody({ fullName: 'سامر' }).fullName).toBe('');
    expect(CaptainIdentity.fromResponseBody('x').captainId).toBe('');
  });

  it('fails on any JSON only with its own error', () => {
    fc.assert(
      fc.property(fc.oneof(jsonObjectOver([...TEXT_KEYS, 'rating', 'completedDeliveredCount']), anyJson()), (v) =>
        failsOnlyWith(FormatException, () => CaptainIdentity.fromResponseBody({ data: v })),
      ),
    );
  });
});
