// Offline map packages in the browser. A package is the set of tiles of the deployment's tile
// source that covers a city or province at the zooms of its catalogue entry. Tiles are stored in
// Cache Storage, where the service worker serves them to the map views first. What the user
// started is remembered, so a reload in the middle resumes; progress is always counted from the
// tiles really stored, so nothing is counted twice.

import { tilesCovering, tileUrl, type Bounds, type TileKey } from '../../core/tile-grid';
import type { TileSource } from '../../core/deploy';
import { wgs2bd, wgs2gcj } from '../coords';
import type { OfflineCity, OfflineDownload, OfflineMapEvent, OfflineMaps } from '../offline-maps';
import { BYTES_HEADER, OFFLINE_TILE_CACHE, PACKAGES_KEY } from './offline-tiles';

const CATALOGUE_KEY = 'kv-offline-catalogue';
/** Tiles fetched at once: enough to keep the line busy, few enough to leave room for the app. */
const PARALLEL = 6;
const PROGRESS_EVERY_MS = 250;
const TILE_TIMEOUT_MS = 15_000;
const RETRY_MS = 10_000;

interface CatalogueEntry {
  name: string;
  cityID: number;
  kind: 0 | 1 | 2;
  size: number;
  bounds: Bounds;
  minZoom: number;
  maxZoom: number;
  children?: { name: string; cityID: number }[];
}

/** A package the user started, as remembered across reloads. */
interface StoredPackage {
  cityID: number;
  name: string;
  /** The catalogue's size, to judge whether the rest fits. */
  expected: number;
  total: number;
  done: number;
  bytes: number;
}

export interface WebOfflineMapsOptions {
  catalogueUrl: string;
  /** The tile source of the map provider in use when a download starts. */
  tileSource: () => TileSource | undefined;
}

