// The group map of the home window: every device of the monitor list on one map, one position
// request for all of them per refresh, one selected device in the info strip. Baidu and AMap differ
// only by their profile; the Google group frame is the single-device map (`gps-map.ts`).

import { RefreshTap } from '../../map/refresh-tap';
import { reactive } from 'vue';
import { KEYS } from '../../core/settings';
import { HashTable } from '../../core/text-time';
import { defineScreen } from '../../frame/screen';
import type { LngLat } from '../../platform/coords';
import type { LabelOptions, MapType } from '../../platform/maps';
import {
  GpsRecord,
  POSITION_METHODS,
  callParams,
  createDecodeTables,
  getPositionParams,
  hasFix,
  indexOfGps,
  infoStateText,
  isCallSuccess,
  lastKnownPosition,
  positionStateText,
  readGpsList,
  readPositions,
  rememberAddress,
  rememberPositions,
  type KnownPosition,
  type PositionRecord,
  type PositionTable,
} from '../../model';
import { FRAME_GROUP } from '../shared/home';
import {
  CLUSTER_BASE,
  DeviceMarkers,
  FleetClusters,
  clusterIcon,
  splitIds,
  InfoStrip,
  MAP_PROFILES,
  MapAttachment,
  MapControls,
  OVERLAY,
  PhonePosition,
  RefreshLoop,
  SelectionMark,
  buttonColumn,
  mapButtonsFor,
  groupButtons,
  labelId,
  navigateWithSheet,
  type MapButton,
  type MapButtonKey,
  type MapProfile,
  type FleetDevice,
} from '../../map';

/** The group map's screens and the provider each draws on. */
export const GROUP_MAPS = {
  TeamMap_bMap: MAP_PROFILES.Baidu,
  TeamMap_aMap: MAP_PROFILES.AMap,
} as const satisfies Record<string, MapProfile>;

const STRIP = { frame: 'gpsinfo', screen: 'TeamMapInfo' } as const;

/** The most ids the server takes in one position request; a whole fleet is asked in parts sent together. */
export const POSITION_IDS_PER_REQUEST = 500;
/** The whole-fleet map opens at city level, where a fleet shows as clusters. */
export const FLEET_ZOOM = 11;

