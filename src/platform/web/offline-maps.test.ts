// The browser's package downloader against a scripted tile server, Cache Storage and quota: a
// storage that fills part-way, tiles the server refuses, and the map code kept with a package.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tilesCovering } from '../../core/tile-grid';
import { backoff, WebOfflineMaps } from './offline-maps';
import { CHUNK_CACHE, OFFLINE_TILE_CACHE, PACKAGES_KEY } from './offline-tiles';

const BASE = 'http://app.test/';
/**
 * The entry must satisfy the downloader's isEntry check or start answers 'unknown'. Its size of
 * 40,000 feeds only the room check: with a tenth on top, a fresh start needs more than 44,000
 * bytes free.
 */
const ENTRY = { name: '临江市', cityID: 131, kind: 2, size: 40_000, bounds: { west: 120.1, south: 30.1, east: 120.3, north: 30.3 }, minZoom: 10, maxZoom: 12 };
/**
 * Worked out with the downloader's own grid function. The plain bounds serve because the source in
 * maps() is WGS84, so they reach the grid unconverted.
 */
const TOTAL = tilesCovering(ENTRY.bounds, 10, 12).length;
const TILE_BYTES = 100;

/** Cache Storage in memory; a store of `room` bytes refuses the write that would pass it. */
class FakeCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  room = Infinity;
  used = 0;
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      // A response body can be read once, so each match hands out a clone and the stored one stays
      // readable.
      match: async (url: string) => store.get(url)?.clone(),
      put: async (url: string, res: Response) => {
        const size = (await res.clone().blob()).size;
        // The name matters: fetchTile reads a DOMException called QuotaExceededError as a full
        // storage, and any other failed write as a refused tile. No await lies between this check
        // and the addition below, so six parallel writes cannot pass the same remaining room
        // together.
        if (this.used + size > this.room) throw new DOMException('full', 'QuotaExceededError');
        this.used += size;
        store.set(url, res);
      },
      // Goes through the stubbed fetch and leaves `used` alone, so stored map code never takes
      // room from the tiles.
      add: async (url: string) => {
        const res = await fetch(url);
        if (!res.ok) throw new TypeError('bad');
        store.set(url, res);
      },
    };
  }
  count(name: string): number {
    return this.stores.get(name)?.size ?? 0;
  }
}

let caches: FakeCaches;
let store: Map<string, string>;
/**
 * What the browser estimates, read before a download starts. It is independent of `room`, which
 * limits the writes themselves, so a storage can look free and still fill part-way.
 */
let quota: { quota: number; usage: number };
/** Every tile request, by URL. */
let asked: string[];
/** How the server answers a tile: a status for the nth ask of that URL. */
let tileStatus: (url: string, nth: number) => number;
let online: boolean;

function serve(url: string): Response {
  if (url === `${BASE}offline/catalogue.json`) return Response.json({ entries: [ENTRY] });
  // Two names the downloader accepts and two its file pattern must drop: a path that climbs out
  // and a foreign address.
  if (url === `${BASE}map-code.json`) return Response.json({ files: ['assets/GpsMap-a1.js', 'assets/leaflet-src-b2.js', '../secret', 'https://elsewhere/x.js'] });
  if (url.startsWith(`${BASE}assets/`)) return new Response('code');
  if (url.startsWith(`${BASE}tiles/`)) {
    asked.push(url);
    // The request is recorded first, so nth is 1 on the first ask of a URL.
    const status = tileStatus(url, asked.filter((u) => u === url).length);
    return status === 200 ? new Response('x'.repeat(TILE_BYTES), { headers: { 'content-type': 'image/png' } }) : new Response('busy', { status, headers: { 'retry-after': '2' } });
  }
  return new Response('', { status: 404 });
}

/**
 * Must run before maps(): the constructor reads the remembered packages from localStorage and
 * registers on window.
 */
