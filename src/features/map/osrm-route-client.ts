import { appConfig } from '../../config';
import { systemClock, type Clock } from '../../platform/clock';
import type { LatLng } from './navigation-values';

/** The part of `fetch` the route request uses. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status' | 'text'>>;

/** How long the road may take to arrive before the straight line is drawn instead. */
export const routeTimeoutMs = 15_000;

/** The road between two points could not be had: no connection, an error status or an answer of another shape. */
export class RouteRequestError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RouteRequestError';
  }
}

function lngLatPair(value: unknown): LatLng {
  if (!Array.isArray(value) || value.length < 2 || typeof value[0] !== 'number' || typeof value[1] !== 'number') {
    throw new RouteRequestError('A route point is not a pair of numbers');
  }
  // GeoJSON writes longitude first.
  return { lat: value[1], lng: value[0] };
}

/** The route points of an OSRM answer; the straight line when it holds no road. */
export function routePointsOfAnswer(answer: unknown, from: LatLng, to: LatLng): LatLng[] {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new RouteRequestError('The route answer is not an object');
  const routes = (answer as Record<string, unknown>).routes;
  if (!Array.isArray(routes) || routes.length === 0) return [from, to];
  const first: unknown = routes[0];
  const geometry = typeof first === 'object' && first !== null ? (first as Record<string, unknown>).geometry : undefined;
  const coordinates = typeof geometry === 'object' && geometry !== null ? (geometry as Record<string, unknown>).coordinates : undefined;
  if (coordinates === undefined || coordinates === null) return [from, to];
  if (!Array.isArray(coordinates)) throw new RouteRequestError('The route geometry has no coordinate list');
  return coordinates.map(lngLatPair);
}

/**
 * The driving road from the routing service. A plain request of its own: not the backend's client,
 * so no base URL, no token and no cookies go to the routing host. A request that has not ended
 * after `routeTimeoutMs` fails, so a stalled routing host leaves the straight line, not a wait.
 */
export class OsrmRouteClient {
  private readonly _host: string;
  private readonly _fetch: FetchFunction;
  private readonly _clock: Clock;

  constructor(options: { host?: string; fetch?: FetchFunction; clock?: Clock } = {}) {
    this._host = (options.host ?? appConfig().routingHost).replace(/\/+$/, '');
    this._fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this._clock = options.clock ?? systemClock;
  }

  /** The request's address: longitude before latitude, each in its shortest decimal form. */
  routeUrl(from: LatLng, to: LatLng): string {
    return `${this._host}/route/v1/driving/${from.lng},${from.lat};${to.lng},${to.lat}?overview=full&geometries=geojson`;
  }

  /** The road's points from `from` to `to`; fails with a `RouteRequestError`, also after the time-out. */
  async route(from: LatLng, to: LatLng, signal?: AbortSignal): Promise<LatLng[]> {
    const request = new AbortController();
    const abort = () => request.abort();
    if (signal?.aborted) abort();
    signal?.addEventListener('abort', abort, { once: true });
    let timer: unknown;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = this._clock.setTimeout(() => {
        abort();
        reject(new RouteRequestError(`The routing service did not answer within ${routeTimeoutMs} ms`));
      }, routeTimeoutMs);
    });
    try {
      // The race also ends a request whose answer stalls after its headers.
      return await Promise.race([this._route(from, to, request.signal), timedOut]);
    } finally {
      this._clock.clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    }
  }

  private async _route(from: LatLng, to: LatLng, signal: AbortSignal): Promise<LatLng[]> {
    let text: string;
    try {
      const response = await this._fetch(this.routeUrl(from, to), { method: 'GET', credentials: 'omit', signal });
      if (!response.ok) throw new RouteRequestError(`The routing service answered ${response.status}`);
      text = await response.text();
    } catch (error) {
      if (error instanceof RouteRequestError) throw error;
      throw new RouteRequestError('The routing service could not be reached', { cause: error });
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch (error) {
      throw new RouteRequestError('The route answer is not JSON', { cause: error });
    }
    return routePointsOfAnswer(answer, from, to);
  }
}
