/*
 * Checks how ApiClient repeats a GET with an If-None-Match validator, by running it against a
 * local fake backend. The backend answers 304 without a body when the tag it gets is current, so a
 * body the caller then sees has to come from what the client kept. Tests therefore compare two
 * things: the tags the backend received, in order, and the answers the caller got. Clients in a
 * test share one SessionEpoch, which is replaced before the next test, so kept records do not leak
 * between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import { FakeBackend, type Reply, type SeenRequest } from '../../test/fake-backend';
import { TokenStorage } from '../storage/token-storage';
import { ApiClient } from './api-client';
import { SessionEpoch } from '../session/session-epoch';
import { ApiRequestError } from './api-request-error';

let backend: FakeBackend;

beforeAll(async () => {
  backend = await FakeBackend.start();
});
afterAll(async () => {
  await backend.close();
});
// One backend serves the whole file, so what it has seen is dropped before each test; otherwise
// the exact tag lists would also hold the reads of earlier tests.
beforeEach(() => backend.reset());

const signedIn = { access_token: 'a1', refresh_token: 'r1', user_email: 'c@belnaro.com', user_role: 'DRIVER' };

// The records are shared by the clients of one session: each test is a session of its own.
let session = new SessionEpoch();
beforeEach(() => void (session = new SessionEpoch()));

/**
 * The default epoch is evaluated at each call, so it is the current test's session. Every call
 * builds its own store, which means that two clients from here have only the epoch in common.
 */
function client(values: Record<string, string> = signedIn, epoch = session) {
  const store = new MemorySecureStore(values);
  return { store, client: new ApiClient({ baseUrl: backend.baseUrl, tokenStorage: new TokenStorage(store), epoch }) };
}

/** A backend record with a version: answers 304 to the validator of the current version, else the record with its tag. */
function versioned(path: string, options: { withTag?: boolean } = {}) {
  // The caller gets this same object back, so raising version in a test changes the next answer:
  // version 2 gives the tag W/"v2" and a balance of 200.
  const record = { version: 1 };
  backend.route(`GET ${path}`, (request: SeenRequest): Reply => {
    const tag = `W/"v${record.version}"`;
    if (request.headers['if-none-match'] === tag) return { status: 304, headers: { ETag: tag } };
    return { status: 200, body: { data: { balance: record.version * 100 } }, headers: options.withTag === false ? {} : ({ ETag: tag } as Record<string, string>) };
  });
  return record;
}

/**
 * A request without the header becomes null instead of being left out, so the list keeps one entry
 * per read, in order.
 */
const sentTags = (path: string) => backend.requests('GET', path).map((request) => request.headers['if-none-match'] ?? null);

