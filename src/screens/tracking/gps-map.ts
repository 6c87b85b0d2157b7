// The single-device map: follows one device with a periodic refresh, draws its track while open,
// and offers locate-now, the phone's position with the distance, navigation and street view.
// Every variant is this one screen under its own profile: the three `GpsMap_*` frames and the Google
// group frame `TeamMap_gMap`, which shows the stored device alone.

import { reactive } from 'vue';
import { defineScreen, type OpsOf } from '../../frame/screen';
import { target } from '../../frame/calls';
import type { MapType } from '../../platform/maps';
import { GpsRecord, POSITION_METHODS, callParams, isCallSuccess, isDeviceAccount } from '../../model';
import { FRAME_GROUP, MAP_FRAMES } from '../shared/home';
import { DeviceMarker, DistanceTip, FenceOnMap, InfoStrip, MapAttachment, MapControls, OVERLAY, PhonePosition, RefreshLoop, TrackLine } from '../../map';
import { buttonColumn, mapButtonsFor, navigateWithSheet, pressButton, type MapButton, type MapButtonKey } from '../../map';
import { RefreshTap } from '../../map/refresh-tap';
import { SINGLE_MAP_VARIANTS, type SingleMapVariant } from './single-maps';
import { SingleRefresh } from './single-refresh';

export { SINGLE_MAP_VARIANTS, type SingleMapVariant } from './single-maps';

const STRIP = { frame: 'posinfo', screen: 'GpsMapInfo' } as const;

export function createSingleMap(v: SingleMapVariant) {
  return defineScreen(v.screen, (ctx) => {
    const p = v.map;
    const size = ctx.shell.windowSize();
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
        if (model.tracking && pos.last) distance.show(fix, pos.last.point);
      },
    });
    const refresh = new RefreshLoop(ctx, p.refreshMs, () => last_position());
    const fence = new FenceOnMap(ctx, map, (points) => controls.showAll(points));
    const pos = new SingleRefresh(ctx, p, { marker, track, strip, controls, fence, loop: refresh, tap: refreshTap, answered: () => model.tracking && phone.locate(false) });
    const last_position = (): void => pos.ask();
    map.onTap(() => strip.setHidden(true));
    // Positions that came while the map library was loading: marker and track draw themselves.
    map.onReady(() => {
      if (pos.last) controls.centre(pos.last.point);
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
      pos.open();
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
        pos.drop();
      }
      strip.close();
      const to = v.hideToList ? 0 : returnFrame;
      ctx.setFrameGroupIndex(FRAME_GROUP, to);
      // Back on the group map, which hid its strip for the hand-over: it shows it again.
      if (to === 1 && !deviceAccount) ctx.exec(target<'GroupMap'>(ctx.at.window, MAP_FRAMES.TeamMap), 'returned');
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
        if (pos.deviceId === '') return;
        refreshTap.tapped();
        last_position();
      },
      /** The phone's position, and the map on it unless `focus` is false (the refresh's own look). */
      myPosition: (focus = true): void => phone.locate(focus),
      switchMapType: (): void => {
        model.mapType = controls.switchMapType();
      },
      locateNow: (): void => {
        if (pos.deviceId === '') return;
        ctx.link.Post(POSITION_METHODS.call, callParams(pos.deviceId), (answer) => ctx.$toast(ctx.t(isCallSuccess(answer) ? 'locateDone' : 'nci')));
      },
      navigate: async (): Promise<void> => {
        const at = pos.last;
        if (!at) return;
        // The fix is not used: the other app finds the phone itself; it only proves a position exists.
        if (p.navigateAfterFix && !(await phone.hasFix())) return ctx.$toast(ctx.t('myposfail'));
        await navigateWithSheet(ctx, { lng: at.record.lng, lat: at.record.lat, name: pos.device ? GpsRecord.name(pos.device) : '' });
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
