/*
 * Drives readDeployment with a scripted fetch and checks which settings come out and what gets
 * warned about. Each case goes through load, which returns the pending promise together with the
 * array its warnings land in. The clock is faked around every test, so a time-out passes only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG_TIMEOUT_MS, readDeployment } from './config';
import { resolveDeployment } from '../core/deploy';

const ORIGIN = 'http://app.test/';
const defaults = resolveDeployment(ORIGIN);

/** A fetch that answers as told, or never (until aborted). */
function fetcher(answer: 'never' | 'stall-body' | 'fail' | { status?: number; body: string }): typeof fetch {
  return ((_url: string, init?: RequestInit) => {
    if (answer === 'fail') return Promise.reject(new TypeError('network down'));
    // Settles only by rejecting on abort; under 'stall-body' it stands in for the body, so ok
    // headers arrive first and json() hangs.
    const aborted = new Promise<never>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    if (answer === 'never') return aborted;
    if (answer === 'stall-body') return Promise.resolve({ ok: true, json: () => aborted } as unknown as Response);
    return Promise.resolve(new Response(answer.body, { status: answer.status ?? 200 }));
  }) as typeof fetch;
}

describe('loading the deployment settings', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const load = (answer: Parameters<typeof fetcher>[0], buildTime?: string) => {
    const warnings: string[] = [];
    const done = readDeployment({ origin: ORIGIN, url: `${ORIGIN}config.json`, fetch: fetcher(answer), warn: (m) => warnings.push(m), buildTime });
    return { done, warnings };
  };

  it.each([
    ['never answers', 'never' as const],
    ['sends headers, then stalls', 'stall-body' as const],
  ])('gives up on a config.json that %s and starts on the defaults', async (_name, answer) => {
    const { done, warnings } = load(answer);
    let settled = false;
    void done.then(() => (settled = true));
    // At 3999 ms the promise must still be pending; the next millisecond fires the 4000 ms timer.
    await vi.advanceTimersByTimeAsync(CONFIG_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toEqual(defaults);
    expect(warnings[0]).toMatch(/did not answer/);
  });

  // The last column says whether a warning is due: a 500 yields undefined without its body being
  // read and stays silent, while null parses but is still reported.
  it.each([
    ['a network failure', 'fail' as const, true],
    ['an HTML error page', { status: 500, body: '<h1>500</h1>' }, false],
    ['text that is not JSON', { body: '{"siteBase": ' }, true],
    ['null', { body: 'null' }, true],
  ])('starts on the defaults after %s', async (_name, answer, warned) => {
    const { done, warnings } = load(answer);
    expect(await done).toEqual(defaults);
    expect(warnings.length > 0).toBe(warned);
  });

  it('takes the good fields of config.json over the build-time ones and the defaults', async () => {
    // The served siteBase of 7 is dropped before the merge, so the build-time address survives;
    // the numeric pushAppKey causes the second warning.
    const { done, warnings } = load({ body: JSON.stringify({ siteBase: 7, cmdBase: 'http://cmd.test/' }) }, JSON.stringify({ siteBase: 'http://build.test/', pushAppKey: 3 }));
    const config = await done;
    expect(config).toMatchObject({ siteBase: 'http://build.test/', cmdBase: 'http://cmd.test/', pushAppKey: '' });
    expect(warnings).toHaveLength(2);
  });
});
