import { describe, expect, it } from 'vitest';

import { tileSource } from './tile-source';

describe('the map tiles', () => {
  it.each([
    ['dark', 'https://basemaps.cartocdn.com', 'https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png', ['a', 'b', 'c', 'd']],
    ['light', 'https://basemaps.cartocdn.com/', 'https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}{r}.png', ['a', 'b', 'c', 'd']],
    ['dark', 'http://127.0.0.1:18787', 'http://127.0.0.1:18787/dark_all/{z}/{x}/{y}{r}.png', []],
    ['dark', 'http://localhost:8787', 'http://localhost:8787/dark_all/{z}/{x}/{y}{r}.png', []],
    ['dark', 'https://tiles.example.com/carto', 'https://{s}.tiles.example.com/carto/dark_all/{z}/{x}/{y}{r}.png', ['a', 'b', 'c', 'd']],
  ] as const)('%s tiles from %s', (brightness, host, template, subdomains) => {
    const source = tileSource(brightness, host);
    expect(source.urlTemplate).toBe(template);
    expect(source.subdomains).toEqual(subdomains);
    expect(source).toMatchObject({ tileSize: 256, maxNativeZoom: 19 });
  });

  it('credits OpenStreetMap and CARTO as their licences ask, in text that is no target for a finger', () => {
    const { attribution } = tileSource('dark', 'https://basemaps.cartocdn.com');
    expect(attribution).toContain('OpenStreetMap');
    expect(attribution).toContain('CARTO');
    expect(attribution).not.toMatch(/<a\b/);
  });
});