function readJson<T>(key: string, fallback: T): T {
  try {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

function writeJson(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // a full store: progress is counted again from the cache on the next start
  }
}

function isEntry(v: unknown): v is CatalogueEntry {
  if (!v || typeof v !== 'object') return false;
  const e = v as Record<string, unknown>;
  const b = e.bounds as Record<string, unknown> | undefined;
  return (
    typeof e.name === 'string' &&
    Number.isInteger(e.cityID) &&
    (e.kind === 0 || e.kind === 1 || e.kind === 2) &&
    typeof e.size === 'number' &&
    Number.isInteger(e.minZoom) &&
    Number.isInteger(e.maxZoom) &&
    !!b &&
    ['west', 'south', 'east', 'north'].every((k) => typeof b[k] === 'number')
  );
}

/** The package's bounds in the system the tiles are drawn in. */
function tileBounds(b: Bounds, crs: TileSource['crs']): Bounds {
  if (crs === 'WGS84') return b;
  const conv = crs === 'GCJ02' ? wgs2gcj : wgs2bd;
  const sw = conv(b.west, b.south);
  const ne = conv(b.east, b.north);
  return { west: sw.lng, south: sw.lat, east: ne.lng, north: ne.lat };
}

export class WebOfflineMaps implements OfflineMaps {
  private readonly listeners = new Set<(event: OfflineMapEvent) => void>();
  private packages: StoredPackage[] = readJson<StoredPackage[]>(PACKAGES_KEY, []);
  private readonly running = new Map<number, Promise<void>>();
  private lastProgress = 0;

  constructor(private readonly opts: WebOfflineMapsOptions) {
    window.addEventListener('online', () => this.resumeAll());
  }

  async getAllUpdateInfo(): Promise<{ status: boolean; records: OfflineDownload[] }> {
    return { status: true, records: this.packages.map((p) => this.record(p)) };
  }

  async getOfflineCityList(): Promise<{ status: boolean; records: OfflineCity[] }> {
    const entries = await this.catalogue();
    if (!entries) return { status: false, records: [] };
    return {
      status: true,
      records: entries.map((e) => ({ name: e.name, size: e.size, cityID: e.cityID, cityType: e.kind, ...(e.children ? { child: e.children } : {}) })),
    };
  }

  async getUpdateInfo(cityID: number): Promise<{ status: boolean; record?: OfflineDownload }> {
    const p = this.packages.find((x) => x.cityID === cityID);
    return p ? { status: true, record: this.record(p) } : { status: false };
  }

  async start(cityID: number): Promise<{ status: boolean; reason?: 'quota' | 'unknown' }> {
    const known = this.packages.find((p) => p.cityID === cityID);
    if (known && (known.total > 0 && known.done >= known.total)) return { status: false };
    if (this.running.has(cityID)) return { status: false };
    const entry = (await this.catalogue())?.find((e) => e.cityID === cityID);
    if (!entry || !this.opts.tileSource()) return { status: false, reason: 'unknown' };
    if (!(await this.fits(entry.size - (known?.bytes ?? 0)))) return { status: false, reason: 'quota' };
    void navigator.storage?.persist?.().catch(() => false);
    if (!known) {
      this.packages.push({ cityID, name: entry.name, expected: entry.size, total: 0, done: 0, bytes: 0 });
      this.save();
    }
    this.run(cityID, entry);
    return { status: true };
  }

  addOfflineListener(listener: (event: OfflineMapEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Picks up every package left unfinished by an earlier visit. */
  resumeAll(): void {
    const open = this.packages.filter((p) => p.total === 0 || p.done < p.total);
    if (open.length === 0 || navigator.onLine === false) return;
    void this.catalogue().then((entries) => {
      for (const p of open) {
        const entry = entries?.find((e) => e.cityID === p.cityID);
        if (entry && !this.running.has(p.cityID)) this.run(p.cityID, entry);
      }
    });
  }

  private record(p: StoredPackage): OfflineDownload {
    const ratio = p.total > 0 ? Math.floor((p.done / p.total) * 100) : 0;
    return { name: p.name, size: p.bytes, cityID: p.cityID, ratio: p.total > 0 && p.done >= p.total ? 100 : Math.min(ratio, 99) };
  }

  private save(): void {
    writeJson(PACKAGES_KEY, this.packages);
  }

  private emit(cityID: number, force = false): void {
    const now = Date.now();
    if (!force && now - this.lastProgress < PROGRESS_EVERY_MS) return;
    this.lastProgress = now;
    this.save();
    for (const l of [...this.listeners]) l({ type: 0, state: cityID });
  }

  private async catalogue(): Promise<CatalogueEntry[] | null> {
    try {
      const res = await fetch(this.opts.catalogueUrl, { cache: 'no-cache' });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const body = (await res.json()) as { entries?: unknown };
      const entries = Array.isArray(body.entries) ? body.entries.filter(isEntry) : [];
      writeJson(CATALOGUE_KEY, entries);
      return entries;
    } catch {
      // Offline: the catalogue seen last, so the packages on the phone can still be listed.
      const kept = readJson<unknown[]>(CATALOGUE_KEY, []);
      return Array.isArray(kept) && kept.length > 0 ? kept.filter(isEntry) : null;
    }
  }

  private async fits(bytes: number): Promise<boolean> {
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    if (!estimate || estimate.quota === undefined || estimate.usage === undefined) return true;
    return estimate.quota - estimate.usage > bytes * 1.1;
  }

  private run(cityID: number, entry: CatalogueEntry): void {
    const job = this.download(cityID, entry).finally(() => this.running.delete(cityID));
    this.running.set(cityID, job);
  }

  private async download(cityID: number, entry: CatalogueEntry): Promise<void> {
    const source = this.opts.tileSource();
    const p = this.packages.find((x) => x.cityID === cityID);
    if (!source || !p) return;
    const tiles = tilesCovering(tileBounds(entry.bounds, source.crs), Math.max(entry.minZoom, source.minZoom ?? 0), Math.min(entry.maxZoom, source.maxZoom ?? 30));
    const urls = tiles.map((t: TileKey) => new URL(tileUrl(source.url, t, source.subdomains), document.baseURI).href);
    const cache = await caches.open(OFFLINE_TILE_CACHE);
    // Count what is already stored (a resumed or overlapping package), then fetch the rest.
    let done = 0;
    let bytes = 0;
    const missing: string[] = [];
    for (const url of urls) {
      const hit = await cache.match(url);
      if (hit) {
        done += 1;
        bytes += Number(hit.headers.get(BYTES_HEADER)) || 0;
      } else missing.push(url);
    }
    Object.assign(p, { total: urls.length, done, bytes });
    this.emit(cityID, true);
    let next = 0;
    let stopped = false;
    const worker = async (): Promise<void> => {
      while (!stopped && next < missing.length) {
        const url = missing[next++];
        const stored = await this.fetchTile(cache, url);
        if (stored === null) {
          // No answer: stop here; the package resumes when the network is back, or a little later.
          stopped = true;
          return;
        }
        p.done += 1;
        p.bytes += stored;
        this.emit(cityID);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    this.emit(cityID, true);
    if (stopped && navigator.onLine !== false) setTimeout(() => this.resumeAll(), RETRY_MS);
  }

  /** Stores one tile; its byte count, 0 for a tile the source does not have, null when offline. */
  private async fetchTile(cache: Cache, url: string): Promise<number | null> {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), TILE_TIMEOUT_MS);
    try {
      // Not into the HTTP cache as well: the package is the one stored copy.
      const res = await fetch(url, { signal: ctrl.signal, cache: 'no-store' });
      if (!res.ok) return 0;
      const blob = await res.blob();
      const headers = { 'content-type': res.headers.get('content-type') ?? blob.type, [BYTES_HEADER]: String(blob.size) };
      await cache.put(url, new Response(blob, { headers }));
      return blob.size;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
