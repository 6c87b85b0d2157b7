/*
 * Drives the two street view screens on an in-memory shell with a fake panorama source and fake
 * timers. `streetView` builds the home window with stub map frames and leaves the opening to the
 * test, which can first change or hold the position answer. Each position is converted to Baidu
 * coordinates and looked up: a hit is shown and the next request follows STREET_VIEW_MS after the
 * answer, while a miss alerts, calls `showMap` on the map frame and closes the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../frame/screen';
import { wgs2bd } from '../../platform/coords';
import { MemoryPanoramaFactory } from '../../platform/memory/memory-panorama';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { FRAME_GROUP, FULL_RECT } from '../shared/home';
import { lastposAnswer as position } from '../../model/testing/rows';
import { GpsMap_BaiduOverView, NO_PANORAMA, STREET_VIEW_MS, TeamMap_BaiduOverView, type StreetViewScreen } from './street-view';

/**
 * Lets a chain of promises and short timers run out in five steps of 1 ms. That is far below
 * STREET_VIEW_MS, so settling after an answer does not set off the next refresh.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(1);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A map frame that only notes the calls street view makes on it. */
const mapStub = (calls: string[]) => defineScreen('MapStub', () => ({ model: {}, ops: { showMap: () => void calls.push('showMap') } }));
/**
 * All three frames run the same stub under different names, so a call can be traced to the frame
 * it was addressed to.
 */
const Home = defineScreen('Home', (ctx) => {
  ctx.openFrameGroup({ name: FRAME_GROUP, rect: FULL_RECT, index: 2, frames: ['Index', 'TeamMap', 'GpsMap'].map((name) => ({ name, screen: 'MapStub' })) });
  return { model: {}, ops: {} };
});

// East of 113.95° the streets have panoramas; west of it lies the park.
const onStreet = (p: { lng: number }): string | null => (p.lng > 113.95 ? `pano-${Math.round(p.lng * 1e4)}` : null);
const STREET = { lng: 113.96, lat: 22.55 };
/**
 * Far enough west of 113.95° that it still has no panorama after `wgs2bd` has shifted it; the
 * lookup sees the converted point.
 */
const PARK = { lng: 113.9, lat: 22.55 };

function streetView(screen: StreetViewScreen, opts: { mapInfo?: unknown; panorama?: boolean } = {}) {
  const calls: string[] = [];
  const panorama = new MemoryPanoramaFactory(onStreet);
  // The root window gets a stub with a list of its own, so `calls` holds only what reaches the map
  // frames.
  const shell = new MemoryShell({
    screens: { Root: mapStub([]), Home, MapStub: mapStub(calls), GpsMap_BaiduOverView, TeamMap_BaiduOverView },
    modules: opts.panorama === false ? {} : { panorama },
  });
  shell.data.set('curr_did_id', '7');
  if (opts.mapInfo !== undefined) shell.data.set('mapInfo', JSON.stringify(opts.mapInfo));
  shell.boot('Root');
  // The window has to be called Index, the name street view addresses when it calls `showMap` on a
  // frame.
  shell.openWin({ name: 'Index', screen: 'Home' });
  shell.server.reply('car_bcs_lastpos', position(STREET));
  const open = () => shell.openWin({ name: screen, screen });
  const def = screen === 'GpsMap_BaiduOverView' ? GpsMap_BaiduOverView : TeamMap_BaiduOverView;
  // A function, because the screen instance exists only after `open`.
  return { shell, panorama, calls, open, screen: () => shell.instanceOf(def, screen) };
}

