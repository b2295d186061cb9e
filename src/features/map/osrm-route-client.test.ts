import { describe, expect, it } from 'vitest';

import { startSim } from '../../../sim/testing';
import { FakeClock } from '../../platform/clock/fake';
import { OsrmRouteClient, RouteRequestError, routePointsOfAnswer, type FetchFunction } from './osrm-route-client';

const from = { lat: 33.5138, lng: 36.2765 };
const to = { lat: 33.5102, lng: 36.3128 };
const straight = [from, to];

function answering(status: number, body: string): { fetch: FetchFunction; calls: { url: string; init: RequestInit }[] } {
  const calls: { url: string; init: RequestInit }[] = [];
  return {
    calls,
    fetch: async (url, init) => {
      calls.push({ url, init });
      return { ok: status >= 200 && status < 300, status, text: async () => body };
    },
  };
}

const stallUntilAborted: FetchFunction = (_url, init) =>
  new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

describe('reading a route answer', () => {
  it.each([
    ['the first route\'s points, GeoJSON order turned', { routes: [{ geometry: { coordinates: [[36.2765, 33.5138], [36.3, 33.512], [36.3128, 33.5102]] } }, { geometry: { coordinates: [] } }] }, [from, { lat: 33.512, lng: 36.3 }, to]],
    ['an empty "routes" array: the straight line', { code: 'NoRoute', routes: [] }, straight],
    ['no "routes": the straight line', { code: 'Ok' }, straight],
    ['a route without coordinates: the straight line', { routes: [{ distance: 10 }] }, straight],
  ])('%s', (_name, answer, points) => {
    expect(routePointsOfAnswer(answer, from, to)).toEqual(points);
  });

  it.each([
    ['a point that is not a pair of numbers', { routes: [{ geometry: { coordinates: [[36.2, '33.5']] } }] }],
    ['coordinates that are not a list', { routes: [{ geometry: { coordinates: 'LINESTRING' } }] }],
    ['an answer that is a list', [1, 2]],
    ['an answer that is null', null],
  ])('%s fails', (_name, answer) => {
    expect(() => routePointsOfAnswer(answer, from, to)).toThrow(RouteRequestError);
  });
});

describe('the route request', () => {
  it('asks the routing host for longitude,latitude pairs in their shortest form, without credentials', async () => {
    const server = answering(200, '{"routes":[]}');
    const client = new OsrmRouteClient({ host: 'https://router.example/', fetch: server.fetch });
    await client.route({ lat: 33.5, lng: 36.30000000000001 }, { lat: -0.0000001, lng: 36 });
    expect(server.calls).toHaveLength(1);
    expect(server.calls[0]!.url).toBe('https://router.example/route/v1/driving/36.30000000000001,33.5;36,-1e-7?overview=full&geometries=geojson');
    expect(server.calls[0]!.init).toMatchObject({ method: 'GET', credentials: 'omit' });
    expect(server.calls[0]!.init.headers).toBeUndefined();
  });

  it.each([
    ['an error status', answering(503, '{"routes":[]}').fetch],
    ['a body that is not JSON', answering(200, '<html>').fetch],
    ['no connection', (async () => Promise.reject(new TypeError('Failed to fetch'))) as FetchFunction],
  ])('%s fails with a RouteRequestError', async (_name, fetch) => {
    await expect(new OsrmRouteClient({ host: 'https://router.example', fetch }).route(from, to)).rejects.toBeInstanceOf(RouteRequestError);
  });

  it.each([
    ['no answer at all', (): FetchFunction => stallUntilAborted],
    ['headers, then a body that never ends', (): FetchFunction => async () => ({ ok: true, status: 200, text: () => new Promise<string>(() => undefined) })],
  ])('%s: fails after 15 s and aborts the request', async (_name, stalling) => {
    const clock = new FakeClock();
    const signals: AbortSignal[] = [];
    const fetch = stalling();
    const client = new OsrmRouteClient({ host: 'https://router.example', clock, fetch: (url, init) => (signals.push(init.signal!), fetch(url, init)) });
    let outcome: unknown = 'pending';
    client.route(from, to).then((points) => (outcome = points), (error: unknown) => (outcome = error));
    await clock.advance(14_999);
    expect(outcome).toBe('pending');
    await clock.advance(1);
    expect(outcome).toBeInstanceOf(RouteRequestError);
    expect(signals[0]!.aborted).toBe(true);
    expect(clock.activeTimers).toBe(0);
  });

  it('an answer in time leaves no timer behind; the caller can still abort', async () => {
    const clock = new FakeClock();
    const quick = new OsrmRouteClient({ host: 'https://router.example', clock, fetch: answering(200, '{"routes":[]}').fetch });
    await expect(quick.route(from, to)).resolves.toEqual(straight);
    expect(clock.activeTimers).toBe(0);

    const caller = new AbortController();
    const held = new OsrmRouteClient({ host: 'https://router.example', clock, fetch: stallUntilAborted });
    const request = held.route(from, to, caller.signal);
    caller.abort();
    await expect(request).rejects.toBeInstanceOf(RouteRequestError);
    expect(clock.activeTimers).toBe(0);
  });

  it("reads the simulator's road-like route end to end", async () => {
    const sim = await startSim();
    try {
      const points = await new OsrmRouteClient({ host: sim.origin }).route(from, to);
      expect(points.length).toBeGreaterThan(2);
      expect(points[0]).toEqual(from);
      expect(points.at(-1)).toEqual(to);
    } finally {
      await sim.close();
    }
  });
});
