import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../frame/screen';
import { MemoryShell, type MemoryShellOptions } from '../../platform/memory/memory-shell';
import { MemoryPayment } from '../../platform/memory/memory-payment';
import { MemoryOtherApps } from '../../platform/memory/memory-other-apps';
import type { PlatformModules } from '../../platform/modules';
import { deviceInfoAnswer, gpsRow, lastposAnswer } from '../../model/testing/rows';
import { Teams } from '../groups/teams';
import { FIELD_DIALOGS, GPS_DIALOGS, GPS_ROWS, Gps, type FieldDialog } from './gps';

/**
 * Runs the timers that are due now and lets pending promises resolve, without moving the fake
 * clock on. It works only while fake timers are installed, so call it inside a case, not while the
 * suite is being set up.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * An empty screen to boot into, so that `Gps` opens as a second window and the back key has
 * somewhere to return to.
 */
const Root = defineScreen('Root', () => ({ model: {}, ops: {} }));

/**
 * Overrides for the defaults of `openGps`. `info` and `lastpos` are whole answers, not patches,
 * and a null in either falls back to the default answer because of `??`.
 */
interface Open {
  usertype?: string;
  info?: unknown;
  lastpos?: unknown;
  modules?: PlatformModules;
  config?: MemoryShellOptions['config'];
  withHttp?: boolean;
}

/**
 * Storage and replies are filled in before `openWin`, since opening the window already sends both
 * reads. The result joins the shell and the dialled numbers with the screen's own `model`, `ops`
 * and `ctx`.
 */
async function openGps(o: Open = {}) {
  const dialled: string[] = [];
  // The caller's modules are spread last, so an explicit `dialler: undefined` removes the
  // recording dialler instead of keeping it.
  const shell = new MemoryShell({
    screens: { Root, Gps, Teams },
    modules: { dialler: { call: (n) => void dialled.push(n) }, ...o.modules },
    config: o.config,
    withHttp: o.withHttp,
  });
  shell.boot('Root');
  // The stored name differs from the `carNO` of the default record on purpose to the checks below:
  // it shows which of the two a later step uses. The numeric id 4711 comes back as the text '4711'
  // in requests.
  shell.data.set('curGps', JSON.stringify(gpsRow({ id: 4711, name: '粤B4711' })));
  shell.data.set('usertype', o.usertype ?? '2');
  shell.data.set('serviceid', 'tok');
  shell.server.reply('car_bcs_getInfo', o.info ?? deviceInfoAnswer());
  shell.server.reply('car_bcs_lastpos', o.lastpos ?? lastposAnswer());
  shell.openWin({ name: 'Gps', screen: 'Gps' });
  await settle();
  return { shell, dialled, ...shell.instanceOf(Gps, 'Gps') };
}

/**
 * Parameters of the requests for one method in the order they were sent, so index 1 is the second
 * save or read.
 */
const sent = (shell: MemoryShell, method: string) => shell.server.calls(method).map((c) => c.params);
/**
 * Flattens a toast to text, duration and style; one raised without a style counts as 'info'.
 */
const toasts = (shell: MemoryShell) => shell.toasts.map((t) => [t.text, t.duration, t.style ?? 'info']);

