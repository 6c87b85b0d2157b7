// Every platform contract's suite, by the module it describes (the shell's under "shell"). A new
// module without a suite here is a type error; the browser run takes its list from here.

import type { PlatformModules } from '../modules';
import type { ContractSuite } from './contract';
import { shellContract } from './shell-contract';
import { mapContract } from './map-contract';
import { pushContract } from './push-contract';
import { scannerContract } from './scanner-contract';
import { audioContract } from './audio-contract';
import { diallerContract } from './dialler-contract';
import { otherAppsContract } from './other-apps-contract';
import { locationContract } from './location-contract';
import { pickersContract } from './pickers-contract';
import { offlineMapsContract } from './offline-maps-contract';
import { paymentContract } from './payment-contract';
import { panoramaContract } from './panorama-contract';
import { filesContract } from './files-contract';
import { linkShareContract } from './link-share-contract';

/**
 * Each suite is written for its own harness type, so the casts to `ContractSuite<never>` give them
 * one common value type. The price is that the compiler no longer checks whether a harness belongs
 * to the suite it is used with: code that runs an entry has to pair the two correctly itself. A
 * new suite also needs the `export const` form that `suites.test.ts` searches for and a
 * `describeContract` call in a test of the memory folder, because that test compares the number of
 * entries here with the suites it finds.
 */
export const CONTRACT_SUITES: Record<keyof PlatformModules | 'shell', ContractSuite<never>> = {
  shell: shellContract as ContractSuite<never>,
  maps: mapContract as ContractSuite<never>,
  push: pushContract as ContractSuite<never>,
  scanner: scannerContract as ContractSuite<never>,
  audio: audioContract as ContractSuite<never>,
  dialler: diallerContract as ContractSuite<never>,
  otherApps: otherAppsContract as ContractSuite<never>,
  location: locationContract as ContractSuite<never>,
  pickers: pickersContract as ContractSuite<never>,
  offlineMaps: offlineMapsContract as ContractSuite<never>,
  payment: paymentContract as ContractSuite<never>,
  panorama: panoramaContract as ContractSuite<never>,
  files: filesContract as ContractSuite<never>,
  linkSharer: linkShareContract as ContractSuite<never>,
};
