/*
 * Checks the in-memory pickers in three steps: their own queue and waiting list, their place in
 * the memory shell, and the shared pickers contract. A pick takes a queued answer if there is one
 * and otherwise stays pending until the test answers it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPickers } from './memory-pickers';
import { MemoryShell } from './memory-shell';
import { PICKERS_CLOCK, pickersContract, type PickersHarness } from '../testing/pickers-contract';
import { describeContract } from '../testing/run-in-vitest';

describe('wheel pickers in memory', () => {
  it('queued answers come first, in order; a cancel is null', async () => {
    const p = new MemoryPickers();
    p.answers.push('08:30', null);
    expect(await p.pick({ type: 'time', title: '08时30分' })).toBe('08:30');
    // The queue is tested by its length, so a queued null resolves as a cancel instead of leaving
    // the pick waiting.
    expect(await p.pick({ type: 'time' })).toBeNull();
    expect(p.asked).toEqual([{ type: 'time', title: '08时30分' }, { type: 'time' }]);
  });

  it('without a queued answer a pick waits for the user; the oldest waiting one is answered first', async () => {
    const p = new MemoryPickers();
    // Not awaited here: with nothing queued, the promise settles only through `answer` below.
    const first = p.pick({ type: 'date', value: '2024-05-01' });
    const second = p.pick({ type: 'datetime' });
    expect(p.pending.map((o) => o.type)).toEqual(['date', 'datetime']);
    expect(p.answer('2024-05-02')).toBe(true);
    expect(p.answer(null)).toBe(true);
    expect(p.answer('x')).toBe(false);
    expect([await first, await second]).toEqual(['2024-05-02', null]);
  });

  it('the memory shell hands the pickers of its options to the screens; without them it has no wheels', () => {
    const own = new MemoryPickers();
    const shell = new MemoryShell({ screens: {}, pickers: own });
    expect(shell.modules.pickers).toBe(own);
    expect(shell.pickers).toBe(own);
    expect(new MemoryShell({ screens: {} }).modules.pickers).toBeUndefined();
    // The shell spreads `modules` after `pickers`, so a key present with the value undefined still
    // wins.
    expect(new MemoryShell({ screens: {}, pickers: own, modules: { pickers: undefined } }).modules.pickers).toBeUndefined();
  });
});

describeContract(pickersContract, 'the memory pickers', (): PickersHarness => {
  const pickers = new MemoryPickers(PICKERS_CLOCK);
  const press = async (done: () => boolean) => {
    // One timer turn lets pending promise callbacks run first, so a pick they make is already
    // waiting when `done` looks.
    await new Promise((r) => setTimeout(r, 0));
    if (!done()) throw new Error('no picker is open');
  };
  return { pickers, userConfirms: () => press(() => pickers.confirmAsShown()), userCancels: () => press(() => pickers.answer(null)) };
});
