// The single-device map: follows one device with a periodic refresh, draws its track while open,
// and offers locate-now, the phone's position with the distance, navigation and street view.
// Every variant is this one screen under its own profile: the three `GpsMap_*` frames and the Google
// group frame `TeamMap_gMap`, which shows the stored device alone.

import { reactive } from 'vue';
import { KEYS } from '../../core/settings';
import { defineScreen, type OpsOf } from '../../frame/screen';
import { target } from '../../frame/calls';
import type { LngLat } from '../../platform/coords';
import type { MapType } from '../../platform/maps';
import { GpsRecord, POSITION_METHODS, callParams, createDecodeTables, infoStateText, isCallSuccess, lastKnownPosition, lastposParams, isDeviceAccount } from '../../model';
import { readPosition, rememberAddress, rememberPositions, type PositionRecord } from '../../model';
import { FRAME_GROUP, MAP_FRAMES } from '../shared/home';
import { DeviceMarker, DistanceTip, FenceOnMap, InfoStrip, MapAttachment, MapControls, OVERLAY, PhonePosition, RefreshLoop, TrackLine } from '../../map';
import { buttonColumn, mapButtonsFor, navigateWithSheet, pressButton, type MapButton, type MapButtonKey } from '../../map';
import { RefreshTap } from '../../map/refresh-tap';
import { SINGLE_MAP_VARIANTS, type SingleMapVariant } from './single-maps';

export { SINGLE_MAP_VARIANTS, type SingleMapVariant } from './single-maps';

const STRIP = { frame: 'posinfo', screen: 'GpsMapInfo' } as const;

