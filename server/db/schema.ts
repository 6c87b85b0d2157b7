// Schema and its migrations; each step runs once, in order, recorded in schema_version.

import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The connection type under one name; the seed and the statement cache import it from here, as a
 * type only.
 */
export type DB = Database.Database;

/**
 * The index of an entry is the version it starts from: entry 0 takes a database from version 0 to
 * 1, and with three entries a new one ends at 3. New steps go at the end. A change to an entry
 * that a database has already passed does not reach that database, and an entry put in between
 * shifts the numbers of those after it.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE teams (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL DEFAULT 0,
    path TEXT NOT NULL,              -- "/1/4/9/": ancestors and itself, for subtree checks
    name TEXT NOT NULL,
    linkman TEXT NOT NULL DEFAULT '',
    tel TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    created TEXT NOT NULL,
    policy INTEGER NOT NULL DEFAULT 0,
    login_name TEXT UNIQUE,
    pwd_hash TEXT,
    unit_balance INTEGER NOT NULL DEFAULT 0,
    life_balance INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX teams_path ON teams(path);

  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    team_id INTEGER NOT NULL REFERENCES teams(id),
    mno TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password TEXT NOT NULL,
    kind INTEGER NOT NULL DEFAULT 1,
    model TEXT NOT NULL,
    sim TEXT NOT NULL DEFAULT '',
    iccid TEXT NOT NULL DEFAULT '',
    yue TEXT NOT NULL DEFAULT '',
    driver TEXT NOT NULL DEFAULT '',
    driver_tel TEXT NOT NULL DEFAULT '',
    join_time TEXT NOT NULL DEFAULT '',
    expiry TEXT NOT NULL DEFAULT '',
    activated INTEGER NOT NULL DEFAULT 1,
    cellid INTEGER NOT NULL DEFAULT 0,
    params TEXT NOT NULL DEFAULT '{}',
    armed INTEGER NOT NULL DEFAULT 0,
    oil_cut INTEGER NOT NULL DEFAULT 0,
    online INTEGER NOT NULL DEFAULT 0,
    lng REAL, lat REAL,
    speed REAL NOT NULL DEFAULT 0,
    course REAL NOT NULL DEFAULT 0,
    fix_t INTEGER,
    stop_since INTEGER,
    pointed INTEGER NOT NULL DEFAULT 1,
    gps_sig INTEGER NOT NULL DEFAULT 9,
    gsm_sig INTEGER NOT NULL DEFAULT 8,
    battery INTEGER NOT NULL DEFAULT 9,
    odometer REAL NOT NULL DEFAULT 0,  -- km
    today_km REAL NOT NULL DEFAULT 0,
    today_day TEXT NOT NULL DEFAULT '',
    road_id INTEGER, seg INTEGER, seg_off REAL, fwd INTEGER
  );
  CREATE INDEX devices_team ON devices(team_id);
  CREATE INDEX devices_name ON devices(name);

  CREATE TABLE positions (
    device_id INTEGER NOT NULL,
    t INTEGER NOT NULL,
    lng REAL NOT NULL, lat REAL NOT NULL,
    speed REAL NOT NULL, course REAL NOT NULL,
    d REAL NOT NULL,                 -- metres from the point before
    status TEXT NOT NULL,
    pointed INTEGER NOT NULL,
    PRIMARY KEY (device_id, t)
  ) WITHOUT ROWID;

  CREATE TABLE trips (
    id INTEGER PRIMARY KEY,
    device_id INTEGER NOT NULL,
    start_t INTEGER NOT NULL, end_t INTEGER,
    km REAL NOT NULL DEFAULT 0,
    lng REAL NOT NULL, lat REAL NOT NULL
  );
  CREATE INDEX trips_dev ON trips(device_id, start_t);

  CREATE TABLE stops (
    id INTEGER PRIMARY KEY,
    device_id INTEGER NOT NULL,
    start_t INTEGER NOT NULL, end_t INTEGER,
    lng REAL NOT NULL, lat REAL NOT NULL
  );
  CREATE INDEX stops_dev ON stops(device_id, start_t);

  CREATE TABLE offlines (
    id INTEGER PRIMARY KEY,
    device_id INTEGER NOT NULL,
    start_t INTEGER NOT NULL, end_t INTEGER
  );
  CREATE INDEX offlines_dev ON offlines(device_id, start_t);

  CREATE TABLE alarms (
    id INTEGER PRIMARY KEY,
    device_id INTEGER NOT NULL,
    t INTEGER NOT NULL,
    code INTEGER NOT NULL,
    lng REAL NOT NULL, lat REAL NOT NULL,
    speed REAL NOT NULL, course REAL NOT NULL,
    status TEXT NOT NULL
  );
  CREATE INDEX alarms_dev ON alarms(device_id, t);
  CREATE INDEX alarms_t ON alarms(t);

  CREATE TABLE fences (
    device_id INTEGER PRIMARY KEY,
    lng REAL NOT NULL, lat REAL NOT NULL,
    radius INTEGER NOT NULL,
    inside INTEGER
  );
  `,
  // Links that show one device's position to anyone holding them, until they expire or are ended.
  // Only the token's hash is kept; `cred` ties a link to the sharer's password of the moment.
  `
  CREATE TABLE shares (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    device_id INTEGER NOT NULL,
    sharer_type INTEGER NOT NULL,    -- 2 group account, 3 device account
    sharer_id INTEGER NOT NULL,      -- the group or the device
    cred TEXT NOT NULL,
    created INTEGER NOT NULL,        -- wall clock, ms
    expires INTEGER NOT NULL
  );
  CREATE INDEX shares_device ON shares(device_id);
  `,
  // What users write on the feedback screen, with who wrote it and when (wall-clock ms).
  `
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    account_type INTEGER NOT NULL,
    account_id INTEGER NOT NULL,
    account_name TEXT NOT NULL,
    at INTEGER NOT NULL,
    text TEXT NOT NULL
  );
  `,
];

/**
 * Compares the stored version, which counts the steps done, with the length of the list and runs
 * what is left. A database at 2 runs only the entry at index 2; one at 3 runs nothing, so calling
 * this on each open is cheap.
 */
