// The group map of the home window: every device of the monitor list on one map, one position
// request for all of them per refresh, one selected device in the info strip. The Google variant
// is the single-device map showing the stored device. The variants differ only by their profile.

import { markRaw, reactive } from 'vue';
import { MAP_ICONS, type MapIconName } from '../../assets/map/icons';
import { defineScreen, type ScreenContext } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { GetDistance, HashTable } from '../../core/text-time';
import { wgs2bd, wgs2gcj, type LngLat } from '../../platform/coords';
import type { LabelOptions, LocateError, MapIcon, MapProvider, MapType, MapView } from '../../platform/maps';
import {
  GpsRecord,
  POSITION_METHODS,
  callParams,
  createDecodeTables,
  findGps,
  getPositionParams,
  hasFix,
  indexOfGps,
  infoStateText,
  isCallSuccess,
  lastposParams,
  positionStateText,
  positionTimeText,
  readGpsList,
  readPosition,
  readPositions,
  type PositionRecord,
  type PositionTable,
} from '../../model';
import { FRAME_GROUP } from '../shared/home';
import { HEADER_HEIGHT, deviceIcon, infoStripRect, mapRect as belowHeader, navigateWithSheet, offeredButtons, phoneIcon, showDistanceTip } from './map-common';

/** Overlay ids shared with the single-device map. */
export const OVERLAY = { distance: 10000000, phone: 10000001, device: 10000002, track: 10000003, labelBase: 900000000 } as const;

const labelId = (id: number): number => OVERLAY.labelBase + id;

/** What sets one provider's variant apart. */
export interface TeamMapProfile {
  screen: string;
  provider: MapProvider;
  /** WGS-84 to the provider's points. */
  toMap: (lng: number, lat: number) => LngLat;
  /** false: the stored device alone, as the single-device map shows it. */
  group: boolean;
  periodMs: number;
  /** The map type the switch button alternates with the standard one; traffic goes with it on Baidu. */
  otherType: MapType;
  traffic: boolean;
  streetView: 'shrink' | 'hide' | 'keep';
  info: { frame: string; screen: string };
  /** Opening camera, when the view's default is not wanted. */
  start?: { center: LngLat; zoom: number };
  /** Label background. */
  board: MapIcon;
  /** The device's icon from its own kind, its online flag and its heading. */
  icon: (vehicle: boolean, p: PositionRecord) => MapIcon;
  phoneIcon: MapIcon;
}

const nativeIcon = (vehicle: boolean, p: PositionRecord): MapIcon => deviceIcon(vehicle, p.isonline, p.course, 'heading');

export const PROFILES = {
  Baidu: {
    screen: 'TeamMap_bMap',
    provider: 'Baidu',
    toMap: (lng, lat) => wgs2bd(lng, lat),
    group: true,
    periodMs: 10000,
    otherType: 'satellite',
    traffic: true,
    streetView: 'shrink',
    info: { frame: 'gpsinfo', screen: 'TeamMapInfo' },
    board: MAP_ICONS.board,
    icon: nativeIcon,
    phoneIcon: phoneIcon('heading'),
  },
  AMap: {
    screen: 'TeamMap_aMap',
    provider: 'AMap',
    toMap: (lng, lat) => wgs2gcj(lng, lat),
    group: true,
    periodMs: 10000,
    otherType: 'satellite',
    traffic: false,
    streetView: 'hide',
    info: { frame: 'gpsinfo', screen: 'TeamMapInfo' },
    board: MAP_ICONS.amapboard,
    icon: nativeIcon,
    phoneIcon: phoneIcon('heading'),
  },
  Google: {
    screen: 'TeamMap_gMap',
    provider: 'Google',
    toMap: (lng, lat) => wgs2gcj(lng, lat),
    group: false,
    periodMs: 15000,
    otherType: 'hybrid',
    traffic: false,
    streetView: 'keep',
    info: { frame: 'posinfo', screen: 'GpsMapInfo' },
    start: { center: { lng: 113.86700515, lat: 22.567452 }, zoom: 15 },
    board: MAP_ICONS.board,
    // The group frame's car is smaller than the single-device map's.
    icon: (vehicle, p) => deviceIcon(vehicle, p.isonline, p.course, 'google', { w: 37, h: 24 }),
    phoneIcon: phoneIcon('google'),
  },
} as const satisfies Record<MapProvider, TeamMapProfile>;

