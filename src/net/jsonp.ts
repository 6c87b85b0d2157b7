// Answers wrapped in a callback call are read as text: the wrapper is checked and only the JSON inside is parsed.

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
