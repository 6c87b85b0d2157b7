// A new subgroup under the group handed over in `tid` and `name`.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { addTeamParams, GROUP_METHODS, isGroupSuccess, newGroupRights, rightSwitches, type RightSwitch } from '../../model';
import { failText } from '../shared/rights';

// These read the same in every language.
export const ADD_TEAM_TEXTS = {
  title: '创建组',
  parent: '上级组',
  name: '分组名称',
  nameHint: '请输入分组名称',
  password: '分组密码',
  passwordHint: '请输入组密码',
  contact: '联系人名称',
  contactHint: '请输入联系人名称',
  phone: '联系电话',
  phoneHint: '请输入联系电话',
  address: '联系地址',
  addressHint: '请输入联系地址',
  save: '保存',
  done: '保存成功',
  fail: '保存失败',
} as const;

/** The switches in the order of the screen, with their labels. */
export const ADD_TEAM_SWITCHES: readonly { key: RightSwitch; label: string }[] = [
  { key: 'switch_addcar', label: '添加车辆权限' },
  { key: 'switch_publicinfo', label: '公布信息' },
  { key: 'switch_teammgr', label: '组管理权限' },
  { key: 'switch_carmgr', label: '车辆管理权限' },
  { key: 'switch_order', label: '下发指令权限' },
  { key: 'switch_overtime', label: '服务费权限' },
];

export type AddTeamField = 'name' | 'password' | 'contact' | 'phone' | 'address';

export interface AddTeamModel {
  /** The parent group's name. */
  parent: string;
  name: string;
  password: string;
  contact: string;
  phone: string;
  address: string;
  switches: Record<RightSwitch, boolean>;
}

export const AddTeam = defineScreen('AddTeam', (ctx) => {
  const tid = ctx.settings.getLocVal(KEYS.tid);
  const model = reactive<AddTeamModel>({
    parent: ctx.settings.getLocVal(KEYS.name),
    name: '',
    password: '',
    contact: '',
    phone: '',
    address: '',
    switches: rightSwitches(0),
  });

  function save(): void {
    // No local checks: the server says what it refuses.
    const params = addTeamParams(tid, model, newGroupRights(model.switches), (t) => ctx.link.encodeText(t));
    ctx.link.Post(GROUP_METHODS.addTeam, params, (answer: unknown) => {
      ctx.$toast(isGroupSuccess(answer) ? ADD_TEAM_TEXTS.done : failText(ctx, answer, ADD_TEAM_TEXTS.fail));
    });
  }

  return {
    model,
    ops: {
      back: () => ctx.CloseWin(),
      input: (field: AddTeamField, value: string) => {
        model[field] = value;
      },
      toggle: (key: RightSwitch, on: boolean) => {
        // A new group never gets the renew-service right from here.
        if (key !== 'switch_overtime') model.switches[key] = on;
      },
      save,
    },
  };
});