function install(): void {
  caches = new FakeCaches();
  store = new Map();
  quota = { quota: 1e9, usage: 0 };
  asked = [];
  tileStatus = () => 200;
  online = true;
  vi.stubGlobal('caches', caches);
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
    removeItem: (k: string) => void store.delete(k),
  });
  // The 'online' listener is dropped, so a test calls resumeAll itself where the event would have.
  vi.stubGlobal('window', { addEventListener: () => undefined });
  vi.stubGlobal('document', { baseURI: BASE });
  vi.stubGlobal('navigator', {
    // A getter, so a test that flips `online` midway is seen at the next read.
    get onLine() {
      return online;
    },
    storage: { estimate: async () => ({ ...quota }), persist: async () => true },
  });
  vi.stubGlobal('fetch', async (input: string) => {
    if (!online) throw new TypeError('Failed to fetch');
    return serve(new URL(input, BASE).href);
  });
}

/**
 * Each call reads the remembered packages afresh, so a second instance over the same stores stands
 * for a reload.
 */
function maps(): WebOfflineMaps {
  return new WebOfflineMaps({ catalogueUrl: 'offline/catalogue.json', tileSource: () => ({ url: '/tiles/{z}/{x}/{y}.png', crs: 'WGS84' }) });
}

const info = async (m: WebOfflineMaps) => (await m.getUpdateInfo(131)).record!;

