// Names of the home windows that screens of several subsystems address.

import type { Rect } from '../../platform/shell';

/** The home window's frame group: device list, group map, single-device map. */
export const FRAME_GROUP = 'index_frameGroup';
export const FULL_RECT: Rect = { x: 0, y: 0, w: 'auto', h: 'auto' };
