// A screen that exercises every shell operation, for the browser test of the web shell.

import { reactive } from 'vue';
import { defineScreen, type OpsOf } from '../../src/frame/screen';
import { target } from '../../src/frame/calls';

/**
 * Each operation calls the shell through ctx, and those with an outcome write it into the reactive
 * model, where it can be read after the call.
 */
export const Probe = defineScreen('Probe', (ctx) => {
  const model = reactive({ starts: 0, answer: '', backs: 0, index: -1, pings: [] as string[] });
  // Counts starts per window and frame in sessionStorage, so the count outlives a page reload in
  // the same tab: nothing stored gives 0 + 1 = 1, the next start 2.
  const started = Number(sessionStorage.getItem(`starts:${ctx.at.window}/${ctx.at.frame ?? ''}`) ?? '0') + 1;
  sessionStorage.setItem(`starts:${ctx.at.window}/${ctx.at.frame ?? ''}`, String(started));
  model.starts = started;
  if (ctx.pageParam.handleBack) ctx.on('keyback', () => (model.backs += 1));
  const ops = {
    open: (name: string, handleBack = false) => ctx.GoWin(name, 'Probe', { handleBack }),
    openDelay: (name: string) => ctx.GoWinDelay(name, 'Probe', 300),
    close: () => ctx.CloseWin(),
    toast: () => ctx.$toast('你好 toast'),
    alert: async () => {
      await ctx.alert('消息框内容');
      // Set only once the awaited alert resolves, so an unchanged answer means it is still
      // pending.
      model.answer = 'alert closed';
    },
    confirm: async () => {
      const n = await ctx.confirm({ title: '确认', msg: '确定退出吗?', buttons: ['确定', '取消'] });
      model.answer = `confirm ${n}`;
    },
    sheet: async () => {
      const n = await ctx.actionSheet({ title: '导航', cancelTitle: '取消', buttons: ['百度地图', '高德地图'] });
      model.answer = `sheet ${n}`;
    },
    mask: () => {
      ctx.overlay.showProgress();
      // Held until the test lets go, so a slow run cannot see the mask gone before its taps.
      (globalThis as { releaseMask?: () => void }).releaseMask = () => ctx.overlay.hideProgress();
    },
    group: () =>
      ctx.openFrameGroup(
        { name: 'grp', rect: { x: 0, y: 200, w: 'auto', h: 200 }, index: 0, frames: [{ name: 'f0', screen: 'Frame' }, { name: 'f1', screen: 'Frame' }] },
        (i) => (model.index = i),
      ),
    groupTo: (i: number) => ctx.setFrameGroupIndex('grp', i),
    // Aims at frame f1 of this same window, which group() opens, so that has to run first.
    pingFrame: () => ctx.exec(target<'ProbeFrame'>(ctx.at.window, 'f1'), 'ping', 'hello'),
  };
  return { model, ops };
});

export const Frame = defineScreen('Frame', (ctx) => {
  const model = reactive({ name: ctx.at.frame ?? '', pings: [] as string[] });
  // push returns the new length, so the first ping yields 1.
  return { model, ops: { ping: (text: string) => model.pings.push(text) } };
});

/**
 * Type-only merging: ProbeFrame takes its operations from Frame itself, so renaming ping there
 * shows up at pingFrame when type-checked.
 */
declare module '../../src/frame/calls' {
  interface CallTargets {
    ProbeFrame: OpsOf<typeof Frame>;
  }
}
