/*
 * Checks the marker choice, the position text and the cache reader as plain functions, then runs
 * both browser maps in an in-memory shell under fake timers. The browserMap helper prepares
 * settings, a canned position answer and a map factory but leaves opening to the test, so a reply
 * can be changed or held before the first request goes out. Tests then let timers and callbacks
 * run with settle and read the model, the map view and the shell's record of toasts, masks and
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAP_ICONS } from '../../assets/map/icons';
import { defineScreen } from '../../frame/screen';
import { headingOf, markerImage, positionInfoText, readMapInfo } from '../../model';
import { langText } from '../../core/lang';
import { wgs2bd, wgs2gcj } from '../../platform/coords';
import { DEFAULT_CENTER } from '../../platform/maps';
import { MemoryMapFactory } from '../../platform/memory/memory-maps';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { OVERLAY } from '../../map';
import { lastposAnswer } from '../../model/testing/rows';

import { DISTANCE_LINE, GpsMap_Baidu, GpsMap_Gaode, ME_COLOR, NO_NEW_DATA } from './browser-map';

/** A last position with no direction unless told: the plain marker is the one under test by default. */
const position = (over: Record<string, unknown> = {}) => lastposAnswer({ direction: 0, ...over });

const t = (key: string) => langText('zhCN', key);
/**
 * Five steps of 1 ms let work follow in turn: the screen starts its first refresh on a zero-delay
 * timer, and the answer and the address lookup come after it. The 5 ms in total stay far below a
 * refresh interval.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(1);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the browser marker image', () => {
  // Each row is speed, heading, fix method and expected image. Heading 22.5 already gives en and
  // 337.5 already gives n, so a sector includes its lower edge and not its upper one.
  it.each<[number | string, number, number, string]>([
    // speed: exactly 5 stands, above 5 moves
    [5, 90, 1, 'center12'],
    [5.1, 90, 1, 'ered'],
    ['5', 90, 2, 'center22'],
    [0, 0, 3, 'center33'],
    // sector edges: each 45° centred on its direction
    [30, 22.5, 1, 'enred'],
    [30, 22.4, 1, 'nred'],
    [30, 337.5, 1, 'nred'],
    [30, 337.4, 1, 'wnred'],
    [30, 180, 2, 's'],
    [30, 225, 3, 'wsgreen'],
    [30, 135, 3, 'esgreen'],
    // any other fix method: north in red, whatever the heading
    [30, 180, 0, 'nred'],
    [30, 90, 7, 'nred'],
    // standing, the same methods fall back to the red pin
    [0, 180, 0, 'center12'],
  ])('speed %s, heading %s, pointed %s → %s', (speed, direction, pointed, image) => {
    const name = markerImage({ speed, direction, pointed });
    expect(name).toBe(image);
    // drawDevice looks the name up in MAP_ICONS without a fallback, so a name with no entry would
    // hand the map an undefined icon.
    expect(MAP_ICONS[name]).toBeDefined();
  });

  it('draws every direction image with its top-left corner 17 left of and 35 above the position', () => {
    for (const h of ['n', 'en', 'e', 'es', 's', 'ws', 'w', 'wn'] as const) {
      for (const name of [`${h}red`, h, `${h}green`] as const) expect(MAP_ICONS[name]).toMatchObject({ anchorX: 17, anchorY: 35 });
    }
    // Headings outside one turn wrap: -45 becomes 315, the middle of wn, and 720 becomes 0. A
    // heading that is not a number counts as north.
    expect(headingOf(-45)).toBe('wn');
    expect(headingOf(720)).toBe('n');
    expect(headingOf(Number.NaN)).toBe('n');
  });
});

describe('the position text', () => {
  const at = { dateTime: '2016-03-01 12:00:00', pointed: 1 };
  // Power counts in tenths, so 7 reads 70%. A negative or NaN value reads 0%.
  it.each<[number, string]>([
    [7, '70%'],
    [10, '100%'],
    [0, '0%'],
    [-3, '0%'],
    [Number.NaN, '0%'],
  ])('power %s reads %s', (power, percent) => {
    expect(positionInfoText({ ...at, power }, '', t)).toContain(`电量:${percent}  `);
  });

  it('is the nickname, battery, fix method, local time, the address label and the address, in that order', () => {
    // No zone is passed to positionInfoText here, so the time follows the process's own zone, and
    // without the stub the result would depend on the machine.
    vi.stubEnv('TZ', 'Asia/Shanghai');
    const text = positionInfoText({ ...at, power: 5, pointed: 2 }, '小白', t, '临江市滨江大道1号');
    expect(text).toBe('小白\u00a0\u00a0电量:50%  \u00a0\u00a0基站定位\u00a0\u00a02016-03-01 12:00:00\n地址: 临江市滨江大道1号');
    expect(positionInfoText({ ...at, power: 5, pointed: 0 }, '', t)).toContain('北斗+GPS定位');
    vi.unstubAllEnvs();
  });

  it.each<[unknown]>([[null], ['text'], [[1, 2]], [{ lng: 'x', lat: 1 }], [{ lat: 22 }]])('reads %j as no cached position', (value) => {
    expect(readMapInfo(value)).toBeNull();
  });
});

const Blank = defineScreen('Blank', () => ({ model: {}, ops: {} }));
const PlaybackStub = defineScreen('playback', (ctx) => ({ model: { pageParam: { ...ctx.pageParam } }, ops: {} }));
const SCREENS = { Blank, GpsMap_Baidu, GpsMap_Gaode, playback: PlaybackStub, HomeMe: Blank, GpsCtrlPanel: Blank };
type Browser = 'GpsMap_Baidu' | 'GpsMap_Gaode';
const DEFS = { GpsMap_Baidu, GpsMap_Gaode };
/**
 * The window keeps this name whichever of the screens it holds. Window and screen are named apart,
 * which lets the provider switch replace the screen without adding a window.
 */
