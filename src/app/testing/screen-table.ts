// How the broken-answer suite opens each screen of the registry, what it taps there, and the good
// answers it starts from. The rows are keyed by the registry's names: a screen without a row does not
// compile, and a row's `usable` gets that screen's model.
//
// To add a row, under the screen's registry name:
//   MyScreen: { open: { window: 'MyScreen' }, settings: { … }, ops: [['load'], ['pick', 2]] },
// `open` is a window of that name, a frame in a window (`{ window, frame, pageParam }`) or a frame of the
// home window's frame group (`{ group: 'TeamMap', index: 1 }`, the other frames blank); `ops` are the
// calls a user or another screen makes, each [op name, ...arguments]; `usable` (optional) says what the
// model shows once the good answers are back. Every site or command method the screen asks for needs a
// good answer in GOOD_ANSWERS.

import type { ModelOf } from '../../frame/screen';
import type { MemoryShell } from '../../platform/memory/memory-shell';
import type { Params } from '../../platform/memory/memory-server';
import { deviceInfoAnswer, gpsRow, lastposAnswer, positionRow, teamInfoRow, teamRow } from '../../model/testing/rows';
import type { SCREENS } from '../registry';
import type { MapInfoModel } from '../../screens/tracking/map-info';
import { localSeconds, localText, readPosition } from '../../model';
import { DEPLOYMENT_ZONE } from '../../core/testing/deployment-zone';
import { wgs2bd } from '../../platform/coords';
import { MemoryPanoramaFactory } from '../../platform/memory/memory-panorama';

export type Opening =
  /** A window of its own. */
  | { window: string; frame?: undefined; pageParam?: Record<string, string> }
  /** A frame in a blank window. */
  | { window: string; frame: string; pageParam?: Record<string, string> }
  /** A frame of the home window's frame group, shown at `index`; the other frames are blank. */
  | { group: 'Index' | 'TeamMap' | 'GpsMap'; index: number };

export type OpCall = [op: string, ...args: unknown[]];

export interface ScreenRow {
  open: Opening;
  /** Stored settings the screen reads at start, over the common ones below. */
  settings?: Record<string, string>;
  /** Calls made once it has started, in order; each reaches the server or changes what it shows. */
  ops?: OpCall[];
  /** Buttons the confirm dialogs answer with (1 is the first button). */
  confirm?: number[];
  /** Whether the screen running at `at` shows what good answers brought. */
  usable?: (shell: MemoryShell, at: { window: string; frame?: string }) => boolean;
  /** Good answers end the screen: its window is closed once the second round of ops has its answers. */
  closesWhenDone?: boolean;
  /** The screen exists only in the plain browser: every case runs without the shell's HTTP client. */
  plain?: boolean;
}

export type ScreenName = keyof typeof SCREENS;
type ModelAt<N extends ScreenName> = ModelOf<Awaited<ReturnType<(typeof SCREENS)[N]['logic']>>>;
type RowOf<N extends ScreenName> = Omit<ScreenRow, 'usable'> & { usable?: (model: ModelAt<N>, shell: MemoryShell) => boolean };

/** The model of the screen running at `at`, which must be `name`. */
function modelAt<N extends ScreenName>(shell: MemoryShell, name: N, at: { window: string; frame?: string }): ModelAt<N> {
  const running = shell.screen(at.window, at.frame);
  if (running.ctx.name !== name) throw new Error(`${at.window}/${at.frame ?? ''} runs ${running.ctx.name}, not ${name}`);
  return running.instance.model as ModelAt<N>;
}

function rows(table: { [N in ScreenName]: RowOf<N> }): Record<ScreenName, ScreenRow> {
  const out = {} as Record<ScreenName, ScreenRow>;
  for (const name of Object.keys(table) as ScreenName[]) {
    const { usable, ...rest } = table[name] as RowOf<ScreenName>;
    out[name] = { ...rest, usable: usable && ((shell, at) => usable(modelAt(shell, name, at), shell)) };
  }
  return out;
}

/** The device row stored as the chosen device. */
export const DEVICE = gpsRow({ id: 7, kind: 1 });

