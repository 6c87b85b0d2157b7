// Sharing the current device's live position by a link that expires: pick how long, make the link,
// hand it to the share sheet (or the clipboard) and show it as a QR code; list the device's active
// links with the time they have left, and end any of them.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { ownText } from '../../core/own-texts';
import {
  createShareParams,
  GpsRecord,
  leftText,
  listShareParams,
  policyAllowsShare,
  readNewShareLink,
  readShareLinks,
  revokeShareParams,
  SHARE_DURATIONS,
  SHARE_METHODS,
  type NewShareLink,
} from '../../model';

/** The shown times left move on every half minute; the list itself is asked again only after a change. */
export const TICK_MS = 30_000;
export const DEFAULT_MINUTES = 60;

export interface ShownLink {
  id: number;
  by: string;
  /** Screen clock (ms) at which it ends. */
  endsAt: number;
}

export interface GpsShareModel {
  /** The device's name as the list shows it. */
  name: string;
  /** The session may share (the server's word at login). */
  allowed: boolean;
  minutes: number;
  /** The link made last on this screen, shown with its QR code. */
  link: (NewShareLink & { endsAt: number }) | null;
  links: ShownLink[];
  /** '' while loading, 'ok', or 'failed'. */
  list: '' | 'ok' | 'failed';
  /** A create or end under way. */
  busy: boolean;
  /** The screen's clock, moved on by the tick. */
  now: number;
}

export const GpsShare = defineScreen('GpsShare', (ctx) => {
  const gps = ctx.settings.getLocJson<GpsRecord>(KEYS.curGps);
  const cid = Array.isArray(gps) ? GpsRecord.id(gps) : undefined;
  const o = (key: string, arg = ''): string => ownText(ctx.lang.value, key, arg);

  const model: GpsShareModel = reactive({
    name: Array.isArray(gps) ? GpsRecord.name(gps) : '',
    allowed: policyAllowsShare(ctx.settings.getLocJson(KEYS.policy)) && cid !== undefined,
    minutes: DEFAULT_MINUTES,
    link: null,
    links: [],
    list: '',
    busy: false,
    now: Date.now(),
  });

  function tick(): void {
    model.now = Date.now();
    model.links = model.links.filter((l) => l.endsAt > model.now);
    if (model.link && model.link.endsAt <= model.now) model.link = null;
    ctx.timers.set('tick', tick, TICK_MS);
  }

  function loadList(): void {
    if (!model.allowed || cid === undefined) return;
    ctx.link.PostSilence(
      SHARE_METHODS.list,
      listShareParams(cid),
      (answer) => {
        const links = readShareLinks(answer);
        if (links === null) {
          model.list = 'failed';
          return;
        }
        const now = Date.now();
        model.links = links.map((l) => ({ id: l.id, by: l.by, endsAt: now + l.left * 1000 }));
        model.list = 'ok';
      },
      () => {
        model.list = 'failed';
      },
    );
  }

  /** A request with the mask that reports its failures too. */
  function masked(method: string, params: Record<string, string>, done: (answer: unknown) => void, failed: () => void): void {
    model.busy = true;
    ctx.overlay.showProgress();
    const end = (): void => {
      model.busy = false;
      ctx.overlay.hideProgress();
    };
    ctx.link.PostSilence(
      method,
      params,
      (answer) => {
        end();
        done(answer);
      },
      () => {
        end();
        failed();
      },
    );
  }

  async function handOn(): Promise<void> {
    const link = model.link;
    const sharer = ctx.modules.linkSharer;
    if (!link || !sharer) return;
    const outcome = await sharer.share({ title: o('shareLocation'), text: o('shareText', model.name), url: link.url });
    if (outcome === 'copied') ctx.$toast(o('shareCopied'));
    else if (outcome === 'failed') ctx.$toast(o('shareCopyFail'), 3000, 'error');
  }

  function create(): void {
    if (!model.allowed || model.busy || cid === undefined) return;
    masked(
      SHARE_METHODS.create,
      createShareParams(cid, model.minutes),
      (answer) => {
        const link = readNewShareLink(answer);
        if (!link) {
          ctx.$toast(o('shareFail'), 2000, 'error');
          return;
        }
        model.link = { ...link, endsAt: Date.now() + link.left * 1000 };
        loadList();
        void handOn();
      },
      () => ctx.$toast(o('shareFail'), 2000, 'error'),
    );
  }

  async function end(id: number): Promise<void> {
    if (!model.allowed || model.busy) return;
    const button = await ctx.confirm({ title: o('shareEnd'), msg: o('shareEndSure'), buttons: [ctx.t('ok'), ctx.t('cancel')] });
    if (button !== 1) return;
    masked(
      SHARE_METHODS.revoke,
      revokeShareParams(id),
      (answer) => {
        if ((answer as { success?: unknown } | null)?.success !== true) {
          ctx.$toast(o('shareEndFail'), 2000, 'error');
          loadList();
          return;
        }
        model.links = model.links.filter((l) => l.id !== id);
        if (model.link?.id === id) model.link = null;
        ctx.$toast(o('shareEnded'));
        loadList();
      },
      () => ctx.$toast(o('shareEndFail'), 2000, 'error'),
    );
  }

  async function copy(): Promise<void> {
    const link = model.link;
    const sharer = ctx.modules.linkSharer;
    if (!link) return;
    const outcome = sharer ? await sharer.copy(link.url) : 'failed';
    if (outcome === 'copied') ctx.$toast(o('shareCopied'));
    else ctx.$toast(o('shareCopyFail'), 3000, 'error');
  }

  loadList();
  ctx.timers.set('tick', tick, TICK_MS);

  return {
    model,
    ops: {
      back: () => ctx.CloseWin(),
      pick: (minutes: number) => {
        if (SHARE_DURATIONS.some((d) => d.minutes === minutes)) model.minutes = minutes;
      },
      create,
      share: () => void handOn(),
      copy: () => void copy(),
      end: (id: number) => void end(id),
      /** "剩余14分钟" for a link that ends at `endsAt` on the screen's clock. */
      leftOf: (endsAt: number) => o('shareLeft', leftText((endsAt - model.now) / 1000, o)),
      text: o,
    },
  };
});
