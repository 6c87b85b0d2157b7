// Moves a group or a device into another group, chosen from the stored group list.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { treeChanged } from '../shared/tree-changed';
import { KEYS } from '../../core/settings';
import { isGroupSuccess, matchTeams, moveMethod, moveParams, type TeamMatch } from '../../model';
import { failText } from '../shared/rights';

// These read the same in every language.
// Fixed Chinese texts; English ones come from our own texts table.
export const TEAMS_TEXTS = {
  title: '划拨',
  filterHint: '组名称',
  filter: '过滤',
  list: '可选分组',
  confirmTitle: '划拨确认',
  ok: '确定',
  cancel: '取消',
  done: '划拨成功',
  fail: '划拨失败',
  question: '是否将{0}划拨到分组:{1}?',
} as const;

export const MOVE_DIALOG = 'dlg-Move';

/** "是否将" + item + "划拨到分组:" + target + "?"; `template` is the screen's language's form of it. */
export const moveQuestion = (item: string, target: string, template: string = TEAMS_TEXTS.question): string =>
  template.split('{0}').join(item).split('{1}').join(target);

export interface TeamsModel {
  /** The name of what moves. */
  name: string;
  filter: string;
  teams: TeamMatch[];
  target: TeamMatch | null;
}

export const Teams = defineScreen('Teams', (ctx) => {
  const T = ctx.texts('teams', TEAMS_TEXTS);
  const type = ctx.settings.getLocVal(KEYS.type);
  const id = ctx.settings.getLocVal(KEYS.id);
  const stored = ctx.settings.getLocJson<unknown>(KEYS.teams);
  const model = reactive<TeamsModel>({ name: ctx.settings.getLocVal(KEYS.name), filter: '', teams: matchTeams(stored, ''), target: null });

  function confirm(): void {
    const target = model.target;
    if (!target) return;
    const method = moveMethod(type);
    if (method === undefined) {
      // Nothing is sent for a kind this screen does not know; nothing was moved either.
      ctx.$toast(T.fail);
      ctx.ui.Cancle(MOVE_DIALOG);
      return;
    }
    ctx.link.Post(method, moveParams(target.id, id), (answer: unknown) => {
      if (isGroupSuccess(answer)) {
        ctx.$toast(T.done);
        treeChanged(ctx);
      } else ctx.$toast(failText(ctx, answer, T.fail), 3000, 'error');
      ctx.ui.Cancle(MOVE_DIALOG);
    });
  }

  return {
    model,
    ops: {
      back: () => ctx.CloseWin(),
      input: (text: string) => {
        model.filter = text;
      },
      filter: () => {
        model.teams = matchTeams(ctx.settings.getLocJson<unknown>(KEYS.teams), model.filter);
      },
      choose: (teamId: number) => {
        const team = model.teams.find((t) => t.id === teamId);
        if (!team) return;
        model.target = team;
        ctx.ui.OpenDialog(MOVE_DIALOG, { confirm: true });
      },
      confirm,
      cancel: () => ctx.ui.Cancle(MOVE_DIALOG),
    },
  };
});