/** Stored settings of a signed-in group account with device 7 chosen. */
export const COMMON_SETTINGS: Record<string, string> = {
  serviceid: 'tok-1',
  usertype: '2',
  MapType: 'Baidu',
  curGps: JSON.stringify(DEVICE),
  curr_did_id: '7',
  monitorList: JSON.stringify([DEVICE, gpsRow({ id: 8 })]),
  tid: '10',
  id: '10',
  name: '总部车队',
  type: '2',
  policy: JSON.stringify({ order: true }),
  uinfo: JSON.stringify({ name: 'fleet', type: 2 }),
};

const ok = { success: true };

/** A stored alarm row: device, local time, position fields, status and alarm codes. */
const alarmRow = (id: number, time: string, alarm = 'a:6'): unknown[] => [id, time, 114, 22, 50, 90, 1, 1, '', '', '', 's:0:5', alarm];

/** Track lines 10 s apart over the asked range, driving north-east. */
function historyLines(p: Params): string[] {
  // The range and the lines are texts of the server's clock, the deployment's zone.
  const t0 = localSeconds(p.beginTime, DEPLOYMENT_ZONE);
  const start = Number.isFinite(t0) ? t0 : 1_715_731_200;
  return Array.from({ length: 6 }, (_, i) => `${localText(start + i * 10, DEPLOYMENT_ZONE)},${(113.9 + i * 1e-4).toFixed(6)},${(22.5 + i * 1e-4).toFixed(6)},45,${30 + i},1,s:4,0`);
}

const reportAnswer = () => [{ d: [{ id: 1, date: '2024-05-13', cnt: '12.3' }, { id: 2, date: '2024-05-14', cnt: 4.56 }] }];

