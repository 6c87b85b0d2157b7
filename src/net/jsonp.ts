// Answers wrapped in a callback call are read as text: the wrapper is checked and only the JSON inside is parsed.

import type { WebRequest } from '../core/io';

const IDENT = /^[A-Za-z_$][\w$]*$/;

export function isCallbackName(name: string): boolean {
  return IDENT.test(name) && name.length <= 64;
}

/**
 * The value inside `name( … )`, or undefined when the text is not exactly that call of that name
 * around valid JSON. A trailing semicolon and surrounding white space are allowed.
 */
export function unwrapCallback(text: string, name: string): unknown {
  if (!isCallbackName(name)) return undefined;
  let body = text.trim();
  if (body.endsWith(';')) body = body.slice(0, -1).trimEnd();
  if (!body.startsWith(name)) return undefined;
  body = body.slice(name.length).trimStart();
  if (!body.startsWith('(') || !body.endsWith(')')) return undefined;
  try {
    return JSON.parse(body.slice(1, -1));
  } catch {
    return undefined;
  }
}

/** A fresh callback name per request, so late answers cannot be taken for newer ones. */
export function newCallbackName(random: () => number): string {
  return `kv_cb_${Math.floor(random() * 1e12).toString(36)}`;
}

/**
 * The plain-browser request: a GET with the fields in the query, then `ram` and the callback name,
 * the answer read as text and unwrapped. Rejects on an HTTP error or a time-out; a wrapper that is
 * not exactly the call asked for resolves as undefined.
 */
export async function callbackGet(web: WebRequest, url: string, fields: [string, string][], timeoutMs: number, random: () => number = Math.random): Promise<unknown> {
  const callback = newCallbackName(random);
  // Values were already percent-encoded by encodeText where the caller asked for it; the query
  // still needs its own encoding so that & and = in values cannot split fields.
  const query = [...fields, ['ram', String(random())], ['jsonpcallback', callback]]
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  const sep = url.includes('?') ? '&' : '?';
  const res = await web.get(`${url}${sep}${query}`, timeoutMs);
  if (res.status < 200 || res.status >= 300) throw new Error(`HTTP ${res.status}`);
  return unwrapCallback(res.body, callback);
}
