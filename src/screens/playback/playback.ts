// Track playback: the current device's track over a picked or handed-over range, a marker driven
// along it one point per step with the travelled path behind it, totals, play/pause and a slider.
// One engine for both providers; a profile holds what differs.

import { reactive } from 'vue';
import { defineScreen, type ScreenContext } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { formatDate } from '../../core/date-util';
import { wgs2bd, wgs2gcj, type LngLat } from '../../platform/coords';
import type { MapIcon } from '../../platform/maps';
import {
  HISTORY_METHODS,
  HISTORY_PART,
  historyParams,
  localSeconds,
  readHistory,
  readTimeRange,
  type TrackPoint,
} from '../../model';
import { TrackMap, type TrackMapProfile } from './track-map';
import {
  dateFormat,
  defaultParams,
  distance,
  getDirection,
  mapTypeOptions,
  params,
  showTip,
  switchMapType,
  type MapTypeOption,
  type MapTypeParam,
  type TipBox,
} from './utils';

/** What differs between the providers. */
export interface PlaybackProfile {
  key: MapTypeParam;
  /** WGS-84 as received → the provider's system, at drawing only. */
  toMap: (lng: number, lat: number) => LngLat;
  map: TrackMapProfile;
}

const svg = (body: string): string =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30">${body}</svg>`)}`;

/** The playback marker: a blue dot ringed in white, its middle on the point. */
const MARKER: MapIcon = {
  url: svg('<circle cx="15" cy="15" r="12" fill="#1989fa" stroke="#fff" stroke-width="5"/><circle cx="15" cy="15" r="13.5" fill="none" stroke="#0b5fc2" stroke-width="1.5"/>'),
  width: 15,
  height: 15,
  anchorX: 7.5,
  anchorY: 7.5,
};

export const PLAYBACK_PROFILES = {
  BAIDU: { key: 'BAIDU', toMap: wgs2bd, map: { provider: 'Baidu', zoomThenCentre: false, marker: MARKER } },
  GOOGLE: { key: 'GOOGLE', toMap: wgs2gcj, map: { provider: 'Google', zoomThenCentre: true, marker: MARKER } },
} as const satisfies Record<MapTypeParam, PlaybackProfile>;

/** The screens that show playback in their own place, to which back returns. */
const RETURNS_TO: ReadonlySet<string> = new Set(['GpsMap_Baidu', 'GpsMap_Gaode']);

export const STEP_MS = 600;
/** Playback speeds: the step period is 600 ms divided by the factor. */
export const SPEEDS = [1, 2, 4, 8] as const;
export type Speed = (typeof SPEEDS)[number];
/** Longest custom range, in seconds. */
export const MAX_RANGE_S = 30 * 86400;
/** Height of the header; the map fills the window below it. */
export const HEADER_HEIGHT = 48;
/** The stat, info and player bars over the top of the map. */
export const BARS_HEIGHT = 104;
const FIRST_ZOOM = 16;
/** Points converted per slice in the background, so a later slider jump finds them ready. */
const CONVERT_SLICE = 4000;

export type PresetType = 1 | 2 | 3 | 4 | 5;
export const PRESETS: readonly { type: PresetType; key: string }[] = [
  { type: 1, key: 'today' },
  { type: 2, key: 'yesterday' },
  { type: 3, key: 'lastYesterday' },
  { type: 4, key: 'lastHour' },
  { type: 5, key: 'custom' },
];

/** The range of a preset at a moment: seconds, midnight being today's 00:00 local. */
export function presetRange(type: PresetType, now: Date): { begin: number; end: number } | null {
  const t = Math.floor(now.getTime() / 1000);
  const midnight = Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000);
  switch (type) {
    case 1:
      return { begin: midnight, end: t };
    case 2:
      return { begin: midnight - 86400, end: midnight };
    case 3:
      return { begin: midnight - 172800, end: midnight };
    case 4:
      return { begin: t - 3600, end: t };
    default:
      return null;
  }
}

/** The first reason a custom range is refused (a LANG key), or '' when it may be sent. */
export function checkCustomRange(beginText: string, endText: string): { refusal: string; begin: number; end: number } {
  if (beginText === '' || endText === '') return { refusal: 'selectTime', begin: NaN, end: NaN };
  const begin = localSeconds(beginText);
  const end = localSeconds(endText);
  if (!Number.isFinite(begin) || !Number.isFinite(end)) return { refusal: 'selectTime', begin, end };
  if (begin > end) return { refusal: 'selectTimeTip1', begin, end };
  if (end - begin > MAX_RANGE_S) return { refusal: 'selectTimeTip2', begin, end };
  return { refusal: '', begin, end };
}

