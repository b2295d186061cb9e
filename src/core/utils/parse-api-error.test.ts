import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import { FakeBackend, type Reply } from '../../test/fake-backend';
import { AppException, FormatException, StateError } from '../errors';
import { ApiClient } from '../network/api-client';
import { ApiRequestError } from '../network/api-request-error';
import { TokenStorage } from '../storage/token-storage';
import { parseApiError } from './parse-api-error';

/** Shaped like the platform exceptions: marked, and described as "LocationException: <message>". */
class PlatformFailure extends Error {
  readonly isException = true;
  override name = 'LocationException';
}

let backend: FakeBackend;
beforeAll(async () => {
  backend = await FakeBackend.start();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => backend.reset());

async function refusal(reply: Reply, requestMs?: number): Promise<ApiRequestError> {
  backend.route('POST /auth/driver/login', () => reply);
  const client = new ApiClient({ baseUrl: backend.baseUrl, tokenStorage: new TokenStorage(new MemorySecureStore()), timeouts: { requestMs } });
  try {
    await client.post('/auth/driver/login', { phone: '+963912345678', password: 'x' });
  } catch (error) {
    return error as ApiRequestError;
  }
  throw new Error('the call succeeded');
}

describe('parseApiError with answers of the backend', () => {
  it.each<[string, Reply, string]>([
    ['a top-level message', { status: 401, body: { message: 'رقم الهاتف أو كلمة المرور غير صحيحة' } }, 'رقم الهاتف أو كلمة المرور غير صحيحة'],
    ['the nested message when the top one is empty', { status: 400, body: { message: '', data: { message: 'inner' } } }, 'inner'],
    ['the nested message when the top one is not a text', { status: 400, body: { message: 5, data: { message: 'inner' } } }, 'inner'],
  ])('shows %s', async (_name, reply, expected) => {
    expect(parseApiError(await refusal(reply), 'fallback')).toBe(expected);
  });

  it('shows the client\'s description for an HTML page', async () => {
    const error = await refusal({ status: 502, text: '<html><body>Bad gateway</body></html>', contentType: 'text/html' });
    expect(error.message).not.toBe('');
    expect(parseApiError(error, 'fallback')).toBe(error.message);
  });

  it('shows the client\'s description of a time-out', async () => {
    const error = await refusal({ status: 200, hang: true }, 100);
    expect(error.response).toBeUndefined();
    expect(parseApiError(error, 'fallback')).toBe(error.message);
    expect(error.message).toMatch(/timeout/i);
  });

  it('falls back when neither the answer nor the client says anything', () => {
    const silent = new ApiRequestError('badResponse', { method: 'GET', path: '/x', headers: {}, extra: {} }, { statusCode: 500, body: { message: '' } });
    expect(parseApiError(silent, 'fallback')).toBe('fallback');
  });
});

describe('parseApiError with other failures', () => {
  it.each<[string, unknown, string]>([
    ['an application exception gives its message', new AppException('هذا التطبيق لكابتن بيلنارو فقط'), 'هذا التطبيق لكابتن بيلنارو فقط'],
    ['a format failure gives its message', new FormatException('Invalid Captain status response'), 'Invalid Captain status response'],
    ['a platform exception gives its message without its kind', new PlatformFailure('خدمة الموقع متوقفة'), 'خدمة الموقع متوقفة'],
    ['a failed type conversion gives the fallback', new TypeError("Cannot read properties of undefined (reading 'id')"), 'fallback'],
    ['a broken state gives the fallback', new StateError('no session'), 'fallback'],
    ['a thrown text gives the fallback', 'boom', 'fallback'],
    ['nothing at all gives the fallback', undefined, 'fallback'],
  ])('%s', (_name, error, expected) => {
    expect(parseApiError(error, 'fallback')).toBe(expected);
  });

  it('uses the generic text when no fallback is given', () => {
    expect(parseApiError(new TypeError('x'))).toBe('حدث خطأ، حاول مرة أخرى');
  });
});
