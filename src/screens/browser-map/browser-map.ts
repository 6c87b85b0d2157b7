// The single-device map of the plain browser: the device's position as a text block over the map,
// refresh, locate now, arm and disarm, the phone's position and a switch to the other provider.
// `GpsMap_Baidu` and `GpsMap_Gaode` are this one screen under a profile each.

import { reactive } from 'vue';
import { MAP_ICONS } from '../../assets/map/icons';
import { KEYS } from '../../core/settings';
import { defineScreen, type OpsOf } from '../../frame/screen';
import type { LngLat } from '../../platform/coords';
import { DEFAULT_CENTER, type LineStyle } from '../../platform/maps';
import {
  ARM_METHODS,
  POSITION_METHODS,
  fixStyle,
  hasFix,
  lastposParams,
  mapInfoOf,
  markerImage,
  pointedTextNoNone,
  positionInfoText,
  positionTimeText,
  readMapInfo,
  readPosition,
  type MapInfo,
  type PositionRecord,
  isDeviceAccount,
} from '../../model';
import { FenceOnMap, MapAttachment, MapControls, OVERLAY } from '../../map';
import { armCommand } from './commands';
import { BROWSER_BUTTONS, BROWSER_MAP_RECT, type BrowserButtonKey } from './layout';
import { deviceName } from './position-text';
import { BROWSER_MAP_PROFILES, unitProfile, type BrowserMapProfile, type BrowserMapScreen } from './profiles';

export { BROWSER_MAP_PROFILES, type BrowserMapProfile, type BrowserMapScreen };

/** Later refreshes of `GpsMap_Gaode` without a record. */
export const NO_NEW_DATA = '没新的定位数据!';
// Fixed Chinese texts; English ones come from our own texts table.
export const BROWSER_MAP_TEXTS = { noNewData: NO_NEW_DATA, distance: ',距离我{0}公里', speed: '速度/静止:', method: '方式:' } as const;
const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The distance line between the phone and the device. */
export const DISTANCE_LINE: LineStyle = { color: '#3366FF', weight: 5, dash: [10, 5] };
/** The `me` label over the phone. */
export const ME_COLOR = '#F600FF';
const NAME_LABEL = OVERLAY.device + 100;
/** The device markers' height: the name label stands above it. */
const MARKER_HEIGHT = 35;
const ME_LABEL = OVERLAY.phone + 100;

/** The marker bubble of `GpsMap_Baidu`. */
export interface Bubble {
  time: string;
  speed: string;
  method: string;
}

