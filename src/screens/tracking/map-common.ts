// What the live maps share: the layout over the map, the device icon by kind and heading, and the
// hand-off to another map app for navigation.

import { MAP_ICONS, scaledIcon, sizedIcon, type MapIconName } from '../../assets/map/icons';
import { Convert2dir4, mapinfoHeight } from '../../core/text-time';
import type { ScreenContext } from '../../frame/screen';
import type { MapIcon } from '../../platform/maps';
import type { Rect } from '../../platform/shell';

/** The blue header's height (KvHeader). */
export const HEADER_HEIGHT = 48;

/** Overlay ids of the single-device map. */
export const OVERLAY = { distanceLine: 10000000, phone: 10000001, device: 10000002, track: 10000003 } as const;

export const LINE_RED = '#ff0000';

/** The map below the header, to the window's edges. */
export const mapRect = (): Rect => ({ x: 0, y: HEADER_HEIGHT, w: 'auto', h: 'auto' });

/** The info strip's frame: over the top of the map, clear of the button column. */
export function infoStripRect(ctx: ScreenContext): Rect {
  const { width } = ctx.shell.windowSize();
  return { x: 5, y: HEADER_HEIGHT + 5, w: width - 60, h: mapinfoHeight(ctx.shell.systemType) };
}

/** A button over the map: 36 × 36, 4 px from the right edge, `top` or `bottom` from the window's edges. */
export interface MapButton {
  key: string;
  icon: MapIconName;
  top?: number;
  bottom?: number;
}

/** The right-hand column: map type, refresh, locate now, my position, navigation, street view, zoom. */
export const BUTTON_COLUMN: readonly MapButton[] = [
  { key: 'mapType', icon: 'mapbtn_map', top: HEADER_HEIGHT + 5 },
  { key: 'refresh', icon: 'mapbtn_tracking', top: HEADER_HEIGHT + 45 },
  { key: 'locateNow', icon: 'mapbtn_mark', top: HEADER_HEIGHT + 85 },
  { key: 'myPosition', icon: 'mapbtn_user', top: HEADER_HEIGHT + 125 },
  { key: 'navigate', icon: 'mapbtn_navigation', top: HEADER_HEIGHT + 165 },
  { key: 'streetView', icon: 'overview', top: HEADER_HEIGHT + 205 },
  // y = window height − 80 and − 40: their bottom edges sit 44 and 4 px above the window's.
  { key: 'zoomIn', icon: 'zoomin', bottom: 44 },
  { key: 'zoomOut', icon: 'zoomout', bottom: 4 },
];

/**
 * Whether the street-view windows (`GpsMap_BaiduOverView`, `TeamMap_BaiduOverView`) exist. Their
 * button shrinks or hides the map before it opens one, so until they exist it is not offered.
 */
export const STREET_VIEW_READY = false;

/** The buttons a map offers: the street-view one only once its window exists. */
export function offeredButtons<B extends { key: string } | { op: string }>(buttons: readonly B[], streetView = STREET_VIEW_READY): B[] {
  return streetView ? [...buttons] : buttons.filter((b) => ('key' in b ? b.key : b.op) !== 'streetView');
}

const HEADING_LETTERS = ['n', 'e', 's', 'w'] as const;

export type IconStyle = 'heading' | 'google';

/**
 * The image of a device marker. Native maps turn cars by heading; the Google map has no heading
 * images and draws a side-view car instead.
 */
export function deviceIconName(vehicle: boolean, online: boolean, course: number, style: IconStyle): MapIconName {
  if (!vehicle) return online ? 'people_online' : 'people_offline';
  if (style === 'google') return online ? 'group_car' : 'group_car_h';
  const letter = HEADING_LETTERS[Convert2dir4(Number.isFinite(course) ? course : 0)];
  return online ? `car_${letter}` : `car_offline_${letter}`;
}

/**
 * The marker image as drawn. Google draws at half the nominal size, anchored at the bottom middle;
 * `googleCar` is the car's nominal size there (74 × 49 on the single-device map).
 */
export function deviceIcon(
  vehicle: boolean,
  online: boolean,
  course: number,
  style: IconStyle,
  googleCar: { w: number; h: number } = { w: 74, h: 49 },
): MapIcon {
  const name = deviceIconName(vehicle, online, course, style);
  const icon = MAP_ICONS[name];
  if (style !== 'google') return icon;
  return scaledIcon(vehicle ? sizedIcon(icon, googleCar.w, googleCar.h) : icon, 0.5);
}

/** The phone's marker; Google draws it at half its nominal 21 × 33. */
export const phoneIcon = (style: IconStyle): MapIcon => (style === 'google' ? scaledIcon(MAP_ICONS.center11, 0.5) : MAP_ICONS.center11);

/** The distance from the phone to the device, shown for 3 s as a tip at the bottom of the map. */
export function showDistanceTip(ctx: ScreenContext, model: { distanceText: string }, km: number): void {
  model.distanceText = `${ctx.t('distance')}: ${km.toFixed(2)}${ctx.t('km')}`;
  ctx.timers.set('distanceTip', () => (model.distanceText = ''), 3000);
}

/** Where the device is, as received (WGS-84), and what to call it in the other app. */
export interface NavTarget {
  lng: number;
  lat: number;
  name: string;
}

const enc = (v: string | number): string => encodeURIComponent(String(v));

export function baiduNavLink(t: NavTarget): string {
  return (
    `baidumap://map/direction?origin={{我的位置}}&destination=latlng:${enc(t.lat)},${enc(t.lng)}|name:${enc(t.name)}` +
    `&mode=driving&coord_type=wgs84&src=yourCompanyName|yourAppName`
  );
}

export function amapNavLink(t: NavTarget, ios: boolean): string {
  return ios
    ? `iosamap://navi?sourceApplication=applicationName&poiname=Tarnwick&lat=${enc(t.lat)}&lon=${enc(t.lng)}&dev=0&style=2`
    : `androidamap://route?sourceApplication=appname&dname=Tarnwick&dlat=${enc(t.lat)}&dlon=${enc(t.lng)}&dev=0&m=2&m=0&t=2`;
}

const APPS = {
  baidu: { android: 'com.baidu.BaiduMap', ios: 'baidumap://', missing: '请安装百度地图APP' },
  amap: { android: 'com.autonavi.minimap', ios: 'iosamap://', missing: '请安装高德地图APP' },
} as const;

/**
 * The map-app sheet and its links. Where the platform cannot tell whether the app is there
 * (a browser), the link is tried.
 */
export async function navigateWithSheet(ctx: ScreenContext, target: NavTarget): Promise<void> {
  const choice = await ctx.actionSheet({
    title: ctx.t('selectMap'),
    cancelTitle: ctx.t('cancel'),
    buttons: [ctx.t('baiduMap'), ctx.t('gaodeMap')],
  });
  const which = choice === 1 ? 'baidu' : choice === 2 ? 'amap' : null;
  if (!which) return;
  const app = APPS[which];
  const ios = ctx.shell.systemType === 'ios';
  const others = ctx.modules.otherApps;
  const installed = others ? await others.isInstalled(ios ? app.ios : app.android).catch(() => false as const) : false;
  if (!others || installed === false) {
    ctx.$toast(app.missing);
    return;
  }
  others.open(which === 'baidu' ? baiduNavLink(target) : amapNavLink(target, ios));
}
