// Where things sit on the browser maps: the position text under the header, the map below it, the
// provider switch, refresh and my position down the right, and the command row at the bottom.

import type { MapIconName } from '../../assets/map/icons';
import type { Rect } from '../../platform/shell';
import { HEADER_HEIGHT } from '../../map';

/** The position text block between the header and the map. */
export const TEXT_HEIGHT = 64;

/** The map below the text block, to the window's edges. */
export const BROWSER_MAP_RECT: Rect = { x: 0, y: HEADER_HEIGHT + TEXT_HEIGHT, w: 'auto', h: 'auto' };

export type BrowserButtonKey = 'playback' | 'locateNow' | 'arm' | 'disarm' | 'switchMap' | 'refresh' | 'myPosition';

/** A round button over the map: the right column by its top edge, the bottom row by its place in the row. */
export interface BrowserButton {
  key: BrowserButtonKey;
  icon: MapIconName;
  /** The text under a bottom button; '' for the right column. */
  label: string;
  group: 'bottom' | 'right';
}

/** Every button of the two screens, in their order; `GpsMap_Gaode` has no playback. */
export const BROWSER_BUTTONS: readonly BrowserButton[] = [
  { key: 'playback', icon: 'btn_playback', label: 'hisReplay', group: 'bottom' },
  { key: 'locateNow', icon: 'mapbtn_mark', label: 'locate', group: 'bottom' },
  { key: 'arm', icon: 'btn_arm', label: 'defence-on', group: 'bottom' },
  { key: 'disarm', icon: 'btn_disarm', label: 'defence-off', group: 'bottom' },
  { key: 'switchMap', icon: 'mapbtn_map', label: '', group: 'right' },
  { key: 'refresh', icon: 'mapbtn_tracking', label: '', group: 'right' },
  { key: 'myPosition', icon: 'mapbtn_user', label: '', group: 'right' },
];
