// Offline map packages in the browser. A package is the set of tiles of the deployment's tile
// source that covers a city or province at the zooms of its catalogue entry. Tiles are stored in
// Cache Storage, where the service worker serves them to the map views first; the map screens'
// code is stored beside them, so a package draws on a screen never opened online. What the user
// started is remembered, so a reload in the middle resumes; progress is always counted from the
// tiles really stored, so nothing is counted twice, and a package is complete only when every
// one of its tiles is stored.

import { tilesCovering, tileUrl, type Bounds, type TileKey } from '../../core/tile-grid';
import type { TileSource } from '../../core/deploy';
import { wgs2bd, wgs2gcj } from '../coords';
import type { OfflineCity, OfflineDownload, OfflineMapEvent, OfflineMaps } from '../offline-maps';
import { BYTES_HEADER, CHUNK_CACHE, OFFLINE_TILE_CACHE, PACKAGES_KEY } from './offline-tiles';

const CATALOGUE_KEY = 'kv-offline-catalogue';
/** Tiles fetched at once: enough to keep the line busy, few enough to leave room for the app. */
const PARALLEL = 6;
const PROGRESS_EVERY_MS = 250;
const TILE_TIMEOUT_MS = 15_000;
/** A run left tiles behind: the next one starts this much later, doubling up to the cap. */
const RETRY_MS = 10_000;
const RETRY_MAX_MS = 10 * 60_000;
/** Tries of one tile the server refused (503, 429, …) within a run, with these pauses between. */
const TILE_TRIES = 4;
const TILE_BACKOFF_MS = 1000;
const TILE_BACKOFF_MAX_MS = 60_000;
const MAP_CODE_LIST = 'map-code.json';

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
  /** Stopped when the storage filled up: no automatic resume, only the user's start when it fits. */
  halted?: 'quota';
}

