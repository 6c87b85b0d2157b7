/*
 * Runs the shared location contract on the in-memory phone, with its language set to 'enUS'
 * instead of the default 'zhCN'.
 */
import { MemoryLocation } from './memory-location';
import { locationContract, type LocationHarness } from '../testing/location-contract';
import { describeContract } from '../testing/run-in-vitest';

describeContract(locationContract, 'the memory location', (): LocationHarness => {
  const location = new MemoryLocation(() => 'enUS');
  return { location, fix: (f) => location.fix(f), fail: (code) => location.fail(code) };
});
