// The single-device map's refresh: one position request for the shown device, its marker, track,
// camera and strip following each answer, and after a failure its last known position.

import type { ScreenContext } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import type { LngLat } from '../../platform/coords';
import { GpsRecord, POSITION_METHODS, createDecodeTables, infoStateText, lastKnownPosition, lastposParams, readPosition, rememberAddress, rememberPositions, type PositionRecord } from '../../model';
import type { DeviceMarker, FenceOnMap, InfoStrip, MapControls, MapProfile, RefreshLoop, TrackLine } from '../../map';
import type { RefreshTap } from '../../map/refresh-tap';

export interface SingleRefreshParts {
  marker: DeviceMarker;
  track: TrackLine;
  strip: InfoStrip;
  controls: MapControls;
  fence: FenceOnMap;
  loop: RefreshLoop;
  tap: RefreshTap;
  /** An answer was drawn (the tracking mode then looks for the phone too). */
  answered: () => void;
}

export class SingleRefresh {
  /** The device shown, as stored by the screen that handed over; null when none. */
  device: GpsRecord | null = null;
  /** Its id; '' while none is shown. */
  deviceId = '';
  /** Where it was drawn last. */
  last: { record: PositionRecord; point: LngLat } | null = null;
  private readonly tables;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly p: MapProfile,
    private readonly u: SingleRefreshParts,
  ) {
    this.tables = createDecodeTables(ctx.t, ctx.lang.value);
  }

  /** The stored device, on every opening. */
  open(): void {
    const stored = this.ctx.settings.getLocJson<GpsRecord>(KEYS.curGps);
    this.device = Array.isArray(stored) ? stored : null;
    this.deviceId = this.ctx.settings.getLocVal(KEYS.curr_did_id);
    this.last = null;
  }

  /** None shown: answers still on their way are dropped. */
  drop(): void {
    this.deviceId = '';
    this.last = null;
  }

  /** Asks the device's position (`last_position`). */
  ask(): void {
    const cid = this.deviceId;
    if (cid === '') return;
    const { loop, tap } = this.u;
    this.ctx.link.PostSilence(POSITION_METHODS.lastpos, lastposParams(cid, this.ctx.settings.getLocVal(KEYS.language)), (answer) => this.onPosition(cid, answer), () => {
      if (this.deviceId !== cid) return;
      loop.failed();
      this.showKnown(cid);
      tap.failed();
    });
  }

  /** Draws the device at a position; null for a position with no point. */
  private drawAt(record: PositionRecord): LngLat | null {
    const point = this.p.toMap(record.lng, record.lat);
    if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat)) return null;
    this.last = { record, point };
    this.u.marker.place(point, { vehicle: this.device ? GpsRecord.isVehicle(this.device) : false, online: record.isonline, course: record.course });
    return point;
  }

  /** No answer: the last known position stays (or comes back from the store), marked as of when. */
  private showKnown(cid: string): void {
    const known = lastKnownPosition(this.ctx.settings, cid);
    if (!known) return;
    if (this.last) return this.u.strip.markOffline(known.at);
    const point = this.drawAt(known.record);
    if (!point) return;
    this.u.controls.centre(point);
    this.u.strip.fillKnown(this.device, known, infoStateText(known.record, this.ctx.t, this.tables, this.ctx.units));
  }

  private onPosition(cid: string, answer: unknown): void {
    // An answer for a device that is no longer shown (hidden, or another device since) is dropped.
    if (this.deviceId === '' || this.deviceId !== cid) return;
    const { ctx } = this;
    const { loop, tap, track, controls, fence, strip } = this.u;
    loop.answered();
    tap.answered();
    const record = readPosition(answer);
    const point = this.drawAt(record);
    if (point) {
      rememberPositions(ctx.settings, [{ id: cid, record }], Date.now());
      track.extend(point);
      // A fence an alarm asked to see stays framed while the device is in the view.
      if (!(fence.shape !== null && controls.isVisible(point))) controls.centre(point);
    }
    // An answer without coordinates still tells the state and time.
    strip.fill(this.device, record, infoStateText(record, ctx.t, this.tables, ctx.units), () => this.deviceId === cid, (addr) => rememberAddress(ctx.settings, cid, addr));
    this.u.answered();
  }
}
