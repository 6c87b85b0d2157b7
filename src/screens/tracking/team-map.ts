// The group map of the home window: every device of the monitor list on one map, one position
// request for all of them per refresh, one selected device in the info strip. Baidu and AMap differ
// only by their profile; the Google group frame is the single-device map (`gps-map.ts`).

import { reactive } from 'vue';
import { defineScreen, type OpsOf } from '../../frame/screen';
import type { LngLat } from '../../platform/coords';
import type { MapType } from '../../platform/maps';
import { GpsRecord, POSITION_METHODS, callParams, isCallSuccess, positionStateText, type PositionRecord, isDeviceAccount } from '../../model';
import { FRAME_GROUP, mapFrameAt } from '../shared/home';
import { DeviceLabels, DeviceMarkers, FenceOnMap, FleetLayer, InfoStrip, MAP_PROFILES, MapAttachment, MapControls, OVERLAY, PhonePosition, RefreshLoop, SelectionMark } from '../../map';
import { buttonColumn, groupButtons, mapButtonsFor, navigateWithSheet, pressButton, type MapButton, type MapButtonKey, type MapProfile } from '../../map';
import { RefreshTap } from '../../map/refresh-tap';
import { GroupDevices } from './group-devices';
import { GroupFocus } from './group-focus';
import { GroupRefresh } from './group-refresh';

export { FLEET_ZOOM } from '../../map';
export { POSITION_IDS_PER_REQUEST } from './group-refresh';

/** The group map's screens and the provider each draws on. */
export const GROUP_MAPS = {
  TeamMap_bMap: MAP_PROFILES.Baidu,
  TeamMap_aMap: MAP_PROFILES.AMap,
} as const satisfies Record<string, MapProfile>;

const STRIP = { frame: 'gpsinfo', screen: 'TeamMapInfo' } as const;

