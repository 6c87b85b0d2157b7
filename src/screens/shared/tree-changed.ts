// Tells the device list of the home window that the group tree changed (a group or a device added,
// moved, renamed or removed), so that it reads the tree again before the user returns to it.

import type { ScreenContext } from '../../frame/screen';
import { homeList } from './home';

export function treeChanged(ctx: ScreenContext): void {
  ctx.exec(homeList(ctx.link.plainBrowser), 'treeChanged');
}
