// Map views. The live-tracking screens extend this contract with what they draw.

export type MapProvider = 'Baidu' | 'AMap' | 'Google';

export interface MapFactory {
  /** Loads the map library on demand so that the first screens never wait for it. */
  ready(): Promise<void>;
}
