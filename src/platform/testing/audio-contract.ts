// The audio contract as cases: one packaged sound at a time. The harness plays the sound's end or
// its failure, as the speaker would.

import type { AudioPlayer } from '../audio';
import { check, rejection, same, settle, type ContractSuite } from './contract';

export interface AudioHarness {
  readonly player: AudioPlayer;
  /** The sound playing now comes to its end. */
  soundEnds(): void;
  /** The sound playing now breaks off with an error. */
  soundFails(): void;
  /** From now on a sound cannot start at all. */
  cannotPlay(): void;
}

const ALARM = 'res/sound/alarm.mp3';

/** Whether the promise has settled, and how, after pending work has run. */
async function state(p: Promise<void>): Promise<'pending' | 'resolved' | 'rejected'> {
  let s: 'pending' | 'resolved' | 'rejected' = 'pending';
  p.then(
    () => (s = 'resolved'),
    () => (s = 'rejected'),
  );
  await settle();
  return s;
}

export const audioContract: ContractSuite<AudioHarness> = {
  name: 'audio',
  cases: [
    {
      name: 'resolves when the sound has ended, not before',
      async run(h) {
        const played = h.player.play(ALARM);
        same(await state(played), 'pending', 'still playing');
        h.soundEnds();
        same(await state(played), 'resolved', 'ended');
      },
    },
    {
      name: 'rejects when the sound breaks off or cannot start',
      async run(h) {
        const broken = h.player.play(ALARM);
        h.soundFails();
        check((await rejection(broken, 'a broken sound')) instanceof Error, 'with an error');
        h.cannotPlay();
        check((await rejection(h.player.play(ALARM), 'a sound that cannot start')) instanceof Error, 'with an error');
      },
    },
    {
      name: 'a new sound takes the place of one still playing, which then rejects',
      async run(h) {
        const first = h.player.play(ALARM);
        const second = h.player.play(ALARM);
        await rejection(first, 'the replaced sound');
        same(await state(second), 'pending', 'the new sound plays');
        h.soundEnds();
        same(await state(second), 'resolved', 'and ends');
      },
    },
    {
      name: 'stop ends the sound playing now, and is harmless with none',
      async run(h) {
        h.player.stop();
        const played = h.player.play(ALARM);
        h.player.stop();
        same(await state(played), 'resolved', 'a stopped sound counts as ended');
      },
    },
  ],
};
