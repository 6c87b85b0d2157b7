// The QR scanner, loaded the first time a scan is asked for: the sign-in screen offers the button
// but should not download the camera code with itself.

import type { QrScanner } from '../scanner';
import { lazy, lazyFace } from './lazy-face';

export function createLazyQrScanner(): QrScanner {
  const scanner = lazy(() => import('./scanner').then((m) => new m.WebQrScanner()));
  return lazyFace(scanner, ['scan']);
}
