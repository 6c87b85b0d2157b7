// What a screen with an export keeps with it: our texts in its language, and the export's code
// fetched on the first tap (export-file.ts and a screen's table builder), so a screen opens without it.

import type { ScreenContext } from '../../frame/screen';
import { reportText } from '../../core/report-texts';

/** Our own text in the screen's language. */
export const own = (ctx: ScreenContext, key: string, arg = '', arg2 = ''): string => reportText(ctx.lang.value, key, arg, arg2);

/** Runs an export from its module once that is loaded; a failed download says so, and the next tap tries again. */
export function later<M>(ctx: ScreenContext, load: () => Promise<M>, run: (m: M) => Promise<void>): Promise<void> {
  return load().then(run, () => {
    if (!ctx.isClosed) ctx.$toast(own(ctx, 'exportFailed'), 2000, 'error');
  });
}
