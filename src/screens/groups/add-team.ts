// A new subgroup under the group handed over in `tid` and `name`.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { addTeamParams, GROUP_METHODS, isGroupSuccess, newGroupRights, rightSwitches, type RightSwitch } from '../../model';
import { RULES } from '../../core/field-rules';
import { typedField, type TypedField } from '../shared/typed-field';
import { treeChanged } from '../shared/tree-changed';
import { failText } from '../shared/rights';

// Fixed Chinese texts; English ones come from our own texts table.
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

const FIELD_RULES = { name: RULES.groupName, password: RULES.groupPassword, contact: RULES.contact, phone: RULES.phone, address: RULES.address } as const;
const FIELDS = Object.keys(FIELD_RULES) as AddTeamField[];
/** The parameter each field goes out as, for the server's refusals. */
const PARAM_OF: Record<AddTeamField, string> = { name: 'teamName', password: 'password', contact: 'teamLinkman', phone: 'teamTel', address: 'teamAddress' };

export interface AddTeamModel {
  /** The parent group's name. */
  parent: string;
  name: string;
  password: string;
  contact: string;
  phone: string;
  address: string;
  switches: Record<RightSwitch, boolean>;
  /** Each field's rule, or its fault. */
  rules: Record<AddTeamField, TypedField>;
}

/** The switches with their labels in the screen's language. */
export function addTeamSwitches(texts: (group: string, zh: Record<string, string>) => Record<string, string>): { key: RightSwitch; label: string }[] {
  const labels = texts('addTeamRights', Object.fromEntries(ADD_TEAM_SWITCHES.map((s) => [s.key, s.label])));
  return ADD_TEAM_SWITCHES.map((s) => ({ key: s.key, label: labels[s.key] }));
}

export const AddTeam = defineScreen('AddTeam', (ctx) => {
  const T = ctx.texts('addTeam', ADD_TEAM_TEXTS);
  const tid = ctx.settings.getLocVal(KEYS.tid);
  const checks = Object.fromEntries(FIELDS.map((f) => [f, typedField(ctx, () => ADD_TEAM_TEXTS[f], FIELD_RULES[f])])) as Record<AddTeamField, ReturnType<typeof typedField>>;
  const model = reactive<AddTeamModel>({
    parent: ctx.settings.getLocVal(KEYS.name),
    name: '',
    password: '',
    contact: '',
    phone: '',
    address: '',
    switches: rightSwitches(0),
    rules: Object.fromEntries(FIELDS.map((f) => [f, checks[f].state])) as Record<AddTeamField, TypedField>,
  });

  /** After a group is made the form starts again, so that a second tap cannot make it twice. */
  function clearForm(): void {
    for (const f of FIELDS) {
      model[f] = '';
      checks[f].clear();
    }
    model.switches = rightSwitches(0);
  }

  function save(): void {
    // Each field is checked by the rule the server holds it to; the first fault is named, nothing is sent.
    if (!FIELDS.every((f) => checks[f].passes(model[f]))) return;
    const params = addTeamParams(tid, { ...model, name: model.name.trim(), phone: model.phone.trim() }, newGroupRights(model.switches), (t) => ctx.link.encodeText(t));
    ctx.link.Post(GROUP_METHODS.addTeam, params, (answer: unknown) => {
      if (isGroupSuccess(answer)) {
        ctx.$toast(T.done);
        clearForm();
        treeChanged(ctx);
        return;
      }
      // What was typed stays, so that only the refused field needs changing.
      const labels = Object.fromEntries(FIELDS.map((f) => [PARAM_OF[f], T[f]]));
      ctx.$toast(failText(ctx, answer, T.fail, labels), 3000, 'error');
    });
  }

  return {
    model,
    ops: {
      back: () => ctx.CloseWin(),
      input: (field: AddTeamField, value: string) => {
        model[field] = value;
        checks[field].typed(value);
      },
      toggle: (key: RightSwitch, on: boolean) => {
        // A new group never gets the renew-service right from here.
        if (key !== 'switch_overtime') model.switches[key] = on;
      },
      save,
    },
  };
});