/** A well-formed answer for every method a screen may ask, as the server sends it. */
export const GOOD_ANSWERS: Record<string, (params: Params) => unknown> = {
  login_bcs_login: () => ({ success: true, serviceid: 'tok-2', cmdurl: 'http://cmd.test/Conn/', uinfo: { name: 'fleet', type: 2 }, policy: { order: true } }),
  login_bcs_logout: () => ok,
  car_loadInfo: () => [gpsRow({ id: 7 })],
  team_bcs_loadTeamList: () => ({ success: true, team: [teamRow(10, 0, '总部车队', 2), teamRow(11, 10, '华南分队', 1), teamRow(12, 11, '深圳一组', 0)] }),
  team_bcs_loadGpsList: (p) => ({ success: true, gps: [gpsRow({ id: Number(p.tid) * 10 + 1 }), gpsRow({ id: 7, state: 2 })] }),
  team_bcs_loadOnlines: () => ({ result: [{ id: 7, speed: 36, nstop: 0 }, { id: 101, speed: 0, nstop: 7300 }] }),
  team_bcs_getInfo: () => ({ success: true, info: teamInfoRow({ rights: 0xa3 }), service: { unitbalance: 10, lifebalance: 2 } }),
  team_bcs_updateTeam: () => ok,
  team_bcs_removeTeam: () => ok,
  team_bcs_addTeam: () => ok,
  team_bcs_addGps: () => ok,
  feedback_bcs_add: () => ok,
  team_bcs_moveTeam: () => ok,
  team_bcs_moveGps: () => ok,
  team_search: () => ({
    result: [[10, 7, '粤B7', 'mno7', '', '', 1, '', 0]],
    teams: [teamRow(11, 10, '华南分队', 1)],
    index: { teamID: 0, carID: 1, carNO: 2, machineNO: 3, joinTime: 4, overServiceTime: 5, usageType: 6, driver: 7, cellidSwitch: 8 },
  }),
  balance_bcs_renewals: () => ({ result: true }),
  balance_bcs_recharge: () => ({ result: true }),
  user_bcs_UpdatePwd: () => ok,
  car_bcs_getInfo: () => deviceInfoAnswer(),
  share_bcs_list: () => ({ success: true, links: [{ id: 3, left: 900, by: 'fleet' }] }),
  share_bcs_create: () => ({ success: true, id: 4, token: 'AAAAAAAAAAAAAAAAAAAAAA', url: 'http://app.test/?share=AAAAAAAAAAAAAAAAAAAAAA', expires: '2024-05-01 12:15:00', left: 900 }),
  share_bcs_revoke: () => ok,
  car_bcs_lastpos: () => lastposAnswer(),
  car_bcs_call: () => ok,
  message_bcs_getPosition: () => ({ poss: [positionRow({ id: 7 }), positionRow({ id: 8, speed: 0, status: 's:0' })] }),
  Ctrl: () => ({ success: true, message: '执行成功' }),
  Cxcs: (p) => ({
    success: true,
    message: p.pname === 'BSJA5DWR' ? JSON.stringify({ Pattern: 'W', DT: 0, R1: 1, RT1: '06:45', R2: 0, RT2: '00:00', R3: 0, RT3: '00:00', R4: 0, RT4: '00:00', WT: '08:30', W1: 1, W2: 0, W3: 1, W4: 0, W5: 0, W6: 0, W7: 0 }) : '868120000000042',
  }),
  Szcs: () => ({ success: true, message: '设置成功' }),
  Address_cs_G: () => '临江市江南区滨江大道1号',
  alarm_loadAlarm: () => ({ success: true, poss: [alarmRow(7, '2024-05-14 08:00:00'), alarmRow(7, '2024-05-15 09:00:00', 'a:0:5')] }),
  alarm_loadGps: () => ({ success: true, gps: [gpsRow({ id: 7 }), gpsRow({ id: 8 })], poss: [alarmRow(7, '2024-05-14 08:00:00'), alarmRow(8, '2024-05-15 09:00:00', 'a:0:5')] }),
  Statistic_Mileage4DayRange: reportAnswer,
  Statistic_Stop4DayRange: reportAnswer,
  Statistic_Alarm4DayRange: reportAnswer,
  Statistic_Offline4DayRange: reportAnswer,
  Statistic_MileageDayRange: () => [{ stime: '2024-05-14 08:00:00', etime: '2024-05-14 09:15:00', mile: '12.3' }],
  Statistic_StopDayRange: () => [{ stime: '2024-05-14 09:15:00', etime: '2024-05-14 10:30:00', nstop: 75 }],
  Statistic_AlarmDayRange: () => [{ time: '2024-05-14 08:00:00', desc: 'a:6' }],
  Statistic_SummaryRange: () => ({ success: true, total: 2, page: 1, pageSize: 500, rows: [{ id: 7, name: '粤A0007', mileage: 12.3, drive: 3600, stops: 2, alarms: 1, topSpeed: 80 }, { id: 8, name: '粤A0008', mileage: 0, drive: 0, stops: 0, alarms: 0, topSpeed: 0 }] }),
  carhis_bcs_load: (p) => ({ success: true, history: historyLines(p) }),
  car_bcs_save: () => ok,
  gps_bcs_setInfo: () => ok,
  car_openCellidSwitch: () => ok,
  car_closeCellidSwitch: () => ok,
  team_bcs_removeGps: () => ok,
  region_bcs_Get: () => ({ success: true, message: '', data: { type: 1, id: 88, pt: '113.9207,22.5739,800' } }),
  region_bcs_AddRound: () => ok,
  region_bcs_Del: () => ok,
  car_bcs_shefang: () => ok,
  car_bcs_cefang: () => ok,
};

/** The info strip over a map shows a device and its time: a good position answer reached the map and the strip. */
function stripShows(name: 'GpsMapInfo' | 'TeamMapInfo', frame: string) {
  return (_m: object, shell: MemoryShell): boolean => {
    if (shell.host.screenAt({ window: 'Index', frame })?.ctx.name !== name) return false;
    const strip = shell.screen('Index', frame).instance.model as MapInfoModel;
    return strip.title !== '' && strip.time !== '';
  };
}

/** Street view shows its panorama at the device's last position as the good answer gives it. */
function panoramaAtDevice(m: { unavailable: boolean }, shell: MemoryShell): boolean {
  const factory = shell.modules.panorama;
  if (m.unavailable || !(factory instanceof MemoryPanoramaFactory)) return false;
  const good = readPosition(GOOD_ANSWERS.car_bcs_lastpos({}));
  const at = factory.live?.positions.at(-1);
  const want = wgs2bd(good.lng, good.lat);
  return at !== undefined && at.lng === want.lng && at.lat === want.lat;
}

