// The current device's circular geofence on a Baidu map: loaded, or proposed around the last
// position; the centre moves by tapping the map, the radius in 100 m steps; saved and deleted here.

import { RULES } from '../../core/field-rules';
import { typedField, type TypedField } from '../shared/typed-field';
import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { MAP_ICONS } from '../../assets/map/icons';
import { bd2wgs, type LngLat } from '../../platform/coords';
import { DEFAULT_CENTER, type CircleStyle, type MapView } from '../../platform/maps';
import type { Rect } from '../../platform/shell';
import {
  addRoundParams,
  FENCE_METHODS,
  fenceParams,
  hasFix,
  isSuccess,
  lastposParams,
  POSITION_METHODS,
  readFence,
  readPosition,
} from '../../model';
import { DeviceMarker, HEADER_HEIGHT, MAP_PROFILES, MapAttachment, MapCircle } from '../../map';
import { failText } from '../shared/rights';

// These read the same in every language.
export const FENCE_TEXTS = {
  loaded: '获取电子围栏成功',
  proposed: '自动生成半径500米的围栏，请修改围栏半径或直接保存围栏！',
} as const;

export const FENCE_STYLE: CircleStyle = { color: 'red', weight: 2, opacity: 0.8, fillColor: 'red', fillOpacity: 0.2 };
export const FENCE_OVERLAY = { circle: 20000001, centre: 20000002 } as const;

export const START_RADIUS = 500;
export const RADIUS_STEP = 100;
export const MIN_RADIUS = 100;
export const MAX_RADIUS = 2000;
export const FENCE_ZOOM = 15;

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
  const circle = new MapCircle(map, { id: FENCE_OVERLAY.circle, style: FENCE_STYLE });
  const marker = new DeviceMarker(map, { id: FENCE_OVERLAY.centre, style: PROFILE.icons });

  // What the view shows once it is there: the camera and the pan-and-zoom control.
  let camera: LngLat | null = null;
  let controls = false;
  let listening = false;
  const setUp = (view: MapView): void => {
    if (camera) view.setCenter(camera, { zoom: FENCE_ZOOM });
    if (controls) view.setZoomControl(true);
  };
  map.onReady(setUp);

  function centreMap(point: LngLat): void {
    camera = { ...point };
    if (map.view) setUp(map.view);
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
    ctx.link.Get(POSITION_METHODS.lastpos, lastposParams(did, language), (answer: unknown) => {
      const pos = readPosition(answer);
      const centre = hasFix(pos) ? PROFILE.toMap(pos.lng, pos.lat) : { ...DEFAULT_CENTER };
      model.centre = centre;
      centreMap(centre);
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
        centreMap(model.centre);
        takeTaps();
        drawCircle();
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
      },
      save,
      remove,
    },
  };
});
