// The current device's details: its information record and total mileage, edited here; for group
// accounts also its renewal, its move into another group and its removal.

import { computed, reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import {
  carrierIccid,
  carrierPageQuery,
  cellidParams,
  COMMAND_METHODS,
  DEVICE_EDIT_METHODS,
  DEVICE_INFO_METHOD,
  deviceInfoParams,
  dialNumber,
  GpsRecord,
  isEditDone,
  lastposParams,
  maskedPassword,
  mileageParams,
  POSITION_METHODS,
  readCommandReply,
  readDeviceInfo,
  readPosition,
  removeGpsParams,
  saveDeviceParams,
  szcsParams,
  USER_PHONE_PARAM,
  type BalanceKind,
  type DeviceInfoRecord,
} from '../../model';
import { renewService } from '../shared/recharge';
import { failText } from '../shared/rights';

/** The dialogs of the screen by what they edit or ask. */
export const GPS_DIALOGS = {
  name: 'dlg-Name',
  password: 'dlg-Pwd',
  driver: 'dlg-Driver',
  sim: 'dlg-Sim',
  phone: 'dlg-Phone',
  mileage: 'dlg-Mileage',
  remove: 'dlg-Delete',
  renew: 'dlg-Renew',
} as const;
export type GpsDialog = keyof typeof GPS_DIALOGS;

/** The dialogs with a field, and the title key of each. */
export const FIELD_DIALOGS = {
  name: 'changeDeviceName',
  password: 'changePWD',
  driver: 'changeUserName',
  sim: 'changeDeviceSIM',
  phone: 'changeUserPhone',
  mileage: 'changeTotalMiles',
} as const;
export type FieldDialog = keyof typeof FIELD_DIALOGS;

export const GPS_MENU = ['renew', 'transfer', 'delete'] as const;
export type GpsMenuEntry = (typeof GPS_MENU)[number];

/** The shown texts that the record fills. */
type ShownTexts = Pick<DeviceInfoRecord, 'carNO' | 'machineNO' | 'password' | 'cardNO' | 'iccid' | 'yue' | 'driver' | 'driverTel' | 'joinTime' | 'overServiceTime'>;
const SHOWN: readonly (keyof ShownTexts)[] = ['carNO', 'machineNO', 'password', 'cardNO', 'iccid', 'yue', 'driver', 'driverTel', 'joinTime', 'overServiceTime'];

/** The member each field dialog writes on OK; the mileage dialog writes through the server instead. */
const WRITES: Record<Exclude<FieldDialog, 'mileage'>, keyof ShownTexts> = {
  name: 'carNO',
  password: 'password',
  driver: 'driver',
  sim: 'cardNO',
  phone: 'driverTel',
};

export type GpsRowKey = 'machineNO' | 'password' | 'cardNO' | 'iccid' | 'yue' | 'driver' | 'driverTel' | 'mileage' | 'joinTime' | 'overServiceTime';

/** The rows under the heading, in their order: label key and what a tap does. */
export const GPS_ROWS: readonly { key: GpsRowKey; label: string; tap?: FieldDialog | 'iccid' }[] = [
  { key: 'machineNO', label: 'deviceSN' },
  { key: 'password', label: 'devicePWD', tap: 'password' },
  { key: 'cardNO', label: 'deviceSIM', tap: 'sim' },
  { key: 'iccid', label: 'deviceICCID', tap: 'iccid' },
  { key: 'yue', label: 'simBalance' },
  { key: 'driver', label: 'userName', tap: 'driver' },
  { key: 'driverTel', label: 'userPhone', tap: 'phone' },
  { key: 'mileage', label: 'totalMile', tap: 'mileage' },
  { key: 'joinTime', label: 'activeDate' },
  { key: 'overServiceTime', label: 'dueDate' },
];

export const SAVE_DONE_MS = 1500;
export const MILEAGE_DONE_MS = 500;
export const FAIL_MS = 2000;
export const COMMAND_TOAST_MS = 3000;
export const LBS_DONE_MS = 1500;
export const DELETE_DONE_MS = 1500;
export const WRONG_ICCID_MS = 1500;

export interface GpsModel extends ShownTexts {
  /** km as received or typed; 0 until the position arrives. */
  mileage: number | string;
  ceidSw: boolean;
  /** The password row: one dot per character. */
  readonly masked: string;
  /** Group accounts see the menu; device accounts (`usertype` 3) do not. */
  menu: boolean;
  /** The open field dialog's text. */
  field: string;
  /** A dialler is there to call the user phone. */
  canDial: boolean;
}

export const Gps = defineScreen('Gps', (ctx) => {
  const gps = ctx.settings.getLocJson<GpsRecord>(KEYS.curGps);
  const carID = Array.isArray(gps) ? GpsRecord.id(gps) : undefined;
  const did = carID === undefined ? '' : String(carID);

  const empty = (): ShownTexts => Object.fromEntries(SHOWN.map((k) => [k, ''])) as unknown as ShownTexts;
  /** The texts as the server last gave or took them: what a later read may replace, what a save leaves out. */
  let received = empty();

  const model: GpsModel = reactive({
    ...empty(),
    mileage: 0,
    ceidSw: false,
    masked: computed(() => maskedPassword(model.password)),
    menu: ctx.settings.getLocVal(KEYS.usertype) !== '3',
    field: '',
    canDial: ctx.modules.dialler !== undefined,
  });

  /** The opening reads, repeated after a renewal. A text edited here and not saved stays as typed. */
  function read(): void {
    if (carID === undefined) return;
    ctx.link.Get(DEVICE_INFO_METHOD, deviceInfoParams(carID), (answer: unknown) => {
      const info = readDeviceInfo(answer);
      for (const k of SHOWN) if (model[k] === received[k]) model[k] = info[k];
      received = Object.fromEntries(SHOWN.map((k) => [k, info[k]])) as unknown as ShownTexts;
      model.ceidSw = info.ceidSw;
    });
    ctx.link.Get(POSITION_METHODS.lastpos, lastposParams(carID), (answer: unknown) => {
      const { mileage } = readPosition(answer);
      if (mileage !== '') model.mileage = mileage;
    });
  }

  function openDialog(dialog: GpsDialog): void {
    // One dialog at a time.
    for (const name of Object.values(GPS_DIALOGS)) ctx.Cancle(name);
    ctx.hideMenu();
    ctx.OpenDialog(GPS_DIALOGS[dialog]);
  }

  function edit(dialog: FieldDialog): void {
    model.field = dialog === 'mileage' ? String(model.mileage) : model[WRITES[dialog]];
    openDialog(dialog);
  }

  function setMileage(): void {
    const typed = model.field;
    ctx.link.Post(DEVICE_EDIT_METHODS.setInfo, mileageParams(did, typed), (answer: unknown) => {
      if (isEditDone(answer)) {
        ctx.$toast(ctx.t('saveDone'), MILEAGE_DONE_MS);
        model.mileage = typed;
        ctx.Cancle(GPS_DIALOGS.mileage);
      } else {
        ctx.$toast(failText(ctx, answer, ctx.t('saveFail')), FAIL_MS, 'error');
      }
    });
  }

  function ok(dialog: FieldDialog): void {
    if (dialog === 'mileage') {
      setMileage();
      return;
    }
    model[WRITES[dialog]] = model.field;
    ctx.Cancle(GPS_DIALOGS[dialog]);
  }

  function save(): void {
    const texts = { name: model.carNO, driver: model.driver, password: model.password };
    // The SIM number and the user phone go along only when changed here, so they are not lost on reopening.
    const changed = {
      cardNO: model.cardNO !== received.cardNO ? model.cardNO : undefined,
      driverTel: model.driverTel !== received.driverTel ? model.driverTel : undefined,
    };
    const sent = { carNO: texts.name, driver: texts.driver, password: texts.password, cardNO: model.cardNO, driverTel: model.driverTel };
    ctx.link.Post(DEVICE_EDIT_METHODS.save, saveDeviceParams(did, texts, (t) => ctx.link.encodeText(t), changed), (answer: unknown) => {
      if (isEditDone(answer)) {
        ctx.$toast(ctx.t('saveDone'), SAVE_DONE_MS);
        received = { ...received, ...sent };
      } else {
        ctx.$toast(failText(ctx, answer, ctx.t('saveFail')), FAIL_MS, 'error');
      }
    });
  }

  function toggleCellid(): void {
    // The switch moves first and stays where it went, whatever the answer.
    model.ceidSw = !model.ceidSw;
    const on = model.ceidSw;
    ctx.link.Post(on ? DEVICE_EDIT_METHODS.cellidOn : DEVICE_EDIT_METHODS.cellidOff, cellidParams(did), (answer: unknown) => {
      if (isEditDone(answer)) ctx.$toast(ctx.t(on ? 'lbsOn' : 'lbsOff'), LBS_DONE_MS);
      else ctx.$toast(failText(ctx, answer, ctx.t(on ? 'lbsOnFail' : 'lbsOffFail')), FAIL_MS, 'error');
    });
  }

  /** Writes the typed phone into the tracker; the dialog stays open. */
  function saveUserPhone(): void {
    const typed = model.field;
    ctx.link.PostCmd(COMMAND_METHODS.szcs, szcsParams(did, USER_PHONE_PARAM, typed), (answer: unknown) => {
      const reply = readCommandReply(answer);
      ctx.$closeToast();
      if (reply.success) {
        model.driverTel = typed;
        ctx.$toast(reply.message, COMMAND_TOAST_MS);
      } else {
        ctx.$toast(ctx.failAlert, COMMAND_TOAST_MS);
      }
    });
  }

  function dial(): void {
    const n = dialNumber(model.field);
    if (n !== '') ctx.modules.dialler?.call(n);
  }

  /** The SIM dialog's 充值: an order from the payment module, with an empty description. */
  async function charge(): Promise<void> {
    const payment = ctx.modules.payment;
    const answer = payment ? await payment.order('') : ({ ok: false, reason: 'unavailable', message: '' } as const);
    if (ctx.isClosed || answer.ok) return;
    if (answer.reason === 'unavailable') ctx.$toast(ctx.t('payUnavailable'));
    else ctx.$toast(answer.message || ctx.t('payFail'), FAIL_MS, 'error');
  }

  /** The carrier's recharge page for the SIM dialog's field read as an ICCID. No control offers it yet. */
  function rechargePage(): void {
    const iccid = carrierIccid(model.field);
    if (iccid === null) {
      ctx.$toast(ctx.t('wrongICCID'), WRONG_ICCID_MS);
      return;
    }
    const { url, id } = ctx.config.carrierRecharge;
    const viewPage = ctx.modules.otherApps?.viewPage?.bind(ctx.modules.otherApps);
    if (!url || !viewPage) {
      ctx.$toast(ctx.t('pageUnavailable'));
      return;
    }
    viewPage(url, carrierPageQuery(id, iccid));
  }

  const menu: Record<GpsMenuEntry, () => void> = {
    renew: () => openDialog('renew'),
    transfer: () => {
      ctx.settings.setLocVal(KEYS.type, 'moveGps');
      ctx.settings.setLocVal(KEYS.id, did);
      ctx.settings.setLocVal(KEYS.name, model.carNO);
      ctx.GoWin('Teams');
    },
    delete: () => openDialog('remove'),
  };

  // The back key closes an open dialog or the menu first, so typed values are not lost with the window.
  ctx.on('keyback', () => {
    const open = Object.values(GPS_DIALOGS).filter((name) => ctx.ui.dialogs[name]);
    if (open.length > 0) for (const name of open) ctx.Cancle(name);
    else if (ctx.ui.menuOpen) ctx.hideMenu();
    else ctx.CloseWin();
  });

  read();

  return {
    model,
    ops: {
      back: () => ctx.CloseWin(),
      onMenu: (entry: GpsMenuEntry) => {
        if (model.menu && GPS_MENU.includes(entry)) menu[entry]();
      },
      edit,
      input: (value: string) => {
        model.field = value;
      },
      ok,
      cancel: (dialog: GpsDialog) => ctx.Cancle(GPS_DIALOGS[dialog]),
      save,
      toggleCellid,
      saveUserPhone,
      dial,
      showIccid: () => ctx.alert(model.iccid),
      charge,
      rechargePage,
      renew: (kind: BalanceKind) => renewService(ctx, did, kind, GPS_DIALOGS.renew, read),
      removeOk: () => {
        // The dialog and the screen stay open; the device list drops the device at its next reload.
        ctx.link.Post(DEVICE_EDIT_METHODS.remove, removeGpsParams(did), (answer: unknown) => {
          if (isEditDone(answer)) ctx.$toast(ctx.t('deleteDone'), DELETE_DONE_MS);
          else ctx.$toast(failText(ctx, answer, ctx.t('deleteFail')), FAIL_MS, 'error');
        });
      },
    },
  };
});
