import L from 'leaflet';

import { appConfig } from '../../config';
import { tileSource, type MapBrightness } from './tile-source';

/** The map's tiles, chosen by the theme's brightness. Only the lazily loaded map screen imports this (and Leaflet). */
export const AppMapStyles = {
  /** The raster tile layer of the map. High-resolution tiles are not asked for, so {r} stays empty. */
  themeTileLayer(brightness: MapBrightness = 'dark', tileHost: string = appConfig().tileHost): L.TileLayer {
    const source = tileSource(brightness, tileHost);
    return L.tileLayer(source.urlTemplate, {
      subdomains: [...source.subdomains],
      tileSize: source.tileSize,
      maxNativeZoom: source.maxNativeZoom,
      maxZoom: source.maxNativeZoom,
      detectRetina: false,
      r: '',
      attribution: source.attribution,
    } as L.TileLayerOptions);
  },
} as const;
