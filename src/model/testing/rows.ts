// Fixtures for tests only: the server's records as it sends them, one builder per record type.
// Each builder fills every element or member the app reads with a plausible value and takes the
// ones a test is about by name. An override given as `undefined` is written as undefined, so a test
// can leave an element out. The element numbers are written here on their own, from the wire format,
// not taken from the readers under test.

/** Sets the named fields of `over` at their elements of `row`. */
function place<F extends object>(row: unknown[], at: { [K in keyof F]-?: number }, over: F): unknown[] {
  for (const key of Object.keys(over) as (keyof F)[]) row[at[key]] = over[key];
  return row;
}

export interface GpsFields {
  id: unknown;
  mno: unknown;
  name: unknown;
  expiry: unknown;
  kind: unknown;
  state: unknown;
}

const GPS_AT = { id: 1, mno: 2, name: 4, expiry: 9, kind: 11, state: 15 } as const;

/**
 * A device row (`GpsRecord`) of 16 elements, the unread ones 0: a moving vehicle, number `mno<id>`,
 * name `粤B<id>`, service until 2099.
 */
export function gpsRow(f: Partial<GpsFields> & Pick<GpsFields, 'id'>): unknown[] {
  const defaults: GpsFields = { id: f.id, mno: `mno${f.id}`, name: `粤B${f.id}`, expiry: '2099-01-01', kind: 1, state: 3 };
  return place(new Array(16).fill(0), GPS_AT, { ...defaults, ...f });
}

/** A list of `n` device rows with the ids first, first + 1, … */
export const gpsRows = (n: number, first = 1): unknown[][] => Array.from({ length: n }, (_, i) => gpsRow({ id: first + i }));

/** A group row (`TeamRecord`): 0 id, 1 parent id, 2 name, 6 device count; 3–5 unread. */
export const teamRow = (id: unknown, pid: unknown, name: unknown = `G${id}`, ngps: unknown = 0): unknown[] => [id, pid, name, 0, 0, 0, ngps];

export interface TeamInfoFields {
  name: unknown;
  contact: unknown;
  rights: unknown;
  phone: unknown;
  address: unknown;
  createTime: unknown;
}

const TEAM_INFO_AT = { name: 2, contact: 3, rights: 8, phone: 10, address: 11, createTime: 12 } as const;

/** A group information row (`TeamInfoRecord`, member `info` of `team_bcs_getInfo`) of 13 elements, the unread ones 0. */
export function teamInfoRow(over: Partial<TeamInfoFields> = {}): unknown[] {
  const defaults: TeamInfoFields = { name: '总部车队', contact: '李明', rights: 0, phone: '13800000000', address: '滨江大道1号', createTime: '2015-01-02 03:04:05' };
  return place(new Array(13).fill(0), TEAM_INFO_AT, { ...defaults, ...over });
}

export interface PositionRowFields {
  id: unknown;
  dateTime: unknown;
  pointed: unknown;
  lng: unknown;
  lat: unknown;
  speed: unknown;
  course: unknown;
  status: unknown;
  ns: unknown;
  mileagetoday: unknown;
  isonline: unknown;
  /** The three signal digits: GPS, GSM, battery. */
  ggpGps: unknown;
  ggpGsm: unknown;
  ggpPower: unknown;
}

const POSITION_AT = {
  id: 0, dateTime: 2, pointed: 3, lng: 4, lat: 5, speed: 10, course: 11, status: 12, ns: 15,
  mileagetoday: 16, isonline: 18, ggpGps: 19, ggpGsm: 20, ggpPower: 21,
} as const;

/**
 * A position row (element of `poss` in `message_bcs_getPosition`) of 22 elements: device 501 online
 * with a satellite fix, moving at 36 km/h heading 90, signal digits 4, 3, 9. The unread elements hold
 * `unread` (0 unless told), so a test can show that they are never read.
 */
export function positionRow(over: Partial<PositionRowFields> = {}, unread: unknown = 0): unknown[] {
  const defaults: PositionRowFields = {
    id: 501, dateTime: '2016-03-01 12:00:00', pointed: 1, lng: 113.9, lat: 22.5, speed: 36, course: 90, status: 's:0',
    ns: 0, mileagetoday: 12.5, isonline: 1, ggpGps: 4, ggpGsm: 3, ggpPower: 9,
  };
  return place(new Array(22).fill(unread), POSITION_AT, { ...defaults, ...over });
}

/** A `car_bcs_lastpos` answer (the last-position record): online, a satellite fix, moving north-east at 36 km/h. */
export const lastposAnswer = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  lng: 113.9,
  lat: 22.55,
  dateTime: '2016-03-01 12:00:00',
  pointed: 1,
  isonline: true,
  ns: 0,
  speed: 36,
  course: 10,
  direction: 10,
  status: 's:4',
  ggp: '905',
  power: 8,
  mileagetoday: 12.5,
  mileage: '3520',
  ...over,
});

/** A `car_bcs_getInfo` answer (the device information record) of a K27 with the cell-ID switch off. */
export const deviceInfoAnswer = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  carNO: '粤B12345',
  machineNO: '356000000000001',
  password: '807915',
  cardNO: '13800000000',
  iccid: '89860000000000000001',
  yue: '12.50',
  driver: '李明',
  driverTel: '13900000000',
  joinTime: '2015-01-01',
  overServiceTime: '2030-01-01',
  ceidSw: false,
  machineType: 'K27',
  ...over,
});
