// The demo server: site methods, command methods, push channel, client files and deployment config.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { relative, resolve, sep } from 'node:path';
import { defaultConfig, type ServerConfig } from './config';
import { openDb, isSeeded, type DB } from './db/schema';
import { seedDatabase, type SeedOptions } from './db/seed';
import { Sessions } from './auth/sessions';
import { createLoginGuard } from './auth/throttle';
import { connectionBudget, limitConnections } from './connections';
import { Zone } from './time';
import { systemClock, type Clock } from './clock';
import { Simulation } from './sim/simulation';
import { PushHub } from './push';
import { RawJson, Refusal, type Ctx, type Kelvara, type MethodDef, type Params } from './context';
import { sessionMethods } from './methods/session';
import { teamMethods } from './methods/teams';
import { deviceMethods } from './methods/devices';
import { historyMethods } from './methods/history';
import { commandMethods } from './methods/commands';
import { shareMethods } from './methods/shares';
import { corsFor, registerWorldRoutes } from './world/routes';
import { TILE_INFO, roadSpeeds, type RoadSpeeds } from './world/tiles';
import { demoTileSources, sameOriginServices, type SameOriginServices } from '../src/core/deploy';
import { offsetName } from '../src/core/zone';

export interface BuildOptions {
  config?: Partial<ServerConfig>;
  /** An open database; without one a fresh in-memory database is seeded. */
  db?: DB;
  /** Seed settings for a new database (tests use a small fleet). */
  seed?: Partial<Pick<SeedOptions, 'devices' | 'historyDays' | 'seed'>>;
  /** Wall clock of session idling and of the devices' answers to commands; tests move it by hand. */
  clock?: Clock;
  /** Epoch seconds the simulated clock starts at. */
  simStart?: number;
  /** Request logs; `{ stream }` writes them there (tests read them). */
  logger?: boolean | { stream: { write(line: string): void } };
}

export type { Kelvara };

declare module 'fastify' {
  interface FastifyInstance {
    kelvara: Kelvara;
  }
}

export const SITE_METHODS: Record<string, MethodDef> = { ...sessionMethods, ...teamMethods, ...deviceMethods, ...historyMethods, ...shareMethods };
export const COMMAND_METHODS: Record<string, MethodDef> = commandMethods;

const CALLBACK_NAME = /^[A-Za-z_$][\w$]{0,63}$/;
/** Bodies of the site and command methods: the longest is a list of 200 device numbers or a schedule. */
const METHOD_BODY_LIMIT = 16 * 1024;
/** Every other route takes no body worth the name. */
const BODY_LIMIT = 1024;
const URL_LIMIT = 8 * 1024;

const failure = (msg: string) => ({ success: false, result: false, msg, message: msg });

/** First value wins; keys never touch the prototype. */
function toParams(search: URLSearchParams, into: Params = Object.create(null) as Params): Params {
  for (const [k, v] of search) if (!(k in into)) into[k] = v;
  return into;
}

