import { inspect } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import { FakeBackend, type Reply, type Route } from '../../test/fake-backend';
import { onSessionRevoked, SessionEpoch } from '../session/session-epoch';
import { TokenStorage } from '../storage/token-storage';
import { ApiClient } from './api-client';
import { ApiRequestError } from './api-request-error';

let backend: FakeBackend;

beforeAll(async () => {
  backend = await FakeBackend.start();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => backend.reset());

const signedIn = { access_token: 'old', refresh_token: 'r1', user_email: 'c@belnaro.com', user_role: 'DRIVER' };

function session(values: Record<string, string> = signedIn, timeouts?: { requestMs?: number; refreshMs?: number }) {
  const store = new MemorySecureStore(values);
  const tokenStorage = new TokenStorage(store);
  const client = new ApiClient({ baseUrl: backend.baseUrl, tokenStorage, timeouts });
  return { store, tokenStorage, client };
}

/** Accepts only the given bearer token; answers the n-th refusal with {"message": "refusal n"}. */
function acceptsOnly(token: string): Route {
  let refusals = 0;
  return (request) =>
    request.headers.authorization === `Bearer ${token}`
      ? { status: 200, body: { data: { seenToken: token } } }
      : { status: 401, body: { message: `refusal ${++refusals}` } };
}

function refreshAnswers(reply: Reply): void {
  backend.route('POST /auth/refresh', () => reply);
}

async function failure(call: Promise<unknown>): Promise<ApiRequestError> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiRequestError);
  return error as ApiRequestError;
}

describe('request hook', () => {
  it('sends no Authorization header while no access token is stored', async () => {
    backend.route('GET /auth/me', () => ({ status: 200, body: {} }));
    const { client } = session({});
    await client.get('/auth/me');
    expect(backend.requests('GET', '/auth/me')[0]!.headers.authorization).toBeUndefined();
  });

  it('reads the token for every request, so a token saved by another store user is used at once', async () => {
    backend.route('GET /auth/me', () => ({ status: 200, body: {} }));
    const { client, store } = session();
    await client.get('/auth/me');
    await new TokenStorage(store).saveTokens('fresh');
    await client.get('/auth/me');
    expect(backend.requests('GET', '/auth/me').map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer fresh']);
  });

  it('fails the call without sending it when the store cannot give the access token', async () => {
    backend.route('GET /auth/me', () => ({ status: 200, body: {} }));
    const { client, store } = session();
    const storeFailure = new Error('keystore unavailable');
    store.failNext('get', storeFailure, 'access_token');
    const error = await failure(client.get('/auth/me'));
    expect([error.kind, error.cause]).toEqual(['other', storeFailure]);
    expect(backend.count('GET', '/auth/me')).toBe(0);
  });

  it('sends JSON-encoded bodies with the JSON headers, and the query string as given', async () => {
    backend.route('PATCH /drivers/me/availability?x=1', () => ({ status: 200, body: { data: null } }));
    const { client } = session();
    await client.patch('/drivers/me/availability?x=1', { isAvailable: true });
    const [request] = backend.requests('PATCH', '/drivers/me/availability?x=1');
    expect(JSON.parse(request!.body)).toEqual({ isAvailable: true });
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers.accept).toBe('application/json');
  });
});

describe('the onSent call', () => {
  it('comes once the request has left, before the answer, and once only when a renewal repeats the call', async () => {
    backend.route('GET /drivers/me/status', acceptsOnly('a2'));
    refreshAnswers({ status: 200, body: { data: { accessToken: 'a2', refreshToken: 'r2' } } });
    const { client } = session();
    const events: string[] = [];
    // It comes with the first sending, before the repetition has reached the backend.
    const onSent = () => events.push(`sent, ${backend.count('GET', '/drivers/me/status') < 2 ? 'before' : 'with'} the repetition`);
    await client.get('/drivers/me/status', { onSent });
    events.push('answered');
    expect(events).toEqual(['sent, before the repetition', 'answered']);
    expect(backend.count('GET', '/drivers/me/status')).toBe(2);
  });

  it('never comes for a request that could not leave', async () => {
    const { client, store } = session();
    store.failNext('get', new Error('keystore unavailable'), 'access_token');
    let sent = false;
    await failure(client.get('/auth/me', { onSent: () => (sent = true) }));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(sent).toBe(false);
  });
});

