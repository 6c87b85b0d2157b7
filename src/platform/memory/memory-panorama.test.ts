/*
 * Runs the shared panorama contract against the in-memory factory, whose script decides by
 * longitude alone.
 */
import { MemoryPanoramaFactory, type MemoryPanoramaView } from './memory-panorama';
import { panoramaContract, type PanoramaHarness } from '../testing/panorama-contract';
import { describeContract } from '../testing/run-in-vitest';

// East of 0° a point is on a street, west of it in a park.
function memoryPanoramaHarness(): PanoramaHarness {
  // Longitude 113.3 gives `pano-113300` and 113.31 gives `pano-113310`, so the two streets have
  // different ids.
  const factory = new MemoryPanoramaFactory((p) => (p.lng > 0 ? `pano-${Math.round(p.lng * 1000)}` : null));
  return {
    factory,
    at: { window: 'root' },
    street: { lng: 113.3, lat: 23.1 },
    otherStreet: { lng: 113.31, lat: 23.1 },
    park: { lng: -1, lat: 23.1 },
    drawn: (view) => !(view as MemoryPanoramaView).destroyed,
    serviceDown: () => {
      // Views read the factory's script at each look-up, so this also reaches views created
      // earlier.
      factory.script = () => {
        throw new Error('service down');
      };
    },
  };
}

describeContract(panoramaContract, 'the memory panorama', memoryPanoramaHarness);
