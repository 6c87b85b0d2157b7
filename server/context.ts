// What every method handler gets: the database, the clock, the session and its checked parameters.

import type { DB } from './db/schema';
import type { ServerConfig } from './config';
import type { Session, Sessions } from './auth/sessions';
import type { Zone } from './time';
import type { Clock } from './clock';
import type { Simulation } from './sim/simulation';
import type { PushHub } from './push';
import type { LoginGuard } from './auth/throttle';

/** A refusal answered as `success: false` / `result: false` with a short message. */
export class Refusal extends Error {}

export function refuse(message: string): never {
  throw new Refusal(message);
}

/** An answer already written as JSON text, or as its UTF-8 bytes (large lists kept between requests). */
export class RawJson {
  constructor(readonly text: string | Buffer) {}
}

export type Params = Record<string, string>;

/** The server's services, one set per server. */
export interface Kelvara {
  db: DB;
  cfg: ServerConfig;
  clock: Clock;
  zone: Zone;
  sessions: Sessions;
  sim: Simulation;
  push: PushHub;
  /** Throttles of logins, demo logins and password changes. */
  guard: LoginGuard;
}

export interface Ctx extends Kelvara {
  /** The public origin of this server, e.g. "http://127.0.0.1:8080" (never taken from the request). */
  origin: string;
}

export interface Call {
  ctx: Ctx;
  p: Params;
  /** Undefined only for the public methods. */
  s: Session;
  /** The plain-browser path: user texts arrive percent-encoded once more. */
  plain: boolean;
  ip: string;
}

export interface MethodDef {
  /** Needs no session (the login). */
  open?: boolean;
  run: (call: Call) => unknown;
}
