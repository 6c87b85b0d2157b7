// The current device's circular geofence on a Baidu map: loaded, or proposed around the last
// position; the centre moves by tapping the map, the radius in 100 m steps; saved and deleted here.

import { RULES } from '../../core/field-rules';
import { typedField, type TypedField } from '../shared/typed-field';
import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { MAP_ICONS } from '../../assets/map/icons';
import { bd2wgs, type LngLat } from '../../platform/coords';
import { DEFAULT_CENTER, type MapView } from '../../platform/maps';
import type { Rect } from '../../platform/shell';
import {
  addRoundParams,
  FENCE_METHODS,
  GpsRecord,
  fenceParams,
  hasFix,
  isSuccess,
  lastposParams,
  POSITION_METHODS,
  readFence,
  readPosition,
  type PositionRecord,
} from '../../model';
import { greatCircleKm } from '../../core/distance';
import { DeviceMarker, FENCE_OVERLAY, FENCE_STYLE, HEADER_HEIGHT, MAP_PROFILES, MapAttachment, MapCircle, MapControls, fenceFrame, frameInView } from '../../map';
import { failText } from '../shared/rights';

// These read the same in every language.
export const FENCE_TEXTS = {
  loaded: '获取电子围栏成功',
  proposed: '自动生成半径500米的围栏，请修改围栏半径或直接保存围栏！',
} as const;

export { FENCE_OVERLAY, FENCE_STYLE };
/** The device itself and its name, beside the fence's centre. */
export const DEVICE_OVERLAY = { marker: 20000003, name: 20000004 } as const;
/** The name stands above the device's marker. */
const NAME_RAISE = 30;

export const START_RADIUS = 500;
export const RADIUS_STEP = 100;
export const MIN_RADIUS = 100;
export const MAX_RADIUS = 2000;
/** The closest zoom a fitted view takes, so that a small fence keeps some streets around it. */
export const FENCE_ZOOM = 17;

/** The settings bar and panel under the map. */
export const PANEL_HEIGHT = 170;

export type FenceState = 'blank' | 'proposed' | 'loaded' | 'deleted';

export interface FenceModel {
  state: FenceState;
  /** The radius field as shown (and as typed). */
  radiusText: string;
  /** In the map's Baidu coordinates; null while there is none. */
  centre: LngLat | null;
  /** '' while there is none. */
  fenceId: string;
  /** The radius field's rule, or its fault. */
  radiusRule: TypedField;
}

const PROFILE = MAP_PROFILES.Baidu;

/** The radius field read as a whole number, as "150.7" reads 150; NaN when it holds none. */
export function radiusOf(text: string): number {
  return Number.parseInt(text.trim(), 10);
}

/** One step of "-" or "+": 100 m while above 100 (below 2000), the remainder kept; null where nothing changes. */
export function stepRadius(radius: number, dir: -1 | 1): number | null {
  if (dir < 0) return radius > MIN_RADIUS ? radius - RADIUS_STEP : null;
  return radius < MAX_RADIUS ? radius + RADIUS_STEP : null;
}

