// HTTP face of the demo city: map tiles and the address service.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addressAt } from './address';
import { offlineCatalogue } from './offline';
import { TILE_STYLES, isValidTile, renderTile, renderTrafficTile, type RoadSpeeds, type TileStyle } from './tiles';
import { panoramaAt, panoramaImage } from './panorama';

/** Sets the headers that let the pages of allowed origins read an answer. */
export type CorsHeaders = (req: FastifyRequest, reply: FastifyReply) => void;

/** "*" lets any page read the answers (no cookies travel, the session token is a parameter); a list only its origins. */
export function corsFor(allowOrigins: string): CorsHeaders {
  const list = allowOrigins
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  if (list.length === 0 || list.includes('*')) return (_req, reply) => void reply.header('Access-Control-Allow-Origin', '*');
  return (req, reply) => {
    // The answer differs by the asking origin, so a shared cache must keep them apart.
    void reply.header('Vary', 'Origin');
    const origin = req.headers.origin;
    if (typeof origin === 'string' && list.includes(origin)) void reply.header('Access-Control-Allow-Origin', origin);
  };
}

const PANORAMA_ID = /^\d{1,5}-\d{1,6}$/;

/** A JavaScript identifier, nothing that could close the call or smuggle script around it. */
const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;
const TILE_NUMBER = /^\d{1,7}$/;
/** Decimal degrees as the client writes them: optional sign, digits, optional fraction. */
const DEGREES = /^[-+]?\d{1,3}(\.\d{1,15})?$/;

function degrees(text: unknown, limit: number): number | null {
  if (typeof text !== 'string' || !DEGREES.test(text)) return null;
  const v = Number(text);
  return Math.abs(v) <= limit ? v : null;
}

const svgReply = (reply: FastifyReply, cache: string): FastifyReply =>
  reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', cache).header('X-Content-Type-Options', 'nosniff');

/**
 * Registers `GET /tiles/:z/:x/:y.svg` (the tile scheme and coordinate system are in `TILE_INFO`) and the
 * address service `GET /Address_cs_G.do`, both under `opts.prefix`; also the imagery styles
 * `GET /tiles/satellite/…` and `/tiles/hybrid/…`, and with `opts.traffic` (the roads' average speeds now) the
 * traffic overlay `GET /tiles/traffic/…`.
 *
 * The address service takes WGS-84: the client sends the device's position as the site server gave it, not
 * converted for any map. Its query is `lnglat.lng`, `lnglat.lat`, the callback name `cb` and a cache-buster `_`;
 * it answers `cb("address text")` as script text, readable across origins.
 */
export function registerWorldRoutes(app: FastifyInstance, opts: { prefix?: string; cors?: CorsHeaders; traffic?: () => RoadSpeeds } = {}): void {
  const prefix = (opts.prefix ?? '').replace(/\/+$/, '');
  const cors = opts.cors ?? corsFor('*');
  const traffic = opts.traffic;

  const tileNumbers = (p: { z: string; x: string; y: string }): [number, number, number] | null => {
    const [z, x, y] = [p.z, p.x, p.y].map((v) => (TILE_NUMBER.test(v) ? Number(v) : NaN));
    return isValidTile(z, x, y) ? [z, x, y] : null;
  };
  const badTile = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('no such tile');

  app.get<{ Params: { z: string; x: string; y: string } }>(`${prefix}/tiles/:z/:x/:y.svg`, async (req, reply) => {
    const n = tileNumbers(req.params);
    if (!n) return reply.code(400).type('text/plain; charset=utf-8').send('bad tile');
    return svgReply(reply, 'public, max-age=86400').send(renderTile(...n));
  });

  // The other map types: `satellite` and `hybrid` imagery, and the `traffic` overlay, which follows the
  // simulation and is kept by a browser for a few seconds only.
  app.get<{ Params: { layer: string; z: string; x: string; y: string } }>(`${prefix}/tiles/:layer/:z/:x/:y.svg`, async (req, reply) => {
    const { layer } = req.params;
    const n = tileNumbers(req.params);
    if (layer === 'traffic' && traffic) {
      if (!n) return reply.code(400).type('text/plain; charset=utf-8').send('bad tile');
      return svgReply(reply, 'public, max-age=15').send(renderTrafficTile(...n, traffic()));
    }
    if (!(TILE_STYLES as readonly string[]).includes(layer) || layer === 'standard') return badTile(reply);
    if (!n) return reply.code(400).type('text/plain; charset=utf-8').send('bad tile');
    return svgReply(reply, 'public, max-age=86400').send(renderTile(...n, layer as TileStyle));
  });

  // The offline-map packages that exist for these tiles; open to any origin, as the tiles are.
  app.get(`${prefix}/offline/catalogue.json`, async (_req, reply) => {
    cors(_req, reply);
    return reply.header('Cache-Control', 'public, max-age=3600').send(offlineCatalogue());
  });

  app.get<{ Querystring: Record<string, unknown> }>(`${prefix}/Address_cs_G.do`, async (req, reply) => {
    cors(req, reply);
    reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
    const q = req.query;
    const cb = q.cb;
    if (typeof cb !== 'string' || !CALLBACK.test(cb)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('bad callback');
    }
    const lng = degrees(q['lnglat.lng'], 180);
    const lat = degrees(q['lnglat.lat'], 90);
    if (lng === null || lat === null) {
      return reply.code(400).type('text/plain; charset=utf-8').send('bad coordinates');
    }
    // U+2028 and U+2029 are legal in JSON but end a line in older script engines.
    const language = typeof q.language === 'string' ? q.language : '';
    const json = JSON.stringify(addressAt(lng, lat, language)).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
    return reply.type('application/javascript; charset=utf-8').send(`${cb}(${json})`);
  });

  // The panorama service: `panorama.do?lng=&lat=` (WGS-84) answers the id of the panorama there, or
  // id null; `panorama/<id>.svg` is its equirectangular image.
  app.get<{ Querystring: Record<string, unknown> }>(`${prefix}/panorama.do`, async (req, reply) => {
    cors(req, reply);
    reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
    const lng = degrees(req.query.lng, 180);
    const lat = degrees(req.query.lat, 90);
    if (lng === null || lat === null) return reply.code(400).send({ success: false, msg: 'bad coordinates' });
    const spot = panoramaAt(lng, lat);
    return reply.send(spot ? { success: true, id: spot.id, heading: Math.round(spot.heading * 10) / 10, street: spot.street } : { success: true, id: null });
  });

  app.get<{ Params: { id: string } }>(`${prefix}/panorama/:id.svg`, async (req, reply) => {
    cors(req, reply);
    const svg = PANORAMA_ID.test(req.params.id) ? panoramaImage(req.params.id) : null;
    if (svg === null) return reply.code(404).type('text/plain; charset=utf-8').send('no such panorama');
    return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400').header('X-Content-Type-Options', 'nosniff').send(svg);
  });
}
