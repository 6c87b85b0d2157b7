// The signed-in account's own settings on the server.

import { isSuccess } from './row';

export const ACCOUNT_METHODS = {
  updatePwd: 'user_bcs_UpdatePwd',
  feedback: 'feedback_bcs_add',
} as const;

/** Form fields of `feedback_bcs_add`: the text through the link's `encodeText`. */
export function feedbackParams(text: string, encode: (t: string) => string): { text: string } {
  return { text: encode(text) };
}

/** Form fields of `user_bcs_UpdatePwd`: old and new password exactly as typed. */
export function updatePwdParams(oldPwd: string, newPwd: string): { op: string; np: string } {
  return { op: oldPwd, np: newPwd };
}

/** `user_bcs_UpdatePwd` changed the password: `success` exactly true. */
export function isPwdChanged(answer: unknown): boolean {
  return isSuccess(answer);
}