describe('conditional reads', () => {
  const path = '/drivers/me/operational/account';

  it('asks again with the validator of the last answer and keeps its record on a 304, until the record changes', async () => {
    const record = versioned(path);
    const { client: api } = client();
    const first = await api.get(path);
    const unchanged = await api.get(path);
    // The client cannot know of the change, so the third read still sends v1 and gets a full
    // answer with balance 200. Only the fourth read sends v2 and is answered with 304.
    record.version = 2;
    const changed = await api.get(path);
    const afterChange = await api.get(path);
    expect(sentTags(path)).toEqual([null, 'W/"v1"', 'W/"v1"', 'W/"v2"']);
    expect(first).toEqual({ statusCode: 200, body: { data: { balance: 100 } } });
    expect(unchanged).toEqual(first);
    expect(changed).toEqual({ statusCode: 200, body: { data: { balance: 200 } } });
    expect(afterChange).toEqual(changed);
  });

  it('shares what was read among the clients of a session, as a service made anew for each poll is, and never with the next session', async () => {
    versioned(path);
    const { client: first } = client();
    await first.get(path);
    const { client: second } = client();
    expect(await second.get(path)).toEqual({ statusCode: 200, body: { data: { balance: 100 } } });
    session.advance();
    const { client: third } = client();
    await third.get(path);
    expect(sentTags(path)).toEqual([null, 'W/"v1"', null]);
  });

  it('sends no validator after an answer that gave none, nor with a write, nor for another path', async () => {
    versioned(path, { withTag: false });
    versioned('/drivers/me/operational/task');
    backend.route(`POST ${path}`, () => ({ status: 200, body: { data: null } }));
    const { client: api } = client();
    await api.get(path);
    await api.get(path);
    await api.get('/drivers/me/operational/task');
    await api.post(path, {});
    expect(sentTags(path)).toEqual([null, null]);
    expect(sentTags('/drivers/me/operational/task')).toEqual([null]);
    expect(backend.requests('POST', path)[0]!.headers['if-none-match']).toBeUndefined();
  });

  it('reads a validator given in any case, as the native HTTP passes the server\'s names on', async () => {
    backend.route(`GET ${path}`, () => ({ status: 200, body: { data: {} }, headers: { eTaG: '"strong-1"' } }));
    const { client: api } = client();
    await api.get(path);
    // Only the header sent matters here, so the outcome of the second read is ignored.
    await api.get(path).catch(() => undefined);
    expect(sentTags(path)).toEqual([null, '"strong-1"']);
  });

  it('keeps the record on a 304 that answers the repetition after a renewal', async () => {
    let refusals = 0;
    backend.route(`GET ${path}`, (request) => {
      // The first read has a count of 1 and passes. The counter is raised only when both earlier
      // conditions hold, so exactly one read, the second, is refused.
      if (request.headers.authorization === 'Bearer a1' && backend.count('GET', path) > 1 && refusals++ === 0) return { status: 401, body: { message: 'expired' } };
      if (request.headers['if-none-match'] === 'W/"v1"') return { status: 304 };
      return { status: 200, body: { data: { balance: 100 } }, headers: { ETag: 'W/"v1"' } };
    });
    backend.route('POST /auth/refresh', () => ({ status: 200, body: { data: { accessToken: 'a2', refreshToken: 'r2' } } }));
    const { client: api } = client();
    const first = await api.get(path);
    const again = await api.get(path);
    expect(backend.requests('GET', path).map((request) => [request.headers.authorization, request.headers['if-none-match']])).toEqual([
      ['Bearer a1', undefined],
      ['Bearer a1', 'W/"v1"'],
      ['Bearer a2', 'W/"v1"'],
    ]);
    expect(again).toEqual(first);
  });

  it('forgets what was read once signed out: the next session reads in full', async () => {
    versioned(path);
    const { client: api, store } = client();
    await api.get(path);
    // The epoch is not advanced here, so forgetting the record has to follow from the emptied
    // store alone.
    await new TokenStorage(store).clear();
    await api.get(path);
    expect(sentTags(path)).toEqual([null, null]);
  });

  it('still fails on an error answer, and reads with the validator it held afterwards', async () => {
    versioned(path);
    const { client: api } = client();
    await api.get(path);
    // The saved handler still closes over the same record, so once it is put back the tag v1 is
    // current again and the last read gets a 304.
    const healthy = backend.routes.get(`GET ${path}`)!;
    backend.route(`GET ${path}`, () => ({ status: 503, body: { message: 'down' } }));
    await expect(api.get(path)).rejects.toBeInstanceOf(ApiRequestError);
    backend.route(`GET ${path}`, healthy);
    expect(await api.get(path)).toEqual({ statusCode: 200, body: { data: { balance: 100 } } });
    expect(sentTags(path)).toEqual([null, 'W/"v1"', 'W/"v1"']);
  });

  it('sends a read that overlaps another of the same address without its validator, so the browser never holds it behind the first', async () => {
    const record = versioned(path);
    const { client: api } = client();
    const { client: other } = client();
    await api.get(path);
    const healthy = backend.routes.get(`GET ${path}`)!;
    // The delay keeps the first read open while the other two start; without it they might not
    // overlap.
    backend.route(`GET ${path}`, async (request, fake) => ({ ...(await healthy(request, fake)), delayMs: 100 }));
    const slow = api.get(path);
    // This runs before the backend can handle the slow read, so that read, though it sent v1, also
    // gets a full answer with version 2.
    record.version = 2;
    const [, overlapping, fromOther] = await Promise.all([slow, api.get(path), other.get(path)]);
    expect(overlapping).toEqual({ statusCode: 200, body: { data: { balance: 200 } } });
    expect(fromOther).toEqual(overlapping);
    expect(sentTags(path)).toEqual([null, 'W/"v1"', null, null]);
    // Once alone again, the read is conditional as before.
    await api.get(path);
    expect(sentTags(path).at(-1)).toBe('W/"v2"');
  });
});
