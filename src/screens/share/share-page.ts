// The page a shared link opens (`/?share=<token>`), for anyone, signed in or not: the device's name,
// its position on the map, its state, the fix time and method and the address, asked again every
// 15 s. It knows the token and nothing else of the account; once the link has expired or was ended
// it says so, in both languages, and shows nothing of the device any more.

import { reactive } from 'vue';
import { ScreenTimers } from '../../frame/timers';
import type { LangCode } from '../../core/lang';
import { texts } from '../../core/texts';
import { Convert2dir4 } from '../../core/compass';
import { MAP_ICONS, type MapIconName } from '../../assets/map/icons';
import { wgs2bd } from '../../platform/coords';
import type { MapFactory, MapView } from '../../platform/maps';
import type { Rect } from '../../platform/shell';
// Each model module by name: the page loads only what it uses, not the whole model.
import { isShareToken, leftText, readSharedPosition } from '../../model/share';
import { infoStateText, pointedText, positionTimeText } from '../../model/position-text';
import { createDecodeTables } from '../../model/status';
import type { PositionRecord } from '../../model/position';

export const SHARE_REFRESH_MS = 15_000;
export const SHARE_ZOOM = 16;
const MARKER_ID = 1;
const HEADINGS = ['n', 'e', 's', 'w'] as const;

export interface SharePageDeps {
  /** The token of the page's address; anything else than a token shows the ended page at once. */
  token: string;
  lang: LangCode;
  /** `share_bcs_position` with the token alone; rejects on a transport failure. */
  read(token: string): Promise<unknown>;
  lookupAddress(lng: number, lat: number, handler: (address: string) => void): void;
  /** The map module; absent, the page shows the texts alone. */
  maps?: MapFactory;
  /** The map's rectangle on the page when it is made. */
  mapRect(): Rect;
}

export interface SharePageModel {
  /** 'loading' before the first answer; 'ended' for good. */
  state: 'loading' | 'live' | 'noFix' | 'ended';
  name: string;
  stateText: string;
  timeText: string;
  methodText: string;
  coordsText: string;
  address: string;
  /** "剩余14分钟" */
  leftText: string;
  /** The last refresh failed; what is shown is from before. */
  stale: boolean;
  map: 'none' | 'loading' | 'ok' | 'failed';
  /** The ended message in both languages, Chinese first. */
  readonly gone: readonly [string, string];
  readonly labels: Readonly<Record<'state' | 'time' | 'method' | 'coords' | 'address' | 'noFix', string>>;
}

export interface SharePageOps {
  /** Asks now, as the next period would (the page coming back into view). */
  refresh(): void;
  /** The page's size changed: the map takes its new rectangle. */
  resize(): void;
  /** Our own text in the page's language. */
  text(key: string, arg?: string): string;
  close(): void;
}

export interface SharePage {
  model: SharePageModel;
  ops: SharePageOps;
}

export function createSharePage(deps: SharePageDeps): SharePage {
  const timers = new ScreenTimers();
  // The page carries only its own texts (share-texts), read through the book in use.
  const t = (key: string): string => texts().langText(deps.lang, key);
  const o = (key: string, arg = ''): string => texts().ownText(deps.lang, key, arg);
  const tables = createDecodeTables(t, deps.lang);

  const model: SharePageModel = reactive({
    state: 'loading',
    name: '',
    stateText: '',
    timeText: '',
    methodText: '',
    coordsText: '',
    address: '',
    leftText: '',
    stale: false,
    map: 'none',
    gone: [texts().ownText('zhCN', 'sharePageGone'), texts().ownText('enUS', 'sharePageGone')] as const,
    labels: {
      state: t('state').replace(/[:：]\s*$/, ''),
      time: t('time'),
      method: o('sharePageMethod'),
      coords: o('sharePagePosition'),
      address: t('address'),
      noFix: t('noPositionYet'),
    },
  });

  let view: MapView | null = null;
  let making: Promise<MapView | null> | null = null;
  let lastFix = '';
  let closed = false;

  function end(): void {
    model.state = 'ended';
    for (const k of ['name', 'stateText', 'timeText', 'methodText', 'coordsText', 'address', 'leftText'] as const) model[k] = '';
    model.stale = false;
    model.map = 'none';
    timers.clearAll();
    view?.destroy();
    view = null;
  }

  function mapView(at: { lng: number; lat: number }): Promise<MapView | null> {
    if (view) return Promise.resolve(view);
    if (!deps.maps) return Promise.resolve(null);
    model.map = 'loading';
    making ??= deps.maps.create({ at: { window: 'share' }, rect: deps.mapRect(), provider: 'Baidu', center: at, zoom: SHARE_ZOOM }).then(
      (v) => {
        if (closed || model.state === 'ended') {
          v.destroy();
          return null;
        }
        view = v;
        model.map = 'ok';
        return v;
      },
      () => {
        // Tried again with the next position.
        making = null;
        model.map = 'failed';
        return null;
      },
    );
    return making;
  }

  function draw(p: PositionRecord, kind: number): void {
    const at = wgs2bd(p.lng, p.lat);
    const heading = HEADINGS[Convert2dir4(p.course)];
    const icon = kind === 1 ? MAP_ICONS[(p.isonline ? `car_${heading}` : `car_offline_${heading}`) as MapIconName] : MAP_ICONS[p.isonline ? 'people_online' : 'people_offline'];
    void mapView(at).then((v) => {
      if (!v || model.state === 'ended') return;
      if (v.has(MARKER_ID)) {
        v.moveMarker(MARKER_ID, at);
        v.setMarkerIcon(MARKER_ID, icon);
      } else v.addMarker(MARKER_ID, at, icon);
      v.setCenter(at, { animate: false });
    });
  }

  function show(answer: unknown): void {
    const shared = readSharedPosition(answer);
    if (shared.kind === 'ended') {
      end();
      return;
    }
    if (shared.kind === 'later') {
      model.stale = model.state !== 'loading';
      return;
    }
    model.stale = false;
    model.name = shared.name;
    model.leftText = o('shareLeft', leftText(shared.left, o));
    if (shared.kind === 'noFix') {
      model.state = 'noFix';
      return;
    }
    const p = shared.position;
    model.state = 'live';
    model.stateText = infoStateText(p, t, tables, texts().unitTexts(deps.lang));
    model.timeText = positionTimeText(p);
    model.methodText = pointedText(p.pointed, t).trim();
    model.coordsText = `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;
    draw(p, shared.deviceKind);
    const fix = `${p.lng},${p.lat}`;
    if (fix !== lastFix) {
      lastFix = fix;
      if (!model.address) model.address = t('searching');
      deps.lookupAddress(p.lng, p.lat, (address) => {
        if (model.state !== 'ended' && lastFix === fix) model.address = address;
      });
    }
  }

  function refresh(): void {
    if (closed || model.state === 'ended') return;
    deps.read(deps.token).then(
      (answer) => {
        if (closed) return;
        show(answer);
        if (model.state !== 'ended') timers.set('refresh', refresh, SHARE_REFRESH_MS);
      },
      () => {
        if (closed) return;
        model.stale = model.state !== 'loading';
        timers.set('refresh', refresh, SHARE_REFRESH_MS);
      },
    );
  }

  if (isShareToken(deps.token)) refresh();
  else end();

  return {
    model,
    ops: {
      refresh: () => {
        if (model.state !== 'ended') refresh();
      },
      resize: () => view?.setRect(deps.mapRect()),
      text: o,
      close: () => {
        closed = true;
        timers.clearAll();
        view?.destroy();
      },
    },
  };
}

