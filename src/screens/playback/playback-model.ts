// What the playback view shows.

import type { ScreenContext } from '../../frame/screen';
import type { RangeChoice } from './range-rules';
import { ROUTE_TEXTS, type RouteModel } from './route';
import { emptySpeedLine } from './speed-line';
import type { Speed } from './profiles';
import { mapTypeOptions, type MapTypeOption, type MapTypeParam, type TipBox } from './utils';

export interface PlaybackModel extends RangeChoice, RouteModel {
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
  tip: TipBox;
  switcher: MapTypeOption[];
  /** The fixed texts of the stops and the speed line, in the screen's language. */
  texts: typeof ROUTE_TEXTS;
}

export function initialModel(ctx: ScreenContext, provider: MapTypeParam): PlaybackModel {
  return {
    provider,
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
    switcher: mapTypeOptions(ctx, provider),
    speedLine: emptySpeedLine(true),
    stop: null,
    texts: ctx.texts('playbackRoute', ROUTE_TEXTS),
  };
}