describe('street view', () => {
  it('places the panorama at the cached position at once, then at the answer in Baidu coordinates', async () => {
    const s = streetView('GpsMap_BaiduOverView', { mapInfo: { lng: 113.97, lat: 22.56, positionInfo: '', speed: 0, direction: 0, pointed: 1 } });
    // With the answer held back, the one position placed so far can only come from the cached
    // mapInfo.
    s.shell.server.hold('car_bcs_lastpos');
    s.open();
    await settle();
    const view = s.panorama.live!;
    expect(view.opts).toMatchObject({ at: { window: 'GpsMap_BaiduOverView' }, rect: { x: 0, y: 48 } });
    expect(view.positions).toEqual([wgs2bd(113.97, 22.56)]);
    expect(s.shell.isMasked('GpsMap_BaiduOverView')).toBe(true);
    const [req] = s.shell.server.pending('car_bcs_lastpos');
    expect(req.req.params).toMatchObject({ cid: '7', language: 'zhCN' });
    req.respond(position(STREET));
    await settle();
    // The converted point is used both for the lookup and for placing the view.
    expect(view.asked.at(-1)).toEqual(wgs2bd(STREET.lng, STREET.lat));
    expect(view.positions.at(-1)).toEqual(wgs2bd(STREET.lng, STREET.lat));
    expect(view.shown).toBe(onStreet(wgs2bd(STREET.lng, STREET.lat)));
    expect(s.shell.isMasked('GpsMap_BaiduOverView')).toBe(false);
  });

  it('follows the device 15 s after each answer, and a failed request keeps the panorama and the timer', async () => {
    const s = streetView('GpsMap_BaiduOverView');
    s.open();
    await settle();
    expect(s.shell.server.count('car_bcs_lastpos')).toBe(1);
    s.shell.server.hold('car_bcs_lastpos');
    await vi.advanceTimersByTimeAsync(STREET_VIEW_MS);
    expect(s.shell.server.count('car_bcs_lastpos')).toBe(2);
    // An answer that is late pushes the next request back.
    await vi.advanceTimersByTimeAsync(STREET_VIEW_MS);
    // Two full periods have passed since the first answer but only one new request went out: the
    // wait starts at an answer, not at a request.
    expect(s.shell.server.count('car_bcs_lastpos')).toBe(2);
    const shown = s.panorama.live!.shown;
    s.shell.server.pending('car_bcs_lastpos')[0].fail();
    await settle();
    expect(s.panorama.live!.shown).toBe(shown);
    expect(s.shell.isMasked('GpsMap_BaiduOverView')).toBe(false);
    // The wait now runs from the failure. `settle` has already used 5 ms of it, so the third
    // request and its answer both fit into the next advance.
    s.shell.server.release('car_bcs_lastpos').reply('car_bcs_lastpos', position({ lng: 114.0, lat: 22.55 }));
    await vi.advanceTimersByTimeAsync(STREET_VIEW_MS);
    expect(s.panorama.live!.shown).toBe(onStreet(wgs2bd(114.0, 22.55)));
  });

  it.each<[StreetViewScreen, 'GpsMap' | 'TeamMap']>([
    ['GpsMap_BaiduOverView', 'GpsMap'],
    ['TeamMap_BaiduOverView', 'TeamMap'],
  ])('%s closes itself where a later refresh finds no panorama and gives %s its map back', async (screen, frame) => {
    const s = streetView(screen);
    s.open();
    await settle();
    expect(s.shell.dialogs).toEqual([]);
    // The first answer was on the street, so the screen is open and showing when this one takes
    // effect at the next refresh.
    s.shell.server.reply('car_bcs_lastpos', position(PARK));
    await vi.advanceTimersByTimeAsync(STREET_VIEW_MS);
    await settle();
    expect(s.shell.dialogs).toEqual([{ kind: 'alert', text: NO_PANORAMA }]);
    expect(s.shell.records).toContainEqual({ kind: 'exec', window: 'Index', frame, op: 'showMap', args: [] });
    // The stubs share one list, so a single entry means that no other frame was called as well.
    expect(s.calls).toEqual(['showMap']);
    expect(s.shell.windowNames()).toEqual(['root', 'Index']);
    expect(s.panorama.views.every((v) => v.destroyed)).toBe(true);
    // Nothing more is asked once it has closed.
    const asked = s.shell.server.count('car_bcs_lastpos');
    // Three periods, enough for a timer left running to show up as a further request.
    await vi.advanceTimersByTimeAsync(STREET_VIEW_MS * 3);
    expect(s.shell.server.count('car_bcs_lastpos')).toBe(asked);
  });

  it('closes at once with the alert when the device stands where there is no panorama', async () => {
    const s = streetView('GpsMap_BaiduOverView');
    // Replaces the street answer before opening, so the very first lookup misses.
    s.shell.server.reply('car_bcs_lastpos', position(PARK));
    s.open();
    await settle();
    expect(s.shell.dialogs).toEqual([{ kind: 'alert', text: NO_PANORAMA }]);
    expect(s.shell.windowNames()).toEqual(['root', 'Index']);
  });

  it.each(['back button', 'back key'] as const)('the %s hands back to the same map frame', async (how) => {
    const s = streetView('TeamMap_BaiduOverView');
    s.open();
    await settle();
    if (how === 'back button') s.screen().ops.Hide();
    else s.shell.back();
    await settle();
    // Order counts here: the map frame is told to show itself before the window closes, and both
    // ways back leave the same two records.
    expect(s.shell.records.filter((r) => r.kind === 'exec' || r.kind === 'closeWin')).toEqual([
      { kind: 'exec', window: 'Index', frame: 'TeamMap', op: 'showMap', args: [] },
      { kind: 'closeWin', name: 'TeamMap_BaiduOverView' },
    ]);
    expect(s.shell.dialogs).toEqual([]);
  });

  it('says so when the panorama viewer cannot be had', async () => {
    const s = streetView('GpsMap_BaiduOverView', { panorama: false });
    s.open();
    await settle();
    // A missing viewer sets a flag in the model and leaves the window open, unlike a missing
    // panorama, which closes it.
    expect(s.screen().model.unavailable).toBe(true);
    expect(s.shell.windowNames()).toContain('GpsMap_BaiduOverView');
  });
});
