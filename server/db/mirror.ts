// The devices table held in memory. Reading a whole row through better-sqlite3 costs about a
// microsecond a column, so the simulation and the large answers read these objects instead.
// Writes by anyone else are caught by temporary triggers and read back on the next access.

import type { DB } from './schema';
import type { DeviceRow } from '../rows';

export class DeviceMirror {
  private readonly rows = new Map<number, DeviceRow>();
  private readonly dirtyIds;
  private readonly clearDirty;
  private readonly readRow;
  /** Serialised GpsRecords by device, dropped when the device changes. */
  private readonly gpsText = new Map<number, string>();
  /** Bumped when a device joins, leaves or changes outside the simulation (names, groups...). */
  private editsSeen = 0;
  private owning = false;

  constructor(private readonly db: DB) {
    db.exec(`
      CREATE TEMP TABLE IF NOT EXISTS mirror_dirty (id INTEGER PRIMARY KEY);
      CREATE TEMP TRIGGER IF NOT EXISTS mirror_ins AFTER INSERT ON main.devices BEGIN INSERT OR IGNORE INTO mirror_dirty VALUES (NEW.id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS mirror_upd AFTER UPDATE ON main.devices BEGIN
        INSERT OR IGNORE INTO mirror_dirty VALUES (OLD.id); INSERT OR IGNORE INTO mirror_dirty VALUES (NEW.id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS mirror_del AFTER DELETE ON main.devices BEGIN INSERT OR IGNORE INTO mirror_dirty VALUES (OLD.id); END;
    `);
    this.dirtyIds = db.prepare('SELECT id FROM temp.mirror_dirty').pluck();
    this.clearDirty = db.prepare('DELETE FROM temp.mirror_dirty');
    this.readRow = db.prepare('SELECT * FROM devices WHERE id = ?');
    this.reloadAll();
  }

  private reloadAll(): void {
    this.rows.clear();
    this.gpsText.clear();
    for (const r of this.db.prepare('SELECT * FROM devices ORDER BY id').all() as DeviceRow[]) this.rows.set(r.id, r);
    this.clearDirty.run();
    this.editsSeen++;
  }

  /** Reads back the rows changed since the last look. */
  sync(): void {
    if (this.owning) return;
    const ids = this.dirtyIds.all() as number[];
    if (ids.length === 0) return;
    for (const id of ids) {
      const r = this.readRow.get(id) as DeviceRow | undefined;
      if (r) this.rows.set(id, r);
      else this.rows.delete(id);
      this.gpsText.delete(id);
    }
    this.clearDirty.run();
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
      if (ok) this.clearDirty.run();
      else this.reloadAll();
    }
  }

  /** A row's serialised answer text changed (fix time, speed, online). */
  changed(id: number): void {
    this.gpsText.delete(id);
  }

  /** The JSON text of a device's GpsRecord, kept until the device changes. */
  gpsJson(d: DeviceRow, build: (d: DeviceRow) => unknown[]): string {
    let s = this.gpsText.get(d.id);
    if (s === undefined) this.gpsText.set(d.id, (s = JSON.stringify(build(d))));
    return s;
  }
}