export function createSingleMap(v: SingleMapVariant) {
  return defineScreen(v.screen, (ctx) => {
    const p = v.map;
    const size = ctx.shell.windowSize();
    const tables = createDecodeTables(ctx.t, ctx.lang.value);
    const deviceAccount = isDeviceAccount(ctx.settings);
    const model = reactive({
      /** `usertype` 3: the header offers the personal page instead of back. */
      deviceAccount,
      buttons: [] as MapButton[],
      tracking: false,
      mapType: 'standard' as MapType,
      /** The distance tip at the bottom, '' when none is shown. */
      distanceText: '',
      /** A refresh the user asked for is under way. */
      refreshing: false,
    });
    const refreshTap = new RefreshTap(ctx, (on) => (model.refreshing = on));

    let device: GpsRecord | null = null;
    let deviceId = '';
    let last: { record: PositionRecord; point: LngLat } | null = null;
    let returnFrame = 1;

    const map = new MapAttachment(ctx, p);
    const controls = new MapControls(map, size);
    const strip = new InfoStrip(ctx, STRIP, ctx.at.frame ?? String(ctx.pageParam.winName ?? 'GpsMap'));
    const marker = new DeviceMarker(map, { id: OVERLAY.device, style: p.icons, car: v.car, onTap: () => strip.setHidden(false) });
    const track = new TrackLine(map, OVERLAY.track, p.line);
    const distance = new DistanceTip(ctx, map, model);
    const phone = new PhonePosition(ctx, map, {
      failure: p.phone === 'watch' ? 'alert-message' : 'toast',
      onFix: (fix) => {
        if (model.tracking && last) distance.show(fix, last.point);
      },
    });
    const refresh = new RefreshLoop(ctx, p.refreshMs, () => last_position());
    const fence = new FenceOnMap(ctx, map, (points) => controls.showAll(points));
    map.onTap(() => strip.setHidden(true));
    // Positions that came while the map library was loading: marker and track draw themselves.
    map.onReady(() => {
      if (last) controls.centre(last.point);
    });

    const clearDrawing = (): void => {
      phone.clear();
      marker.remove();
      track.clear();
      distance.clear();
    };

    // Opening and leaving

    // `funopen` ("open") is the hosted screens' protocol name for a map's opening, at load and at every `show`.
    const funopen = (): void => {
      const stored = ctx.settings.getLocJson<GpsRecord>(KEYS.curGps);
      device = Array.isArray(stored) ? stored : null;
      deviceId = ctx.settings.getLocVal(KEYS.curr_did_id);
      last = null;
      model.tracking = false;
      strip.forget();
      fence.show();
      if (map.created) {
        strip.open();
        if (v.runsWhileHidden) clearDrawing();
        return;
      }
      map.create();
      model.buttons = mapButtonsFor(ctx.modules.maps, p, buttonColumn(size));
      if (deviceAccount) strip.open();
    };

    const Hide = (): void => {
      if (!v.runsWhileHidden) {
        refresh.stop();
        clearDrawing();
        deviceId = '';
        last = null;
      }
      strip.close();
      const to = v.hideToList ? 0 : returnFrame;
      ctx.setFrameGroupIndex(FRAME_GROUP, to);
      // Back on the group map, which hid its strip for the hand-over: it shows it again.
      if (to === 1 && !deviceAccount) ctx.exec(target<'GroupMap'>(ctx.at.window, MAP_FRAMES.TeamMap), 'returned');
    };

    const last_position = (): void => {
      const cid = deviceId;
      if (cid === '') return;
      ctx.link.PostSilence(POSITION_METHODS.lastpos, lastposParams(cid, ctx.settings.getLocVal(KEYS.language)), (answer) => onPosition(cid, answer), () => {
        if (deviceId !== cid) return;
        refresh.failed();
        showKnown(cid);
        refreshTap.failed();
      });
    };

    /** Draws the device at a position; null for a position with no point. */
    const drawAt = (record: PositionRecord): LngLat | null => {
      const point = p.toMap(record.lng, record.lat);
      if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat)) return null;
      last = { record, point };
      marker.place(point, { vehicle: device ? GpsRecord.isVehicle(device) : false, online: record.isonline, course: record.course });
      return point;
    };

    /** No answer: the last known position stays (or comes back from the store), marked as of when. */
    const showKnown = (cid: string): void => {
      const known = lastKnownPosition(ctx.settings, cid);
      if (!known) return;
      if (last) return strip.markOffline(known.at);
      const point = drawAt(known.record);
      if (!point) return;
      controls.centre(point);
      strip.fillKnown(device, known, infoStateText(known.record, ctx.t, tables, ctx.units));
    };

    const onPosition = (cid: string, answer: unknown): void => {
      // An answer for a device that is no longer shown (hidden, or another device since) is dropped.
      if (deviceId === '' || deviceId !== cid) return;
      refresh.answered();
      refreshTap.answered();
      const record = readPosition(answer);
      const point = drawAt(record);
      if (point) {
        rememberPositions(ctx.settings, [{ id: cid, record }], Date.now());
        track.extend(point);
        // A fence an alarm asked to see stays framed while the device is in the view.
        if (!(fence.shape !== null && controls.isVisible(point))) controls.centre(point);
      }
      // An answer without coordinates still tells the state and time.
      strip.fill(device, record, infoStateText(record, ctx.t, tables, ctx.units), () => deviceId === cid, (addr) => rememberAddress(ctx.settings, cid, addr));
      if (model.tracking) phone.locate(false);
    };

    const ops = {
      funopen,
      show: (index?: unknown): void => {
        if (!v.hideToList && index !== undefined && Number.isInteger(Number(index))) returnFrame = Number(index);
        funopen();
      },
      Hide,
      /** Draws the fence an alarm asked to see (a device account's home map is not shown again). */
      showFence: (): void => fence.show(),
      inited: (): void => last_position(),
      clickLocking: (): void => {
        if (p.trackingToggles) distance.removeLine();
        model.tracking = p.trackingToggles ? !model.tracking : true;
        strip.setTracking(model.tracking);
        last_position();
      },
      last_position,
      refreshNow: (): void => {
        if (deviceId === '') return;
        refreshTap.tapped();
        last_position();
      },
      /** The phone's position, and the map on it unless `focus` is false (the refresh's own look). */
      myPosition: (focus = true): void => phone.locate(focus),
      switchMapType: (): void => {
        model.mapType = controls.switchMapType();
      },
      locateNow: (): void => {
        if (deviceId === '') return;
        ctx.link.Post(POSITION_METHODS.call, callParams(deviceId), (answer) => ctx.$toast(ctx.t(isCallSuccess(answer) ? 'locateDone' : 'nci')));
      },
      navigate: async (): Promise<void> => {
        const target = last;
        if (!target) return;
        // The fix is not used: the other app finds the phone itself; it only proves a position exists.
        if (p.navigateAfterFix && !(await phone.hasFix())) return ctx.$toast(ctx.t('myposfail'));
        await navigateWithSheet(ctx, { lng: target.record.lng, lat: target.record.lat, name: device ? GpsRecord.name(device) : '' });
      },
      streetView: (): void => {
        controls.hideForStreetView();
        ctx.GoWin(v.streetViewWindow);
      },
      zoomIn: (): void => controls.zoomIn(),
      zoomOut: (): void => controls.zoomOut(),
      tapButton: (key: MapButtonKey): void => pressButton(ops, key),
      openMe: (): void => ctx.GoWin('HomeMe'),
      openMenu: (): void => ctx.GoWin('GpsCtrlPanel'),
      // Where street view leaves the map as it is, there is nothing to give back.
      showMap: (): void => {
        if (p.streetView !== 'leave') controls.showAfterStreetView();
      },
    };

    if (v.ownBackKey) ctx.on('keyback', () => (deviceAccount ? ctx.GoLauncher() : Hide()));

    funopen();
    return { model, ops };
  });
}

export const GpsMap_bMap = createSingleMap(SINGLE_MAP_VARIANTS.GpsMap_bMap);
export const GpsMap_aMap = createSingleMap(SINGLE_MAP_VARIANTS.GpsMap_aMap);
export const GpsMap_gMap = createSingleMap(SINGLE_MAP_VARIANTS.GpsMap_gMap);
export const TeamMap_gMap = createSingleMap(SINGLE_MAP_VARIANTS.TeamMap_gMap);

declare module '../../frame/calls' {
  interface CallTargets {
    /** The single-device map, in every variant. */
    SingleMap: OpsOf<typeof GpsMap_bMap>;
  }
}