/** A button over the map, placed in the screen's own coordinates; `op` is the operation it runs. */
export interface TeamMapButton {
  op: string;
  icon: MapIconName;
  x: number;
  y: number;
  w: number;
  h: number;
}

function buttonsFor(p: TeamMapProfile, width: number, height: number): TeamMapButton[] {
  const col = (op: string, icon: MapIconName, y: number): TeamMapButton => ({ op, icon, x: width - 40, y, w: 36, h: 36 });
  const list: TeamMapButton[] = [
    col('switchMapType', 'mapbtn_map', HEADER_HEIGHT + 5),
    col('last_position', 'mapbtn_tracking', HEADER_HEIGHT + 45),
    col('locateNow', 'mapbtn_mark', HEADER_HEIGHT + 85),
    col('myPosition', 'mapbtn_user', HEADER_HEIGHT + 125),
    col('navigate', 'mapbtn_navigation', HEADER_HEIGHT + 165),
    col('streetView', 'overview', HEADER_HEIGHT + 205),
    col('zoomIn', 'zoomin', height - 80),
    col('zoomOut', 'zoomout', height - 40),
  ];
  if (p.group) {
    list.push(
      { op: 'toggleBillBoard', icon: 'account_pic_10', x: 5, y: height - 80, w: 36, h: 36 },
      { op: 'previousGps', icon: 'map_btnleft', x: 0, y: height / 2, w: 37.5, h: 100 },
      { op: 'nextGps', icon: 'map_btnright', x: width - 37, y: height / 2, w: 37.5, h: 100 },
    );
  }
  return list;
}

/** What the info strip's `update` is given. */
export interface StripInfo {
  name: string;
  mno: string;
  time: string;
  mileagetoday: number | string;
  state: string;
  addr: string;
  isonline: boolean;
  pointed: number;
  ggp: string;
}

const GOOGLE_LINE = { color: '#ff0000', weight: 5, opacity: 0.7 };

