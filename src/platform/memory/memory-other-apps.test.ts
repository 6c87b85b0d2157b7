/*
 * Runs the shared other-apps contract on the memory version; `opened` hands out a copy, so a list
 * read earlier doesn't grow later.
 */
import { MemoryOtherApps } from './memory-other-apps';
import { otherAppsContract, type OtherAppsHarness } from '../testing/other-apps-contract';
import { describeContract } from '../testing/run-in-vitest';

function memoryOtherAppsHarness(): OtherAppsHarness {
  const apps = new MemoryOtherApps();
  return { apps, opened: () => [...apps.opened] };
}

describeContract(otherAppsContract, 'the memory other apps', memoryOtherAppsHarness);
