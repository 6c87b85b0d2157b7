/*
 * Sends device commands through `kit.post` and checks both the immediate answer and what later
 * position, info or parameter queries report. The groups share one kit and the same few devices,
 * so state carries from test to test and the order within the file matters. A second kit, built
 * with a command delay, serves the group about slow devices. Time moves by hand in two separate
 * ways: `clock.advance` runs waiting command work, while `sim.tick` moves the simulated devices
 * on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceWhere, startKit, type Kit } from './test-kit';

let kit: Kit;
let team: string;
let online: string;
let offline: string;
let k27: string;

/**
 * The status is a colon-separated list of codes. Callers split it before looking for one, because
 * a plain substring search for '0' would also match a code such as '10'.
 */
const status = async (id: string): Promise<string> => (await kit.post('car_bcs_lastpos', { cid: id }, team)).status;

beforeAll(async () => {
  kit = startKit();
  team = await kit.login(2, 'demo', '123456');
  // Leaving K27 out keeps this device distinct from `k27`, and the last test needs a model that
  // refuses the schedule.
  online = String(deviceWhere(kit.app, "online = 1 AND kind = 1 AND model <> 'K27'"));
  offline = String(deviceWhere(kit.app, 'online = 0 AND activated = 1'));
  k27 = String(deviceWhere(kit.app, "online = 1 AND model = 'K27'"));
});
afterAll(() => kit.app.close());

describe('commands to an offline device', () => {
  it.each([
    ['Conn/Ctrl', { ctype: '0', cvalue: '1' }],
    ['Conn/Szcs', { pname: 'SPEED', pvalue: '80' }],
    ['Conn/Cxcs', { pname: 'IMEI' }],
  ])('%s fails with a message', async (method, params) => {
    const a = await kit.post(method, { ...params, did: offline }, team);
    expect(a.success).toBe(false);
    expect(typeof a.message).toBe('string');
  });

  it.each(['car_bcs_call', 'car_bcs_shefang', 'car_bcs_cefang'])('%s fails', async (method) => {
    expect((await kit.post(method, { cid: offline }, team)).success).toBe(false);
  });
});

describe('control commands change what the device reports', () => {
  it('arming and disarming show in the status flags', async () => {
    // Value and flag run opposite ways: `cvalue` '1' arms and shows as status '0', while `cvalue`
    // '0' disarms and shows as status '1'.
    expect(await kit.post('Conn/Ctrl', { did: online, ctype: '0', cvalue: '1' }, team)).toEqual({ success: true, message: expect.any(String) });
    expect((await status(online)).split(':')).toContain('0');
    await kit.post('Conn/Ctrl', { did: online, ctype: '0', cvalue: '0' }, team);
    expect((await status(online)).split(':')).toContain('1');
    expect((await status(online)).split(':')).not.toContain('0');
  });

  // Starts from the disarmed state the previous test leaves behind; were the device still armed,
  // the first check for a missing '0' would fail.
  it('the site arm and disarm methods act a moment later', async () => {
    expect((await kit.post('car_bcs_shefang', { cid: online }, team)).success).toBe(true);
    expect((await status(online)).split(':')).not.toContain('0');
    // Moving by zero leaves the time as it is but runs tasks already due. The method has answered
    // success by then, yet the flag changes only here.
    kit.clock.advance(0);
    expect((await status(online)).split(':')).toContain('0');
    expect((await kit.post('car_bcs_cefang', { cid: online }, team)).success).toBe(true);
    expect((await status(online)).split(':')).toContain('0');
    kit.clock.advance(0);
    expect((await status(online)).split(':')).not.toContain('0');
  });

  it('a fuel cut shows as status 7 and stops the vehicle; restoring clears it', async () => {
    await kit.post('Conn/Ctrl', { did: online, ctype: '1', cvalue: '0' }, team);
    expect((await status(online)).split(':')).toContain('7');
    // The simulation has to move on before the speed says anything about the cut. The fuel is
    // restored afterwards because later tests use the same device.
    kit.app.kelvara.sim.tick(30);
    const pos = await kit.post('car_bcs_lastpos', { cid: online }, team);
    expect(pos).toMatchObject({ isonline: true, speed: 0 });
    await kit.post('Conn/Ctrl', { did: online, ctype: '1', cvalue: '1' }, team);
    expect((await status(online)).split(':')).not.toContain('7');
  });

  it('a restart takes the device off the network for a while', async () => {
    // Restarts a device other than `online`, since the parameter tests below still need that one
    // on the network.
    const id = String(deviceWhere(kit.app, 'online = 1 AND kind = 1 AND id <> ?', Number(online)));
    expect((await kit.post('Conn/Ctrl', { did: id, ctype: '2', cvalue: '0' }, team)).success).toBe(true);
    expect((await kit.post('car_bcs_lastpos', { cid: id }, team)).isonline).toBe(false);
    expect((await kit.post('Conn/Cxcs', { did: id, pname: 'IMEI' }, team)).success).toBe(false);
    // The device returns through simulation ticks, not through `kit.clock`.
    kit.app.kelvara.sim.tick(70);
    expect((await kit.post('car_bcs_lastpos', { cid: id }, team)).isonline).toBe(true);
  });

  it('locate now answers success for an online device', async () => {
    expect((await kit.post('car_bcs_call', { cid: k27 }, team)).success).toBe(true);
  });
});

