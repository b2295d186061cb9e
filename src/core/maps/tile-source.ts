/** The look of the map: the dark tiles in the app's dark theme, the light ones otherwise. */
export type MapBrightness = 'dark' | 'light';

/** A raster tile layer as the map view needs it: address template, subdomains, size and zoom limit. */
export interface TileSource {
  /** With Leaflet's {s}, {z}, {x}, {y} and {r} placeholders. */
  readonly urlTemplate: string;
  readonly subdomains: readonly string[];
  readonly tileSize: number;
  readonly maxNativeZoom: number;
  /** HTML of the credit the tile and map data licences ask for. */
  readonly attribution: string;
}

const stylePaths: Record<MapBrightness, string> = {
  dark: '/dark_all/{z}/{x}/{y}{r}.png',
  light: '/rastertiles/voyager/{z}/{x}/{y}{r}.png',
};

export const tileSubdomains = ['a', 'b', 'c', 'd'] as const;

// Plain text, never links: a credit a few pixels tall on a map a finger drags would be aimed at by accident.
export const mapAttribution = '&copy; مساهمو OpenStreetMap &copy; CARTO';

/** An IP address or a single-label name (localhost) cannot be prefixed with a subdomain. */
function takesSubdomains(hostname: string): boolean {
  if (hostname.startsWith('[') || /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname)) return false;
  return hostname.includes('.');
}

/**
 * The tile layer for a brightness, served by `tileHost` (the build's tile host). A named host is
 * spread over its "a" to "d" subdomains as the tile service expects; an address such as the local
 * simulator's is used as it is.
 */
export function tileSource(brightness: MapBrightness, tileHost: string): TileSource {
  const url = new URL(tileHost);
  const base = url.href.replace(/\/+$/, '');
  const subdomains = takesSubdomains(url.hostname) ? [...tileSubdomains] : [];
  const origin = subdomains.length > 0 ? base.replace(`//${url.host}`, `//{s}.${url.host}`) : base;
  return {
    urlTemplate: `${origin}${stylePaths[brightness]}`,
    subdomains,
    tileSize: 256,
    maxNativeZoom: 19,
    attribution: mapAttribution,
  };
}
