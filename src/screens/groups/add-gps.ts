// New devices for the group handed over in `tid` and `name`: numbers typed or scanned into a list,
// sent together with the service kind and the terminal type.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { addGpsParams, GROUP_METHODS, isGroupSuccess, TERMINAL_TYPE, type TerminalType } from '../../model';
import { failText } from '../shared/rights';

// These read the same in every language.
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
  emptyList: '设备编号、设备密码不能为空！',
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
}

export const AddGps = defineScreen('AddGps', (ctx) => {
  const tid = ctx.settings.getLocVal(KEYS.tid);
  const model = reactive<AddGpsModel>({ group: ctx.settings.getLocVal(KEYS.name), number: '', list: [], free: false, ttype: TERMINAL_TYPE.vehicle });

  async function scan(): Promise<void> {
    const scanner = ctx.modules.scanner;
    if (!scanner) {
      ctx.$toast(ADD_GPS_TEXTS.noScanner);
      return;
    }
    const text = await scanner.scan();
    if (text !== null && !ctx.isClosed) model.number = text;
  }

  function addToList(): void {
    // Device numbers hold no blanks; a blank typed around one is not part of it.
    const n = model.number.trim();
    if (n === '') {
      void ctx.alert(ADD_GPS_TEXTS.noNumber);
      return;
    }
    if (model.list.includes(n)) {
      void ctx.alert(ADD_GPS_TEXTS.duplicate);
      return;
    }
    model.list.push(n);
  }

  function submit(): void {
    if (model.list.length === 0) {
      void ctx.alert(ADD_GPS_TEXTS.emptyList);
      return;
    }
    ctx.link.Post(GROUP_METHODS.addGps, addGpsParams(tid, model.list, model.free, model.ttype), (answer: unknown) => {
      void ctx.alert(isGroupSuccess(answer) ? ADD_GPS_TEXTS.done : failText(ctx, answer, ADD_GPS_TEXTS.fail));
    });
  }

  return {
    model,
    ops: {
      back: () => ctx.CloseWin(),
      scan,
      input: (value: string) => {
        model.number = value;
      },
      addToList,
      openFree: () => ctx.OpenDialog(ADD_GPS_DIALOGS.free),
      setFree: (free: boolean) => {
        model.free = free;
        ctx.Cancle(ADD_GPS_DIALOGS.free);
      },
      openType: () => ctx.OpenDialog(ADD_GPS_DIALOGS.ttype),
      setType: (ttype: TerminalType) => {
        model.ttype = ttype;
        ctx.Cancle(ADD_GPS_DIALOGS.ttype);
      },
      submit,
    },
  };
});