export const fence_baidu = defineScreen('fence_baidu', (ctx) => {
  const T = ctx.texts('fence', FENCE_TEXTS);
  const did = ctx.settings.getLocVal(KEYS.curr_did_id);
  const language = ctx.lang.value;
  const size = ctx.shell.windowSize();
  const rect: Rect = { x: 0, y: HEADER_HEIGHT, w: 'auto', h: Math.max(120, size.height - HEADER_HEIGHT - PANEL_HEIGHT) };

  const radiusCheck = typedField(ctx, () => ctx.t('Radius'), RULES.fenceRadius);
  const model: FenceModel = reactive({ state: 'blank', radiusText: String(START_RADIUS), centre: null, fenceId: '', radiusRule: radiusCheck.state });

  const map = new MapAttachment(ctx, PROFILE, rect);
  // The fit works in the map's own area: the window less the panel under it.
  const camera = new MapControls(map, { width: size.width, height: size.height - PANEL_HEIGHT });
  const circle = new MapCircle(map, { id: FENCE_OVERLAY.circle, style: FENCE_STYLE });
  const marker = new DeviceMarker(map, { id: FENCE_OVERLAY.centre, style: PROFILE.icons });
  const device = new DeviceMarker(map, { id: DEVICE_OVERLAY.marker, style: PROFILE.icons });
  const gps = ctx.settings.getLocJson<GpsRecord>(KEYS.curGps);
  const deviceName = Array.isArray(gps) ? GpsRecord.name(gps) || GpsRecord.mno(gps) : '';
  let named: LngLat | null = null;

  // What the view shows once it is there: the fence in view, the device's name and the pan-and-zoom control.
  let frame: LngLat[] | null = null;
  let controls = false;
  let listening = false;
  const setUp = (view: MapView): void => {
    if (frame) frameFence();
    if (controls) view.setZoomControl(true);
    if (named && deviceName !== '') view.addLabel(DEVICE_OVERLAY.name, named, { text: deviceName, raise: NAME_RAISE });
  };
  map.onReady(setUp);

  /** Frames the circle of this centre and the radius shown, with a margin. */
  function fitTo(point: LngLat): void {
    const r = radiusOf(model.radiusText);
    frame = fenceFrame(point, Number.isFinite(r) && r > 0 ? r : START_RADIUS);
    if (map.view) frameFence();
  }

  /**
   * The circle in view; a device near it (within three radii, at least 3 km) that the view leaves out
   * comes into it too, so the user sees it beside the fence. One far away would shrink the fence to a dot.
   */
  function frameFence(): void {
    if (!frame) return;
    camera.showAll(frame, FENCE_ZOOM);
    const c = model.centre;
    const r = radiusOf(model.radiusText);
    if (!named || !c || !map.view || map.view.contains(named)) return;
    if (greatCircleKm(c.lat, c.lng, named.lat, named.lng) * 1000 <= Math.max(3 * (Number.isFinite(r) ? r : START_RADIUS), 3000)) camera.showAll([...frame, named], FENCE_ZOOM);
  }

  /** The device where it last was, with its name, so the user sees whether it is inside. */
  function showDevice(pos: PositionRecord): void {
    if (!hasFix(pos)) return;
    const point = PROFILE.toMap(pos.lng, pos.lat);
    device.place(point, { vehicle: Array.isArray(gps) ? GpsRecord.isVehicle(gps) : true, online: pos.isonline, course: pos.course });
    named = point;
    if (map.view && deviceName !== '') map.view.addLabel(DEVICE_OVERLAY.name, point, { text: deviceName, raise: NAME_RAISE });
    if (map.view && frame) frameFence();
  }

  function askDevice(then?: (pos: PositionRecord) => void): void {
    ctx.link.Get(POSITION_METHODS.lastpos, lastposParams(did, language), (answer: unknown) => {
      const pos = readPosition(answer);
      showDevice(pos);
      then?.(pos);
    });
  }

  /** Controls and taps, once the loaded fence or the proposal sets the map up. */
  function takeTaps(): void {
    controls = true;
    listening = true;
    if (map.view) setUp(map.view);
  }

  function drawCircle(): void {
    const c = model.centre;
    if (!c) return;
    marker.placeImage(c, MAP_ICONS.center12);
    // A field that holds no number yet keeps the circle last drawn.
    const r = radiusOf(model.radiusText);
    if (Number.isFinite(r) && r > 0) circle.draw(c, r);
  }

  /** After a radius change: the view follows only when the circle no longer fits in it. */
  function keepInView(): void {
    const c = model.centre;
    const r = radiusOf(model.radiusText);
    if (!c || !map.view || !Number.isFinite(r) || r <= 0) return;
    if (!frameInView(map, fenceFrame(c, r))) fitTo(c);
  }

  function clearMap(): void {
    circle.remove();
    marker.remove();
  }

  map.onTap((point) => {
    if (!listening) return;
    model.centre = { ...point };
    if (model.state === 'deleted' || model.state === 'blank') model.state = 'proposed';
    drawCircle();
  });

  function propose(): void {
    takeTaps();
    askDevice((pos) => {
      const centre = hasFix(pos) ? PROFILE.toMap(pos.lng, pos.lat) : { ...DEFAULT_CENTER };
      model.centre = centre;
      fitTo(centre);
      if (model.state === 'blank') model.state = 'proposed';
      ctx.$toast(T.proposed);
      drawCircle();
    });
  }

  function load(): void {
    ctx.link.Get(FENCE_METHODS.get, fenceParams(did, language), (answer: unknown) => {
      const got = readFence(answer);
      if (got.kind === 'circle') {
        ctx.$toast(T.loaded);
        clearMap();
        const { circle: c, id } = got.fence;
        model.fenceId = id;
        model.radiusText = String(c.radius);
        model.centre = PROFILE.toMap(c.lng, c.lat);
        model.state = 'loaded';
        fitTo(model.centre);
        takeTaps();
        drawCircle();
        askDevice();
        return;
      }
      if (got.message !== '') ctx.$toast(got.message);
      propose();
    });
  }

  function step(dir: -1 | 1): void {
    if (!model.centre) {
      ctx.$toast(ctx.t('setFenceCenter'));
      return;
    }
    const next = stepRadius(radiusOf(model.radiusText), dir);
    if (next === null) return;
    model.radiusText = String(next);
    radiusCheck.typed(model.radiusText);
    drawCircle();
    keepInView();
  }

  function save(): void {
    const c = model.centre;
    if (!c) {
      ctx.$toast(ctx.t('setFenceFirst'));
      return;
    }
    if (!radiusCheck.passes(model.radiusText)) return;
    const wgs = bd2wgs(c.lng, c.lat);
    ctx.link.Get(FENCE_METHODS.addRound, addRoundParams(did, { ...wgs, radius: radiusOf(model.radiusText) }, language), (answer: unknown) => {
      if (isSuccess(answer)) {
        model.fenceId = did;
        model.state = 'loaded';
        ctx.$toast(ctx.t('savefenceok'));
      } else {
        ctx.$toast(failText(ctx, answer, ctx.t('savefencefail'), { radius: ctx.t('Radius') }), 3000, 'error');
      }
    });
  }

  function remove(): void {
    if (model.fenceId === '') {
      ctx.$toast(ctx.t('noAnyFence'));
      return;
    }
    ctx.link.Post(FENCE_METHODS.del, fenceParams(did, language), (answer: unknown) => {
      if (isSuccess(answer)) {
        clearMap();
        model.centre = null;
        model.fenceId = '';
        model.state = 'deleted';
        ctx.$toast(ctx.t('delfenceok'));
      } else {
        ctx.$toast(failText(ctx, answer, ctx.t('delfencefail')), 3000, 'error');
      }
    });
  }

  ctx.on('keyback', () => ctx.CloseWin());
  map.create();
  load();

  return {
    model,
    ops: {
      back: () => ctx.CloseWin(),
      minus: () => step(-1),
      plus: () => step(1),
      /** The radius as typed; a whole number redraws the circle at once. */
      input: (text: string) => {
        model.radiusText = text;
        radiusCheck.typed(text);
        drawCircle();
        keepInView();
      },
      save,
      remove,
    },
  };
});
