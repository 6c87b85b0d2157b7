/*
 * Exercises the demo city's HTTP routes through Fastify's in-process `inject`, so no port is
 * opened. One app is built before the tests and shared by them, with the routes registered twice,
 * once at the root and once under a prefix. Expected bodies are mostly computed by calling the
 * same renderer and address functions the routes use, so these tests check the HTTP layer rather
 * than the drawing or the wording.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerWorldRoutes } from './routes';
import { addressAt } from './address';
import { CITY } from './city';
import { renderTile } from './tiles';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  // Both registrations must come before `ready()`, since Fastify accepts no new routes once it has
  // started.
  registerWorldRoutes(app);
  registerWorldRoutes(app, { prefix: '/addr/' });
  await app.ready();
});
afterAll(() => app.close());

/**
 * A vertex of a road, so the address found there is expected to carry that road's name.
 */
const [lng, lat] = CITY.roads[10].points[5];
const addressUrl = (q: string) => `/Address_cs_G.do?${q}`;

describe('GET /tiles/:z/:x/:y.svg', () => {
  it('answers the tile as SVG with cache headers', async () => {
    const res = await app.inject(`/tiles/14/13348/7108.svg`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(res.body).toBe(renderTile(14, 13348, 7108));
  });

  // Zooms 9 and 19 fall just outside 10..18, and zoom 10 has 2^10 = 1024 columns, so x ends at
  // 1023. `Number` would read `0x1` as 1 and `1e2` as 100; the digits-only pattern refuses them
  // first, and also the eight-digit x.
  it.each(['/tiles/9/0/0.svg', '/tiles/19/0/0.svg', '/tiles/10/1024/0.svg', '/tiles/10/0/-1.svg', '/tiles/10/0x1/0.svg', '/tiles/10/1e2/0.svg', '/tiles/1a/0/0.svg', '/tiles/10/ 1/0.svg', '/tiles/10/99999999/0.svg'])(
    'refuses %s with 400',
    async (url) => {
      const res = await app.inject(url);
      expect(res.statusCode).toBe(400);
      expect(res.body).toBe('bad tile');
    },
  );
});

describe('GET /Address_cs_G.do', () => {
  it('answers the address wrapped in the callback, readable from any origin', async () => {
    const res = await app.inject(addressUrl(`lnglat.lng=${lng}&lnglat.lat=${lat}&cb=jsonp_17&_=1700000000000`));
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['content-type']).toMatch(/javascript/);
    // The anchors prove that nothing surrounds the call; the captured argument must then parse as
    // JSON.
    const m = /^jsonp_17\((.*)\)$/s.exec(res.body);
    expect(m).not.toBeNull();
    expect(JSON.parse(m![1])).toBe(addressAt(lng, lat));
    expect(JSON.parse(m![1])).toContain(CITY.roads[10].name);
  });

  it.each([
    ['enUS', /^cb\("(Near )?\d+ [A-Z][a-z']+ (Avenue|Road|Street), [A-Z][a-z]+ District, Linjiang"\)$/],
    ['zhCN', /^cb\("临江市.+区.+\d+号(附近)?"\)$/],
    ['', /^cb\("临江市/],
  ])('answers in the language asked: %j', async (language, form) => {
    const res = await app.inject(addressUrl(`lnglat.lng=${lng}&lnglat.lat=${lat}&cb=cb&_=1&language=${language}`));
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(form);
  });

  // The prefix was registered as `/addr/`; its trailing slash is stripped, so the path has no
  // double slash.
  it('serves under a prefix too', async () => {
    const res = await app.inject(`/addr${addressUrl(`lnglat.lng=${lng}&lnglat.lat=${lat}&cb=cb&_=1`)}`);
    expect(res.statusCode).toBe(200);
    expect(res.body.startsWith('cb("临江市')).toBe(true);
  });

  // The coordinates are valid here, so only the callback can cause the refusal. A name may have 1
  // + 63 = 64 characters, so 65 fails; a repeated `cb` arrives as an array, not a string.
  it.each([
    ['missing', ''],
    ['empty', 'cb='],
    ['a call', 'cb=alert(1)'],
    ['a statement', 'cb=x;alert'],
    ['a leading digit', 'cb=1abc'],
    ['a dotted name', 'cb=a.b'],
    ['markup', 'cb=%3Cscript%3E'],
    ['too long', `cb=${'a'.repeat(65)}`],
    ['given twice', 'cb=a&cb=b'],
  ])('refuses a callback that is %s', async (_name, cb) => {
    const res = await app.inject(addressUrl(`lnglat.lng=${lng}&lnglat.lat=${lat}&${cb}&_=1`));
    expect(res.statusCode).toBe(400);
    expect(res.body).toBe('bad callback');
  });

  // `180.5` fits the number pattern but fails the range check, while `1e2` would be 100, in range,
  // and fails on the pattern.
  it.each([
    ['missing longitude', `lnglat.lat=${lat}`],
    ['missing latitude', `lnglat.lng=${lng}`],
    ['a word', `lnglat.lng=abc&lnglat.lat=${lat}`],
    ['an exponent', `lnglat.lng=1e2&lnglat.lat=${lat}`],
    ['longitude past 180', `lnglat.lng=180.5&lnglat.lat=${lat}`],
    ['latitude past 90', `lnglat.lng=${lng}&lnglat.lat=-91`],
    ['NaN', `lnglat.lng=NaN&lnglat.lat=${lat}`],
    ['given twice', `lnglat.lng=${lng}&lnglat.lng=${lng}&lnglat.lat=${lat}`],
  ])('refuses coordinates with %s', async (_name, q) => {
    const res = await app.inject(addressUrl(`${q}&cb=cb&_=1`));
    expect(res.statusCode).toBe(400);
    expect(res.body).toBe('bad coordinates');
  });

  it('answers outside the city with the city and the nearest district', async () => {
    const res = await app.inject(addressUrl('lnglat.lng=116.397&lnglat.lat=39.909&cb=cb&_=1'));
    // The text must end at the district, with no street or house number after it.
    expect(res.body).toMatch(/^cb\("临江市.+区"\)$/);
  });
});

describe('GET /offline/catalogue.json', () => {
  it('lists the country, the province with its cities and the cities, sized by the tiles they hold', async () => {
    const res = await app.inject('/offline/catalogue.json');
    expect(res.statusCode).toBe(200);
    const { entries } = res.json() as { entries: { name: string; cityID: number; kind: number; size: number; tiles: number; bounds: typeof CITY.bounds; minZoom: number; maxZoom: number; children?: { cityID: number }[] }[] };
    expect(entries.map((e) => e.kind)).toEqual([0, 1, 2, 2, 2]);
    const city = entries.find((e) => e.name === '临江市')!;
    expect(city.bounds).toEqual(CITY.bounds);
    expect(entries[1].children?.map((c) => c.cityID)).toContain(city.cityID);
    // The size is what the tile route really serves for that package.
    const { tilesCovering } = await import('../../src/core/tile-grid');
    const tiles = tilesCovering(city.bounds, city.minZoom, city.maxZoom);
    expect(city.tiles).toBe(tiles.length);
    // Bytes are summed, not string length, because Chinese labels take several bytes per character
    // in UTF-8.
    expect(city.size).toBe(tiles.reduce((sum, t) => sum + Buffer.byteLength(renderTile(t.z, t.x, t.y)), 0));
  });
});
