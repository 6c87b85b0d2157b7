// The picked range's track as a file: every point of the range (asked part by part, as playback
// asks), the stops of the range as waypoints, written as GPX or KML. Loaded at the first export.

import type { ScreenContext } from '../../frame/screen';
import { PHONE_ZONE, type TimeZone } from '../../core/zone';
import { MinuteToDateDiff } from '../../core/durations';
import { MIME, dayOf, fileName } from '../../core/sheet';
import { toGpx, toKml, type TrackFile, type TrackFilePoint, type TrackFileStop } from '../../core/gpx';
import { HISTORY_METHODS, HISTORY_PART, historyParams, localSeconds, localText, numberOf, readDetail, readHistory, reportParams, STATISTIC_METHODS, textOf, type TrackPoint } from '../../model';
import { own } from '../shared/take-away';
import { exportText } from '../shared/export-file';

/** A bound on the parts of one export: a month at one point every 10 s is under 300 parts. */
const MAX_PARTS = 400;

const key = (p: TrackPoint): string => `${p.gps_time},${p.lng},${p.lat},${p.course},${p.speed}`;

type Send = (method: string, params: Record<string, string>) => Promise<unknown>;

/** The whole track of [begin, end]: parts of up to 1000 points, each next part from the last point's time. */
export async function fetchTrack(send: Send, cid: string, begin: number, end: number, zone: TimeZone = PHONE_ZONE): Promise<TrackPoint[]> {
  const points: TrackPoint[] = [];
  let from = begin;
  for (let part = 0; part < MAX_PARTS; part += 1) {
    const read = readHistory(await send(HISTORY_METHODS.load, historyParams(cid, from, end, zone)), zone);
    if (!read) break;
    // A next part begins with the previous part's last second: its points already here are skipped.
    const last = points[points.length - 1];
    const seen = new Set<string>();
    for (let i = points.length - 1; last && i >= 0 && points[i].gps_time === last.gps_time; i -= 1) seen.add(key(points[i]));
    for (const p of read.points) if (!last || p.gps_time > last.gps_time || (p.gps_time === last.gps_time && !seen.has(key(p)))) points.push(p);
    const tail = read.points[read.points.length - 1];
    if (read.lines < HISTORY_PART || !tail || tail.gps_time <= from) break;
    from = tail.gps_time;
  }
  return points;
}

/** The stops of the range as waypoints, named in the screen's language. */
export function stopWaypoints(ctx: ScreenContext, answer: unknown): TrackFileStop[] {
  return readDetail(answer).flatMap((r, i) => {
    const start = localSeconds(textOf(r.stime), ctx.clock.zone);
    const lat = numberOf(r.la);
    const lng = numberOf(r.lo);
    if (!Number.isFinite(start) || !Number.isFinite(lat) || !Number.isFinite(lng)) return [];
    const minutes = numberOf(r.nstop);
    const length = Number.isFinite(minutes) && minutes > 0 ? ` (${MinuteToDateDiff(Math.floor(minutes))})` : '';
    return [{ lat, lng, start, name: own(ctx, 'stopWaypoint', String(i + 1)), desc: `${textOf(r.stime)} – ${textOf(r.etime)}${length}` }];
  });
}

/** Asks GPX or KML, fetches the range and hands the file on. */
export async function exportTrack(ctx: ScreenContext, cid: string, plate: string, begin: number, end: number): Promise<void> {
  if (!Number.isFinite(begin) || !Number.isFinite(end) || cid === '') {
    ctx.$toast(own(ctx, 'exportNoTrack'));
    return;
  }
  const chosen = await ctx.actionSheet({ title: own(ctx, 'exportAction'), cancelTitle: ctx.t('cancel'), buttons: [own(ctx, 'exportGpx'), own(ctx, 'exportKml')] });
  if ((chosen !== 1 && chosen !== 2) || ctx.isClosed) return;
  const send: Send = (method, params) =>
    new Promise((resolve, reject) => ctx.link.PostSilence(method, params, resolve, () => reject(new Error(method))));
  const zone = ctx.clock.zone;
  const at = (seconds: number): string => localText(seconds, zone);
  ctx.overlay.showProgress();
  let track: TrackFile;
  try {
    const points = await fetchTrack(send, cid, begin, end, zone);
    const stops = await send(STATISTIC_METHODS.stopDay, reportParams(cid, [at(begin), at(end)])).catch(() => []);
    track = {
      name: `${plate} ${at(begin)} – ${at(end)}`.trim(),
      points: points.map((p): TrackFilePoint => ({ time: p.gps_time, lng: p.lng, lat: p.lat, speed: p.speed, course: p.course })),
      stops: stopWaypoints(ctx, stops),
    };
  } catch {
    if (!ctx.isClosed) ctx.$toast(own(ctx, 'exportFailed'), 2000, 'error');
    return;
  } finally {
    ctx.overlay.hideProgress();
  }
  if (ctx.isClosed) return;
  if (track.points.length === 0) {
    ctx.$toast(own(ctx, 'exportTrackEmpty'));
    return;
  }
  const gpx = chosen === 1;
  // A range ending at a midnight (yesterday's) ends on the day before it.
  const lastDay = dayOf(at(end > begin ? end - 1 : end));
  const name = fileName([plate, own(ctx, 'fileTrack'), dayOf(at(begin)), lastDay], gpx ? 'gpx' : 'kml');
  await exportText(ctx, gpx ? toGpx(track) : toKml(track), gpx ? MIME.gpx : MIME.kml, name);
}
