// Broken answers, generated: every way a site or command answer arrives wrong on a phone, as
// fast-check arbitraries. A shape is applied to the good answer of the request it replaces, so
// structural breakage (a wrong type, a missing member, short or very many rows) lands inside the
// very record the screen reads.

import fc from 'fast-check';
import { WireAnswer } from '../../platform/memory/memory-server';
import { REQUEST_TIMEOUT_MS } from '../../net/server-link';

export interface BrokenShape {
  /** Says what went wrong, for the failure message. */
  label: string;
  [fc.toStringMethod]?: () => string;
  apply(good: unknown): WireAnswer;
}

type Path = (string | number)[];

/** Every place inside a value, the root first; arrays and objects before their members. */
function paths(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (out.length > 2000) return out;
  if (Array.isArray(value)) value.forEach((v, i) => paths(v, [...at, i], out));
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) paths(v, [...at, k], out);
  return out;
}

function valueAt(value: unknown, path: Path): unknown {
  let v = value;
  for (const k of path) v = (v as Record<string | number, unknown>)[k];
  return v;
}

const clone = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

/** Replaces what sits at `path` (the root when empty) through `change`; undefined from `change` deletes. */
function edit(value: unknown, path: Path, change: (old: unknown) => unknown): unknown {
  if (path.length === 0) return change(value);
  const root = clone(value);
  const parent = valueAt(root, path.slice(0, -1)) as Record<string | number, unknown>;
  const last = path[path.length - 1];
  const next = change(parent[last]);
  if (next === undefined && !Array.isArray(parent)) delete parent[last];
  else parent[last] = next;
  return root;
}

const pick = <T>(list: T[], n: number): T => list[n % list.length];

const kindOf = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/** A value of a type other than `old`'s, from the JSON kinds a server can send. */
const WRONG: unknown[] = [null, '', 'x', '<b>1</b>', 0, -1, 1e308, 3.5, true, false, [], [null], {}, { success: true }, '2016-13-45 99:99:99', 'null'];
const wrongFor = (old: unknown, n: number): unknown => {
  const others = WRONG.filter((w) => kindOf(w) !== kindOf(old) || (typeof w === 'string' && typeof old === 'string' && w !== old));
  return pick(others, n);
};

/** Names itself in fast-check's counterexamples. */
const shape = (label: string, apply: (good: unknown) => WireAnswer): BrokenShape => ({ label, apply, [fc.toStringMethod]: () => label });
const text = (label: string, body: string, status = 200): BrokenShape => shape(label, () => new WireAnswer(body, status));
const json = (label: string, change: (good: unknown) => unknown): BrokenShape => shape(label, (good) => WireAnswer.json(change(good)));

/** Rows to have when asked for many: enough to show a cost that grows with them, few enough to stay quick. */
export const MANY_ROWS = Number(process.env.FUZZ_MANY ?? 1000);

const FIXED: BrokenShape[] = [
  text('an empty body', ''),
  text('an HTML error page with status 500', '<html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>', 500),
  text('an HTML page with status 200', '<!DOCTYPE html><html><body>Bad Gateway</body></html>'),
  text('status 404 with a JSON body', '{"success":true}', 404),
  text('the JSON null', 'null'),
  text('white space', ' \n '),
  shape('a network failure', () => WireAnswer.networkFailure()),
  shape(`an answer after ${REQUEST_TIMEOUT_MS + 2000} ms (past the time-out)`, (good) => WireAnswer.json(good, REQUEST_TIMEOUT_MS + 2000)),
  shape(`an answer after ${REQUEST_TIMEOUT_MS - 500} ms (just in time)`, (good) => WireAnswer.json(good, REQUEST_TIMEOUT_MS - 500)),
];
const fixed = fc.constantFrom(...FIXED);

const topLevel = fc.constantFrom<unknown>(0, 1, -1, true, false, '', 'ok', '{"success":true}', [], [[]], [null], {}, { success: false }, { success: 'true' }, { result: null });

const cutShort = (n: number) =>
  shape(`the JSON text cut short (${n})`, (good) => {
    const full = JSON.stringify(good) ?? '';
    return new WireAnswer(full.slice(0, full.length <= 1 ? 0 : 1 + (n % (full.length - 1))));
  });

const manyRows = (at: number) =>
  json(`${MANY_ROWS} rows`, (good) => {
    const lists = paths(good).filter((p) => {
      const v = valueAt(good, p);
      return Array.isArray(v) && v.length > 0;
    });
    if (lists.length === 0) return good;
    return edit(good, pick(lists, at), (v) => {
      const rows = v as unknown[];
      return Array.from({ length: MANY_ROWS }, (_, i) => rows[i % rows.length]);
    });
  });

/** Shapes every answer gets on every run, before the generated ones. */
export const ALWAYS: BrokenShape[] = [...FIXED, cutShort(7), manyRows(0), manyRows(1), json('a top-level {}', () => ({}))];

export const brokenShape: fc.Arbitrary<BrokenShape> = fc.oneof(
  fixed,
  fc.nat().map(cutShort),
  topLevel.map((v) => json(`a top-level ${JSON.stringify(v)}`, () => v)),
  fc.tuple(fc.nat(), fc.nat()).map(([at, w]) =>
    json(`a wrong type at place #${at}`, (good) => {
      const all = paths(good);
      return edit(good, pick(all, at), (old) => wrongFor(old, w));
    }),
  ),
  fc.nat().map((at) =>
    json(`a member or element missing at place #${at}`, (good) => {
      const all = paths(good).filter((p) => p.length > 0);
      return all.length === 0 ? good : edit(good, pick(all, at), () => undefined);
    }),
  ),
  fc.nat().map((keep) =>
    json(`short rows (${keep} elements kept)`, (good) => {
      // Every array of scalars (a row) is cut to the same length.
      let out = good;
      for (const p of paths(good)) {
        out = edit(out, p, (v) => (Array.isArray(v) && v.every((e) => e === null || typeof e !== 'object') ? v.slice(0, keep % Math.max(1, v.length)) : v));
      }
      return out;
    }),
  ),
  fc.array(fc.tuple(fc.nat(), fc.nat(), fc.boolean()), { minLength: 2, maxLength: 4 }).map((edits) =>
    json(`${edits.length} places broken at once (${edits.map(([at]) => `#${at}`).join(', ')})`, (good) => {
      // A wrong type or a missing member at each place, one after the other.
      let out = good;
      for (const [at, w, drop] of edits) {
        const all = paths(out).filter((p) => p.length > 0 || !drop);
        if (all.length > 0) out = edit(out, pick(all, at), (old) => (drop ? undefined : wrongFor(old, w)));
      }
      return out;
    }),
  ),
  fc.nat().map(manyRows),
  fc.nat().map((at) =>
    json(`a 5,000-character text at text #${at}`, (good) => {
      const texts = paths(good).filter((p) => typeof valueAt(good, p) === 'string');
      return texts.length === 0 ? good : edit(good, pick(texts, at), () => '粤B'.repeat(2500));
    }),
  ),
);
