// A refusal's reason, read from the answer's `msg` (or the command server's `message`), as a text in
// the chosen language. Only reasons we know are turned into words; any other gives the screen's own
// failure text, since a server's wording is not ours to show.

import { ownText } from '../core/own-texts';

/** The reason text of a refused answer, or '' when the answer gives none. */
export function refusalMessage(answer: unknown): string {
  if (answer === null || typeof answer !== 'object') return '';
  const a = answer as { msg?: unknown; message?: unknown };
  const m = typeof a.msg === 'string' ? a.msg : typeof a.message === 'string' ? a.message : '';
  return m.trim();
}

const FIXED: readonly [RegExp, string][] = [
  [/^no right\b/, 'refuseNoRight'],
  [/^(device offline|设备不在线)/, 'refuseOffline'],
  [/^wrong (name or )?password/, 'refuseWrongPassword'],
  [/^too many/, 'refuseTooMany'],
  [/^name taken/, 'refuseNameTaken'],
  [/^只读参数/, 'refuseReadOnly'],
  [/^设备不支持/, 'refuseUnsupported'],
  [/^balance (used up|too low)/, 'refuseBalance'],
  [/^group has devices/, 'refuseHasDevices'],
  [/^group has subgroups/, 'refuseHasSubgroups'],
];

/**
 * The text of a refusal: a known reason in words ("bad radius (50-10000)" names the field by
 * `labels` and its range), anything else `fallback`.
 */
export function refusalText(answer: unknown, lang: string, fallback: string, labels: Readonly<Record<string, string>> = {}): string {
  const msg = refusalMessage(answer);
  for (const [re, key] of FIXED) if (re.test(msg)) return ownText(lang, key);
  const bad = /^bad (\w+)(?: \((-?[\d.]+)-(-?[\d.]+)( chars)?\))?$/.exec(msg);
  if (bad) {
    const [, name, min, max, chars] = bad;
    const label = (Object.hasOwn(labels, name) ? labels[name] : '').trim().replace(/[:：]\s*$/, '') || ownText(lang, 'someValue');
    if (min === undefined) return ownText(lang, 'refuseValue', label);
    return ownText(lang, chars ? 'refuseLength' : 'refuseRange', label, min, max);
  }
  const registered = /^already registered: (.+)$/.exec(msg);
  if (registered) return `${registered[1]} ${ownText(lang, 'refuseRegistered')}`;
  return fallback;
}
