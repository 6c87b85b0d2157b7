// The single-device map: follows one device with a periodic refresh, draws its track while open,
// and offers locate-now, the phone's position with the distance, navigation and street view.
// One module for every provider; a profile holds what differs between them.

import { reactive } from 'vue';
import { defineScreen, type ScreenContext, type ScreenDef } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { GetDistance } from '../../core/text-time';
import { wgs2bd, wgs2gcj, type LngLat } from '../../platform/coords';
import { DEFAULT_CENTER, type LineStyle, type MapProvider, type MapType, type MapView } from '../../platform/maps';
import {
  GpsRecord,
  callParams,
  createDecodeTables,
  hasFix,
  infoStateText,
  isCallSuccess,
  lastposParams,
  POSITION_METHODS,
  positionTimeText,
  readPosition,
  type DecodeTables,
  type PositionRecord,
} from '../../model';
import { FRAME_GROUP } from '../shared/home';
import {
  BUTTON_COLUMN,
  deviceIcon,
  infoStripRect,
  LINE_RED,
  mapRect,
  navigateWithSheet,
  offeredButtons,
  OVERLAY,
  phoneIcon,
  showDistanceTip,
  type IconStyle,
  type MapButton,
} from './map-common';

/** How the provider variants differ; everything else is shared. */
export interface GpsMapProfile {
  screen: 'GpsMap_bMap' | 'GpsMap_aMap' | 'GpsMap_gMap';
  provider: MapProvider;
  /** WGS-84 as received → the provider's system. */
  toMap: (lng: number, lat: number) => LngLat;
  refreshMs: number;
  icons: IconStyle;
  /** The second map type the map-type button switches to, and whether traffic comes with it. */
  altMapType: MapType;
  altTraffic: boolean;
  /** The street-view button: shrink the view to nothing, hide it, or leave it as it is. */
  streetView: 'shrink' | 'hide' | 'leave';
  /** Whether street view gives the map back through `showMap`. */
  hasShowMap: boolean;
  /** Phone position: one fix of the map view, or continuous fixes. */
  phone: 'fix' | 'watch';
  /** Distance: the view's metres, or `GetDistance` in kilometres. */
  distance: 'view' | 'GetDistance';
  /** The tracking button switches the mode over, or only on. */
  trackingToggles: boolean;
  /** Navigation asks for one phone fix first. */
  navigateAfterFix: boolean;
  /** `Hide` goes back to the device list rather than to the frame that handed over. */
  hideToList: boolean;
  lineOpacity?: number;
  /** Camera moves are animated pans. */
  pan: boolean;
  scaleBar: boolean;
  opening: { center?: LngLat; zoom: number };
}

export const GPS_MAP_PROFILES = {
  bMap: {
    screen: 'GpsMap_bMap',
    provider: 'Baidu',
    toMap: wgs2bd,
    refreshMs: 10000,
    icons: 'heading',
    altMapType: 'satellite',
    altTraffic: true,
    streetView: 'shrink',
    hasShowMap: true,
    phone: 'fix',
    distance: 'view',
    trackingToggles: true,
    navigateAfterFix: true,
    hideToList: false,
    pan: false,
    scaleBar: true,
    opening: { zoom: 17 },
  },
  aMap: {
    screen: 'GpsMap_aMap',
    provider: 'AMap',
    toMap: wgs2gcj,
    refreshMs: 10000,
    icons: 'heading',
    altMapType: 'satellite',
    altTraffic: false,
    streetView: 'hide',
    hasShowMap: true,
    phone: 'fix',
    distance: 'view',
    trackingToggles: true,
    navigateAfterFix: true,
    hideToList: false,
    pan: false,
    scaleBar: true,
    opening: { zoom: 17 },
  },
  gMap: {
    screen: 'GpsMap_gMap',
    provider: 'Google',
    toMap: wgs2gcj,
    refreshMs: 15000,
    icons: 'google',
    altMapType: 'hybrid',
    altTraffic: false,
    streetView: 'leave',
    hasShowMap: false,
    phone: 'watch',
    distance: 'GetDistance',
    trackingToggles: false,
    navigateAfterFix: false,
    hideToList: true,
    lineOpacity: 0.7,
    pan: true,
    scaleBar: false,
    opening: { center: DEFAULT_CENTER, zoom: 15 },
  },
} as const satisfies Record<string, GpsMapProfile>;