export function createGroupMap(screen: keyof typeof GROUP_MAPS) {
  const p: MapProfile = GROUP_MAPS[screen];
  return defineScreen(screen, (ctx) => {
    const size = ctx.shell.windowSize();
    const model = reactive({
      withBack: !isDeviceAccount(ctx.settings),
      buttons: [] as MapButton[],
      labelsShown: false,
      /** The base map shown now; its button shows "on" away from the standard map. */
      mapType: 'standard' as MapType,
      /** A refresh the user asked for is under way. */
      refreshing: false,
      /** How many devices the map follows, for its name to screen readers. */
      listed: 0,
    });
    const refreshTap = new RefreshTap(ctx, (on) => (model.refreshing = on));
    const list = new GroupDevices(ctx.settings);

    const map = new MapAttachment(ctx, p);
    const controls = new MapControls(map, size);
    const strip = new InfoStrip(ctx, STRIP, ctx.at.frame ?? 'root');
    const markers = new DeviceMarkers(map, {
      style: p.icons,
      onTap: (id) => {
        if (!fleet.tap(id)) selectGps(id);
      },
    });
    const phone = new PhonePosition(ctx, map, { failure: 'alert-code' });
    const ring = new SelectionMark(map);
    const loop = new RefreshLoop(ctx, p.refreshMs, () => refresh.ask());
    const fleet = new FleetLayer(ctx, map, markers, controls, { look: (id) => list.look(id), moving: (id) => list.moving(id) });
    const labels = new DeviceLabels(map, { board: p.board, selected: () => list.selId, onShown: (on) => (model.labelsShown = on) });
    // The whole-fleet map keeps points as data, clustered or not.
    const pointOf = (id: number | undefined): LngLat | undefined => (id === undefined ? undefined : fleet.active ? fleet.point(id) : markers.point(id));
    // A fence an alarm asked to see stays framed while the device is in the view.
    const focus = new GroupFocus(ctx, list, pointOf, controls, ring, strip, (point) => fence.shape !== null && controls.isVisible(point));
    const place = (id: number, gps: GpsRecord, rec: PositionRecord, point: LngLat): void => {
      list.table.add(id, rec);
      if (fleet.active) return fleet.set(id, point);
      markers.place(id, point, { vehicle: GpsRecord.isVehicle(gps), online: rec.isonline, course: rec.course });
      labels.set(id, point, GpsRecord.name(gps));
    };
    const refresh = new GroupRefresh(ctx, p, { list, fleet, focus, loop, tap: refreshTap, place });
    const fence = new FenceOnMap(ctx, map, (points) => controls.showAll(points));
    map.onTap(() => strip.setHidden(true));

    const selectGps = (id: number | string): void => {
      if (!list.has(id)) return;
      strip.setHidden(false);
      const before = list.selId;
      list.select(Number(id));
      labels.handOff(before);
      const rec = list.table.get(Number(id));
      if (!rec) return focus.showNoFix();
      focus.showFix(rec, positionStateText(rec, ctx.t, ctx.units));
    };

    const step = (by: -1 | 1): void => {
      const next = list.neighbour(by);
      if (next !== undefined) selectGps(next);
    };

    // `funopen` ("open") is the hosted screens' protocol name for a map's opening, at load and at every `show`.
    const funopen = (): void => {
      list.readSelection();
      focus.reopen();
      strip.forget();
      const opened = map.created;
      map.create();
      // The arrows only where there is another device to step to; the map type only where it has tiles.
      const all = [...buttonColumn(size), ...groupButtons(size)].filter((b) => list.list.length > 1 || (b.key !== 'previous' && b.key !== 'next'));
      model.buttons = mapButtonsFor(ctx.modules.maps, p, all);
      if (opened) strip.open(false);
    };

    const open = (wholeFleet: boolean): void => {
      fleet.open(wholeFleet);
      list.read();
      model.listed = list.list.length;
      funopen();
      fence.show();
    };

    const ops = {
      show: (): void => open(false),
      /** Every device of the monitor list at once, clustered by zoom (a large group's whole fleet). */
      showFleet: (): void => open(true),
      Hide: (): void => {
        refresh.drop();
        loop.stop();
        labels.clear(list.ids);
        markers.clear();
        fleet.reset();
        ring.remove();
        phone.clear();
        fence.clear();
        // The distance line belongs to the single-device map; a stray one goes too.
        map.view?.remove(OVERLAY.distanceLine);
        list.clear();
        strip.forget();
        strip.close();
        ctx.setFrameGroupIndex(FRAME_GROUP, 0);
      },
      inited: (): void => refresh.ask(),
      last_position: (): void => refresh.ask(),
      clickLocking: (): void => {
        strip.setHidden(true);
        ctx.setFrameGroupIndex(FRAME_GROUP, 2);
        ctx.exec(mapFrameAt(ctx.at.window, 'GpsMap'), 'show', 1);
      },
      showMap: (): void => controls.showAfterStreetView(),
      /** The single-device map has handed back: the selected device's strip shows again. */
      returned: (): void => {
        if (list.selId !== undefined) strip.setHidden(false);
      },
      selectGps,
      previousGps: (): void => step(-1),
      nextGps: (): void => step(1),
      showBillBoard: (): void => labels.show(list.ids),
      hideBillBoard: (): void => labels.hide(list.ids),
      toggleBillBoard: (): void => labels.toggle(list.ids),
      switchMapType: (): void => {
        model.mapType = controls.switchMapType();
      },
      refreshNow: (): void => {
        if (list.ids.length === 0) return;
        refreshTap.tapped();
        refresh.ask();
      },
      locateNow: (): void => {
        const id = list.selId;
        if (id !== undefined) ctx.link.Post(POSITION_METHODS.call, callParams(id), (a) => ctx.$toast(ctx.t(isCallSuccess(a) ? 'locateDone' : 'nci')));
      },
      myPosition: (): void => phone.locate(true),
      navigate: async (): Promise<void> => {
        const rec = list.selId === undefined ? undefined : list.table.get(list.selId);
        if (!rec) return;
        const name = list.selRecord ? GpsRecord.name(list.selRecord) : '';
        if (!(await phone.hasFix())) return ctx.$toast(ctx.t('myposfail'));
        await navigateWithSheet(ctx, { lng: rec.lng, lat: rec.lat, name });
      },
      streetView: (): void => {
        controls.hideForStreetView();
        ctx.GoWin('TeamMap_BaiduOverView');
      },
      zoomIn: (): void => controls.zoomIn(),
      zoomOut: (): void => controls.zoomOut(),
      tapButton: (key: MapButtonKey): void => pressButton(ops, key),
      menu: (): void => {
        list.write();
        ctx.GoWin('GpsCtrlPanel');
      },
    };

    funopen();
    return { model, ops };
  });
}

export const TeamMap_bMap = createGroupMap('TeamMap_bMap');
export const TeamMap_aMap = createGroupMap('TeamMap_aMap');

declare module '../../frame/calls' {
  interface CallTargets {
    /** The group map (its frame holds the single-device map on Google maps). */
    GroupMap: OpsOf<typeof TeamMap_bMap>;
  }
}