export interface PlaybackModel {
  provider: MapTypeParam;
  /** The map has drawn; "Loading..." shows until then. */
  mapLoaded: boolean;
  totalText: string;
  maxSpeedText: string;
  courseText: string;
  timeText: string;
  speedText: string;
  /** The play button shows the pause icon. */
  playing: boolean;
  sliderMax: number;
  sliderValue: number;
  /** The slider's fill bar, 0–100 %. */
  fill: number;
  speed: Speed;
  selectorOpen: boolean;
  /** The last preset picked, for the radio marks; 0 for none. */
  picked: number;
  maskOpen: boolean;
  beginText: string;
  endText: string;
  tip: TipBox;
  switcher: MapTypeOption[];
}

/** Picker form "yyyy-MM-dd HH:mm" of a moment in seconds. */
const pickerText = (seconds: number): string => formatDate(new Date(seconds * 1000), '%y-%M-%d %h:%m');

class PlaybackPage {
  readonly model: PlaybackModel;
  private map!: TrackMap;
  private readonly p: PlaybackProfile;
  /** Every usable point of the range known so far, parts joined. */
  private points: TrackPoint[] = [];
  /** Provider points of `points`, filled from the front. */
  private converted: LngLat[] = [];
  private index = 0;
  private playing = false;
  private pauseRequested = false;
  private totalKm = 0;
  private maxSpeed = 0;
  private maxSpeedTime = NaN;
  private rangeBegin = NaN;
  private rangeEnd = NaN;
  private firstAnswer = true;
  /** Counts resets: an answer for a range that a reset has replaced is dropped. */
  private range = 0;
  /** Index where the newest part begins, and whether it was a full part (more may follow). */
  private newestPartStart = 0;
  private newestPartFull = false;
  private partAsked = false;
  private partPending = false;
  private readonly startedAt: number;

  constructor(
    private readonly ctx: ScreenContext,
    fallback: MapTypeParam,
  ) {
    const mapType = defaultParams(ctx, fallback).map_type === 'GOOGLE' ? 'GOOGLE' : 'BAIDU';
    this.p = PLAYBACK_PROFILES[mapType];
    this.startedAt = Math.floor(Date.now() / 1000);
    this.model = reactive<PlaybackModel>({
      provider: mapType,
      mapLoaded: false,
      totalText: `${ctx.t('totalMile')}:`,
      maxSpeedText: `${ctx.t('maxSpeed')}:`,
      courseText: `${ctx.t('course')}: `,
      timeText: '',
      speedText: '',
      playing: false,
      sliderMax: 0,
      sliderValue: 0,
      fill: 0,
      speed: 1,
      selectorOpen: false,
      picked: 0,
      maskOpen: false,
      beginText: '',
      endText: '',
      tip: { text: '', shown: false },
      switcher: mapTypeOptions(ctx, mapType),
    });
  }

  ops() {
    return {
      init: () => this.init(),
      query: (begin: number, end: number, autoplay: boolean) => this.query(begin, end, autoplay),
      play: () => this.tapPlay(),
      slide: (value: number) => this.slide(value),
      tapMaxSpeed: () => this.tapMaxSpeed(),
      toggleSelector: () => this.toggleSelector(),
      pick: (type: number) => this.pick(type),
      pickField: (field: 'begin' | 'end') => this.pickField(field),
      customOk: () => this.customOk(),
      customCancel: () => this.customCancel(),
      setSpeed: (speed: number) => this.setSpeed(speed),
      switchMap: (target: string) => switchMapType(this.ctx, this.p.key, target === 'GOOGLE' ? 'GOOGLE' : 'BAIDU'),
      back: () => this.back(),
    };
  }

  /**
   * Shown in place of a browser map (which names itself in `returnTo`), back shows that map again in
   * this window: closing it would leave a device account only the sign-in screen. Anywhere else back
   * closes the window, which brings the mileage report back when playback replaced its detail.
   */
  private back(): void {
    const { returnTo, ...rest } = this.ctx.pageParam;
    const to = typeof returnTo === 'string' ? returnTo : '';
    if (!RETURNS_TO.has(to)) {
      this.ctx.CloseWin();
      return;
    }
    this.ctx.shell.openWin({ name: this.ctx.at.window, screen: to, animate: false, pageParam: rest });
  }

