// Our own texts of what the reports gained (export, the custom range, the fleet summary), beside
// own-texts.ts: only the screens that show them load this table, so the start screen does not grow.

import type { LangCode } from './lang';

/**
 * reportText does not fall back from one table to the other, so a key needs an entry here and in
 * EN under the same name. The 31 in rangeTooLong is written out in both tables rather than passed
 * in.
 */
const ZH: Record<string, string> = {
  exportAction: '导出',
  exportXlsx: 'Excel 表格 (XLSX)',
  exportCsv: 'CSV 文本 (CSV)',
  exportGpx: 'GPX 轨迹 (GPX)',
  exportKml: 'Google 地球 (KML)',
  exportDone: '已导出 {0}',
  exportFailed: '导出失败，请稍后再试',
  exportEmpty: '没有可导出的数据',
  exportNoTrack: '请先选择回放时间段',
  exportTrackEmpty: '该时间段没有轨迹',
  fileMileage: '里程',
  fileStop: '停止',
  fileAlarm: '报警',
  fileOffline: '离线',
  fileMileageDetail: '里程明细',
  fileStopDetail: '停止明细',
  fileAlarmDetail: '报警明细',
  fileTrack: '轨迹',
  fileSummary: '车队汇总',
  stopMinutes: '停止时长(分钟)',
  rangeTooLong: '统计时长不能超过31天.',
  customRange: '{0} 至 {1}',
  fleetSummary: '车队汇总',
  sumDevice: '设备',
  sumMileage: '里程(KM)',
  sumDrive: '行驶时长',
  sumDriveMinutes: '行驶时长(分钟)',
  sumStops: '停止次数',
  sumAlarms: '报警次数',
  sumTopSpeed: '最高速度(km/h)',
  sumCount: '{0} 台设备（含下级分组）',
  sumRefused: '汇总加载失败，请稍后再试',
  stopWaypoint: '停止 {0}',
  hourMinute: '{0}小时{1}分',
  minuteOnly: '{0}分',
};

/**
 * Places are filled by number, so the wording around them and their order may differ from ZH:
 * hourMinute with 2 and 5 gives "2 h 5 min" here and "2小时5分" there.
 */
const EN: Record<string, string> = {
  exportAction: 'Export',
  exportXlsx: 'Excel workbook (XLSX)',
  exportCsv: 'Plain text (CSV)',
  exportGpx: 'GPX track (GPX)',
  exportKml: 'Google Earth (KML)',
  exportDone: 'Exported {0}',
  exportFailed: 'The export failed. Please try again later.',
  exportEmpty: 'Nothing to export',
  exportNoTrack: 'Pick a time range first',
  exportTrackEmpty: 'No track in this time range',
  fileMileage: 'mileage',
  fileStop: 'stops',
  fileAlarm: 'alarms',
  fileOffline: 'offline',
  fileMileageDetail: 'trips',
  fileStopDetail: 'stop-details',
  fileAlarmDetail: 'alarm-details',
  fileTrack: 'track',
  fileSummary: 'fleet-summary',
  stopMinutes: 'Stop duration (min)',
  rangeTooLong: 'The range cannot be longer than 31 days.',
  customRange: '{0} to {1}',
  fleetSummary: 'Fleet summary',
  sumDevice: 'Device',
  sumMileage: 'Mileage (km)',
  sumDrive: 'Driving time',
  sumDriveMinutes: 'Driving time (min)',
  sumStops: 'Stops',
  sumAlarms: 'Alarms',
  sumTopSpeed: 'Top speed (km/h)',
  sumCount: '{0} devices, subgroups included',
  sumRefused: 'The summary could not be loaded. Please try again later.',
  stopWaypoint: 'Stop {0}',
  hourMinute: '{0} h {1} min',
  minuteOnly: '{0} min',
};

/**
 * The type Record<string, string> lets a key stand in only one table without a compile error; the
 * test compares the key sets through this export.
 */
export const REPORT_TEXTS: { zhCN: Record<string, string>; enUS: Record<string, string> } = { zhCN: ZH, enUS: EN };

/** Our text of `key` in that language, {0} and {1} replaced; Chinese unless English is chosen. */
export function reportText(code: LangCode | string, key: string, arg = '', arg2 = ''): string {
  const table = code === 'enUS' ? EN : ZH;
  // An unknown key gives the empty text; hasOwn also keeps an inherited name such as toString from
  // returning a function.
  const text = Object.hasOwn(table, key) ? table[key] : '';
  // A single pass, so a place holder inside an argument is not filled in turn: customRange in
  // English with "{1}" and "b" gives "{1} to b". The function form also keeps "$&" in an argument
  // literal, which a replacement string would expand.
  return text.replace(/\{([01])\}/g, (_, i: string) => (i === '0' ? arg : arg2));
}
