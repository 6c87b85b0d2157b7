// What the group map shows of its selected device: the map centred on it with its ring, and the info
// strip with its position and address; with no position yet its name alone and the map on the group
// the first time; after a failed refresh the last known position, marked as of when.

import type { ScreenContext } from '../../frame/screen';
import type { LngLat } from '../../platform/coords';
import { createDecodeTables, infoStateText, lastKnownPosition, rememberAddress, type KnownPosition, type PositionRecord } from '../../model';
import type { InfoStrip, MapControls, SelectionMark } from '../../map';
import type { GroupDevices } from './group-devices';

export class GroupFocus {
  /** The last position request got no answer: what is shown is the last known. */
  noAnswer = false;
  // Whether this showing has put the map on something yet (a device, or the group).
  private centred = false;
  private needsNoFixStrip = false;
  private readonly tables;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly list: GroupDevices,
    /** Where a device is drawn now. */
    private readonly pointOf: (id: number | undefined) => LngLat | undefined,
    private readonly controls: MapControls,
    private readonly ring: SelectionMark,
    private readonly strip: InfoStrip,
    /** True while the view shows something of its own around the device (a fence): it stays while the device is in it. */
    private readonly holdsView: (point: LngLat) => boolean = () => false,
  ) {
    this.tables = createDecodeTables(ctx.t, ctx.lang.value);
  }

  /** A new showing: nothing centred yet, and the first answer without the selected device says so. */
  reopen(): void {
    this.needsNoFixStrip = true;
    this.centred = false;
  }

  /** An answer brought the selected device's position: map and strip follow it, with the status. */
  answered(rec: PositionRecord): void {
    this.needsNoFixStrip = false;
    this.centred = true;
    this.showFix(rec, infoStateText(rec, this.ctx.t, this.tables, this.ctx.units));
  }

  /** Every part of an answer is in: a selected device still without a position is shown as such. */
  settled(): void {
    const id = this.list.selId;
    if (id === undefined || this.list.table.get(id) !== undefined) return;
    if (this.needsNoFixStrip) this.showNoFix();
    else this.showGroupOnce();
  }

  /** Shows the selected device at a position, with that state text. */
  showFix(rec: PositionRecord, state: string): void {
    const id = this.list.selId;
    this.focus();
    // With no answer the address cannot be looked up: the remembered one, marked as of when.
    const known = this.noAnswer && id !== undefined ? lastKnownPosition(this.ctx.settings, id) : null;
    if (known) return this.strip.fillKnown(this.list.selRecord, known, state);
    this.strip.fill(this.list.selRecord, rec, state, () => this.list.selId === id, (addr) => {
      if (id !== undefined) rememberAddress(this.ctx.settings, id, addr);
    });
  }

  /** The selected device's last known position after a failed refresh; `restored` when it was just drawn from it. */
  showKnown(known: KnownPosition, restored: boolean): void {
    if (!restored) return this.strip.markOffline(known.at);
    this.needsNoFixStrip = false;
    this.centred = true;
    this.focus();
    this.strip.fillKnown(this.list.selRecord, known, infoStateText(known.record, this.ctx.t, this.tables, this.ctx.units));
  }

  /**
   * A selected device with no position yet: its name and "no position yet" in the strip, no mark,
   * and the map on the group's devices that have a position the first time, else where it was.
   */
  showNoFix(): void {
    this.needsNoFixStrip = false;
    this.ring.remove();
    this.strip.fillNoFix(this.list.selRecord);
    this.showGroupOnce();
  }

  private showGroupOnce(): void {
    if (this.centred) return;
    const points = this.list.ids.map(this.pointOf).filter((q): q is LngLat => q !== undefined);
    if (points.length === 0) return;
    this.controls.showAll(points);
    this.centred = true;
  }

  private focus(): void {
    const point = this.pointOf(this.list.selId);
    if (!point) return;
    if (!this.holdsView(point)) this.controls.centre(point, { animate: false });
    this.ring.place(point);
  }
}
