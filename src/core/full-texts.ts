// Every text of both languages: the tables of lang.ts and own-texts.ts, as one book.

import { langText } from './lang';
import { fixedTexts, ownText, screenText, unitTexts } from './own-texts';
import type { TextBook } from './texts';

export const FULL_TEXTS: TextBook = { langText, ownText, screenText, fixedTexts, unitTexts };
