// A typed field's rule and fault, for the line under the field: the rule shows before the user
// types; a fault shows as soon as the text breaks the rule, and again when sending is refused.

import { reactive } from 'vue';
import type { FieldRule } from '../../core/field-rules';
import { fieldMessage, ruleHint } from '../../core/field-texts';
import type { ScreenContext } from '../../frame/screen';

export interface TypedField {
  /** The rule, in the screen's language. */
  hint: string;
  /** The fault of the text last typed or sent; '' while it keeps the rule. */
  error: string;
}

export interface TypedFieldCheck {
  state: TypedField;
  /** Checks the text as it is typed; an empty field is only named when sent. */
  typed(value: string): void;
  /** True when `value` may be sent; otherwise the fault shows under the field and in a toast. */
  passes(value: string): boolean;
  clear(): void;
}

export function typedField(ctx: ScreenContext, label: () => string, rule: FieldRule): TypedFieldCheck {
  const state = reactive<TypedField>({ hint: ruleHint(rule, ctx.lang.value), error: '' });
  const message = (value: string) => fieldMessage(label(), rule, value, ctx.lang.value);
  return {
    state,
    typed(value) {
      state.error = value.trim() === '' ? '' : (message(value) ?? '');
    },
    passes(value) {
      const m = message(value);
      state.error = m ?? '';
      if (m !== null) ctx.$toast(m, 3000, 'error');
      return m === null;
    },
    clear() {
      state.error = '';
    },
  };
}