/** What became of one tile. */
type TileResult = { kind: 'stored'; bytes: number } | { kind: 'offline' } | { kind: 'full' } | { kind: 'refused' };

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
  /** Runs in a row that left tiles behind, per package, for the back-off of the next one. */
  private readonly misses = new Map<number, number>();
  private readonly retryTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private lastProgress = 0;
  private mapCode: Promise<boolean> | null = null;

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
    if (known && complete(known)) return { status: false };
    if (this.running.has(cityID)) return { status: false };
    const entry = (await this.catalogue())?.find((e) => e.cityID === cityID);
    if (!entry || !this.opts.tileSource()) return { status: false, reason: 'unknown' };
    if (!(await this.fits(entry.size - (known?.bytes ?? 0)))) return { status: false, reason: 'quota' };
    void navigator.storage?.persist?.().catch(() => false);
    if (known) delete known.halted;
    else this.packages.push({ cityID, name: entry.name, expected: entry.size, total: 0, done: 0, bytes: 0 });
    this.save();
    this.misses.delete(cityID);
    this.run(cityID, entry);
    void this.storeMapCode();
    return { status: true };
  }

  addOfflineListener(listener: (event: OfflineMapEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Picks up every package left unfinished by an earlier visit (not one the full storage stopped), and keeps the map code. */
  resumeAll(): void {
    if (navigator.onLine === false) return;
    if (this.packages.length > 0) void this.storeMapCode();
    const open = this.packages.filter((p) => !complete(p) && !p.halted);
    if (open.length === 0) return;
    void this.catalogue().then((entries) => {
      for (const p of open) {
        const entry = entries?.find((e) => e.cityID === p.cityID);
        if (entry && !this.running.has(p.cityID) && !p.halted) this.run(p.cityID, entry);
      }
    });
  }

  /**
   * Stores the code the map screens need (the build lists it in map-code.json) where the service
   * worker serves chunks from. Once per app run when it worked; a failure tries again next time.
   */
  storeMapCode(): Promise<boolean> {
    this.mapCode ??= this.fetchMapCode().then((ok) => {
      if (!ok) this.mapCode = null;
      return ok;
    });
    return this.mapCode;
  }

  private async fetchMapCode(): Promise<boolean> {
    try {
      const res = await fetch(new URL(MAP_CODE_LIST, document.baseURI).href, { cache: 'no-cache' });
      if (!res.ok) return false;
      const body = (await res.json()) as { files?: unknown };
      // Only our own built files, by their plain names.
      const files = Array.isArray(body.files) ? body.files.filter((f): f is string => typeof f === 'string' && /^assets\/[\w.-]+$/.test(f)) : [];
      const cache = await caches.open(CHUNK_CACHE);
      for (const file of files) {
        const url = new URL(file, document.baseURI).href;
        if (!(await cache.match(url))) await cache.add(url);
      }
      return true;
    } catch {
      return false;
    }
  }

  private record(p: StoredPackage): OfflineDownload {
    const ratio = p.total > 0 ? Math.floor((p.done / p.total) * 100) : 0;
    return {
      name: p.name,
      size: p.bytes,
      cityID: p.cityID,
      ratio: complete(p) ? 100 : Math.min(ratio, 99),
      ...(p.halted ? { halted: p.halted } : {}),
    };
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
    clearTimeout(this.retryTimers.get(cityID));
    this.retryTimers.delete(cityID);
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
    let stop: 'offline' | 'full' | null = null;
    const doneBefore = p.done;
    const worker = async (): Promise<void> => {
      while (!stop && next < missing.length) {
        const url = missing[next++];
        const result = await this.fetchTile(cache, url, () => stop !== null);
        if (result.kind === 'stored') {
          p.done += 1;
          p.bytes += result.bytes;
          this.emit(cityID);
        } else if (result.kind !== 'refused') {
          // No answer, or no room: the other workers stop too, with nothing more asked.
          stop ??= result.kind;
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    if (stop === 'full') {
      // What is stored stays; the user goes on when there is room again.
      p.halted = 'quota';
      this.emit(cityID, true);
      return;
    }
    this.emit(cityID, true);
    if (complete(p)) {
      this.misses.delete(cityID);
      return;
    }
    // Tiles left behind (no network, or refused): again later, waiting longer each run that got nowhere.
    const misses = p.done > doneBefore ? 0 : (this.misses.get(cityID) ?? 0) + 1;
    this.misses.set(cityID, misses);
    if (stop === 'offline' && navigator.onLine === false) return; // the 'online' event resumes it
    const delay = Math.min(RETRY_MS * 2 ** misses, RETRY_MAX_MS);
    this.retryTimers.set(
      cityID,
      setTimeout(() => {
        this.retryTimers.delete(cityID);
        if (!this.running.has(cityID) && !p.halted && navigator.onLine !== false) this.run(cityID, entry);
      }, delay),
    );
  }

  /**
   * Fetches and stores one tile. A tile the server refuses (an HTTP error) is asked again after a
   * growing pause (its Retry-After when given), a few times; it counts only once it is stored.
   */
  private async fetchTile(cache: Cache, url: string, stopped: () => boolean): Promise<TileResult> {
    for (let attempt = 0; ; attempt++) {
      const ctrl = new AbortController();
      const timer = setTimeout(() => ctrl.abort(), TILE_TIMEOUT_MS);
      let res: Response;
      let blob: Blob;
      try {
        // Not into the HTTP cache as well: the package is the one stored copy.
        res = await fetch(url, { signal: ctrl.signal, cache: 'no-store' });
        blob = res.ok ? await res.blob() : new Blob();
      } catch {
        return { kind: 'offline' };
      } finally {
        clearTimeout(timer);
      }
      if (res.ok) {
        try {
          const headers = { 'content-type': res.headers.get('content-type') ?? blob.type, [BYTES_HEADER]: String(blob.size) };
          await cache.put(url, new Response(blob, { headers }));
          return { kind: 'stored', bytes: blob.size };
        } catch (error) {
          if (error instanceof DOMException && error.name === 'QuotaExceededError') return { kind: 'full' };
          return { kind: 'refused' };
        }
      }
      if (attempt + 1 >= TILE_TRIES || stopped()) return { kind: 'refused' };
      await pause(backoff(attempt, res.headers.get('retry-after')));
      if (stopped()) return { kind: 'refused' };
    }
  }
}

function complete(p: StoredPackage): boolean {
  return p.total > 0 && p.done >= p.total;
}

/** The pause before asking a refused tile again: the server's Retry-After (seconds) or a doubling one, capped. */
export function backoff(attempt: number, retryAfter: string | null): number {
  const asked = retryAfter !== null && /^\d+$/.test(retryAfter.trim()) ? Number(retryAfter) * 1000 : NaN;
  const ms = Number.isFinite(asked) ? asked : TILE_BACKOFF_MS * 2 ** attempt;
  return Math.min(ms, TILE_BACKOFF_MAX_MS);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