  // Start

  private init(): void {
    this.ctx.on('keyback', () => this.back());
    const { height } = this.ctx.shell.windowSize();
    this.map = new TrackMap(this.ctx, this.p.map, { x: 0, y: HEADER_HEIGHT, w: 'auto', h: height - HEADER_HEIGHT }, { x: 90, y: HEADER_HEIGHT + BARS_HEIGHT + 30 });
    const maps = this.ctx.modules.maps;
    if (maps) {
      this.map.open(() => {
        this.model.mapLoaded = true;
        // A range may have played, even to its end, before the view was there: the camera catches up.
        const last = this.map.movedTo;
        if (last) this.map.centre(last, FIRST_ZOOM);
      });
      // Without a map library (offline at first use) the screen still says so and plays its range.
      maps.ready().catch(() => this.ctx.$toast(this.ctx.t('networkerror')));
    }
    // Taken now, not when the view arrives: a preset picked while the map loads then replaces it.
    this.takeHandover();
    this.model.selectorOpen = true;
  }

  /** A range handed over by a statistics screen: used once, emptied before its query goes out. */
  private takeHandover(): void {
    const raw = this.ctx.settings.getLocVal(KEYS.timeRange);
    if (raw === '') return;
    this.ctx.settings.setLocVal(KEYS.timeRange, '');
    let value: unknown = null;
    try {
      value = JSON.parse(raw);
    } catch {
      return;
    }
    const range = readTimeRange(value);
    if (!range) return;
    this.rangeBegin = range.begin;
    this.rangeEnd = range.end;
    this.query(range.begin, range.end, true);
  }

  // Query and answers

  private query(begin: number, end: number, autoplay: boolean): void {
    const range = this.range;
    const cid = this.ctx.settings.getLocVal(KEYS.curr_did_id);
    this.ctx.link.Post(HISTORY_METHODS.load, historyParams(cid, begin, end), (answer) => {
      if (range !== this.range) return;
      this.onAnswer(answer, autoplay, end);
    });
  }

  private askNextPart(): void {
    if (this.partAsked || !this.newestPartFull) return;
    const last = this.points[this.points.length - 1];
    if (!last) return;
    this.partAsked = true;
    this.partPending = true;
    const range = this.range;
    const cid = this.ctx.settings.getLocVal(KEYS.curr_did_id);
    const fail = (): void => {
      if (range !== this.range) return;
      // No more parts: playback ends where the known points end.
      this.partPending = false;
      this.newestPartFull = false;
    };
    this.ctx.link.PostSilence(
      HISTORY_METHODS.load,
      historyParams(cid, last.gps_time, this.rangeEnd),
      (answer) => {
        if (range !== this.range) return;
        this.partPending = false;
        this.onAnswer(answer, false, this.rangeEnd, true);
      },
      fail,
    );
  }

  private onAnswer(answer: unknown, autoplay: boolean, end: number, part = false): void {
    const read = readHistory(answer);
    if (!read || read.points.length === 0) {
      // A part that is refused or empty: the track ends where the known points end.
      if (part) this.newestPartFull = false;
      return;
    }
    const first = this.points.length === 0;
    let fresh = read.points;
    if (!first) {
      // A next part begins with the previous part's last point (or points of its last second).
      const last = this.points[this.points.length - 1];
      const tail = new Set<string>();
      for (let i = this.points.length - 1; i >= 0 && this.points[i].gps_time === last.gps_time; i -= 1) tail.add(pointKey(this.points[i]));
      let skip = 0;
      while (skip < fresh.length && fresh[skip].gps_time <= last.gps_time && (fresh[skip].gps_time < last.gps_time || tail.has(pointKey(fresh[skip])))) skip += 1;
      fresh = fresh.slice(skip);
      if (fresh.length === 0) {
        this.newestPartFull = false;
        return;
      }
    } else {
      this.rangeEnd = end;
    }
    this.addTotals(fresh, first);
    const start = this.points.length;
    if (first) this.points = fresh;
    else for (const p of fresh) this.points.push(p);
    this.newestPartStart = start;
    this.newestPartFull = read.lines >= HISTORY_PART;
    this.partAsked = false;
    this.model.sliderMax = this.points.length;
    this.model.fill = this.fillOf(this.model.sliderValue);
    this.scheduleConversion();
    if (first && this.firstAnswer) {
      this.firstAnswer = false;
      this.askNextPart();
    } else if (this.index >= this.newestPartStart) {
      this.askNextPart();
    }
    if (autoplay) this.startPlayback();
  }

