// Every screen of the registry, fed every answer it reads in every broken shape: nothing throws, no
// promise is left rejected, the loading mask goes, and the screen still works once good answers return.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { SCREENS } from './registry';
import { callOp, defineScreen, type AnyScreenDef } from '../frame/screen';
import { MemoryShell } from '../platform/memory/memory-shell';
import { MemoryMapFactory } from '../platform/memory/memory-maps';
import { MemoryAudio } from '../platform/memory/memory-audio';
import { MemoryOfflineMaps } from '../platform/memory/memory-offline-maps';
import { MemoryPush } from '../platform/memory/memory-push';
import { MemoryScanner } from '../platform/memory/memory-scanner';
import { MemoryPanoramaFactory } from '../platform/memory/memory-panorama';
import { REQUEST_TIMEOUT_MS } from '../net/server-link';
import { FRAME_GROUP, FULL_RECT } from '../screens/shared/home';
import { ALWAYS, brokenShape, type BrokenShape } from './testing/broken-answers';
import { COMMON_SETTINGS, GOOD_ANSWERS, SCREEN_TABLE, type ScreenRow } from './testing/screen-table';

/** Generated cases per answer a screen reads; the whole suite stays a few seconds long. */
const RUNS_PER_ANSWER = Number(process.env.FUZZ_RUNS ?? 8);
const TABLE_FILE = 'src/app/testing/screen-table.ts';

// Taken before the clock is faked: the real next turn of the event loop.
const nextTurn = globalThis.setImmediate;

const Blank = defineScreen('TestBlank', () => ({ model: {}, ops: {} }));

