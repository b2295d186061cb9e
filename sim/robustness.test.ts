import { describe, expect, it } from 'vitest';
import { arabic, call, useSim } from './test-client.ts';
import { startSim } from './testing.ts';

const { sim, captain } = useSim({ signIn: 'captain' });

/** Bodies no call accepts: each must be refused before anything runs. */
const garbage: [name: string, raw: string, contentType: string][] = [
  ['invalid JSON', '{"phone": ', 'application/json'],
  ['plain text', 'hello', 'text/plain'],
  ['XML', '<order id="1"/>', 'application/xml'],
  ['a form', 'phone=0912345678&password=x', 'application/x-www-form-urlencoded'],
  ['a JSON array', '[]', 'application/json'],
  ['a JSON number', '42', 'application/json'],
  ['a JSON text', '"x"', 'application/json'],
  ['JSON null', 'null', 'application/json'],
  ['numbers where texts go', JSON.stringify({ phone: 963, password: 1, message: 7, status: 1, path: 1, token: 1, extra: 'x' }), 'application/json'],
  ['unknown members in Arabic', JSON.stringify({ 'مفتاح': '\u{1F600}', 'رسالة': 'نص' }), 'application/json'],
  ['a body over the limit', JSON.stringify({ message: 'x'.repeat(70_000) }), 'application/json'],
];

const oddSegments = ['%2e%2e', '..%2f..%2fetc', '%D8%B7%D9%84%D8%A8', '%00', 'x'.repeat(400), '%ZZ', '__proto__'];

const stateNow = async () => ({ ...((await sim.control('GET', '/state')) as object), now: null });
const withParams = (url: string, value: string) => url.replace(/:[A-Za-z]+/g, value);

/** A refusal is a 4xx with a JSON object that says why (in Arabic, but for the stand-ins of outside services). */
function expectClearRefusal(answer: { status: number; body: unknown; headers: Headers }, url: string) {
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
  expect(answer.headers.get('content-type')).toMatch(/application\/json/);
  const message = (answer.body as { message?: unknown }).message;
  expect(typeof message).toBe('string');
  if (url.startsWith('/api/v1') || url.startsWith('/__sim')) expect(message).toMatch(arabic);
}

describe('every route refuses malformed requests clearly and changes nothing', () => {
  it('bodies no call accepts', async () => {
    const withBodies = sim.sim.routes.filter((r) => r.method !== 'GET');
    expect(withBodies.length).toBeGreaterThan(30);
    for (const route of withBodies) {
      const before = await stateNow();
      for (const [name, raw, contentType] of garbage) {
        const answer = await call(sim.origin, route.method, withParams(route.url, 'x'), { token: captain.accessToken, raw, contentType });
        expect([400, 413, 415], `${route.method} ${route.url} with ${name}`).toContain(answer.status);
        expectClearRefusal(answer, route.url);
      }
      expect(await stateNow(), `${route.method} ${route.url}`).toEqual(before);
    }
  });

  it('odd path segments and query values', async () => {
    for (const route of sim.sim.routes) {
      const urls = route.url.includes(':') ? oddSegments.map((v) => withParams(route.url, v)) : [];
      urls.push(`${withParams(route.url, 'x')}?before=%ZZ&waitMs=abc&x[]=1`);
      for (const url of urls) {
        const answer = await call(sim.origin, route.method, url, { token: captain.accessToken });
        expectClearRefusal(answer, url);
      }
    }
    expect((await call(sim.baseUrl, 'GET', '/auth/me', { token: captain.accessToken })).status).toBe(200);
  });
});

describe('closing', () => {
  it('ends the waits of requests in flight, so nothing of the simulator outlives it', async () => {
    const timers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
    const own = await startSim();
    await own.control('POST', '/faults', { path: '/auth/me', latencyMs: 60_000 });
    const waiting = [
      fetch(`${own.origin}/__sim/push/next?phone=0912345678&waitMs=25000`).catch(() => null),
      fetch(`${own.baseUrl}/auth/me`).catch(() => null),
    ];
    await new Promise((resolve) => setTimeout(resolve, 200));
    await own.close();
    await Promise.all(waiting);
    await new Promise((resolve) => setImmediate(resolve));
    expect(timers()).toBe(0);
  });
});
