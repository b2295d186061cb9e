import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useSim } from './test-client.ts';

const { sim } = useSim();

/** Reads width, height and the unfiltered rows of an 8-bit RGB PNG. */
function readPng(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.subarray(offset + 4, offset + 8).toString('ascii');
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  return { width, height, raw: inflateSync(Buffer.concat(data)) };
}

describe('map tiles', () => {
  it.each(['/dark_all/14/9841/6579.png', '/rastertiles/voyager/14/9841/6579.png'])('%s is a 256-pixel PNG with streets on it', async (path) => {
    const response = await fetch(`${sim.origin}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const { width, height, raw } = readPng(Buffer.from(await response.arrayBuffer()));
    expect([width, height]).toEqual([256, 256]);
    expect(raw.length).toBe((256 * 3 + 1) * 256);
    const colours = new Set<string>();
    for (let i = 1; i < raw.length; i += 3 * 97) colours.add(raw.subarray(i, i + 3).toString('hex'));
    expect(colours.size).toBeGreaterThan(1);
  });

  it('the two styles differ', async () => {
    const dark = Buffer.from(await (await fetch(`${sim.origin}/dark_all/12/2460/1644.png`)).arrayBuffer());
    const light = Buffer.from(await (await fetch(`${sim.origin}/rastertiles/voyager/12/2460/1644.png`)).arrayBuffer());
    expect(dark.equals(light)).toBe(false);
  });

  it.each([
    ['/dark_all/3/8/1.png', 404],
    ['/dark_all/21/0/0.png', 404],
    ['/dark_all/a/0/0.png', 400],
    ['/dark_all/2/0/0.jpg', 400],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(`${sim.origin}${path}`)).status).toBe(status);
  });
});

describe('routing', () => {
  it('answers like OSRM with a line from the start to the destination', async () => {
    const response = await fetch(`${sim.origin}/route/v1/driving/36.2765,33.5102;36.2466,33.5005?overview=full&geometries=geojson`);
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body.code).toBe('Ok');
    const [route] = body.routes;
    expect(route.geometry.type).toBe('LineString');
    const line: [number, number][] = route.geometry.coordinates;
    expect(line[0]).toEqual([36.2765, 33.5102]);
    expect(line.at(-1)).toEqual([36.2466, 33.5005]);
    expect(line.length).toBeGreaterThan(4);
    for (const [lng, lat] of line) {
      expect(lng).toBeGreaterThan(36.2);
      expect(lng).toBeLessThan(36.33);
      expect(lat).toBeGreaterThan(33.48);
      expect(lat).toBeLessThan(33.53);
    }
    // A road is longer than the straight line but not absurdly so.
    expect(route.distance).toBeGreaterThan(2900);
    expect(route.distance).toBeLessThan(6000);
    expect(route.duration).toBeGreaterThan(0);
    expect(body.waypoints).toHaveLength(2);
  });

  it('gives the same road for the same request', async () => {
    const url = `${sim.origin}/route/v1/driving/36.3,33.5;36.31,33.52?overview=full&geometries=geojson`;
    const a = await (await fetch(url)).json();
    const b = await (await fetch(url)).json();
    expect(a).toEqual(b);
  });

  it.each(['36.3,33.5', '36.3;33.5', 'abc,1;2,3', '36.3,95;36.3,33.5', '36.3,33.5;36.31,33.52?geometries=polyline'])('refuses %s with 400', async (coordinates) => {
    const response = await fetch(`${sim.origin}/route/v1/driving/${coordinates}`);
    expect(response.status).toBe(400);
    expect((await response.json()).code).toMatch(/^Invalid/);
  });
});
