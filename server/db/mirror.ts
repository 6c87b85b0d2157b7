// The devices table held in memory. Reading a whole row through better-sqlite3 costs about a
// microsecond a column, so the simulation and the large answers read these objects instead.
// Writes by anyone else are caught by temporary triggers and read back on the next access; the
// simulation changes both itself, inside `own`.

import type { DB } from './schema';
import type { DeviceRow } from '../rows';

export class DeviceMirror {
  private readonly rows = new Map<number, DeviceRow>();
  /** Devices written since the last look, noted by the triggers. */
  private readonly dirty = new Set<number>();
  private readonly readRow;
  /** Serialised GpsRecords by device, dropped when the device changes. */
  private readonly gpsText = new Map<number, string>();
  /** Serialised PositionRows by device, for one simulated second (they count the seconds stopped). */
  private readonly posText = new Map<number, { now: number; text: string }>();
  /** Bumped when a device joins, leaves or changes outside the simulation (names, groups...). */
  private editsSeen = 0;
  private owning = false;
  /** Each group's devices in list order (name, then id), rebuilt after edits. */
  private byTeam: Map<number, DeviceRow[]> | undefined;
  private byTeamAt = -1;
  /** Counts changes by group, so that a group's whole list text can be kept between them. */
  private readonly teamStamp = new Map<number, number>();
  private readonly teamText = new Map<number, { stamp: number; edits: number; bytes: Buffer }>();

  constructor(private readonly db: DB) {
    db.function('kelvara_device_written', { deterministic: false }, (id: unknown) => {
      if (!this.owning && typeof id === 'number') this.dirty.add(id);
      return null;
    });
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS mirror_ins AFTER INSERT ON main.devices BEGIN SELECT kelvara_device_written(NEW.id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS mirror_upd AFTER UPDATE ON main.devices BEGIN
        SELECT kelvara_device_written(OLD.id); SELECT kelvara_device_written(NEW.id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS mirror_del AFTER DELETE ON main.devices BEGIN SELECT kelvara_device_written(OLD.id); END;
    `);
    this.readRow = db.prepare('SELECT * FROM devices WHERE id = ?');
    this.reloadAll();
  }

  private reloadAll(): void {
    this.rows.clear();
    this.gpsText.clear();
    this.posText.clear();
    for (const r of this.db.prepare('SELECT * FROM devices ORDER BY id').all() as DeviceRow[]) this.rows.set(r.id, r);
    if (!this.db.inTransaction) this.dirty.clear();
    this.editsSeen++;
  }

  /** Reads back the rows changed since the last look. */
  sync(): void {
    if (this.owning || this.dirty.size === 0) return;
    for (const id of this.dirty) {
      const r = this.readRow.get(id) as DeviceRow | undefined;
      if (r) this.rows.set(id, r);
      else this.rows.delete(id);
      this.gpsText.delete(id);
      this.posText.delete(id);
    }
    // Inside an open transaction the writes may still be rolled back: look again afterwards.
    if (!this.db.inTransaction) this.dirty.clear();
    this.editsSeen++;
  }

  /** A version that changes whenever something other than the simulation changed a device. */
  get editVersion(): number {
    this.sync();
    return this.editsSeen;
  }

  /** The live row; read-only for callers (the simulation changes it through `own`). */
  get(id: number): DeviceRow | undefined {
    this.sync();
    return this.rows.get(id);
  }

  all(): IterableIterator<DeviceRow> {
    this.sync();
    return this.rows.values();
  }

  /**
   * Runs the simulation's own writes: `fn` changes the rows in memory and writes the same to the
   * database, so what the triggers noted during it is already known.
   */
  own<T>(fn: () => T): T {
    if (this.owning) return fn();
    this.sync();
    this.owning = true;
    let ok = false;
    try {
      const out = fn();
      ok = true;
      return out;
    } finally {
      this.owning = false;
      // A failed write may have been rolled back under rows already changed in memory.
      if (!ok) this.reloadAll();
    }
  }

  /**
   * A group's devices ordered by name, then id, as SQLite's ORDER BY orders them: names compare as
   * UTF-8 bytes, which differs from comparing JavaScript strings once characters beyond U+FFFF appear.
   */
  team(teamId: number): readonly DeviceRow[] {
    this.sync();
    if (!this.byTeam || this.byTeamAt !== this.editsSeen) {
      const keys = new Map<number, Buffer>();
      const byTeam = new Map<number, DeviceRow[]>();
      for (const d of this.rows.values()) {
        keys.set(d.id, Buffer.from(d.name, 'utf8'));
        let list = byTeam.get(d.team_id);
        if (!list) byTeam.set(d.team_id, (list = []));
        list.push(d);
      }
      for (const list of byTeam.values()) list.sort((a, b) => Buffer.compare(keys.get(a.id)!, keys.get(b.id)!) || a.id - b.id);
      this.byTeam = byTeam;
      this.byTeamAt = this.editsSeen;
    }
    return this.byTeam.get(teamId) ?? [];
  }

  /** A row's serialised answer text changed (fix time, speed, online). */
  changed(id: number): void {
    this.gpsText.delete(id);
    this.posText.delete(id);
    const d = this.rows.get(id);
    if (d) this.teamStamp.set(d.team_id, (this.teamStamp.get(d.team_id) ?? 0) + 1);
  }

  /** A group's GpsRecords as one JSON array, in list order, as UTF-8 bytes. */
  teamGpsJson(teamId: number, build: (d: DeviceRow) => unknown[]): Buffer {
    const list = this.team(teamId);
    const stamp = this.teamStamp.get(teamId) ?? 0;
    const kept = this.teamText.get(teamId);
    if (kept && kept.stamp === stamp && kept.edits === this.editsSeen) return kept.bytes;
    const bytes = Buffer.from(`[${list.map((d) => this.gpsJson(d, build)).join(',')}]`, 'utf8');
    this.teamText.set(teamId, { stamp, edits: this.editsSeen, bytes });
    return bytes;
  }

  /** The JSON text of a device's PositionRow at simulated second `now`. */
  positionJson(d: DeviceRow, now: number, build: (d: DeviceRow) => unknown[]): string {
    const kept = this.posText.get(d.id);
    if (kept && kept.now === now) return kept.text;
    const text = JSON.stringify(build(d));
    this.posText.set(d.id, { now, text });
    return text;
  }

  /** The JSON text of a device's GpsRecord, kept until the device changes. */
  gpsJson(d: DeviceRow, build: (d: DeviceRow) => unknown[]): string {
    let s = this.gpsText.get(d.id);
    if (s === undefined) this.gpsText.set(d.id, (s = JSON.stringify(build(d))));
    return s;
  }
}
