// The information of one group: contact data, rights and balances, edited here and saved at once;
// and the ways on to a new subgroup, new devices, a transfer and the group's removal.

import { reactive } from 'vue';
import { defineScreen, type ScreenContext } from '../../frame/screen';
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
import { typedField, type TypedField } from '../shared/typed-field';
import { RULES, type FieldRule } from '../../core/field-rules';
import { treeChanged } from '../shared/tree-changed';
import { failText } from '../shared/rights';

// These read the same in every language.
// Fixed Chinese texts; English ones come from our own texts table.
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

export type TextField = 'name' | 'contact' | 'address';

interface EditorShape {
  title: string;
  hint: string;
}

/** The text editors' titles and hints, from the screen's texts. */
export function textEditors(T: typeof TEAM_TEXTS): Record<TextField, EditorShape> {
  return {
    name: { title: T.editName, hint: '' },
    contact: { title: T.editContact, hint: T.contactHint },
    address: { title: T.editAddress, hint: T.addressHint },
  };
}

export const TEXT_EDITORS: Record<TextField, EditorShape> = textEditors(TEAM_TEXTS);

/** The group screen's texts in a language: its own and the recharge dialogs'. */
export function teamTexts(texts: ScreenContext['texts']): typeof TEAM_TEXTS {
  return { ...texts('team', TEAM_TEXTS), ...texts('recharge', RECHARGE_TEXTS) };
}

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
  edit: { field: TextField; value: string; title: string; hint: string };
  /** The phone dialog's field. */
  tel: string;
  /** The recharge dialogs' fields by kind, and their rules. */
  charge: Record<BalanceKind, string>;
  chargeRules: Record<BalanceKind, TypedField>;
  /** A dialler is there to call the contact phone. */
  canDial: boolean;
  /** The rule and fault under the open text editor's field and under the phone field. */
  editRule: TypedField;
  telRule: TypedField;
}

/** What each edited text may hold; the creation time is only shown. */
const EDIT_RULES: Record<TextField, FieldRule> = { name: RULES.groupName, contact: RULES.contact, address: RULES.address };

export const Team = defineScreen('Team', (ctx) => {
  const T = teamTexts(ctx.texts);
  const TEXT_EDITORS = textEditors(T);
  const tid = ctx.settings.getLocVal(KEYS.tid);
  let received = 0;

  const balances = reactive({ unit: 0, life: 0 });
  const labels = { name: () => ctx.t('team'), contact: () => ctx.t('contact'), address: () => ctx.t('address'), phone: () => ctx.t('contactPhone') };
  const checks = {
    name: typedField(ctx, labels.name, EDIT_RULES.name),
    contact: typedField(ctx, labels.contact, EDIT_RULES.contact),
    address: typedField(ctx, labels.address, EDIT_RULES.address),
    phone: typedField(ctx, labels.phone, RULES.phone),
  };
  const editCheck = () => checks[model.edit.field];
  const recharge = createBalanceRecharge(ctx, () => tid, balances, () => model.name);
  const model = reactive<TeamModel>({
    name: '',
    contact: '',
    phone: '',
    address: '',
    createTime: '',
    switches: rightSwitches(0),
    balances,
    loaded: false,
    edit: { field: 'name', value: '', ...TEXT_EDITORS.name },
    tel: '',
    charge: recharge.fields,
    chargeRules: recharge.rules,
    canDial: ctx.modules.dialler !== undefined,
    editRule: checks.name.state,
    telRule: checks.phone.state,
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

  /** The creation time is the server's: it is shown, never edited. */
  function editText(field: TextField): void {
    if (!Object.hasOwn(TEXT_EDITORS, field)) return;
    const editor = TEXT_EDITORS[field];
    checks[field].clear();
    model.editRule = checks[field].state;
    model.edit = { field, value: model[field], ...editor };
    ctx.ui.OpenDialog(DIALOGS.text);
  }

  function save(): void {
    if (!model.loaded) return;
    // A value that came from the server but breaks the rule is named before anything is sent.
    if (!checks.name.passes(model.name) || !checks.contact.passes(model.contact) || !checks.address.passes(model.address) || !checks.phone.passes(model.phone)) return;
    const policy = savedRights(received, model.switches);
    ctx.link.Post(GROUP_METHODS.updateTeam, updateTeamParams(tid, model, policy, (t) => ctx.link.encodeText(t)), (answer: unknown) => {
      if (isGroupSuccess(answer)) {
        ctx.$toast(ctx.t('saveDone'));
        treeChanged(ctx);
      }
      else ctx.$toast(failText(ctx, answer, ctx.t('saveFail'), refusalLabels()), 3000, 'error');
    });
  }

  const refusalLabels = (): Record<string, string> => ({ teamName: labels.name(), teamLinkman: labels.contact(), teamTel: labels.phone(), teamAddress: labels.address() });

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
      ctx.ui.hideMenu();
      ctx.ui.OpenDialog(DIALOGS.remove, { confirm: true });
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
        editCheck().typed(value);
      },
      editOk: () => {
        if (!editCheck().passes(model.edit.value)) return;
        model[model.edit.field] = model.edit.field === 'name' ? model.edit.value.trim() : model.edit.value;
        ctx.ui.Cancle(DIALOGS.text);
      },
      editCancel: () => ctx.ui.Cancle(DIALOGS.text),
      editTel: () => {
        model.tel = model.phone;
        checks.phone.clear();
        ctx.ui.OpenDialog(DIALOGS.tel);
      },
      telInput: (value: string) => {
        model.tel = value;
        checks.phone.typed(value);
      },
      telOk: () => {
        if (!checks.phone.passes(model.tel)) return;
        model.phone = model.tel.trim();
        ctx.ui.Cancle(DIALOGS.tel);
      },
      telCancel: () => ctx.ui.Cancle(DIALOGS.tel),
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
          if (isGroupSuccess(answer)) {
            ctx.$toast(T.removed);
            treeChanged(ctx);
          }
          else ctx.$toast(failText(ctx, answer, T.removeFailed), 3000, 'error');
        });
      },
      removeCancel: () => ctx.ui.Cancle(DIALOGS.remove),
    },
  };
});
