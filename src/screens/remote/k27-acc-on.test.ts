/*
 * Drives the K27 schedule screen end to end on a memory shell with scripted server answers.
 * `openK27` prepares the replies to the read (`Cxcs`) and the save (`Szcs`), opens the screen, and
 * returns its model and operations along with `saved`, which decodes whatever was sent. Tests then
 * edit through the operations, save, and call `tick` so the pending promises settle before they
 * look at the requests, toasts and dialogs. The groups follow that path: read, edit, save, and
 * last the interval rule alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../frame/screen';
import { gpsRow } from '../../model/testing/rows';
import { MemoryShell } from '../../platform/memory/memory-shell';
import type { PickOptions, Pickers } from '../../platform/pickers';
import { intervalToSave, K27AccOn } from './k27-acc-on';

const Home = defineScreen('Home', () => ({ model: {}, ops: {} }));
/**
 * Answers travel through several promise steps, so the clock is advanced three times, 1 ms each,
 * and every advance lets waiting callbacks run. It needs the fake timers installed by
 * `beforeEach`.
 */
const tick = async () => {
  for (let i = 0; i < 3; i += 1) await vi.advanceTimersByTimeAsync(1);
};

/** Time wheels that answer from a script and remember what they were asked. */
class FakePickers implements Pickers {
  readonly asked: PickOptions[] = [];
  readonly answers: (string | null)[] = [];
  pick(opts: PickOptions): Promise<string | null> {
    // Answers are used up in order; once the script is empty the pick resolves to null, the same
    // as a cancelled pick.
    this.asked.push(opts);
    return Promise.resolve(this.answers.length ? (this.answers.shift() ?? null) : null);
  }
}

/**
 * The order of the members matters as well as their values: the save tests compare the encoded
 * JSON text, which follows key order.
 */
const DEFAULTS = {
  Pattern: 'R', DT: 0, R1: 0, RT1: '00:00', R2: 0, RT2: '00:00', R3: 0, RT3: '00:00', R4: 0, RT4: '00:00',
  WT: '00:00', W1: 0, W2: 0, W3: 0, W4: 0, W5: 0, W6: 0, W7: 0,
};

async function openK27(read: unknown, opts: { pickers?: Pickers | null; withHttp?: boolean } = {}) {
  // Leaving `pickers` out gives the scripted wheels, while an explicit null opens the screen with
  // no picker module at all.
  const pickers = opts.pickers === null ? undefined : (opts.pickers ?? new FakePickers());
  const shell = new MemoryShell({ screens: { Home, K27AccOn }, modules: pickers ? { pickers } : {}, withHttp: opts.withHttp });
  // The current device comes from this stored row; its id 42 is the `did` that the read and save
  // requests must carry.
  shell.data.set('curGps', JSON.stringify(gpsRow({ id: 42 })));
  shell.server.reply('Cxcs', read);
  shell.server.reply('Szcs', { success: true, message: '设置成功' });
  shell.boot('Home');
  shell.openWin({ name: 'K27AccOn', screen: 'K27AccOn' });
  const s = shell.instanceOf(K27AccOn, 'K27AccOn');
  // Copied before the first `tick`, while the read is still unanswered. The JSON round trip makes
  // a separate object, so later changes to the model can't alter it.
  const before = JSON.parse(JSON.stringify(s.model.schedule)) as unknown;
  await tick();
  const saved = (): unknown[] =>
    shell.server.calls('Szcs').map((c) => {
      // Checked for each save request whenever a test calls `saved()`, so a wrong device or
      // parameter name fails there too.
      expect(c.params.pname).toBe('BSJA5DWR');
      expect(c.params.did).toBe('42');
      return JSON.parse(decodeURIComponent(c.params.pvalue)) as unknown;
    });
  return { shell, before, saved, pickers: pickers as FakePickers | undefined, ...s };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('K27 schedule read', () => {
  it('shows the defaults before the answer and asks for BSJA5DWR', async () => {
    const { shell, before } = await openK27({ success: true, message: 'null' });
    expect(before).toEqual(DEFAULTS);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(before as object)).toEqual(Object.keys(DEFAULTS));
    expect(shell.server.calls('Cxcs').map((c) => c.params)).toEqual([{ did: '42', pname: 'BSJA5DWR', serviceid: '' }]);
  });

  // The first four answers succeed but hold no usable object, and the screen keeps its defaults
  // silently; only the outright failure shows a toast.
  it.each([
    ['"null"', { success: true, message: 'null' }, []],
    ['no message', { success: true }, []],
    ['a message that is not JSON', { success: true, message: '{Pattern:' }, []],
    ['JSON that is no object', { success: true, message: '[1,2]' }, []],
    ['a failure', { success: false, message: 'x' }, ['设置失败！设备已经离线或者设备不支持！']],
  ])('%s keeps the defaults', async (_n, read, toasts) => {
    const { shell, model } = await openK27(read);
    expect(model.schedule).toEqual(DEFAULTS);
    expect(shell.toasts.map((t) => t.text)).toEqual(toasts);
  });

  // The schedule is taken as it came: `R1` stays the text '1', the missing members aren't filled
  // in from the defaults, and `Extra` goes back to the device untouched on save.
  it('a read schedule replaces the defaults whole, members the screen does not show included', async () => {
    const device = { Pattern: 'D', DT: 15, R1: '1', RT1: '08:30', Extra: { keep: [1, 'a'] } };
    const { model, ops, saved } = await openK27({ success: true, message: JSON.stringify(device) });
    expect(model.schedule).toEqual(device);
    expect(model.dtText).toBe('15');
    ops.save();
    await tick();
    expect(saved()).toEqual([device]);
  });
});

