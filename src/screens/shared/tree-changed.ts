// Tells the device list of the home window that the group tree changed (a group or a device added,
// moved, renamed or removed), so that it reads the tree again before the user returns to it.

import type { ScreenContext } from '../../frame/screen';

/** The home window and its device-list frame (the window itself in a plain browser). */
const HOME_WINDOW = 'Index';
const LIST_FRAME = 'Index';

export function treeChanged(ctx: ScreenContext): void {
  ctx.exec(HOME_WINDOW, ctx.link.plainBrowser ? undefined : LIST_FRAME, 'treeChanged');
}
