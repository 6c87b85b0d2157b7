// The playback engine against the demo server, which cuts history answers at 1,000 points: a long
// range really arrives in parts, and the parts must join into the whole track.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startKit, SIM_START, type Kit } from '../../../server/test-kit';
import { MemoryMapFactory } from '../../platform/memory/memory-maps';
import { localSeconds, localText } from '../../model';
import { DEPLOYMENT_ZONE } from '../../core/testing/deployment-zone';
import { Home, openPlayback } from './testing/harness';
import { DemoServerShell, until } from './testing/demo-shell';
import { playback, stopPlayback } from './playback';

let kit: Kit;
let token: string;

beforeAll(async () => {
  kit = startKit(20, 3);
  token = await kit.login(2, 'demo', '123456');
});
afterAll(() => kit.app.close());

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('answers in parts against the demo server', () => {
  it("yesterday of the demo car, a long evening's drive, arrives in parts and plays as the whole track", async () => {
    // The client's texts are on the deployment's clock, which is the server's: the range is the
    // server's yesterday, read back from its own texts.
    const zone = kit.app.kelvara.zone;
    const a = zone.dayStart(SIM_START) - 86400;
    const b = a + 86400;
    const begin = localSeconds(zone.format(a), DEPLOYMENT_ZONE);
    const end = localSeconds(zone.format(b), DEPLOYMENT_ZONE);
    expect([begin, end]).toEqual([a, b]);
    const busiest = kit.app.kelvara.db.prepare('SELECT 1 AS id, COUNT(*) AS n FROM positions WHERE device_id = 1 AND t BETWEEN ? AND ?').get(a, b) as { id: number; n: number };
    expect(busiest.n).toBeGreaterThan(1000);

    const maps = new MemoryMapFactory();
    const shell = new DemoServerShell(kit.app, { screens: { Home, playback, stopPlayback }, modules: { maps } });
    shell.data.set('serviceid', token);
    const o = await openPlayback({ shell, maps, stored: { curr_did_id: String(busiest.id) } });
    o.s.ops.query(begin, end, true);
    // Each slide to the end of what is known reaches the newest part, which asks for the next.
    let asked = 0;
    for (let round = 0; round < 20 && shell.sent.length > asked; round += 1) {
      asked = shell.sent.length;
      await until(() => !shell.isMasked('playback') && o.s.model.sliderMax > 0);
      await until(() => false);
      o.s.ops.slide(o.s.model.sliderMax);
    }
    await until(() => false);
    // Each follow-up starts with the last point already known: 999 new points per full part.
    expect(shell.sent.length).toBe(1 + Math.ceil((busiest.n - 1000) / 999));
    expect(o.s.model.sliderMax).toBe(busiest.n);
    expect(o.path()).toHaveLength(busiest.n);
    // Every follow-up starts at the last point known and ends at the range end.
    const calls = shell.sent;
    expect(calls[0]).toMatchObject({ beginTime: localText(begin, DEPLOYMENT_ZONE), endTime: localText(end, DEPLOYMENT_ZONE) });
    for (const c of calls.slice(1)) expect(c.endTime).toBe(localText(end, DEPLOYMENT_ZONE));
    // At the end of the whole track the next tick ends playback.
    await vi.advanceTimersByTimeAsync(600);
    await until(() => !o.s.model.playing);
    expect(o.s.model.playing).toBe(false);
    expect(o.s.model.tip.text).toMatch(/^总里程: \d+\.\d\d公里$/);
  });
});
