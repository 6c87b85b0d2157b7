// The device rows of the list, kept by id so that a live refresh touches only the rows it names.
// Changing one state text re-renders that row alone, and a row scrolled out of view re-renders nothing.

import { markRaw, shallowRef, type ShallowRef } from 'vue';
import { GpsRecord, idOf, type DeviceTexts, type GpsRecord as Gps, type LiveEntry } from '../../model';

/** One device row. Only the state text changes after the row is built, so only it is reactive:
 * a ref per row costs a tenth of a reactive object on every write, which matters at 5,000 rows. */
export class DeviceRow {
  private readonly live: ShallowRef<string>;

  constructor(
    /** Device id, element 1; undefined when the row has none. */
    readonly id: number | undefined,
    /** Position in the group's list: the row number a tap hands to `onClickGps`. */
    readonly index: number,
    readonly name: string,
    readonly vehicle: boolean,
    /** Blue icon when true, grey when false; a live refresh leaves it as it is. */
    readonly online: boolean,
    state: string,
  ) {
    this.live = shallowRef(state);
  }

  get state(): string {
    return this.live.value;
  }

  set state(text: string) {
    this.live.value = text;
  }
}

// Never made reactive (its ref would be unwrapped): marked once on the prototype, which every row
// inherits, instead of on each of thousands of rows as they are built.
markRaw(DeviceRow.prototype);

export class DeviceRows {
  /** The rows in list order, for the view; replaced as a whole on every list load. */
  list: readonly DeviceRow[] = markRaw([]);
  private readonly byId = new Map<number, DeviceRow[]>();

  constructor(private readonly texts: Pick<DeviceTexts, 'listState' | 'liveStates'>) {}

  /** Rows for a freshly loaded list; `today` is the deployment's date "yyyy-MM-dd". */
  build(gps: readonly Gps[], today: string): readonly DeviceRow[] {
    this.byId.clear();
    const rows = gps.map((g, index) => {
      const s = this.texts.listState(g, today);
      const row = new DeviceRow(GpsRecord.id(g), index, GpsRecord.name(g), GpsRecord.isVehicle(g), s.online, s.text);
      if (row.id !== undefined) {
        const same = this.byId.get(row.id);
        if (same) same.push(row);
        else this.byId.set(row.id, [row]);
      }
      return row;
    });
    this.list = markRaw(rows);
    return this.list;
  }

  clear(): readonly DeviceRow[] {
    this.byId.clear();
    this.list = markRaw([]);
    return this.list;
  }

  /** Gives the named devices their live state text; returns how many rows changed. */
  applyLive(entries: readonly LiveEntry[]): number {
    let changed = 0;
    for (const [id, text] of this.texts.liveStates(entries)) {
      const rows = this.byId.get(id);
      if (!rows) continue;
      for (const row of rows) {
        if (row.state !== text) {
          row.state = text;
          changed++;
        }
      }
    }
    return changed;
  }

  rowsOf(id: unknown): readonly DeviceRow[] {
    const n = idOf(id);
    return n === undefined ? [] : (this.byId.get(n) ?? []);
  }
}
