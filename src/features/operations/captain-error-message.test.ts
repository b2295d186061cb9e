import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { ApiClient, ApiRequestError } from '../../core/network/index';
import { TokenStorage } from '../../core/storage/token-storage';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import { type Answer, RecordingServer } from '../../test/recording-server';
import { LocationError, LocationException } from '../../shared/location';
import { captainErrorMessage } from './index';

const GENERIC = 'تعذر إكمال العملية. حاول مجدداً';
const NO_CONNECTION = 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجدداً';
const NOT_PERMITTED = 'الحساب غير مخول حالياً لاستقبال الطلبات';
const SENTENCE = 'لا يمكن حجز هذا الطلب لأنه محجوز لكابتن آخر'; // 43 characters

const server = RecordingServer.forTestFile();


/** The real failure the app's client raises for an answer of the local server. */
async function failureFor(answer: Answer, requestMs = 2_000): Promise<ApiRequestError> {
  server.answer = () => answer;
  const client = await server.client(requestMs);
  const failure = await client.post('/drivers/orders/o-1/reserve').catch((e: unknown) => e);
  if (!(failure instanceof ApiRequestError)) throw new Error(`expected a failed call, got ${String(failure)}`);
  return failure;
}

const refusal = (status: number, message: unknown) => failureFor({ status, json: { message } });

describe('captainErrorMessage', () => {
  it.each([
    [LocationError.servicesDisabled, 'يرجى تشغيل خدمة الموقع للمتابعة'],
    [LocationError.permissionDenied, 'يرجى السماح بالوصول إلى الموقع للمتابعة'],
    [LocationError.noFix, 'تعذر تحديد موقعك الآن. حاول مجدداً بعد قليل'],
  ])('a location failure %s asks for the location', (kind, text) => {
    expect(captainErrorMessage(new LocationException(kind))).toBe(text);
  });

  it.each([
    ['a format failure', new FormatException('Invalid Captain task')],
    ['a type failure', new TypeError('x is undefined')],
    ['a text', 'boom'],
    ['null', null],
  ])('%s gives the generic text', (_name, failure) => {
    expect(captainErrorMessage(failure)).toBe(GENERIC);
  });

  it('a time-out gives the connection text', async () => {
    const failure = await failureFor('hang', 150);
    expect(failure.kind).toBe('receiveTimeout');
    expect(captainErrorMessage(failure)).toBe(NO_CONNECTION);
  });

  it('a refused connection gives the connection text', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const client = new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api/v1`, tokenStorage: new TokenStorage(new MemorySecureStore()) });
    const failure = await client.get('/drivers/me/operational/task').catch((e: unknown) => e);
    expect((failure as ApiRequestError).kind).toBe('connectionError');
    expect(captainErrorMessage(failure)).toBe(NO_CONNECTION);
  });

  it('a cancelled call ends with the generic text', async () => {
    server.answer = () => 'hang';
    const client = await server.client();
    const abort = new AbortController();
    const call = client.get('/drivers/me/operational/task', { signal: abort.signal }).catch((e: unknown) => e);
    setTimeout(() => abort.abort(), 50);
    const failure = await call;
    expect((failure as ApiRequestError).kind).toBe('cancelled');
    expect(captainErrorMessage(failure)).toBe(GENERIC);
  });

  it.each<[string, Answer]>([
    ['an Arabic message', { status: 403, json: { message: SENTENCE } }],
    ['no body', { status: 403, text: '' }],
    ['an HTML page', { status: 403, text: '<html>Forbidden</html>', contentType: 'text/html' }],
  ])('a 403 with %s gives the permission text', async (_name, answer) => {
    expect(captainErrorMessage(await failureFor(answer))).toBe(NOT_PERMITTED);
  });

  it.each([
    ['the captain account', 'حساب الكابتن موقوف مؤقتاً'],
    ['a missing permission', 'لا تملك صلاحية حجز الطلبات'],
    ['the English refusal', 'Driver is not allowed to reserve orders'],
    ['the English refusal inside a long text', `${'x'.repeat(400)} not allowed to reserve`],
  ])('a 409 naming %s gives the permission text', async (_name, message) => {
    expect(captainErrorMessage(await refusal(409, message))).toBe(NOT_PERMITTED);
  });

  it('a 409 with a short Arabic sentence shows that sentence', async () => {
    expect(captainErrorMessage(await refusal(409, SENTENCE))).toBe(SENTENCE);
  });

  it('an Arabic sentence of 300 characters is shown, one of 301 is not', async () => {
    const long = (length: number) => SENTENCE.repeat(10).slice(0, length);
    expect(captainErrorMessage(await refusal(409, long(300)))).toBe(long(300));
    expect(captainErrorMessage(await refusal(409, long(301)))).toBe(GENERIC);
  });

  it.each([
    ['Exception', `${SENTENCE} NullPointerException`],
    ['sql in small letters', `${SENTENCE} (sql)`],
    ['Stack', `${SENTENCE} STACK trace`],
    ['Prisma', `prisma: ${SENTENCE}`],
    ['markup', `<b>${SENTENCE}</b>`],
    ['a closing angle only', `${SENTENCE} >`],
  ])('an Arabic message with %s gives the generic text', async (_name, message) => {
    expect(captainErrorMessage(await refusal(409, message))).toBe(GENERIC);
  });

  it.each([
    ['an English message', { status: 409, json: { message: 'Order already reserved' } }],
    ['a numeric message', { status: 409, json: { message: 42 } }],
    ['a message only inside data', { status: 409, json: { data: { message: SENTENCE } } }],
    ['no message', { status: 500, json: {} }],
    ['a body that is a list', { status: 409, json: [SENTENCE] }],
    ['a body that is text', { status: 409, text: SENTENCE }],
  ] as const)('%s gives the generic text', async (_name, answer) => {
    expect(captainErrorMessage(await failureFor(answer))).toBe(GENERIC);
  });
});
