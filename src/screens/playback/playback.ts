// Track playback: the current device's track over a picked or handed-over range, a marker driven
// along it one point per step with the travelled path behind it. This module is the step engine;
// the range rules, the paged fetch, the totals, the map and the route's overview (fit, stops, speed
// line) each live in their own module.

import { reactive } from 'vue';
import { defineScreen, type ScreenContext } from '../../frame/screen';
import { TrackMap } from './track-map';
import { HistoryPager } from './history-pager';
import { pointTexts, TrackTotals } from './totals';
import { ProviderPoints } from './provider-points';
import { createRangeChoice } from './range-rules';
import { exportRange, leave, takeHandover } from './ways';
import { RouteView } from './route';
import { indexAt } from './speed-line';
import type { LngLat } from '../../platform/coords';
import type { TrackPoint } from '../../model';
import { initialModel, type PlaybackModel } from './playback-model';
import { HEADER_HEIGHT, PLAYBACK_PROFILES, SCALE_AT, SPEEDS, STEP_MS, type Speed } from './profiles';
import { defaultParams, showTip, switchMapType, type MapTypeParam } from './utils';

export type { PlaybackModel } from './playback-model';

function createPlaybackPage(ctx: ScreenContext, fallback: MapTypeParam) {
  const p = PLAYBACK_PROFILES[defaultParams(ctx, fallback).map_type === 'GOOGLE' ? 'GOOGLE' : 'BAIDU'];
  const model = reactive<PlaybackModel>(initialModel(ctx, p.key));
  const map = new TrackMap(ctx, p.map, { x: 0, y: HEADER_HEIGHT, w: 'auto', h: ctx.shell.windowSize().height - HEADER_HEIGHT }, SCALE_AT);
  const totals = new TrackTotals();
  /** The index of the next point to draw. */
  let index = 0;
  let playing = false;
  /** Paused holds no timer: a paused playback costs nothing until play is tapped again. */
  let paused = false;

  const pager = new HistoryPager(ctx, {
    index: () => index,
    added(fresh, prev, autoplay) {
      totals.add(fresh, prev);
      Object.assign(model, { totalText: totals.totalText(ctx), maxSpeedText: totals.maxSpeedText(ctx) });
      model.sliderMax = pager.points.length;
      model.fill = fillOf(model.sliderValue);
      converted.schedule();
      route.update(pager.points, !prev);
      // The marker waits on the route's first point, not in the middle of the fitted view.
      if (!prev && index === 0) map.placeMarker(converted.upTo(1)[0]);
      if (autoplay) startPlayback();
    },
  });
  const converted = new ProviderPoints(ctx, () => pager.points, p.toMap, (pts) => map.extendRoute(pts));
  const route = new RouteView(ctx, map, model, p.toMap, (_stop, at) => map.follow(at));
  const tip = (text: string): void => showTip(ctx, model.tip, text);
  const choice = createRangeChoice(ctx, model, Math.floor(ctx.clock.now() / 1000), { reset, ask: (b, e) => pager.query(b, e, true), tip });

  function fillOf(value: number): number {
    return model.sliderMax > 0 ? (value / model.sliderMax) * 100 : 0;
  }

  function setPlaying(on: boolean): void {
    playing = on;
    paused = false;
    model.playing = on;
  }

  function startPlayback(): void {
    map.ensureMarker();
    if (pager.points.length === 0) return endOfTrack();
    setPlaying(true);
    armStep();
  }

  /** One step timer: arming again replaces the pending one. */
  function armStep(): void {
    ctx.timers.set('step', () => (armStep(), step()), STEP_MS / model.speed);
  }

  function step(): void {
    const point = pager.points[index];
    if (!point) {
      // Wait only while a part is really on its way; a failed, refused, empty or repeated one ends here.
      if (pager.moreComing) pager.askNextPart();
      else endOfTrack();
      return;
    }
    index += 1;
    const at = converted.upTo(index)[index - 1];
    map.moveMarker(at);
    map.extendPath(at);
    showPoint(point, at);
    pager.reached(index);
    // The last point of the whole track is drawn too, so the car ends where it stopped.
    if (index >= pager.points.length && !pager.moreComing) endOfTrack();
  }

  /** The bars, the slider and the speed line at the point just drawn (the one before `index`). */
  function showPoint(point: TrackPoint, at: LngLat): void {
    model.sliderValue = index;
    model.fill = fillOf(index);
    Object.assign(model, pointTexts(ctx, point));
    route.stepped(pager.points, index - 1);
    if (!map.contains(at)) map.centre(at);
  }

  /** The track stays after its end, so play can start it again. */
  function endOfTrack(): void {
    setPlaying(false);
    ctx.timers.clear('step');
    tip(totals.totalText(ctx, ': '));
  }

  function tapPlay(): void {
    if (playing) {
      // The pause is taken at once rather than at the next tick: no step would run anyway.
      setPlaying(false);
      paused = true;
      ctx.timers.clear('step');
    } else if (paused || pager.points.length > 0) {
      // At the end, play starts the track again from its first point.
      if (index >= pager.points.length) {
        index = 0;
        map.clearPath();
        Object.assign(model, { sliderValue: 0, fill: 0 });
      }
      // The user plays: from here on the camera follows the marker at a street zoom.
      map.follow(map.movedTo && index > 0 ? map.movedTo : converted.upTo(index + 1)[index]);
      setPlaying(true);
      armStep();
    } else {
      choice.toggleSelector();
    }
  }

  function reset(): void {
    pager.drop();
    converted.drop();
    setPlaying(false);
    index = 0;
    map.unfollow();
    ctx.timers.clear('step');
    map.clearPath();
    route.clear();
  }

  function slide(value: number): void {
    const v = Math.max(0, Math.min(model.sliderMax, Math.round(Number(value) || 0)));
    model.sliderValue = v;
    model.fill = fillOf(v);
    if (pager.points.length === 0) return;
    index = Math.min(v, pager.points.length);
    // The path up to the point before the index, in one call whatever its length.
    map.setPath(converted.upTo(index).slice(0, index));
    pager.reached(index);
  }

  /** A tap on the speed line: the marker goes to the point of that moment and the camera follows it there. */
  function seekAt(fraction: number): void {
    const points = pager.points;
    if (points.length === 0) return;
    const i = indexAt(points, fraction);
    slide(i + 1);
    const at = converted.upTo(i + 1)[i];
    map.ensureMarker();
    map.moveMarker(at);
    showPoint(points[i], at);
    map.follow(at);
  }

  function setSpeed(speed: number): void {
    if (!(SPEEDS as readonly number[]).includes(speed)) return;
    model.speed = speed as Speed;
    // The running timer takes the new period at once; arming replaces it, so it stays one timer.
    if (playing && ctx.timers.has('step')) armStep();
  }

  function init(): void {
    ctx.on('keyback', () => leave(ctx));
    const maps = ctx.modules.maps;
    if (maps) {
      map.open(() => (model.mapLoaded = true));
      // Without a map library (offline at first use) the screen still says so and plays its range.
      maps.ready().catch(() => ctx.$toast(ctx.t('networkerror')));
    }
    // Taken now, not when the view arrives: a preset picked while the map loads then replaces it.
    // A handed-over trip plays at once, not under the selector.
    const handed = takeHandover(ctx);
    if (handed) pager.query(handed.begin, handed.end, true);
    model.selectorOpen = !handed;
  }

  const ops = {
    query: (begin: number, end: number, autoplay: boolean) => pager.query(begin, end, autoplay),
    play: tapPlay,
    slide,
    tapMaxSpeed: () => tip(totals.maxSpeedTip(ctx)),
    ...choice,
    setSpeed,
    seekAt,
    toggleSpeedLine: () => route.toggleLine(pager.points, Math.max(0, index - 1)),
    closeStop: () => void (model.stop = null),
    switchMap: (target: string) => switchMapType(ctx, p.key, target === 'GOOGLE' ? 'GOOGLE' : 'BAIDU'),
    back: () => leave(ctx),
    exportTrack: () => exportRange(ctx, pager.begin, pager.end),
  };
  init();
  return { model, ops };
}

/** Opened from an info strip (and in place of the browser map or the mileage report): Baidu unless told. */
export const playback = defineScreen('playback', (ctx) => createPlaybackPage(ctx, 'BAIDU'));
/** Opened from the stop report with a handed-over range: Google unless told. */
export const stopPlayback = defineScreen('stopPlayback', (ctx) => createPlaybackPage(ctx, 'GOOGLE'));
