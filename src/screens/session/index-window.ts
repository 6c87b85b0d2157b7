// The home windows: `Index` for a group account (device list, group map, single-device map in one
// frame group) and `IndexGps` for a device account (the single-device map alone).

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { FRAME_GROUP, FULL_RECT } from '../shared/home';

export type MapFrame = 'TeamMap' | 'GpsMap';

/** The empty screen a map frame shows while its map screens do not exist yet. */
export const MAP_PENDING = 'MapPending';

/** Map screens that exist; the map screens add their names here when they land. */
export const MAP_SCREENS: ReadonlySet<string> = new Set<string>(['GpsMap_bMap', 'GpsMap_gMap', 'TeamMap_bMap', 'TeamMap_gMap']);

/** The provider variant of a map frame: Baidu when `MapType` is "Baidu", Google otherwise. */
export function mapVariant(frame: MapFrame, mapType: string): string {
  return `${frame}_${mapType === 'Baidu' ? 'bMap' : 'gMap'}`;
}

/** The screen a map frame opens with. */
export function mapFrameScreen(frame: MapFrame, mapType: string, built: ReadonlySet<string> = MAP_SCREENS): string {
  const variant = mapVariant(frame, mapType);
  return built.has(variant) ? variant : MAP_PENDING;
}

/** `withBack`: the frame sits above the device list and can hand back to it. */
const mapFrame = (frame: MapFrame, mapType: string, withBack: boolean) => ({
  name: frame,
  screen: mapFrameScreen(frame, mapType),
  pageParam: withBack ? { winName: frame, withBack } : { winName: frame },
});

export const Index = defineScreen('Index', (ctx) => {
  const model = reactive({ frameIndex: 0 });
  const mapType = ctx.settings.getLocVal(KEYS.MapType);
  ctx.keepScreenOn(true);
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
    if (model.frameIndex === 1) ctx.exec(ctx.at.window, 'TeamMap', 'Hide');
    else if (model.frameIndex === 2) ctx.exec(ctx.at.window, 'GpsMap', 'Hide');
  });
  return { model, ops: {} };
});

export const IndexGps = defineScreen('IndexGps', (ctx) => {
  const mapType = ctx.settings.getLocVal(KEYS.MapType);
  ctx.keepScreenOn(true);
  ctx.openFrameGroup({ name: FRAME_GROUP, rect: FULL_RECT, index: 0, frames: [mapFrame('GpsMap', mapType, false)] });
  ctx.on('keyback', () => ctx.GoLauncher());
  return { model: {}, ops: {} };
});
