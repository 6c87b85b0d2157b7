// A home window with the map frames, on the memory shell with memory map views; the single-device
// map's harness (the three `GpsMap_*` frames and the Google group frame).

import { defineScreen } from '../../../frame/screen';
import { gpsRow, positionRow, type PositionRowFields } from '../../../model/testing/rows';
import type { LngLat } from '../../../platform/coords';
import type { LocateError } from '../../../platform/maps';
import { MemoryMapFactory, type MemoryMapView } from '../../../platform/memory/memory-maps';
import { MemoryShell } from '../../../platform/memory/memory-shell';
import type { OtherApps } from '../../../platform/other-apps';
import type { SystemType } from '../../../platform/shell';
import { FRAME_GROUP, FULL_RECT } from '../../shared/home';
import { GpsCtrlPanel } from '../ctrl-panel';
import { GpsMap_aMap, GpsMap_bMap, GpsMap_gMap, TeamMap_gMap } from '../gps-map';
import { GpsMapInfo, TeamMapInfo } from '../map-info';

const SINGLE_MAPS = { GpsMap_bMap, GpsMap_aMap, GpsMap_gMap, TeamMap_gMap };

export type Variant = keyof typeof SINGLE_MAPS;

/** The home frame each single-device screen runs in. */
export const frameOf = (variant: Variant): 'GpsMap' | 'TeamMap' => (variant === 'TeamMap_gMap' ? 'TeamMap' : 'GpsMap');

/**
 * A position row of device `id` for the group map: devices stand apart (longitude 113.9 + id / 1000),
 * heading 0, no status text; what else is left out is `positionRow`'s moving, online default.
 */
export const fixRow = (over: Partial<PositionRowFields> & Pick<PositionRowFields, 'id'>): unknown[] =>
  positionRow({ dateTime: '2024-05-01 12:00:00', lng: 113.9 + Number(over.id) / 1000, course: 0, status: '', ...over });

export const Blank = defineScreen('Blank', () => ({ model: {}, ops: {} }));

/** The home window: the device list, group map and single-device map frames, `Blank` but for the map under test. */
export const mapHome = (frame: 'TeamMap' | 'GpsMap', screen: string) =>
  defineScreen('Home', (ctx) => {
    const at = (name: string) => (name === frame ? { name, screen, pageParam: { winName: name } } : { name, screen: 'Blank' });
    ctx.openFrameGroup({ name: FRAME_GROUP, rect: FULL_RECT, index: 0, frames: [at('Index'), at('TeamMap'), at('GpsMap')] });
    return { model: {}, ops: {} };
  });

export interface AppsFake extends OtherApps {
  installed: boolean | 'unknown';
  asked: string[];
  opened: string[];
}

export function appsFake(installed: boolean | 'unknown' = true): AppsFake {
  const fake: AppsFake = {
    installed,
    asked: [],
    opened: [],
    isInstalled: (scheme) => {
      fake.asked.push(scheme);
      return Promise.resolve(fake.installed);
    },
    open: (url) => void fake.opened.push(url),
  };
  return fake;
}

export interface MapHarness {
  shell: MemoryShell;
  factory: MemoryMapFactory;
  apps: AppsFake;
  /** The home frame the map runs in. */
  frame: 'GpsMap' | 'TeamMap';
  view(): MemoryMapView;
  map(): ReturnType<typeof single>;
  strip(): ReturnType<typeof stripOf>;
  groupIndex(): number;
}

const single = (shell: MemoryShell, variant: Variant) => shell.instanceOf(SINGLE_MAPS[variant], 'root', frameOf(variant));
const stripOf = (shell: MemoryShell) => shell.instanceOf(GpsMapInfo, 'root', 'posinfo');

export function mapHarness(
  variant: Variant,
  opts: { usertype?: string; device?: unknown[]; systemType?: SystemType; phone?: LngLat | LocateError; storage?: Map<string, string>; factory?: MemoryMapFactory } = {},
): MapHarness {
  const factory = opts.factory ?? new MemoryMapFactory({ phone: opts.phone });
  const frame = frameOf(variant);
  const apps = appsFake();
  const shell = new MemoryShell({
    screens: { Home: mapHome(frame, variant), Blank, ...SINGLE_MAPS, GpsMapInfo, TeamMapInfo, GpsCtrlPanel },
    modules: { maps: factory, otherApps: apps },
    systemType: opts.systemType,
    storage: opts.storage,
  });
  const device = opts.device ?? gpsRow({ id: 7 });
  shell.data.set('usertype', opts.usertype ?? '2');
  shell.data.set('curGps', JSON.stringify(device));
  shell.data.set('curr_did_id', String(device[1]));
  return {
    shell,
    factory,
    apps,
    frame,
    view: () => {
      const v = factory.viewAt({ window: 'root', frame });
      if (!v) throw new Error('no map view');
      return v;
    },
    map: () => single(shell, variant),
    strip: () => stripOf(shell),
    groupIndex: () => shell.host.groupIndex('root', FRAME_GROUP),
  };
}