export interface GpsMapModel {
  /** `usertype` 3: the header offers the personal page instead of back. */
  deviceAccount: boolean;
  buttons: readonly MapButton[];
  tracking: boolean;
  mapType: MapType;
  /** The distance tip at the bottom, '' when none is shown. */
  distanceText: string;
}

const INFO_FRAME = 'posinfo';
const STREET_VIEW = 'GpsMap_BaiduOverView';

export function createGpsMap(profile: GpsMapProfile): ScreenDef<GpsMapModel, Record<string, (...args: any[]) => unknown>> {
  return defineScreen(profile.screen, (ctx) => new GpsMapScreen(ctx, profile).instance());
}

class GpsMapScreen {
  readonly model: GpsMapModel;
  private view: MapView | null = null;
  private created = false;
  private device: GpsRecord | null = null;
  private deviceId = '';
  private last: { record: PositionRecord; point: LngLat } | null = null;
  private addressText = '';
  private track: LngLat[] = [];
  private returnFrame = 1;
  private stopWatch: (() => void) | null = null;
  private readonly tables: DecodeTables;
  private readonly lineStyle: LineStyle;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly p: GpsMapProfile,
  ) {
    this.tables = createDecodeTables(ctx.t, ctx.lang.value);
    this.lineStyle = { color: LINE_RED, weight: 5, ...(p.lineOpacity === undefined ? {} : { opacity: p.lineOpacity }) };
    this.model = reactive<GpsMapModel>({
      deviceAccount: ctx.settings.getLocVal(KEYS.usertype) === '3',
      buttons: [],
      tracking: false,
      mapType: 'standard',
      distanceText: '',
    });
    ctx.onClose(() => {
      this.stopWatching();
      this.view?.destroy();
      this.view = null;
    });
  }

  instance(): { model: GpsMapModel; ops: Record<string, (...args: any[]) => unknown> } {
    const ops: Record<string, (...args: any[]) => unknown> = {
      funopen: () => this.funopen(),
      show: (index?: unknown) => this.show(index),
      Hide: () => this.Hide(),
      inited: () => this.last_position(),
      clickLocking: () => this.clickLocking(),
      last_position: () => this.last_position(),
      myPosition: (focus?: boolean) => this.myPosition(focus === true),
      switchMapType: () => this.switchMapType(),
      locateNow: () => this.locateNow(),
      navigate: () => this.navigate(),
      streetView: () => this.streetView(),
      zoomIn: () => this.view?.zoomIn(),
      zoomOut: () => this.view?.zoomOut(),
      tapButton: (key: string) => this.tapButton(key),
      openMe: () => this.ctx.GoWin('HomeMe'),
      openMenu: () => this.ctx.GoWin('GpsCtrlPanel'),
    };
    if (this.p.hasShowMap) ops.showMap = () => this.showMap();
    this.funopen();
    return { model: this.model, ops };
  }

  private get frameName(): string {
    return this.ctx.at.frame ?? String(this.ctx.pageParam.winName ?? 'GpsMap');
  }

  // Opening and leaving

  private funopen(): void {
    this.device = this.ctx.settings.getLocJson<GpsRecord>(KEYS.curGps);
    if (!Array.isArray(this.device)) this.device = null;
    this.deviceId = this.ctx.settings.getLocVal(KEYS.curr_did_id);
    this.last = null;
    this.model.tracking = false;
    this.addressText = '';
    if (this.created) {
      this.openStrip();
      return;
    }
    this.created = true;
    this.createView();
    this.model.buttons = offeredButtons(BUTTON_COLUMN);
    if (this.model.deviceAccount) this.openStrip();
  }

  private createView(): void {
    const maps = this.ctx.modules.maps;
    if (!maps) return;
    void maps
      .create({ at: this.ctx.at, rect: mapRect(), provider: this.p.provider, center: this.p.opening.center, zoom: this.p.opening.zoom })
      .then(
        (view) => {
          if (this.ctx.isClosed) {
            view.destroy();
            return;
          }
          this.view = view;
          if (this.p.scaleBar) {
            const { width, height } = this.ctx.shell.windowSize();
            view.setScaleBar({ x: width - 60, y: height - 10 });
          }
          view.onTap(() => this.ctx.setFrameHidden(INFO_FRAME, true));
          // A refresh may have answered while the map library was loading.
          this.redraw();
        },
        () => undefined,
      );
  }

  private openStrip(): void {
    this.ctx.openFrame({
      name: INFO_FRAME,
      screen: 'GpsMapInfo',
      rect: infoStripRect(this.ctx),
      pageParam: { winName: this.frameName },
      reload: true,
    });
  }

  private show(index?: unknown): void {
    if (!this.p.hideToList && index !== undefined && Number.isInteger(Number(index))) this.returnFrame = Number(index);
    this.funopen();
  }

  private Hide(): void {
    this.ctx.timers.clear('refresh');
    this.stopWatching();
    for (const id of [OVERLAY.phone, OVERLAY.device, OVERLAY.track, OVERLAY.distanceLine]) this.view?.remove(id);
    this.track = [];
    this.deviceId = '';
    this.last = null;
    this.model.distanceText = '';
    this.ctx.closeFrame(INFO_FRAME);
    this.ctx.setFrameGroupIndex(FRAME_GROUP, this.p.hideToList ? 0 : this.returnFrame);
  }

  private showMap(): void {
    if (!this.view) return;
    if (this.p.streetView === 'shrink') this.view.setRect(mapRect());
    else this.view.setHidden(false);
  }

  // Refresh

  private armRefresh(): void {
    this.ctx.timers.set(
      'refresh',
      () => {
        this.armRefresh();
        this.last_position();
      },
      this.p.refreshMs,
    );
  }

  private last_position(): void {
    const cid = this.deviceId;
    if (cid === '') return;
    const language = this.ctx.settings.getLocVal(KEYS.language);
    // A failure leaves the running timer alone: the next period asks again. When the very first
    // request fails there is no timer yet, and without one the map would never refresh.
    this.ctx.link.PostSilence(POSITION_METHODS.lastpos, lastposParams(cid, language), (answer) => this.onPosition(cid, answer), () => {
      if (this.deviceId === cid && !this.ctx.timers.has('refresh')) this.armRefresh();
    });
  }

  private onPosition(cid: string, answer: unknown): void {
    // An answer for a device that is no longer shown (hidden, or another device since) is dropped.
    if (this.deviceId === '' || this.deviceId !== cid) return;
    this.armRefresh();
    const record = readPosition(answer);
    const point = hasFix(record) ? this.p.toMap(record.lng, record.lat) : null;
    if (point && Number.isFinite(point.lng) && Number.isFinite(point.lat)) {
      this.last = { record, point };
      this.track.push(point);
      this.drawDevice(true);
      this.centreOn(point);
    }
    this.fillStrip(record, cid);
    if (this.model.tracking) this.myPosition(false);
  }

  private drawDevice(appended: boolean): void {
    const view = this.view;
    const last = this.last;
    if (!view || !last) return;
    const { record, point } = last;
    const vehicle = this.device ? GpsRecord.isVehicle(this.device) : false;
    view.remove(OVERLAY.device);
    view.addMarker(OVERLAY.device, point, deviceIcon(vehicle, record.isonline, record.course, this.p.icons), () =>
      this.ctx.setFrameHidden(INFO_FRAME, false),
    );
    // Extending keeps a refresh's cost independent of how long the track has grown.
    if (!appended || !view.extendLine(OVERLAY.track, [point])) view.addLine(OVERLAY.track, this.track, this.lineStyle);
  }

  private redraw(): void {
    if (this.track.length === 0) return;
    this.drawDevice(false);
    if (this.last) this.centreOn(this.last.point);
  }

  private centreOn(point: LngLat): void {
    this.view?.setCenter(point, { animate: this.p.pan });
  }

  private fillStrip(record: PositionRecord, cid: string): void {
    const state = infoStateText(record, this.ctx.t, this.tables);
    const send = (addr: string): void => {
      this.ctx.exec(
        this.ctx.at.window,
        INFO_FRAME,
        'update',
        this.device ? GpsRecord.name(this.device) : '',
        this.device ? GpsRecord.mno(this.device) : '',
        positionTimeText(record),
        record.mileagetoday,
        state,
        addr,
        record.isonline,
        record.pointed,
        record.ggp,
      );
    };
    this.addressText = this.ctx.t('searching');
    send(this.addressText);
    if (!hasFix(record)) return;
    this.ctx.lookupAddress(record.lng, record.lat, (address) => {
      if (this.deviceId !== cid) return;
      this.addressText = address;
      send(address);
    });
  }

  // Buttons

  private tapButton(key: string): void {
    const actions: Record<string, () => void> = {
      mapType: () => this.switchMapType(),
      refresh: () => this.last_position(),
      locateNow: () => this.locateNow(),
      myPosition: () => this.myPosition(true),
      navigate: () => void this.navigate(),
      streetView: () => this.streetView(),
      zoomIn: () => this.view?.zoomIn(),
      zoomOut: () => this.view?.zoomOut(),
    };
    actions[key]?.();
  }

  private switchMapType(): void {
    const next: MapType = this.model.mapType === 'standard' ? this.p.altMapType : 'standard';
    this.model.mapType = next;
    this.view?.setMapType(next);
    if (this.p.altTraffic) this.view?.setTraffic(next !== 'standard');
  }

  private locateNow(): void {
    if (this.deviceId === '') return;
    this.ctx.link.Post(POSITION_METHODS.call, callParams(this.deviceId), (answer) => {
      this.ctx.$toast(this.ctx.t(isCallSuccess(answer) ? 'locateDone' : 'nci'));
    });
  }

  private streetView(): void {
    if (this.p.streetView === 'shrink') this.view?.setRect({ x: 0, y: 0, w: 0, h: 0 });
    else if (this.p.streetView === 'hide') this.view?.setHidden(true);
    this.ctx.GoWin(STREET_VIEW);
  }

  // Phone position, tracking, navigation

  private myPosition(focus: boolean): void {
    const view = this.view;
    if (this.p.phone === 'watch') {
      // One watch at a time: a new start replaces the running one.
      this.stopWatching();
      if (!view) {
        void this.ctx.alert(this.ctx.t('myposfail'), this.ctx.t('tips'));
        return;
      }
      // Only the first fix after the button moves the map; later ones would keep pulling it
      // away from the device that every refresh pans to.
      let centre = focus;
      this.stopWatch = view.watchPosition(
        (fix) => {
          this.placePhone(fix, centre);
          centre = false;
        },
        (error) => {
          this.stopWatching();
          void this.ctx.alert(error.message || this.ctx.t('myposfail'), this.ctx.t('tips'));
        },
        { accuracy: 100 },
      );
      return;
    }
    if (!view) {
      this.ctx.$toast(this.ctx.t('myposfail'));
      return;
    }
    view.locate({ accuracy: 100 }).then(
      (fix) => this.placePhone(fix, focus),
      () => this.ctx.$toast(this.ctx.t('myposfail')),
    );
  }

  private stopWatching(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  private placePhone(fix: LngLat, focus: boolean): void {
    const view = this.view;
    if (!view || this.ctx.isClosed) return;
    view.addMarker(OVERLAY.phone, fix, phoneIcon(this.p.icons));
    if (focus) this.centreOn(fix);
    const device = this.last?.point;
    if (!this.model.tracking || !device) return;
    view.remove(OVERLAY.distanceLine);
    view.addLine(OVERLAY.distanceLine, [fix, device], this.lineStyle);
    const km = this.p.distance === 'view' ? view.distance(fix, device) / 1000 : GetDistance(device.lat, device.lng, fix.lat, fix.lng);
    if (!Number.isFinite(km)) return;
    showDistanceTip(this.ctx, this.model, km);
  }

  private clickLocking(): void {
    if (this.p.trackingToggles) {
      this.view?.remove(OVERLAY.distanceLine);
      this.model.tracking = !this.model.tracking;
    } else {
      this.model.tracking = true;
    }
    this.last_position();
  }

  private async navigate(): Promise<void> {
    const last = this.last;
    if (!last) return;
    if (this.p.navigateAfterFix) {
      // The fix is not used: the other app finds the phone itself; it only proves a position exists.
      const ok = this.view ? await this.view.locate({ accuracy: 1000 }).then(() => true, () => false) : false;
      if (!ok) {
        this.ctx.$toast(this.ctx.t('myposfail'));
        return;
      }
    }
    await navigateWithSheet(this.ctx, {
      lng: last.record.lng,
      lat: last.record.lat,
      name: this.device ? GpsRecord.name(this.device) : '',
    });
  }
}

export const GpsMap_bMap = createGpsMap(GPS_MAP_PROFILES.bMap);
export const GpsMap_aMap = createGpsMap(GPS_MAP_PROFILES.aMap);
export const GpsMap_gMap = createGpsMap(GPS_MAP_PROFILES.gMap);
