// The audio contract as cases: one packaged sound at a time. The harness plays the sound's end or
// its failure, as the speaker would.

import type { AudioPlayer } from '../audio';
import { check, rejection, same, settle, until, type ContractSuite } from './contract';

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

type State = 'pending' | 'resolved' | 'rejected';

/** Follows how the promise settles. */
function track(p: Promise<void>): () => State {
  let s: State = 'pending';
  p.then(
    () => (s = 'resolved'),
    () => (s = 'rejected'),
  );
  return () => s;
}

/** How the promise stands once pending work has run. */
async function state(p: () => State): Promise<State> {
  await settle();
  return p();
}

/** A real speaker ends a sound a moment later; a wrong outcome shows at once. */
async function settlesAs(p: () => State, want: State, what: string): Promise<void> {
  await until(() => p() !== 'pending', what);
  same(p(), want, what);
}

export const audioContract: ContractSuite<AudioHarness> = {
  name: 'audio',
  cases: [
    {
      name: 'resolves when the sound has ended, not before',
      async run(h) {
        const played = track(h.player.play(ALARM));
        same(await state(played), 'pending', 'still playing');
        h.soundEnds();
        await settlesAs(played, 'resolved', 'ended');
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
        const second = track(h.player.play(ALARM));
        await rejection(first, 'the replaced sound');
        same(await state(second), 'pending', 'the new sound plays');
        h.soundEnds();
        await settlesAs(second, 'resolved', 'and ends');
      },
    },
    {
      name: 'stop ends the sound playing now, and is harmless with none',
      async run(h) {
        h.player.stop();
        const played = track(h.player.play(ALARM));
        h.player.stop();
        await settlesAs(played, 'resolved', 'a stopped sound counts as ended');
      },
    },
  ],
};
