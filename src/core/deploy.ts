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

/** Every service at `base` ("/"-terminated) and one tile source for every provider, as the demo server serves them. */
export function sameOriginServices(base: string, tiles: TileSource): SameOriginServices {
  return {
    siteBase: base,
    cmdBase: base,
    addressBase: base,
    pushBase: `${base}push/`,
    tiles: {
      Baidu: { standard: tiles },
      AMap: { standard: tiles },
      Google: { standard: tiles },
    },
  };
}

/** Defaults point at `origin`, where the demo server serves the client; `overrides` win field by field. */
export function resolveDeployment(origin: string, overrides: Partial<DeploymentConfig> = {}): DeploymentConfig {
  const base = withSlash(origin);
  const demoTiles: TileSource = { url: `${base}tiles/{z}/{x}/{y}.svg`, crs: 'WGS84', minZoom: 10, maxZoom: 18 };
  const defaults: DeploymentConfig = {
    ...sameOriginServices(base, demoTiles),
    mapKeys: {},
    pushAppKey: '',
    payment: { appId: '', mchId: '' },
    carrierRecharge: { url: '', id: '' },
    offlineCatalogue: `${base}offline/catalogue.json`,
    defaultDevicePassword: '807915',
    hostMode: 'shell',
    panoramaBase: base,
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
