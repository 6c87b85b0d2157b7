/*
 * Runs the geofence screen inside an in-memory shell with a scripted server and a recording map,
 * and checks what the user sees, what is sent and what is drawn. A test scripts the answers and
 * opens the window, which reads the fence at once and then asks for the device's position. It then
 * works the screen's ops or taps the map, lets fake time pass, and compares model, toasts,
 * requests and overlays. Server positions are WGS-84 while the model and the map hold Baidu
 * coordinates, so expected points go through wgs2bd first. Answers to a save or a delete must be
 * scripted before the op is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../frame/screen';
import { MAP_ICONS } from '../../assets/map/icons';
import { bd2wgs, metresBetween, wgs2bd } from '../../platform/coords';
import { DEFAULT_CENTER } from '../../platform/maps';
import { MemoryMapFactory } from '../../platform/memory/memory-maps';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { gpsRow, lastposAnswer } from '../../model/testing/rows';
import { LateMapFactory } from '../../map/testing/unit-shell';
import { fenceFrame } from '../../map';
import type { LngLat } from '../../platform/coords';
import type { MemoryMapView } from '../../platform/memory/memory-maps';
import { DEVICE_OVERLAY, FENCE_OVERLAY, FENCE_STYLE, fence_baidu, radiusOf, stepRadius } from './fence';

/**
 * An empty first window for the fence window to open over; once the fence window closes, only
 * 'root' is left in the window list.
 */
const Root = defineScreen('Root', () => ({ model: {}, ops: {} }));

/**
 * Requests answer asynchronously and the position is asked for only inside the fence read's
 * callback, so one tick may not finish the chain. Four async advances of 1 ms let promises and
 * timers take turns. It works only while fake timers are on.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await vi.advanceTimersByTimeAsync(1);
}

/**
 * `pt` packs longitude, latitude and radius in metres into one text, in WGS-84. Type 1 is what the
 * screen takes for a circle; the numeric id 88 comes out as the text '88' in the model.
 */
const circleAnswer = (pt: string, type: unknown = 1) => ({ success: true, message: '', data: { type, id: 88, pt } });
/**
 * An answer that arrives and says there is no fence, so the screen shows its message and goes on
 * to propose one. That differs from scripting no answer, where it stays blank.
 */
const NO_FENCE = { success: false, message: '没有围栏' };

/**
 * Leaving out `region` or `lastpos` scripts no reply for that read, which is how the tests make it
 * fail. An answer such as `{ success: false }` still reaches the screen's callback and takes
 * another path.
 */
interface Open {
  region?: unknown;
  lastpos?: unknown;
  factory?: MemoryMapFactory;
  lang?: string;
  gps?: unknown[];
}

/**
 * The order matters: the screen takes the device id, language and current device record while it
 * is being set up and sends its fence read straight away, so settings and replies have to be in
 * place before openWin.
 */
async function openFence(o: Open = {}) {
  const factory = o.factory ?? new MemoryMapFactory();
  const shell = new MemoryShell({ screens: { Root, fence_baidu }, modules: { maps: factory } });
  shell.boot('Root');
  shell.data.set('curr_did_id', '4711');
  shell.data.set('serviceid', 'tok');
  if (o.lang) shell.data.set('language', o.lang);
  if (o.gps) shell.data.set('curGps', JSON.stringify(o.gps));
  if (o.region !== undefined) shell.server.reply('region_bcs_Get', o.region);
  if (o.lastpos !== undefined) shell.server.reply('car_bcs_lastpos', o.lastpos);
  shell.openWin({ name: 'fence_baidu', screen: 'fence_baidu' });
  await settle();
  const screen = shell.instanceOf(fence_baidu, 'fence_baidu');
  // Looked up on each call instead of once, because with a late map factory there is no view yet
  // when openFence returns.
  const view = () => {
    const v = factory.viewAt({ window: 'fence_baidu' });
    if (!v) throw new Error('no map view');
    return v;
  };
  return { shell, factory, view, ...screen };
}

