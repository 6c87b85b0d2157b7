// Feedback: the typed text is only shown back; nothing is sent or stored. The screen's own texts
// follow the chosen language (Chinese as first written, English beside it).

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { ownText } from '../../core/own-texts';

export interface FeedbackTexts {
  intro: string;
  /** No group number follows: there is no group yet. */
  qq: string;
  placeholder: string;
  submit: string;
}

export function feedbackTexts(language: string): FeedbackTexts {
  return {
    intro: ownText(language, 'feedbackIntro'),
    qq: ownText(language, 'feedbackQq'),
    placeholder: ownText(language, 'feedbackHint'),
    submit: ownText(language, 'feedbackSubmit'),
  };
}

/** The Chinese texts, as the screen has always shown them. */
export const FEEDBACK_TEXTS: FeedbackTexts = feedbackTexts('zhCN');

export const Feedback = defineScreen('feedback', (ctx) => {
  const model = reactive({ text: '', texts: feedbackTexts(ctx.lang.value) });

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
