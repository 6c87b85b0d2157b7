// Where things sit over a map screen: the map below the header, the info strip over its top and the
// buttons, all in the screen's own coordinates.

import type { MapIconName } from '../assets/map/icons';
import type { MapFactory } from '../platform/maps';
import type { Rect, SystemType } from '../platform/shell';
import type { MapProfile } from './profile';

/** The blue header's height (KvHeader). */
export const HEADER_HEIGHT = 48;

/** The map below the header, to the window's edges. */
export const mapRect = (): Rect => ({ x: 0, y: HEADER_HEIGHT, w: 'auto', h: 'auto' });

/** Height in points of the info strip floated over the top of the map screens. */
export function mapinfoHeight(systemType: string): number {
  return systemType === 'ios' ? 166 : 146;
}

/** At or below this width (large text zooms the page) the strip stacks its buttons (MapInfo.vue). */
export const NARROW_WIDTH = 320;
/** The height the two further rows of stacked buttons take, and two lines for rows that wrap. */
const STACKED_BUTTONS = 76;
const WRAPPED_ROWS = 34;

/** The info strip's frame: over the top of the map, clear of the button column. */
export function infoStripRect(size: { width: number }, system: SystemType): Rect {
  const h = mapinfoHeight(system) + (size.width <= NARROW_WIDTH ? STACKED_BUTTONS + WRAPPED_ROWS : 0);
  return { x: 5, y: HEADER_HEIGHT + 5, w: size.width - 60, h };
}

/** What a button over a map does; the same key means the same action on every map screen. */
export type MapButtonKey =
  | 'mapType'
  | 'refresh'
  | 'locateNow'
  | 'myPosition'
  | 'navigate'
  | 'streetView'
  | 'zoomIn'
  | 'zoomOut'
  | 'labels'
  | 'previous'
  | 'next';

/** The op a button runs on its screen, so that a screen lists each operation once, under its op. */
export const BUTTON_OPS = {
  mapType: 'switchMapType',
  refresh: 'refreshNow',
  locateNow: 'locateNow',
  myPosition: 'myPosition',
  navigate: 'navigate',
  streetView: 'streetView',
  zoomIn: 'zoomIn',
  zoomOut: 'zoomOut',
  labels: 'toggleBillBoard',
  previous: 'previousGps',
  next: 'nextGps',
} as const satisfies Record<MapButtonKey, string>;

/** Runs a button's op with no arguments; a button whose op the screen lacks does nothing. */
export function pressButton(ops: object, key: MapButtonKey): void {
  const op: unknown = (ops as Record<string, unknown>)[BUTTON_OPS[key]];
  if (typeof op === 'function') void op();
}

/** A button over the map, placed in the screen's own coordinates. */
export interface MapButton {
  key: MapButtonKey;
  icon: MapIconName;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The right-hand column of the live maps: map type, refresh, locate now, my position and navigation
 * and street view from the top, zoom in and out at the bottom.
 */
export function buttonColumn(size: { width: number; height: number }): MapButton[] {
  const at = (key: MapButtonKey, icon: MapIconName, y: number): MapButton => ({ key, icon, x: size.width - 40, y, w: 36, h: 36 });
  return [
    at('mapType', 'mapbtn_map', HEADER_HEIGHT + 5),
    at('refresh', 'mapbtn_tracking', HEADER_HEIGHT + 45),
    at('locateNow', 'mapbtn_mark', HEADER_HEIGHT + 85),
    at('myPosition', 'mapbtn_user', HEADER_HEIGHT + 125),
    at('navigate', 'mapbtn_navigation', HEADER_HEIGHT + 165),
    at('streetView', 'overview', HEADER_HEIGHT + 205),
    at('zoomIn', 'zoomin', size.height - 80),
    at('zoomOut', 'zoomout', size.height - 40),
  ];
}

/**
 * The buttons a map offers on this deployment: the map-type switch only where the provider has tiles
 * for the type it switches to, so that no button does nothing.
 */
export function mapButtonsFor(maps: Pick<MapFactory, 'offersMapType'> | null | undefined, profile: MapProfile, buttons: readonly MapButton[]): MapButton[] {
  const offered = maps?.offersMapType?.(profile.provider, profile.altMapType) ?? true;
  return buttons.filter((b) => b.key !== 'mapType' || offered);
}

/** The group map's extras: the label toggle at the bottom left and the arrows at mid height. */
export function groupButtons(size: { width: number; height: number }): MapButton[] {
  return [
    { key: 'labels', icon: 'account_pic_10', x: 5, y: size.height - 80, w: 36, h: 36 },
    { key: 'previous', icon: 'map_btnleft', x: 0, y: size.height / 2, w: 37.5, h: 100 },
    { key: 'next', icon: 'map_btnright', x: size.width - 37, y: size.height / 2, w: 37.5, h: 100 },
  ];
}
