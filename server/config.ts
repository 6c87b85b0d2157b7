// Demo server settings: command-line flags win over environment variables, which win over the defaults.

import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { DEFAULT_ALARM_RATE } from './sim/simulation';

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder holding the SQLite file. */
  dataDir: string;
  /** Start over with a fresh database. */
  reset: boolean;
  /** Simulated seconds per real second. */
  simSpeed: number;
  /** Alarms an hour across the fleet, at most, in simulated time. */
  alarmRate: number;
  /** Number of devices in a new seed. */
  devices: number;
  /** Days of history in a new seed. */
  historyDays: number;
  /** Zone of the server's wall-clock texts, minutes east of UTC. */
  tzOffsetMinutes: number;
  /** Idle time after which a session token dies. */
  sessionIdleMinutes: number;
  /** Login name and password of the dealer's root account; `forexp` group logins enter it too. */
  demoTeamName: string;
  demoTeamPassword: string;
  /** Password of the other group accounts of the seed. */
  teamPassword: string;
  /** Password every seeded or added device starts with. */
  devicePassword: string;
  /** Device number that `forexp` device logins enter. */
  demoDeviceNo: string;
  /** How long a device takes to answer a command. */
  commandDelayMs: number;
  /** Base of the growing wait after failed logins. */
  loginFailDelayMs: number;
  /** Interval of the push channel's keep-alive comment. */
  pushHeartbeatMs: number;
  /** Served client build; absent folder means no client. */
  distDir: string;
  /**
   * Address the clients reach this server at (for `cmdurl` and config.json), e.g.
   * "http://192.168.1.20:8080"; empty means the listening address.
   */
  publicBase: string;
  /** Time a request may take to arrive whole, headers and body. */
  requestTimeoutMs: number;
  /** Open connections one client address may hold; a phone holds a few. */
  maxConnectionsPerAddress: number;
  /** Open connections in all; 0 takes them from the process's descriptor limit at start. */
  maxConnections: number;
  /** Time a kept-alive connection waits for its next request. */
  keepAliveMs: number;
  /**
   * Origins whose pages may read the answers ("*" any, or a comma-separated list such as
   * "https://app.example.com"). A client served from another origin reads every answer across origins.
   */
  allowOrigins: string;
  /**
   * Epoch seconds the simulated clock starts at (seed, simulation and every server time run on from
   * there); 0 means the moment the server starts. Tests set it so that their days do not depend on
   * the day they run.
   */
  startAt: number;
}

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface OptionDef {
  key: keyof ServerConfig;
  flag: string;
  env: string;
  kind: 'int' | 'num' | 'text' | 'bool' | 'tz' | 'instant';
  help: string;
}

