// Deployment settings: where the services live and the keys of the outside providers.
// Values are chosen per deployment (build-time environment or a config.json beside the app).

export interface TileSource {
  /** Leaflet URL template, e.g. "/tiles/{z}/{x}/{y}.svg". */
  url: string;
  /** Coordinate system the tiles are drawn in. */
  crs: 'WGS84' | 'GCJ02' | 'BD09';
  subdomains?: string[];
  minZoom?: number;
  maxZoom?: number;
  attribution?: string;
  /** The middle of the area the tiles draw (WGS-84); a map with nothing to show opens there. */
  center?: { lng: number; lat: number };
}

export interface DeploymentConfig {
  /** Site server base address, ending in "/". */
  siteBase: string;
  /** Built-in command server base address, ending in "/"; the login's `cmdurl` replaces it. */
  cmdBase: string;
  /** Address service base address, ending in "/". */
  addressBase: string;
  /** Push channel base address, ending in "/". */
  pushBase: string;
  /** Tile sources per provider and map type ("standard", "satellite", "traffic", "hybrid"). */
  tiles: Record<string, Record<string, TileSource>>;
  mapKeys: Record<string, string>;
  pushAppKey: string;
  payment: { appId: string; mchId: string };
  /** The carrier's recharge page and its id. */
  carrierRecharge: { url: string; id: string };
  /** The catalogue of offline map packages for the tile sources; "" when the deployment has none. */
  offlineCatalogue: string;
  /** The password new device accounts get on this deployment's server, named by the sign-in hint. */
  defaultDevicePassword: string;
}

const withSlash = (s: string): string => (s === '' || s.endsWith('/') ? s : `${s}/`);

export type SameOriginServices = Pick<DeploymentConfig, 'siteBase' | 'cmdBase' | 'addressBase' | 'pushBase' | 'tiles'>;

/** The map types a tile source can be given for; 'traffic' is an overlay over the base map. */
export const TILE_TYPES = ['standard', 'satellite', 'hybrid', 'traffic'] as const;
export type TileType = (typeof TILE_TYPES)[number];

/**
 * Every service at `base` ("/"-terminated) and the same tile sources for every provider, as the demo
 * server serves them: one source (the standard map only) or a source per map type.
 */
export function sameOriginServices(base: string, tiles: TileSource | Partial<Record<TileType, TileSource>>): SameOriginServices {
  const byType: Record<string, TileSource> = 'url' in tiles && typeof tiles.url === 'string' ? { standard: tiles as TileSource } : { ...(tiles as Record<string, TileSource>) };
  return {
    siteBase: base,
    cmdBase: base,
    addressBase: base,
    pushBase: `${base}push/`,
    tiles: {
      Baidu: { ...byType },
      AMap: { ...byType },
      Google: { ...byType },
    },
  };
}

/** The demo server's tile sources under `base`: its street map, imagery, imagery with names, and traffic. */
export function demoTileSources(base: string, info: Omit<TileSource, 'url'> = { crs: 'WGS84', minZoom: 10, maxZoom: 18 }): Record<TileType, TileSource> {
  const at = (path: string): TileSource => ({ ...info, url: `${base}tiles/${path}{z}/{x}/{y}.svg` });
  return { standard: at(''), satellite: at('satellite/'), hybrid: at('hybrid/'), traffic: at('traffic/') };
}

/** Defaults point at `origin`, where the demo server serves the client; `overrides` win field by field. */
export function resolveDeployment(origin: string, overrides: Partial<DeploymentConfig> = {}): DeploymentConfig {
  const base = withSlash(origin);
  const defaults: DeploymentConfig = {
    ...sameOriginServices(base, demoTileSources(base)),
    mapKeys: {},
    pushAppKey: '',
    payment: { appId: '', mchId: '' },
    carrierRecharge: { url: '', id: '' },
    offlineCatalogue: `${base}offline/catalogue.json`,
    defaultDevicePassword: '807915',
  };
  const merged = { ...defaults, ...overrides };
  merged.siteBase = withSlash(merged.siteBase);
  merged.cmdBase = withSlash(merged.cmdBase);
  merged.addressBase = withSlash(merged.addressBase);
  merged.pushBase = withSlash(merged.pushBase);
  return merged;
}
