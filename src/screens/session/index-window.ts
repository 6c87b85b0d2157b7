// The home windows: `Index` for a group account (device list, group map, single-device map in one
// frame group) and `IndexGps` for a device account (the single-device map alone).

import { reactive } from 'vue';
import { defineScreen, type ScreenContext } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { target } from '../../frame/calls';
import { FRAME_GROUP, FULL_RECT, mapFrameAt } from '../shared/home';

export type MapFrame = 'TeamMap' | 'GpsMap';

/** The screen a map frame opens with, its provider variant: Baidu when `MapType` is "Baidu", Google otherwise. */
export function mapVariant(frame: MapFrame, mapType: string): string {
  return `${frame}_${mapType === 'Baidu' ? 'bMap' : 'gMap'}`;
}

/** `withBack`: the frame sits above the device list and can hand back to it. */
const mapFrame = (frame: MapFrame, mapType: string, withBack: boolean) => ({
  name: frame,
  screen: mapVariant(frame, mapType),
  pageParam: withBack ? { winName: frame, withBack } : { winName: frame },
});

/** The sign-in screen under every window hears that the home has gone (logout): no sign-in of its own follows then. */
const tellRootOnClose = (ctx: ScreenContext): void => ctx.onClose(() => ctx.exec(target<'Login'>('root'), 'homeClosed'));

export const Index = defineScreen('Index', (ctx) => {
  const model = reactive({ frameIndex: 0 });
  const mapType = ctx.settings.getLocVal(KEYS.MapType);
  ctx.keepScreenOn(true);
  tellRootOnClose(ctx);
  // Frames change only under program control: the device tap and the maps' Hide.
  ctx.openFrameGroup(
    {
      name: FRAME_GROUP,
      rect: FULL_RECT,
      index: 0,
      frames: [{ name: 'Index', screen: 'IndexFrame' }, mapFrame('TeamMap', mapType, true), mapFrame('GpsMap', mapType, true)],
    },
    (index) => {
      model.frameIndex = index;
    },
  );
  // Frame 0 handles its own back key (the device list walks up its tree); the maps hide themselves.
  ctx.on('keyback', () => {
    if (model.frameIndex === 1) ctx.exec(mapFrameAt(ctx.at.window, 'TeamMap'), 'Hide');
    else if (model.frameIndex === 2) ctx.exec(mapFrameAt(ctx.at.window, 'GpsMap'), 'Hide');
  });
  return { model, ops: {} };
});

export const IndexGps = defineScreen('IndexGps', (ctx) => {
  const mapType = ctx.settings.getLocVal(KEYS.MapType);
  ctx.keepScreenOn(true);
  tellRootOnClose(ctx);
  ctx.openFrameGroup({ name: FRAME_GROUP, rect: FULL_RECT, index: 0, frames: [mapFrame('GpsMap', mapType, false)] });
  ctx.on('keyback', () => ctx.GoLauncher());
  return { model: {}, ops: {} };
});
