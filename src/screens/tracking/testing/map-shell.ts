// A home window with the map frames, on the memory shell with memory map views; the single-device
// map's harness (the three `GpsMap_*` frames and the Google group frame).

import { defineScreen } from '../../../frame/screen';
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

/** A device row: 1 id, 2 number, 4 name, 11 kind (1 car, anything else a person), 15 state. */
export function gpsRow(id: number | string, kind: unknown = 1, name = `粤B${id}`): unknown[] {
  const row: unknown[] = new Array(16).fill(0);
  row[1] = id;
  row[2] = `mno${id}`;
  row[4] = name;
  row[11] = kind;
  row[15] = 3;
  return row;
}

/** What a `message_bcs_getPosition` row says; what is left out takes a moving, online default. */
export interface PositionFix {
  id: number | string;
  /** Longitude; 113.9 + id / 1000 when absent, so that devices stand apart. */
  lng?: number | string;
  lat?: number | string;
  time?: string;
  online?: unknown;
  course?: number;
  ns?: number;
  speed?: number;
  status?: string;
}

/** A position row: 0 id, 2 time, 3 pointed, 4 lng, 5 lat, 10 speed, 11 course, 12 status, 15 ns, 16 mileage, 18 online, 19–21 ggp. */
export function positionRow(f: PositionFix): unknown[] {
  const r: unknown[] = new Array(22).fill(0);
  r[0] = f.id;
  r[2] = f.time ?? '2024-05-01 12:00:00';
  r[3] = 1;
  r[4] = f.lng ?? 113.9 + Number(f.id) / 1000;
  r[5] = f.lat ?? 22.5;
  r[10] = f.speed ?? 36;
  r[11] = f.course ?? 0;
  r[12] = f.status ?? '';
  r[15] = f.ns ?? 0;
  r[16] = 12.5;
  r[18] = f.online ?? 1;
  r[19] = 4;
  r[20] = 3;
  r[21] = 9;
  return r;
}

/** A `car_bcs_lastpos` answer, moving north-east at 36 km/h unless told otherwise. */
export const position = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  lng: 113.9,
  lat: 22.55,
  dateTime: '2016-03-01 12:00:00',
  pointed: 1,
  isonline: true,
  ns: 0,
  speed: 36,
  course: 10,
  status: 's:4',
  ggp: '905',
  mileagetoday: 12.5,
  ...over,
});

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
  const device = opts.device ?? gpsRow(7);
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
