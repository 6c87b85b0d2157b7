// Feedback: the typed text is only shown back; nothing is sent or stored.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';

export const FEEDBACK_TEXTS = {
  intro: '欢迎您反馈使用本软件的感受和建议。有关定位器方面的问题请联系经销商。',
  // No group number follows: there is no group yet.
  qq: 'QQ交流群:',
  placeholder: '我想说',
  submit: '提交',
} as const;

export const Feedback = defineScreen('feedback', (ctx) => {
  const model = reactive({ text: '' });

  return {
    model,
    ops: {
      input: (value: string) => {
        model.text = value;
      },
      submit: () => void ctx.alert(model.text),
      back: () => ctx.CloseWin(),
    },
  };
});