const OPTIONS: OptionDef[] = [
  { key: 'port', flag: 'port', env: 'KELVARA_PORT', kind: 'int', help: 'listening port' },
  { key: 'host', flag: 'host', env: 'KELVARA_HOST', kind: 'text', help: 'listening address' },
  { key: 'dataDir', flag: 'data', env: 'KELVARA_DATA', kind: 'text', help: 'data folder' },
  { key: 'reset', flag: 'reset', env: 'KELVARA_RESET', kind: 'bool', help: 'start over with a fresh database' },
  { key: 'simSpeed', flag: 'speed', env: 'KELVARA_SIM_SPEED', kind: 'num', help: 'simulated seconds per real second' },
  { key: 'alarmRate', flag: 'alarm-rate', env: 'KELVARA_ALARM_RATE', kind: 'num', help: 'alarms an hour across the fleet at most (simulated time)' },
  { key: 'devices', flag: 'devices', env: 'KELVARA_DEVICES', kind: 'int', help: 'devices in a new seed' },
  { key: 'historyDays', flag: 'history-days', env: 'KELVARA_HISTORY_DAYS', kind: 'int', help: 'days of seeded history' },
  { key: 'tzOffsetMinutes', flag: 'tz', env: 'KELVARA_TZ', kind: 'tz', help: 'zone of the server times (UTC+8 or +08:00)' },
  { key: 'sessionIdleMinutes', flag: 'session-idle', env: 'KELVARA_SESSION_IDLE', kind: 'int', help: 'idle minutes before a session ends' },
  { key: 'demoTeamName', flag: 'demo-team', env: 'KELVARA_DEMO_TEAM', kind: 'text', help: 'dealer root account (also the demo group login)' },
  { key: 'demoTeamPassword', flag: 'demo-team-password', env: 'KELVARA_DEMO_TEAM_PASSWORD', kind: 'text', help: 'its password' },
  { key: 'teamPassword', flag: 'team-password', env: 'KELVARA_TEAM_PASSWORD', kind: 'text', help: 'password of the other group accounts' },
  { key: 'devicePassword', flag: 'device-password', env: 'KELVARA_DEVICE_PASSWORD', kind: 'text', help: 'default device password' },
  { key: 'demoDeviceNo', flag: 'demo-device', env: 'KELVARA_DEMO_DEVICE', kind: 'text', help: 'device number of the demo device login' },
  { key: 'commandDelayMs', flag: 'command-delay', env: 'KELVARA_COMMAND_DELAY', kind: 'int', help: 'ms a device takes to answer a command' },
  { key: 'loginFailDelayMs', flag: 'login-fail-delay', env: 'KELVARA_LOGIN_FAIL_DELAY', kind: 'int', help: 'ms base wait after a failed login' },
  { key: 'pushHeartbeatMs', flag: 'push-heartbeat', env: 'KELVARA_PUSH_HEARTBEAT', kind: 'int', help: 'ms between push keep-alives' },
  { key: 'distDir', flag: 'dist', env: 'KELVARA_DIST', kind: 'text', help: 'client build folder' },
  { key: 'publicBase', flag: 'public-base', env: 'KELVARA_PUBLIC_BASE', kind: 'text', help: 'address clients reach the server at (empty: the listening address)' },
  { key: 'requestTimeoutMs', flag: 'request-timeout', env: 'KELVARA_REQUEST_TIMEOUT', kind: 'int', help: 'ms a request may take to arrive whole' },
  { key: 'maxConnectionsPerAddress', flag: 'max-connections', env: 'KELVARA_MAX_CONNECTIONS', kind: 'int', help: 'open connections per client address' },
  { key: 'maxConnections', flag: 'max-connections-total', env: 'KELVARA_MAX_CONNECTIONS_TOTAL', kind: 'int', help: 'open connections in all (0: from the descriptor limit)' },
  { key: 'keepAliveMs', flag: 'keep-alive', env: 'KELVARA_KEEP_ALIVE', kind: 'int', help: 'ms a kept-alive connection waits for its next request' },
  { key: 'startAt', flag: 'start-at', env: 'KELVARA_START_AT', kind: 'instant', help: 'instant the simulated clock starts at, e.g. 2027-03-08T09:30:00+08:00 (empty: now)' },
  { key: 'allowOrigins', flag: 'allow-origin', env: 'KELVARA_ALLOW_ORIGIN', kind: 'text', help: 'origins that may read the answers: * or a comma-separated list' },
];

export function defaultConfig(): ServerConfig {
  return {
    port: 8080,
    host: '127.0.0.1',
    dataDir: resolve(PROJECT_ROOT, 'data'),
    reset: false,
    simSpeed: 1,
    alarmRate: DEFAULT_ALARM_RATE,
    devices: 400,
    historyDays: 30,
    tzOffsetMinutes: 480,
    sessionIdleMinutes: 30,
    demoTeamName: 'demo',
    demoTeamPassword: '123456',
    teamPassword: '123456',
    devicePassword: '807915',
    demoDeviceNo: '868120000000001',
    commandDelayMs: 1500,
    loginFailDelayMs: 500,
    pushHeartbeatMs: 20_000,
    distDir: resolve(PROJECT_ROOT, 'dist'),
    publicBase: '',
    requestTimeoutMs: 15_000,
    maxConnectionsPerAddress: 256,
    maxConnections: 0,
    keepAliveMs: 5000,
    allowOrigins: '*',
    startAt: 0,
  };
}

/** "UTC+8", "+08:00", "-0530", "480" → minutes east of UTC. */
export function parseTz(text: string): number {
  const t = text.trim().replace(/^(UTC|GMT)/i, '');
  if (/^[+-]?\d{1,4}$/.test(t) && !/^[+-]/.test(t) && Number(t) > 14) return Number(t);
  const m = /^([+-])?(\d{1,2})(?::?(\d{2}))?$/.exec(t);
  if (!m) throw new Error(`bad time zone: ${text}`);
  const minutes = Number(m[2]) * 60 + Number(m[3] ?? 0);
  if (minutes > 14 * 60) throw new Error(`bad time zone: ${text}`);
  return m[1] === '-' ? -minutes : minutes;
}

/**
 * An ISO date-time with its zone ("2027-03-08T09:30:00+08:00", "…Z") → epoch seconds; "" or "now" → 0.
 * A text without a zone is refused: it would mean another instant on every machine.
 */