describe('answers', () => {
  it.each([
    ['JSON is decoded', { status: 200, text: '{"data":[1,2]}' }, { data: [1, 2] }],
    ['a JSON text value is decoded', { status: 201, text: '"done"' }, 'done'],
    ['HTML stays raw text', { status: 200, text: '<html>hi</html>', contentType: 'text/html' }, '<html>hi</html>'],
    ['invalid JSON declared as JSON stays raw text', { status: 200, text: '{"data":' }, '{"data":'],
    ['a problem+json body is decoded', { status: 200, text: '{"a":1}', contentType: 'application/problem+json' }, { a: 1 }],
  ])('%s', async (_name, reply, expected) => {
    backend.route('GET /x', () => reply);
    const response = await session().client.get('/x');
    expect(response).toEqual({ statusCode: reply.status, body: expected });
  });

  it('fails a status outside 2xx as badResponse carrying the decoded answer, without renewal', async () => {
    backend.route('POST /drivers/orders/o1/reserve', () => ({ status: 409, body: { message: 'taken' } }));
    const { client, store } = session();
    const error = await failure(client.post('/drivers/orders/o1/reserve'));
    expect(error.kind).toBe('badResponse');
    expect(error.statusCode).toBe(409);
    expect(error.body).toEqual({ message: 'taken' });
    expect(error.request).toMatchObject({ method: 'POST', path: '/drivers/orders/o1/reserve' });
    expect(backend.count('POST', '/auth/refresh')).toBe(0);
    expect(Object.fromEntries(store.values)).toEqual(signedIn);
  });

  it.each<[string, Reply]>([
    ['a refusal', { status: 500, body: {} }],
    ['a time-out', { status: 200, hang: true }],
  ])('keeps the bearer token out of everything the failure of %s holds', async (_name, reply) => {
    backend.route('GET /x', () => reply);
    const { client } = session({ ...signedIn, access_token: 'tok-3f9a1c' }, { requestMs: 150 });
    const error = await failure(client.get('/x'));
    expect(error.request.headers.Authorization).toBe('Bearer <redacted>');
    expect(inspect(error, { depth: 12, showHidden: true })).not.toContain('tok-3f9a1c');
  });
});

describe('secrets in failures', () => {
  it.each([
    ['a refused sign-in', 'POST', '/auth/driver/login', { phone: '+963912345678', password: 'Pw-sign-in-71' }, ['Pw-sign-in-71']],
    ['a refused password change', 'PATCH', '/auth/change-password', { currentPassword: 'Pw-old-72', newPassword: 'Pw-new-73' }, ['Pw-old-72', 'Pw-new-73']],
    ['a refused renewal call', 'POST', '/auth/refresh', { refreshToken: 'rt-secret-74' }, ['rt-secret-74']],
  ] as const)('%s keeps no typed password or refresh token', async (_name, method, path, body, secrets) => {
    backend.route(`${method} ${path}`, () => ({ status: 401, body: { message: 'refused' } }));
    const { client } = session({});
    const error = await failure(method === 'POST' ? client.post(path, body) : client.patch(path, body));
    const kept = [inspect(error, { depth: 12, showHidden: true }), JSON.stringify(error), JSON.stringify(error.request), String(error)].join('\n');
    for (const secret of secrets) expect(kept).not.toContain(secret);
    expect(error.request.body).toEqual(Object.fromEntries(Object.entries(body).map(([key, value]) => [key, key === 'phone' ? value : '<redacted>'])));
    // What was sent is untouched.
    expect(JSON.parse(backend.requests(method, path)[0]!.body)).toEqual(body);
  });
});

