/*
 * Runs the shared contract for other apps against the web implementation, on a window that records
 * every link it is given.
 */
import { vi } from 'vitest';
import { createWebOtherApps } from './other-apps';
import { otherAppsContract, type OtherAppsHarness } from '../testing/other-apps-contract';
import { describeContract } from '../testing/run-in-vitest';

/** A browser window that writes down where it was sent. */
function webOtherAppsHarness(): OtherAppsHarness {
  const opened: string[] = [];
  // Without a document here, an app link is opened at once and no wait starts, so real timers
  // suffice.
  const win = {
    open: (url: string) => void opened.push(url),
    location: {
      set href(url: string) {
        opened.push(url);
      },
    },
  } as unknown as Window;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { apps: createWebOtherApps(win), opened: () => [...opened] };
}

describeContract(otherAppsContract, 'the web other apps on a scripted window', webOtherAppsHarness, () => vi.restoreAllMocks());
