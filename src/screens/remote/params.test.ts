import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_EN } from '../../core/own-texts';
import { defineScreen } from '../../frame/screen';
import { gpsRow } from '../../model/testing/rows';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { PARAM_DIALOG, RemoteQuery, RemoteSetting } from './params';

const Home = defineScreen('Home', () => ({ model: {}, ops: {} }));
/**
 * Lets a sent request finish. The async form of advancing also runs pending promise callbacks, so
 * a reply that passes through several timers and promises gets through in three steps. Only 3 ms
 * pass in total, far less than any toast lasts.
 */
const tick = async () => {
  for (let i = 0; i < 3; i += 1) await vi.advanceTimersByTimeAsync(1);
};

type Which = 'RemoteQuery' | 'RemoteSetting';

function open(which: Which, lang?: string, reads?: string) {
  const shell = new MemoryShell({ screens: { Home, RemoteQuery, RemoteSetting } });
  shell.data.set('curGps', JSON.stringify(gpsRow({ id: 42, name: '粤A12345' })));
  if (lang) shell.data.set('language', lang);
  if (reads) shell.data.set('paramReads', reads);
  shell.boot('Home');
  shell.openWin({ name: which, screen: which });
  const closeToast = vi.spyOn(shell, 'closeToast');
  const s = which === 'RemoteQuery' ? shell.instanceOf(RemoteQuery, which) : shell.instanceOf(RemoteSetting, which);
  return { shell, closeToast, ...s, dialogOpen: () => s.ctx.ui.dialogs[PARAM_DIALOG] === true };
}

// name, zhCN description, enUS description
const PARAMS: [string, string, string][] = [
  ['IMEI', '设备IMEI号', 'Device IMEI number.'],
  ['ICCID', '设备SIM卡ICCID号', 'Device SIM ICCID number.'],
  ['PSW', '设置设备密码', 'Device password.'],
  ['CALLDISP', '拨打定位器卡号设防撤防功能，=1机主拨打有效（需开通来显）=0任意号码拨打有效（无需来显）', 'Call device SIM number to set defence ON or OFF. =1: User Phone valid; =0: Any phone valid'],
  ['PHONE', '终端手机号码查询(SIM卡号)', 'Device Phone number.'],
  ['USER', ' 机主手机号码查询(机主1电话)', 'User(Driver) phone'],
  ['SPEED', '超速短信报警速度上限,单位公里', 'Overspeed alarm threshold. (Unit: KM/Hr.)'],
  ['FREQ', '开启追踪后的上报频率,单位是秒', 'Position upload frequency. (Unit: second)'],
  ['TRACE', '开启或关闭追踪,1是开启追踪,0是关闭追踪', 'Position trace. 1: enable trace; 0: disable trace'],
  ['RADIUS', '终端被移动的半径,单位是米默认300,设防状态超出半径距离,短信告知机主', 'The radius of out-of-bounds alarm. The default value is 300m'],
  ['VIB', '震动,1是终端震动发短信给机主.0是终端震动不发短信给机主', '[VIBSMS]Send SMS message to user on VIB alarm. 1: Send, 0: Don\'t send'],
  ['VIBL', '振动灵敏度0~15,0为最高灵敏度,太高可能会误报,15为最低灵敏度', 'VIB sensitivity (0~15). 0: maximum sensitivity; 15: minimum sensitivity'],
  ['VIBCALL', '来电呼叫功能,=1时,每次振动会直接呼叫机主,=0时,关闭振动拨打电话功能.前提是一定要设防.同VIB参数', 'Call user phone on VIB alarm. 1: Call; 0: Don\'t call'],
  ['VIBGPS', 'GPS过滤功能.如果=1,则防盗器在5分钟内没有发生振动,则进入静止状态,静止状态时过滤所有GPS漂移点', 'Ignore GPS positions when device is static in 5 minutes. 1: Ignore, 0: Don\'t ignore.'],
  ['SLEEP', '开启\\关闭休眠,如果=1,则防盗器在30分钟内没有发生振动,则进入休眠状态,关闭GPS断链,从而省电', 'Sleep when device is static in (default) 30 minutes. 1: Will sleep; 0: Never sleep.'],
  ['SLEEPT', '静止后进入休眠等待时间,单位分钟', 'Static duration before device enter sleep mode. (Unit: minute)'],
  ['POF', '断电和低电告警开关,=1表示打开,=0表示关闭', 'Power-lost or low-battry Alarm. 1: Report alarm. 0: Don\'t report alarm.'],
  ['SOFTVERSION', '查询软件版本号', 'Version of device software.'],
  ['GSM', '查询GSM信号强度0~32', 'GSM signal strength (0 - 32)'],
  ['GPS', '查询GPS接收的卫星编号和强度例如：2300 1223 3431 。。。 一共12组四位数,2300表示接收到编号23卫星信号强度为00,1223表示接收到编号为12的卫星信号强度为23', 'GPS satellites index and signal strength. E.g. 2530 means the index of GPS is 25, and its signal strength is 30. There are 12 satellites in total.'],
  ['VBAT', '查询电池电压，充电接口电压，充电电流大小例如：VBAT=3713300：4960750：303500 表示电池电压为3713300uV，即3.71v，加到充电芯片上电压4。96V，充电电流303mA', 'BatteryVolage[/ChargeVoltage/ChargeCurrent]. E.g. VBAT=3713300:4960750:303500 means batVol is 3713300uV(3.71v), ChargeVol is 4.96V, ChargeCur is 303mA'],
  ['ZSSMS', '=0关闭催费短信转发. 默认转发来自10086和10010的催费短信）', '=1: Transfer message about fee from 10086/10010 to Server.'],
  ['ZDSF', '自动设防功能，静止状态超过5分钟自动设防，=1时打开此功能，=0关闭此功能（出厂默认）', 'Auto enter defence mode after device is static for 5 minutes. 1:enable, 0:disable(default value)'],
  ['ZDCF', '自动撤防功能，震动报警1次以后自动撤防，=1时打开此功能，=0关闭此功能（出厂默认）', 'Auto disable defence mode after reporting VIB alarm. 1:enable, 0:disable(default value)'],
];