export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const cfg: ServerConfig = { ...defaultConfig(), ...options.config };
  const zone = new Zone(cfg.tzOffsetMinutes);
  const ownDb = !options.db;
  const db = options.db ?? openDb(':memory:');
  const simStart = options.simStart ?? (cfg.startAt || Math.floor(Date.now() / 1000));
  if (!isSeeded(db)) {
    seedDatabase(db, {
      devices: options.seed?.devices ?? cfg.devices,
      historyDays: options.seed?.historyDays ?? cfg.historyDays,
      seed: options.seed?.seed,
      now: simStart,
      zone,
      demoTeamName: cfg.demoTeamName,
      demoTeamPassword: cfg.demoTeamPassword,
      teamPassword: cfg.teamPassword,
      devicePassword: cfg.devicePassword,
    });
  }
  const clock = options.clock ?? systemClock;
  const now = (): number => clock.now();
  const sessions = new Sessions(cfg.sessionIdleMinutes * 60_000, now);
  const push = new PushHub(db, sessions, cfg.pushHeartbeatMs);
  const sim = new Simulation({ db, zone, push, start: simStart, alarmRate: cfg.alarmRate });
  const kelvara: Kelvara = { db, cfg, clock, zone, sessions, sim, push, guard: createLoginGuard(now) };

  // A request must arrive whole in time: a client that promises a body and stops sending is cut
  // off instead of holding its connection (and the server's memory) for as long as it likes.
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    requestTimeout: cfg.requestTimeoutMs,
    // A kept-alive connection waits a few seconds for its next request, not Fastify's 72 s.
    keepAliveTimeout: cfg.keepAliveMs,
    http: {
      headersTimeout: Math.min(cfg.requestTimeoutMs, 10_000),
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(cfg.requestTimeoutMs / 4))),
    },
  });
  app.decorate('kelvara', kelvara);
  // The budget comes from the descriptor limit as it is when the server starts.
  limitConnections(app.server, { perAddress: cfg.maxConnectionsPerAddress, total: cfg.maxConnections || connectionBudget() });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, toParams(new URLSearchParams(body as string)));
  });
  // Anything else is read as no parameters at all, so a wrong media type gets a plain refusal.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, _body, done) => done(null, Object.create(null)));

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.length > URL_LIMIT) return reply.code(414).send(failure('request too long'));
  });

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 200;
    if (code === 200) req.log.error(err);
    void reply.code(code).type('application/json; charset=utf-8').send(failure(code === 413 ? 'request too large' : code === 200 ? 'server error' : 'bad request'));
  });
  app.setNotFoundHandler((_req, reply) => {
    void reply.code(404).send(failure('not found'));
  });

  app.addHook('onClose', async () => {
    sim.stop();
    push.close();
    if (ownDb) db.close();
  });

  // The clients' address of this server is a setting, never the request's Host header, which any
  // client may set to anything.
  const origin = (): string => cfg.publicBase || listeningOrigin(app, cfg);
  const cors = corsFor(cfg.allowOrigins);

  async function dispatch(def: MethodDef, req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    // A POST carries its parameters in the form body alone (the command methods' query holds only
    // "ram"); the query counts only on the plain-browser GET.
    const params: Params =
      req.method === 'POST'
        ? req.body && typeof req.body === 'object' ? (req.body as Params) : (Object.create(null) as Params)
        : toParams(new URL(req.url, 'http://x').searchParams);
    const callback = req.method === 'GET' ? params.jsonpcallback : undefined;
    cors(req, reply);
    // The callback-wrapped answer is read as text by the client, never run: nosniff keeps a browser from treating it otherwise.
    void reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
    if (callback !== undefined && !CALLBACK_NAME.test(callback)) {
      return reply.code(400).type('application/json; charset=utf-8').send(failure('bad callback'));
    }
    const ctx: Ctx = { ...kelvara, origin: origin() };
    let value: unknown;
    const s = def.open ? undefined : sessions.touch(params.serviceid);
    if (!def.open && !s) value = failure('not signed in');
    else {
      try {
        value = await def.run({ ctx, p: params, s: s!, plain: callback !== undefined, ip: req.ip });
      } catch (e) {
        if (e instanceof Refusal) value = failure(e.message);
        else {
          req.log.error(e);
          value = failure('server error');
        }
      }
    }
    const json = value instanceof RawJson ? value.text : JSON.stringify(value ?? failure('no answer'));
    if (callback !== undefined) {
      const wrapped = typeof json === 'string' ? `${callback}(${json})` : Buffer.concat([Buffer.from(`${callback}(`), json, Buffer.from(')')]);
      return reply.type('text/javascript; charset=utf-8').send(wrapped);
    }
    return reply.type('application/json; charset=utf-8').send(json);
  }

  for (const [name, def] of Object.entries(SITE_METHODS)) {
    app.route({ method: ['GET', 'POST'], url: `/${name}.do`, bodyLimit: METHOD_BODY_LIMIT, handler: (req, reply) => dispatch(def, req, reply) });
  }
  for (const [name, def] of Object.entries(COMMAND_METHODS)) {
    app.route({ method: ['GET', 'POST'], url: `/Conn/${name}`, bodyLimit: METHOD_BODY_LIMIT, handler: (req, reply) => dispatch(def, req, reply) });
  }

  app.get('/push/events', (req, reply) => {
    const alias = (req.query as Record<string, unknown>).alias;
    const s = sessions.touch(alias);
    cors(req, reply);
    if (!s) return reply.code(401).send(failure('not signed in'));
    const allowed = reply.getHeader('access-control-allow-origin');
    const vary = reply.getHeader('vary');
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      ...(allowed === undefined ? {} : { 'Access-Control-Allow-Origin': String(allowed) }),
      ...(vary === undefined ? {} : { Vary: String(vary) }),
      'X-Accel-Buffering': 'no',
    });
    push.subscribe(s.token, reply.raw);
  });

  app.get('/config.json', (_req, reply) => {
    const base = `${origin()}/`;
    void reply.header('Cache-Control', 'no-store').send({ ...deploymentConfig(base), defaultDevicePassword: cfg.devicePassword, timeZone: offsetName(cfg.tzOffsetMinutes) });
  });

  // The traffic overlay is drawn from the speeds of the moment, taken at most every 5 s.
  let speeds: { at: number; value: RoadSpeeds } | null = null;
  registerWorldRoutes(app, {
    cors,
    traffic: () => {
      const now = Date.now();
      if (!speeds || now - speeds.at > 5000) speeds = { at: now, value: roadSpeeds(sim.devices.all()) };
      return speeds.value;
    },
  });

  // The client's files: types, ETags and 304s, byte ranges, and a build's .br or .gz beside a file
  // for a client that takes it. A path outside the folder or a file not there is the JSON not found.
  const dist = resolve(cfg.distDir);
  void app.register(fastifyStatic, {
    root: dist,
    // A list: with precompressed copies on, a lone name is not looked for as a folder's page.
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    // A path with a NUL names no file: not found, as any other.
    allowedPath: (path) => !path.includes('\0'),
    setHeaders: (res, file) => res.setHeader('Cache-Control', cacheControl(urlPathOf(dist, file))),
  });

  return app;
}

