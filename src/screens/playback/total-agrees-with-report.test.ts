// Playback's total against the mileage report, on the demo server: the same trips measured by the
// client's track and by the server's stored steps come out the same to the report's 10 m.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startKit, SIM_START, type Kit } from '../../../server/test-kit';
import { MemoryMapFactory } from '../../platform/memory/memory-maps';
import { localSeconds } from '../../model';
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

interface TripRow {
  stime: string;
  etime: string;
  mile: number;
}

/** The demo car's trips of the seeded days, as the mileage detail lists them. */
async function demoCarTrips(): Promise<TripRow[]> {
  const zone = kit.app.kelvara.zone;
  const out: TripRow[] = [];
  for (const k of [3, 2, 1, 0]) {
    const day = zone.day(SIM_START - k * 86400);
    out.push(...((await kit.post('Statistic_MileageDayRange', { carID: '1', st: `${day} 00:00:00`, et: `${day} 23:59:59` }, token)) as TripRow[]));
  }
  return out;
}

/** The km playback shows for a range of the demo car: its total's figure, once the answer is in. */
async function playbackKm(begin: number, end: number): Promise<number> {
  const maps = new MemoryMapFactory();
  const shell = new DemoServerShell(kit.app, { screens: { Home, playback, stopPlayback }, modules: { maps } });
  shell.data.set('serviceid', token);
  const o = await openPlayback({ shell, maps, stored: { curr_did_id: '1' } });
  o.s.ops.query(begin, end, false);
  await until(() => shell.sent.length > 0 && !shell.isMasked('playback') && o.s.model.sliderMax > 0);
  // Each trip is well under one answer's 1,000 points: its total is complete with the first answer.
  expect(shell.sent).toHaveLength(1);
  const figure = /\d+\.\d\d/.exec(o.s.model.totalText);
  if (!figure) throw new Error(`no total in ${o.s.model.totalText}`);
  return Number(figure[0]);
}

describe("playback's total and the mileage report", () => {
  it("agree to 0.01 km on every trip of the demo car, its long drive included", async () => {
    const trips = await demoCarTrips();
    expect(trips.length).toBeGreaterThan(3);
    // The long drive's two legs are some 60 km each; a difference of radius alone would show there.
    expect(Math.max(...trips.map((t) => t.mile))).toBeGreaterThan(30);
    for (const t of trips) {
      const km = await playbackKm(localSeconds(t.stime, DEPLOYMENT_ZONE), localSeconds(t.etime, DEPLOYMENT_ZONE));
      expect({ trip: t.stime, km: Math.abs(km - t.mile) <= 0.01 + 1e-9 ? t.mile : km }).toEqual({ trip: t.stime, km: t.mile });
    }
  });
});
