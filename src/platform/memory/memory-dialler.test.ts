/*
 * Runs the shared dialler contract on the in-memory dialler, reading its recorded calls as the
 * numbers dialled.
 */
import { MemoryDialler } from './memory-dialler';
import { diallerContract } from '../testing/dialler-contract';
import { describeContract } from '../testing/run-in-vitest';

describeContract(diallerContract, 'the memory dialler', () => {
  const dialler = new MemoryDialler();
  return { dialler, dialled: () => dialler.calls };
});