/** The view holds the whole circle with its margin, and is not zoomed out further than that needs (two zooms closer it would not fit). */
function expectFramed(v: MemoryMapView, centre: LngLat, radiusM: number): void {
  // The same margin helper the screen uses gives the points that must be visible, so this checks
  // the camera and not the size of the margin.
  const frame = fenceFrame(centre, radiusM);
  expect(v.getCenter().lng).toBeCloseTo(centre.lng, 5);
  expect(v.getCenter().lat).toBeCloseTo(centre.lat, 5);
  expect(frame.every((p) => v.contains(p))).toBe(true);
  // A fit is capped at FENCE_ZOOM (17), so from 16 up the cap may be what holds the view and two
  // zooms closer could still show everything. The tightness check below would then prove nothing.
  if (v.getZoom() >= 16) return;
  const zoom = v.getZoom();
  v.setZoom(zoom + 2);
  expect(frame.every((p) => v.contains(p))).toBe(false);
  // Puts the zoom back, so that later checks in the same test see the view as the screen left it.
  v.setZoom(zoom);
}

const texts = (shell: MemoryShell) => shell.toasts.map((t) => t.text);
const sent = (shell: MemoryShell, method: string) => shell.server.calls(method).map((c) => c.params);

describe('geofence editor', () => {
  // settle advances the fake clock, so every test here needs it installed before opening the
  // window; the real one is restored afterwards to keep tests apart.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a loaded circle: its radius in the field, its centre converted, the map set up around it', async () => {
    const { shell, model, view } = await openFence({ region: circleAnswer('113.9207,22.5739,800'), lang: 'enUS' });
    expect(sent(shell, 'region_bcs_Get')).toEqual([{ cid: '4711', language: 'enUS', serviceid: 'tok' }]);
    // The server's centre is WGS-84, and the screen must convert it before it reaches the model,
    // the circle and the centre marker alike.
    const centre = wgs2bd(113.9207, 22.5739);
    expect(texts(shell)).toEqual(['Geofence loaded']);
    expect(model).toMatchObject({ state: 'loaded', radiusText: '800', centre, fenceId: '88' });
    const v = view();
    expectFramed(v, centre, 800);
    expect(v.zoomControl).toBe(true);
    expect(v.circle(FENCE_OVERLAY.circle)).toEqual({ kind: 'circle', id: FENCE_OVERLAY.circle, center: centre, radiusM: 800, style: FENCE_STYLE });
    expect(v.marker(FENCE_OVERLAY.centre)).toMatchObject({ point: centre, icon: MAP_ICONS.center12 });
    // The device is asked for only to be shown beside its fence.
    expect(shell.server.count('car_bcs_lastpos')).toBe(1);
  });

  describe('the view frames the whole circle', () => {
    it.each([
      ['a small fence', 100],
      ['the usual 800 m', 800],
      ['a 2,200 m fence', 2200],
    ])('on opening with %s', async (_name, radius) => {
      const { view } = await openFence({ region: circleAnswer(`113.9207,22.5739,${radius}`) });
      expectFramed(view(), wgs2bd(113.9207, 22.5739), radius);
    });

    // From 1000 m one step down gives 900 m, which still fits, so the camera must not move. Eleven
    // steps up give 900 + 11 × 100 = 2000 m, which no longer fits and forces a new fit.
    it('a radius change that leaves the view frames it again; one that stays in it leaves the view alone', async () => {
      const { ops, view, model } = await openFence({ region: circleAnswer('113.9207,22.5739,1000') });
      const v = view();
      const centre = model.centre!;
      const zoom = v.getZoom();
      // Counts the recorded centre changes, which would betray a refit even if it ended at the
      // same zoom.
      const moves = () => v.log.filter((e) => e.op === 'center').length;
      const before = moves();
      ops.minus();
      expect([moves(), v.getZoom()]).toEqual([before, zoom]);
      for (let i = 0; i < 11; i++) ops.plus();
      expect(model.radiusText).toBe('2000');
      expect(v.getZoom()).toBeLessThan(zoom);
      expectFramed(v, centre, 2000);
      // Typing is not held to the 2000 m limit of the step buttons: a positive number is drawn
      // and, where needed, framed at once.
      ops.input('2600');
      expectFramed(v, centre, 2600);
    });
  });

  describe('the device beside its fence, with its name', () => {
    const withDevice = { lastpos: lastposAnswer({ lng: 113.93, lat: 22.58, isonline: true }), gps: gpsRow({ id: 4711, name: '浙A12345' }) };

    it.each([
      ['a loaded fence', circleAnswer('113.9207,22.5739,800')],
      ['a proposed fence', NO_FENCE],
    ])('%s', async (_name, region) => {
      const { view, ops, shell } = await openFence({ region, ...withDevice });
      const point = wgs2bd(113.93, 22.58);
      expect(view().marker(DEVICE_OVERLAY.marker)).toMatchObject({ point, icon: MAP_ICONS.car_n });
      expect(view().label(DEVICE_OVERLAY.name)).toMatchObject({ point, label: { text: '浙A12345' } });
      // Only the loaded row reaches this reply. A proposed fence has an empty id, so remove stops
      // with a toast before sending anything, and the device has to stay in that case too.
      shell.server.reply('region_bcs_Del', { success: true });
      ops.remove();
      await settle();
      // Deleting the fence leaves the device where it is.
      expect(view().has(DEVICE_OVERLAY.marker)).toBe(true);
      expect(view().has(DEVICE_OVERLAY.name)).toBe(true);
    });

    // The device joins the view when it lies within the larger of three radii and 3 km. For 300 m
    // that is max(900, 3000) = 3000 m: the near device is about 2 km from the centre and gets in,
    // the far one is some 38 km away and would shrink the circle to a dot.
    it('a device near the fence but out of the circle\'s view comes into it with the whole circle; one far away leaves the circle framed', async () => {
      const near = await openFence({ region: circleAnswer('113.9207,22.5739,300'), lastpos: lastposAnswer({ lng: 113.935, lat: 22.585, isonline: true }), gps: withDevice.gps });
      const centre = wgs2bd(113.9207, 22.5739);
      expect(near.view().contains(wgs2bd(113.935, 22.585))).toBe(true);
      expect(fenceFrame(centre, 300).every((p) => near.view().contains(p))).toBe(true);
      const far = await openFence({ region: circleAnswer('113.9207,22.5739,300'), lastpos: lastposAnswer({ lng: 114.2, lat: 22.8, isonline: true }), gps: withDevice.gps });
      expectFramed(far.view(), centre, 300);
    });

    // The label falls back to the record's number when the name is empty. An answer without a
    // position draws neither marker nor label, since the screen returns before placing either.
    it('a device without a name shows its number; one without a position is not drawn', async () => {
      const a = await openFence({ region: circleAnswer('113.9207,22.5739,800'), lastpos: withDevice.lastpos, gps: gpsRow({ id: 4711, name: '', mno: '860001' }) });
      expect(a.view().label(DEVICE_OVERLAY.name)?.label.text).toBe('860001');
      const b = await openFence({ region: circleAnswer('113.9207,22.5739,800'), lastpos: { success: false }, gps: withDevice.gps });
      expect(b.view().has(DEVICE_OVERLAY.marker)).toBe(false);
      expect(b.view().has(DEVICE_OVERLAY.name)).toBe(false);
    });
  });

  it('the circle style: red stroke and fill, stroke 0.8 opaque and 2 wide, fill 0.2', () => {
    expect(FENCE_STYLE).toEqual({ color: 'red', weight: 2, opacity: 0.8, fillColor: 'red', fillOpacity: 0.2 });
  });

  describe('no circle: the server says why, and a 500 m circle is proposed around the last position', () => {
    // Whatever is not a circle of type 1 takes the same path: the server's message is shown first,
    // then the toast about the proposal. The rows with a usable `pt` but a wrong type prove that
    // the type decides, not the point.
    it.each([
      ['no fence', NO_FENCE, ['没有围栏']],
      ['a fence of another type', { ...circleAnswer('113.9,22.5,800', 2), message: '只支持圆形围栏' }, ['只支持圆形围栏']],
      ['type as a text other than 1', { ...circleAnswer('113.9,22.5,800', 'circle'), message: 'x' }, ['x']],
    ])('%s', async (_name, region, first) => {
      const { shell, model, view } = await openFence({ region, lastpos: lastposAnswer({ lng: 113.95, lat: 22.54 }) });
      expect(sent(shell, 'car_bcs_lastpos')).toEqual([{ cid: '4711', language: 'zhCN', serviceid: 'tok' }]);
      const centre = wgs2bd(113.95, 22.54);
      expect(texts(shell)).toEqual([...first, '自动生成半径500米的围栏，请修改围栏半径或直接保存围栏！']);
      expect(model).toMatchObject({ state: 'proposed', radiusText: '500', centre, fenceId: '' });
      expect(view().circle(FENCE_OVERLAY.circle)).toMatchObject({ center: centre, radiusM: 500 });
      expectFramed(view(), centre, 500);
      expect(view().zoomControl).toBe(true);
    });

    // Here the position read does answer, only without a fix, so the proposal goes ahead. The
    // default point is used as it stands, with no conversion to Baidu coordinates.
    it('without a position the fixed default point is the centre', async () => {
      const { model, view } = await openFence({ region: NO_FENCE, lastpos: { success: false, msg: 'no position yet' } });
      expect(model.centre).toEqual(DEFAULT_CENTER);
      expectFramed(view(), DEFAULT_CENTER, 500);
    });

    // Zoom control and taps are switched on before the position is asked for, so they survive its
    // failure. The circle would come from the callback, which never runs. The tap then supplies
    // the centre, in map coordinates already, and the radius is the field's initial 500.
    it('a failed position read leaves controls and taps but no circle; a tap places one', async () => {
      const { shell, model, view } = await openFence({ region: NO_FENCE });
      expect(shell.server.count('car_bcs_lastpos')).toBe(1);
      expect(model).toMatchObject({ state: 'blank', centre: null });
      expect(view().zoomControl).toBe(true);
      expect(view().all('circle')).toEqual([]);
      view().tap({ lng: 114, lat: 22.6 });
      expect(model).toMatchObject({ state: 'proposed', centre: { lng: 114, lat: 22.6 } });
      expect(view().circle(FENCE_OVERLAY.circle)).toMatchObject({ radiusM: 500 });
    });
  });

  // Neither the loading nor the proposing path runs, so taps stay ignored and the centre stays
  // null. The step buttons and save look for a centre, remove looks for a fence id, hence the
  // three different texts, and no second request goes out.
  it('a failed fence read leaves the map blank: no controls, no taps, and the buttons ask first', async () => {
    const { shell, model, ops, view } = await openFence();
    expect(model.state).toBe('blank');
    expect(view().zoomControl).toBe(false);
    view().tap({ lng: 114, lat: 22.6 });
    expect(model.centre).toBeNull();
    ops.minus();
    ops.plus();
    ops.save();
    ops.remove();
    expect(texts(shell)).toEqual(['请先在地图上设置围栏中心!', '请先在地图上设置围栏中心!', '请先设置围栏!', '没有围栏.']);
    expect(shell.server.requests.map((r) => r.method)).toEqual(['region_bcs_Get']);
    expect(shell.isMasked('fence_baidu')).toBe(false);
  });

  describe('radius steps keep the remainder and stop at 100 and 2000 without a toast', () => {
    // The limit is tested before the step and the result is not clamped. 150 is above 100, so it
    // becomes 50; 50 is not, so it stays. In the same way 1950 becomes 2050 and then stops.
    it.each([
      ['150 goes down to 50, then stops', 150, 'minus', ['50', '50']],
      ['1950 goes up to 2050, then stops', 1950, 'plus', ['2050', '2050']],
      ['100 does not go down', 100, 'minus', ['100', '100']],
      ['2000 does not go up', 2000, 'plus', ['2000', '2000']],
      ['500 goes down in steps', 500, 'minus', ['400', '300']],
      ['500 goes up in steps', 500, 'plus', ['600', '700']],
    ] as const)('%s', async (_name, radius, op, after) => {
      const { shell, model, ops, view } = await openFence({ region: circleAnswer(`113.9,22.5,${radius}`) });
      const shown: string[] = [];
      for (let i = 0; i < 2; i++) {
        ops[op]();
        shown.push(model.radiusText);
      }
      expect(shown).toEqual(after);
      expect(view().circle(FENCE_OVERLAY.circle)?.radiusM).toBe(Number(after[1]));
      expect(texts(shell)).toEqual(['获取电子围栏成功']);
    });

    // Reading uses parseInt after trimming, so decimals are cut off, not rounded. toBe compares
    // NaN as equal to NaN, which lets the last two rows share the check.
    it.each([
      ['150.7', 150],
      [' 800 ', 800],
      ['', NaN],
      ['abc', NaN],
    ])('the field %j reads as %d', (text, r) => {
      expect(radiusOf(text)).toBe(r);
    });

    // NaN compares false with both limits, so a step in either direction yields null and the field
    // keeps what was typed.
    it('a step from a field that holds no number changes nothing', () => {
      expect(stepRadius(NaN, 1)).toBeNull();
      expect(stepRadius(NaN, -1)).toBeNull();
    });
  });

  it('a typed radius redraws the circle; saving sends it', async () => {
    const { shell, ops, view } = await openFence({ region: circleAnswer('113.9,22.5,500') });
    shell.server.reply('region_bcs_AddRound', { success: true });
    // An emptied field holds no number, so the circle last drawn stays while the user is still
    // typing.
    ops.input('');
    expect(view().circle(FENCE_OVERLAY.circle)?.radiusM).toBe(500);
    ops.input('750');
    expect(view().circle(FENCE_OVERLAY.circle)?.radiusM).toBe(750);
    ops.save();
    await settle();
    expect(sent(shell, 'region_bcs_AddRound')[0]).toMatchObject({ radius: '750' });
  });

  // The field's rule, 50 to 10000, is wider than the range of the step buttons, 100 to 2000. An
  // empty field gets its own wording, and the typed text is left in place for correcting.
  it.each([
    ['0', '围栏半径(m)：应为50–10000 的整数（米）'],
    ['99999999', '围栏半径(m)：应为50–10000 的整数（米）'],
    ['', '请填写围栏半径(m)（50–10000 的整数（米））'],
    ['abc', '围栏半径(m)：应为50–10000 的整数（米）'],
  ])('a radius of %j is named with its range before anything is sent', async (typed, text) => {
    const { shell, model, ops } = await openFence({ region: circleAnswer('113.9,22.5,500') });
    expect(model.radiusRule.hint).toBe('50–10000 的整数（米）');
    ops.input(typed);
    ops.save();
    await settle();
    expect(shell.server.count('region_bcs_AddRound')).toBe(0);
    expect(texts(shell).at(-1)).toBe(text);
    expect(model.radiusText).toBe(typed);
  });

  // The server names the field `radius` in its refusal; the screen hands over a label for that
  // name, so the user reads the field's own title with the range.
  it('a save refused with a range says the range', async () => {
    const { shell, ops } = await openFence({ region: circleAnswer('113.9,22.5,500') });
    shell.server.reply('region_bcs_AddRound', { success: false, msg: 'bad radius (50-10000)' });
    ops.save();
    await settle();
    expect(texts(shell).at(-1)).toBe('围栏半径(m)超出范围（50–10000）');
  });

  it('saving a proposal sends the centre back in WGS-84 within a metre, mapType gps and radius 500', async () => {
    const { shell, model, ops } = await openFence({ region: NO_FENCE, lastpos: lastposAnswer({ lng: 113.95, lat: 22.54 }) });
    shell.server.reply('region_bcs_AddRound', { success: true });
    ops.save();
    await settle();
    const [p] = sent(shell, 'region_bcs_AddRound');
    expect(p).toMatchObject({ radius: '500', mapType: 'gps', cid: '4711', language: 'zhCN' });
    // The centre went from WGS-84 to Baidu for the map and back for saving, so it is compared by
    // distance and not digit by digit.
    expect(metresBetween({ lng: Number(p.lng), lat: Number(p.lat) }, { lng: 113.95, lat: 22.54 })).toBeLessThan(1);
    // After a save the screen takes the device id as the fence id; it reads none from the answer.
    // That is enough for remove, which only needs it not to be empty and sends the device id
    // anyway.
    expect(model).toMatchObject({ state: 'loaded', fenceId: '4711' });
    expect(texts(shell).at(-1)).toBe('成功保存围栏!');
  });

  it.each([
    ['refused', { success: false }],
    ['success as a text', { success: 'true' }],
  ])('a save %s keeps the circle and the fence id, and says it failed', async (_name, answer) => {
    const { shell, model, ops, view } = await openFence({ region: NO_FENCE, lastpos: lastposAnswer() });
    shell.server.reply('region_bcs_AddRound', answer);
    ops.save();
    await settle();
    expect(texts(shell).at(-1)).toBe('保存围栏失败!');
    expect(model).toMatchObject({ state: 'proposed', fenceId: '' });
    expect(view().has(FENCE_OVERLAY.circle)).toBe(true);
  });

  // A proposal is drawn but has no fence id yet. Remove goes by the id and not by the circle on
  // the map, and it answers at once, so no settling is needed.
  it('deleting right after a proposal says there is no fence and sends nothing', async () => {
    const { shell, ops } = await openFence({ region: NO_FENCE, lastpos: lastposAnswer() });
    ops.remove();
    expect(texts(shell).at(-1)).toBe('没有围栏.');
    expect(shell.server.count('region_bcs_Del')).toBe(0);
  });

  // A tap changes the state only from blank or deleted. A loaded fence therefore stays loaded
  // under its id 88 while its centre moves on the screen, and nothing is sent until save.
  it('a tap moves the centre in the loaded state and keeps the fence id; the radius stays', async () => {
    const { model, view } = await openFence({ region: circleAnswer('113.9,22.5,1200') });
    view().tap({ lng: 114.1, lat: 22.7 });
    expect(model).toMatchObject({ state: 'loaded', fenceId: '88', centre: { lng: 114.1, lat: 22.7 }, radiusText: '1200' });
    expect(view().circle(FENCE_OVERLAY.circle)).toMatchObject({ center: { lng: 114.1, lat: 22.7 }, radiusM: 1200 });
    expect(view().marker(FENCE_OVERLAY.centre)?.point).toEqual({ lng: 114.1, lat: 22.7 });
  });

  it('a delete empties the map; then the buttons ask for a centre, and a tap draws the radius last shown', async () => {
    const { shell, model, ops, view } = await openFence({ region: circleAnswer('113.9,22.5,1200') });
    shell.server.reply('region_bcs_Del', { success: true });
    ops.minus();
    ops.remove();
    await settle();
    expect(shell.server.calls('region_bcs_Del')[0]).toMatchObject({ transport: 'post', params: { cid: '4711', language: 'zhCN' } });
    // One step down made 1200 into 1100, and deleting clears centre and id but not the radius
    // field.
    expect(model).toMatchObject({ state: 'deleted', centre: null, fenceId: '', radiusText: '1100' });
    expect(view().all('circle')).toEqual([]);
    // No position was scripted, so there is no device marker either; with one, this list would not
    // be empty, because a delete leaves the device on the map.
    expect(view().all('marker')).toEqual([]);
    // Without a centre this must not step. If it did, the circle drawn by the tap below would have
    // a radius of 1200 instead of 1100.
    ops.plus();
    ops.save();
    expect(texts(shell).slice(-3)).toEqual(['成功删除围栏!', '请先在地图上设置围栏中心!', '请先设置围栏!']);
    view().tap({ lng: 114, lat: 22.6 });
    expect(model.state).toBe('proposed');
    expect(view().circle(FENCE_OVERLAY.circle)).toMatchObject({ center: { lng: 114, lat: 22.6 }, radiusM: 1100 });
  });

  it('a refused delete keeps circle and fence id', async () => {
    const { shell, model, ops, view } = await openFence({ region: circleAnswer('113.9,22.5,800') });
    shell.server.reply('region_bcs_Del', { success: false });
    ops.remove();
    await settle();
    expect(texts(shell).at(-1)).toBe('删除围栏失败!');
    expect(model).toMatchObject({ state: 'loaded', fenceId: '88' });
    expect(view().has(FENCE_OVERLAY.circle)).toBe(true);
  });

  // The fence answer arrives while there is no view to draw on. The screen keeps the frame and the
  // wish for controls, and applies both when the map reports ready; the circle has to turn up then
  // as well.
  it('a fence loaded before the map view arrived is drawn, centred and controlled when it comes', async () => {
    const late = new LateMapFactory();
    const { model, view, factory } = await openFence({ region: circleAnswer('113.9207,22.5739,600'), factory: late });
    expect(model.state).toBe('loaded');
    expect(factory.viewAt({ window: 'fence_baidu' })).toBeUndefined();
    late.arrive();
    await settle();
    expect(view().circle(FENCE_OVERLAY.circle)).toMatchObject({ radiusM: 600 });
    expectFramed(view(), wgs2bd(113.9207, 22.5739), 600);
    expect(view().zoomControl).toBe(true);
  });

  // Loading and then saving an untouched fence runs this round trip, so a larger error would shift
  // the fence each time. The points lie far apart because the offset between the two systems
  // varies with place.
  it.each([
    [113.9207, 22.5739],
    [121.4737, 31.2304],
    [87.6168, 43.8256],
    [126.6424, 45.7567],
  ])('the centre of (%d, %d) goes to Baidu and back within a metre', (lng, lat) => {
    const bd = wgs2bd(lng, lat);
    expect(metresBetween(bd2wgs(bd.lng, bd.lat), { lng, lat })).toBeLessThan(1);
  });

  // The header's back op and the shell's back key take separate routes to closing the window, so
  // each gets a freshly opened screen.
  it('back and the back key close the window', async () => {
    const a = await openFence({ region: NO_FENCE });
    a.ops.back();
    expect(a.shell.windowNames()).toEqual(['root']);
    const b = await openFence({ region: NO_FENCE });
    b.shell.back();
    expect(b.shell.windowNames()).toEqual(['root']);
  });
});