describe('a device that takes its time', () => {
  const DELAY = 1500;
  let slow: Kit;
  let token: string;
  let car: string;

  beforeAll(async () => {
    slow = startKit(20, 0, { commandDelayMs: DELAY });
    token = await slow.login(2, 'demo', '123456');
    car = String(deviceWhere(slow.app, "online = 1 AND kind = 1 AND model <> 'K27'"));
  });
  afterAll(() => slow.app.close());

  /** Lets the request run until it waits on the clock; bounded, as a request that never waits is a fault. */
  const untilWaiting = async (): Promise<void> => {
    // Each `setImmediate` gives the event loop one turn for the request to progress. After 200
    // turns without a waiting task the check below fails, instead of the test hanging.
    for (let i = 0; i < 200 && slow.clock.pending === 0; i++) await new Promise((r) => setImmediate(r));
    expect(slow.clock.pending).toBe(1);
  };

  it('answers a control command only once the delay has passed on the clock', async () => {
    let answered = false;
    // Not awaited here: the answer needs the clock to advance, which happens further down, so
    // awaiting now would block for good.
    const answer = slow.post('Conn/Ctrl', { did: car, ctype: '0', cvalue: '1' }, token).then((a) => {
      answered = true;
      return a;
    });
    await untilWaiting();
    slow.clock.advance(DELAY - 1);
    // Gives an answer sent too early, at 1499 of the 1500 ms, a turn to set `answered`; without it
    // the check could pass before the callback had run.
    await new Promise((r) => setImmediate(r));
    expect(answered).toBe(false);
    slow.clock.advance(1);
    expect(await answer).toEqual({ success: true, message: expect.any(String) });
  });

  it('arms on the site method after the delay, not before', async () => {
    // The previous test left the car armed, so it is disarmed first; otherwise '0' would already
    // be in the status before the delay ends.
    const disarm = slow.post('Conn/Ctrl', { did: car, ctype: '0', cvalue: '0' }, token);
    await untilWaiting();
    slow.clock.advance(DELAY);
    expect((await disarm).success).toBe(true);
    // This answer arrives without the clock moving, unlike `Conn/Ctrl`; only the arming itself
    // waits the 1500 ms.
    expect((await slow.post('car_bcs_shefang', { cid: car }, token)).success).toBe(true);
    slow.clock.advance(DELAY - 1);
    expect((await slow.post('car_bcs_lastpos', { cid: car }, token)).status.split(':')).not.toContain('0');
    slow.clock.advance(1);
    expect((await slow.post('car_bcs_lastpos', { cid: car }, token)).status.split(':')).toContain('0');
  });
});

