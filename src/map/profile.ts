// What sets one map provider apart, in one vocabulary for every map screen: how points are converted,
// the refresh period, which map type the switch alternates with, how street view makes room, how the
// phone is found and the distance measured, and how markers and lines look.

import { MAP_ICONS } from '../assets/map/icons';
import { wgs2bd, wgs2gcj, type LngLat } from '../platform/coords';
import { DEFAULT_CENTER, type LineStyle, type MapIcon, type MapProvider, type MapType } from '../platform/maps';

/** Overlay ids every map screen uses; a device marker of a group takes the device id itself. */
export const OVERLAY = {
  distanceLine: 10000000,
  phone: 10000001,
  device: 10000002,
  track: 10000003,
  /** The ring that marks the selected device of a group map. */
  selection: 10000004,
  /** A device's name label is this plus the device id. */
  labelBase: 900000000,
} as const;

/** The id of a device's name label. */
export const labelId = (deviceId: number): number => OVERLAY.labelBase + deviceId;

/** Device and phone images: four headings (native maps), or the side-view car at half size (Google). */
export type IconStyle = 'heading' | 'google';

/** The colour of track and distance lines. */
export const LINE_RED = '#ff0000';

/** Everything that sets one provider's maps apart; a variant is a profile, never a branch. */
export interface MapProfile {
  provider: MapProvider;
  /** WGS-84 as received → the provider's system. */
  toMap: (lng: number, lat: number) => LngLat;
  /** Period of the live refresh. */
  refreshMs: number;
  /** The map type the switch alternates with 'standard', and whether traffic comes with it. */
  altMapType: MapType;
  altTraffic: boolean;
  /** How the map makes room for street view: shrunk to nothing, hidden, or left as it is. */
  streetView: 'shrink' | 'hide' | 'leave';
  /** The phone's position: one fix of the view, or continuous fixes. */
  phone: 'fix' | 'watch';
  /** The phone–device distance: the view's metres, or `GetDistance` in kilometres. */
  distance: 'view' | 'GetDistance';
  icons: IconStyle;
  /** Background of the name labels. */
  board: MapIcon;
  /** Track and distance lines. */
  line: LineStyle;
  /** Camera moves are animated pans. */
  pan: boolean;
  /** The scale bar at the bottom right. */
  scaleBar: boolean;
  /** Where the view opens; the view's default centre when absent. */
  opening: { center?: LngLat; zoom: number };
  /** The single-device map's tracking button switches the mode over (else only on). */
  trackingToggles: boolean;
  /** Navigation asks for one phone fix first. */
  navigateAfterFix: boolean;
}

const RED_LINE: LineStyle = { color: LINE_RED, weight: 5 };

/** The profile of each provider. */
export const MAP_PROFILES = {
  Baidu: {
    provider: 'Baidu',
    toMap: wgs2bd,
    refreshMs: 10000,
    altMapType: 'satellite',
    altTraffic: true,
    streetView: 'shrink',
    phone: 'fix',
    distance: 'view',
    icons: 'heading',
    board: MAP_ICONS.board,
    line: RED_LINE,
    pan: false,
    scaleBar: true,
    opening: { zoom: 17 },
    trackingToggles: true,
    navigateAfterFix: true,
  },
  AMap: {
    provider: 'AMap',
    toMap: wgs2gcj,
    refreshMs: 10000,
    altMapType: 'satellite',
    altTraffic: false,
    streetView: 'hide',
    phone: 'fix',
    distance: 'view',
    icons: 'heading',
    board: MAP_ICONS.amapboard,
    line: RED_LINE,
    pan: false,
    scaleBar: true,
    opening: { zoom: 17 },
    trackingToggles: true,
    navigateAfterFix: true,
  },
  Google: {
    provider: 'Google',
    toMap: wgs2gcj,
    refreshMs: 15000,
    altMapType: 'hybrid',
    altTraffic: false,
    streetView: 'leave',
    phone: 'watch',
    distance: 'GetDistance',
    icons: 'google',
    board: MAP_ICONS.board,
    line: { ...RED_LINE, opacity: 0.7 },
    pan: true,
    scaleBar: false,
    opening: { center: DEFAULT_CENTER, zoom: 15 },
    trackingToggles: false,
    navigateAfterFix: false,
  },
} as const satisfies Record<MapProvider, MapProfile>;
