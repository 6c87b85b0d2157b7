// Where the device stood on a track, and the numbered pins that mark those stops on the route.
// A stop runs from a point at (almost) no speed while the device stays within a short distance of
// it, up to the point where it sets off; only stops of a few minutes or more count.

import type { ScreenContext } from '../../frame/screen';
import type { LngLat } from '../../platform/coords';
import type { MapIcon } from '../../platform/maps';
import type { MapAttachment } from '../../map';
import type { TrackPoint } from '../../model';
import { durationText } from '../../core/durations';
import { dateFormat, distance } from './utils';

/** Shortest stop marked, in seconds. */
export const MIN_STOP_S = 5 * 60;
/** Below this speed (km/h) a point stands still: receivers drift by a few km/h when parked. */
const STILL_KMH = 3;
/** How far (km) a standing device may drift and still be at the same stop. */
const STOP_RADIUS_KM = 0.1;

export interface Stop {
  /** 1, 2, 3 … in track order. */
  no: number;
  /** The point where the stop began. */
  index: number;
  start: number;
  end: number;
  lng: number;
  lat: number;
}

/** The stops of at least `minS` seconds, in one pass over the points. */
export function findStops(points: readonly TrackPoint[], minS = MIN_STOP_S): Stop[] {
  const out: Stop[] = [];
  let i = 0;
  while (i < points.length) {
    const a = points[i];
    if (!(a.speed < STILL_KMH)) {
      i += 1;
      continue;
    }
    let j = i;
    while (j + 1 < points.length && points[j + 1].speed < STILL_KMH && distance(a.lat, a.lng, points[j + 1].lat, points[j + 1].lng) < STOP_RADIUS_KM) j += 1;
    // A device that reports nothing while parked: the stop lasts until the point where it sets off.
    const next = points[j + 1];
    const end = next && distance(a.lat, a.lng, next.lat, next.lng) < STOP_RADIUS_KM * 3 ? next.gps_time : points[j].gps_time;
    if (end - a.gps_time >= minS) out.push({ no: out.length + 1, index: i, start: a.gps_time, end, lng: a.lng, lat: a.lat });
    i = j + 1;
  }
  return out;
}

/** Overlay ids: pin k is `pin + k`, its duration label `label + k`, clear of the path's pieces. */
export const STOP_OVERLAY = { pin: 100_000, label: 200_000 } as const;

/** A round pin with the stop's number in it, its tip on the point. */
export function stopIcon(no: number): MapIcon {
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="26" height="34" viewBox="0 0 26 34"><path d="M13 33C13 33 2 20 2 12.5a11 11 0 0 1 22 0C24 20 13 33 13 33Z" fill="#f08c00" stroke="#fff" stroke-width="2"/><text x="13" y="17" text-anchor="middle" font-family="sans-serif" font-size="${no > 99 ? 9 : 12}" font-weight="700" fill="#fff">${no}</text></svg>`;
  return { url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(body)}`, width: 26, height: 34, anchorX: 13, anchorY: 33 };
}

/** The card a tapped pin opens. */
export interface StopCard {
  no: number;
  start: string;
  end: string;
  duration: string;
  /** The address, '' until the address service answers. */
  place: string;
}

/** The stops' pins on the route: drawn again when the view arrives, one tap per pin. */
export class StopPins {
  private stops: Stop[] = [];
  private points: LngLat[] = [];

  constructor(
    private readonly ctx: ScreenContext,
    private readonly map: MapAttachment,
    private readonly tapped: (stop: Stop, at: LngLat) => void,
  ) {
    map.onReady(() => this.draw());
  }

  get all(): readonly Stop[] {
    return this.stops;
  }

  show(stops: Stop[], toMap: (lng: number, lat: number) => LngLat): void {
    this.clear();
    this.stops = stops;
    this.points = stops.map((s) => toMap(s.lng, s.lat));
    this.draw();
  }

  clear(): void {
    const view = this.map.view;
    if (view) {
      for (let k = 0; k < this.stops.length; k += 1) {
        view.remove(STOP_OVERLAY.pin + k);
        view.remove(STOP_OVERLAY.label + k);
      }
    }
    this.stops = [];
    this.points = [];
  }

  /** The card of a stop, its place looked up once. */
  card(stop: Stop, into: { stop: StopCard | null }): void {
    const zone = this.ctx.clock.zone;
    const card: StopCard = {
      no: stop.no,
      start: dateFormat(stop.start, undefined, false, zone),
      end: dateFormat(stop.end, undefined, false, zone),
      duration: durationText(stop.end - stop.start, this.ctx.units, 2),
      place: '',
    };
    into.stop = card;
    this.ctx.lookupAddress(stop.lng, stop.lat, (address) => {
      if (into.stop?.no === card.no) into.stop.place = address;
    });
  }

  private draw(): void {
    const view = this.map.view;
    if (!view) return;
    this.stops.forEach((s, k) => {
      const at = this.points[k];
      view.addMarker(STOP_OVERLAY.pin + k, at, stopIcon(s.no), () => this.tapped(s, at));
      view.addLabel(STOP_OVERLAY.label + k, at, { text: durationText(s.end - s.start, this.ctx.units, 2), fontSize: 11, raise: 36, color: '#7a4100' });
    });
  }
}
