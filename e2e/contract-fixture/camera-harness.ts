// The web scanner in front of a camera the case controls: the camera is a canvas stream, showing a
// real QR code when the user holds one up, so the frames go through the browser's video and the
// decoder as a phone's would. A refusal or a missing camera is the browser's own DOMException.

import { encode } from 'uqr';
import { WebQrScanner } from '../../src/platform/web/scanner';
import type { ScanFailure } from '../../src/platform/scanner';
import type { ScannerHarness } from '../../src/platform/testing/scanner-contract';

type Step = { code: string } | { cancel: true } | { fail: ScanFailure };

function drawCode(g: CanvasRenderingContext2D, text: string | null): void {
  const side = g.canvas.width;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, side, side);
  if (text === null) return;
  const qr = encode(text, { border: 2 });
  const cell = Math.floor(side / qr.size);
  g.fillStyle = '#000';
  qr.data.forEach((row, y) => row.forEach((dark, x) => dark && g.fillRect(x * cell, y * cell, cell, cell)));
}

export function cameraHarness(): ScannerHarness {
  const steps: Step[] = [];
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 480;
  const g = canvas.getContext('2d')!;
  let shown: string | null = null;
  const streams: MediaStream[] = [];
  // A canvas stream sends a frame only when the canvas is drawn on.
  setInterval(() => drawCode(g, shown), 60);

  const getUserMedia = async (): Promise<MediaStream> => {
    const step = steps.shift() ?? { cancel: true };
    if ('fail' in step) throw new DOMException('camera', step.fail === 'denied' ? 'NotAllowedError' : 'NotFoundError');
    shown = 'code' in step ? step.code : null;
    if ('cancel' in step) setTimeout(() => document.querySelector<HTMLElement>('[data-test="scanner-cancel"]')?.click(), 100);
    const stream = canvas.captureStream(15);
    streams.push(stream);
    return stream;
  };
  Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: getUserMedia, configurable: true });

  return {
    scanner: new WebQrScanner(),
    userScans: (text) => void steps.push(text === null ? { cancel: true } : { code: text }),
    cameraFailsNext: (reason) => void steps.push({ fail: reason }),
    cameraOn: () => document.querySelector('.kv-scanner') !== null || streams.some((s) => s.getTracks().some((t) => t.readyState === 'live')),
  };
}
