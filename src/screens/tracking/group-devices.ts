// The group map's devices: the monitor list read at every opening, its ids in list order with an id
// index (a refresh finds each row's device without scanning the list), the latest position of each,
// and the selected device with its place in the list.

import { KEYS, type SettingsStore } from '../../core/settings';
import { HashTable } from '../../core/hash-table';
import { GpsRecord, indexOfGps, readGpsList, type PositionRecord, type PositionTable } from '../../model';
import type { DeviceLook } from '../../map';

export class GroupDevices {
  list: GpsRecord[] = [];
  ids: number[] = [];
  readonly table: PositionTable = new HashTable<PositionRecord>();
  selId: number | undefined;
  selRecord: GpsRecord | undefined;
  private selIndex = -1;
  private readonly byId = new Map<number, GpsRecord>();

  constructor(private readonly settings: SettingsStore) {}

  /** Reads the monitor list anew; the first entry of an id wins. */
  read(): void {
    this.list = [...readGpsList(this.settings.getLocJson(KEYS.monitorList))];
    this.ids = [];
    this.byId.clear();
    for (const gps of this.list) {
      const id = GpsRecord.id(gps);
      if (id === undefined) continue;
      this.ids.push(id);
      if (!this.byId.has(id)) this.byId.set(id, gps);
    }
  }

  /** Takes the stored device (`curr_did_id`) as the selected one, when it is on the list. */
  readSelection(): void {
    this.selIndex = indexOfGps(this.list, this.settings.getLocVal(KEYS.curr_did_id));
    this.selRecord = this.list[this.selIndex];
    this.selId = this.selRecord ? GpsRecord.id(this.selRecord) : undefined;
  }

  /** A device's monitor-list entry. */
  get(id: number): GpsRecord | undefined {
    return this.byId.get(id);
  }

  /** Whether the id is on the list. */
  has(id: number | string): boolean {
    return indexOfGps(this.list, Number(id)) >= 0;
  }

  /** Makes a device the selected one and writes it to the store. */
  select(id: number): void {
    this.selId = id;
    this.selIndex = indexOfGps(this.list, id);
    this.selRecord = this.list[this.selIndex];
    this.write();
  }

  /** Writes the selected device to the store (`curr_did_id`, `curGps`), for the screens opened from here. */
  write(): void {
    if (this.selId === undefined) return;
    this.settings.setLocVal(KEYS.curr_did_id, String(this.selId));
    if (this.selRecord) this.settings.setLocJson(KEYS.curGps, this.selRecord);
  }

  /** The id of the device `by` places from the selected one; undefined at either end. */
  neighbour(by: -1 | 1): number | undefined {
    const next = this.list[this.selIndex + by];
    return this.selIndex >= 0 && next ? (GpsRecord.id(next) ?? NaN) : undefined;
  }

  /** A device's marker look from its own kind and latest position; undefined without either. */
  look(id: number): DeviceLook | undefined {
    const gps = this.byId.get(id);
    const rec = this.table.get(id);
    return gps && rec ? { vehicle: GpsRecord.isVehicle(gps), online: rec.isonline, course: rec.course } : undefined;
  }

  /** Whether a device of the list moves now (online with speed); undefined for one off the list. */
  moving(id: number): boolean | undefined {
    if (!this.byId.has(id)) return undefined;
    const rec = this.table.get(id);
    return !!rec && rec.isonline && Number(rec.speed) > 0;
  }

  /** Empties the list, the positions and the selection. */
  clear(): void {
    this.list = [];
    this.ids = [];
    this.byId.clear();
    this.table.clearHashTable();
    this.selId = undefined;
    this.selRecord = undefined;
    this.selIndex = -1;
  }
}
