// The terms of service.

import { docPage } from './doc-page';
import { tosSections } from './docs';

export const TOS = docPage('TOS', 'tos', 'serviceTerms', tosSections);
