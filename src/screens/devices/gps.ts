// The current device's details: its information record and total mileage, edited here; for group
// accounts also its renewal, its move into another group and its removal.

import { computed, reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import {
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
  policyAllowsShare,
  POSITION_METHODS,
  readCommandReply,
  readDeviceInfo,
  readPosition,
  removeGpsParams,
  saveDeviceParams,
  szcsParams,
  USER_PHONE_PARAM,
  type BalanceKind,
  isDeviceAccount,
} from '../../model';
import { confirmRenewal, renewalExpiry } from '../shared/recharge';
import { typedField, type TypedField, type TypedFieldCheck } from '../shared/typed-field';
import { ownText } from '../../core/own-texts';
import { failText } from '../shared/rights';
import { treeChanged } from '../shared/tree-changed';
import { COMMAND_TOAST_MS, DELETE_DONE_MS, FAIL_MS, FIELD_RULES, GPS_DIALOGS, GPS_MENU, LBS_DONE_MS, MILEAGE_DONE_MS, SAVE_DONE_MS, SHOWN, WRITES, type FieldDialog, type GpsDialog, type GpsMenuEntry, type ShownTexts } from './gps-fields';
import { simCharge, simChargeKind, type SimChargeKind } from './gps-sim';

export { COMMAND_TOAST_MS, DELETE_DONE_MS, FAIL_MS, LBS_DONE_MS, MILEAGE_DONE_MS, SAVE_DONE_MS, WRONG_ICCID_MS, FIELD_DIALOGS, GPS_DIALOGS, GPS_MENU, GPS_ROWS, type FieldDialog, type GpsDialog, type GpsMenuEntry, type GpsRowKey } from './gps-fields';

export interface GpsModel extends ShownTexts {
  /** km as received or typed; 0 until the position arrives. */
  mileage: number | string;
  ceidSw: boolean;
  /** The password row: one dot per character. */
  readonly masked: string;
  /** Group accounts see the menu; device accounts (`usertype` 3) only when they may share the position. */
  menu: boolean;
  /** The menu's entries: renew, move and delete for group accounts; shareLocation for a session that may share. */
  menuEntries: GpsMenuEntry[];
  /** The open field dialog's text. */
  field: string;
  /** A dialler is there to call the user phone. */
  canDial: boolean;
  /** The open field dialog's rule, or its fault. */
  fieldRule: TypedField;
  /** How the SIM dialog's 充值 recharges. */
  simCharge: SimChargeKind;
}

export const Gps = defineScreen('Gps', (ctx) => {
  const gps = ctx.settings.getLocJson<GpsRecord>(KEYS.curGps);
  const carID = Array.isArray(gps) ? GpsRecord.id(gps) : undefined;
  const did = carID === undefined ? '' : String(carID);

  const empty = (): ShownTexts => Object.fromEntries(SHOWN.map((k) => [k, ''])) as unknown as ShownTexts;
  /** The texts as the server last gave or took them: what a later read may replace, what a save leaves out. */
  let received = empty();

  const label = (d: FieldDialog): string => (FIELD_RULES[d].label ? ctx.t(FIELD_RULES[d].label) : ownText(ctx.lang.value, 'deviceNameLabel'));
  const checks = Object.fromEntries(
    (Object.keys(FIELD_RULES) as FieldDialog[]).map((d) => [d, typedField(ctx, () => label(d), FIELD_RULES[d].rule)]),
  ) as Record<FieldDialog, TypedFieldCheck>;
  let editing: FieldDialog = 'name';
  /** The server's parameter names, for naming a refused one. */
  const refusalLabels = (): Record<string, string> => ({ carNo: label('name'), carPwd: label('password'), driver: label('driver'), cardNO: label('sim'), driverTel: label('phone'), pv: label('mileage'), pvalue: label('phone') });

  const model: GpsModel = reactive({
    ...empty(),
    mileage: 0,
    ceidSw: false,
    masked: computed(() => maskedPassword(model.password)),
    menuEntries: [
      ...(!isDeviceAccount(ctx.settings) ? GPS_MENU : []),
      ...(policyAllowsShare(ctx.settings.getLocJson(KEYS.policy)) ? (['shareLocation'] as const) : []),
    ],
    menu: computed(() => model.menuEntries.length > 0),
    field: '',
    canDial: ctx.modules.dialler !== undefined,
    fieldRule: checks.name.state,
    simCharge: simChargeKind(ctx),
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
    for (const name of Object.values(GPS_DIALOGS)) ctx.ui.Cancle(name);
    ctx.ui.hideMenu();
    // A removal or a renewal being confirmed is not covered by an alarm, as a field being typed is not.
    ctx.ui.OpenDialog(GPS_DIALOGS[dialog], { confirm: dialog === 'remove' || dialog === 'renew' });
  }

  function edit(dialog: FieldDialog): void {
    model.field = dialog === 'mileage' ? String(model.mileage) : model[WRITES[dialog]];
    editing = dialog;
    checks[dialog].clear();
    model.fieldRule = checks[dialog].state;
    openDialog(dialog);
  }

  function setMileage(): void {
    const typed = model.field.trim();
    ctx.link.Post(DEVICE_EDIT_METHODS.setInfo, mileageParams(did, typed), (answer: unknown) => {
      if (isEditDone(answer)) {
        ctx.$toast(ctx.t('saveDone'), MILEAGE_DONE_MS);
        model.mileage = typed;
        ctx.ui.Cancle(GPS_DIALOGS.mileage);
      } else {
        ctx.$toast(failText(ctx, answer, ctx.t('saveFail'), refusalLabels()), FAIL_MS, 'error');
      }
    });
  }

  function ok(dialog: FieldDialog): void {
    if (!checks[dialog].passes(model.field)) return;
    if (dialog === 'mileage') {
      setMileage();
      return;
    }
    // A name and the numbers keep no blanks around them.
    model[WRITES[dialog]] = dialog === 'name' || dialog === 'sim' || dialog === 'phone' ? model.field.trim() : model.field;
    ctx.ui.Cancle(GPS_DIALOGS[dialog]);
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
        treeChanged(ctx);
      } else {
        ctx.$toast(failText(ctx, answer, ctx.t('saveFail'), refusalLabels()), FAIL_MS, 'error');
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
    if (!checks.phone.passes(model.field)) return;
    const typed = model.field.trim();
    ctx.link.PostCmd(COMMAND_METHODS.szcs, szcsParams(did, USER_PHONE_PARAM, typed), (answer: unknown) => {
      const reply = readCommandReply(answer);
      ctx.$closeToast();
      if (reply.success) {
        model.driverTel = typed;
        ctx.$toast(reply.message, COMMAND_TOAST_MS);
      } else {
        ctx.$toast(failText(ctx, answer, ctx.failAlert, refusalLabels()), COMMAND_TOAST_MS);
      }
    });
  }

  const sim = simCharge(ctx);

  function dial(): void {
    const n = dialNumber(model.field);
    if (n !== '') ctx.modules.dialler?.call(n);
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
    shareLocation: () => ctx.GoWin('GpsShare'),
  };

  // The back key closes an open dialog or the menu first, so typed values are not lost with the window.
  ctx.on('keyback', () => {
    const open = Object.values(GPS_DIALOGS).filter((name) => ctx.ui.dialogs[name]);
    if (open.length > 0) for (const name of open) ctx.ui.Cancle(name);
    else if (ctx.ui.menuOpen) ctx.ui.hideMenu();
    else ctx.CloseWin();
  });

  read();

  return {
    model,
    ops: {
      back: () => ctx.CloseWin(),
      onMenu: (entry: GpsMenuEntry) => {
        if (model.menuEntries.includes(entry)) menu[entry]();
      },
      edit,
      input: (value: string) => {
        model.field = value;
        checks[editing].typed(value);
      },
      ok,
      cancel: (dialog: GpsDialog) => ctx.ui.Cancle(GPS_DIALOGS[dialog]),
      save,
      toggleCellid,
      saveUserPhone,
      dial,
      showIccid: () => ctx.alert(model.iccid),
      charge: () => sim.charge(model.simCharge, model.field),
      rechargePage: () => sim.rechargePage(model.field),
      renew: (kind: BalanceKind) => confirmRenewal(ctx, { carid: did, name: model.carNO, expiry: model.overServiceTime }, kind, GPS_DIALOGS.renew, read),
      /** The expiry each renewal would give, shown beside its button. */
      renewTo: (kind: BalanceKind) => (kind === 2 ? ownText(ctx.lang.value, 'lifelongValid') : renewalExpiry(model.overServiceTime, kind)),
      removeOk: () => {
        // The dialog and the screen stay open; the device list drops the device at its next reload.
        ctx.link.Post(DEVICE_EDIT_METHODS.remove, removeGpsParams(did), (answer: unknown) => {
          if (isEditDone(answer)) {
            ctx.$toast(ctx.t('deleteDone'), DELETE_DONE_MS);
            treeChanged(ctx);
          }
          else ctx.$toast(failText(ctx, answer, ctx.t('deleteFail')), FAIL_MS, 'error');
        });
      },
    },
  };
});
