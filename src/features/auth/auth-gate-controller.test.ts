import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';

import { ApiClient } from '../../core/network';
import { TokenStorage } from '../../core/storage/token-storage';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import { interceptedBackend } from '../../test/intercepted-backend';
import { AuthGateController } from './auth-gate-controller';
import { StoredSessionQuery } from './stored-session-query';
import { AuthService } from '../../shared/session/auth-service';

const baseUrl = 'http://backend.test/api/v1';
const unreachable = 'http://127.0.0.1:9/api/v1';

const { server, calls } = interceptedBackend();

const captain = { id: 'u1', email: 'captain@belnaro.com', role: 'DRIVER', mustChangePassword: false };

function backend(me: JsonBodyType | (() => Response), refresh: { status: number; body?: JsonBodyType } = { status: 200, body: { accessToken: 'new' } }) {
  server.use(
    http.get(`${baseUrl}/auth/me`, () => (typeof me === 'function' ? me() : HttpResponse.json(me))),
    http.post(`${baseUrl}/auth/refresh`, () => HttpResponse.json(refresh.body ?? {}, { status: refresh.status })),
    http.post(`${baseUrl}/auth/logout`, () => HttpResponse.json({ ok: true })),
  );
}

function gate(stored: Record<string, string>, url = baseUrl, storedSession?: StoredSessionQuery) {
  const store = new MemorySecureStore(stored);
  const client = new ApiClient({ baseUrl: url, tokenStorage: new TokenStorage(store), timeouts: { requestMs: 2000, refreshMs: 2000 } });
  let pushStarts = 0;
  let shown = true;
  const controller = new AuthGateController({
    authService: new AuthService({ client }),
    syncPush: async () => void (pushStarts += 1),
    isShown: () => shown,
    storedSession,
  });
  return {
    store,
    controller,
    pushStarts: () => pushStarts,
    close: () => void (shown = false),
    async resolve() {
      controller.start();
      await controller.running;
      return controller.getSnapshot();
    },
  };
}

const session = { access_token: 'a', refresh_token: 'r', user_email: 'captain@belnaro.com', user_role: 'DRIVER' };

describe('AuthGate decides where the captain starts', () => {
  it('starts with the start view', () => {
    expect(gate({}).controller.getSnapshot()).toEqual({ loading: true, screen: 'login' });
  });

  it('shows the login screen without a network call when only an access token is stored', async () => {
    backend(captain);
    const { resolve } = gate({ access_token: 'a' });
    await expect(resolve()).resolves.toEqual({ loading: false, screen: 'login' });
    expect(calls).toEqual([]);
  });

  it('clears the store and shows login when the renewal is refused with 401', async () => {
    backend(captain, { status: 401, body: { message: 'expired' } });
    const { resolve, store } = gate({ refresh_token: 'r', user_role: 'DRIVER' });
    await expect(resolve()).resolves.toEqual({ loading: false, screen: 'login' });
    expect(store.values.size).toBe(0);
    expect(calls).not.toContain('GET /auth/me');
  });

  it('shows home for a stored captain when the backend cannot be reached', async () => {
    const { resolve, pushStarts, store } = gate({ refresh_token: 'r', user_role: 'DRIVER' }, unreachable);
    await expect(resolve()).resolves.toEqual({ loading: false, screen: 'home' });
    expect(pushStarts()).toBe(1);
    expect(store.values.get('refresh_token')).toBe('r');
  });

  it.each([
    ['a stored role that is not a captain', { refresh_token: 'r', access_token: 'a', user_role: 'CUSTOMER' }],
    ['no stored role', { refresh_token: 'r', access_token: 'a' }],
    ['a stored role in other letters', { refresh_token: 'r', access_token: 'a', user_role: 'driver' }],
  ])('shows the retry view offline with a session and %s', async (_case, stored) => {
    const { resolve, pushStarts } = gate(stored, unreachable);
    await expect(resolve()).resolves.toEqual({ loading: false, screen: 'retry' });
    expect(pushStarts()).toBe(0);
  });

  it('shows login when the session is refused while the user is read', async () => {
    backend(() => HttpResponse.json({ message: 'expired' }, { status: 401 }), { status: 401, body: { message: 'revoked' } });
    const { resolve, store } = gate(session);
    await expect(resolve()).resolves.toEqual({ loading: false, screen: 'login' });
    expect(calls).toEqual(['GET /auth/me', 'POST /auth/refresh']);
    expect(store.values.size).toBe(0);
  });

  it('signs out a user who is not a captain', async () => {
    backend({ data: { ...captain, role: 'CUSTOMER' } });
    const { resolve, store } = gate(session);
    await expect(resolve()).resolves.toEqual({ loading: false, screen: 'login' });
    expect(calls).toContain('POST /auth/logout');
    expect(store.values.size).toBe(0);
  });

  it('shows the password change screen inside the gate for a temporary password', async () => {
    backend({ data: { ...captain, mustChangePassword: true } });
    const { resolve, pushStarts } = gate(session);
    await expect(resolve()).resolves.toEqual({ loading: false, screen: 'changePassword' });
    expect(pushStarts()).toBe(0);
  });

  it('shows home and starts push for a captain, storing his role again', async () => {
    backend({ data: captain });
    const { resolve, pushStarts, store } = gate({ ...session, user_role: 'stale' });
    await expect(resolve()).resolves.toEqual({ loading: false, screen: 'home' });
    expect(pushStarts()).toBe(1);
    expect(store.values.get('user_role')).toBe('DRIVER');
  });

  it('renews a missing access token before asking for the user', async () => {
    backend({ data: captain });
    const { resolve, store } = gate({ refresh_token: 'r', user_role: 'DRIVER' });
    await expect(resolve()).resolves.toEqual({ loading: false, screen: 'home' });
    expect(calls.slice(0, 2)).toEqual(['POST /auth/refresh', 'GET /auth/me']);
    expect(store.values.get('access_token')).toBe('new');
  });

  it.each([
    ['an array', [captain]],
    ['a text', 'hello'],
  ])('shows the retry view for a body that is %s', async (_case, body) => {
    backend(body);
    const { resolve } = gate(session);
    await expect(resolve()).resolves.toEqual({ loading: false, screen: 'retry' });
  });

  it('a stored captain reaches home when the user record has a member of the wrong type', async () => {
    backend({ data: { ...captain, id: 42 } });
    const { resolve } = gate(session);
    await expect(resolve()).resolves.toEqual({ loading: false, screen: 'home' });
  });

  it('the retry button shows the start view at once and resolves again', async () => {
    let answer: JsonBodyType = [];
    backend(() => HttpResponse.json(answer));
    const { controller, resolve } = gate(session);
    await expect(resolve()).resolves.toMatchObject({ screen: 'retry' });
    answer = { data: captain };
    controller.retry();
    expect(controller.getSnapshot().loading).toBe(true);
    await controller.running;
    expect(controller.getSnapshot()).toEqual({ loading: false, screen: 'home' });
  });

  it('drops the answer when the gate has been closed meanwhile', async () => {
    backend({ data: captain });
    const { controller, close, pushStarts } = gate(session);
    controller.start();
    close();
    await controller.running;
    expect(controller.getSnapshot().loading).toBe(true);
    expect(pushStarts()).toBe(0);
  });

  it('shows the retry view when the secure store fails', async () => {
    const { controller, store } = gate(session);
    store.failNext('get');
    controller.start();
    await controller.running;
    expect(controller.getSnapshot()).toEqual({ loading: false, screen: 'retry' });
  });
});

