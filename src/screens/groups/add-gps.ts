// New devices for the group handed over in `tid` and `name`: numbers typed or scanned into a list,
// sent together with the service kind and the terminal type.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { addGpsParams, GROUP_METHODS, isGroupSuccess, readAddGpsReport, TERMINAL_TYPE, type TerminalType } from '../../model';
import { MAX_ADD_DEVICES, RULES } from '../../core/field-rules';
import { ruleText } from '../../core/field-texts';
import { ownText } from '../../core/own-texts';
import { typedField, type TypedField } from '../shared/typed-field';
import { scanText } from '../shared/scan';
import { treeChanged } from '../shared/tree-changed';
import { failText, reasonText } from '../shared/rights';

// These read the same in every language.
// Fixed Chinese texts; English ones come from our own texts table.
export const ADD_GPS_TEXTS = {
  title: '添加GPS',
  group: '所属分组',
  scan: '扫描增加',
  number: '设备编号',
  numberHint: '请输入设备编号',
  addToList: '添加到列表',
  free: '是否终身',
  freeAsk: '是否是终身服务？',
  yes: '是',
  no: '否',
  ttype: '终端类型',
  vehicle: '车辆',
  person: '人员',
  list: '设备列表',
  submit: '提交',
  noNumber: '请输入或者扫描编号',
  duplicate: '编号已经存在',
  done: 'GPS添加成功！',
  fail: 'GPS添加失败！',
  noScanner: '无法扫描',
} as const;

export const ADD_GPS_DIALOGS = { free: 'dlg-free', ttype: 'dlg-ttype' } as const;

export interface AddGpsModel {
  group: string;
  /** The number field. */
  number: string;
  /** Numbers to add, in the order added, each once. */
  list: string[];
  free: boolean;
  ttype: TerminalType;
  /** The number field's rule, or its fault. */
  numberRule: TypedField;
}

export const AddGps = defineScreen('AddGps', (ctx) => {
  const T = ctx.texts('addGps', ADD_GPS_TEXTS);
  const tid = ctx.settings.getLocVal(KEYS.tid);
  const lang = ctx.lang.value;
  const numberCheck = typedField(ctx, () => T.number, RULES.deviceNo);
  const model = reactive<AddGpsModel>({
    group: ctx.settings.getLocVal(KEYS.name),
    number: '',
    list: [],
    free: false,
    ttype: TERMINAL_TYPE.vehicle,
    numberRule: numberCheck.state,
  });

  async function scan(): Promise<void> {
    const text = await scanText(ctx, T.noScanner);
    if (text !== null) {
      model.number = text;
      numberCheck.typed(text);
    }
  }

  function addToList(): void {
    // Device numbers hold no blanks; a blank typed around one is not part of it.
    const n = model.number.trim();
    if (n === '') {
      void ctx.alert(T.noNumber);
      return;
    }
    if (model.list.includes(n)) {
      void ctx.alert(T.duplicate);
      return;
    }
    if (!numberCheck.passes(n)) return;
    if (model.list.length >= MAX_ADD_DEVICES) {
      void ctx.alert(ownText(lang, 'listFull', String(MAX_ADD_DEVICES)));
      return;
    }
    model.list.push(n);
    // The field is ready for the next number.
    model.number = '';
    numberCheck.clear();
  }

  /** Why the server did not add a number, in words. */
  function reason(msg: string): string {
    if (msg === 'repeated') return ownText(lang, 'addGpsRepeated');
    if (msg === 'already registered') return ownText(lang, 'refuseRegistered');
    if (msg.startsWith('bad mno')) return ruleText(RULES.deviceNo, lang);
    return reasonText(ctx, { msg }, T.fail, { mno: T.number });
  }

  function submit(): void {
    if (model.list.length === 0) {
      // The screen has no password field: the text speaks of the list and how to fill it.
      void ctx.alert(ownText(lang, 'addGpsEmpty'));
      return;
    }
    const sent = [...model.list];
    ctx.link.Post(GROUP_METHODS.addGps, addGpsParams(tid, sent, model.free, model.ttype), (answer: unknown) => {
      const report = readAddGpsReport(answer);
      if (!report) {
        // A server that does not say per number: all or nothing.
        if (isGroupSuccess(answer)) {
          model.list = [];
          treeChanged(ctx);
          void ctx.alert(T.done);
        } else void ctx.alert(failText(ctx, answer, T.fail, { mno: T.number }));
        return;
      }
      // The added numbers leave the list; the others stay, to be corrected or removed.
      model.list = model.list.filter((n) => !report.added.includes(n));
      if (report.added.length > 0) treeChanged(ctx);
      const lines: string[] = [];
      if (report.added.length) lines.push(ownText(lang, 'addGpsAdded', String(report.added.length), report.added.join(', ')));
      if (report.failed.length) {
        lines.push(ownText(lang, 'addGpsNotAdded', String(report.failed.length)));
        for (const f of report.failed) lines.push(`${f.mno || '""'}: ${reason(f.msg)}`);
      }
      void ctx.alert(report.failed.length === 0 ? `${T.done}\n${lines.join('\n')}` : lines.join('\n'));
    });
  }

  return {
    model,
    ops: {
      back: () => ctx.CloseWin(),
      scan,
      input: (value: string) => {
        model.number = value;
        numberCheck.typed(value);
      },
      addToList,
      /** Takes a wrong entry off the list. */
      remove: (index: number) => {
        if (index >= 0 && index < model.list.length) model.list.splice(index, 1);
      },
      openFree: () => ctx.ui.OpenDialog(ADD_GPS_DIALOGS.free),
      setFree: (free: boolean) => {
        model.free = free;
        ctx.ui.Cancle(ADD_GPS_DIALOGS.free);
      },
      openType: () => ctx.ui.OpenDialog(ADD_GPS_DIALOGS.ttype),
      setType: (ttype: TerminalType) => {
        model.ttype = ttype;
        ctx.ui.Cancle(ADD_GPS_DIALOGS.ttype);
      },
      submit,
    },
  };
});
