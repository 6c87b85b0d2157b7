/*
 * Tests the panorama lookup and image functions directly, then the same behaviour through the HTTP
 * routes. Two Fastify apps are shared by the route tests: one with the default cross-origin
 * setting, one with a list of allowed origins. Requests go through `inject`, so no port is opened.
 * A road point and a park centre taken from the generated city serve as the places with and
 * without a panorama.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { CITY, PARKS } from './city';
import { toLngLat } from './geo';
import { panoramaAt, panoramaImage, PANORAMA_REACH_M } from './panorama';
import { corsFor, registerWorldRoutes } from './routes';

let app: FastifyInstance;
let listed: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  registerWorldRoutes(app);
  listed = Fastify();
  // The second origin is listed with a trailing slash, but a browser's Origin header has none; the
  // table of origins below expects the two to match.
  registerWorldRoutes(listed, { cors: corsFor('https://app.example.com, http://127.0.0.1:5173/') });
  await Promise.all([app.ready(), listed.ready()]);
});
afterAll(async () => {
  await app.close();
  await listed.close();
});

/**
 * With at least seven points, point 3 has three neighbours on either side and is never an end of
 * the road.
 */
const road = CITY.roads.find((r) => r.points.length > 6)!;
const [lng, lat] = road.points[3];
const park = PARKS[0];
const [parkLng, parkLat] = toLngLat(park.center[0], park.center[1]);

describe('panoramas of the demo city', () => {
  it('a point on a street has the panorama of that street, the same one every time', () => {
    const spot = panoramaAt(lng, lat);
    expect(spot?.street).toBe(road.name);
    expect(spot?.id).toMatch(new RegExp(`^${road.id}-\\d+$`));
    expect(panoramaAt(lng, lat)).toEqual(spot);
    const svg = panoramaImage(spot!.id)!;
    expect(svg).toMatch(/^<svg [^>]*width="2048" height="1024"/);
    expect(svg).toContain(`>${road.name}</text>`);
    expect(panoramaImage(spot!.id)).toBe(svg);
  });

  it.each<[string, number, number]>([
    ['the middle of a park', parkLng, parkLat],
    ['outside the city', CITY.bounds.east + 0.05, CITY.bounds.north],
    ['no number', Number.NaN, lat],
  ])('has none in %s', (_what, x, y) => {
    expect(panoramaAt(x, y)).toBeNull();
  });

  it(`has none further than ${PANORAMA_REACH_M} m from any road`, () => {
    // Walk away from the street until the nearest road is out of reach.
    const offsets = Array.from({ length: 40 }, (_, i) => (i + 1) * 0.0001);
    // Each step adds 0.0001 degrees both ways, roughly 10 m east and 11 m north, so the walk goes
    // about 15 m at a time and ends some 600 m away.
    const off = offsets.map((d) => panoramaAt(lng + d, lat + d));
    expect(off[0]).not.toBeNull();
    // Only one miss is required, because the walk may come within reach of another street further
    // on.
    expect(off.some((s) => s === null)).toBe(true);
  });
});

describe('the panorama service', () => {
  it('answers the id of a street point and null in a park, readable from any origin', async () => {
    const res = await app.inject(`/panorama.do?lng=${lng}&lat=${lat}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const body = res.json<{ id: string; street: string; heading: number }>();
    expect(body).toMatchObject({ success: true, id: panoramaAt(lng, lat)!.id, street: road.name });
    expect(body.heading).toBeGreaterThanOrEqual(0);
    // Having no panorama is a successful answer with a null id, not an HTTP error.
    expect((await app.inject(`/panorama.do?lng=${parkLng}&lat=${parkLat}`)).json()).toEqual({ success: true, id: null });
  });

  it('serves the image of an id as SVG and refuses ids it never gives', async () => {
    const id = panoramaAt(lng, lat)!.id;
    const img = await app.inject(`/panorama/${id}.svg`);
    expect(img.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(img.body).toBe(panoramaImage(id));
    for (const bad of ['99999-0', `${road.id}-999999`, 'x-1', '..%2F1-1']) expect((await app.inject(`/panorama/${bad}.svg`)).statusCode).toBe(404);
    expect((await app.inject('/panorama.do?lng=abc&lat=1')).statusCode).toBe(400);
  });

  it.each<[string | undefined, string | undefined]>([
    ['https://app.example.com', 'https://app.example.com'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['https://evil.example.com', undefined],
    [undefined, undefined],
  ])('with a list of origins, a page of %s may read: %s', async (origin, allowed) => {
    const res = await listed.inject({ url: `/panorama.do?lng=${lng}&lat=${lat}`, headers: origin ? { origin } : {} });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    // Expected even when the origin is refused or absent: the response depends on that header, and
    // a cache must not reuse one origin's answer for another.
    expect(res.headers.vary).toBe('Origin');
  });
});
