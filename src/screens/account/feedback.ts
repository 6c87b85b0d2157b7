// Feedback: the typed text goes to the server, which keeps it with the account and the time; the
// screen says it was received. The screen's own texts follow the chosen language.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { ownText } from '../../core/own-texts';
import { RULES } from '../../core/field-rules';
import { ACCOUNT_METHODS, feedbackParams, isSuccess } from '../../model';
import { reasonText } from '../shared/rights';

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

/** The longest message the server keeps. */
export const FEEDBACK_MAX = RULES.feedback.max;

export const Feedback = defineScreen('feedback', (ctx) => {
  const lang = ctx.lang.value;
  const model = reactive({ text: '', texts: feedbackTexts(lang), max: FEEDBACK_MAX });

  function submit(): void {
    const text = model.text.trim();
    if (text === '') {
      void ctx.alert(ownText(lang, 'feedbackEmpty', String(FEEDBACK_MAX)));
      return;
    }
    ctx.link.Post(ACCOUNT_METHODS.feedback, feedbackParams(text, (t) => ctx.link.encodeText(t)), (answer: unknown) => {
      if (isSuccess(answer)) {
        // Sent: the field starts empty, so a second tap does not send it twice.
        model.text = '';
        void ctx.alert(ownText(lang, 'feedbackThanks'));
      } else {
        ctx.$toast(reasonText(ctx, answer, ownText(lang, 'feedbackFailed')), 3000, 'error');
      }
    });
  }

  return {
    model,
    ops: {
      input: (value: string) => {
        // The field never holds more than the server keeps.
        model.text = [...value].slice(0, FEEDBACK_MAX).join('');
      },
      submit,
      back: () => ctx.CloseWin(),
    },
  };
});
