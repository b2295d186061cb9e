import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { FormatException } from '../../core/errors';
import { ApiClient } from '../../core/network';
import { TokenStorage } from '../../core/storage/token-storage';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import { AuthService, type AuthSessionHooks } from './auth-service';
import { AuthUser } from './auth-user';
import { normalizeDriverPhone } from './normalize-driver-phone';

const baseUrl = 'http://backend.test/api/v1';
// A port nobody listens on: the backend cannot be reached.
const unreachable = 'http://127.0.0.1:9/api/v1';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function serviceFor(url = baseUrl, initial?: Record<string, string>, hooks?: AuthSessionHooks) {
  const store = new MemorySecureStore(initial);
  const client = new ApiClient({ baseUrl: url, tokenStorage: new TokenStorage(store), timeouts: { requestMs: 3000, refreshMs: 3000 } });
  return { store, service: new AuthService({ client, ...(hooks ? { hooks } : {}) }) };
}

function loginAnswers(body: JsonBodyType, status = 200) {
  const seen: unknown[] = [];
  server.use(
    http.post(`${baseUrl}/auth/driver/login`, async ({ request }) => {
      seen.push(await request.json());
      return HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

const driver = { id: 'u1', email: 'captain@belnaro.com', role: 'DRIVER' };

describe('normalizeDriverPhone', () => {
  it.each([
    ['0912345678'],
    ['912345678'],
    ['+963912345678'],
    ['+963 912 345 678'],
    ['091-234-5678'],
    [' 0912\t345678 '],
  ])('brings %j into the backend form', (typed) => {
    expect(normalizeDriverPhone(typed)).toBe('+963912345678');
  });

  it.each([['091234567'], ['0812345678'], ['٠٩١٢٣٤٥٦٧٨'], [''], ['+9630912345678'], ['00963912345678']])('refuses %j', (typed) => {
    expect(() => normalizeDriverPhone(typed)).toThrow(new FormatException('رقم الموبايل السوري غير صالح. أدخل رقماً مثل 0912345678'));
  });
});

describe('AuthUser.fromJson', () => {
  it('takes defaults and the "name" alternative', () => {
    const user = AuthUser.fromJson({ name: 'أحمد', role: 'DRIVER', passwordChangedAt: 'not a date' });
    expect(user).toMatchObject({ id: null, email: '', fullName: 'أحمد', mustChangePassword: false, passwordChangedAt: null });
  });

  it('reads "name" only when "fullName" is absent or null', () => {
    expect(AuthUser.fromJson({ fullName: 'أحمد علي', name: 5 }).fullName).toBe('أحمد علي');
    expect(AuthUser.fromJson({ fullName: null, name: 'أحمد' }).fullName).toBe('أحمد');
  });

  it('reads the password change time', () => {
    expect(AuthUser.fromJson({ passwordChangedAt: '2026-01-02T03:04:05Z' }).passwordChangedAt?.utc).toBe(true);
  });

  it.each([
    [{ id: 7 }],
    [{ email: false }],
    [{ fullName: 1 }],
    [{ name: ['x'] }],
    [{ role: {} }],
    [{ mustChangePassword: 'true' }],
  ])('fails on a member of the wrong type: %j', (json) => {
    expect(() => AuthUser.fromJson(json)).toThrow(TypeError);
  });
});

describe('login', () => {
  it.each([
    ['under data with a user', { data: { accessToken: 'a1', refreshToken: 'r1', user: driver } }],
    ['at the top level', { accessToken: 'a1', refreshToken: 'r1', user: driver }],
    ['with the user itself under data', { accessToken: 'a1', refreshToken: 'r1', data: driver }],
    ['with the token two envelopes deep', { data: { data: { accessToken: 'a1' }, refreshToken: 'r1', user: driver } }],
  ])('signs in with an answer %s', async (_shape, body) => {
    const seen = loginAnswers(body);
    const { service, store } = serviceFor();
    const session = await service.login('0912-345 678', ' pass word ');
    expect(session.user.email).toBe('captain@belnaro.com');
    expect(seen).toEqual([{ phone: '+963912345678', password: ' pass word ' }]);
    expect(Object.fromEntries(store.values)).toEqual({
      access_token: 'a1',
      refresh_token: 'r1',
      user_email: 'captain@belnaro.com',
      user_role: 'DRIVER',
    });
  });

  it.each([
    ['keeps an earlier one when the answer brings none', { accessToken: 'a2', user: driver }, 'old'],
    ['looks no deeper than the first envelope', { data: { accessToken: 'a2', data: { refreshToken: 'deep' }, user: driver } }, 'old'],
    ['skips a member that is not a text', { refreshToken: 7, data: { accessToken: 'a2', refreshToken: 'r2', user: driver } }, 'r2'],
    ['keeps an earlier one for an empty text', { accessToken: 'a2', refreshToken: '', user: driver }, 'old'],
  ])('the refresh token: %s', async (_case, body, refreshToken) => {
    loginAnswers(body);
    const { service, store } = serviceFor(baseUrl, { refresh_token: 'old' });
    await service.login('0912345678', 'x');
    expect(store.values.get('access_token')).toBe('a2');
    expect(store.values.get('refresh_token')).toBe(refreshToken);
  });

  it.each([
    ['no access token, even with a user', { user: driver }, 'تم الدخول لكن لم يُرجَع رمز الدخول'],
    ['an access token that is a number', { accessToken: 42, data: { accessToken: 43 }, user: driver }, 'تم الدخول لكن لم يُرجَع رمز الدخول'],
    ['an empty access token', { accessToken: '', user: driver }, 'تم الدخول لكن لم يُرجَع رمز الدخول'],
    ['a token and no user', { accessToken: 'a', data: { id: 'u1' } }, 'تم الدخول لكن لم يُرجَع رمز الدخول'],
    ['a customer', { accessToken: 'a', refreshToken: 'r', user: { ...driver, role: 'CUSTOMER' } }, 'هذا التطبيق لكابتن بيلنارو فقط'],
    ['a user without a role', { accessToken: 'a', user: { email: 'x@y' } }, 'هذا التطبيق لكابتن بيلنارو فقط'],
  ])('refuses %s and stores nothing', async (_case, body, message) => {
    loginAnswers(body);
    const { service, store } = serviceFor(baseUrl, { refresh_token: 'kept' });
    await expect(service.login('0912345678', 'x')).rejects.toThrow(message);
    expect(Object.fromEntries(store.values)).toEqual({ refresh_token: 'kept' });
  });

  it('fails on a user member of the wrong type, storing nothing', async () => {
    loginAnswers({ accessToken: 'a', user: { ...driver, mustChangePassword: 'no' } });
    const { service, store } = serviceFor();
    await expect(service.login('0912345678', 'x')).rejects.toThrow(TypeError);
    expect(store.values.size).toBe(0);
  });

  it('passes a refusal on as the request error, without a renewal', async () => {
    loginAnswers({ message: 'كلمة المرور غير صحيحة' }, 401);
    let renewals = 0;
    server.use(http.post(`${baseUrl}/auth/refresh`, () => {
      renewals += 1;
      return HttpResponse.json({}, { status: 500 });
    }));
    const { service } = serviceFor(baseUrl, { access_token: 'stale', refresh_token: 'r' });
    await expect(service.login('0912345678', 'bad')).rejects.toMatchObject({ statusCode: 401, body: { message: 'كلمة المرور غير صحيحة' } });
    expect(renewals).toBe(0);
  });

  it('never sends an invalid number', async () => {
    const seen = loginAnswers({ accessToken: 'a', user: driver });
    const { service } = serviceFor();
    await expect(service.login('0812345678', 'x')).rejects.toBeInstanceOf(FormatException);
    expect(seen).toEqual([]);
  });
});

describe('getMe', () => {
  it.each([
    ['an array', [driver], null],
    ['a text', 'ok', null],
    ['an envelope', { data: { ...driver, mustChangePassword: true } }, { role: 'DRIVER', mustChangePassword: true }],
    ['a bare record', driver, { role: 'DRIVER', mustChangePassword: false }],
  ])('reads %s', async (_case, body, expected) => {
    server.use(http.get(`${baseUrl}/auth/me`, () => HttpResponse.json(body)));
    const { service } = serviceFor(baseUrl, { access_token: 'a' });
    const user = await service.getMe();
    if (expected === null) expect(user).toBeNull();
    else expect(user).toMatchObject(expected);
  });
});

describe('logout and deleteAccount', () => {
  const stored = { access_token: 'a', refresh_token: 'r', user_email: 'e', user_role: 'DRIVER' };

  function recordingHooks(steps: string[]): AuthSessionHooks {
    return {
      endSessionWork: async (reason) => void steps.push(`end work (${reason})`),
      withdrawDevice: async () => void steps.push('withdraw device'),
    };
  }

  it('logout without network still ends the session and clears the store', async () => {
    const steps: string[] = [];
    const { service, store } = serviceFor(unreachable, stored, recordingHooks(steps));
    await service.logout();
    expect(store.values.size).toBe(0);
    expect(steps).toEqual(['end work (signOut)', 'withdraw device']);
  });

  it('logout tells the backend before the store is cleared, with the token', async () => {
    const steps: string[] = [];
    server.use(
      http.post(`${baseUrl}/auth/logout`, async ({ request }) => {
        steps.push(`logout ${request.headers.get('authorization')} ${JSON.stringify(await request.json())}`);
        return HttpResponse.json({ ok: true });
      }),
    );
    const { service, store } = serviceFor(baseUrl, stored, recordingHooks(steps));
    await service.logout();
    // The phone's work ends before any request of the sign-out goes; the two requests go side by side.
    expect(steps).toEqual(['end work (signOut)', 'withdraw device', 'logout Bearer a {}']);
    expect(store.values.size).toBe(0);
  });

  it('deleteAccount without network fails and leaves the captain signed in', async () => {
    const steps: string[] = [];
    const { service, store } = serviceFor(unreachable, stored, recordingHooks(steps));
    await expect(service.deleteAccount()).rejects.toMatchObject({ kind: 'connectionError' });
    expect(Object.fromEntries(store.values)).toEqual(stored);
    expect(steps).toEqual([]);
  });

  it('deleteAccount ends the session after the backend deleted the account', async () => {
    const steps: string[] = [];
    server.use(http.delete(`${baseUrl}/drivers/me/account`, () => {
      steps.push('delete');
      return HttpResponse.json({ ok: true });
    }));
    const { service, store } = serviceFor(baseUrl, stored, recordingHooks(steps));
    await service.deleteAccount();
    expect(steps).toEqual(['delete', 'end work (deletion)', 'withdraw device']);
    expect(store.values.size).toBe(0);
  });
});

describe('hasPersistedSession', () => {
  it.each([
    [{ refresh_token: 'r' }, true],
    [{ access_token: 'a' }, false],
    [{ access_token: 'a', refresh_token: '' }, false],
  ])('with %j is %s', async (initial, expected) => {
    const { service } = serviceFor(baseUrl, initial);
    await expect(service.hasPersistedSession()).resolves.toBe(expected);
  });
});