describe('failures without a response', () => {
  it('reports a refused connection as connectionError', async () => {
    const closed = await FakeBackend.start();
    await closed.close();
    const client = new ApiClient({ baseUrl: closed.baseUrl, tokenStorage: new TokenStorage(new MemorySecureStore()) });
    const error = await failure(client.get('/auth/me'));
    expect(error.kind).toBe('connectionError');
    expect(error.response).toBeUndefined();
  });

  it('reports a backend that never answers as a time-out with a description', async () => {
    backend.route('GET /slow', () => ({ status: 200, hang: true }));
    const { client, store } = session(signedIn, { requestMs: 150 });
    const error = await failure(client.get('/slow'));
    expect(error.kind).toBe('receiveTimeout');
    expect(error.message).not.toBe('');
    expect(Object.fromEntries(store.values)).toEqual(signedIn);
  });

  it('reports an aborted call as cancelled', async () => {
    backend.route('GET /slow', () => ({ status: 200, hang: true }));
    const controller = new AbortController();
    const call = session().client.get('/slow', { signal: controller.signal });
    setTimeout(() => controller.abort(), 30);
    expect((await failure(call)).kind).toBe('cancelled');
  });
});

describe('renewal after a 401', () => {
  it.each(['/auth/login', '/auth/driver/login', '/auth/refresh', '/auth/logout', '/admin/auth/login/otp', '/auth/logout?all=1'])(
    'passes a 401 on %s on as it is, without renewal and without touching the store',
    async (path) => {
      const [method, bare] = ['POST', path];
      backend.route(`${method} ${bare}`, () => ({ status: 401, body: { message: 'wrong password' } }));
      const { client, store } = session();
      const error = await failure(client.post(path, { phone: '+963912345678' }));
      expect(error.statusCode).toBe(401);
      expect(error.body).toEqual({ message: 'wrong password' });
      expect(backend.seen.filter((r) => r.path === '/auth/refresh').length).toBe(path === '/auth/refresh' ? 1 : 0);
      expect(Object.fromEntries(store.values)).toEqual(signedIn);
    },
  );

  it('renews, stores the new tokens and gives the repetition\'s answer', async () => {
    backend.route('GET /drivers/me/status', acceptsOnly('a2'));
    refreshAnswers({ status: 200, body: { data: { accessToken: 'a2', refreshToken: 'r2' } } });
    const { client, store } = session();
    const response = await client.get('/drivers/me/status');
    expect(response).toEqual({ statusCode: 200, body: { data: { seenToken: 'a2' } } });
    expect(store.values.get('access_token')).toBe('a2');
    expect(store.values.get('refresh_token')).toBe('r2');
    const [renewal] = backend.requests('POST', '/auth/refresh');
    expect(JSON.parse(renewal!.body)).toEqual({ refreshToken: 'r1' });
    expect(renewal!.headers.authorization).toBeUndefined();
    expect(backend.requests('GET', '/drivers/me/status').map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer a2']);
  });

  it('repeats a POST with the same body', async () => {
    backend.route('POST /drivers/me/location', acceptsOnly('a2'));
    refreshAnswers({ status: 200, body: { accessToken: 'a2' } });
    await session().client.post('/drivers/me/location', { lat: 33.5, lng: 36.3 });
    expect(backend.requests('POST', '/drivers/me/location').map((r) => JSON.parse(r.body))).toEqual([
      { lat: 33.5, lng: 36.3 },
      { lat: 33.5, lng: 36.3 },
    ]);
  });

  it.each([
    ['tokens inside "data", no refresh token: the stored one stays', { data: { accessToken: 'a2' } }, 'a2', 'r1'],
    ['tokens at the top level', { accessToken: 'a2', refreshToken: 'r2' }, 'a2', 'r2'],
    ['an empty new refresh token keeps the stored one', { accessToken: 'a2', refreshToken: '' }, 'a2', 'r1'],
    ['a number as access token is taken as its text', { data: { accessToken: 42, refreshToken: null } }, '42', 'r1'],
    ['"data" that is not an object: the top level is read', { data: 'x', accessToken: 'a2' }, 'a2', 'r1'],
  ])('renewal answer with %s', async (_name, body, access, refresh) => {
    backend.route('GET /x', acceptsOnly(access));
    refreshAnswers({ status: 200, body });
    const { client, store } = session();
    await client.get('/x');
    expect([store.values.get('access_token'), store.values.get('refresh_token')]).toEqual([access, refresh]);
  });

  it.each([
    ['a second 401', { status: 401, body: { message: 'again' } }],
    ['a 500', { status: 500, body: { message: 'boom' } }],
  ])('gives the first error when the repetition fails with %s, and makes no third attempt', async (_name, second) => {
    let calls = 0;
    backend.route('GET /x', () => (++calls === 1 ? { status: 401, body: { message: 'first' } } : second));
    refreshAnswers({ status: 200, body: { accessToken: 'a2', refreshToken: 'r2' } });
    const { client, store } = session();
    const error = await failure(client.get('/x'));
    expect(error.statusCode).toBe(401);
    expect(error.body).toEqual({ message: 'first' });
    expect(backend.count('GET', '/x')).toBe(2);
    expect(backend.count('POST', '/auth/refresh')).toBe(1);
    expect(store.values.get('access_token')).toBe('a2');
    expect(store.values.get('refresh_token')).toBe('r2');
  });

  it.each([401, 403])('clears all four entries when the renewal is refused with %i', async (status) => {
    backend.route('GET /x', acceptsOnly('never'));
    refreshAnswers({ status, body: { message: 'session over' } });
    const { client, store } = session();
    const error = await failure(client.get('/x'));
    expect(error.body).toEqual({ message: 'refusal 1' });
    expect(store.values.size).toBe(0);
    expect(backend.count('GET', '/x')).toBe(1);
  });

  it.each([
    ['no refresh token', { access_token: 'old', user_email: 'c@belnaro.com', user_role: 'DRIVER' }],
    ['an empty refresh token', { ...signedIn, refresh_token: '' }],
  ])('with %s stored, clears the store without any renewal call', async (_name, values) => {
    backend.route('GET /x', acceptsOnly('never'));
    const { client, store } = session(values);
    const error = await failure(client.get('/x'));
    expect(error.statusCode).toBe(401);
    expect(backend.count('POST', '/auth/refresh')).toBe(0);
    expect(store.values.size).toBe(0);
  });

  it.each<[string, Reply]>([
    ['another status', { status: 500, body: { message: 'down' } }],
    ['an answer that is not a JSON object', { status: 200, text: 'ok', contentType: 'text/plain' }],
    ['an empty access token', { status: 200, body: { data: { accessToken: '', refreshToken: 'r2' } } }],
    ['no access token at all', { status: 200, body: { data: { refreshToken: 'r2' } } }],
    ['a renewal that times out', { status: 200, hang: true }],
  ])('keeps the credentials and gives the first error after %s', async (_name, reply) => {
    backend.route('GET /x', acceptsOnly('never'));
    refreshAnswers(reply);
    const { client, store } = session(signedIn, { refreshMs: 150 });
    const error = await failure(client.get('/x'));
    expect(error.body).toEqual({ message: 'refusal 1' });
    expect(backend.count('GET', '/x')).toBe(1);
    expect(Object.fromEntries(store.values)).toEqual(signedIn);
  });

  it('keeps the credentials when storing the renewed tokens fails', async () => {
    backend.route('GET /x', acceptsOnly('never'));
    refreshAnswers({ status: 200, body: { accessToken: 'a2' } });
    const { client, store } = session();
    store.failNext('set', new Error('keystore locked'), 'access_token');
    const error = await failure(client.get('/x'));
    expect(error.body).toEqual({ message: 'refusal 1' });
    expect(Object.fromEntries(store.values)).toEqual(signedIn);
  });

  it('fails the call when the store cannot give the refresh token, keeping the credentials', async () => {
    backend.route('GET /x', acceptsOnly('never'));
    const { client, store } = session();
    const storeFailure = new Error('keystore unavailable');
    store.failNext('get', storeFailure, 'refresh_token');
    const error = await failure(client.get('/x'));
    expect(error.kind).toBe('other');
    expect(error.cause).toBe(storeFailure);
    expect(backend.count('POST', '/auth/refresh')).toBe(0);
    expect(Object.fromEntries(store.values)).toEqual(signedIn);
  });

  it('hands that store failure to every waiter of the renewal', async () => {
    const { client, store } = session();
    const storeFailure = new Error('keystore unavailable');
    store.failNext('get', storeFailure, 'refresh_token');
    const outcomes = await Promise.allSettled([client.refreshSession(), client.refreshSession(), client.refreshSession()]);
    expect(outcomes).toEqual(Array(3).fill({ status: 'rejected', reason: storeFailure }));
    expect(await client.refreshSession()).toBe('transientFailure');
  });
});

describe('single renewal', () => {
  it('three calls of one client refused together share one renewal and are each repeated with the new token', async () => {
    for (const path of ['/a', '/b', '/c']) backend.route(`GET ${path}`, acceptsOnly('a2'));
    refreshAnswers({ status: 200, body: { accessToken: 'a2' }, delayMs: 100 });
    const { client } = session();
    const responses = await Promise.all(['/a', '/b', '/c'].map((path) => client.get(path)));
    expect(responses.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(backend.count('POST', '/auth/refresh')).toBe(1);
    for (const path of ['/a', '/b', '/c']) {
      expect(backend.requests('GET', path).map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer a2']);
    }
  });

  it('50 cold calls refused before, during and after the renewal share that one renewal', async () => {
    // A backend that rotates refresh tokens: a second renewal with the spent one would end the session.
    let refreshToken = 'r1';
    let renewed!: () => void;
    const renewalAnswered = new Promise<void>((resolve) => (renewed = resolve));
    let expiredSeen = 0;
    let allExpiredSeen!: () => void;
    const everyCallArrived = new Promise<void>((resolve) => (allExpiredSeen = resolve));
    backend.route('POST /auth/refresh', async (request) => {
      const sent = (JSON.parse(request.body) as { refreshToken: string }).refreshToken;
      if (sent !== refreshToken) return { status: 401, body: { message: 'refresh token reused' } };
      await everyCallArrived;
      refreshToken = `r${backend.count('POST', '/auth/refresh') + 1}`;
      setTimeout(renewed, 0);
      return { status: 200, body: { data: { accessToken: 'a2', refreshToken } } };
    });
    const paths = Array.from({ length: 50 }, (_, i) => `/calls/${i}`);
    for (const [i, path] of paths.entries()) {
      backend.route(`GET ${path}`, async (request) => {
        if (request.headers.authorization === 'Bearer a2') return { status: 200, body: { data: { path } } };
        if (++expiredSeen === paths.length) allExpiredSeen();
        // A third of the refusals leaves at once, a third while the renewal is held, a third after it.
        if (i % 3 === 1) await everyCallArrived;
        if (i % 3 === 2) await renewalAnswered.then(() => new Promise((resolve) => setTimeout(resolve, 30)));
        return { status: 401, body: { message: 'expired' } };
      });
    }
    const { client, store } = session();
    const outcomes = await Promise.allSettled(paths.map((path) => client.get(path)));
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(50);
    expect(backend.count('POST', '/auth/refresh')).toBe(1);
    expect(store.values.get('access_token')).toBe('a2');
    for (const path of paths) {
      expect(backend.requests('GET', path).map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer a2']);
    }
  });

  it('a 401 for a token another client already replaced is repeated with the stored token, without a renewal', async () => {
    let stale!: () => void;
    const renewedElsewhere = new Promise<void>((resolve) => (stale = resolve));
    backend.route('GET /x', async (request) => {
      if (request.headers.authorization === 'Bearer a2') return { status: 200, body: {} };
      await renewedElsewhere;
      return { status: 401, body: { message: 'expired' } };
    });
    const { client, tokenStorage } = session();
    const call = client.get('/x');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await tokenStorage.saveTokens('a2', 'r2');
    stale();
    expect((await call).statusCode).toBe(200);
    expect(backend.count('POST', '/auth/refresh')).toBe(0);
  });

  it('two clients refused at the same time renew separately', async () => {
    backend.route('GET /x', acceptsOnly('a2'));
    refreshAnswers({ status: 200, body: { accessToken: 'a2' }, delayMs: 100 });
    const store = new MemorySecureStore(signedIn);
    const one = new ApiClient({ baseUrl: backend.baseUrl, tokenStorage: new TokenStorage(store) });
    const two = new ApiClient({ baseUrl: backend.baseUrl, tokenStorage: new TokenStorage(store) });
    await Promise.all([one.get('/x'), two.get('/x')]);
    expect(backend.count('POST', '/auth/refresh')).toBe(2);
  });

  it('shares a renewal in flight with refreshSession and starts a new one after it ended', async () => {
    refreshAnswers({ status: 200, body: { accessToken: 'a2' }, delayMs: 50 });
    const { client } = session();
    expect(await Promise.all([client.refreshSession(), client.refreshSession()])).toEqual(['success', 'success']);
    expect(backend.count('POST', '/auth/refresh')).toBe(1);
    expect(await client.refreshSession()).toBe('success');
    expect(backend.count('POST', '/auth/refresh')).toBe(2);
  });
});

describe('an ended session', () => {
  function epochSession(values: Record<string, string> = signedIn) {
    const store = new MemorySecureStore(values);
    const tokenStorage = new TokenStorage(store);
    const epoch = new SessionEpoch();
    const client = new ApiClient({ baseUrl: backend.baseUrl, tokenStorage, epoch });
    return { store, tokenStorage, client, epoch };
  }

  /** Resolves once the backend has seen `count` requests to `method path`. */
  async function seen(method: string, path: string, count = 1): Promise<void> {
    for (let i = 0; i < 400 && backend.count(method, path) < count; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(backend.count(method, path)).toBeGreaterThanOrEqual(count);
  }

  it('drops an answer that arrives after the session ended: the caller is told the call was cancelled', async () => {
    backend.route('GET /drivers/me/status', () => ({ status: 200, body: { data: { isAvailable: true } }, delayMs: 50 }));
    const { client, epoch } = epochSession();
    const call = failure(client.get('/drivers/me/status'));
    await seen('GET', '/drivers/me/status');
    epoch.advance();
    expect((await call).kind).toBe('cancelled');
    // A call made once the epoch moved on goes out as usual.
    await expect(client.get('/drivers/me/status')).resolves.toMatchObject({ statusCode: 200 });
  });

  it('a renewal answered after the session ended stores nothing, and the refused call is not repeated', async () => {
    backend.route('GET /operational/task', acceptsOnly('new'));
    refreshAnswers({ status: 200, body: { data: { accessToken: 'new', refreshToken: 'r2' } }, delayMs: 50 });
    const { client, epoch, store } = epochSession();
    const call = failure(client.get('/operational/task'));
    await seen('POST', '/auth/refresh');
    epoch.advance();
    // The sign-out clears the store while the renewal is still out.
    await new TokenStorage(store).clear();
    await call;
    expect(Object.fromEntries(store.values)).toEqual({});
    expect(backend.count('GET', '/operational/task')).toBe(1);
  });

  it('a refusal of an ended session renews nothing, and a refused renewal of an ended session clears no one', async () => {
    backend.route('GET /operational/task', () => ({ status: 401, body: {}, delayMs: 50 }));
    refreshAnswers({ status: 401, body: {}, delayMs: 50 });
    const first = epochSession();
    const call = failure(first.client.get('/operational/task'));
    await seen('GET', '/operational/task');
    first.epoch.advance();
    await call;
    expect(backend.count('POST', '/auth/refresh')).toBe(0);

    // The renewal is out when the session ends, and the next captain signs in before it is refused.
    const second = epochSession();
    const next = failure(second.client.get('/operational/task'));
    await seen('POST', '/auth/refresh');
    second.epoch.advance();
    await second.tokenStorage.saveTokens('next-captain', 'next-refresh');
    await next;
    expect(second.store.values.get('access_token')).toBe('next-captain');
    expect(second.store.values.get('refresh_token')).toBe('next-refresh');
  });

  it('a renewal the backend refuses clears the store and says the session was revoked', async () => {
    backend.route('GET /operational/task', () => ({ status: 401, body: {} }));
    refreshAnswers({ status: 401, body: {} });
    const { client, store } = epochSession();
    let revoked = 0;
    const stop = onSessionRevoked(() => (revoked += 1));
    try {
      await failure(client.get('/operational/task'));
    } finally {
      stop();
    }
    expect(Object.fromEntries(store.values)).toEqual({});
    expect(revoked).toBe(1);
  });
});