export function migrate(db: DB): void {
  // This table cannot be a migration itself, because the version is read from it before the first
  // step runs.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  let version = row?.version ?? 0;
  // The row has to exist before the loop: its UPDATE would change nothing in an empty table, and
  // the next open would start at step 0 again and fail on tables that already exist.
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  while (version < MIGRATIONS.length) {
    const step = MIGRATIONS[version];
    // The step and its new version commit together. SQLite rolls back table creation too, so a
    // step that throws leaves neither half its tables nor a raised version, and the next open
    // tries the same step again.
    db.transaction(() => {
      db.exec(step);
      // No WHERE is needed, since the table holds a single row.
      db.prepare('UPDATE schema_version SET version = ?').run(version + 1);
    })();
    version++;
  }
}

/** Opens (creating when needed) and migrates; `file` may be ':memory:'. */
export function openDb(file: string, reset = false): DB {
  // An in-memory database has no folder and no files, so `reset` changes nothing for it.
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true });
    // The log and shared-memory files belong to the main file and have to go with it, before the
    // database is opened. With `force`, a file that does not exist is no error.
    if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  const db = new Database(file);
  // With a write-ahead log, readers can go on while a writer commits.
  db.pragma('journal_mode = WAL');
  // In WAL mode this syncs at checkpoints rather than at each commit: a power cut may lose the
  // latest commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // The log is started over after checkpoints; this keeps its file from staying at its largest.
  db.pragma('journal_size_limit = 67108864');
  // This setting belongs to the connection, not to the file, so it is made on each open. In this
  // schema it guards `devices.team_id`; the `device_id` columns of the other tables declare no
  // reference.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * A single group row counts as seeded. The seed writes its groups and devices in one transaction,
 * so a seed that failed leaves no groups and this still answers false. The tables must exist, so
 * call it after `migrate`.
 */
export function isSeeded(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM teams').get() as { n: number }).n > 0;
}