/** Subgroups of each group of the good `team_bcs_loadTeamList` tree; every group's device list holds two devices. */
const SUBGROUPS: Record<number, number> = { 10: 1, 11: 1, 12: 0 };

const home = (index: number, frame: 'Index' | 'TeamMap' | 'GpsMap'): Opening => ({ group: frame, index });

export const SCREEN_TABLE: Record<ScreenName, ScreenRow> = rows({
  Login: {
    open: { window: 'Login' },
    settings: { serviceid: '' },
    ops: [['input', 'LoginName2', 'fleet'], ['input', 'Password2', 'pw'], ['GoLogin', '2'], ['GoDemo', '3'], ['input', 'LoginName3', 'mno7'], ['input', 'Password3', 'pw'], ['GoLogin', '3']],
    usable: (_m, shell) => shell.windowNames().includes('Index'),
  },
  Alarm: { open: { window: 'Alarm' }, settings: { curAlarm: JSON.stringify({ id: 7, mno: 'mno7', carno: '粤B7', alarm: '超速报警' }) } },
  Index: { open: { window: 'Index' } },
  IndexGps: { open: { window: 'Index' }, settings: { usertype: '3' } },
  IndexFrame: {
    open: home(0, 'Index'),
    ops: [['reFlash'], ['onTeam', 11], ['onTeamTree', 12], ['onBack'], ['onClickGps', 0], ['reFlashMap'], ['onTeamInfo']],
    // The group shown, with its subgroups as the tree has them and the devices its answer gave.
    usable: (m) => m.header.name !== '' && m.header.nsub === SUBGROUPS[m.header.id] && m.header.ngps === 2 && m.rows.length === 2,
  },
  HomeMe: { open: { window: 'HomeMe' }, ops: [['GoLogin']], confirm: [1] },
  SystemSetting: { open: { window: 'SystemSetting' } },
  OfflineMapBD: { open: { window: 'OfflineMapBD' }, ops: [['showDownloads'], ['showCities']] },
  About: { open: { window: 'About' } },
  Help: { open: { window: 'Help' } },
  TOS: { open: { window: 'TOS' } },
  feedback: { open: { window: 'feedback' }, ops: [['input', 'x'], ['submit']] },
  Password: { open: { window: 'Password' }, ops: [['input', 'oldPwd', 'a1'], ['input', 'newPwd', 'b2'], ['input', 'conPwd', 'b2'], ['submit']], closesWhenDone: true },
  Search: { open: { window: 'Search' }, ops: [['input', '粤'], ['search']], usable: (m) => m.devices.length > 0 },
  Team: {
    // The group is read once, at the start: after a broken first answer the form stays empty until reopened.
    open: { window: 'Team' },
    settings: { id: '12', name: '深圳一组' },
    ops: [['editText', 'contact'], ['editInput', '李四'], ['editOk'], ['save'], ['chargeOpen', 1], ['chargeInput', 1, '1'], ['chargeOk', 1], ['onMenu', 'delete'], ['removeOk']],
    confirm: [1, 1, 1],
  },
  AddTeam: { open: { window: 'AddTeam' }, ops: [['input', 'name', '南山组'], ['input', 'password', 'pw1234'], ['save']] },
  AddGps: { open: { window: 'AddGps' }, ops: [['scan'], ['input', '868120000000043'], ['addToList'], ['submit']] },
  Teams: {
    open: { window: 'Teams' },
    settings: { type: 'moveGps', id: '7', name: '粤B7', teams: JSON.stringify([teamRow(10, 0, '总部车队', 2), teamRow(11, 10, '华南分队', 1)]) },
    ops: [['choose', 11], ['confirm'], ['choose', 11]],
    usable: (m) => m.target?.id === 11,
  },
  GpsMap_bMap: { usable: stripShows('GpsMapInfo', 'posinfo'), open: home(2, 'GpsMap'), ops: [['show', 1], ['tapButton', 'refresh'], ['clickLocking']] },
  GpsMap_aMap: { usable: stripShows('GpsMapInfo', 'posinfo'), open: home(2, 'GpsMap'), settings: { MapType: 'AMap' }, ops: [['show', 1], ['tapButton', 'refresh'], ['clickLocking']] },
  GpsMap_gMap: { usable: stripShows('GpsMapInfo', 'posinfo'), open: home(2, 'GpsMap'), settings: { MapType: 'Google' }, ops: [['show', 1], ['tapButton', 'refresh'], ['clickLocking']] },
  GpsMapInfo: { open: { window: 'Index', frame: 'posinfo', pageParam: { winName: 'GpsMap' } }, ops: [['first'], ['close']] },
  TeamMapInfo: { open: { window: 'Index', frame: 'posinfo', pageParam: { winName: 'TeamMap' } }, ops: [['first'], ['close']] },
  // Reads the device once, at the start, like the group page.
  GpsCtrlPanel: { open: { window: 'GpsCtrlPanel' }, ops: [['open', 'remoteCtrl']] },
  GpsShare: { open: { window: 'GpsShare' }, settings: { policy: JSON.stringify({ share: true }) }, ops: [['create'], ['end', 3]], confirm: [1, 1], usable: (m) => m.list === 'ok' },
  TeamMap_bMap: { usable: stripShows('TeamMapInfo', 'gpsinfo'), open: home(1, 'TeamMap'), ops: [['show'], ['nextGps'], ['previousGps'], ['selectGps', 7], ['last_position']] },
  TeamMap_aMap: { usable: stripShows('TeamMapInfo', 'gpsinfo'), open: home(1, 'TeamMap'), settings: { MapType: 'AMap' }, ops: [['show'], ['nextGps'], ['selectGps', 7], ['last_position']] },
  // The single-device map in the group frame: the stored device alone, its strip is the device map's.
  TeamMap_gMap: { usable: stripShows('GpsMapInfo', 'posinfo'), open: home(1, 'TeamMap'), settings: { MapType: 'Google' }, ops: [['show'], ['tapButton', 'refresh'], ['clickLocking'], ['last_position']] },
  Remote: { open: { window: 'Remote' }, ops: [['open', 'oil-off'], ['open', 'locate'], ['open', 'defence-on'], ['open', 'queryParam']], confirm: [1, 1, 1] },
  RemoteQuery: { open: { window: 'RemoteQuery' }, ops: [['choose', 0], ['send']] },
  RemoteSetting: { open: { window: 'RemoteSetting' }, ops: [['choose', 0], ['input', '30'], ['send']] },
  // The alarm lists read once, at the start, like the group page.
  Alarms: { open: { window: 'Alarms' } },
  Message: { open: { window: 'Message' } },
  Statis: { open: { window: 'Statis' }, ops: [['open', 'StatisMileage'], ['open', 'StatisOffline']] },
  StatisMileage: { open: { window: 'StatisMileage' }, ops: [['selectTab', 3], ['selectTab', 1], ['openDay', 0]], usable: (m) => m.rows.length > 0 && m.sum > 0 },
  StatisStop: { open: { window: 'StatisStop' }, ops: [['selectTab', 5], ['selectTab', 1], ['openDay', 1]], usable: (m) => m.rows.length > 0 && m.sum > 0 },
  StatisAlarm: { open: { window: 'StatisAlarm' }, ops: [['selectTab', 6], ['selectTab', 1], ['openDay', 0]], usable: (m) => m.rows.length > 0 && m.sum > 0 },
  StatisOffline: { open: { window: 'StatisOffline' }, ops: [['selectTab', 3], ['selectTab', 1], ['openDay', 0]], usable: (m) => m.rows.length > 0 && m.sum > 0 },
  // The details read their day once; a trip replaces the detail with the playback in its window, a stop opens a window of its own.
  StatisMileageDetail: { open: { window: 'StatisMileageDetail' }, settings: { date: '2024-05-14' }, ops: [['play', 0]] },
  StatisStopDetail: { open: { window: 'StatisStopDetail' }, settings: { date: '2024-05-14' }, ops: [['play', 0]] },
  StatisAlarmDetail: { open: { window: 'StatisAlarmDetail' }, settings: { date: '2024-05-14' }, ops: [['play', 0]] },
  // The fleet summary of the group the device list stored; every tab asks its pages afresh.
  StatisSummary: { open: { window: 'StatisSummary' }, settings: { tid: '10', name: '总部车队' }, ops: [['selectTab', 3], ['sortBy', 'name'], ['selectTab', 1]], usable: (m) => m.rows.length === 2 && m.total.mileage > 0 },
  playback: {
    open: { window: 'playback', pageParam: { map_type: 'BAIDU' } },
    ops: [['pick', 4], ['play'], ['play'], ['slide', 2], ['setSpeed', 8], ['tapMaxSpeed'], ['pick', 1]],
    usable: (m) => m.sliderMax > 0 && /\d(公里| km)$/.test(m.totalText),
  },
  // Opened by the stop report with the stop's range handed over, once.
  stopPlayback: {
    open: { window: 'stopPlayback', pageParam: { map_type: 'GOOGLE' } },
    settings: { timeRange: JSON.stringify({ st: '2024-05-14 09:15:00', et: '2024-05-14 10:30:00' }) },
    ops: [['pick', 4], ['play']],
    usable: (m) => m.sliderMax > 0 && /\d(公里| km)$/.test(m.totalText),
  },
  // The detail reads the device once at the start (and after a renewal); its ops write.
  Gps: {
    open: { window: 'Gps' },
    ops: [
      ['edit', 'name'], ['input', '粤B8'], ['ok', 'name'], ['save'], ['toggleCellid'], ['toggleCellid'], ['edit', 'mileage'], ['input', '120'], ['ok', 'mileage'],
      ['edit', 'phone'], ['input', '13900000001'], ['saveUserPhone'], ['onMenu', 'renew'], ['renew', 1], ['onMenu', 'delete'], ['removeOk'],
    ],
    confirm: [1, 1, 1],
    usable: (m) => m.machineNO !== '' && m.mileage !== 0,
  },
  fence_baidu: {
    open: { window: 'fence_baidu' },
    ops: [['plus'], ['minus'], ['input', '650'], ['save'], ['remove']],
    // Good answers end with the fence deleted. The fence is read once, at the start: after a broken first
    // read the editor stays blank until reopened (proposing then could overwrite a fence the server holds).
    usable: (m) => (m.state === 'deleted' || m.state === 'blank') && m.fenceId === '',
  },
  // The plain-browser maps of one device: a device account's home, or a group account's device from its list.
  GpsMap_Baidu: {
    open: { window: 'GpsMap_Baidu' },
    plain: true,
    ops: [['refresh'], ['tapButton', 'locateNow'], ['tapButton', 'arm'], ['tapButton', 'disarm'], ['tapButton', 'myPosition'], ['tapButton', 'refresh']],
    usable: (m) => m.text.includes('临江市'),
  },
  GpsMap_Gaode: {
    open: { window: 'GpsMap_Gaode' },
    plain: true,
    settings: { usertype: '3', currnickname: '小白' },
    ops: [['refresh'], ['tapButton', 'locateNow'], ['tapButton', 'arm'], ['tapButton', 'disarm'], ['tapButton', 'myPosition'], ['tapButton', 'refresh']],
    usable: (m) => m.text.includes('临江市'),
  },
  // Street view over a map frame of the home window, the cached position first.
  GpsMap_BaiduOverView: {
    open: { window: 'GpsMap_BaiduOverView' },
    settings: { mapInfo: JSON.stringify({ lng: 113.97, lat: 22.56, positionInfo: '粤B7', speed: 0, direction: 0, pointed: 1 }) },
    ops: [['last_position']],
    usable: panoramaAtDevice,
  },
  TeamMap_BaiduOverView: {
    open: { window: 'TeamMap_BaiduOverView' },
    settings: { mapInfo: JSON.stringify({ lng: 113.97, lat: 22.56, positionInfo: '粤B7', speed: 0, direction: 0, pointed: 1 }) },
    ops: [['last_position']],
    usable: panoramaAtDevice,
  },
  K27AccOn: { open: { window: 'K27AccOn' }, ops: [['setPattern', 'W'], ['toggle', 'W3'], ['setTime', 'WT', '06:45'], ['save']] },
});
