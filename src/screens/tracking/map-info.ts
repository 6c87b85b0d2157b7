// The info strip over a live map: the selected device's name, state, fix time, address, battery and
// fix method, with the buttons that lead on. Two screens that differ only in the first button.

import { reactive } from 'vue';
import { defineScreen, type OpsOf } from '../../frame/screen';
import { target } from '../../frame/calls';
import { KEYS } from '../../core/settings';
import { format } from '../../core/text-format';
import { batteryPercent, parseGGP, type GgpLevel } from '../../model';
import { pointedText } from '../../model/position-text';
import { readStripFields, type StripInfo } from '../../map';

export type SignalIcon = 'fix' | 'nofix';

export interface MapInfoModel {
  /** Key of the first button: `track` on the single-device map, `monitor` on the group map. */
  firstButton: 'track' | 'monitor';
  title: string;
  state: string;
  time: string;
  addr: string;
  /** Battery icon level 0–4; null shows no icon. */
  battery: GgpLevel;
  /** "60%", or '' before the first update. */
  batteryText: string;
  signal: SignalIcon;
  pointedText: string;
  /** The map's tracking mode, shown on the first button of the single-device strip. */
  tracking: boolean;
  /** "Offline · as of …" while the fields are the last known ones; '' with live ones. */
  offlineNote: string;
}

const SIGNAL: Record<number, SignalIcon> = { 0: 'nofix', 1: 'fix', 2: 'nofix', 3: 'fix' };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function createMapInfo(name: 'GpsMapInfo' | 'TeamMapInfo', firstButton: MapInfoModel['firstButton']) {
  return defineScreen(name, (ctx) => {
    // The map that opened the strip, whichever it is.
    const map = target<'GroupMap' | 'SingleMap'>(ctx.at.window, text(ctx.pageParam.winName) || 'root');
    const model = reactive<MapInfoModel>({
      firstButton,
      title: '',
      state: '',
      time: '',
      addr: '',
      battery: 0,
      batteryText: '',
      signal: 'nofix',
      pointedText: '',
      tracking: false,
      offlineNote: '',
    });

    // Typed for the maps that call it; read with care, as it comes from another screen.
    const update = (info: StripInfo): void => {
      const f = readStripFields(info);
      model.title = `${text(f.name)}(${text(f.mno)})`;
      model.state = text(f.state);
      model.time = text(f.time);
      model.addr = text(f.addr);
      // A battery never reported (no code at all) shows neither icon nor figure.
      const reported = f.ggp !== undefined && f.ggp !== null && String(f.ggp) !== '';
      model.battery = reported ? parseGGP(f.isonline, f.ggp).power : null;
      const percent = reported ? batteryPercent(f.ggp) : null;
      model.batteryText = percent === null ? '' : `${percent}%`;
      // Values outside 0–3 leave icon and text as they were.
      const pointed = Number(f.pointed);
      if (Number.isInteger(pointed) && SIGNAL[pointed]) {
        model.signal = SIGNAL[pointed];
        model.pointedText = pointedText(pointed, ctx.t);
      }
    };

    const ops = {
      update,
      /** The fields shown are the last known ones, as of that time text; '' when they are live again. */
      markOffline: (asOf: string): void => {
        model.offlineNote = typeof asOf === 'string' && asOf !== '' ? format(ctx.t('offlineAsOf'), asOf) : '';
      },
      setTracking: (on: boolean): void => {
        model.tracking = on === true;
      },
      close: () => {
        if (ctx.at.frame) ctx.setFrameHidden(ctx.at.frame, true);
      },
      /** `track` / `monitor`: the map's tracking hand-over. */
      first: (): void => ctx.exec(map, 'clickLocking'),
      hisReplay: () => ctx.GoWin('playback', 'playback', { map_type: ctx.settings.getLocVal(KEYS.MapType) === 'Baidu' ? 'BAIDU' : 'GOOGLE' }),
      sendCmd: () => ctx.GoWin('Remote'),
      openDetail: () => ctx.GoWin('Gps'),
    };

    // Loaded: the map starts refreshing.
    ctx.exec(map, 'inited');
    return { model, ops };
  });
}

export const GpsMapInfo = createMapInfo('GpsMapInfo', 'track');
export const TeamMapInfo = createMapInfo('TeamMapInfo', 'monitor');

declare module '../../frame/calls' {
  interface CallTargets {
    /** The info strip over a map. */
    MapInfo: OpsOf<typeof GpsMapInfo>;
  }
}
