// A read-only document screen: a title and its sections in the user's language.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import type { LangCode } from '../../core/lang';
import type { DocSection } from './docs';

export interface DocPageModel {
  /** Text key of the header title. */
  titleKey: string;
  /** Names the document for tests. */
  doc: string;
  sections: DocSection[];
}

export function docPage(name: string, doc: string, titleKey: string, sections: (lang: LangCode) => DocSection[]) {
  return defineScreen(name, (ctx) => {
    const model = reactive<DocPageModel>({ titleKey, doc, sections: sections(ctx.lang.value) });
    return { model, ops: { back: () => ctx.CloseWin() } };
  });
}

/** Every document screen: the same model and ops. */
export type DocPage = ReturnType<typeof docPage>;
