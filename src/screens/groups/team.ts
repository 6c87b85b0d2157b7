// The information of one group: contact data, rights and balances, edited here and saved at once;
// and the ways on to a new subgroup, new devices, a transfer and the group's removal.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import {
  dialNumber,
  GROUP_METHODS,
  isGroupSuccess,
  readTeamInfo,
  removeTeamParams,
  rightSwitches,
  savedRights,
  updateTeamParams,
  type BalanceKind,
  type RightSwitch,
} from '../../model';
import { createBalanceRecharge, RECHARGE_TEXTS } from '../shared/recharge';
import { failText } from '../shared/rights';

// These read the same in every language.
export const TEAM_TEXTS = {
  editName: '修改组名称',
  editContact: '修改联系人',
  contactHint: '请输入联系人',
  editAddress: '修改地址',
  addressHint: '请输入地址',
  createTime: '创建时间',
  timeHint: '请选择时间',
  editTel: '修改联系电话',
  dial: '拨号',
  removed: '删除成功',
  removeFailed: '删除失败',
  ...RECHARGE_TEXTS,
} as const;

/** The switches in the order of the screen, with their label keys. */
export const TEAM_SWITCHES: readonly { key: RightSwitch; label: string }[] = [
  { key: 'switch_publicinfo', label: 'publicInfo' },
  { key: 'switch_teammgr', label: 'authorityMgrTeam' },
  { key: 'switch_addcar', label: 'authorityAddDev' },
  { key: 'switch_carmgr', label: 'authorityMgrDev' },
  { key: 'switch_order', label: 'authoritySendCmd' },
  { key: 'switch_overtime', label: 'authorityRenewService' },
];

export const TEAM_MENU = ['addSubTeam', 'addDevice', 'transfer', 'delete'] as const;
export type TeamMenuEntry = (typeof TEAM_MENU)[number];

export type TextField = 'name' | 'contact' | 'address' | 'createTime';

interface EditorShape {
  title: string;
  kind: 'text' | 'date';
  hint: string;
}

export const TEXT_EDITORS: Record<TextField, EditorShape> = {
  name: { title: TEAM_TEXTS.editName, kind: 'text', hint: '' },
  contact: { title: TEAM_TEXTS.editContact, kind: 'text', hint: TEAM_TEXTS.contactHint },
  address: { title: TEAM_TEXTS.editAddress, kind: 'text', hint: TEAM_TEXTS.addressHint },
  createTime: { title: TEAM_TEXTS.createTime, kind: 'date', hint: TEAM_TEXTS.timeHint },
};

export const DIALOGS = { remove: 'dlg-Remove', text: 'dlg-TextEdit', tel: 'dlg-Tel' } as const;

export interface TeamModel {
  name: string;
  contact: string;
  phone: string;
  address: string;
  createTime: string;
  switches: Record<RightSwitch, boolean>;
  balances: { unit: number; life: number };
  /** false until the information has arrived; save does nothing before. */
  loaded: boolean;
  /** The open text editor. */
  edit: { field: TextField; value: string; title: string; kind: 'text' | 'date'; hint: string; picker: boolean };
  /** The phone dialog's field. */
  tel: string;
  /** The recharge dialogs' fields by kind. */
  charge: Record<BalanceKind, string>;
  /** A dialler is there to call the contact phone. */
  canDial: boolean;
}

const DATE_HEAD = /^\d{4}-\d{2}-\d{2}/;