const WIN = 'GpsMap_Baidu';

/**
 * Does not open the window, so a test can still hold requests or change replies. The screen and
 * view members are functions because neither exists before open has run.
 */
function browserMap(screen: Browser, opts: { usertype?: string; mapInfo?: unknown; phone?: { lng: number; lat: number } } = {}) {
  const factory = new MemoryMapFactory({ phone: opts.phone });
  const shell = new MemoryShell({ screens: SCREENS, withHttp: false, modules: { maps: factory } });
  shell.data.set('usertype', opts.usertype ?? '2');
  shell.data.set('curr_did_id', '7');
  if (opts.mapInfo !== undefined) shell.data.set('mapInfo', JSON.stringify(opts.mapInfo));
  shell.server.reply('car_bcs_lastpos', position({ power: 6 }));
  shell.boot('Blank');
  const open = () => shell.openWin({ name: WIN, screen, pageParam: {} });
  return {
    shell,
    factory,
    open,
    screen: () => shell.instanceOf(DEFS[screen], WIN),
    view: () => {
      const v = factory.viewAt({ window: WIN });
      if (!v) throw new Error('no view');
      return v;
    },
  };
}

describe('GpsMap_Baidu and GpsMap_Gaode on the plain-browser path', () => {
  // Both maps get the same row, speed 36 and heading 90. GpsMap_Gaode picks its image from it,
  // ered, while GpsMap_Baidu draws center12 even for a moving device. Each converts the raw point
  // to its own provider's system.
  it.each<[Browser, (lng: number, lat: number) => { lng: number; lat: number }, string]>([
    ['GpsMap_Baidu', wgs2bd, 'center12'],
    ['GpsMap_Gaode', wgs2gcj, 'ered'],
  ])('%s asks with GET, draws the device in its system and writes the text when the address arrives', async (screen, convert, image) => {
    const h = browserMap(screen);
    h.shell.server.reply('car_bcs_lastpos', position({ power: 6, speed: 36, direction: 90 }));
    h.open();
    await settle();
    const [req] = h.shell.server.calls('car_bcs_lastpos');
    expect(req).toMatchObject({ transport: 'get', params: { cid: '7', language: 'zhCN' } });
    const marker = h.view().marker(OVERLAY.device);
    expect(marker?.point).toEqual(convert(113.9, 22.55));
    expect(marker?.icon).toBe(MAP_ICONS[image as keyof typeof MAP_ICONS]);
    expect(h.screen().model.text).toMatch(/电量:60% {2}.*\n地址: 临江市江南区滨江大道1号$/s);
    // Only the mask of the request was shown, and it is gone.
    expect(h.shell.isMasked(WIN)).toBe(false);
    // The cache entry contains the finished text, so GpsMap_Gaode can write it only in the address
    // callback; GpsMap_Baidu does not write it.
    expect(h.shell.data.has('mapInfo')).toBe(screen === 'GpsMap_Gaode');
  });

  it('GpsMap_Gaode caches the shown position; both read it at load before any answer', async () => {
    const g = browserMap('GpsMap_Gaode');
    g.open();
    await settle();
    const cached = readMapInfo(JSON.parse(g.shell.data.get('mapInfo') ?? 'null'));
    expect(cached).toMatchObject({ lng: 113.9, lat: 22.55, speed: 36, direction: 0, pointed: 1 });
    expect(cached?.positionInfo).toBe(g.screen().model.text);

    for (const screen of ['GpsMap_Baidu', 'GpsMap_Gaode'] as const) {
      // Speed 2 replaces the 36 of the first run. It is not above 5, so the marker must become
      // center12, which shows that the look comes from the cache.
      const h = browserMap(screen, { mapInfo: { ...cached, speed: 2 } });
      h.shell.server.hold('car_bcs_lastpos');
      h.open();
      await settle();
      // The answer is still held, so the cache is the only source here. GpsMap_Gaode draws a
      // marker from it, GpsMap_Baidu only centres the map.
      expect(h.screen().model.text).toBe(cached?.positionInfo);
      if (screen === 'GpsMap_Gaode') expect(h.view().marker(OVERLAY.device)?.icon).toBe(MAP_ICONS.center12);
      else expect(h.view().center).toEqual(wgs2bd(113.9, 22.55));
    }
  });

  it('GpsMap_Baidu refreshes 15 s after each answer: a slow answer pushes the next request back', async () => {
    const h = browserMap('GpsMap_Baidu');
    h.shell.server.hold('car_bcs_lastpos');
    h.open();
    await settle();
    expect(h.shell.server.count('car_bcs_lastpos')).toBe(1);
    // Longer than the 15 s interval, yet no second request goes out, because it is the answer that
    // arms the timer.
    await vi.advanceTimersByTimeAsync(20000);
    expect(h.shell.server.count('car_bcs_lastpos')).toBe(1);
    h.shell.server.pending('car_bcs_lastpos')[0].respond(position());
    // This step and the next one stop at 14990 and 15010 ms after the answer, on either side of
    // the interval.
    await vi.advanceTimersByTimeAsync(14990);
    expect(h.shell.server.count('car_bcs_lastpos')).toBe(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(h.shell.server.count('car_bcs_lastpos')).toBe(2);
  });

  it('GpsMap_Baidu keeps refreshing after a first request that failed', async () => {
    const h = browserMap('GpsMap_Baidu');
    h.shell.server.hold('car_bcs_lastpos');
    h.open();
    await settle();
    // No answer has armed the timer yet, so the failure handler has to do it, after finding no
    // refresh timer set.
    h.shell.server.pending('car_bcs_lastpos')[0].fail();
    await vi.advanceTimersByTimeAsync(15010);
    expect(h.shell.server.count('car_bcs_lastpos')).toBe(2);
    expect(h.shell.isMasked(WIN)).toBe(true);
  });

  it('GpsMap_Gaode asks every 20 s whatever the answers do, and says when there is no position', async () => {
    const h = browserMap('GpsMap_Gaode');
    h.shell.server.hold('car_bcs_lastpos');
    h.open();
    await settle();
    // Requests go out at about 0, 20 and 40 s though none is answered, because steadyTick arms its
    // next tick before it asks.
    await vi.advanceTimersByTimeAsync(40000);
    expect(h.shell.server.count('car_bcs_lastpos')).toBe(3);
    const [first, second] = h.shell.server.pending('car_bcs_lastpos');
    // Only the very first answer, when it has no position, gives this toast and centres the
    // default place. Later empty answers on this map just say that nothing new came, as the second
    // one below does.
    first.respond({ success: false });
    await settle();
    expect(h.shell.lastToast()).toBe('没有位置数据!');
    expect(h.view().center).toEqual(wgs2gcj(DEFAULT_CENTER.lng, DEFAULT_CENTER.lat));
    second.respond({ success: true });
    await settle();
    expect(h.shell.lastToast()).toBe(NO_NEW_DATA);
  });

  it('GpsMap_Baidu opens a bubble on a marker tap, closed by a tap on the map', async () => {
    const h = browserMap('GpsMap_Baidu');
    h.open();
    await settle();
    // The tap callback fills the bubble from the record its marker was drawn with, so the first
    // answer has to be in before the tap.
    h.view().tapMarker(OVERLAY.device);
    expect(h.screen().model.bubble).toMatchObject({ speed: '36' });
    expect(h.screen().model.bubble?.method).toContain('北斗+GPS定位');
    h.view().tap({ lng: 0, lat: 0 });
    expect(h.screen().model.bubble).toBeNull();
  });

  describe('commands', () => {
    // Each row is button, request method, answer and final toast. A null answer stands for a
    // failed request, and an undefined toast means no new one follows. An answer of {result: 1}
    // has no success and counts as refused.
    it.each<['locateNow' | 'arm' | 'disarm', string, unknown, string | undefined]>([
      ['locateNow', 'car_bcs_call', { success: true }, '指令已下发，请稍候!'],
      ['arm', 'car_bcs_shefang', { success: true }, '指令已下发，请稍候!'],
      ['disarm', 'car_bcs_cefang', { success: true }, '指令已下发，请稍候!'],
      ['arm', 'car_bcs_shefang', { success: false }, '设置失败！设备已经离线或者设备不支持！'],
      ['disarm', 'car_bcs_cefang', { result: 1 }, '设置失败！设备已经离线或者设备不支持！'],
      // a failed request only closes the sending toast
      ['arm', 'car_bcs_shefang', null, undefined],
    ])('%s sends %s with the sending toast, closed by %j', async (key, method, answer, toast) => {
      const h = browserMap('GpsMap_Baidu');
      h.open();
      await settle();
      h.shell.server.hold(method);
      h.screen().ops.tapButton(key);
      expect(h.shell.lastToast()).toBe('正在发送...');
      expect(h.shell.isMasked(WIN)).toBe(true);
      const closed = h.shell.toastsClosed;
      const pending = h.shell.server.pending(method)[0];
      expect(pending.req.params).toMatchObject({ cid: '7' });
      if (answer === null) pending.fail();
      else pending.respond(answer);
      await settle();
      expect(h.shell.toastsClosed).toBe(closed + 1);
      // After a failed request the sending toast is closed but is still the last one raised, hence
      // the fallback.
      expect(h.shell.lastToast()).toBe(toast ?? '正在发送...');
      expect(h.shell.isMasked(WIN)).toBe(false);
    });
  });

  it('switches to the other provider in the same window, and GpsMap_Baidu shows playback in its place', async () => {
    const h = browserMap('GpsMap_Baidu');
    h.open();
    await settle();
    h.screen().ops.tapButton('switchMap');
    await settle();
    expect(h.shell.instanceOf(GpsMap_Gaode, WIN).model.buttons.map((b) => b.key)).not.toContain('playback');
    h.shell.instanceOf(GpsMap_Gaode, WIN).ops.tapButton('switchMap');
    await settle();
    h.shell.instanceOf(GpsMap_Baidu, WIN).ops.tapButton('playback');
    await settle();
    expect(h.shell.windowNames()).toEqual(['root', WIN]);
    expect(h.shell.instanceOf(PlaybackStub, WIN)).toBeDefined();
    // It names the map it replaced, for its back to return to.
    expect(h.shell.instanceOf(PlaybackStub, WIN).model.pageParam.returnTo).toBe('GpsMap_Baidu');
    // The maps' timers ended with them.
    const asked = h.shell.server.count('car_bcs_lastpos');
    // A minute covers four periods of 15 s or three of 20 s, so a timer left over from either map
    // would raise the count.
    await vi.advanceTimersByTimeAsync(60000);
    expect(h.shell.server.count('car_bcs_lastpos')).toBe(asked);
  });

  it('GpsMap_Gaode shows the phone with the distance, its line and the me label; GpsMap_Baidu only the phone', async () => {
    const phone = { lng: 113.91, lat: 22.55 };
    for (const screen of ['GpsMap_Gaode', 'GpsMap_Baidu'] as const) {
      const h = browserMap(screen, { phone });
      h.open();
      await settle();
      h.screen().ops.tapButton('myPosition');
      await settle();
      const view = h.view();
      expect(view.marker(OVERLAY.phone)?.icon).toBe(MAP_ICONS.center11);
      if (screen === 'GpsMap_Gaode') {
        // Rounded to whole metres before dividing, as the screen does: 1234.6 m would give 1.235
        // km.
        const km = Math.round(view.distance(phone, view.marker(OVERLAY.device)!.point)) / 1000;
        expect(h.screen().model.text).toMatch(new RegExp(`,距离我${km}公里$`));
        expect(view.line(OVERLAY.distanceLine)?.style).toEqual(DISTANCE_LINE);
        // Found by its text, since the screen does not export the label's overlay number.
        expect(view.all('label').find((l) => l.label.text === '我的位置')?.label.color).toBe(ME_COLOR);
        // A second fix replaces the distance instead of adding another.
        h.screen().ops.tapButton('myPosition');
        await settle();
        expect(h.screen().model.text.match(/距离我/g)).toHaveLength(1);
      } else {
        expect(view.line(OVERLAY.distanceLine)).toBeUndefined();
      }
    }
  });

  it.each<[string, string]>([
    ['2', 'closeWin'],
    ['3', 'toLauncher'],
  ])('usertype %s: back button and back key both do %s', async (usertype, kind) => {
    // Each way back gets its own shell, because the first one has already closed its window or
    // left for the launcher.
    for (const how of ['button', 'key'] as const) {
      const h = browserMap('GpsMap_Baidu', { usertype });
      h.open();
      await settle();
      expect(h.screen().model.deviceAccount).toBe(usertype === '3');
      if (how === 'button') h.screen().ops.back();
      else h.shell.back();
      expect(h.shell.records.at(-1)).toMatchObject({ kind });
    }
  });
});
