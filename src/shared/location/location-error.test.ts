import { describe, expect, it } from 'vitest';
import { LocationError, LocationException } from './index';

describe('LocationException', () => {
  it.each([LocationError.servicesDisabled, LocationError.permissionDenied])('carries its kind %s and marks itself an exception', (kind) => {
    const e = new LocationException(kind);
    expect(e).toBeInstanceOf(Error);
    expect(e.error).toBe(kind);
    expect(e.isException).toBe(true);
    expect(String(e)).toBe(`LocationException: ${kind}`);
  });

  it('keeps a message of its own', () => {
    expect(new LocationException(LocationError.permissionDenied, 'denied for ever').message).toBe('denied for ever');
  });
});
