// Generated broken answers for screen tests: every answer a screen reads, in the shapes a failing
// or careless server sends (empty, an HTML error page, cut off, null, wrong types, missing fields,
// short rows, far too many rows, a network failure), fed into the screen on the memory shell.
// A screen passes when nothing throws, its loading mask is gone and it still does what the user
// asks next.

import fc from 'fast-check';
import { vi } from 'vitest';
import type { MemoryShell } from '../../platform/memory/memory-shell';
import { RawBody } from '../../platform/memory/memory-server';

/** Rows of the far-too-long answers (the 50,000-row case is the device-list bench's). */
const FLOOD_ROWS = 5000;

/** What the server does with one request: an answer, or a failure of the network. */
export type Broken = { kind: 'answer'; value: unknown } | { kind: 'fail' };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value of some other type than the good one. */
const otherValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.string({ maxLength: 8 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.constant(null)), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
);

/** The good value, or one of its parts changed: fields dropped or of another type, rows cut short. */
function shapeOf(good: unknown, depth = 0): fc.Arbitrary<unknown> {
  if (depth > 3) return fc.oneof(fc.constant(good), otherValue);
  if (Array.isArray(good)) {
    const element = good.length > 0 ? shapeOf(good[0], depth + 1) : otherValue;
    const short = good.map((r) => (Array.isArray(r) ? r.slice(0, 2) : r));
    return fc.oneof(fc.constant(good), otherValue, fc.constant(short), fc.array(element, { maxLength: 4 }));
  }
  if (isObject(good)) {
    const fields = Object.fromEntries(Object.entries(good).map(([k, v]) => [k, shapeOf(v, depth + 1)]));
    return fc.oneof(fc.constant(good), otherValue, fc.record(fields, { requiredKeys: [] }));
  }
  return fc.oneof(fc.constant(good), otherValue);
}

/** One broken version of a good answer. */
export function brokenAnswer(good: unknown): fc.Arbitrary<Broken> {
  const text = JSON.stringify(good) ?? '';
  const answer = (value: unknown): Broken => ({ kind: 'answer', value });
  // Far too many rows: the good answer's lists repeated.
  const flood = (n: number): unknown =>
    isObject(good) ? Object.fromEntries(Object.entries(good).map(([k, v]) => [k, Array.isArray(v) && v.length > 0 ? Array.from({ length: n }, (_, i) => v[i % v.length]) : v])) : good;
  // Each field of the answer missing, and each null: one by one, so that every field is tried.
  const holes: unknown[] = isObject(good)
    ? Object.keys(good).flatMap((k) => {
        const { [k]: _dropped, ...rest } = good;
        return [rest, { ...good, [k]: null }];
      })
    : [];
  return fc.oneof(
    ...(holes.length > 0 ? [fc.constantFrom(...holes).map(answer)] : []),
    fc.constant<Broken>({ kind: 'fail' }),
    fc.constant(answer(new RawBody(''))),
    fc.constant(answer(new RawBody('<html><body><h1>500 Internal Server Error</h1></body></html>', 500))),
    fc.constant(answer(new RawBody('<html><body>maintenance</body></html>'))),
    fc.integer({ min: 1, max: Math.max(1, text.length - 1) }).map((n) => answer(new RawBody(text.slice(0, n)))),
    fc.constant(answer(null)),
    fc.constant(answer(new RawBody('null'))),
    fc.constant(answer(flood(FLOOD_ROWS))),
    shapeOf(good).map(answer),
  );
}

/** Broken answers for several methods at once, each method broken its own way. */
export function brokenAnswers(good: Record<string, unknown>): fc.Arbitrary<Record<string, Broken>> {
  return fc.record(Object.fromEntries(Object.entries(good).map(([m, v]) => [m, brokenAnswer(v)])));
}

/** Scripts the memory server: each method answers its broken answer (or fails). */
export function script(shell: MemoryShell, answers: Record<string, Broken>): void {
  for (const [method, b] of Object.entries(answers)) {
    shell.server.reply(method, () => {
      if (b.kind === 'fail') throw new Error('network down');
      return b.value;
    });
  }
}

export interface ScreenCase {
  /** The good answer of every method the screen reads. */
  answers: Record<string, unknown>;
  /** A fresh shell, its server scripted by `script`, with the screen opened and its first requests sent. */
  open(answers: Record<string, Broken>): Promise<{ shell: MemoryShell; at: { window: string; frame?: string } }>;
  /** What the user does next, on good answers again; it must work. */
  use(shell: MemoryShell): Promise<void>;
}

/**
 * Runs the screen through generated broken answers. Fake timers must be on; errors thrown by an
 * answer's handler (which reach nothing but the event loop) are caught here and fail the run.
 */
export async function checkUnderBrokenAnswers(c: ScreenCase, runs = 60): Promise<void> {
  await fc.assert(
    fc.asyncProperty(brokenAnswers(c.answers), async (answers) => {
      const errors: unknown[] = [];
      const heard = (e: unknown) => errors.push(e);
      process.on('unhandledRejection', heard);
      try {
        const { shell, at } = await c.open(answers);
        await vi.advanceTimersByTimeAsync(11_000);
        await new Promise((r) => setImmediate(r));
        if (errors.length > 0) throw errors[0];
        if (shell.isMasked(at.window, at.frame)) throw new Error('the loading mask stayed');
        for (const [method, good] of Object.entries(c.answers)) shell.server.reply(method, good);
        await c.use(shell);
        await new Promise((r) => setImmediate(r));
        if (errors.length > 0) throw errors[0];
      } finally {
        process.off('unhandledRejection', heard);
        // The run's screens keep timers; dropped here, the run's shell goes with them.
        vi.clearAllTimers();
      }
    }),
    { numRuns: runs },
  );
}
