// Which text each alarm and status number reads: a table key, or a fixed text of ours. Kept apart
// from the decoding, with no imports, so the build can read the keys when it picks a page's texts.

// Alarms and states without a key of their own; the door-opened alarm has none either (`doorOpened`
// is the door-open state).
export const ALARMS_FIXED = {
  fall: '跌倒报警',
  simBroken: 'SIM卡折断报警',
  parking: '停车报警',
  safeDistance: '安全距离报警',
  indoorTimeout: '室内超时报警',
  awayTimeout: '离家超时报警',
  watchRemoved: '手表拆除报警',
  doorOpened: '车门打开报警',
} as const;
export const STATES_FIXED = { ignitionOff: '电门断', motorLock: '电机锁', atHome: '在家', awayHome: '离家' } as const;

// Table keys, or our fixed texts (Chinese as given, English of ours) where `fixed` is set.
export type Entry = { key: string } | { fixed: keyof typeof ALARMS_FIXED } | { state: keyof typeof STATES_FIXED };

export const ALARM_ENTRIES: readonly Entry[] = [
  { key: 'lowBattery' },
  { key: 'devMoved' },
  { key: 'sosAlarm' },
  { fixed: 'doorOpened' },
  { key: 'powerLostAlarm' },
  { key: 'vibAlarm' },
  { key: 'overspeed' },
  { fixed: 'fall' },
  { fixed: 'simBroken' },
  { fixed: 'parking' },
  { fixed: 'safeDistance' },
  { fixed: 'indoorTimeout' },
  { fixed: 'awayTimeout' },
  { fixed: 'watchRemoved' },
  { key: 'outofFence' },
  { key: 'IntoFence' },
  { key: 'dropAlarm' },
];

export const STATUS_ENTRIES: readonly Entry[] = [
  { key: 'defenceOn' },
  { key: 'defenceOff' },
  { key: 'sleep' },
  { key: 'powerLost' },
  { key: 'run' },
  { key: 'accOn' },
  { key: 'doorOpened' },
  { key: 'oilOff' },
  { state: 'ignitionOff' },
  { state: 'motorLock' },
  { state: 'atHome' },
  { state: 'awayHome' },
  { key: 'unknownState' },
  { key: 'unknownState' },
  { key: 'unknownState' },
  { key: 'charging' },
];

/** The table keys the decode tables read. */
export const DECODE_KEYS: readonly string[] = [...new Set([...ALARM_ENTRIES, ...STATUS_ENTRIES].flatMap((e) => ('key' in e ? [e.key] : []))), 'noAlarm', 'normal'];