describe('device details', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the record and the last position of the current device, and shows every row', async () => {
    const { shell, model } = await openGps();
    // The same id travels as `carID` in the record request and as `cid` in the position request.
    expect(sent(shell, 'car_bcs_getInfo')).toEqual([{ carID: '4711', serviceid: 'tok' }]);
    expect(sent(shell, 'car_bcs_lastpos')).toEqual([{ cid: '4711', serviceid: 'tok' }]);
    // Balance and mileage are compared as text, exactly as the answers deliver them: '12.50' keeps
    // its trailing zero.
    expect(model).toMatchObject({
      carNO: '粤B12345', machineNO: '356000000000001', masked: '••••••', cardNO: '13800000000', iccid: '89860000000000000001',
      yue: '12.50', driver: '李明', driverTel: '13900000000', mileage: '3520', joinTime: '2015-01-01', overServiceTime: '2030-01-01', ceidSw: false,
    });
    // Comparing the whole array fixes the order of the rows as well as their labels.
    expect(GPS_ROWS.map((r) => r.label)).toEqual(['deviceSN', 'devicePWD', 'deviceSIM', 'deviceICCID', 'simBalance', 'userName', 'userPhone', 'totalMile', 'activeDate', 'dueDate']);
  });

  it.each([
    ['record first', ['car_bcs_getInfo', 'car_bcs_lastpos']],
    ['position first', ['car_bcs_lastpos', 'car_bcs_getInfo']],
  ])('the two opening reads fill the screen in any order: %s', async (_name, order) => {
    // `openGps` answers both reads at once, so this case needs a shell of its own where the
    // answers can be held and released one by one.
    const shell = new MemoryShell({ screens: { Root, Gps } });
    shell.boot('Root');
    shell.data.set('curGps', JSON.stringify(gpsRow({ id: 9 })));
    shell.server.hold('car_bcs_getInfo').hold('car_bcs_lastpos');
    shell.openWin({ name: 'Gps', screen: 'Gps' });
    const { model } = shell.instanceOf(Gps, 'Gps');
    // Read before either answer, these are the starting values: mileage is the number 0, not an
    // empty text.
    expect(model).toMatchObject({ carNO: '', mileage: 0, ceidSw: false });
    // Both answers differ from the starting values, so the final check cannot pass if the later
    // answer wipes what the earlier one filled in.
    const answers: Record<string, unknown> = { car_bcs_getInfo: deviceInfoAnswer({ ceidSw: true }), car_bcs_lastpos: lastposAnswer({ mileage: 88.5 }) };
    shell.server.pending(order[0])[0].respond(answers[order[0]]);
    await settle();
    shell.server.pending(order[1])[0].respond(answers[order[1]]);
    await settle();
    expect(model).toMatchObject({ carNO: '粤B12345', mileage: 88.5, ceidSw: true });
    // The mask must be gone once both reads have answered, whichever came last.
    expect(shell.isMasked('Gps')).toBe(false);
  });

  it('a record with members missing shows them empty; an empty position keeps the mileage at 0', async () => {
    // `ceidSw: 1` ends up as false: a truthy number does not turn the switch on.
    const { model } = await openGps({ info: { carNO: 'x', ceidSw: 1 }, lastpos: { success: false, msg: 'no position yet' } });
    expect(model).toMatchObject({ carNO: 'x', machineNO: '', masked: '', cardNO: '', mileage: 0, ceidSw: false });
  });

  describe('the field dialogs open with the shown value and write it back on OK', () => {
    it.each([
      ['name', 'carNO', '粤B12345', 'changeDeviceName', '新的 值'],
      ['password', 'password', '807915', 'changePWD', '新的 值'],
      ['driver', 'driver', '李明', 'changeUserName', '新的 值'],
      ['sim', 'cardNO', '13800000000', 'changeDeviceSIM', '+86 139-0000'],
      ['phone', 'driverTel', '13900000000', 'changeUserPhone', '+86 139-0000'],
    ] as const)('%s', async (dialog, member, before, title, typed) => {
      const { shell, model, ops, ctx } = await openGps();
      expect(FIELD_DIALOGS[dialog]).toBe(title);
      ops.edit(dialog);
      expect(ctx.ui.dialogs[GPS_DIALOGS[dialog]]).toBe(true);
      expect(model.field).toBe(before);
      ops.input('新的 值');
      ops.cancel(dialog);
      expect(model[member]).toBe(before);
      ops.edit(dialog);
      ops.input(typed);
      ops.ok(dialog);
      expect(model[member]).toBe(typed);
      expect(ctx.ui.dialogs[GPS_DIALOGS[dialog]]).toBe(false);
      // Local edits reach nobody until the save.
      expect(shell.server.requests.map((r) => r.method)).toEqual(['car_bcs_getInfo', 'car_bcs_lastpos']);
    });

    it('only one dialog is open at a time', async () => {
      const { ops, ctx } = await openGps();
      const order: FieldDialog[] = ['name', 'sim', 'mileage'];
      // No dialog is closed in between, so each `edit` has to shut the one before it; only the
      // last, mileage, may remain.
      for (const d of order) ops.edit(d);
      expect(Object.entries(ctx.ui.dialogs).filter(([, open]) => open)).toEqual([[GPS_DIALOGS.mileage, true]]);
    });
  });

  describe('save', () => {
    it('sends the shown name, user name and password through encodeText; an unchanged SIM number and phone stay out', async () => {
      const { shell, ops } = await openGps({ withHttp: false });
      shell.server.reply('car_bcs_save', { success: true });
      ops.edit('name');
      ops.input('粤B 1&2');
      ops.ok('name');
      ops.save();
      await settle();
      // These two members are taken off first because the comparison below is exact. That
      // exactness is what proves that `cardNO` and `driverTel` were not sent.
      const { jsonpcallback: _cb, ram: _ram, ...params } = sent(shell, 'car_bcs_save')[0];
      // Traced for the typed name: the first character becomes its three UTF-8 bytes %E7%B2%A4, B
      // stays, the space becomes %20 and the ampersand %26, so it cannot split the parameters.
      expect(params).toEqual({ carID: '4711', carNo: '%E7%B2%A4B%201%262', driver: '%E6%9D%8E%E6%98%8E', carPwd: '807915', serviceid: 'tok' });
      expect(toasts(shell)).toEqual([['保存成功!', 1500, 'info']]);
    });

    it('a changed SIM number and user phone go along, so that they are there on reopening', async () => {
      const { shell, ops } = await openGps();
      shell.server.reply('car_bcs_save', { success: true });
      ops.edit('sim');
      ops.input('13811112222');
      ops.ok('sim');
      ops.edit('phone');
      ops.input('13933334444');
      ops.ok('phone');
      ops.save();
      await settle();
      expect(sent(shell, 'car_bcs_save')[0]).toMatchObject({ cardNO: '13811112222', driverTel: '13933334444' });
      // Once saved they are what the server holds: the next save leaves them out again.
      ops.save();
      await settle();
      // Sorted so that the check depends on which keys are sent, not on their order. Five keys
      // remain once the saved number and phone count as unchanged.
      expect(Object.keys(sent(shell, 'car_bcs_save')[1]).sort()).toEqual(['carID', 'carNo', 'carPwd', 'driver', 'serviceid']);
    });

    // Only the boolean true counts as saved; the text 'true' gives the failure toast. A null
    // answer gives no toast, yet the mask still has to go.
    it.each([
      ['refused', { success: false }, [['保存失败!', 2000, 'error']]],
      ['success as a text', { success: 'true' }, [['保存失败!', 2000, 'error']]],
      ['no answer', null, []],
    ])('%s', async (_name, answer, expected) => {
      const { shell, ops } = await openGps();
      shell.server.reply('car_bcs_save', answer);
      ops.save();
      await settle();
      expect(toasts(shell)).toEqual(expected);
      expect(shell.isMasked('Gps')).toBe(false);
    });
  });

  describe('total mileage', () => {
    it('the dialog opened before the position arrived holds 0', async () => {
      const shell = new MemoryShell({ screens: { Root, Gps } });
      shell.boot('Root');
      shell.data.set('curGps', JSON.stringify(gpsRow({ id: 9 })));
      shell.server.reply('car_bcs_getInfo', deviceInfoAnswer()).hold('car_bcs_lastpos');
      shell.openWin({ name: 'Gps', screen: 'Gps' });
      await settle();
      const { model, ops } = shell.instanceOf(Gps, 'Gps');
      ops.edit('mileage');
      // The field holds text, so the starting number 0 appears as '0'.
      expect(model.field).toBe('0');
    });

    it('a mileage that is not a number is named with its rule, and nothing is sent', async () => {
      const { shell, model, ops, ctx } = await openGps();
      ops.edit('mileage');
      expect(model.fieldRule.hint).toBe('0–10000000 的数字（公里）');
      ops.input('abc');
      expect(model.fieldRule.error).toBe('总里程：应为0–10000000 的数字（公里）');
      ops.ok('mileage');
      await settle();
      expect(shell.server.count('gps_bcs_setInfo')).toBe(0);
      expect(shell.lastToast()).toBe('总里程：应为0–10000000 的数字（公里）');
      expect(ctx.ui.dialogs[GPS_DIALOGS.mileage]).toBe(true);
    });

    it.each([
      ['a SIM number with letters', 'sim', 'abc😀123', /^设备卡号：应为数字/],
      ['an empty name', 'name', ' ', /^请填写设备名称/],
      ['an empty password', 'password', '', /^请填写设备密码/],
    ] as const)('%s is named, and the dialog keeps it', async (_name, dialog, typed, text) => {
      const { shell, model, ops, ctx } = await openGps();
      ops.edit(dialog);
      ops.input(typed);
      ops.ok(dialog);
      expect(shell.lastToast()).toMatch(text);
      expect(model.field).toBe(typed);
      expect(ctx.ui.dialogs[GPS_DIALOGS[dialog]]).toBe(true);
    });

    it('OK sends the typed number; a done answer shows it and closes, a refusal keeps the dialog open', async () => {
      const { shell, model, ops, ctx } = await openGps();
      shell.server.reply('gps_bcs_setInfo', { success: false });
      ops.edit('mileage');
      ops.input('12');
      ops.ok('mileage');
      await settle();
      expect(sent(shell, 'gps_bcs_setInfo')[0]).toEqual({ id: '4711', pn: 'Mileage', pv: '12', serviceid: 'tok' });
      expect(ctx.ui.dialogs[GPS_DIALOGS.mileage]).toBe(true);
      expect(model.mileage).toBe('3520');
      shell.server.reply('gps_bcs_setInfo', { success: true });
      ops.input('1234.5');
      ops.ok('mileage');
      await settle();
      expect(model.mileage).toBe('1234.5');
      expect(ctx.ui.dialogs[GPS_DIALOGS.mileage]).toBe(false);
      expect(toasts(shell)).toEqual([['保存失败!', 2000, 'error'], ['保存成功!', 500, 'info']]);
    });
  });

  it.each([
    ['turned on, done', false, 'car_openCellidSwitch', { success: true }, ['基站定位已打开!', 1500, 'info']],
    ['turned on, refused', false, 'car_openCellidSwitch', { success: false }, ['打开基站定位失败!', 2000, 'error']],
    ['turned off, done', true, 'car_closeCellidSwitch', { success: true }, ['基站定位已关闭!', 1500, 'info']],
    ['turned off, refused', true, 'car_closeCellidSwitch', { success: false }, ['关闭基站定位失败!', 2000, 'error']],
  ] as const)('the cell-ID switch %s: it moves first and stays moved', async (_name, before, method, answer, toast) => {
    const { shell, model, ops } = await openGps({ info: deviceInfoAnswer({ ceidSw: before }) });
    shell.server.reply(method, answer);
    ops.toggleCellid();
    // Checked before `settle`, so the switch has moved without waiting for the answer.
    expect(model.ceidSw).toBe(!before);
    await settle();
    expect(sent(shell, method)).toEqual([{ cid: '4711', serviceid: 'tok' }]);
    expect(toasts(shell)).toEqual([toast]);
    // In the refused rows this shows that the switch is not moved back; only the toast tells of
    // the refusal.
    expect(model.ceidSw).toBe(!before);
  });

  describe('the phone dialog', () => {
    // A done answer shows the server's own message, while a refusal replaces it with a fixed text:
    // the 'x' never appears.
    it.each([
      ['written', { success: true, message: '设置成功' }, '13700000000', ['设置成功', 3000, 'info']],
      ['refused', { success: false, message: 'x' }, '13900000000', ['设置失败！设备已经离线或者设备不支持！', 3000, 'info']],
    ])('saves the typed number into the tracker: %s; the dialog stays open', async (_name, reply, shown, toast) => {
      const { shell, model, ops, ctx } = await openGps();
      shell.server.reply('Szcs', reply);
      ops.edit('phone');
      ops.input('13700000000');
      ops.saveUserPhone();
      await settle();
      // This goes out as a device command, not as part of the record save, and is what sets
      // `saveUserPhone` apart from OK in the same dialog.
      expect(shell.server.calls('Szcs')[0]).toMatchObject({ kind: 'command', params: { did: '4711', pname: 'USER', pvalue: '13700000000' } });
      expect(model.driverTel).toBe(shown);
      expect(toasts(shell)).toEqual([toast]);
      expect(ctx.ui.dialogs[GPS_DIALOGS.phone]).toBe(true);
    });

    // Outer spaces are trimmed and a leading 86 is cut, so 8613800000000 is dialled as
    // 13800000000. With a plus sign the number stays whole, and blanks dial nothing.
    it.each([
      [' 8613800000000 ', '13800000000'],
      ['13800000000', '13800000000'],
      ['+8613800000000', '+8613800000000'],
      ['   ', null],
    ])('dials %j as %j', async (typed, dialled) => {
      const o = await openGps();
      o.ops.edit('phone');
      o.ops.input(typed);
      o.ops.dial();
      expect(o.dialled).toEqual(dialled === null ? [] : [dialled]);
    });

    it('without a dialler there is no dial button', async () => {
      const { model } = await openGps({ modules: { dialler: undefined } });
      expect(model.canDial).toBe(false);
    });
  });

  it('the ICCID row shows the ICCID in an alert', async () => {
    const { shell, ops } = await openGps();
    await ops.showIccid();
    expect(shell.dialogs).toEqual([{ kind: 'alert', text: '89860000000000000001' }]);
  });

  describe('the menu', () => {
    // The entries are called directly although the menu is hidden, so the refusal must sit in
    // `onMenu` itself.
    it('a device account sees none, and its entries do nothing', async () => {
      const { shell, model, ops, ctx } = await openGps({ usertype: '3' });
      expect(model.menu).toBe(false);
      ops.onMenu('delete');
      ops.onMenu('transfer');
      expect(Object.values(ctx.ui.dialogs).some(Boolean)).toBe(false);
      expect(shell.windowNames()).toEqual(['root', 'Gps']);
    });

    it('move hands the device to the group picker', async () => {
      const { shell, ops } = await openGps();
      ops.onMenu('transfer');
      // The name handed over is the one from the loaded record, not the one stored with the
      // current device.
      expect([shell.data.get('type'), shell.data.get('id'), shell.data.get('name')]).toEqual(['moveGps', '4711', '粤B12345']);
      expect(shell.windowNames()).toEqual(['root', 'Gps', 'Teams']);
      expect(shell.instanceOf(Teams, 'Teams').model.name).toBe('粤B12345');
    });

    it.each([
      ['done', { success: true }, ['删除成功!', 1500, 'info']],
      ['refused', { success: false }, ['删除失败!', 2000, 'error']],
    ])('delete asks first, then removes: %s; dialog and screen stay', async (_name, answer, toast) => {
      const { shell, ops, ctx } = await openGps();
      shell.server.reply('team_bcs_removeGps', answer);
      ops.onMenu('delete');
      expect(ctx.ui.dialogs[GPS_DIALOGS.remove]).toBe(true);
      // Opening the dialog sends nothing; the request leaves only with `removeOk`.
      expect(shell.server.count('team_bcs_removeGps')).toBe(0);
      ops.removeOk();
      await settle();
      expect(sent(shell, 'team_bcs_removeGps')).toEqual([{ id: '4711', serviceid: 'tok' }]);
      expect(toasts(shell)).toEqual([toast]);
      expect(ctx.ui.dialogs[GPS_DIALOGS.remove]).toBe(true);
      expect(shell.windowNames()).toEqual(['root', 'Gps']);
    });
  });

  describe('renewal', () => {
    it('a done renewal reads both again so the new expiry shows; an unsaved edit stays as typed', async () => {
      const { shell, model, ops, ctx } = await openGps();
      shell.server.reply('balance_bcs_renewals', { result: true });
      ops.edit('name');
      ops.input('改过的名字');
      ops.ok('name');
      ops.onMenu('renew');
      expect(ctx.ui.dialogs[GPS_DIALOGS.renew]).toBe(true);
      shell.server.reply('car_bcs_getInfo', deviceInfoAnswer({ overServiceTime: '2031-01-01', carNO: '服务器的名字' }));
      shell.confirmAnswers.push(1);
      await ops.renew(1);
      await settle();
      expect(sent(shell, 'balance_bcs_renewals')).toEqual([{ carid: '4711', retype: '1', serviceid: 'tok' }]);
      expect([shell.server.count('car_bcs_getInfo'), shell.server.count('car_bcs_lastpos')]).toEqual([2, 2]);
      expect(model.overServiceTime).toBe('2031-01-01');
      expect(model.carNO).toBe('改过的名字');
      expect(ctx.ui.dialogs[GPS_DIALOGS.renew]).toBe(false);
      expect(toasts(shell)).toEqual([['续费成功!', 1500, 'info']]);
    });

    it('a refused renewal reads nothing again', async () => {
      const { shell, ops } = await openGps();
      shell.server.reply('balance_bcs_renewals', { result: false });
      ops.onMenu('renew');
      shell.confirmAnswers.push(1);
      await ops.renew(2);
      await settle();
      expect(sent(shell, 'balance_bcs_renewals')[0]).toMatchObject({ retype: '2' });
      expect(shell.server.count('car_bcs_getInfo')).toBe(1);
      expect(toasts(shell)).toEqual([['续费失败!', 2000, 'error']]);
    });
  });

  describe('what a renewal adds, asked once', () => {
    beforeEach(() => vi.setSystemTime(Date.UTC(2024, 4, 15, 4)));

    it.each([
      ['a year on from an expiry still ahead', '2025-03-01', 1, '为 粤B12345 续费一年？\n过期日期：2025-03-01 → 2026-03-01\n将用掉 1 次年费余额。'],
      ['a year on from today once it has passed', '2023-01-10', 1, '为 粤B12345 续费一年？\n过期日期：2023-01-10 → 2025-05-15\n将用掉 1 次年费余额。'],
      ['for life', '2025-03-01', 2, '为 粤B12345 开通终身服务？\n过期日期：2025-03-01 → 终身有效\n将用掉 1 次终身余额。'],
    ] as const)('%s: the confirmation says the new expiry; cancel sends nothing and keeps the dialog', async (_name, expiry, kind, text) => {
      const { shell, ops, ctx } = await openGps({ info: deviceInfoAnswer({ overServiceTime: expiry }) });
      ops.onMenu('renew');
      expect(ops.renewTo(kind)).toBe(kind === 1 ? text.split('→ ')[1].split('\n')[0] : '终身有效');
      await ops.renew(kind);
      await settle();
      expect(shell.dialogs.at(-1)).toEqual({ kind: 'confirm', text, buttons: ['确定', '取消'] });
      expect(shell.server.count('balance_bcs_renewals')).toBe(0);
      expect(ctx.ui.dialogs[GPS_DIALOGS.renew]).toBe(true);
    });

    it('a renewal refused for a used-up balance says so', async () => {
      const { shell, ops } = await openGps();
      shell.server.reply('balance_bcs_renewals', { success: false, result: false, msg: 'balance used up' });
      ops.onMenu('renew');
      shell.confirmAnswers.push(1);
      await ops.renew(1);
      await settle();
      expect(toasts(shell)).toEqual([['余额不足', 2000, 'error']]);
    });
  });

  describe('SIM recharge', () => {
    it('asks the payment module for an order with an empty description; an order id changes nothing on the screen', async () => {
      const payment = new MemoryPayment();
      const { shell, ops } = await openGps({ modules: { payment } });
      ops.edit('sim');
      await ops.charge();
      expect(payment.orders).toEqual(['']);
      expect(shell.toasts).toEqual([]);
    });

    it.each([
      ['a payment module', { payment: new MemoryPayment() }, {}, 'pay'],
      ['no payment module but the carrier page', { otherApps: new MemoryOtherApps() }, { carrierRecharge: { url: 'https://r.example.com', id: 'X' } }, 'page'],
      ['neither', {}, {}, 'none'],
    ] as const)('with %s the SIM dialog offers %s', async (_name, modules, config, how) => {
      const { shell, model, ops } = await openGps({ modules, config });
      expect(model.simCharge).toBe(how);
      if (how !== 'none') return;
      // Where there is no way to pay here, the dialog says where to recharge instead of a button.
      await ops.charge();
      expect(toasts(shell)).toEqual([['设备卡的话费请在运营商处充值（营业厅、运营商App或充值卡）。', 3000, 'info']]);
    });

    it.each([
      ['the module is unavailable', { ok: false, reason: 'unavailable', message: '' }, [['此版本不支持微信支付', 2000, 'info']]],
      ['the order is refused', { ok: false, reason: 'refused', message: '' }, [['支付下单失败', 2000, 'error']]],
      ['the order is refused with a reason', { ok: false, reason: 'refused', message: '商户未开通' }, [['商户未开通', 2000, 'error']]],
    ] as const)('%s: the screen says so', async (_name, answer, expected) => {
      const payment = Object.assign(new MemoryPayment(), { answers: [answer] });
      const { shell, ops } = await openGps({ modules: { payment } });
      await ops.charge();
      expect(toasts(shell)).toEqual(expected);
    });

    // The first value has 20 characters once its outer spaces are trimmed and is accepted; the
    // second has 19 and opens no page.
    it.each([
      ['a right ICCID opens the page with appid and iccid', ' 89860012345678901234 ', 'https://recharge.example.com/sim', [{ address: 'https://recharge.example.com/sim', query: { appid: 'ABCDEF0123456789ABCDEF0123456789', iccid: '89860012345678901234' } }], []],
      ['19 characters are refused', '8986001234567890123', 'https://recharge.example.com/sim', [], [['错误的ICCID号码!', 1500, 'info']]],
      ['a deployment without the page says so', '89860012345678901234', '', [], [['此版本无法打开充值页面', 2000, 'info']]],
    ])('the carrier page: %s', async (_name, typed, url, pages, expected) => {
      const otherApps = new MemoryOtherApps();
      const { shell, ops } = await openGps({ modules: { otherApps }, config: { carrierRecharge: { url, id: 'ABCDEF0123456789ABCDEF0123456789' } } });
      ops.edit('sim');
      ops.input(typed);
      ops.rechargePage();
      expect(otherApps.pages).toEqual(pages);
      expect(toasts(shell)).toEqual(expected);
    });
  });

  it('the back key closes an open dialog, then the menu, then the window', async () => {
    const { shell, ops, ctx } = await openGps();
    ops.edit('name');
    shell.back();
    expect(ctx.ui.dialogs[GPS_DIALOGS.name]).toBe(false);
    ctx.ui.toggleMenu();
    shell.back();
    expect(ctx.ui.menuOpen).toBe(false);
    expect(shell.windowNames()).toEqual(['root', 'Gps']);
    shell.back();
    expect(shell.windowNames()).toEqual(['root']);
  });

  it('without a current device nothing is asked and the screen still opens', async () => {
    const shell = new MemoryShell({ screens: { Root, Gps } });
    shell.boot('Root');
    shell.openWin({ name: 'Gps', screen: 'Gps' });
    await settle();
    // Nothing was stored as the current device, so neither opening read may be sent, and opening
    // must not record a failure either.
    expect(shell.server.requests).toEqual([]);
    expect(shell.failures).toEqual([]);
  });
});