export function createBrowserMap(p: BrowserMapProfile) {
  return defineScreen(p.screen, (ctx) => {
    const T = ctx.texts('browserMap', BROWSER_MAP_TEXTS);
    // ",距离我1.2公里" (", 1.2 km from me"), replaced on each new fix of the phone.
    const [before, after] = T.distance.split('{0}');
    const distance = (km: number): string => `${before}${km}${after}`;
    const distanceTail = new RegExp(`${escapeRegExp(before)}[\\d.]+${escapeRegExp(after)}$`);
    const deviceAccount = isDeviceAccount(ctx.settings);
    // Read on every use: the nickname, else the device's own name or number.
    const nickname = (): string => deviceName(ctx.settings);
    const model = reactive({
      deviceAccount,
      /** Whose map this is, for the header. */
      name: nickname(),
      /** The text block above the map. */
      text: '',
      /** `GpsMap_Baidu`'s bubble over the marker; null when closed. */
      bubble: null as Bubble | null,
      buttons: BROWSER_BUTTONS.filter((b) => p.playback || b.key !== 'playback'),
    });

    const deviceId = ctx.settings.getLocVal(KEYS.curr_did_id);
    let shown: { record: PositionRecord; point: LngLat } | null = null;
    let phone: LngLat | null = null;
    let answers = 0;

    const map = new MapAttachment(ctx, unitProfile(p), BROWSER_MAP_RECT);
    const controls = new MapControls(map, ctx.shell.windowSize());
    const fence = new FenceOnMap(ctx, map);
    map.onTap(() => (model.bubble = null));

    // Drawing

    const nameLabel = (point: LngLat, color: string): void => {
      const text = nickname();
      if (text !== '') map.view?.addLabel(NAME_LABEL, point, { text, color, raise: MARKER_HEIGHT });
    };

    const drawDevice = (point: LngLat, look: { speed: number | string; direction: number; pointed: number }, record: PositionRecord | null): void => {
      const view = map.view;
      if (!view) return;
      const name = p.markers === 'center12' ? 'center12' : markerImage(look);
      const color = fixStyle(look.pointed).color;
      view.addMarker(OVERLAY.device, point, MAP_ICONS[name], () => {
        if (p.markers === 'center12') {
          if (record) model.bubble = { time: positionTimeText(record, ctx.clock.zone), speed: String(record.speed), method: pointedTextNoNone(record.pointed, ctx.t) };
        } else nameLabel(point, color);
      });
      if (p.markers === 'byFix') nameLabel(point, color);
      controls.centre(point, p.focusZoom === undefined ? {} : { zoom: p.focusZoom });
    };

    // The cache shows the last position at once, before the first answer.
    const cached: MapInfo | null = readMapInfo(ctx.settings.getLocJson(KEYS.mapInfo));
    if (cached) {
      model.text = cached.positionInfo;
      const point = p.toMap(cached.lng, cached.lat);
      map.onReady(() => {
        if (shown) return;
        if (p.markers === 'byFix') drawDevice(point, cached, null);
        else controls.centre(point);
      });
    }
    map.create();
    fence.show();

    // Refresh

    const onAnswer = (answer: unknown): void => {
      answers += 1;
      const record = readPosition(answer);
      if (!hasFix(record)) {
        if (answers === 1) {
          ctx.$toast(ctx.t('nolocadata'));
          controls.centre(p.toMap(DEFAULT_CENTER.lng, DEFAULT_CENTER.lat));
        } else if (p.timer === 'steady') ctx.$toast(T.noNewData);
        return;
      }
      const point = p.toMap(record.lng, record.lat);
      shown = { record, point };
      if (p.timer === 'answers') {
        map.view?.clear();
        fence.redraw();
        phone = null;
        model.bubble = null;
      }
      drawDevice(point, record, record);
      const ask = record;
      ctx.lookupAddress(record.lng, record.lat, (address) => {
        // An address of an older answer must not overwrite a newer position's text.
        if (shown?.record !== ask) return;
        model.text = positionInfoText(ask, nickname(), ctx.t, address, ctx.clock.zone);
        if (p.writesMapInfo) ctx.settings.setLocJson(KEYS.mapInfo, mapInfoOf(ask, model.text));
      });
    };

    const refreshOnce = (): void => {
      if (deviceId === '') return;
      ctx.overlay.showProgress();
      ctx.link.PostSilence(
        POSITION_METHODS.lastpos,
        lastposParams(deviceId, ctx.settings.getLocVal(KEYS.language)),
        (answer) => {
          try {
            if (p.timer === 'answers') armAfterAnswer();
            onAnswer(answer);
          } finally {
            ctx.overlay.hideProgress();
          }
        },
        () => {
          ctx.overlay.hideProgress();
          // A first request that fails leaves no timer behind it; the map must still refresh later.
          if (p.timer === 'answers' && !ctx.timers.has('refresh')) armAfterAnswer();
        },
      );
    };

    const armAfterAnswer = (): void => ctx.timers.set('refresh', refreshOnce, p.refreshMs);
    const steadyTick = (): void => {
      ctx.timers.set('refresh', steadyTick, p.refreshMs);
      refreshOnce();
    };

    // Buttons

    const myPosition = (): void => {
      const view = map.view;
      if (!view) return;
      view.locate({ accuracy: 100 }).then(
        (fix) => {
          if (ctx.isClosed) return;
          phone = fix;
          view.addMarker(OVERLAY.phone, fix, MAP_ICONS.center11);
          controls.centre(fix);
          if (!p.distance || !shown) return;
          const km = Math.round(view.distance(fix, shown.point)) / 1000;
          if (Number.isFinite(km)) model.text = `${model.text.replace(distanceTail, '')}${distance(km)}`;
          view.addLine(OVERLAY.distanceLine, [fix, shown.point], DISTANCE_LINE);
          view.addLabel(ME_LABEL, fix, { text: ctx.t('me'), color: ME_COLOR, raise: MAP_ICONS.center11.height });
        },
        // Without a location service there is nothing to show.
        () => undefined,
      );
    };

    const inPlace = (screen: string): void => ctx.shell.openWin({ name: ctx.at.window, screen, animate: false, pageParam: ctx.pageParam });

    const actions: Record<BrowserButtonKey, () => void> = {
      // The playback names this map, so that its back shows the map again in this window.
      playback: () => ctx.shell.openWin({ name: ctx.at.window, screen: 'playback', animate: false, pageParam: { ...ctx.pageParam, returnTo: ctx.name } }),
      locateNow: () => armCommand(ctx, POSITION_METHODS.call, deviceId),
      arm: () => armCommand(ctx, ARM_METHODS.arm, deviceId),
      disarm: () => armCommand(ctx, ARM_METHODS.disarm, deviceId),
      switchMap: () => inPlace(p.other),
      refresh: () => refreshOnce(),
      myPosition,
    };

    const back = (): void => (deviceAccount ? ctx.GoLauncher() : ctx.CloseWin());
    ctx.on('keyback', back);

    const ops = {
      refresh: refreshOnce,
      tapButton: (key: BrowserButtonKey): void => actions[key](),
      closeBubble: (): void => {
        model.bubble = null;
      },
      /** Back to the window below, the device list; a device account has none and offers the personal page. */
      back,
      openMe: (): void => ctx.GoWin('HomeMe'),
      openMenu: (): void => ctx.GoWin('GpsCtrlPanel'),
      /** Draws the fence an alarm asked to see, on a map that stays open under the alarm. */
      showFence: (): void => fence.show(),
      /** The phone's position now (for tests: where the phone marker is). */
      phonePoint: (): LngLat | null => phone,
    };

    // Once the screen has loaded: the first refresh (and Gaode's steady timer).
    ctx.timers.later(() => (p.timer === 'steady' ? steadyTick() : refreshOnce()), 0);

    return { model, ops };
  });
}

export const GpsMap_Baidu = createBrowserMap(BROWSER_MAP_PROFILES.GpsMap_Baidu);
export const GpsMap_Gaode = createBrowserMap(BROWSER_MAP_PROFILES.GpsMap_Gaode);

declare module '../../frame/calls' {
  interface CallTargets {
    /** The plain-browser map, the home window itself. */
    BrowserMap: OpsOf<typeof GpsMap_Baidu>;
  }
}
