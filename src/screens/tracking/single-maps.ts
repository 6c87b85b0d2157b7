// The single-device map's screens: what sets each apart beyond its provider's profile.

import { MAP_PROFILES, SINGLE_CAR, type CarSize, type MapProfile } from '../../map';

/** What sets one single-device screen apart beyond its provider. */
export interface SingleMapVariant {
  screen: 'GpsMap_bMap' | 'GpsMap_aMap' | 'GpsMap_gMap' | 'TeamMap_gMap';
  map: MapProfile;
  /** Google's side-view car, nominal size. */
  car: CarSize;
  /** The window the street-view button opens. */
  streetViewWindow: 'GpsMap_BaiduOverView' | 'TeamMap_BaiduOverView';
  /** `Hide` goes back to the device list rather than to the frame that handed over. */
  hideToList: boolean;
  /** `Hide` only closes the strip and shows the list: refreshing and drawing go on until the next `show` clears them. */
  runsWhileHidden: boolean;
  /** Its own back key: a device account to the phone's home screen, a group account `Hide`. */
  ownBackKey: boolean;
}

export const SINGLE_MAP_VARIANTS = {
  GpsMap_bMap: { screen: 'GpsMap_bMap', map: MAP_PROFILES.Baidu, car: SINGLE_CAR, streetViewWindow: 'GpsMap_BaiduOverView', hideToList: false, runsWhileHidden: false, ownBackKey: false },
  GpsMap_aMap: { screen: 'GpsMap_aMap', map: MAP_PROFILES.AMap, car: SINGLE_CAR, streetViewWindow: 'GpsMap_BaiduOverView', hideToList: false, runsWhileHidden: false, ownBackKey: false },
  GpsMap_gMap: { screen: 'GpsMap_gMap', map: MAP_PROFILES.Google, car: SINGLE_CAR, streetViewWindow: 'GpsMap_BaiduOverView', hideToList: true, runsWhileHidden: false, ownBackKey: false },
  // The Google group frame: a smaller car, and it keeps following its device while hidden.
  TeamMap_gMap: { screen: 'TeamMap_gMap', map: MAP_PROFILES.Google, car: { w: 37, h: 24 }, streetViewWindow: 'TeamMap_BaiduOverView', hideToList: true, runsWhileHidden: true, ownBackKey: true },
} as const satisfies Record<string, SingleMapVariant>;
