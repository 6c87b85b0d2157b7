// QR scanning in the browser: the back camera in a full-screen layer with a cancel button,
// decoded by the browser's BarcodeDetector where it has one, else by jsQR on video frames.
// jsQR is loaded only when a scan needs it, so the first screen never waits for it.

import { ScanError, type QrScanner } from '../scanner';

/**
 * Both decoders answer in this shape, so the scan loop need not know which one it has; an empty
 * list means no code in this frame.
 */
interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
type DetectorCtor = { new (opts: { formats: string[] }): Detector; getSupportedFormats?: () => Promise<string[]> };

const FRAME_MS = 150;
/** Largest side of the frame handed to jsQR; larger frames only cost time. */
const DECODE_SIDE = 640;

/**
 * Null, whether the API is absent, lacks QR support or throws, makes `run` fall back to jsQR.
 */
async function nativeDetector(): Promise<Detector | null> {
  const Ctor = (window as unknown as { BarcodeDetector?: DetectorCtor }).BarcodeDetector;
  if (!Ctor) return null;
  try {
    // A detector that cannot list its formats is assumed to read QR codes.
    const formats = (await Ctor.getSupportedFormats?.()) ?? ['qr_code'];
    return formats.includes('qr_code') ? new Ctor({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

function jsqrDetector(): Detector {
  const canvas = document.createElement('canvas');
  const c2d = canvas.getContext('2d', { willReadFrequently: true });
  // The import starts once per detector and its promise is shared, so later frames await the same
  // module.
  const lib = import('jsqr').then((m) => m.default);
  return {
    async detect(source) {
      const video = source as HTMLVideoElement;
      const jsQR = await lib;
      const w = video.videoWidth;
      const h = video.videoHeight;
      // A video reports 0 by 0 until its metadata arrives, and `getImageData` throws on an empty
      // area.
      if (!c2d || !w || !h) return [];
      // Shrinks but never enlarges: 1920x1080 gives 640/1920, so a 640x360 canvas, while 480x360
      // keeps scale 1.
      const scale = Math.min(1, DECODE_SIDE / Math.max(w, h));
      canvas.width = Math.round(w * scale);
      canvas.height = Math.round(h * scale);
      c2d.drawImage(video, 0, 0, canvas.width, canvas.height);
      const img = c2d.getImageData(0, 0, canvas.width, canvas.height);
      // Only dark-on-light codes are tried, which spares a second pass over the inverted image.
      const found = jsQR(img.data, img.width, img.height, { inversionAttempts: 'dontInvert' });
      return found ? [{ rawValue: found.data }] : [];
    },
  };
}

/**
 * Reading localStorage can throw where the browser blocks storage; the Chinese label then stands,
 * as it does for any language but `enUS`.
 */
function cancelText(): string {
  try {
    return localStorage.getItem('language') === 'enUS' ? 'Cancel' : '取消';
  } catch {
    return '取消';
  }
}

function buildLayer(): { layer: HTMLDivElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const layer = document.createElement('div');
  layer.className = 'kv-scanner';
  layer.setAttribute('data-test', 'scanner');
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '6000', background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' });
  const video = document.createElement('video');
  // Muted, inline video may start without a further tap, and stays inside the layer on iPhones
  // instead of opening the system player.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
  const aim = document.createElement('div');
  // The huge shadow spread dims everything outside the square. The square only guides the user:
  // the whole video frame is decoded.
  Object.assign(aim.style, { position: 'relative', width: '64vw', maxWidth: '280px', aspectRatio: '1', border: '2px solid rgba(255,255,255,0.9)', borderRadius: '16px', boxShadow: '0 0 0 100vmax rgba(0,0,0,0.45)' });
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = cancelText();
  cancel.setAttribute('data-test', 'scanner-cancel');
  Object.assign(cancel.style, {
    position: 'absolute', left: '50%', bottom: 'calc(40px + env(safe-area-inset-bottom, 0px))', transform: 'translateX(-50%)',
    minWidth: '140px', height: '46px', padding: '0 24px', border: '0', borderRadius: '23px', background: 'rgba(255,255,255,0.92)',
    color: '#1677e5', fontSize: '16px', fontWeight: '600',
  });
  layer.append(video, aim, cancel);
  return { layer, video, cancel };
}

/**
 * One instance serves many scans, one at a time; each run builds its own layer and camera stream
 * and gives both up when it settles.
 */
export class WebQrScanner implements QrScanner {
  private busy: Promise<string | null> | null = null;

  scan(): Promise<string | null> {
    // A second tap while the camera is up joins the scan under way.
    if (!this.busy) this.busy = this.run().finally(() => (this.busy = null));
    return this.busy;
  }

  /**
   * Resolves with the code's text, or null on cancel, and rejects with `ScanError` when no camera
   * can be had. The layer doubles as the stop signal: `finally` removes it, and the async steps
   * check `isConnected` before going on.
   */
  private async run(): Promise<string | null> {
    if (!navigator.mediaDevices?.getUserMedia) throw new ScanError('no-camera');
    const { layer, video, cancel } = buildLayer();
    document.body.append(layer);
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      return await new Promise<string | null>((resolve, reject) => {
        // Registered before the camera is requested, so cancel also works while the permission
        // prompt is open.
        cancel.addEventListener('click', () => resolve(null), { once: true });
        void (async () => {
          try {
            // `ideal` is a preference, so a device with only a front camera still gets a stream.
            stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
          } catch (error) {
            // A refusal is the user's or the browser's; anything else means there is no camera to use.
            const denied = error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
            reject(new ScanError(denied ? 'denied' : 'no-camera'));
            return;
          }
          // `finally` has already run with `stream` still null, so the tracks must be stopped here
          // or the camera would stay on.
          if (!layer.isConnected) {
            // cancelled while the camera was starting
            stream.getTracks().forEach((t) => t.stop());
            return;
          }
          video.srcObject = stream;
          await video.play().catch(() => undefined);
          const detector = (await nativeDetector()) ?? jsqrDetector();
          const tick = async () => {
            if (!layer.isConnected) return;
            try {
              // From readyState 2 on, the video has a current frame to decode; before that the
              // round counts as empty.
              const codes = video.readyState >= 2 ? await detector.detect(video) : [];
              const text = codes.find((c) => c.rawValue !== '')?.rawValue;
              if (text !== undefined) {
                resolve(text);
                return;
              }
            } catch {
              // a frame that cannot be read; try the next one
            }
            // Set only after a decode ends, so decodes never overlap. If the scan settles during a
            // decode, this timer may outlive `finally`, but the next tick finds the layer gone and
            // stops.
            timer = setTimeout(() => void tick(), FRAME_MS);
          };
          void tick();
        })();
      });
    } finally {
      if (timer) clearTimeout(timer);
      layer.remove();
      // The cast is needed because TypeScript does not see the assignment inside the async closure
      // and takes `stream` to be null here.
      (stream as MediaStream | null)?.getTracks().forEach((t) => t.stop());
    }
  }
}
