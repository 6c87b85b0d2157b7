// The control panel of the current device: everything else that can be done with it.

import { computed, reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { DEVICE_INFO_METHOD, deviceInfoParams, GpsRecord, offersSchedule, policyAllowsShare, readDeviceInfo } from '../../model';

export type PanelEntry = 'remoteCtrl' | 'details' | 'statistics' | 'alarm' | 'geofence' | 'shareLocation' | 'k27timer';

/**
 * The entries that depend on no device property. The computed list spreads this array into a new
 * one to append 'k27timer'; pushing to it would change the constant for later openings too.
 */
const BASE_ENTRIES: readonly PanelEntry[] = ['remoteCtrl', 'details', 'statistics', 'alarm', 'geofence'];

export interface CtrlPanelModel {
  /** '' until `car_bcs_getInfo` has answered. */
  machineType: string;
  /** The session may share the device's position by link (the login's word). */
  share: boolean;
  /** The title: the device's name, so the user sees which device the entries act on. */
  title: string;
  /** The k27timer entry only for a K27 tracker; shareLocation only for a session that may share. */
  readonly entries: readonly PanelEntry[];
}

export const GpsCtrlPanel = defineScreen('GpsCtrlPanel', (ctx) => {
  const gps = ctx.settings.getLocJson<GpsRecord>(KEYS.curGps);
  const model: CtrlPanelModel = reactive({
    machineType: '',
    share: policyAllowsShare(ctx.settings.getLocJson(KEYS.policy)),
    title: (Array.isArray(gps) ? GpsRecord.name(gps) : '') || ctx.t('menu'),
    entries: computed<readonly PanelEntry[]>(() => [
      ...BASE_ENTRIES,
      ...(model.share ? (['shareLocation'] as const) : []),
      ...(offersSchedule(model) ? (['k27timer'] as const) : []),
    ]),
  });

  const carID = Array.isArray(gps) ? GpsRecord.id(gps) : undefined;
  if (carID !== undefined) {
    ctx.link.Get(DEVICE_INFO_METHOD, deviceInfoParams(carID), (answer) => {
      model.machineType = readDeviceInfo(answer).machineType;
    });
  }

  const open: Record<PanelEntry, () => void> = {
    remoteCtrl: () => ctx.GoWin('Remote'),
    details: () => ctx.GoWin('Gps'),
    statistics: () => ctx.GoWin('Statis'),
    alarm: () => ctx.GoWin('Alarms'),
    geofence: () => ctx.GoWinDelay('fence_baidu', 'fence_baidu', 300),
    shareLocation: () => ctx.GoWin('GpsShare'),
    k27timer: () => ctx.GoWin('K27AccOn'),
  };

  return {
    model,
    ops: {
      back: () => ctx.CloseWin(),
      open: (entry: PanelEntry) => {
        if (model.entries.includes(entry)) open[entry]();
      },
    },
  };
});