export function parseInstant(text: string): number {
  const t = text.trim();
  if (t === '' || t === 'now') return 0;
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(Z|[+-]\d{2}:\d{2})$/.exec(t);
  const ms = m ? Date.parse(t) : NaN;
  if (!m || !Number.isFinite(ms)) throw new Error(`--start-at needs a date-time with its zone, such as 2027-03-08T09:30:00+08:00; got ${text}`);
  const y = Number(m[1]);
  if (y < 2000 || y > 2100) throw new Error(`--start-at needs a year from 2000 to 2100; got ${text}`);
  return Math.floor(ms / 1000);
}

function convert(opt: OptionDef, raw: string): ServerConfig[keyof ServerConfig] {
  switch (opt.kind) {
    case 'int': {
      if (!/^\d{1,9}$/.test(raw)) throw new Error(`--${opt.flag} needs a whole number, got ${raw}`);
      return Number(raw);
    }
    case 'num': {
      const n = Number(raw);
      if (!Number.isFinite(n) || n <= 0) throw new Error(`--${opt.flag} needs a positive number, got ${raw}`);
      return n;
    }
    case 'bool':
      return raw === '' || /^(1|true|yes|on)$/i.test(raw);
    case 'tz':
      return parseTz(raw);
    case 'instant':
      return parseInstant(raw);
    default:
      return raw;
  }
}

export function loadConfig(argv: string[] = process.argv.slice(2), env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const cfg = defaultConfig() as unknown as Record<string, unknown>;
  for (const opt of OPTIONS) {
    const v = env[opt.env];
    if (v !== undefined && v !== '') cfg[opt.key] = convert(opt, v);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') {
      console.log(usage());
      process.exit(0);
    }
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    const opt = m && OPTIONS.find((s) => s.flag === m[1]);
    if (!m || !opt) throw new Error(`unknown option ${arg}\n${usage()}`);
    let value = m[2];
    if (value === undefined) {
      if (opt.kind === 'bool') value = '';
      else {
        value = argv[++i];
        if (value === undefined) throw new Error(`--${opt.flag} needs a value`);
      }
    }
    cfg[opt.key] = convert(opt, value);
  }
  const out = cfg as unknown as ServerConfig;
  out.dataDir = resolve(out.dataDir);
  out.distDir = resolve(out.distDir);
  if (out.publicBase !== '') out.publicBase = checkBase(out.publicBase);
  if (out.requestTimeoutMs < 100) throw new Error('--request-timeout needs at least 100 ms');
  if (out.maxConnectionsPerAddress < 1) throw new Error('--max-connections needs at least 1');
  return out;
}

/** "http://host:port" or "https://host/path", without a trailing "/". */
export function checkBase(text: string): string {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    throw new Error(`--public-base needs an http(s) address, got ${text}`);
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.search || u.hash || u.username || u.password) throw new Error(`--public-base needs an http(s) address, got ${text}`);
  return `${u.origin}${u.pathname}`.replace(/\/+$/, '');
}

export function usage(): string {
  const d = defaultConfig() as unknown as Record<string, unknown>;
  const lines = OPTIONS.map((s) => `  --${s.flag.padEnd(20)} ${s.env.padEnd(28)} ${s.help} (default: ${s.kind === 'instant' ? 'now' : String(d[s.key])})`);
  return `Options (flag, environment variable):\n${lines.join('\n')}`;
}

/** The settings as printed at start; passwords are printed because they are the demo's published ones. */
export function describeConfig(c: ServerConfig): string {
  const zone = `UTC${c.tzOffsetMinutes >= 0 ? '+' : '-'}${Math.floor(Math.abs(c.tzOffsetMinutes) / 60)}${Math.abs(c.tzOffsetMinutes) % 60 ? `:${String(Math.abs(c.tzOffsetMinutes) % 60).padStart(2, '0')}` : ''}`;
  return [
    `data folder ${c.dataDir}`,
    `devices ${c.devices}, history ${c.historyDays} days, simulation speed ×${c.simSpeed}, time zone ${zone}`,
    `at most ${c.alarmRate} alarms an hour across the fleet (--alarm-rate)`,
    `sessions end after ${c.sessionIdleMinutes} idle minutes; commands answer after ${c.commandDelayMs} ms`,
    ...(c.startAt ? [`simulated clock set to start at ${new Date(c.startAt * 1000).toISOString()} (--start-at)`] : []),
  ].join('\n');
}
