// The group map's refresh: one position request for the whole monitor list (a whole fleet in parts
// sent together), every row kept and drawn, the selected device followed, and after a failure the
// last known positions of devices not drawn yet.

import type { ScreenContext } from '../../frame/screen';
import type { LngLat } from '../../platform/coords';
import { POSITION_METHODS, getPositionParams, hasFix, lastKnownPosition, readPositions, rememberPositions, type GpsRecord, type KnownPosition, type PositionRecord } from '../../model';
import { askInParts, type FleetLayer, type MapProfile, type RefreshLoop } from '../../map';
import type { RefreshTap } from '../../map/refresh-tap';
import type { GroupDevices } from './group-devices';
import type { GroupFocus } from './group-focus';

/** The most ids the server takes in one position request; a whole fleet is asked in parts sent together. */
export const POSITION_IDS_PER_REQUEST = 500;

export interface GroupRefreshParts {
  list: GroupDevices;
  fleet: FleetLayer;
  focus: GroupFocus;
  loop: RefreshLoop;
  tap: RefreshTap;
  /** Keeps a device's position and draws it. */
  place: (id: number, gps: GpsRecord, rec: PositionRecord, point: LngLat) => void;
}

export class GroupRefresh {
  // Bumped by `drop`, so that answers asked for before it are dropped.
  private generation = 0;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly p: MapProfile,
    private readonly u: GroupRefreshParts,
  ) {}

  /** Asks every device's position (`last_position`). */
  ask(): void {
    const { list, fleet } = this.u;
    if (list.ids.length === 0) return;
    const gen = this.generation;
    const send = (ids: number[], ok: (a: unknown) => void, fail: () => void): void => this.ctx.link.PostSilence(POSITION_METHODS.getPosition, getPositionParams(ids), ok, fail);
    if (!fleet.active) return send(list.ids, (a) => this.onPositions(a, gen), () => this.failed(gen));
    // The whole fleet in parts; the loop goes on once all are in.
    askInParts(list.ids, POSITION_IDS_PER_REQUEST, send, (a) => this.onPositions(a, gen, false), (answered) => {
      if (answered === 0) return this.failed(gen);
      this.onPositions(null, gen, true);
    });
  }

  /** Answers still on their way are dropped (the screen hides). */
  drop(): void {
    this.generation += 1;
  }

  private onPositions(answer: unknown, gen: number, last = true): void {
    const { list, fleet, focus } = this.u;
    if (gen !== this.generation || list.ids.length === 0) return;
    focus.noAnswer = false;
    // The strip and its address look-up follow the selected device once per answer, its last row
    // winning: an answer that repeats it must not send a look-up per row.
    let selPos: PositionRecord | undefined;
    const received: { id: number; record: PositionRecord }[] = [];
    for (const pos of readPositions(answer)) {
      const gps = list.get(pos.id);
      if (!gps || !hasFix(pos)) continue;
      // A whole fleet is too much to remember every 10 s: only the selected device then.
      if (!fleet.active || pos.id === list.selId) received.push({ id: pos.id, record: pos });
      const point = this.p.toMap(pos.lng, pos.lat);
      this.u.place(pos.id, gps, pos, point);
      if (pos.id !== list.selId) continue;
      if (fleet.active) fleet.firstFix(point);
      selPos = pos;
    }
    rememberPositions(this.ctx.settings, received, Date.now());
    if (selPos) focus.answered(selPos);
    if (!last) return;
    if (fleet.active) fleet.draw();
    focus.settled();
    this.u.loop.answered();
    this.u.tap.answered();
  }

  private failed(gen: number): void {
    if (gen !== this.generation || this.u.list.ids.length === 0) return;
    this.u.loop.failed();
    this.showKnown();
    this.u.tap.failed();
  }

  /**
   * No answer: devices drawn this session stay; those not drawn yet come back from the last known
   * positions, and the strip shows the selected device's, marked as of when they arrived.
   */
  private showKnown(): void {
    const { list, fleet, focus } = this.u;
    focus.noAnswer = true;
    const selId = list.selId;
    let selKnown: KnownPosition | null = null;
    let selRestored = false;
    for (const id of fleet.active ? (selId === undefined ? [] : [selId]) : list.ids) {
      const known = lastKnownPosition(this.ctx.settings, id);
      if (!known) continue;
      if (id === selId) selKnown = known;
      const gps = list.get(id);
      if (!gps || list.table.get(id) !== undefined) continue;
      const point = this.p.toMap(known.record.lng, known.record.lat);
      if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat)) continue;
      this.u.place(id, gps, known.record, point);
      if (id === selId) selRestored = true;
    }
    if (fleet.active) fleet.draw();
    if (selKnown) focus.showKnown(selKnown, selRestored);
  }
}