export function createGroupMap(screen: keyof typeof GROUP_MAPS) {
  const p: MapProfile = GROUP_MAPS[screen];
  return defineScreen(screen, (ctx) => {
    const size = ctx.shell.windowSize();
    const tables = createDecodeTables(ctx.t, ctx.lang.value);
    const deviceAccount = ctx.settings.getLocVal(KEYS.usertype) === '3';
    const model = reactive({
      withBack: !deviceAccount,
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

    let monitor: GpsRecord[] = [];
    let ids: number[] = [];
    // Device id → its monitor-list entry: a refresh finds each row's device without scanning the list.
    const byId = new Map<number, GpsRecord>();
    const table: PositionTable = new HashTable<PositionRecord>();
    const labels = new Map<number, { point: LngLat; label: LabelOptions }>();
    let selId: number | undefined;
    let selRecord: GpsRecord | undefined;
    let selIndex = -1;
    let needsNoFixStrip = false;
    // Whether this showing has put the map on something yet (a device, or the group).
    let centred = false;
    /** The last position request got no answer: what is shown is the last known. */
    let noAnswer = false;
    // Bumped by Hide, so that answers asked for before it are dropped.
    let generation = 0;
    // The whole-fleet map: every device of a large group, clustered by zoom.
    let fleet = false;
    let fleetZoomPending = false;
    let clusteredAt = NaN;
    const clusters = new FleetClusters();
    const fleetPoints = new Map<number, LngLat>();
    const fleetShown = new Set<number>();
    const clusterTargets = new Map<number, { point: LngLat; zoom: number }>();

    const map = new MapAttachment(ctx, p);
    const controls = new MapControls(map, size);
    const strip = new InfoStrip(ctx, STRIP, ctx.at.frame ?? 'root');
    const markers = new DeviceMarkers(map, { style: p.icons, onTap: (id) => (id >= CLUSTER_BASE ? zoomIntoCluster(id) : selectGps(id)) });
    const phone = new PhonePosition(ctx, map, { failure: 'alert-code' });
    const ring = new SelectionMark(map);
    const refresh = new RefreshLoop(ctx, p.refreshMs, () => last_position());
    map.onTap(() => strip.setHidden(true));
    // Labels of positions that came while the map library was loading (markers draw themselves).
    map.onReady((view) => {
      // Clusters follow the zoom, whatever changed it (buttons, pinch, a cluster tap).
      view.onMove?.(() => {
        if (fleet && view.getZoom() !== clusteredAt) drawFleet();
      });
      if (!model.labelsShown) return;
      for (const [id, l] of labels) view.addLabel(labelId(id), l.point, l.label);
    });

    // The selected device's label is kept first where labels would cover each other.
    const labelOf = (id: number, text: string): LabelOptions => ({ text, color: '#000000', fontSize: 16, background: p.board, priority: id === selId ? 1 : 0 });

    const drawDevice = (id: number, gps: GpsRecord, rec: PositionRecord, point: LngLat): void => {
      markers.place(id, point, { vehicle: GpsRecord.isVehicle(gps), online: rec.isonline, course: rec.course });
      const old = labels.get(id);
      const text = GpsRecord.name(gps);
      const label = labelOf(id, text);
      const same = old !== undefined && old.point.lng === point.lng && old.point.lat === point.lat && old.label.text === text && old.label.priority === label.priority;
      if (!same) labels.set(id, { point, label });
      const view = map.view;
      if (view && model.labelsShown && (!same || !view.has(labelId(id)))) view.addLabel(labelId(id), point, labels.get(id)!.label);
    };

    /** Clusters and lone devices for the map's zoom now; markers no longer shown go. */
    const drawFleet = (): void => {
      const zoom = map.view?.getZoom() ?? FLEET_ZOOM;
      clusteredAt = zoom;
      const devices: FleetDevice[] = [];
      for (const [id, point] of fleetPoints) {
        // Devices of a monitor list shown before stay out.
        if (!byId.has(id)) continue;
        const rec = table.get(id);
        devices.push({ id, point, moving: !!rec && rec.isonline && Number(rec.speed) > 0 });
      }
      clusters.load(devices);
      const now = new Set<number>();
      clusterTargets.clear();
      for (const m of clusters.marks(zoom)) {
        if (m.kind === 'cluster') {
          const id = CLUSTER_BASE + m.key;
          now.add(id);
          clusterTargets.set(id, { point: m.point, zoom: m.zoomTo });
          markers.placeImage(id, m.point, clusterIcon(m.count, m.moving));
        } else {
          const gps = byId.get(m.id);
          const rec = table.get(m.id);
          if (!gps || !rec) continue;
          now.add(m.id);
          markers.place(m.id, m.point, { vehicle: GpsRecord.isVehicle(gps), online: rec.isonline, course: rec.course });
        }
      }
      for (const id of fleetShown) if (!now.has(id)) markers.remove(id);
      fleetShown.clear();
      for (const id of now) fleetShown.add(id);
    };

    const zoomIntoCluster = (id: number): void => {
      const target = clusterTargets.get(id);
      if (target) controls.centre(target.point, { zoom: target.zoom, animate: false });
      drawFleet();
    };

    /** Gives a device's label the priority of its selection state now. */
    const relabel = (id: number | undefined): void => {
      const l = id === undefined ? undefined : labels.get(id);
      if (id === undefined || !l) return;
      l.label = labelOf(id, l.label.text);
      const view = map.view;
      if (view && model.labelsShown) view.addLabel(labelId(id), l.point, l.label);
    };

    /** Where a device is drawn now: the whole-fleet map keeps points as data, clustered or not. */
    const pointOf = (id: number): LngLat | undefined => (fleet ? fleetPoints.get(id) : markers.point(id));

    const showSelectedFix = (rec: PositionRecord, state: string): void => {
      const id = selId;
      const point = id === undefined ? undefined : pointOf(id);
      if (point) {
        controls.centre(point, { animate: false });
        ring.place(point);
      }
      // With no answer the address cannot be looked up: the remembered one, marked as of when.
      const known = noAnswer && id !== undefined ? lastKnownPosition(ctx.settings, id) : null;
      if (known) {
        strip.fillKnown(selRecord, known, state);
        return;
      }
      strip.fill(selRecord, rec, state, () => selId === id, (addr) => {
        if (id !== undefined) rememberAddress(ctx.settings, id, addr);
      });
    };

    /**
     * No answer: devices drawn this session stay; those not drawn yet come back from the last known
     * positions, and the strip shows the selected device's, marked as of when they arrived.
     */
    const showKnown = (): void => {
      noAnswer = true;
      let selKnown: KnownPosition | null = null;
      let selRestored = false;
      for (const id of fleet ? (selId === undefined ? [] : [selId]) : ids) {
        const known = lastKnownPosition(ctx.settings, id);
        if (!known) continue;
        if (id === selId) selKnown = known;
        const gps = byId.get(id);
        if (!gps || table.get(id) !== undefined) continue;
        const point = p.toMap(known.record.lng, known.record.lat);
        if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat)) continue;
        table.add(id, known.record);
        if (fleet) fleetPoints.set(id, point);
        else drawDevice(id, gps, known.record, point);
        if (id === selId) selRestored = true;
      }
      if (fleet) drawFleet();
      if (!selKnown) return;
      if (!selRestored) {
        strip.markOffline(selKnown.at);
        return;
      }
      needsNoFixStrip = false;
      centred = true;
      const point = selId === undefined ? undefined : pointOf(selId);
      if (point) {
        controls.centre(point, { animate: false });
        ring.place(point);
      }
      strip.fillKnown(selRecord, selKnown, infoStateText(selKnown.record, ctx.t, tables, ctx.units));
    };

    /**
     * A selected device with no position yet: its name and "no position yet" in the strip, no mark,
     * and the map where it is useful: on the group's devices that have a position the first time,
     * else left where it was (on the city when nothing was shown yet).
     */
    const showNoFix = (): void => {
      needsNoFixStrip = false;
      ring.remove();
      strip.fillNoFix(selRecord);
      showGroupOnce();
    };

    const showGroupOnce = (): void => {
      if (centred) return;
      const points = ids.map((id) => pointOf(id)).filter((q): q is LngLat => q !== undefined);
      if (points.length === 0) return;
      controls.showAll(points);
      centred = true;
    };

    const onPositions = (answer: unknown, gen: number, last = true): void => {
      if (gen !== generation || ids.length === 0) return;
      noAnswer = false;
      // The strip and its address look-up follow the selected device once per answer, its last row
      // winning: an answer that repeats it must not send a look-up per row.
      let selPos: ReturnType<typeof readPositions>[number] | undefined;
      const received: { id: number; record: PositionRecord }[] = [];
      for (const pos of readPositions(answer)) {
        const gps = byId.get(pos.id);
        if (!gps || !hasFix(pos)) continue;
        table.add(pos.id, pos);
        // A whole fleet is too much to remember every 10 s: only the selected device then.
        if (!fleet || pos.id === selId) received.push({ id: pos.id, record: pos });
        const point = p.toMap(pos.lng, pos.lat);
        if (fleet) fleetPoints.set(pos.id, point);
        else drawDevice(pos.id, gps, pos, point);
        if (pos.id === selId) {
          if (fleet && fleetZoomPending) {
            fleetZoomPending = false;
            controls.centre(point, { zoom: FLEET_ZOOM, animate: false });
          }
          selPos = pos;
        }
      }
      rememberPositions(ctx.settings, received, Date.now());
      if (selPos) {
        needsNoFixStrip = false;
        centred = true;
        showSelectedFix(selPos, infoStateText(selPos, ctx.t, tables, ctx.units));
      }
      if (!last) return;
      if (fleet) drawFleet();
      if (selId !== undefined && table.get(selId) === undefined) {
        if (needsNoFixStrip) showNoFix();
        else showGroupOnce();
      }
      refresh.answered();
      refreshTap.answered();
    };

    /** The whole fleet in parts of at most the server's id limit, sent together; the loop goes on once all are in. */
    const fleetPositions = (gen: number): void => {
      const parts = splitIds(ids, POSITION_IDS_PER_REQUEST);
      let open = parts.length;
      let answered = 0;
      const done = (): void => {
        open -= 1;
        if (open > 0 || gen !== generation || ids.length === 0) return;
        if (answered > 0) onPositions(null, gen, true);
        else {
          refresh.failed();
          showKnown();
          refreshTap.failed();
        }
      };
      for (const part of parts) {
        ctx.link.PostSilence(
          POSITION_METHODS.getPosition,
          getPositionParams(part),
          (a) => {
            answered += 1;
            onPositions(a, gen, false);
            done();
          },
          done,
        );
      }
    };

    const last_position = (): void => {
      if (ids.length === 0) return;
      const gen = generation;
      if (fleet) {
        fleetPositions(gen);
        return;
      }
      ctx.link.PostSilence(POSITION_METHODS.getPosition, getPositionParams(ids), (a) => onPositions(a, gen), () => {
        if (gen !== generation || ids.length === 0) return;
        refresh.failed();
        showKnown();
        refreshTap.failed();
      });
    };

    const writeSelection = (): void => {
      if (selId === undefined) return;
      ctx.settings.setLocVal(KEYS.curr_did_id, String(selId));
      if (selRecord) ctx.settings.setLocJson(KEYS.curGps, selRecord);
    };

    const select = (id: number): void => {
      strip.setHidden(false);
      const before = selId;
      selId = id;
      if (before !== id) {
        relabel(before);
        relabel(id);
      }
      selIndex = indexOfGps(monitor, id);
      selRecord = monitor[selIndex];
      writeSelection();
      const rec = table.get(id);
      if (!rec) {
        showNoFix();
        return;
      }
      showSelectedFix(rec, positionStateText(rec, ctx.t, ctx.units));
    };

    const selectGps = (id: number | string): void => {
      const n = Number(id);
      if (indexOfGps(monitor, n) >= 0) select(n);
    };

    const step = (by: -1 | 1): void => {
      const next = monitor[selIndex + by];
      if (selIndex >= 0 && next) selectGps(GpsRecord.id(next) ?? NaN);
    };

    const funopen = (): void => {
      const stored = ctx.settings.getLocVal(KEYS.curr_did_id);
      selIndex = indexOfGps(monitor, stored);
      selRecord = monitor[selIndex];
      selId = selRecord ? GpsRecord.id(selRecord) : undefined;
      needsNoFixStrip = true;
      centred = false;
      strip.forget();
      // The arrows only where there is another device to step to; the map type only where it has tiles.
      const all = [...buttonColumn(size), ...groupButtons(size)].filter((b) => monitor.length > 1 || (b.key !== 'previous' && b.key !== 'next'));
      if (map.created) {
        model.buttons = mapButtonsFor(ctx.modules.maps, p, all);
        strip.open(false);
        return;
      }
      map.create();
      model.buttons = mapButtonsFor(ctx.modules.maps, p, all);
    };

    const Hide = (): void => {
      generation += 1;
      refresh.stop();
      const view = map.view;
      if (view) for (const id of ids) view.remove(labelId(id));
      markers.clear();
      fleet = false;
      fleetZoomPending = false;
      fleetPoints.clear();
      fleetShown.clear();
      clusterTargets.clear();
      clusteredAt = NaN;
      ring.remove();
      phone.clear();
      // The distance line belongs to the single-device map; a stray one goes too.
      view?.remove(OVERLAY.distanceLine);
      monitor = [];
      ids = [];
      byId.clear();
      table.clearHashTable();
      labels.clear();
      selId = undefined;
      selRecord = undefined;
      selIndex = -1;
      strip.forget();
      strip.close();
      ctx.setFrameGroupIndex(FRAME_GROUP, 0);
    };

    const showBillBoard = (): void => {
      model.labelsShown = true;
      const view = map.view;
      if (!view) return;
      for (const id of ids) {
        const l = labels.get(id);
        if (l) view.addLabel(labelId(id), l.point, l.label);
      }
    };

    const hideBillBoard = (): void => {
      model.labelsShown = false;
      const view = map.view;
      if (view) for (const id of ids) view.remove(labelId(id));
    };

    const toggleBillBoard = (): void => (model.labelsShown ? hideBillBoard() : showBillBoard());

    const locateNow = (): void => {
      if (selId === undefined) return;
      ctx.link.Post(POSITION_METHODS.call, callParams(selId), (a) => ctx.$toast(ctx.t(isCallSuccess(a) ? 'locateDone' : 'nci')));
    };

    const navigate = async (): Promise<void> => {
      const rec = selId === undefined ? undefined : table.get(selId);
      if (!rec) return;
      const name = selRecord ? GpsRecord.name(selRecord) : '';
      if (!(await phone.hasFix())) {
        ctx.$toast(ctx.t('myposfail'));
        return;
      }
      await navigateWithSheet(ctx, { lng: rec.lng, lat: rec.lat, name });
    };

    const streetView = (): void => {
      controls.hideForStreetView();
      ctx.GoWin('TeamMap_BaiduOverView');
    };

    const actions: Record<MapButtonKey, () => void> = {
      mapType: () => {
        model.mapType = controls.switchMapType();
      },
      refresh: () => {
        if (ids.length === 0) return;
        refreshTap.tapped();
        last_position();
      },
      locateNow,
      myPosition: () => phone.locate(true),
      navigate: () => void navigate(),
      streetView,
      zoomIn: () => controls.zoomIn(),
      zoomOut: () => controls.zoomOut(),
      labels: toggleBillBoard,
      previous: () => step(-1),
      next: () => step(1),
    };

    const open = (wholeFleet: boolean): void => {
      if (fleet !== wholeFleet) {
        markers.clear();
        fleetPoints.clear();
        fleetShown.clear();
      }
      fleet = wholeFleet;
      fleetZoomPending = wholeFleet;
      {
        monitor = [...readGpsList(ctx.settings.getLocJson(KEYS.monitorList))];
        model.listed = monitor.length;
        ids = [];
        byId.clear();
        for (const gps of monitor) {
          const id = GpsRecord.id(gps);
          if (id === undefined) continue;
          ids.push(id);
          if (!byId.has(id)) byId.set(id, gps);
        }
        funopen();
      }
    };

    const ops = {
      show: (): void => open(false),
      /** Every device of the monitor list at once, clustered by zoom (a large group's whole fleet). */
      showFleet: (): void => open(true),
      Hide,
      inited: (): void => last_position(),
      last_position,
      clickLocking: (): void => {
        strip.setHidden(true);
        ctx.setFrameGroupIndex(FRAME_GROUP, 2);
        ctx.exec(ctx.at.window, 'GpsMap', 'show', 1);
      },
      showMap: (): void => controls.showAfterStreetView(),
      /** The single-device map has handed back: the selected device's strip shows again. */
      returned: (): void => {
        if (selId !== undefined) strip.setHidden(false);
      },
      selectGps,
      previousGps: (): void => step(-1),
      nextGps: (): void => step(1),
      showBillBoard,
      hideBillBoard,
      toggleBillBoard,
      switchMapType: (): void => {
        model.mapType = controls.switchMapType();
      },
      locateNow,
      myPosition: (): void => phone.locate(true),
      navigate,
      streetView,
      zoomIn: (): void => controls.zoomIn(),
      zoomOut: (): void => controls.zoomOut(),
      tapButton: (key: MapButtonKey): void => actions[key](),
      menu: (): void => {
        writeSelection();
        ctx.GoWin('GpsCtrlPanel');
      },
    };

    funopen();
    return { model, ops };
  });
}

export const TeamMap_bMap = createGroupMap('TeamMap_bMap');
export const TeamMap_aMap = createGroupMap('TeamMap_aMap');