describe('the browser package downloader', () => {
  beforeEach(() => {
    // Fakes Date as well as the timers, so the retry waits and the progress throttle follow the
    // same clock.
    vi.useFakeTimers();
    install();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('downloads every tile of a package once and then reads 100', async () => {
    const m = maps();
    expect(await m.start(131)).toEqual({ status: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await info(m)).toMatchObject({ ratio: 100, size: TOTAL * TILE_BYTES });
    expect(asked).toHaveLength(TOTAL);
    // A complete package is turned down without a reason, before the catalogue is asked.
    expect(await m.start(131)).toEqual({ status: false });
  });

  it('stops when the storage fills part-way, keeps what is stored, and goes on only when asked and it fits', async () => {
    caches.room = 5 * TILE_BYTES;
    const m = maps();
    const events: number[] = [];
    m.addOfflineListener((e) => events.push(e.state));
    await m.start(131);
    await vi.advanceTimersByTimeAsync(1000);
    const stopped = await info(m);
    expect(stopped).toMatchObject({ halted: 'quota', size: 5 * TILE_BYTES });
    expect(stopped.ratio).toBeLessThan(100);
    expect(events.at(-1)).toBe(131);
    // Nothing more is asked: no retry timer, no resume when the network comes back.
    const askedWhenFull = asked.length;
    // Five tiles were stored, and at most one request per worker, six in all, was under way when
    // the storage filled.
    expect(askedWhenFull).toBeLessThanOrEqual(5 + 6);
    m.resumeAll();
    // Longer than the ten-minute cap on retry delays, so a timer left behind would have fired.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(asked).toHaveLength(askedWhenFull);
    // Remembered across a reload.
    expect(JSON.parse(store.get(PACKAGES_KEY)!)[0]).toMatchObject({ halted: 'quota', done: 5 });
    // The user asks again while the rest still does not fit: the storage message, nothing fetched.
    quota = { quota: 1000, usage: 900 };
    // The rest is 40,000 - 500 = 39,500 bytes, 43,450 with the margin, against 100 free. The
    // refusal comes before the halt is cleared, so the package stays halted.
    expect(await maps().start(131)).toEqual({ status: false, reason: 'quota' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveLength(askedWhenFull);
    // Room again: it goes on from the stored tiles to the end.
    caches.room = Infinity;
    quota = { quota: 1e9, usage: 0 };
    const again = maps();
    expect(await again.start(131)).toEqual({ status: true });
    await vi.advanceTimersByTimeAsync(1000);
    // An exact match, so a leftover `halted` would fail here. The size is the 500 bytes counted
    // from the cache plus the newly fetched tiles.
    expect(await info(again)).toEqual({ name: '临江市', cityID: 131, ratio: 100, size: TOTAL * TILE_BYTES });
    expect(caches.count(OFFLINE_TILE_CACHE)).toBe(TOTAL);
  });

  it('asks a refused tile again after a pause and counts it only once stored', async () => {
    const busy = new Set<string>();
    tileStatus = (url, nth) => {
      if (busy.size < 3 && nth === 1) busy.add(url);
      // The first three URLs asked get 503, then 429, then 200: two extra requests each, at 0 s
      // and 2 s, stored at 4 s.
      return busy.has(url) && nth <= 2 ? (nth === 1 ? 503 : 429) : 200;
    };
    const m = maps();
    await m.start(131);
    await vi.advanceTimersByTimeAsync(500);
    // Waiting out the servers' Retry-After of 2 s: not complete yet.
    expect((await info(m)).ratio).toBeLessThan(100);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await info(m)).toMatchObject({ ratio: 100, size: TOTAL * TILE_BYTES });
    expect(asked).toHaveLength(TOTAL + 3 * 2);
  });

  it('a tile that stays refused keeps the package below 100 and is tried again in later runs, each later than the last', async () => {
    const [hole] = tilesCovering(ENTRY.bounds, 12, 12);
    const holeUrl = `${BASE}tiles/12/${hole.x}/${hole.y}.png`;
    tileStatus = (url) => (url === holeUrl ? 503 : 200);
    const m = maps();
    await m.start(131);
    // Four tries 2 s apart (the server's Retry-After), the run ends at 6 s; runs then wait 10 s, 20 s, 40 s.
    const tries = () => asked.filter((u) => u === holeUrl).length;
    const start = Date.now();
    // Takes seconds since the start, not a step: at(40) after at(10) advances by 30.
    const at = async (seconds: number) => vi.advanceTimersByTimeAsync(seconds * 1000 - Date.now() + start);
    await at(10);
    expect(tries()).toBe(4);
    const stuck = await info(m);
    expect(stuck.ratio).toBeLessThan(100);
    expect(stuck.size).toBe((TOTAL - 1) * TILE_BYTES);
    await at(40);
    // The first run stored other tiles, so its miss count is 0 and the next starts 10 s after 6 s:
    // tries at 16, 18, 20 and 22 s.
    expect(tries()).toBe(8);
    await at(50);
    expect(tries()).toBe(12);
    await at(85);
    // The third run ended at 48 s with two misses, so the fourth waits 40 s, until 88 s.
    expect(tries()).toBe(12);
    await at(100);
    expect(tries()).toBe(16);
    tileStatus = () => 200;
    await vi.advanceTimersByTimeAsync(120_000);
    expect((await info(m)).ratio).toBe(100);
  });

  it('no network stops the run and the back of the network resumes it', async () => {
    tileStatus = (_url, nth) => {
      // The fourth request is itself still answered; the fetches after it throw. With onLine false
      // the run sets no retry timer.
      if (asked.length === 4 && nth === 1) online = false;
      return 200;
    };
    const m = maps();
    await m.start(131);
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await info(m)).ratio).toBeLessThan(100);
    expect(asked.length).toBeLessThan(TOTAL);
    online = true;
    m.resumeAll();
    await vi.advanceTimersByTimeAsync(1000);
    expect((await info(m)).ratio).toBe(100);
  });

  it('stores the map code beside a package, our own built files only', async () => {
    const m = maps();
    await m.start(131);
    await vi.advanceTimersByTimeAsync(1000);
    // start does not wait for the map code; advancing the clock above lets that work finish.
    const chunks = caches.stores.get(CHUNK_CACHE)!;
    expect([...chunks.keys()].sort()).toEqual([`${BASE}assets/GpsMap-a1.js`, `${BASE}assets/leaflet-src-b2.js`]);
  });

  it.each([
    [0, null, 1000],
    [2, null, 4000],
    [10, null, 60_000],
    [0, '7', 7000],
    [0, '3600', 60_000],
    [1, 'Wed, 21 Oct 2026 07:28:00 GMT', 2000],
  ])('pause before try %i with Retry-After %s is %i ms', (attempt, header, ms) => expect(backoff(attempt, header)).toBe(ms));
});