describe('AuthGate with the store asked before the gate was made', () => {
  async function answered(stored: boolean): Promise<StoredSessionQuery> {
    const query = new StoredSessionQuery(Promise.resolve(stored));
    await query.answer;
    return query;
  }

  it('shows the login screen in its first frame when no session is kept, without asking the store again', async () => {
    backend(captain);
    const { controller, store, resolve } = gate({}, baseUrl, await answered(false));
    expect(controller.getSnapshot()).toEqual({ loading: false, screen: 'login' });
    // A read by the gate would fail and show the retry view.
    store.failNext('get');
    await expect(resolve()).resolves.toEqual({ loading: false, screen: 'login' });
    expect(calls).toEqual([]);
  });

  it('starts with the start view while the answer is on its way, then follows it', async () => {
    let answer: (stored: boolean) => void = () => undefined;
    const query = new StoredSessionQuery(new Promise<boolean>((resolve) => (answer = resolve)));
    const { controller, store } = gate({}, baseUrl, query);
    expect(controller.getSnapshot()).toEqual({ loading: true, screen: 'login' });
    store.failNext('get');
    controller.start();
    answer(false);
    await controller.running;
    expect(controller.getSnapshot()).toEqual({ loading: false, screen: 'login' });
  });

  it('asks the store itself when the early read failed', async () => {
    backend({ data: captain });
    const { resolve } = gate(session, baseUrl, new StoredSessionQuery(Promise.reject(new Error('store closed'))));
    await expect(resolve()).resolves.toEqual({ loading: false, screen: 'home' });
  });

  it('asks the store again on a retry', async () => {
    backend({ data: captain });
    const { controller, store, resolve } = gate({}, baseUrl, await answered(false));
    await resolve();
    for (const [key, value] of Object.entries(session)) store.values.set(key, value);
    controller.retry();
    expect(controller.getSnapshot().loading).toBe(true);
    await controller.running;
    expect(controller.getSnapshot()).toEqual({ loading: false, screen: 'home' });
  });

  it('starts with the start view when a session is kept, and goes on from the stored access token', async () => {
    backend({ data: captain });
    const { controller, resolve } = gate(session, baseUrl, await answered(true));
    expect(controller.getSnapshot()).toEqual({ loading: true, screen: 'login' });
    await expect(resolve()).resolves.toEqual({ loading: false, screen: 'home' });
    expect(calls).toEqual(['GET /auth/me']);
  });
});