// Fake timers must be in place before a test builds its shell, and the real ones come back
// afterwards so nothing leaks into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const WRITABLE = new Set(['PSW', 'CALLDISP', 'PHONE', 'USER', 'SPEED', 'FREQ', 'TRACE', 'RADIUS', 'VIB', 'VIBL', 'VIBCALL', 'VIBGPS', 'SLEEP', 'SLEEPT', 'POF', 'ZSSMS', 'ZDSF', 'ZDCF']);
const listed = (which: Which) => PARAMS.filter(([name]) => which === 'RemoteQuery' || WRITABLE.has(name));

describe.each<Which>(['RemoteQuery', 'RemoteSetting'])('%s list', (which) => {
  it('lists the parameters in order, a human name beside each code, with their zhCN descriptions, and the device row', () => {
    const { model } = open(which);
    expect(model.deviceName).toBe('粤A12345');
    expect(model.rows.map((r) => r.name)).toEqual(listed(which).map(([name]) => name));
    expect(model.rows.map((r) => r.desc)).toEqual(listed(which).map(([, zh]) => zh));
    expect(model.rows.find((r) => r.name === 'SPEED')?.title).toBe('超速报警（公里/时） [SPEED]');
    expect(model.rows.every((r) => r.value === '')).toBe(true);
  });

  it('in enUS', () => {
    const { model } = open(which, 'enUS');
    // Where the table's English is still Chinese or garbled, the screen shows ours.
    expect(model.rows.map((r) => r.desc)).toEqual(listed(which).map(([name, , en]) => SCREEN_EN[`param${name}`] ?? en));
    expect(model.rows.find((r) => r.name === 'FREQ')?.title).toBe('Tracking interval (s) [FREQ]');
  });

  it('cancel closes the dialog and sends nothing', async () => {
    const { shell, ops, dialogOpen } = open(which);
    ops.choose(3);
    expect(dialogOpen()).toBe(true);
    ops.cancel();
    expect(dialogOpen()).toBe(false);
    // Cancelling leaves `chosen` set, so it is the closed dialog alone that makes this `send`
    // return early.
    ops.send();
    await tick();
    expect(shell.server.requests).toEqual([]);
  });

  it.each([
    ['a reason we do not know', { success: false, message: 'x' }, '设置失败！设备已经离线或者设备不支持！'],
    ['an offline device', { success: false, message: '设备不在线' }, '设备不在线，请在设备上线后再试'],
  ])('a failure for %s says so for 3000 ms and keeps the list', async (_name, answer, text) => {
    const { shell, ops, model, closeToast } = open(which);
    shell.server.reply(which === 'RemoteQuery' ? 'Cxcs' : 'Szcs', answer);
    ops.choose(0);
    ops.input('123456');
    ops.send();
    await tick();
    expect(shell.toasts).toEqual([{ text, duration: 3000, style: 'info' }]);
    expect(closeToast).toHaveBeenCalled();
    expect(model.rows).toHaveLength(listed(which).length);
  });
});

