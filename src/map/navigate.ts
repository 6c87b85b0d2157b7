// Navigation to a device with another map app: the app sheet, the check that the app is there, and
// the app's link with the position as received (WGS-84).

import type { ScreenContext } from '../frame/screen';

/** Where the device is, as received (WGS-84), and what to call it in the other app. */
export interface NavTarget {
  lng: number;
  lat: number;
  name: string;
}

const enc = (v: string | number): string => encodeURIComponent(String(v));

/** Baidu Maps' route from the phone to the target. */
export function baiduNavLink(t: NavTarget): string {
  return (
    `baidumap://map/direction?origin={{我的位置}}&destination=latlng:${enc(t.lat)},${enc(t.lng)}|name:${enc(t.name)}` +
    `&mode=driving&coord_type=wgs84&src=yourCompanyName|yourAppName`
  );
}

/** AMap's route to the target, by the phone's system. */
export function amapNavLink(t: NavTarget, ios: boolean): string {
  return ios
    ? `iosamap://navi?sourceApplication=applicationName&poiname=Tarnwick&lat=${enc(t.lat)}&lon=${enc(t.lng)}&dev=0&style=2`
    : `androidamap://route?sourceApplication=appname&dname=Tarnwick&dlat=${enc(t.lat)}&dlon=${enc(t.lng)}&dev=0&m=2&m=0&t=2`;
}

/** The map apps the sheet offers, with the toast when one is missing. */
export const APPS = {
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
    ctx.$toast(ctx.texts('navigate', { baidu: APPS.baidu.missing, amap: APPS.amap.missing })[which]);
    return;
  }
  others.open(which === 'baidu' ? baiduNavLink(target) : amapNavLink(target, ios));
}
