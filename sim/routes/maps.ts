import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { renderTile, tileStyles, type TileStyle } from '../png.ts';

type LngLat = [number, number];

const maxZoom = 20;
const tileCacheSize = 512;

function metres(a: LngLat, b: LngLat): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h = Math.sin(rad(b[1] - a[1]) / 2) ** 2 + Math.cos(rad(a[1])) * Math.cos(rad(b[1])) * Math.sin(rad(b[0] - a[0]) / 2) ** 2;
  return 12742000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** A repeatable pseudo-random number in [0, 1) for a pair of points and an index. */
function jitter(a: LngLat, b: LngLat, i: number): number {
  const s = Math.sin((a[0] * 12.9898 + a[1] * 78.233 + b[0] * 37.719 + b[1] * 11.137 + i * 3.7) * 43758.5453);
  return s - Math.floor(s);
}

/**
 * A street-like line: the straight way is cut into blocks and each block is
 * driven as an L (along one axis, then the other), with small shifts.
 */
export function roadLike(from: LngLat, to: LngLat): LngLat[] {
  const total = metres(from, to);
  if (total < 1) return [from, to];
  const blocks = Math.max(2, Math.min(24, Math.ceil(total / 350)));
  const points: LngLat[] = [from];
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  let previous = from;
  for (let i = 1; i <= blocks; i++) {
    const t = i / blocks;
    const shift = i === blocks ? 0 : (jitter(from, to, i) - 0.5) * 0.12;
    const next: LngLat = [from[0] + dx * t - dy * shift, from[1] + dy * t + dx * shift];
    const corner: LngLat = jitter(from, to, i + 100) < 0.5 ? [next[0], previous[1]] : [previous[0], next[1]];
    points.push(corner, next);
    previous = next;
  }
  points[points.length - 1] = to;
  return points.map(([lng, lat]) => [Number(lng.toFixed(6)), Number(lat.toFixed(6))] as LngLat);
}

function parseCoordinates(text: string): LngLat[] | null {
  const pairs = text.split(';');
  if (pairs.length < 2 || pairs.length > 25) return null;
  const result: LngLat[] = [];
  for (const pair of pairs) {
    const parts = pair.split(',');
    if (parts.length !== 2) return null;
    const [lngText, latText] = parts as [string, string];
    if (!/^-?\d+(\.\d+)?(e-?\d+)?$/i.test(lngText) || !/^-?\d+(\.\d+)?(e-?\d+)?$/i.test(latText)) return null;
    const lng = Number(lngText);
    const lat = Number(latText);
    if (!(lng >= -180 && lng <= 180 && lat >= -90 && lat <= 90)) return null;
    result.push([lng, lat]);
  }
  return result;
}

/** OSRM's route service and CARTO-style raster tiles, so the map works offline. */
export function registerMaps(maps: FastifyInstance): void {
  maps.get('/route/v1/driving/:coordinates', async (request, reply) => {
    const { coordinates } = request.params as { coordinates: string };
    const query = request.query as Record<string, string | undefined>;
    const waypoints = parseCoordinates(coordinates);
    if (!waypoints) return reply.code(400).send({ code: 'InvalidUrl', message: `URL string malformed close to position ${coordinates.length}: "${coordinates.slice(0, 40)}"` });
    if (query.geometries !== undefined && query.geometries !== 'geojson') {
      return reply.code(400).send({ code: 'InvalidOptions', message: 'The simulator serves geometries=geojson only' });
    }
    if (query.overview !== undefined && !['full', 'simplified', 'false'].includes(query.overview)) {
      return reply.code(400).send({ code: 'InvalidOptions', message: 'overview must be full, simplified or false' });
    }
    const line: LngLat[] = [];
    const legs = [];
    for (let i = 0; i + 1 < waypoints.length; i++) {
      const part = roadLike(waypoints[i]!, waypoints[i + 1]!);
      line.push(...(i === 0 ? part : part.slice(1)));
      let distance = 0;
      for (let j = 0; j + 1 < part.length; j++) distance += metres(part[j]!, part[j + 1]!);
      const duration = distance / (30 / 3.6);
      legs.push({ steps: [], summary: '', weight: Number(duration.toFixed(1)), duration: Number(duration.toFixed(1)), distance: Number(distance.toFixed(1)) });
    }
    const distance = legs.reduce((s, l) => s + l.distance, 0);
    const duration = legs.reduce((s, l) => s + l.duration, 0);
    const route: Record<string, unknown> = {
      legs,
      weight_name: 'routability',
      weight: Number(duration.toFixed(1)),
      duration: Number(duration.toFixed(1)),
      distance: Number(distance.toFixed(1)),
    };
    if (query.overview !== 'false') {
      route.geometry = { type: 'LineString', coordinates: query.overview === 'simplified' ? line.filter((_, i) => i % 2 === 0 || i === line.length - 1) : line };
    }
    return {
      code: 'Ok',
      routes: [route],
      waypoints: waypoints.map((location) => ({ hint: '', distance: 0, name: '', location })),
    };
  });

  const cache = new Map<string, Buffer>();
  const tile = (style: TileStyle, name: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const match = /^(\d{1,7})(@2x)?\.png$/.exec(file);
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !match) return reply.code(400).send({ message: 'bad tile address' });
    const zoom = Number(z);
    const col = Number(x);
    const row = Number(match[1]);
    if (zoom > maxZoom || col >= 2 ** zoom || row >= 2 ** zoom) return reply.code(404).send({ message: 'no such tile' });
    const key = `${name}/${zoom}/${col}/${row}`;
    let png = cache.get(key);
    if (!png) {
      png = renderTile(style, zoom, col, row);
      if (cache.size >= tileCacheSize) cache.delete(cache.keys().next().value as string);
      cache.set(key, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  };
  maps.get('/dark_all/:z/:x/:file', tile(tileStyles.dark, 'dark_all'));
  maps.get('/rastertiles/voyager/:z/:x/:file', tile(tileStyles.light, 'voyager'));
}