describe('RemoteQuery', () => {
  it.each([
    ['a value', { success: true, message: '868120000000042' }, '868120000000042'],
    ['an empty value', { success: true, message: '' }, ''],
  ])('reads the chosen parameter and shows %s for 5000 ms; the value stays on the row', async (_n, answer, toast) => {
    const { shell, ops, model, dialogOpen } = open('RemoteQuery');
    shell.server.reply('Cxcs', answer);
    ops.choose(0);
    ops.send();
    expect(dialogOpen()).toBe(false);
    await tick();
    expect(shell.server.calls('Cxcs').map((c) => [c.kind, c.params])).toEqual([['command', { did: '42', pname: 'IMEI', serviceid: '' }]]);
    expect(shell.toasts.map((t) => [t.text, t.duration])).toEqual([[toast, 5000]]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(model.rows[0].value).toBe(toast);
  });
});

describe('RemoteSetting', () => {
  const speed = 4; // PSW, CALLDISP, PHONE, USER, SPEED

  it.each([
    ['trimmed', ' 80 ', '80'],
    ['at the top of its range', '300', '300'],
  ])('sends the value %s', async (_n, value, sentValue) => {
    const { shell, ops } = open('RemoteSetting');
    shell.server.reply('Szcs', { success: true, message: '设置成功' });
    ops.choose(speed);
    ops.input(value);
    ops.send();
    await tick();
    expect(shell.server.calls('Szcs').map((c) => c.params)).toEqual([{ did: '42', pname: 'SPEED', pvalue: sentValue, serviceid: '' }]);
    expect(shell.toasts.map((t) => [t.text, t.duration])).toEqual([['设置成功', 3000]]);
  });

  it.each([
    ['letters', 'abc', '超速报警（公里/时）：应为1–300 的整数（公里/小时）'],
    ['nothing', '', '请填写超速报警（公里/时）（1–300 的整数（公里/小时））'],
    ['too much', '999', '超速报警（公里/时）：应为1–300 的整数（公里/小时）'],
  ])('a value of %s is named with its rule; nothing is sent and the dialog keeps it', async (_n, value, text) => {
    const { shell, ops, model, dialogOpen } = open('RemoteSetting');
    ops.choose(speed);
    expect(model.rule.hint).toBe('1–300 的整数（公里/小时）');
    ops.input(value);
    ops.send();
    await tick();
    expect(shell.server.requests).toEqual([]);
    expect(shell.lastToast()).toBe(text);
    expect(dialogOpen()).toBe(true);
    expect(model.value).toBe(value);
  });

  it('offers no reading for setting and says where to read them', () => {
    const { model } = open('RemoteSetting');
    expect(model.rows.map((r) => r.name)).not.toContain('IMEI');
    expect(model.note).toBe('只读参数（IMEI、版本、信号等）请在“查询参数”中读取。');
  });

  it('the field starts with the value last read for the device; the device password is never kept', async () => {
    const first = open('RemoteQuery');
    first.shell.server.reply('Cxcs', { success: true, message: '90' });
    first.ops.choose(6);
    first.ops.send();
    await tick();
    first.shell.server.reply('Cxcs', { success: true, message: '807915' });
    first.ops.choose(2);
    first.ops.send();
    await tick();
    expect(first.model.rows[2].value).toBe('807915');
    expect(first.shell.data.get('paramReads')).toBe(JSON.stringify({ 42: { SPEED: '90' } }));

    // The same phone's storage, a setting screen opened later.
    const { ops, model } = open('RemoteSetting', undefined, first.shell.data.get('paramReads'));
    expect(model.rows[speed].value).toBe('90');
    ops.choose(speed);
    expect(model.value).toBe('90');
    ops.choose(0);
    expect(model.value).toBe('');
  });
});