describe('K27 schedule edits', () => {
  it('the mode switches act as one radio group, keeping the other modes\' values', async () => {
    const { model, ops, saved } = await openK27({ success: true, message: 'null' });
    ops.toggle('R2');
    ops.toggle('W3');
    ops.setInterval('30');
    ops.setPattern('W');
    expect(model.schedule.Pattern).toBe('W');
    // Choosing the mode that is already on leaves it on; a switch that flipped would leave no mode
    // selected.
    ops.setPattern('W');
    expect(model.schedule.Pattern).toBe('W');
    ops.setPattern('D');
    ops.save();
    await tick();
    expect(saved()).toEqual([{ ...DEFAULTS, Pattern: 'D', DT: 30, R2: 1, W3: 1 }]);
  });

  // The text '0' is truthy in JavaScript, so a plain truth test would turn `W7` from '0' to 0.
  // Read as a number, '0' becomes 1 and '1' becomes 0.
  it('a toggle takes a loaded text as a number and flips between 1 and 0', async () => {
    const { model, ops } = await openK27({ success: true, message: JSON.stringify({ ...DEFAULTS, R1: '1', W7: '0' }) });
    ops.toggle('R1');
    ops.toggle('W7');
    expect([model.schedule.R1, model.schedule.W7]).toEqual([0, 1]);
    ops.toggle('W7');
    expect(model.schedule.W7).toBe(0);
  });

  it('a time field opens the time wheels with the field\'s time and its heading; the pick is written', async () => {
    const { model, ops, pickers } = await openK27({ success: true, message: JSON.stringify({ ...DEFAULTS, RT3: '08:30' }) });
    pickers!.answers.push('21:05');
    await ops.pickTime('RT3');
    expect(pickers!.asked).toEqual([{ type: 'time', value: '08:30', title: '08时30分', chinese: true }]);
    expect(model.schedule.RT3).toBe('21:05');
  });

  it('a cancelled pick and a malformed answer change nothing; an odd stored time starts the wheels at 00:00', async () => {
    const { model, ops, pickers } = await openK27({ success: true, message: JSON.stringify({ ...DEFAULTS, WT: '7:5x' }) });
    // The first pick is cancelled and the second answers with an hour that doesn't exist. Both
    // times the wheels start from 00:00, yet the odd stored text stays in the schedule.
    pickers!.answers.push(null, '25:00');
    await ops.pickTime('WT');
    await ops.pickTime('WT');
    expect(model.schedule.WT).toBe('7:5x');
    expect(pickers!.asked.map((a) => [a.value, a.title])).toEqual([['00:00', '00时00分'], ['00:00', '00时00分']]);
  });

  it('without time wheels the fields are typed', async () => {
    const { model, ops } = await openK27({ success: true, message: 'null' }, { pickers: null });
    expect(model.hasWheels).toBe(false);
    await ops.pickTime('RT1');
    ops.setTime('RT1', '06:45');
    // A one-digit hour is padded to 06:45, whereas 24:00 and a text without a colon are ignored,
    // leaving the default 00:00.
    ops.setTime('RT2', '6:45');
    ops.setTime('RT3', '24:00');
    ops.setTime('RT4', '0645');
    expect([model.schedule.RT1, model.schedule.RT2, model.schedule.RT3, model.schedule.RT4]).toEqual(['06:45', '06:45', '00:00', '00:00']);
  });
});

