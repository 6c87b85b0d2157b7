// What sets the two browser maps apart: the provider, its timer and opening, its markers, and what
// the phone's position adds.

import { wgs2bd, wgs2gcj, type LngLat } from '../../platform/coords';
import { DEFAULT_CENTER, type MapProvider } from '../../platform/maps';
import { MAP_PROFILES, type MapProfile } from '../../map';

export type BrowserMapScreen = 'GpsMap_Baidu' | 'GpsMap_Gaode';

/** What sets the two browser maps apart. */
export interface BrowserMapProfile {
  screen: BrowserMapScreen;
  /** The screen the map button switches to. */
  other: BrowserMapScreen;
  provider: MapProvider;
  toMap: (lng: number, lat: number) => LngLat;
  refreshMs: number;
  /** 'answers': every answer restarts the timer; 'steady': a timer that runs on whatever the answers do. */
  timer: 'answers' | 'steady';
  /** Where the view opens and the zoom the device is shown at. */
  opening: { center?: LngLat; zoom: number };
  /** Centres on the device at this zoom on every answer; only the camera moves when absent. */
  focusZoom?: number;
  /** Marker images: `center12` always, or by fix method, speed and heading. */
  markers: 'center12' | 'byFix';
  /** Writes the `mapInfo` cache after every address. */
  writesMapInfo: boolean;
  /** The phone's position also gives the distance line, the distance text and the `me` label. */
  distance: boolean;
  /** Its bottom row offers playback. */
  playback: boolean;
}

export const BROWSER_MAP_PROFILES = {
  GpsMap_Baidu: {
    screen: 'GpsMap_Baidu',
    other: 'GpsMap_Gaode',
    provider: 'Baidu',
    toMap: wgs2bd,
    refreshMs: 15000,
    timer: 'answers',
    opening: { zoom: 15 },
    focusZoom: 15,
    markers: 'center12',
    writesMapInfo: false,
    distance: false,
    playback: true,
  },
  GpsMap_Gaode: {
    screen: 'GpsMap_Gaode',
    other: 'GpsMap_Baidu',
    provider: 'AMap',
    toMap: wgs2gcj,
    refreshMs: 20000,
    timer: 'steady',
    opening: { center: DEFAULT_CENTER, zoom: 16 },
    markers: 'byFix',
    writesMapInfo: true,
    distance: true,
    playback: false,
  },
} as const satisfies Record<BrowserMapScreen, BrowserMapProfile>;

/** The map-unit profile the view is made from: the provider with the browser map's own opening. */
export const unitProfile = (p: BrowserMapProfile): MapProfile => ({ ...MAP_PROFILES[p.provider], toMap: p.toMap, opening: p.opening, pan: false });

