// Names of the home windows that screens of several subsystems address.

import type { Rect } from '../../platform/shell';
import { target, type CallTarget } from '../../frame/calls';

/** The home window and its device-list frame. */
export const HOME_WINDOW = 'Index';
const LIST_FRAME = 'Index';

/** The device list of the home window: its frame, or the window itself in a plain browser (no frames). */
export const homeList = (plainBrowser: boolean): CallTarget<'DeviceList'> => target(HOME_WINDOW, plainBrowser ? undefined : LIST_FRAME);

/** The home window's map frames: the group one holds the single-device map on Google maps. */
export const MAP_FRAMES = { TeamMap: 'TeamMap', GpsMap: 'GpsMap' } as const;
export type MapFrameName = keyof typeof MAP_FRAMES;
export type MapAt<F extends MapFrameName> = CallTarget<F extends 'TeamMap' ? 'GroupMap' | 'SingleMap' : 'SingleMap'>;

/** A map frame of a window, typed by the maps it may hold. */
export const mapFrameAt = <F extends MapFrameName>(window: string, frame: F): MapAt<F> => target(window, frame);

/** The home window's frame group: device list, group map, single-device map. */
export const FRAME_GROUP = 'index_frameGroup';
export const FULL_RECT: Rect = { x: 0, y: 0, w: 'auto', h: 'auto' };
