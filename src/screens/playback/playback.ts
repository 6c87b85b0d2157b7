// Track playback: the current device's track over a picked or handed-over range, a marker driven
// along it one point per step with the travelled path behind it. This module is the step engine;
// the range rules, the paged fetch, the totals and the map each live in their own module.

import { reactive } from 'vue';
import { defineScreen, type ScreenContext } from '../../frame/screen';
import { TrackMap } from './track-map';
import { HistoryPager } from './history-pager';
import { TrackTotals } from './totals';
import { ProviderPoints } from './provider-points';
import { createRangeChoice } from './range-rules';
import { exportRange, leave, takeHandover } from './ways';
import { initialModel, type PlaybackModel } from './playback-model';
import { BARS_HEIGHT, FOLLOW_ZOOM, HEADER_HEIGHT, PLAYBACK_PROFILES, SPEEDS, STEP_MS, type Speed } from './profiles';
import { dateFormat, defaultParams, getDirection, showTip, switchMapType, type MapTypeParam } from './utils';

export type { PlaybackModel } from './playback-model';

function createPlaybackPage(ctx: ScreenContext, fallback: MapTypeParam) {
  const p = PLAYBACK_PROFILES[defaultParams(ctx, fallback).map_type === 'GOOGLE' ? 'GOOGLE' : 'BAIDU'];
  const model = reactive<PlaybackModel>(initialModel(ctx, p.key));
  const { height } = ctx.shell.windowSize();
  const map = new TrackMap(ctx, p.map, { x: 0, y: HEADER_HEIGHT, w: 'auto', h: height - HEADER_HEIGHT }, { x: 90, y: HEADER_HEIGHT + BARS_HEIGHT + 30 });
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
      model.totalText = totals.totalText(ctx);
      model.maxSpeedText = totals.maxSpeedText(ctx);
      model.sliderMax = pager.points.length;
      model.fill = fillOf(model.sliderValue);
      converted.schedule();
      if (autoplay) startPlayback();
    },
  });
  const converted = new ProviderPoints(ctx, () => pager.points, p.toMap);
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
    if (pager.points.length === 0) {
      endOfTrack();
      return;
    }
    setPlaying(true);
    armStep();
  }

  /** One step timer: arming again replaces the pending one. */
  function armStep(): void {
    ctx.timers.set('step', tick, STEP_MS / model.speed);
  }

  function tick(): void {
    armStep();
    step();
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
    if (index === 1) map.centre(at, FOLLOW_ZOOM);
    map.moveMarker(at);
    map.extendPath(at);
    model.sliderValue = index;
    model.fill = fillOf(index);
    model.timeText = dateFormat(point.gps_time, undefined, false, ctx.clock.zone);
    model.speedText = `${point.speed}${ctx.units.gap}${ctx.units.kmh}`;
    model.courseText = `${ctx.t('course')}: ${getDirection(point.course, ctx.t)}`;
    if (index > 1 && !map.contains(at)) map.centre(at);
    pager.reached(index);
    // The last point of the whole track is drawn too, so the car ends where it stopped.
    if (index >= pager.points.length && !pager.moreComing) endOfTrack();
  }

  function endOfTrack(): void {
    setPlaying(false);
    dropPoints();
    ctx.timers.clear('step');
    tip(totals.totalText(ctx, ': '));
  }

  function dropPoints(): void {
    pager.drop();
    converted.drop();
  }

  function tapPlay(): void {
    if (playing) {
      // The pause is taken at once rather than at the next tick: no step would run anyway.
      setPlaying(false);
      paused = true;
      ctx.timers.clear('step');
    } else if (paused) {
      setPlaying(true);
      armStep();
    } else {
      choice.toggleSelector();
    }
  }

  function reset(): void {
    dropPoints();
    setPlaying(false);
    index = 0;
    ctx.timers.clear('step');
    map.clearPath();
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
      map.open(() => {
        model.mapLoaded = true;
        // A range may have played, even to its end, before the view was there: the camera catches up.
        const last = map.movedTo;
        if (last) map.centre(last, FOLLOW_ZOOM);
      });
      // Without a map library (offline at first use) the screen still says so and plays its range.
      maps.ready().catch(() => ctx.$toast(ctx.t('networkerror')));
    }
    // Taken now, not when the view arrives: a preset picked while the map loads then replaces it.
    const handed = takeHandover(ctx);
    if (handed) pager.query(handed.begin, handed.end, true);
    model.selectorOpen = true;
  }

  const ops = {
    query: (begin: number, end: number, autoplay: boolean) => pager.query(begin, end, autoplay),
    play: tapPlay,
    slide,
    tapMaxSpeed: () => tip(totals.maxSpeedTip(ctx)),
    ...choice,
    setSpeed,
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
