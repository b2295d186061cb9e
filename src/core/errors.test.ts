import { describe, expect, it } from 'vitest';
import { AppException, errorDescription, FormatException, isException, StateError } from './errors';

describe('failure descriptions', () => {
  it.each<[unknown, string, boolean]>([
    [new AppException('driversOnly text'), 'Exception: driversOnly text', true],
    [new FormatException('Invalid Captain status response'), 'FormatException: Invalid Captain status response', true],
    [new FormatException('Invalid notification: "id" must be a text', { memberType: true }), 'FormatException: Invalid notification: "id" must be a text', false],
    [Object.assign(new Error('Keystore operation failed'), { code: 'osError' }), 'تعذر الوصول إلى خدمة في الجهاز. حاول مجدداً', true],
    [new StateError('no session'), 'Bad state: no session', false],
    [new TypeError('x is undefined'), 'TypeError: x is undefined', false],
    ['plain text', 'plain text', false],
  ])('%s is described as %j', (error, description, exception) => {
    expect(errorDescription(error)).toBe(description);
    expect(isException(error)).toBe(exception);
  });
});