describe('parameters', () => {
  it.each([
    ['SPEED', '80'],
    ['FREQ', '30'],
    ['USER', '13900001111'],
    ['VIBL', '15'],
  ])('%s written as %j is read back', async (pname, pvalue) => {
    expect(await kit.post('Conn/Szcs', { did: online, pname, pvalue }, team)).toMatchObject({ success: true });
    expect(await kit.post('Conn/Cxcs', { did: online, pname }, team)).toEqual({ success: true, message: pvalue });
  });

  // The empty VIBL value needs its own case because `Number('')` is 0, which lies inside 0-15. The
  // value 16 is the first one past the top of that range, and 15 is accepted above.
  it.each([
    ['SPEED', 'abc', 'bad pvalue (1-300)'],
    ['SPEED', '0', 'bad pvalue (1-300)'],
    ['VIBL', '', 'bad pvalue (0-15)'],
    ['VIBL', '16', 'bad pvalue (0-15)'],
    ['TRACE', '2', 'bad pvalue'],
    ['USER', 'abc😀123', 'bad pvalue'],
    ['PSW', 'a b', 'bad pvalue (1-32 chars)'],
  ])('%s written as %j is refused before the device is asked, with the rule', async (pname, pvalue, msg) => {
    // Reading before and after shows that a refused write leaves the old value in place, whatever
    // earlier tests stored. The rule comes back in `msg`, not in `message`.
    const before = await kit.post('Conn/Cxcs', { did: online, pname }, team);
    expect(await kit.post('Conn/Szcs', { did: online, pname, pvalue }, team)).toMatchObject({ success: false, msg });
    expect(await kit.post('Conn/Cxcs', { did: online, pname }, team)).toEqual(before);
  });

  // Written as a device parameter but read through the vehicle info method, so the two must agree
  // on the number.
  it('the owner phone written to the device shows as the user phone', async () => {
    await kit.post('Conn/Szcs', { did: online, pname: 'USER', pvalue: '13700000000' }, team);
    expect((await kit.post('car_bcs_getInfo', { carID: online }, team)).driverTel).toBe('13700000000');
  });

  it('read-only readings answer and refuse writes', async () => {
    expect((await kit.post('Conn/Cxcs', { did: online, pname: 'IMEI' }, team)).message).toMatch(/^\d{15}$/);
    expect((await kit.post('Conn/Cxcs', { did: online, pname: 'VBAT' }, team)).message).toMatch(/^VBAT=\d+:\d+:\d+$/);
    expect((await kit.post('Conn/Szcs', { did: online, pname: 'IMEI', pvalue: '1' }, team)).success).toBe(false);
  });
});

describe('K27 reporting schedule', () => {
  // `toEqual` compares the whole object, so losing `Extra` on the way would fail the round trip.
  const schedule = { Pattern: 'W', DT: 15, R1: 1, RT1: '08:30', R2: 0, RT2: '00:00', R3: 0, RT3: '00:00', R4: 0, RT4: '00:00', WT: '07:45', W1: 1, W2: 0, W3: 0, W4: 0, W5: 1, W6: 0, W7: 0, Extra: 'kept' };

  // Must run before the round trip below, which writes a schedule to the same device. The answer
  // is the four-letter text 'null', not a null value.
  it('reads "null" before anything was written', async () => {
    expect(await kit.post('Conn/Cxcs', { did: k27, pname: 'BSJA5DWR' }, team)).toEqual({ success: true, message: 'null' });
  });

  it('round-trips the percent-encoded JSON as plain JSON', async () => {
    const pvalue = encodeURIComponent(JSON.stringify(schedule));
    expect((await kit.post('Conn/Szcs', { did: k27, pname: 'BSJA5DWR', pvalue }, team)).success).toBe(true);
    // The write is percent-encoded, but the reading goes straight into `JSON.parse` with no
    // decoding step.
    const read = await kit.post('Conn/Cxcs', { did: k27, pname: 'BSJA5DWR' }, team);
    expect(JSON.parse(read.message)).toEqual(schedule);
  });

  // Each case breaks at a different stage: the first decodes but does not parse, the second parses
  // to an array, and the third ends in a cut-off escape on which `decodeURIComponent` throws.
  it.each([
    ['not JSON', encodeURIComponent('{Pattern:')],
    ['not an object', encodeURIComponent('[1,2]')],
    ['broken percent-encoding', '%E0%A4%A'],
  ])('refuses a schedule that is %s', async (_n, pvalue) => {
    expect((await kit.post('Conn/Szcs', { did: k27, pname: 'BSJA5DWR', pvalue }, team)).success).toBe(false);
  });

  it('other models do not take the schedule', async () => {
    // `{}` is a well-formed JSON object, so none of the faults in the cases above explains this
    // refusal; what differs is the model.
    const a = await kit.post('Conn/Szcs', { did: online, pname: 'BSJA5DWR', pvalue: encodeURIComponent('{}') }, team);
    expect(a.success).toBe(false);
  });
});
