// A QR scan from a screen: the text, or null; when the camera cannot be used the user is told why
// instead of the tap doing nothing.

import type { ScreenContext } from '../../frame/screen';
import { ScanError } from '../../platform/scanner';

export async function scanText(ctx: ScreenContext, noScanner: string): Promise<string | null> {
  const scanner = ctx.modules.scanner;
  if (!scanner) {
    ctx.$toast(noScanner || ctx.own('scanNoCamera'), 3000);
    return null;
  }
  try {
    const text = await scanner.scan();
    return ctx.isClosed ? null : text;
  } catch (error) {
    if (!ctx.isClosed) ctx.$toast(ctx.own(error instanceof ScanError && error.reason === 'denied' ? 'scanDenied' : 'scanNoCamera'), 3000);
    return null;
  }
}