describe('K27 schedule save', () => {
  // The accepted range includes both ends, 0 and 999. Fractions pass unrounded, and an empty field
  // counts as 0.
  it.each([
    ['999', 999],
    ['0', 0],
    ['2.5', 2.5],
    ['', 0],
  ])('the interval %j is saved as %j', async (text, dt) => {
    const { shell, ops, saved } = await openK27({ success: true, message: 'null' });
    ops.setInterval(text);
    ops.save();
    await tick();
    expect(shell.dialogs).toEqual([]);
    expect(saved()).toEqual([{ ...DEFAULTS, DT: dt }]);
    expect(shell.toasts).toEqual([{ text: '保存成功!', duration: 1500, style: 'info' }]);
  });

  it.each(['1000', '-1', 'abc'])('the interval %j is refused with the alert and nothing is sent', async (text) => {
    const { shell, ops, model } = await openK27({ success: true, message: 'null' });
    ops.setInterval(text);
    ops.save();
    await tick();
    expect(shell.dialogs).toEqual([{ kind: 'alert', text: '间隔时长没有在指定范围' }]);
    expect(shell.server.count('Szcs')).toBe(0);
    // The refused text never reaches the schedule, which keeps its earlier interval.
    expect(model.schedule.DT).toBe(0);
  });

  // The range check runs on save even when nobody touched the field, so 1200 from the device is
  // stopped just like a typed value.
  it('an out-of-range interval read from the device is refused too', async () => {
    const { shell, ops } = await openK27({ success: true, message: JSON.stringify({ ...DEFAULTS, DT: 1200 }) });
    ops.save();
    await tick();
    expect(shell.dialogs.map((d) => d.text)).toEqual(['间隔时长没有在指定范围']);
  });

  it('"null" and no edits save Pattern R with every time at 00:00, percent-encoded', async () => {
    const { shell, ops } = await openK27({ success: true, message: 'null' });
    ops.save();
    await tick();
    expect(shell.server.calls('Szcs')[0].params.pvalue).toBe(encodeURIComponent(JSON.stringify(DEFAULTS)));
    // None of the JSON punctuation may appear raw in the parameter.
    expect(shell.server.calls('Szcs')[0].params.pvalue).not.toMatch(/[{}":,]/);
  });

  it('in a plain browser the server still receives the schedule percent-encoded once', async () => {
    const { shell, ops } = await openK27({ success: true, message: 'null' }, { withHttp: false });
    ops.save();
    await tick();
    const [call] = shell.server.calls('Szcs');
    expect(call.transport).toBe('get');
    // A second round of encoding would turn the leading %7B into %257B and fail this comparison.
    expect(call.params.pvalue).toBe(encodeURIComponent(JSON.stringify(DEFAULTS)));
  });

  it('after a failed read the defaults as edited are saved', async () => {
    const { ops, saved } = await openK27({ success: false });
    ops.toggle('R1');
    ops.save();
    await tick();
    expect(saved()).toEqual([{ ...DEFAULTS, R1: 1 }]);
  });

  // The language changes only after the screen has opened, so the toast still comes in Chinese. It
  // shows the screen's own text, not the message in the server's answer.
  it('a refused save shows saveFail for 2000 ms in error style, in the language the screen started with', async () => {
    const { shell, ops } = await openK27({ success: true, message: 'null' });
    shell.data.set('language', 'enUS');
    shell.server.reply('Szcs', { success: false, message: '设备不支持' });
    ops.save();
    await tick();
    expect(shell.toasts).toEqual([{ text: '保存失败!', duration: 2000, style: 'error' }]);
  });
});

describe('intervalToSave', () => {
  // Blank text converts to 0 and '1e2' to 100, as `Number` reads them. `toBe` tells -0 from 0,
  // hence the -0 in the table; JSON writes both as 0.
  it.each<[string, number | null]>([
    ['999', 999], ['1000', null], ['-1', null], ['-0', -0], ['', 0], ['  ', 0], ['2.5', 2.5], ['1e2', 100], ['NaN', null], ['Infinity', null],
  ])('%j → %j', (text, want) => {
    expect(intervalToSave(text)).toBe(want);
  });
});
