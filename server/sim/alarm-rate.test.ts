/*
 * Checks the limit on how many alarms the simulation raises, from the allowance alone, through the
 * setting, to a whole server run. AlarmBudget is driven with hand-picked seconds and loadConfig
 * with arguments and environment values. The last tests build their own servers, move the clock by
 * hand with tick and count alarm rows in the database.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { loadConfig } from '../config';
import { SIM_START } from '../test-kit';
import { AlarmBudget, DEFAULT_ALARM_RATE } from './simulation';

describe('alarm rate of the demo fleet', () => {
  it('the allowance refills at its rate an hour and holds at most a short burst', () => {
    const budget = new AlarmBudget(4, 0);
    // [simulated second, alarm events at that second, how many become alarms]
    const steps: [number, number, number][] = [
      [0, 3, 1],
      [600, 1, 0],
      [900, 2, 1],
      [900 + 36_000, 5, 3],
      [900 + 36_000 + 1800, 3, 2],
    ];
    const got = steps.map(([t, events]) => Array.from({ length: events }, () => budget.take(t)).filter(Boolean).length);
    expect(got).toEqual(steps.map(([, , alarms]) => alarms));
  });

  // Both spellings of the option work, and the command line wins over the environment: 60 against
  // 30 gives 60.
  it.each<[string[], Record<string, string>, number]>([
    [[], {}, DEFAULT_ALARM_RATE],
    [['--alarm-rate', '120'], {}, 120],
    [['--alarm-rate=0.5'], {}, 0.5],
    [[], { KELVARA_ALARM_RATE: '30' }, 30],
    [['--alarm-rate', '60'], { KELVARA_ALARM_RATE: '30' }, 60],
  ])('settings %j %j give %d alarms an hour', (argv, env, rate) => {
    expect(loadConfig(argv, env).alarmRate).toBe(rate);
  });

  it.each([['0'], ['-3'], ['many']])('refuses --alarm-rate %s', (value) => {
    expect(() => loadConfig(['--alarm-rate', value], {})).toThrow(/alarm-rate/);
  });

  it('a few alarms an hour by default; --alarm-rate raises them for testing, each stored and pushed', async () => {
    const hours = 3;
    const run = async (alarmRate?: number) => {
      const app = buildServer({ seed: { devices: 60, historyDays: 1 }, simStart: SIM_START, config: alarmRate ? { alarmRate } : {} });
      const pushed: number[] = [];
      const publish = app.kelvara.push.publish.bind(app.kelvara.push);
      // Counts the call before passing it on, since publish itself returns at once when nobody is
      // subscribed. The bind above keeps its access to the hub's fields.
      app.kelvara.push.publish = (id, push, title) => {
        pushed.push(id);
        publish(id, push, title);
      };
      const sim = app.kelvara.sim;
      const t0 = sim.now();
      sim.tick(hours * 3600);
      const stored = (app.kelvara.db.prepare('SELECT COUNT(*) AS n FROM alarms WHERE t > ? AND t <= ?').get(t0, sim.now()) as { n: number }).n;
      await app.close();
      return { stored, pushed: pushed.length };
    };
    const normal = await run();
    expect(normal.stored).toBe(normal.pushed);
    expect(normal.stored).toBeGreaterThan(0);
    // The rate over the hours, plus up to 3 for the burst the budget may hold.
    expect(normal.stored).toBeLessThanOrEqual(DEFAULT_ALARM_RATE * hours + 3);
    const raised = await run(600);
    expect(raised.stored).toBe(raised.pushed);
    expect(raised.stored).toBeGreaterThan(3 * normal.stored);
  });

  it('the seed keeps no alarm later than the start of the simulation', async () => {
    const app = buildServer({ seed: { devices: 60, historyDays: 2 }, simStart: SIM_START });
    const late = (app.kelvara.db.prepare('SELECT COUNT(*) AS n FROM alarms WHERE t > ?').get(SIM_START) as { n: number }).n;
    await app.close();
    expect(late).toBe(0);
  });
});
