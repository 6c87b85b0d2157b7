// Change of the signed-in account's password.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { ACCOUNT_METHODS, isPwdChanged, updatePwdParams } from '../../model';
import { failText } from '../shared/rights';

export interface PasswordModel {
  oldPwd: string;
  newPwd: string;
  conPwd: string;
}

// These messages read the same in every language.
export const PWD_TEXTS = {
  oldHint: '请输入原密码',
  newHint: '请输入新密码',
  conHint: '请再次输入新密码',
  noOld: '请输入原密码',
  noNew: '请输入密码',
  noCon: '请输入确认密码',
  differ: '两次输入密码不同',
  failed: '修改失败',
  done: '修改成功',
} as const;

/** The first local check that fails, or '' when the form may be sent. Fields are taken as typed. */
export function checkPasswordForm(form: PasswordModel, T: typeof PWD_TEXTS = PWD_TEXTS): string {
  if (form.oldPwd === '') return T.noOld;
  if (form.newPwd === '') return T.noNew;
  if (form.conPwd === '') return T.noCon;
  if (form.conPwd !== form.newPwd) return T.differ;
  return '';
}

export const Password = defineScreen('Password', (ctx) => {
  const model = reactive<PasswordModel>({ oldPwd: '', newPwd: '', conPwd: '' });
  const T = ctx.texts('password', PWD_TEXTS);

  ctx.on('keyback', () => ctx.CloseWin());

  function submit(): void {
    const problem = checkPasswordForm(model, T);
    if (problem !== '') {
      void ctx.alert(problem);
      return;
    }
    ctx.link.Post(ACCOUNT_METHODS.updatePwd, updatePwdParams(model.oldPwd, model.newPwd), (answer) => {
      if (!isPwdChanged(answer)) {
        // A wrong old password or too many tries says so; the fields stay as typed.
        ctx.$toast(failText(ctx, answer, T.failed, { np: T.newHint }), 3000, 'error');
        return;
      }
      void ctx.alert(T.done).then(() => ctx.CloseWin());
    });
  }

  /** A field as typed; kept unchanged, blanks included. */
  function input(field: keyof PasswordModel, value: string): void {
    model[field] = value;
  }

  return { model, ops: { submit, input, back: () => ctx.CloseWin() } };
});
