// Carries every request to the site and command servers, attaching the session token
// and driving the calling screen's loading mask.

import { isDefine, KEYS, type SettingsStore } from '../core/settings';
import type { HttpClient, HttpResponse, WebRequest } from '../core/io';
import { callbackGet } from './jsonp';
import type { ProgressKind, ProgressOverlay } from './progress';

export const REQUEST_TIMEOUT_MS = 10_000;

export type ParamValue = string | number | boolean;
export type Params = Record<string, ParamValue | null | undefined>;
/** A parsed answer as received: only the model's readers look inside it. */
export type Answer = unknown;
export type SuccessHandler = (answer: Answer) => void;

export interface LinkConfig {
  /** Site base address, ending in "/". */
  siteBase: string;
  /** Built-in command base address, used until a login stores `cmdurl`. */
  cmdBase: string;
}

export interface ServerLinkDeps {
  settings: SettingsStore;
  config: LinkConfig;
  overlay: ProgressOverlay;
  /** The shell's HTTP client; null in a plain browser, where requests go as callback-wrapped GETs. */
  http: HttpClient | null;
  web: WebRequest;
  random?: () => number;
  /** false once the screen has closed: its late answers are ignored, the mask count still given back. */
  alive?: () => boolean;
}

/** Any object or array, a non-empty text, a non-zero number or true counts as an answer. */
export function isTruthyAnswer(value: unknown): boolean {
  return Boolean(value);
}

/** Percent-encodes like encodeURIComponent: everything but letters, digits and - _ . ! ~ * ' ( ). */
function percentEncode(text: string): string {
  return encodeURIComponent(text);
}

/**
 * Fields that hold a password (the login's, the password change's). Without the shell they go in a
 * form body wherever the server takes one: a URL is kept by proxies, server logs and the history.
 */
const SECRET_FIELDS: ReadonlySet<string> = new Set(['pwd', 'op', 'np']);
/** Texts of the last few `encodeText` calls, to send them as typed in a form body. */
const ENCODED_KEPT = 16;

export class ServerLink {
  private cmdBase: string;
  private readonly random: () => number;
  /** Encoded text → the text as typed, for the plain browser's form bodies. */
  private readonly encoded = new Map<string, string>();

  constructor(private readonly deps: ServerLinkDeps) {
    this.cmdBase = deps.config.cmdBase;
    this.random = deps.random ?? Math.random;
  }

  private alive(): boolean {
    return this.deps.alive?.() ?? true;
  }

  get plainBrowser(): boolean {
    return this.deps.http === null;
  }

  /** `noAnswer`, when given, hears a request that got no answer (after the mask is gone); the default stays silent. */
  Post(method: string, params: Params, success: SuccessHandler, noAnswer?: () => void): void {
    this.masked(this.siteUrl(method), params, success, noAnswer);
  }

  /** Same as `Post`; the name only marks reading at the call site. */
  Get(method: string, params: Params, success: SuccessHandler): void {
    this.masked(this.siteUrl(method), params, success);
  }

  /**
   * `token` sends this session token instead of the stored one: a login asks for the signed-in
   * device before it stores anything of the new session.
   */
  PostSilence(method: string, params: Params, success: SuccessHandler, failure?: () => void, token?: string): void {
    void this.send(this.siteUrl(method), params, token).then(
      (answer) => {
        if (this.alive()) success(answer);
      },
      () => {
        if (this.alive()) failure?.();
      },
    );
  }

  PostCmd(method: string, params: Params, success: SuccessHandler): void {
    this.loadUrl();
    this.masked(this.commandUrl(method), params, success, undefined, 'send');
  }

  /** Unchanged with the shell; percent-encoded on the plain-browser path, where the server decodes it. */
  encodeText(text: string): string {
    if (!this.plainBrowser) return text;
    const out = percentEncode(text);
    if (out !== text) {
      this.encoded.delete(out);
      this.encoded.set(out, text);
      if (this.encoded.size > ENCODED_KEPT) this.encoded.delete(this.encoded.keys().next().value as string);
    }
    return out;
  }

  /** Takes the command base from the stored `cmdurl`, its first "Conn/" removed. */
  loadUrl(): void {
    const stored = this.deps.settings.raw(KEYS.cmdurl);
    if (stored !== undefined && isDefine(stored)) this.cmdBase = stored.replace('Conn/', '');
  }

  commandUrl(method: string): string {
    return `${this.cmdBase}Conn/${method}?ram=${this.random()}`;
  }

  siteUrl(method: string): string {
    return `${this.deps.config.siteBase}${method}.do`;
  }

  private masked(url: string, params: Params, success: SuccessHandler, noAnswer?: () => void, kind: ProgressKind = 'load'): void {
    const { overlay } = this.deps;
    overlay.showProgress(kind);
    void this.send(url, params).then(
      (answer) => {
        try {
          if (this.alive()) success(answer);
        } finally {
          overlay.hideProgress(kind);
        }
      },
      () => {
        overlay.hideProgress(kind);
        if (this.alive()) noAnswer?.();
      },
    );
  }

  private fields(params: Params, token?: string): [string, string][] {
    const out: [string, string][] = [];
    for (const [name, value] of Object.entries(params)) {
      if (name === 'serviceid' || value === undefined || value === null) continue;
      out.push([name, String(value)]);
    }
    out.push(['serviceid', token ?? this.deps.settings.getLocVal(KEYS.serviceid)]);
    return out;
  }

  /** Resolves with a truthy parsed answer; rejects on every kind of failure. */
  private async send(url: string, params: Params, token?: string): Promise<Answer> {
    const fields = this.fields(params, token);
    let value: unknown;
    if (this.deps.http) {
      const res = await this.deps.http.post(url, fields, REQUEST_TIMEOUT_MS);
      value = parseBody(res);
    } else if (this.deps.web.postForm && fields.some(([k]) => SECRET_FIELDS.has(k))) {
      // A form body carries texts as typed: the server decodes encodeText's work only on the GET.
      const typed = fields.map(([k, v]): [string, string] => [k, SECRET_FIELDS.has(k) ? v : (this.encoded.get(v) ?? v)]);
      const res = await this.deps.web.postForm(url, typed, REQUEST_TIMEOUT_MS);
      value = res ? parseBody(res) : await this.sendGet(url, fields);
    } else {
      value = await this.sendGet(url, fields);
    }
    if (!isTruthyAnswer(value)) throw new Error('no answer');
    return value;
  }

  private sendGet(url: string, fields: [string, string][]): Promise<unknown> {
    return callbackGet(this.deps.web, url, fields, REQUEST_TIMEOUT_MS, this.random);
  }
}

function parseBody(res: HttpResponse): unknown {
  if (res.status < 200 || res.status >= 300) throw new Error(`HTTP ${res.status}`);
  try {
    return JSON.parse(res.body);
  } catch {
    throw new Error('not JSON');
  }
}