export function createTeamMap(p: TeamMapProfile) {
  return defineScreen(p.screen, (ctx: ScreenContext) => {
    const { width, height } = ctx.shell.windowSize();
    const tables = createDecodeTables(ctx.t, ctx.lang.value);
    const deviceAccount = ctx.settings.getLocVal(KEYS.usertype) === '3';
    const frameName = ctx.at.frame ?? 'root';
    const model = reactive({
      withBack: !deviceAccount,
      personal: deviceAccount && !p.group,
      buttons: [] as TeamMapButton[],
      labelsShown: false,
      /** The distance tip at the bottom (Google), '' when none is shown. */
      distanceText: '',
      icons: markRaw(MAP_ICONS),
    });

    let view: MapView | null = null;
    let created = false;
    // Bumped by Hide, so that answers asked for before it are dropped.
    let generation = 0;
    let address = '';

    // Group state
    let monitor: GpsRecord[] = [];
    let ids: number[] = [];
    const table: PositionTable = new HashTable<PositionRecord>();
    const points = new Map<number, LngLat>();
    const drawnIcons = new Map<number, MapIcon>();
    const labels = new Map<number, { point: LngLat; label: LabelOptions }>();
    let selId: number | undefined;
    let selRecord: GpsRecord | undefined;
    let selIndex = -1;
    let needsNoFixStrip = false;

    // Single-device state (Google)
    let curGps: GpsRecord | undefined;
    let curId = '';
    let last: { record: PositionRecord; point: LngLat } | null = null;
    let track: LngLat[] = [];
    let tracking = false;
    let stopWatch: (() => void) | null = null;

    const mapRect = belowHeader();

    const openStrip = (): void =>
      ctx.openFrame({ name: p.info.frame, screen: p.info.screen, rect: infoStripRect(ctx), pageParam: { winName: frameName } });
    const stripHidden = (hidden: boolean): void => ctx.setFrameHidden(p.info.frame, hidden);
    const update = (info: StripInfo): void =>
      ctx.exec(ctx.at.window, p.info.frame, 'update', info.name, info.mno, info.time, info.mileagetoday, info.state, info.addr, info.isonline, info.pointed, info.ggp);

    const stripInfo = (gps: GpsRecord | undefined, rec: PositionRecord, state: string): StripInfo => ({
      name: gps ? GpsRecord.name(gps) : '',
      mno: gps ? GpsRecord.mno(gps) : '',
      time: positionTimeText(rec),
      mileagetoday: rec.mileagetoday,
      state,
      addr: address,
      isonline: rec.isonline,
      pointed: rec.pointed,
      ggp: rec.ggp,
    });

    /** Shows the values with "searching" first, then again with the address once it arrives. */
    const fillStrip = (info: StripInfo, rec: PositionRecord, still: () => boolean): void => {
      address = ctx.t('searching');
      update({ ...info, addr: address });
      if (!hasFix(rec)) return;
      const gen = generation;
      ctx.lookupAddress(rec.lng, rec.lat, (a) => {
        // A late address of another device (or from before Hide) must not overwrite the strip.
        if (gen !== generation || !still()) return;
        address = a;
        update({ ...info, addr: a });
      });
    };

    // The refresh timer repeats by re-arming itself; every answer re-arms it from its arrival.
    const arm = (): void => ctx.timers.set('refresh', tick, p.periodMs);
    const tick = (): void => {
      arm();
      ops.last_position();
    };
    const armIfIdle = (): void => {
      // A failed first request must not leave the map without a refresh loop.
      if (!ctx.timers.has('refresh')) arm();
    };

    // ---- group map

    const drawDevice = (id: number): void => {
      const rec = table.get(id);
      const point = points.get(id);
      const gps = findGps(monitor, id);
      if (!view || !rec || !point || !gps) return;
      const icon = p.icon(GpsRecord.isVehicle(gps), rec);
      // Moving a marker is far cheaper than making a new one; a changed icon needs the new one.
      if (drawnIcons.get(id) !== icon || !view.moveMarker(id, point)) {
        view.addMarker(id, point, icon, () => ops.selectGps(id));
        drawnIcons.set(id, icon);
      }
      const old = labels.get(id);
      const label = { text: GpsRecord.name(gps), color: '#000000', fontSize: 16, background: p.board };
      const same = old && old.point.lng === point.lng && old.point.lat === point.lat && old.label.text === label.text;
      if (!same) labels.set(id, { point, label });
      if (model.labelsShown && (!same || !view.has(labelId(id)))) view.addLabel(labelId(id), point, label);
    };

    const showSelectedFix = (rec: PositionRecord, state: string): void => {
      const id = selId;
      const point = id === undefined ? undefined : points.get(id);
      if (point) view?.setCenter(point, { animate: false });
      fillStrip(stripInfo(selRecord, rec, state), rec, () => selId === id);
    };

    /** A selected device with no position yet: its name, and "searching" where the address goes. */
    const showNoFix = (): void => {
      needsNoFixStrip = false;
      address = ctx.t('searching');
      update({ name: selRecord ? GpsRecord.name(selRecord) : '', mno: selRecord ? GpsRecord.mno(selRecord) : '', time: '', mileagetoday: '', state: '', addr: address, isonline: false, pointed: 0, ggp: '' });
    };

    const onPositions = (answer: unknown, gen: number): void => {
      if (gen !== generation || ids.length === 0) return;
      ctx.timers.clear('refresh');
      // The strip and its address look-up follow the selected device once per answer, its last row
      // winning: an answer that repeats it must not send a look-up per row.
      let selPos: ReturnType<typeof readPositions>[number] | undefined;
      for (const pos of readPositions(answer)) {
        if (!hasFix(pos) || indexOfGps(monitor, pos.id) < 0) continue;
        const point = p.toMap(pos.lng, pos.lat);
        table.add(pos.id, pos);
        points.set(pos.id, point);
        drawDevice(pos.id);
        if (pos.id === selId) selPos = pos;
      }
      if (selPos) {
        needsNoFixStrip = false;
        showSelectedFix(selPos, infoStateText(selPos, ctx.t, tables));
      }
      if (needsNoFixStrip && selId !== undefined && table.get(selId) === undefined) showNoFix();
      arm();
    };

    const groupRefresh = (): void => {
      if (ids.length === 0) return;
      const gen = generation;
      ctx.link.PostSilence(POSITION_METHODS.getPosition, getPositionParams(ids), (a) => onPositions(a, gen), () => {
        if (gen === generation && ids.length > 0) armIfIdle();
      });
    };

    const select = (id: number): void => {
      stripHidden(false);
      selId = id;
      selIndex = indexOfGps(monitor, id);
      selRecord = monitor[selIndex];
      writeSelection();
      const rec = table.get(id);
      if (!rec) {
        showNoFix();
        return;
      }
      showSelectedFix(rec, positionStateText(rec, ctx.t));
    };

    const writeSelection = (): void => {
      if (selId === undefined) return;
      ctx.settings.setLocVal(KEYS.curr_did_id, String(selId));
      if (selRecord) ctx.settings.setLocJson(KEYS.curGps, selRecord);
    };

    const groupOpen = (): void => {
      const stored = ctx.settings.getLocVal(KEYS.curr_did_id);
      selIndex = indexOfGps(monitor, stored);
      selRecord = monitor[selIndex];
      selId = selRecord ? GpsRecord.id(selRecord) : undefined;
      needsNoFixStrip = true;
      address = '';
    };

    const clearGroup = (): void => {
      if (view) {
        for (const id of ids) {
          view.remove(labelId(id));
          view.remove(id);
        }
        view.remove(OVERLAY.phone);
        view.remove(OVERLAY.distance);
      }
      monitor = [];
      ids = [];
      table.clearHashTable();
      points.clear();
      drawnIcons.clear();
      labels.clear();
      selId = undefined;
      selRecord = undefined;
      selIndex = -1;
    };

    // ---- single device (Google)

    const singleOpen = (): void => {
      curGps = ctx.settings.getLocJson<GpsRecord>(KEYS.curGps) ?? undefined;
      curId = ctx.settings.getLocVal(KEYS.curr_did_id);
      last = null;
      tracking = false;
      address = '';
    };

    const clearSingle = (): void => {
      stopWatch?.();
      stopWatch = null;
      track = [];
      model.distanceText = '';
      if (!view) return;
      for (const id of [OVERLAY.device, OVERLAY.phone, OVERLAY.distance, OVERLAY.track]) view.remove(id);
    };

    const onLastpos = (answer: unknown): void => {
      ctx.timers.clear('refresh');
      const rec = readPosition(answer);
      if (hasFix(rec)) {
        const point = p.toMap(rec.lng, rec.lat);
        last = { record: rec, point };
        // Kept also while the view is being made; it draws them once it is there.
        track.push(point);
        drawSingle(true);
        if (tracking) myPosition(false);
      }
      // An answer without coordinates still tells the state and time.
      const gps = curGps;
      fillStrip(stripInfo(gps, rec, infoStateText(rec, ctx.t, tables)), rec, () => curGps === gps);
      arm();
    };

    const drawSingle = (appended: boolean): void => {
      if (!view || !last) return;
      const vehicle = curGps ? GpsRecord.isVehicle(curGps) : true;
      view.addMarker(OVERLAY.device, last.point, p.icon(vehicle, last.record), () => stripHidden(false));
      if (!appended || !view.extendLine(OVERLAY.track, [last.point])) view.addLine(OVERLAY.track, track, GOOGLE_LINE);
      view.setCenter(last.point, { animate: true });
    };

    const singleRefresh = (): void => {
      if (curId === '') return;
      ctx.link.PostSilence(POSITION_METHODS.lastpos, lastposParams(curId, ctx.settings.getLocVal(KEYS.language)), onLastpos, armIfIdle);
    };

    // ---- phone position

    const devicePoint = (): LngLat | undefined => (p.group ? (selId === undefined ? undefined : points.get(selId)) : last?.point);
    const deviceRecord = (): PositionRecord | undefined => (p.group ? (selId === undefined ? undefined : table.get(selId)) : last?.record);
    const deviceName = (): string => {
      const gps = p.group ? selRecord : curGps;
      return gps ? GpsRecord.name(gps) : '';
    };

    const placePhone = (phone: LngLat, focus: boolean): void => {
      if (!view) return;
      view.addMarker(OVERLAY.phone, phone, p.phoneIcon);
      if (focus) view.setCenter(phone, { animate: !p.group });
      const dev = devicePoint();
      if (p.group || !tracking || !dev) return;
      view.remove(OVERLAY.distance);
      view.addLine(OVERLAY.distance, [phone, dev], GOOGLE_LINE);
      const km = GetDistance(dev.lat, dev.lng, phone.lat, phone.lng);
      if (Number.isFinite(km)) showDistanceTip(ctx, model, km);
    };

    function myPosition(focus: boolean): void {
      if (!view) return;
      if (p.group) {
        view.locate({ accuracy: 100 }).then(
          (fix) => placePhone(fix, focus),
          (e: LocateError) => void ctx.alert(String(e?.code ?? e)),
        );
        return;
      }
      // A new start replaces the running one; only its first fix may move the map.
      stopWatch?.();
      let first = focus;
      stopWatch = view.watchPosition(
        (fix) => {
          placePhone(fix, first);
          first = false;
        },
        (e) => {
          stopWatch?.();
          stopWatch = null;
          // Some platforms give no reason; the alert still says what failed.
          void ctx.alert(e.message || ctx.t('myposfail'), ctx.t('tips'));
        },
        { accuracy: 100 },
      );
    }

    const navSheet = (rec: PositionRecord, name: string): Promise<void> => navigateWithSheet(ctx, { lng: rec.lng, lat: rec.lat, name });

    // ---- the map view

    const createView = (): void => {
      created = true;
      const factory = ctx.modules.maps;
      if (!factory) return;
      void factory.create({ at: ctx.at, rect: mapRect, provider: p.provider, center: p.start?.center, zoom: p.start?.zoom ?? 17 }).then((v) => {
        if (ctx.isClosed) {
          v.destroy();
          return;
        }
        view = v;
        ctx.onClose(() => v.destroy());
        if (p.group) v.setScaleBar({ x: width - 60, y: height - 10 });
        v.onTap(() => stripHidden(true));
        // Positions that came while the view was being made.
        if (p.group) for (const id of ids) drawDevice(id);
        else if (track.length > 0) drawSingle(false);
      });
      model.buttons = offeredButtons(buttonsFor(p, width, height));
    };

    const funopen = (): void => {
      if (p.group) groupOpen();
      else singleOpen();
      if (created) {
        openStrip();
        if (!p.group) clearSingle();
        return;
      }
      createView();
      if (!p.group && deviceAccount) openStrip();
    };

    const ops = {
      show: (): void => {
        if (p.group) {
          monitor = [...readGpsList(ctx.settings.getLocJson(KEYS.monitorList))];
          ids = monitor.map(GpsRecord.id).filter((id): id is number => id !== undefined);
        }
        funopen();
      },
      Hide: (): void => {
        if (!p.group) {
          // The Google frame keeps refreshing and drawing while hidden; the next show clears it.
          ctx.closeFrame(p.info.frame);
          ctx.setFrameGroupIndex(FRAME_GROUP, 0);
          return;
        }
        generation += 1;
        ctx.timers.clear('refresh');
        clearGroup();
        ctx.closeFrame(p.info.frame);
        ctx.setFrameGroupIndex(FRAME_GROUP, 0);
      },
      inited: (): void => ops.last_position(),
      last_position: (): void => (p.group ? groupRefresh() : singleRefresh()),
      clickLocking: (): void => {
        if (!p.group) {
          tracking = true;
          ops.last_position();
          return;
        }
        stripHidden(true);
        ctx.setFrameGroupIndex(FRAME_GROUP, 2);
        ctx.exec(ctx.at.window, 'GpsMap', 'show', 1);
      },
      showMap: (): void => {
        if (p.streetView === 'shrink') view?.setRect(mapRect);
        else if (p.streetView === 'hide') view?.setHidden(false);
      },
      selectGps: (id: number | string): void => {
        if (!p.group) return;
        const n = Number(id);
        if (indexOfGps(monitor, n) >= 0) select(n);
      },
      previousGps: (): void => {
        if (selIndex > 0) ops.selectGps(GpsRecord.id(monitor[selIndex - 1]) ?? NaN);
      },
      nextGps: (): void => {
        if (selIndex >= 0 && selIndex < monitor.length - 1) ops.selectGps(GpsRecord.id(monitor[selIndex + 1]) ?? NaN);
      },
      showBillBoard: (): void => {
        model.labelsShown = true;
        if (!view) return;
        for (const id of ids) {
          const l = labels.get(id);
          if (l) view.addLabel(labelId(id), l.point, l.label);
        }
      },
      hideBillBoard: (): void => {
        model.labelsShown = false;
        if (view) for (const id of ids) view.remove(labelId(id));
      },
      toggleBillBoard: (): void => (model.labelsShown ? ops.hideBillBoard() : ops.showBillBoard()),
      switchMapType: (): void => {
        if (!view) return;
        const toOther = view.getMapType() === 'standard';
        view.setMapType(toOther ? p.otherType : 'standard');
        if (p.traffic) view.setTraffic(toOther);
      },
      locateNow: (): void => {
        const id = p.group ? (selId === undefined ? '' : String(selId)) : curId;
        if (id === '') return;
        ctx.link.Post(POSITION_METHODS.call, callParams(id), (a) => ctx.$toast(ctx.t(isCallSuccess(a) ? 'locateDone' : 'nci')));
      },
      myPosition: (): void => myPosition(true),
      navigate: (): void => {
        const rec = deviceRecord();
        if (!rec || !view) return;
        const name = deviceName();
        if (!p.group) {
          void navSheet(rec, name);
          return;
        }
        view.locate({ accuracy: 1000 }).then(
          () => navSheet(rec, name),
          () => ctx.$toast(ctx.t('myposfail')),
        );
      },
      streetView: (): void => {
        if (p.streetView === 'shrink') view?.setRect({ x: 0, y: 0, w: 0, h: 0 });
        else if (p.streetView === 'hide') view?.setHidden(true);
        ctx.GoWin('TeamMap_BaiduOverView');
      },
      zoomIn: (): void => view?.zoomIn(),
      zoomOut: (): void => view?.zoomOut(),
      menu: (): void => {
        if (p.group) writeSelection();
        ctx.GoWin('GpsCtrlPanel');
      },
      personal: (): void => ctx.GoWin('HomeMe'),
    };

    if (!p.group) {
      ctx.on('keyback', () => (deviceAccount ? ctx.GoLauncher() : ops.Hide()));
    }

    funopen();
    return { model, ops };
  });
}

export const TeamMap_bMap = createTeamMap(PROFILES.Baidu);
export const TeamMap_aMap = createTeamMap(PROFILES.AMap);
export const TeamMap_gMap = createTeamMap(PROFILES.Google);
