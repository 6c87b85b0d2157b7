// The reporting schedule of a K27 tracker: up to four times of day, an interval, or one time on
// chosen weekdays. One device parameter, read when the screen opens and written whole on save.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import {
  COMMAND_METHODS,
  cxcsParams,
  defaultSchedule,
  encodeSchedule,
  GpsRecord,
  normTime,
  readCommandReply,
  readSchedule,
  SCHEDULE_PARAM,
  scheduleFlagOn,
  szcsParams,
  textOf,
  timeHeading,
  wheelTime,
  type ReportSchedule,
  type ScheduleFlagMember,
  type SchedulePattern,
  type ScheduleTimeMember,
} from '../../model';

/** Fixed Chinese texts of the screen. */
export const K27_TEXTS = {
  title: 'K27回传设置',
  back: '返回',
  modeR: '闹钟模式:',
  noteR: '定位器在每天指定的时间回传定位,最多可以设置4个时间。',
  clocks: ['闹钟一:', '闹钟二:', '闹钟三:', '闹钟四:'],
  modeD: '间隔模式',
  noteD: '定位器在间隔指定分钟数后回传定位，该模式具有最高优先级，设置范围为0~999分钟',
  interval: '间隔时长',
  minutes: '分钟',
  modeW: '星期模式',
  noteW: '可设置一个时间点并选择一周的一天或者几天发送位置数据。',
  start: '启动时间:',
  weekdays: ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
  outOfRange: '间隔时长没有在指定范围',
} as const;

export const DT_MIN = 0;
export const DT_MAX = 999;
export const FAIL_TOAST_MS = 3000;
export const SAVE_DONE_MS = 1500;
export const SAVE_FAIL_MS = 2000;

export const CLOCKS: readonly { flag: ScheduleFlagMember; time: ScheduleTimeMember }[] = [
  { flag: 'R1', time: 'RT1' },
  { flag: 'R2', time: 'RT2' },
  { flag: 'R3', time: 'RT3' },
  { flag: 'R4', time: 'RT4' },
];
export const WEEKDAYS: readonly ScheduleFlagMember[] = ['W1', 'W2', 'W3', 'W4', 'W5', 'W6', 'W7'];
const TIME_MEMBERS: readonly ScheduleTimeMember[] = ['RT1', 'RT2', 'RT3', 'RT4', 'WT'];

/**
 * The interval field's text as the minutes to save, or null when it is out of range. An empty field
 * saves 0 and fractions pass as they are; a text that is no number at all is out of range too.
 */
export function intervalToSave(text: string): number | null {
  const n = text.trim() === '' ? 0 : Number(text);
  return Number.isFinite(n) && n >= DT_MIN && n <= DT_MAX ? n : null;
}

export interface K27Model {
  /** The whole schedule, members the screen does not show included. */
  schedule: ReportSchedule;
  /** The interval field as typed; written into `DT` on save. */
  dtText: string;
  /** Time wheels are there; without them the time fields are typed. */
  hasWheels: boolean;
}

export const K27AccOn = defineScreen('K27AccOn', (ctx) => {
  const T = ctx.texts('k27', K27_TEXTS);
  const gps = ctx.settings.getLocJson<GpsRecord>(KEYS.curGps);
  const did = GpsRecord.id(Array.isArray(gps) ? gps : []);
  const pickers = ctx.modules.pickers;
  const model = reactive<K27Model>({ schedule: defaultSchedule(), dtText: '0', hasWheels: pickers !== undefined });
  let dtTyped = false;

  function show(schedule: ReportSchedule): void {
    model.schedule = schedule;
    model.dtText = textOf(schedule.DT);
    dtTyped = false;
  }

  ctx.link.PostCmd(COMMAND_METHODS.cxcs, cxcsParams(did, SCHEDULE_PARAM), (answer) => {
    const reply = readCommandReply(answer);
    ctx.$closeToast();
    if (!reply.success) {
      ctx.$toast(ctx.failAlert, FAIL_TOAST_MS);
      return;
    }
    const read = readSchedule(reply);
    if (read) show(read);
  });

  /** The three mode switches are one radio group; the one already on stays on. */
  function setPattern(letter: SchedulePattern): void {
    if (model.schedule.Pattern !== letter) model.schedule.Pattern = letter;
  }

  function toggle(member: ScheduleFlagMember): void {
    model.schedule[member] = scheduleFlagOn(model.schedule[member]) ? 0 : 1;
  }

  /** A chosen or typed time; one that is no time of day changes nothing. */
  function setTime(member: ScheduleTimeMember, value: string): void {
    const t = normTime(value);
    if (TIME_MEMBERS.includes(member) && t !== null) model.schedule[member] = t;
  }

  /** The time wheels for one field; a cancelled pick changes nothing. */
  async function pickTime(member: ScheduleTimeMember): Promise<void> {
    if (!pickers || !TIME_MEMBERS.includes(member)) return;
    const value = wheelTime(model.schedule[member]);
    const chinese = ctx.lang.value !== 'enUS';
    const picked = await pickers.pick({ type: 'time', value, title: chinese ? timeHeading(value) : value || '00:00', chinese });
    if (picked !== null && !ctx.isClosed) setTime(member, picked);
  }

  function setInterval(text: string): void {
    model.dtText = text;
    dtTyped = true;
  }

  function save(): void {
    const dt = intervalToSave(model.dtText);
    if (dt === null) {
      void ctx.alert(T.outOfRange);
      return;
    }
    if (dtTyped) model.schedule.DT = dt;
    ctx.link.PostCmd(COMMAND_METHODS.szcs, szcsParams(did, SCHEDULE_PARAM, encodeSchedule(model.schedule)), (answer) => {
      const reply = readCommandReply(answer);
      ctx.$closeToast();
      if (reply.success) ctx.$toast(ctx.t('saveDone'), SAVE_DONE_MS);
      else ctx.$toast(ctx.t('saveFail'), SAVE_FAIL_MS, 'error');
    });
  }

  return { model, ops: { back: () => ctx.CloseWin(), setPattern, toggle, pickTime, setTime, setInterval, save } };
});
