// The wheel-picker contract as cases. The harness plays the user at the wheels, which start where
// the pick says (or on the app's clock) and are confirmed or closed as they are.

import { deploymentClock, type Clock } from '../../core/clock';
import type { PickOptions, Pickers } from '../pickers';
import { same, type ContractSuite } from './contract';

/** The app's clock every harness gives its pickers: 2027-01-01 01:30 in the deployment's zone. */
export const PICKERS_CLOCK: Clock = deploymentClock('UTC+8', () => Date.UTC(2026, 11, 31, 17, 30));

export interface PickersHarness {
  /** Pickers on `PICKERS_CLOCK`. */
  readonly pickers: Pickers;
  /** The user confirms the oldest open picker with the wheels where they stand. */
  userConfirms(): Promise<void>;
  /** The user closes the oldest open picker without a choice. */
  userCancels(): Promise<void>;
}

async function confirmed(h: PickersHarness, opts: PickOptions): Promise<string | null> {
  const answer = h.pickers.pick(opts);
  await h.userConfirms();
  return answer;
}

export const pickersContract: ContractSuite<PickersHarness> = {
  name: 'pickers',
  cases: [
    {
      name: 'gives the value the wheels start on, in the form of its type',
      async run(h) {
        for (const [type, value] of [['date', '2024-05-17'], ['time', '08:05'], ['datetime', '2024-05-17 18:05']] as const) {
          same(await confirmed(h, { type, value, chinese: type === 'date', title: 'x' }), value, type);
        }
      },
    },
    {
      name: 'without a value the wheels start on the app\'s now, in the deployment\'s zone',
      async run(h) {
        for (const [type, want] of [['date', '2027-01-01'], ['time', '01:30'], ['datetime', '2027-01-01 01:30']] as const) {
          same(await confirmed(h, { type }), want, type);
        }
      },
    },
    {
      name: 'keeps within the earliest and latest moment',
      async run(h) {
        const rows: [PickOptions, string][] = [
          [{ type: 'datetime', value: '2024-05-17 18:00', min: '2023-05-17 15:00', max: '2024-05-17 15:00' }, '2024-05-17 15:00'],
          [{ type: 'datetime', value: '2023-05-17 09:00', min: '2023-05-17 15:00', max: '2024-05-17 15:00' }, '2023-05-17 15:00'],
          [{ type: 'datetime', value: '2023-05-01 18:00', min: '2023-05-17 15:00' }, '2023-05-17 15:00'],
          [{ type: 'datetime', value: '2024-06-01 08:00', max: '2024-05-17 15:00' }, '2024-05-17 15:00'],
          [{ type: 'time', value: '23:10', max: '20:00' }, '20:00'],
          [{ type: 'time', value: '06:00', min: '07:30' }, '07:30'],
          [{ type: 'date', value: '2025-03-01', max: '2024-12-31' }, '2024-12-31'],
          [{ type: 'date', value: '2020-03-01', min: '2021-06-15' }, '2021-06-15'],
        ];
        for (const [opts, want] of rows) same(await confirmed(h, opts), want, JSON.stringify(opts));
      },
    },
    {
      name: 'resolves with null when the user closes the picker',
      async run(h) {
        const answer = h.pickers.pick({ type: 'datetime', value: '2024-05-17 18:05' });
        await h.userCancels();
        same(await answer, null, 'closed');
        same(await confirmed(h, { type: 'time', value: '08:30' }), '08:30', 'the next pick still answers');
      },
    },
  ],
};
