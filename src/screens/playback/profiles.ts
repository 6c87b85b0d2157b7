// What differs between the two providers, the playback marker, and the screen's fixed sizes and
// periods.

import { wgs2bd, wgs2gcj, type LngLat } from '../../platform/coords';
import type { MapIcon } from '../../platform/maps';
import type { TrackMapProfile } from './track-map';
import type { MapTypeParam } from './utils';

export interface PlaybackProfile {
  key: MapTypeParam;
  /** WGS-84 as received → the provider's system, at drawing only. */
  toMap: (lng: number, lat: number) => LngLat;
  map: TrackMapProfile;
}

const svg = (body: string): string =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30">${body}</svg>`)}`;

/** The playback marker: a blue dot ringed in white, its middle on the point. */
const MARKER: MapIcon = {
  url: svg('<circle cx="15" cy="15" r="12" fill="#1989fa" stroke="#fff" stroke-width="5"/><circle cx="15" cy="15" r="13.5" fill="none" stroke="#0b5fc2" stroke-width="1.5"/>'),
  width: 15,
  height: 15,
  anchorX: 7.5,
  anchorY: 7.5,
};

export const PLAYBACK_PROFILES = {
  BAIDU: { key: 'BAIDU', toMap: wgs2bd, map: { provider: 'Baidu', zoomThenCentre: false, marker: MARKER } },
  GOOGLE: { key: 'GOOGLE', toMap: wgs2gcj, map: { provider: 'Google', zoomThenCentre: true, marker: MARKER } },
} as const satisfies Record<MapTypeParam, PlaybackProfile>;

export const STEP_MS = 600;
/** Playback speeds: the step period is 600 ms divided by the factor. */
export const SPEEDS = [1, 2, 4, 8] as const;
export type Speed = (typeof SPEEDS)[number];
/** Height of the header; the map fills the window below it. */
export const HEADER_HEIGHT = 48;
/** The stat, info and player bars over the top of the map. */
export const BARS_HEIGHT = 104;
/** The speed line under the bars. */
export const LINE_HEIGHT = 40;
/** The scale bar's bottom-right corner, below the bars and the speed line. */
export const SCALE_AT = { x: 90, y: HEADER_HEIGHT + BARS_HEIGHT + LINE_HEIGHT + 30 } as const;
/** The street zoom at which the camera follows the marker. */
export const FOLLOW_ZOOM = 16;