/** Errors that escaped: thrown by an op or a timer, or a rejection nobody handled. */
let escaped: unknown[] = [];
const onEscape = (e: unknown) => void escaped.push(e);
beforeAll(() => {
  process.on('unhandledRejection', onEscape);
  process.on('uncaughtException', onEscape);
});
afterAll(() => {
  process.off('unhandledRejection', onEscape);
  process.off('uncaughtException', onEscape);
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

let registryDefs: Record<string, AnyScreenDef> | null = null;
async function allScreens(): Promise<Record<string, AnyScreenDef>> {
  if (!registryDefs) {
    const out: Record<string, AnyScreenDef> = {};
    for (const [name, entry] of Object.entries(SCREENS)) out[name] = await entry.logic();
    registryDefs = out;
  }
  return registryDefs;
}

/** Lets answers, cross-screen calls and zero timers run; each step is a turn of the UI thread. */
async function settle(ms = 0): Promise<void> {
  try {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 4; i += 1) await vi.advanceTimersByTimeAsync(1);
  } catch (e) {
    escaped.push(e);
  }
  // A rejection is reported unhandled only after the turn it was made in.
  await new Promise((r) => nextTurn(r));
}

interface Outcome {
  asked: Set<string>;
  /** Requests made by the second round of ops, under good answers. */
  askedAfter: number;
  errors: unknown[];
  /** Addresses still masked at a moment with no request in flight. */
  masked: string[];
  usable: boolean;
  startFailures: string[];
  /** Texts the user would see that only a program error produces. */
  garbage: string[];
  /** Requests made in the whole run. */
  requests: number;
}

/** More requests than this in one run means answers multiply requests: one per row of a long list. */
const REQUEST_BUDGET = 300;

const GARBAGE = /undefined|NaN|\[object Object\]/;

/** Every text of every running screen's model, of the toasts and of the dialogs, that reads like a program error. */
function garbageTexts(shell: MemoryShell): string[] {
  const out = new Set<string>();
  const seen = new Set<unknown>();
  const walk = (v: unknown, depth: number): void => {
    if (typeof v === 'string') {
      if (GARBAGE.test(v)) out.add(v.slice(0, 80));
    } else if (typeof v === 'number') {
      if (Number.isNaN(v)) out.add('NaN (a number)');
    } else if (v && typeof v === 'object' && depth < 6 && !seen.has(v)) {
      seen.add(v);
      for (const e of Array.isArray(v) ? v.slice(0, 50) : Object.values(v)) walk(e, depth + 1);
    }
  };
  for (const w of shell.host.windows) for (const r of [w.running, ...w.frames.map((f) => f.running)]) if (r) walk(r.instance.model, 0);
  walk(shell.toasts.map((t) => t.text), 0);
  walk(shell.dialogs.map((d) => d.text), 0);
  return [...out];
}

function address(row: ScreenRow): { window: string; frame?: string } {
  return 'group' in row.open ? { window: 'Index', frame: row.open.group } : { window: row.open.window, frame: row.open.frame };
}

/** Stands for every method at once: all answers of the run break the same way. */
const EVERY = '*';

interface Breakage {
  method: string;
  /** How answers break; with every method at once, each method takes its own, in turn. */
  shapes: BrokenShape[];
  /** Requests to the method before this one get good answers: a screen that already shows data gets a broken refresh. */
  from: number;
}

// Reads its answer without looking at it: the suite has to fail it.
const Trusting = defineScreen('TestTrusting', (ctx) => {
  const model = { count: 0 };
  const load = () => ctx.link.Post('team_bcs_loadGpsList', { tid: 1 }, (a) => (model.count = (a as { gps: unknown[] }).gps.length));
  load();
  return { model, ops: { load } };
});

async function run(name: string, row: ScreenRow, broken: Breakage | null, plain = false, reopen = false): Promise<Outcome> {
  escaped = [];
  const open = row.open;
  const Home = defineScreen('TestHome', (ctx) => {
    if ('group' in open) {
      const frame = (f: string) => (f === open.group ? { name: f, screen: name, pageParam: { winName: f } } : { name: f, screen: 'TestBlank' });
      ctx.openFrameGroup({ name: FRAME_GROUP, rect: FULL_RECT, index: open.index, frames: [frame('Index'), frame('TeamMap'), frame('GpsMap')] });
    }
    return { model: {}, ops: {} };
  });
  const shell = new MemoryShell({
    screens: { ...(await allScreens()), TestBlank: Blank, TestHome: Home, TestTrusting: Trusting },
    // Every memory module there is, so a screen runs its whole way; the scanner reads one device number.
    modules: { maps: new MemoryMapFactory(), audio: new MemoryAudio(), push: new MemoryPush(), scanner: new MemoryScanner(['868120000000042']), offlineMaps: new MemoryOfflineMaps(),
      // Every street has a panorama, so street view stays open for whatever position arrives.
      panorama: new MemoryPanoramaFactory(() => 'pano-1'),
    },
    withHttp: !(plain || row.plain),
  });
  for (const [k, v] of Object.entries({ ...COMMON_SETTINGS, ...row.settings })) shell.data.set(k, v);
  let breaking = broken;
  Object.entries(GOOD_ANSWERS).forEach(([method, good], k) => {
    let n = 0;
    shell.server.reply(method, (p: Record<string, string>) =>
      (breaking?.method === method || breaking?.method === EVERY) && n++ >= breaking.from ? breaking.shapes[k % breaking.shapes.length].apply(good(p)) : good(p),
    );
  });
  shell.confirmAnswers.push(...(row.confirm ?? []), ...(row.confirm ?? []));

  shell.boot('TestBlank');
  const window = 'group' in open ? 'Index' : open.window;
  const start = async () => {
    if ('group' in open) shell.openWin({ name: window, screen: 'TestHome' });
    else if (open.frame === undefined) shell.openWin({ name: window, screen: name, pageParam: open.pageParam });
    else {
      shell.openWin({ name: window, screen: 'TestBlank' });
      shell.openFrame(window, { name: open.frame, screen: name, rect: FULL_RECT, pageParam: open.pageParam });
    }
    await settle();
    if ('group' in open) shell.setFrameGroupIndex(window, FRAME_GROUP, open.index);
  };
  await start();
  const at = address(row);

  const poke = async () => {
    for (const [op, ...args] of row.ops ?? []) {
      const running = shell.host.screenAt(at);
      // Gone, or handed its window over to another screen (a trip's playback): the row's ops are done.
      if (!running || running.ctx.name !== name) return;
      try {
        if (!callOp(running.instance, op, args)) throw new Error(`the row of ${name} calls ${op}, which the screen does not have`);
      } catch (e) {
        escaped.push(e);
      }
      await settle(300);
    }
  };
  const masked = new Set<string>();
  const checkMasks = () => {
    if (shell.server.inFlight > 0) return;
    for (const [where, on] of shell.masks) if (on) masked.add(where);
  };

  await poke();
  if (reopen) {
    // The user leaves while answers are still on their way, and comes back.
    shell.closeToWin('root');
    await settle(REQUEST_TIMEOUT_MS / 2);
    await start();
  }
  await settle(REQUEST_TIMEOUT_MS + 2500);
  checkMasks();

  // Good answers again: the same screen, asked again, has to take them.
  breaking = null;
  const before = shell.server.requests.length;
  await poke();
  await settle(REQUEST_TIMEOUT_MS + 2500);
  checkMasks();
  const running = shell.host.screenAt(at);
  const usable = row.closesWhenDone ? running === null : !row.usable || (running !== null && row.usable(shell, at));
  const askedAfter = shell.server.requests.length - before;
  const garbage = garbageTexts(shell);
  // Closing runs the screens' clean-up; what fails there counts too.
  shell.closeToWin('root');
  await settle();
  const outcome: Outcome = {
    asked: new Set(shell.server.requests.map((r) => r.method)),
    askedAfter,
    errors: escaped,
    masked: [...masked],
    usable,
    garbage,
    requests: shell.server.requests.length,
    startFailures: shell.failures.filter((f) => f.screen in SCREENS).map((f) => `${f.screen}: ${String(f.error)}`),
  };
  vi.clearAllTimers();
  return outcome;
}

const describeError = (e: unknown): string => (e instanceof Error ? (e.stack ?? e.message).split('\n').slice(0, 4).join('\n') : String(e));

describe('the broken-answer table', () => {
  it('has a row for every screen of the registry and none for a screen that is gone', () => {
    const missing = Object.keys(SCREENS).filter((n) => !(n in SCREEN_TABLE));
    const stale = Object.keys(SCREEN_TABLE).filter((n) => !(n in SCREENS));
    expect(missing, `screens in src/app/registry.ts without a row in ${TABLE_FILE}: ${missing.join(', ')} (see the comment at the top of that file)`).toEqual([]);
    expect(stale, `rows in ${TABLE_FILE} for screens no longer in the registry: ${stale.join(', ')}`).toEqual([]);
  });
});

/** Feeds the screen of `row` every answer it asks for, in every broken shape; throws at the first case that fails. */
async function checkScreen(name: string, row: ScreenRow): Promise<void> {
  const clean = await run(name, row, null);
  // FUZZ_DEBUG=1 lists the methods each screen asks for: what a new row needs good answers for.
  if (process.env.FUZZ_DEBUG) console.log(name, [...clean.asked], clean.askedAfter);
  const unscripted = [...clean.asked].filter((m) => !(m in GOOD_ANSWERS));
  expect(unscripted, `${name} asks methods without a good answer in GOOD_ANSWERS of ${TABLE_FILE}`).toEqual([]);
  expect(clean.errors.map(describeError), `${name} fails with good answers`).toEqual([]);
  expect(clean.startFailures).toEqual([]);
  expect(clean.masked, `${name} stays masked with good answers`).toEqual([]);
  expect(clean.usable, `${name}: the row's usable check fails with good answers`).toBe(true);
  expect(clean.garbage, `${name} shows texts of a program error with good answers`).toEqual([]);

  for (const method of clean.asked.size > 1 ? [...clean.asked, EVERY] : clean.asked) {
    // Every method at once: each breaks its own way.
    const shapes = method === EVERY ? fc.array(brokenShape, { minLength: 1, maxLength: clean.asked.size }) : brokenShape.map((s) => [s]);
    await fc.assert(
      fc.asyncProperty(shapes, fc.constantFrom(0, 0, 1, 2), fc.boolean(), fc.boolean(), async (shapes, from, plain, reopen) => {
        const r = await run(name, row, { method, shapes, from }, plain, reopen);
        const where = `${name}, ${method === EVERY ? 'every method' : method} answered with ${shapes.map((s) => s.label).join(' / ')}${from ? ` from its answer #${from + 1} on` : ''}${plain ? ' (plain browser)' : ''}${reopen ? ', closed and opened again meanwhile' : ''}`;
        expect(r.errors.map(describeError), `${where}: errors escaped`).toEqual([]);
        expect(r.startFailures, `${where}: a screen failed to start`).toEqual([]);
        expect(r.masked, `${where}: the mask stayed`).toEqual([]);
        if (clean.askedAfter > 0 && row.ops?.length) expect(r.askedAfter, `${where}: its ops no longer reach the server`).toBeGreaterThan(0);
        expect(r.usable, `${where}: it does not show the good answer that followed`).toBe(true);
        expect(r.garbage, `${where}: it shows texts of a program error`).toEqual([]);
        expect(r.requests, `${where}: one answer led to a flood of requests`).toBeLessThanOrEqual(REQUEST_BUDGET);
      }),
      // The fixed shapes run every time (examples count towards numRuns), so a fault they show never hides behind the seed.
      { numRuns: ALWAYS.length + RUNS_PER_ANSWER, examples: ALWAYS.map((shape): [BrokenShape[], number, boolean, boolean] => [[shape], 0, false, false]) },
    );
  }
}

describe('the suite itself', () => {
  it('fails a screen that reads an answer without looking at it', async () => {
    await expect(checkScreen('TestTrusting', { open: { window: 'TestTrusting' }, ops: [['load']] })).rejects.toThrow(/Property failed/);
  });
});

describe.each(Object.keys(SCREENS))('%s under broken answers', (name) => {
  it('stays up, drops its mask and takes the next good answer', async () => {
    await checkScreen(name, SCREEN_TABLE[name as keyof typeof SCREENS]);
  }, Math.max(20_000, RUNS_PER_ANSWER * 1500));
});
