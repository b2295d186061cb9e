import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import { FakeBackend, type Reply } from '../../test/fake-backend';
import { AppException, FormatException, StateError } from '../errors';
import { ApiClient } from '../network/api-client';
import { ApiRequestError } from '../network/api-request-error';
import { TokenStorage } from '../storage/token-storage';
import { strictArray, strictBoolean, strictNumber, strictText } from './json-values';
import { parseApiError } from './parse-api-error';

const NO_CONNECTION = 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجدداً';
const TIMED_OUT = 'انتهت مهلة الاتصال بالخادم. حاول مجدداً';
const CANCELLED = 'أُلغي الطلب';
const serverError = (status: number) => `رد الخادم بخطأ (${status}). حاول مجدداً`;
const DEVICE_SERVICE = 'تعذر الوصول إلى خدمة في الجهاز. حاول مجدداً';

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

  it.each<[string, Reply]>([
    ['an HTML page', { status: 502, text: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
    ['an empty message', { status: 500, body: { message: '' } }],
  ])('shows the client\'s Arabic description with the status for %s', async (_name, reply) => {
    const error = await refusal(reply);
    expect([error.kind, error.statusCode]).toEqual(['badResponse', reply.status]);
    expect(parseApiError(error, 'fallback')).toBe(serverError(reply.status));
  });

  it('shows the client\'s Arabic description of a time-out', async () => {
    const error = await refusal({ status: 200, hang: true }, 100);
    expect(error.response).toBeUndefined();
    expect(error.kind).toBe('receiveTimeout');
    expect(parseApiError(error, 'fallback')).toBe(TIMED_OUT);
  });

  it('shows the client\'s Arabic description of a refused connection and of a cancelled call', async () => {
    const closed = await FakeBackend.start();
    await closed.close();
    const offline = new ApiClient({ baseUrl: closed.baseUrl, tokenStorage: new TokenStorage(new MemorySecureStore()) });
    const refused = (await offline.get('/notifications').catch((e: unknown) => e)) as ApiRequestError;
    expect([refused.kind, parseApiError(refused, 'fallback')]).toEqual(['connectionError', NO_CONNECTION]);

    backend.route('GET /slow', () => ({ status: 200, hang: true }));
    const client = new ApiClient({ baseUrl: backend.baseUrl, tokenStorage: new TokenStorage(new MemorySecureStore()) });
    const abort = new AbortController();
    const call = client.get('/slow', { signal: abort.signal }).catch((e: unknown) => e);
    abort.abort();
    const cancelled = (await call) as ApiRequestError;
    expect([cancelled.kind, parseApiError(cancelled, 'fallback')]).toEqual(['cancelled', CANCELLED]);
  });

  it('shows an Arabic description when the store fails inside the client', async () => {
    const store = new MemorySecureStore();
    store.failNext('get', Object.assign(new Error('Keystore operation failed'), { code: 'osError' }), 'access_token');
    const client = new ApiClient({ baseUrl: backend.baseUrl, tokenStorage: new TokenStorage(store) });
    const error = (await client.get('/notifications').catch((e: unknown) => e)) as ApiRequestError;
    expect(error.kind).toBe('other');
    expect(parseApiError(error, 'fallback')).toBe('تعذر إكمال الطلب. حاول مجدداً');
  });

  it('an error of the client without any description still goes on to describe its condition', () => {
    const silent = new ApiRequestError('badResponse', { method: 'GET', path: '/x', headers: {}, extra: {} }, { statusCode: 503, body: { message: '' } });
    expect(parseApiError(silent, 'fallback')).toBe(serverError(503));
  });
});

describe('parseApiError with other failures', () => {
  it.each<[string, unknown, string]>([
    ['an application exception gives its message', new AppException('هذا التطبيق لكابتن بيلنارو فقط'), 'هذا التطبيق لكابتن بيلنارو فقط'],
    ['a format failure gives its message', new FormatException('Invalid Captain status response'), 'Invalid Captain status response'],
    ['a platform exception gives its message without its kind', new PlatformFailure('خدمة الموقع متوقفة'), 'خدمة الموقع متوقفة'],
    ['a failed type conversion gives the fallback', new TypeError("Cannot read properties of undefined (reading 'id')"), 'fallback'],
    ['a plugin\'s failure gives the device text, not its English message', Object.assign(new Error('Keystore operation failed'), { code: 'osError' }), DEVICE_SERVICE],
    ['a broken state gives the fallback', new StateError('no session'), 'fallback'],
    ['a thrown text gives the fallback', 'boom', 'fallback'],
    ['nothing at all gives the fallback', undefined, 'fallback'],
  ])('%s', (_name, error, expected) => {
    expect(parseApiError(error, 'fallback')).toBe(expected);
  });

  it.each<[string, () => unknown]>([
    ['a text', () => strictText({ id: 5 }, 'id', 'notification')],
    ['a number', () => strictNumber({ secondsRemaining: '30' }, 'secondsRemaining', 'assignment offer')],
    ['a boolean', () => strictBoolean({ isRead: 'yes' }, 'isRead', 'notification')],
    ['a list', () => strictArray({ items: {} }, 'items', 'history page')],
  ])('a reader\'s member that is not %s is its own format error, and gives the fallback', (_name, read) => {
    const failure = (() => {
      try {
        read();
      } catch (error) {
        return error;
      }
      throw new Error('the reader accepted the member');
    })();
    expect(failure).toBeInstanceOf(FormatException);
    expect(parseApiError(failure, 'fallback')).toBe('fallback');
  });

  it('uses the generic text when no fallback is given', () => {
    expect(parseApiError(new TypeError('x'))).toBe('حدث خطأ، حاول مرة أخرى');
  });
});
