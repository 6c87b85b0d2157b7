// Shared contract suites: one list of cases per platform contract, run against every implementation
// (the memory one under Vitest in Node, the web one in Chromium). A case talks to the implementation
// only through the contract and a small harness that plays the user and the device, so the same
// words hold for both. Nothing here imports Vitest: the cases also run inside a browser page.

export interface ContractCase<H> {
  name: string;
  run(h: H): Promise<void> | void;
}

/** A case list under the contract's name. */
export interface ContractSuite<H> {
  name: string;
  cases: ContractCase<H>[];
}

export class ContractFailure extends Error {
  override name = 'ContractFailure';
}

const show = (v: unknown): string => {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
};

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

export function check(condition: boolean, what: string): asserts condition {
  if (!condition) throw new ContractFailure(what);
}

export function same(actual: unknown, expected: unknown, what: string): void {
  if (!deepEqual(actual, expected)) throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

export function near(actual: number, expected: number, tolerance: number, what: string): void {
  if (!(Math.abs(actual - expected) <= tolerance)) throw new ContractFailure(`${what}: expected ${expected} ± ${tolerance}, got ${actual}`);
}

/** Rejects (with `what`) unless the promise settles as a rejection; resolves with the reason. */
export async function rejection(p: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new ContractFailure(`${what}: expected a rejection`);
}

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Waits until `condition` holds: screens start, calls arrive and dialogs appear a moment later in a
 * browser, at once in memory. Bounded in time; the bound is a failure, never a measurement.
 */
export async function until(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (let i = 0; ; i++) {
    if (await condition()) return;
    if (Date.now() > deadline) throw new ContractFailure(`never happened: ${what}`);
    await pause(i < 10 ? 0 : 20);
  }
}

/** Lets pending work (microtasks, zero timers, a frame) run. */
export const settle = (): Promise<void> => pause(30);

/** Runs one case by name on a fresh harness; what a browser page or a test calls. */
export async function runCase<H>(suite: ContractSuite<H>, name: string, harness: () => Promise<H> | H, done?: (h: H) => void): Promise<void> {
  const c = suite.cases.find((x) => x.name === name);
  if (!c) throw new Error(`${suite.name} has no case "${name}"`);
  const h = await harness();
  try {
    await c.run(h);
  } finally {
    done?.(h);
  }
}
