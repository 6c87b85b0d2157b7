/*
 * Runs the shared audio contract against the in-memory player, with a harness that ends the sound,
 * breaks it midway or refuses it from the start.
 */
import { MemoryAudio } from './memory-audio';
import { audioContract, type AudioHarness } from '../testing/audio-contract';
import { describeContract } from '../testing/run-in-vitest';

function memoryAudioHarness(): AudioHarness {
  const player = new MemoryAudio();
  return {
    player,
    soundEnds: () => player.end(),
    soundFails: () => player.fail(),
    cannotPlay: () => void (player.failWith = new Error('cannot play')),
  };
}

describeContract(audioContract, 'the memory player', memoryAudioHarness);
