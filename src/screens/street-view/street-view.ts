// Street view at the device's last position: a panorama that follows the device every 15 s and
// closes itself, back to its map, where there is no panorama. `GpsMap_BaiduOverView` and
// `TeamMap_BaiduOverView` are this one screen; they differ in the map frame they hand back to.

import { reactive } from 'vue';
import { KEYS } from '../../core/settings';
import { defineScreen } from '../../frame/screen';
import { mapFrameAt } from '../shared/home';
import { wgs2bd } from '../../platform/coords';
import type { PanoramaView } from '../../platform/panorama';
import { POSITION_METHODS, hasFix, lastposParams, readMapInfo, readPosition } from '../../model';
import { HEADER_HEIGHT } from '../../map';

/** The home window whose map frames street view hands back to. */
export const HOME_WINDOW = 'Index';
export const STREET_VIEW_MS = 15000;
/** The alert where the device stands without a panorama. */
export const NO_PANORAMA = '该位置没有街景';

export type StreetViewScreen = 'GpsMap_BaiduOverView' | 'TeamMap_BaiduOverView';

export function createStreetView(screen: StreetViewScreen, mapFrame: 'GpsMap' | 'TeamMap') {
  return defineScreen(screen, (ctx) => {
    const model = reactive({
      /** The panorama viewer could not be had: the view says so instead of showing a blank page. */
      unavailable: false,
    });
    const deviceId = ctx.settings.getLocVal(KEYS.curr_did_id);
    let leaving = false;

    const Hide = (): void => {
      if (leaving) return;
      leaving = true;
      ctx.timers.clearAll();
      ctx.exec(mapFrameAt(HOME_WINDOW, mapFrame), 'showMap');
      ctx.CloseWin();
    };

    const noPanorama = (): void => {
      if (leaving) return;
      void ctx.alert(ctx.texts('streetView', { none: NO_PANORAMA }).none);
      Hide();
    };

    // The viewer loads on demand; everything that needs it waits for it, in the order asked.
    const factory = ctx.modules.panorama;
    const ready: Promise<PanoramaView | null> = factory
      ? factory.create({ at: ctx.at, rect: { x: 0, y: HEADER_HEIGHT, w: 'auto', h: 'auto' } }).then(
          (v) => {
            if (ctx.isClosed) {
              v.destroy();
              return null;
            }
            ctx.onClose(() => v.destroy());
            return v;
          },
          () => null,
        )
      : Promise.resolve(null);
    void ready.then((v) => {
      if (!v && !ctx.isClosed) model.unavailable = true;
    });

    // The cached position first, so the panorama does not wait for the first answer.
    const cached = readMapInfo(ctx.settings.getLocJson(KEYS.mapInfo));
    if (cached) {
      const point = wgs2bd(cached.lng, cached.lat);
      void ready.then((v) => v?.setPosition(point));
    }

    const armTimer = (): void => ctx.timers.set('refresh', last_position, STREET_VIEW_MS);

    const onAnswer = (answer: unknown): void => {
      if (leaving) return;
      armTimer();
      const record = readPosition(answer);
      if (!hasFix(record)) return;
      const point = wgs2bd(record.lng, record.lat);
      void ready.then((v) => {
        if (!v || leaving) return;
        v.find(point).then(
          (id) => {
            if (id === null) noPanorama();
            else if (!leaving) v.setPosition(point);
          },
          // The service could not be asked: the panorama stays where it is.
          () => undefined,
        );
      });
    };

    function last_position(): void {
      if (deviceId === '' || leaving) return;
      ctx.overlay.showProgress();
      ctx.link.PostSilence(
        POSITION_METHODS.lastpos,
        lastposParams(deviceId, ctx.settings.getLocVal(KEYS.language)),
        (answer) => {
          try {
            onAnswer(answer);
          } finally {
            ctx.overlay.hideProgress();
          }
        },
        () => {
          ctx.overlay.hideProgress();
          // Without a running timer a failed first request would end the following.
          if (!ctx.timers.has('refresh') && !leaving) armTimer();
        },
      );
    }

    ctx.on('keyback', Hide);
    ctx.timers.later(last_position, 0);

    return { model, ops: { Hide, last_position } };
  });
}

export const GpsMap_BaiduOverView = createStreetView('GpsMap_BaiduOverView', 'GpsMap');
export const TeamMap_BaiduOverView = createStreetView('TeamMap_BaiduOverView', 'TeamMap');
