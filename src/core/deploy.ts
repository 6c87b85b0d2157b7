// Deployment settings: where the services live and the keys of the outside providers.
// Values are chosen per deployment (build-time environment or a config.json beside the app).

import { DEFAULT_TIME_ZONE } from './clock';
import { parseZone } from './zone';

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
  /**
   * How the app runs: 'shell' always with the app shell, 'plain' always as a plain browser page
   * (callback-wrapped GETs, the browser maps), 'auto' with the shell only when started as an
   * installed app and as a plain page in an ordinary browser tab.
   */
  hostMode: HostMode;
  /** Panorama service base address, ending in "/". */
  panoramaBase: string;
  /**
   * The zone of the site server's times ("UTC+8", "+05:30", "Asia/Shanghai"): every time the app
   * shows or asks for is on this zone's clock, whatever zone the phone is set to.
   */
  timeZone: string;
}

export type HostMode = 'shell' | 'plain' | 'auto';

/** What the page knows about how it was started. */
export interface StartSigns {
  /** The `shell` query parameter: "none" forces the plain page, "app" the shell. */
  query: string | null;
  /** Started as an installed app (display mode standalone or fullscreen, or iOS's home-screen flag). */
  installed: boolean;
}

/** Whether the screens run as a plain browser page: the query wins, then the setting, then detection. */
export function runsPlain(mode: HostMode, signs: StartSigns): boolean {
  if (signs.query === 'none') return true;
  if (signs.query === 'app') return false;
  if (mode === 'plain') return true;
  if (mode === 'auto') return !signs.installed;
  return false;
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
    hostMode: 'shell',
    panoramaBase: base,
    timeZone: DEFAULT_TIME_ZONE,
  };
  const merged = { ...defaults, ...overrides };
  merged.siteBase = withSlash(merged.siteBase);
  merged.cmdBase = withSlash(merged.cmdBase);
  merged.addressBase = withSlash(merged.addressBase);
  merged.pushBase = withSlash(merged.pushBase);
  merged.panoramaBase = withSlash(merged.panoramaBase);
  if (merged.hostMode !== 'plain' && merged.hostMode !== 'auto') merged.hostMode = 'shell';
  return merged;
}

const CRS: readonly TileSource['crs'][] = ['WGS84', 'GCJ02', 'BD09'];
const BASES = ['siteBase', 'cmdBase', 'addressBase', 'pushBase'] as const;
const TEXTS = ['pushAppKey', 'defaultDevicePassword'] as const;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const kindOf = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v);

/** An http(s) address, absolute or relative to the page. */
function isAddress(v: unknown): v is string {
  if (typeof v !== 'string' || v.trim() === '') return false;
  try {
    const u = new URL(v, 'http://page.invalid/');
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

function readTileSource(v: unknown): TileSource | undefined {
  if (!isObject(v) || typeof v.url !== 'string' || v.url === '' || !CRS.includes(v.crs as TileSource['crs'])) return undefined;
  const zoom = (z: unknown): z is number => typeof z === 'number' && Number.isInteger(z) && z >= 0 && z <= 24;
  const out: TileSource = { url: v.url, crs: v.crs as TileSource['crs'] };
  if (Array.isArray(v.subdomains) && v.subdomains.every((s) => typeof s === 'string')) out.subdomains = v.subdomains as string[];
  if (zoom(v.minZoom)) out.minZoom = v.minZoom;
  if (zoom(v.maxZoom)) out.maxZoom = v.maxZoom;
  if (typeof v.attribution === 'string') out.attribution = v.attribution;
  // Where the maps open when no device has a position yet.
  const c = v.center;
  if (isObject(c) && typeof c.lng === 'number' && typeof c.lat === 'number' && Math.abs(c.lng) <= 180 && Math.abs(c.lat) <= 90) out.center = { lng: c.lng, lat: c.lat };
  return out;
}

/** Text fields of a small record; a field of another type keeps the default. */
function readTexts<K extends string>(v: unknown, keys: readonly K[], name: string, warn: (m: string) => void): Record<K, string> | undefined {
  if (!isObject(v)) {
    warn(`${name} is ${kindOf(v)}, not an object`);
    return undefined;
  }
  const out = {} as Record<K, string>;
  for (const k of keys) {
    if (typeof v[k] === 'string') out[k] = v[k];
    else {
      if (v[k] !== undefined) warn(`${name}.${k} is ${kindOf(v[k])}, not text`);
      out[k] = '';
    }
  }
  return out;
}

/**
 * The deployment fields of an outside JSON value (config.json, the build-time setting), each
 * checked by type: a field of the wrong type is left out with a warning, so its default holds.
 */
export function readDeploymentOverrides(value: unknown, warn: (message: string) => void): Partial<DeploymentConfig> {
  if (!isObject(value)) {
    if (value !== undefined) warn(`the settings are ${kindOf(value)}, not an object; defaults used`);
    return {};
  }
  const out: Partial<DeploymentConfig> = {};
  for (const k of BASES) {
    if (value[k] === undefined) continue;
    if (isAddress(value[k])) out[k] = value[k];
    else warn(`${k} is not an http(s) address (${kindOf(value[k])}); default used`);
  }
  for (const k of TEXTS) {
    if (value[k] === undefined) continue;
    if (typeof value[k] === 'string') out[k] = value[k];
    else warn(`${k} is ${kindOf(value[k])}, not text; default used`);
  }
  if (value.tiles !== undefined) {
    const tiles: DeploymentConfig['tiles'] = {};
    if (!isObject(value.tiles)) warn(`tiles is ${kindOf(value.tiles)}, not an object; default used`);
    else {
      for (const [provider, types] of Object.entries(value.tiles)) {
        if (!isObject(types)) {
          warn(`tiles.${provider} is ${kindOf(types)}, not an object; ignored`);
          continue;
        }
        for (const [type, source] of Object.entries(types)) {
          const read = readTileSource(source);
          if (!read) warn(`tiles.${provider}.${type} needs a url and a crs (${CRS.join(', ')}); ignored`);
          else (tiles[provider] ??= {})[type] = read;
        }
      }
      if (Object.keys(tiles).length > 0) out.tiles = tiles;
      else warn('tiles holds no usable source; default used');
    }
  }
  if (value.timeZone !== undefined) {
    if (parseZone(value.timeZone)) out.timeZone = (value.timeZone as string).trim();
    else warn(`timeZone is not a zone such as UTC+8 or Asia/Shanghai (${kindOf(value.timeZone)}); default used`);
  }
  if (value.mapKeys !== undefined) {
    if (!isObject(value.mapKeys)) warn(`mapKeys is ${kindOf(value.mapKeys)}, not an object; default used`);
    else {
      const keys: Record<string, string> = {};
      for (const [k, v] of Object.entries(value.mapKeys)) {
        if (typeof v === 'string') keys[k] = v;
        else warn(`mapKeys.${k} is ${kindOf(v)}, not text; ignored`);
      }
      out.mapKeys = keys;
    }
  }
  if (value.payment !== undefined) {
    const p = readTexts(value.payment, ['appId', 'mchId'] as const, 'payment', warn);
    if (p) out.payment = p;
  }
  if (value.carrierRecharge !== undefined) {
    const c = readTexts(value.carrierRecharge, ['url', 'id'] as const, 'carrierRecharge', warn);
    if (c) out.carrierRecharge = c;
  }
  return out;
}
