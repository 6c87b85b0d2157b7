// The user manual.

import { docPage } from './doc-page';
import { helpSections } from './docs';

/**
 * helpSections is passed uncalled, so the language is chosen at setup.
 */
export const Help = docPage('Help', 'help', 'userManual', helpSections);
