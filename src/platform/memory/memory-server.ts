// Scripted answers for the site server, the command server and the address service.
// Every request is recorded; answers arrive asynchronously like real ones.

import type { HttpResponse } from '../shell';

export type Params = Record<string, string>;
export type Responder = (params: Params, req: RecordedRequest) => unknown;

export interface RecordedRequest {
  kind: 'site' | 'command' | 'address';
  method: string;
  params: Params;
  url: string;
  transport: 'post' | 'get';
}

/** An answer sent as it stands instead of as JSON: an HTML error page, a cut-off body, nothing. */
export class RawBody {
  constructor(
    readonly body: string,
    readonly status = 200,
  ) {}
}

/**
 * An answer as it comes off the wire, for tests of broken answers: a raw body (wrapped in the callback on
 * the plain-browser path when the status is 2xx), an HTTP status, a delay, or no answer at all.
 */
export class WireAnswer {
  constructor(
    /** The body text as sent; an answer of the wrong shape is any text here. */
    readonly text: string,
    readonly status = 200,
    /** Arrives after this long; past the caller's time-out the request fails at the time-out instead. */
    readonly delayMs = 0,
    /** The connection fails: no answer, no status. */
    readonly fails = false,
  ) {}

  static json(value: unknown, delayMs = 0): WireAnswer {
    return new WireAnswer(JSON.stringify(value) ?? '', 200, delayMs);
  }

  static networkFailure(): WireAnswer {
    return new WireAnswer('', 0, 0, true);
  }
}

interface Held {
  req: RecordedRequest;
  respond(answer: unknown): void;
  fail(): void;
}

const SITE = /\/([A-Za-z0-9_]+)\.do$/;
const COMMAND = /\/Conn\/([A-Za-z0-9_]+)$/;

function toParams(pairs: Iterable<[string, string]>): Params {
  const out: Params = {};
  for (const [k, v] of pairs) out[k] = v;
  return out;
}

export class MemoryServer {
  readonly requests: RecordedRequest[] = [];
  private readonly responders = new Map<string, Responder>();
  private readonly holding = new Set<string>();
  private readonly held: Held[] = [];
  /** Address service answer for a coordinate; null makes the look-up fail. */
  address: (lng: string, lat: string) => string | null = () => '临江市江南区滨江大道1号';

  /** Answers every later request to `method` (site or command) with this value or function result. */
  reply(method: string, answer: unknown): this {
    this.responders.set(method, typeof answer === 'function' ? (answer as Responder) : () => answer);
    return this;
  }

  /** Requests to `method` wait until the test answers them through `pending`. */
  hold(method: string): this {
    this.holding.add(method);
    return this;
  }

  release(method: string): this {
    this.holding.delete(method);
    return this;
  }

  pending(method?: string): Held[] {
    return this.held.filter((h) => method === undefined || h.req.method === method);
  }

  /** Requests to one method, oldest first. */
  calls(method: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method);
  }

  count(method: string): number {
    return this.calls(method).length;
  }

  /** Requests sent and not yet answered or failed. */
  inFlight = 0;

  post(url: string, fields: [string, string][], timeoutMs: number): Promise<HttpResponse> {
    return this.counted(this.route(url, toParams(fields), 'post', timeoutMs));
  }

  get(url: string, timeoutMs: number): Promise<HttpResponse> {
    const u = new URL(url);
    return this.counted(this.route(`${u.origin}${u.pathname}`, toParams(u.searchParams.entries()), 'get', timeoutMs));
  }

  private counted(p: Promise<HttpResponse>): Promise<HttpResponse> {
    this.inFlight += 1;
    const done = () => void (this.inFlight -= 1);
    p.then(done, done);
    return p;
  }

  private route(url: string, params: Params, transport: 'post' | 'get', timeoutMs: number): Promise<HttpResponse> {
    const path = url.split('?')[0];
    const cmd = COMMAND.exec(path);
    const site = SITE.exec(path);
    const method = cmd?.[1] ?? site?.[1];
    if (!method) return Promise.reject(new Error(`no route for ${url}`));
    const kind: RecordedRequest['kind'] = cmd ? 'command' : method === 'Address_cs_G' ? 'address' : 'site';
    const req: RecordedRequest = { kind, method, params, url, transport };
    this.requests.push(req);

    const wrapText = (json: string, status = 200): HttpResponse => {
      if (status < 200 || status >= 300) return { status, body: json };
      if (kind === 'address') return { status, body: `${params.cb}(${json})` };
      if (transport === 'get') return { status, body: `${params.jsonpcallback}(${json})` };
      return { status, body: json };
    };
    const wrap = (value: unknown): HttpResponse => (value instanceof RawBody ? { status: value.status, body: value.body } : wrapText(JSON.stringify(value) ?? ''));

    // A scripted answer for the address service (by its method name) takes the place of `address`.
    if (kind === 'address' && !this.responders.has(method)) {
      const text = this.address(params['lnglat.lng'], params['lnglat.lat']);
      return text === null ? Promise.reject(new Error('address down')) : Promise.resolve(wrap(text));
    }

    if (this.holding.has(method)) {
      return new Promise((resolve, reject) => {
        const h: Held = {
          req,
          respond: (answer) => {
            this.held.splice(this.held.indexOf(h), 1);
            resolve(wrap(answer));
          },
          fail: () => {
            this.held.splice(this.held.indexOf(h), 1);
            reject(new Error('failed'));
          },
        };
        this.held.push(h);
      });
    }

    const responder = this.responders.get(method);
    if (!responder) return Promise.reject(new Error(`no answer scripted for ${method}`));
    let answer: unknown;
    try {
      answer = responder(params, req);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!(answer instanceof WireAnswer)) return Promise.resolve(wrap(answer));
    const wire = answer;
    if (wire.fails) return Promise.reject(new Error('network failure'));
    if (wire.delayMs <= 0) return Promise.resolve(wrapText(wire.text, wire.status));
    return new Promise((resolve, reject) => {
      if (wire.delayMs > timeoutMs) setTimeout(() => reject(new Error('timed out')), timeoutMs);
      else setTimeout(() => resolve(wrapText(wire.text, wire.status)), wire.delayMs);
    });
  }
}
