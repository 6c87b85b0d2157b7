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

  post(url: string, fields: [string, string][], _timeoutMs: number): Promise<HttpResponse> {
    return this.route(url, toParams(fields), 'post');
  }

  get(url: string, _timeoutMs: number): Promise<HttpResponse> {
    const u = new URL(url);
    return this.route(`${u.origin}${u.pathname}`, toParams(u.searchParams.entries()), 'get');
  }

  private route(url: string, params: Params, transport: 'post' | 'get'): Promise<HttpResponse> {
    const path = url.split('?')[0];
    const cmd = COMMAND.exec(path);
    const site = SITE.exec(path);
    const method = cmd?.[1] ?? site?.[1];
    if (!method) return Promise.reject(new Error(`no route for ${url}`));
    const kind: RecordedRequest['kind'] = cmd ? 'command' : method === 'Address_cs_G' ? 'address' : 'site';
    const req: RecordedRequest = { kind, method, params, url, transport };
    this.requests.push(req);

    const wrap = (value: unknown): HttpResponse => {
      if (value instanceof RawBody) return { status: value.status, body: value.body };
      const json = JSON.stringify(value) ?? '';
      if (kind === 'address') return { status: 200, body: `${params.cb}(${json})` };
      if (transport === 'get') return { status: 200, body: `${params.jsonpcallback}(${json})` };
      return { status: 200, body: json };
    };

    if (kind === 'address') {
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
    try {
      return Promise.resolve(wrap(responder(params, req)));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