  /** Totals of a range's first answer, then carried on over the parts that follow. */
  private addTotals(fresh: TrackPoint[], first: boolean): void {
    let prev: TrackPoint | undefined = first ? undefined : this.points[this.points.length - 1];
    let km = first ? 0 : this.totalKm;
    let top = first ? 0 : this.maxSpeed;
    let topTime = this.maxSpeedTime;
    for (const p of fresh) {
      if (p.speed > top) {
        top = p.speed;
        topTime = p.gps_time;
      }
      if (prev) km = distance(prev.lat, prev.lng, p.lat, p.lng, km);
      prev = p;
    }
    this.totalKm = km;
    this.maxSpeed = top;
    this.maxSpeedTime = topTime;
    this.model.totalText = `${this.ctx.t('totalMile')}:${km.toFixed(2)} km`;
    this.model.maxSpeedText = `${this.ctx.t('maxSpeed')}:${top} km/h`;
  }

  // Provider points

  /** The provider points of the first `n` points, converting what is still missing. */
  private convertedUpTo(n: number): LngLat[] {
    const out = this.converted;
    for (let i = out.length; i < n && i < this.points.length; i += 1) {
      const p = this.points[i];
      out.push(this.p.toMap(p.lng, p.lat));
    }
    return out;
  }

  /** Converts the rest in slices between steps, so a slider jump finds the points ready. */
  private scheduleConversion(): void {
    if (this.converted.length >= this.points.length) return;
    this.ctx.timers.set(
      'convert',
      () => {
        this.convertedUpTo(this.converted.length + CONVERT_SLICE);
        this.scheduleConversion();
      },
      0,
    );
  }

  // Playback

  private startPlayback(): void {
    this.map.ensureMarker();
    if (this.points.length === 0) {
      this.endOfTrack();
      return;
    }
    this.playing = true;
    this.pauseRequested = false;
    this.model.playing = true;
    this.armStep();
  }

  private get periodMs(): number {
    return STEP_MS / this.model.speed;
  }

  /** One step timer: arming again replaces the pending one. */
  private armStep(): void {
    this.ctx.timers.set('step', () => this.tick(), this.periodMs);
  }

  private tick(): void {
    if (this.pauseRequested) {
      this.playing = false;
      this.model.playing = false;
      return;
    }
    this.armStep();
    this.step();
  }

  private step(): void {
    const point = this.points[this.index];
    if (!point) {
      // Wait only while a part is really on its way; a failed, refused, empty or repeated one ends here.
      if (this.morePartsComing()) {
        this.askNextPart();
        return;
      }
      this.endOfTrack();
      return;
    }
    this.index += 1;
    const at = this.convertedUpTo(this.index)[this.index - 1];
    const map = this.map;
    if (this.index === 1) map.centre(at, FIRST_ZOOM);
    map.moveMarker(at);
    map.extendPath(at);
    this.model.sliderValue = this.index;
    this.model.fill = this.fillOf(this.index);
    this.model.timeText = dateFormat(point.gps_time);
    this.model.speedText = `${point.speed} km/h`;
    this.model.courseText = `${this.ctx.t('course')}: ${getDirection(point.course, this.ctx.t)}`;
    if (this.index > 1 && !map.contains(at)) map.centre(at);
    if (this.index > this.newestPartStart) this.askNextPart();
    // The last point of the whole track is drawn too, so the car ends where it stopped.
    if (this.index >= this.points.length && !this.morePartsComing()) this.endOfTrack();
  }

  private morePartsComing(): boolean {
    return this.partPending || this.newestPartFull;
  }

  private endOfTrack(): void {
    this.playing = false;
    this.pauseRequested = false;
    this.model.playing = false;
    this.dropPoints();
    this.ctx.timers.clear('step');
    this.tip(`${this.ctx.t('totalMile')}: ${this.totalKm.toFixed(2)} ${this.ctx.t('km')}`);
  }

  private dropPoints(): void {
    this.points = [];
    this.converted = [];
    this.newestPartStart = 0;
    this.newestPartFull = false;
    this.partAsked = false;
    this.partPending = false;
    this.ctx.timers.clear('convert');
    // Answers still on their way belong to a track that is over.
    this.range += 1;
  }