export const Team = defineScreen('Team', (ctx) => {
  const tid = ctx.settings.getLocVal(KEYS.tid);
  let received = 0;

  const balances = reactive({ unit: 0, life: 0 });
  const recharge = createBalanceRecharge(ctx, () => tid, balances);
  const model = reactive<TeamModel>({
    name: '',
    contact: '',
    phone: '',
    address: '',
    createTime: '',
    switches: rightSwitches(0),
    balances,
    loaded: false,
    edit: { field: 'name', value: '', ...TEXT_EDITORS.name, picker: false },
    tel: '',
    charge: recharge.fields,
    canDial: ctx.modules.dialler !== undefined,
  });

  ctx.link.Get(GROUP_METHODS.getInfo, { tid }, (answer: unknown) => {
    const info = readTeamInfo(answer);
    if (!info) return;
    Object.assign(model, {
      name: info.name,
      contact: info.contact,
      phone: info.phone,
      address: info.address,
      createTime: info.createTime,
      switches: rightSwitches(info.rights),
      loaded: true,
    });
    balances.unit = info.unitbalance;
    balances.life = info.lifebalance;
    received = info.rights;
  });

  function editText(field: TextField): void {
    const editor = TEXT_EDITORS[field];
    model.edit = { field, value: model[field], ...editor, picker: editor.kind === 'date' && ctx.modules.pickers !== undefined };
    ctx.OpenDialog(DIALOGS.text);
  }

  /** The date wheels for the creation time; without them the dialog's field takes typing. */
  async function pickDate(): Promise<void> {
    const pickers = ctx.modules.pickers;
    if (!pickers || model.edit.kind !== 'date') return;
    const current = model.edit.value;
    const head = DATE_HEAD.exec(current)?.[0];
    const picked = await pickers.pick({ type: 'date', value: head, chinese: true });
    if (picked === null || ctx.isClosed) return;
    // The time of day, when the text has one, stays as it was.
    model.edit.value = head ? picked + current.slice(head.length) : picked;
  }

  function save(): void {
    if (!model.loaded) return;
    const policy = savedRights(received, model.switches);
    ctx.link.Post(GROUP_METHODS.updateTeam, updateTeamParams(tid, model, policy, (t) => ctx.link.encodeText(t)), (answer: unknown) => {
      ctx.$toast(isGroupSuccess(answer) ? ctx.t('saveDone') : failText(ctx, answer, ctx.t('saveFail')));
    });
  }

  /** Hands this group to the next screen: `tid` again (another screen may have changed it) and its name. */
  function handOn(): void {
    ctx.settings.setLocVal(KEYS.tid, tid);
    ctx.settings.setLocVal(KEYS.name, model.name);
  }

  const menu: Record<TeamMenuEntry, () => void> = {
    addSubTeam: () => {
      handOn();
      ctx.GoWin('AddTeam');
    },
    addDevice: () => {
      handOn();
      ctx.GoWin('AddGps');
    },
    transfer: () => {
      handOn();
      ctx.settings.setLocVal(KEYS.type, 'moveTeam');
      ctx.settings.setLocVal(KEYS.id, tid);
      ctx.GoWin('Teams');
    },
    delete: () => {
      ctx.hideMenu();
      ctx.OpenDialog(DIALOGS.remove);
    },
  };

  return {
    model,
    ops: {
      back: () => ctx.CloseWin(),
      onMenu: (entry: TeamMenuEntry) => {
        if (TEAM_MENU.includes(entry)) menu[entry]();
      },
      editText,
      editInput: (value: string) => {
        model.edit.value = value;
      },
      pickDate,
      editOk: () => {
        model[model.edit.field] = model.edit.value;
        ctx.Cancle(DIALOGS.text);
      },
      editCancel: () => ctx.Cancle(DIALOGS.text),
      editTel: () => {
        model.tel = model.phone;
        ctx.OpenDialog(DIALOGS.tel);
      },
      telInput: (value: string) => {
        model.tel = value;
      },
      telOk: () => {
        model.phone = model.tel;
        ctx.Cancle(DIALOGS.tel);
      },
      telCancel: () => ctx.Cancle(DIALOGS.tel),
      dial: () => {
        const n = dialNumber(model.tel);
        if (n !== '') ctx.modules.dialler?.call(n);
      },
      toggle: (key: RightSwitch, on: boolean) => {
        // The renew-service switch only shows the received bit.
        if (key !== 'switch_overtime') model.switches[key] = on;
      },
      save,
      chargeOpen: (kind: BalanceKind) => recharge.open(kind),
      chargeInput: (kind: BalanceKind, value: string) => recharge.input(kind, value),
      chargeOk: (kind: BalanceKind) => recharge.ok(kind),
      chargeCancel: (kind: BalanceKind) => recharge.cancel(kind),
      removeOk: () => {
        // The dialog stays open until cancelled, and the screen stays on the group.
        ctx.link.Post(GROUP_METHODS.removeTeam, removeTeamParams(tid), (answer: unknown) => {
          ctx.$toast(isGroupSuccess(answer) ? TEAM_TEXTS.removed : failText(ctx, answer, TEAM_TEXTS.removeFailed));
        });
      },
      removeCancel: () => ctx.Cancle(DIALOGS.remove),
    },
  };
});
