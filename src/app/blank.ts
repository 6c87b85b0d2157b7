// The root window's screen until the sign-in screen exists: empty on purpose.

import { defineScreen } from '../frame/screen';

export const Blank = defineScreen('Blank', () => ({ model: {}, ops: {} }));
