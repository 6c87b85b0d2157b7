// The info strip seen from the map that owns it: opening its frame, hiding and showing it, and filling
// it with a device's position, first with "searching" where the address goes and again once the
// address has arrived. The strip screens read the same fields (`readStripFields`).

import type { ScreenContext } from '../frame/screen';
import { target as callTarget, type CallTarget } from '../frame/calls';
import { asOfText, GpsRecord, hasFix, positionTimeText, type KnownPosition, type PositionRecord } from '../model';
import type { TimeZone } from '../core/zone';
import { infoStripRect } from './layout';

/** The fields of the strip's `update`. */
export const STRIP_FIELDS = ['name', 'mno', 'time', 'mileagetoday', 'state', 'addr', 'isonline', 'pointed', 'ggp'] as const;

/** The fields of `update` as a map sends them. */
export interface StripInfo {
  name: string;
  mno: string;
  time: string;
  mileagetoday: number | string;
  state: string;
  addr: string;
  isonline: boolean;
  pointed: number;
  ggp: string;
}

/** The fields of `update` as a strip receives them: from another screen, so of any type. */
export type StripFields = Record<(typeof STRIP_FIELDS)[number], unknown>;

/** Reads `update`'s one object; anything else gives no fields. */
export function readStripFields(info: unknown): StripFields {
  const named = info !== null && typeof info === 'object' ? (info as Partial<Record<string, unknown>>) : {};
  const out = {} as StripFields;
  for (const k of STRIP_FIELDS) out[k] = named[k];
  return out;
}

/** Which strip a map opens: the frame's name and its screen. */
export interface StripTarget {
  frame: 'posinfo' | 'gpsinfo';
  screen: 'GpsMapInfo' | 'TeamMapInfo';
}

/** The info strip frame of one map: opened, hidden, filled with a device's position and address. */
export class InfoStrip {
  private addressText = '';
  private offline = false;
  // Bumped by `forget`, so that an address asked for before it is dropped.
  private generation = 0;
  private readonly at: CallTarget<'MapInfo'>;

  constructor(
    private readonly ctx: ScreenContext,
    readonly target: StripTarget,
    /** The name the strip calls back (`inited`, `clickLocking`). */
    private readonly mapFrame: string,
  ) {
    this.at = callTarget(ctx.at.window, target.frame);
  }

  /** The last text sent to the address field. */
  get address(): string {
    return this.addressText;
  }

  /** Opens the strip's frame over the top of the map, reloading one that is open when asked; its `inited` starts the map's refresh. */
  open(reload = true): void {
    if (reload) this.offline = false;
    this.ctx.openFrame({
      name: this.target.frame,
      screen: this.target.screen,
      rect: infoStripRect(this.ctx.shell.windowSize(), this.ctx.shell.systemType),
      pageParam: { winName: this.mapFrame },
      reload,
    });
  }

  close(): void {
    this.offline = false;
    this.ctx.closeFrame(this.target.frame);
  }

  setHidden(hidden: boolean): void {
    this.ctx.setFrameHidden(this.target.frame, hidden);
  }

  /** Clears the address and drops addresses still on their way. */
  forget(): void {
    this.addressText = '';
    this.generation += 1;
  }

  /** Sends the fields as they stand. */
  update(info: StripInfo): void {
    this.ctx.exec(this.at, 'update', info);
  }

  /**
   * Shows a device's position with "searching" for the address, then looks the address up (with the
   * coordinates as received) and shows it, unless `still()` says the strip has moved on meanwhile.
   */
  fill(
    gps: GpsRecord | null | undefined,
    record: PositionRecord,
    state: string,
    still: () => boolean = () => true,
    /** Hears the address once found, to remember it with the position. */
    found: (address: string) => void = () => undefined,
  ): void {
    const info = stripInfo(gps, record, state, '', this.ctx.clock.zone);
    this.markOffline(null);
    this.searching(info);
    if (!hasFix(record)) return;
    const gen = this.generation;
    this.ctx.lookupAddress(record.lng, record.lat, (address) => {
      if (gen !== this.generation || !still()) return;
      this.addressText = address;
      this.update({ ...info, addr: address });
      found(address);
    });
  }

  /** The last known position with its remembered address (no look-up: there is no network), marked as of when it arrived. */
  fillKnown(gps: GpsRecord | null | undefined, known: KnownPosition, state: string): void {
    this.generation += 1;
    this.addressText = known.addr;
    this.update(stripInfo(gps, known.record, state, known.addr, this.ctx.clock.zone));
    this.markOffline(known.at);
  }

  /** Marks the fields shown as the last known ones, as of `at` (epoch ms); null takes the mark away. */
  markOffline(at: number | null): void {
    if (at === null && !this.offline) return;
    this.offline = at !== null;
    this.ctx.exec(this.at, 'markOffline', at === null ? '' : asOfText(at, this.ctx.clock.zone));
  }

  /**
   * A device with no position yet: its name and number, the state "no position yet", no address to
   * search for and no battery figure (it was never reported).
   */
  fillNoFix(gps: GpsRecord | null | undefined): void {
    this.addressText = '';
    this.generation += 1;
    this.markOffline(null);
    this.update({
      name: gps ? GpsRecord.name(gps) : '',
      mno: gps ? GpsRecord.mno(gps) : '',
      time: '',
      mileagetoday: '',
      state: this.ctx.t('noPositionYet'),
      addr: '',
      isonline: false,
      pointed: 0,
      ggp: '',
    });
  }

  /** Tells the strip whether the map's tracking mode is on, for its first button to show. */
  setTracking(on: boolean): void {
    this.ctx.exec(this.at, 'setTracking', on);
  }

  private searching(info: StripInfo): void {
    this.addressText = this.ctx.t('searching');
    this.update({ ...info, addr: this.addressText });
  }
}

function stripInfo(gps: GpsRecord | null | undefined, record: PositionRecord, state: string, addr: string, zone: TimeZone): StripInfo {
  return {
    name: gps ? GpsRecord.name(gps) : '',
    mno: gps ? GpsRecord.mno(gps) : '',
    time: positionTimeText(record, zone),
    mileagetoday: record.mileagetoday,
    state,
    addr,
    isonline: record.isonline,
    pointed: record.pointed,
    ggp: record.ggp,
  };
}