/** Secrets that travel in addresses (a shared link's token, a plain-browser GET's session) are never written to a log. */
const SECRET_PARAMS = /([?&](?:share|token|serviceid|alias)=)[^&#]*/gi;
export const redactUrl = (url: string): string => url.replace(SECRET_PARAMS, '$1…');

function loggerOptions(opt: BuildOptions['logger']) {
  if (!opt) return false;
  return {
    ...(opt === true ? {} : { stream: opt.stream }),
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
    },
  };
}

/** The address path of a file in the client's folder, the precompressed copy named as its original. */
function urlPathOf(dist: string, file: string): string {
  return `/${relative(dist, file).split(sep).join('/')}`.replace(/\.(br|gz)$/, '');
}

/** Built chunks have hashed names and never change; the page, the worker and the manifest must be fresh. */
function cacheControl(path: string): string {
  if (/^\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(path)) return 'public, max-age=31536000, immutable';
  if (/\.(html|webmanifest)$/.test(path) || /\/(sw|workbox-[\w-]+)\.js$/.test(path)) return 'no-cache';
  return 'public, max-age=3600';
}

/** `http://host:port` of the listening socket (before listening, of the settings); a wildcard address reads as loopback. */
function listeningOrigin(app: FastifyInstance, cfg: ServerConfig): string {
  const addr = app.server.address();
  let host = typeof addr === 'object' && addr ? addr.address : cfg.host;
  const port = typeof addr === 'object' && addr ? addr.port : cfg.port;
  if (host === '0.0.0.0') host = '127.0.0.1';
  if (host === '::') host = '::1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** What the client needs to find this server's services; everything lives at the page's own origin. */
export function deploymentConfig(base: string): SameOriginServices {
  // Every map type the map screens switch to has tiles here: the street map, imagery, imagery with
  // names, and the traffic drawn from the simulation's speeds.
  return sameOriginServices(
    base,
    demoTileSources(base, { crs: TILE_INFO.crs, minZoom: TILE_INFO.minZoom, maxZoom: TILE_INFO.maxZoom, attribution: TILE_INFO.attribution, center: { ...TILE_INFO.center } }),
  );
}