  private tapPlay(): void {
    if (this.playing && !this.pauseRequested) {
      this.pauseRequested = true;
      this.model.playing = false;
      return;
    }
    if (this.pauseRequested) {
      this.pauseRequested = false;
      this.playing = true;
      this.model.playing = true;
      this.armStep();
      return;
    }
    this.toggleSelector();
  }

  private reset(): void {
    this.dropPoints();
    this.playing = false;
    this.pauseRequested = false;
    this.model.playing = false;
    this.index = 0;
    this.firstAnswer = true;
    this.ctx.timers.clear('step');
    this.map.clearPath();
  }

  private slide(value: number): void {
    const max = this.model.sliderMax;
    const v = Math.max(0, Math.min(max, Math.round(Number(value) || 0)));
    this.model.sliderValue = v;
    this.model.fill = this.fillOf(v);
    if (this.points.length === 0) return;
    this.index = Math.min(v, this.points.length);
    // The path up to the point before the index, in one call whatever its length.
    this.map.setPath(this.convertedUpTo(this.index).slice(0, this.index));
    if (this.index > this.newestPartStart) this.askNextPart();
  }

  private fillOf(value: number): number {
    const max = this.model.sliderMax;
    return max > 0 ? (value / max) * 100 : 0;
  }

  private setSpeed(speed: number): void {
    if (!(SPEEDS as readonly number[]).includes(speed)) return;
    this.model.speed = speed as Speed;
    // The running timer takes the new period at once; arming replaces it, so it stays one timer.
    if (this.playing && !this.pauseRequested && this.ctx.timers.has('step')) this.armStep();
  }

  private tapMaxSpeed(): void {
    const when = Number.isFinite(this.maxSpeedTime) ? dateFormat(this.maxSpeedTime) : '';
    this.tip(`${this.ctx.t('maxSpeedTime')}:${when}`);
  }

  private tip(text: string): void {
    showTip(this.ctx, this.model.tip, text);
  }

  // Time selection

  private toggleSelector(): void {
    this.model.selectorOpen = !this.model.selectorOpen;
  }

  private pick(type: number): void {
    this.reset();
    this.model.picked = type;
    const range = type >= 1 && type <= 4 ? presetRange(type as PresetType, new Date()) : null;
    if (range) {
      this.rangeBegin = range.begin;
      this.rangeEnd = range.end;
      this.query(range.begin, range.end, true);
    } else {
      this.model.maskOpen = true;
    }
    this.model.selectorOpen = false;
  }

  private pickField(field: 'begin' | 'end'): void {
    const pickers = this.ctx.modules.pickers;
    if (!pickers) return;
    const current = field === 'begin' ? this.model.beginText : this.model.endText;
    const max = pickerText(this.startedAt);
    const year = new Date(this.startedAt * 1000);
    year.setFullYear(year.getFullYear() - 1);
    const now = Math.min(Math.floor(Date.now() / 1000), this.startedAt);
    void pickers
      .pick({
        type: 'datetime',
        value: current || pickerText(now),
        min: pickerText(Math.floor(year.getTime() / 1000)),
        max,
        chinese: params(this.ctx).lang.includes('zh'),
        title: this.ctx.t(field === 'begin' ? 'sTime' : 'eTime'),
      })
      .then((text) => {
        if (text === null || this.ctx.isClosed) return;
        if (field === 'begin') this.model.beginText = text;
        else this.model.endText = text;
      })
      .catch(() => undefined);
  }

  private customOk(): void {
    const { refusal, begin, end } = checkCustomRange(this.model.beginText, this.model.endText);
    if (refusal !== '') {
      this.tip(this.ctx.t(refusal));
      return;
    }
    this.rangeBegin = begin;
    this.rangeEnd = end;
    this.query(begin, end, true);
    this.model.maskOpen = false;
  }

  private customCancel(): void {
    this.model.maskOpen = false;
  }
}

const pointKey = (p: TrackPoint): string => `${p.gps_time},${p.lng},${p.lat},${p.course},${p.speed}`;

function createPlayback(name: 'playback' | 'stopPlayback', fallback: MapTypeParam) {
  return defineScreen(name, (ctx) => {
    const page = new PlaybackPage(ctx, fallback);
    const ops = page.ops();
    ops.init();
    return { model: page.model, ops };
  });
}

/** Opened from an info strip (and in place of the browser map or the mileage report): Baidu unless told. */
export const playback = createPlayback('playback', 'BAIDU');
/** Opened from the stop report with a handed-over range: Google unless told. */
export const stopPlayback = createPlayback('stopPlayback', 'GOOGLE');
