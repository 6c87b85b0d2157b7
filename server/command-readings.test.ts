/*
 * Checks what simulated devices report through `Conn/Cxcs` and how a fuel cut plays out over
 * simulated time. One kit and one group login serve the whole file, so a command or a tick in one
 * test is still in effect for the next. Tests therefore look up a device by its present state just
 * before using it, and time moves only where `sim.tick` is called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceWhere, startKit, type Kit } from './test-kit';
import { coastSpeed } from './sim/model';

let kit: Kit;
let team: string;

const lastpos = (id: string) => kit.post('car_bcs_lastpos', { cid: id }, team);
/**
 * Fails at once on a refused query, so an error text in `message` can't pass for a reading.
 */
const read = async (id: string, pname: string): Promise<string> => {
  const a = await kit.post('Conn/Cxcs', { did: id, pname }, team);
  expect(a.success).toBe(true);
  return a.message as string;
};

beforeAll(async () => {
  kit = startKit();
  team = await kit.login(2, 'demo', '123456');
});
afterAll(() => kit.app.close());

describe('the demo fleet', () => {
  it.each([
    ['an online K27', "online = 1 AND model = 'K27'"],
    ['an online vehicle of another model', "online = 1 AND kind = 1 AND model <> 'K27'"],
    ['an online watch', 'online = 1 AND kind = 2'],
    ['an offline device', 'online = 0 AND activated = 1'],
  ])('has %s to command', (_n, where) => {
    // `String()` around a lookup that found nothing would give the id 'undefined', so these cases
    // show a fleet lacking a needed device directly.
    expect(deviceWhere(kit.app, where)).toBeDefined();
  });
});

describe('read-only readings', () => {
  it('signal and battery readings stay in range and change as the simulation runs', async () => {
    const car = String(deviceWhere(kit.app, "online = 1 AND kind = 1 AND speed > 0 AND model <> 'K27'"));
    const gsm = new Set<string>();
    const vbat = new Set<string>();
    // Eight rounds with a tick between them: one differing sample is enough to bring a set's size
    // to 2.
    for (let i = 0; i < 8; i += 1) {
      const g = await read(car, 'GSM');
      expect(Number(g)).toBeGreaterThanOrEqual(0);
      expect(Number(g)).toBeLessThanOrEqual(32);
      gsm.add(g);
      const v = await read(car, 'VBAT');
      const m = /^VBAT=(\d+):(\d+):(\d+)$/.exec(v);
      expect(m).not.toBeNull();
      // 3.4 V to 4.2 V, and a charging car below 5.1 V and 400 mA.
      expect(Number(m![1])).toBeGreaterThan(3_400_000);
      expect(Number(m![1])).toBeLessThan(4_200_000);
      expect(Number(m![2])).toBeLessThan(5_100_000);
      expect(Number(m![3])).toBeLessThan(400_000);
      vbat.add(v);
      kit.app.kelvara.sim.tick(40);
    }
    expect(gsm.size).toBeGreaterThan(1);
    expect(vbat.size).toBeGreaterThan(1);
  });

  it('a watch does not charge', async () => {
    const watch = String(deviceWhere(kit.app, 'online = 1 AND kind = 2'));
    expect(await read(watch, 'VBAT')).toMatch(/^VBAT=\d+:0:0$/);
  });

  it('the software version names the model', async () => {
    const k27 = String(deviceWhere(kit.app, "online = 1 AND model = 'K27'"));
    expect(await read(k27, 'SOFTVERSION')).toMatch(/^K27_V\d+\.\d+\.\d+$/);
  });

  it.each(['IMEI', 'ICCID', 'SOFTVERSION', 'GSM', 'GPS', 'VBAT'])('writing %s is refused with a message', async (pname) => {
    const id = String(deviceWhere(kit.app, "online = 1 AND model = 'K27'"));
    const a = await kit.post('Conn/Szcs', { did: id, pname, pvalue: '1' }, team);
    expect(a.success).toBe(false);
    expect(a.message).not.toBe('');
  });

  // Were the write to get through, the second read would give '1' in place of the earlier value.
  it('a refused write leaves the reading as it was', async () => {
    const id = String(deviceWhere(kit.app, "online = 1 AND model = 'K27'"));
    const before = await read(id, 'IMEI');
    await kit.post('Conn/Szcs', { did: id, pname: 'IMEI', pvalue: '1' }, team);
    expect(await read(id, 'IMEI')).toBe(before);
  });
});

describe('a fuel cut', () => {
  it('slows a driving car down step by step to a stop, and it stays stopped until the fuel is back', async () => {
    // The car needs some speed to lose: in the table below 15 km/h already falls to 0 in one step,
    // which would break the check that the first sample is above 0.
    const id = String(deviceWhere(kit.app, "online = 1 AND kind = 1 AND speed > 20 AND id NOT IN (SELECT id FROM devices WHERE model = 'K27')"));
    const start = (await lastpos(id)).speed as number;
    expect(start).toBeGreaterThan(20);
    expect((await kit.post('Conn/Ctrl', { did: id, ctype: '1', cvalue: '0' }, team)).success).toBe(true);
    const speeds: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      kit.app.kelvara.sim.tick(10);
      speeds.push((await lastpos(id)).speed as number);
    }
    // Slower at every step until it stands; never a jump from full speed to nothing.
    expect(speeds[0]).toBeGreaterThan(0);
    // Equal neighbours are allowed because a car that has reached 0 reads 0 again in the samples
    // that follow.
    for (let i = 1; i < speeds.length; i += 1) expect(speeds[i]).toBeLessThanOrEqual(speeds[i - 1]);
    expect(speeds.at(-1)).toBe(0);

    kit.app.kelvara.sim.tick(1800);
    const stood = await lastpos(id);
    // The car may have gone offline during the long run, so speed and flags are checked only if it
    // is still online.
    if (stood.isonline) {
      expect(stood.speed).toBe(0);
      // Splitting on ':' compares whole flags; a plain text search for 7 would also match a flag
      // such as 17.
      expect((stood.status as string).split(':')).toContain('7');
    }
    await kit.post('Conn/Ctrl', { did: id, ctype: '1', cvalue: '1' }, team);
    expect(((await lastpos(id)).status as string).split(':')).not.toContain('7');
  });

  // The loss is not a fixed amount: 120 drops by 85 and 60 by 45, while 15 stops at 0 instead of
  // going negative.
  it.each([
    [120, 35],
    [60, 15],
    [15, 0],
    [0, 0],
  ])('coasts from %s km/h to %s km/h in one step', (from, to) => {
    expect(coastSpeed(from)).toBe(to);
  });
});
