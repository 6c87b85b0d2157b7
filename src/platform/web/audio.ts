// Plays the app's packaged sounds through one audio element. Browsers refuse sound that no user
// gesture allowed, so the element plays a moment of silence on the user's first tap; after that
// the same element may sound at any time (an alarm push arriving minutes later).

import type { AudioPlayer } from '../audio';
import alarmUrl from '../../../res/sound/alarm.mp3?url';

/** Packaged sounds by their path in the app; the build gives each its own address. */
const PACKAGED: Record<string, string> = { 'res/sound/alarm.mp3': alarmUrl };

const GESTURES = ['pointerup', 'touchend', 'click', 'keydown'] as const;

interface Pending {
  resolve: () => void;
  reject: (error: Error) => void;
}

/** A tenth of a second of silence: played in the first gesture, it makes no sound on any phone. */
function silence(): string {
  const rate = 8000;
  const samples = rate / 10;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, t: string) => [...t].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44); // 8-bit silence is the midpoint
  return `data:audio/wav;base64,${btoa(String.fromCharCode(...bytes))}`;
}

export class WebAudioPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private pending: Pending | null = null;
  private unlocked = false;

  constructor(private readonly doc: Document = document) {
    this.el = doc.createElement('audio');
    this.el.preload = 'auto';
    this.el.addEventListener('ended', () => this.settle(null));
    this.el.addEventListener('error', () => this.settle(new Error('cannot play')));
    this.armUnlock();
  }

  private readonly onGesture = (): void => {
    for (const g of GESTURES) this.doc.removeEventListener(g, this.onGesture, true);
    this.unlock();
  };

  private armUnlock(): void {
    for (const g of GESTURES) this.doc.addEventListener(g, this.onGesture, true);
  }

  private resolveUrl(path: string): string {
    return new URL(PACKAGED[path] ?? path, document.baseURI).href;
  }

  /** Runs inside the gesture: playing the element once lets it sound later without one. */
  private unlock(): void {
    if (this.unlocked || this.pending) return;
    const el = this.el;
    el.src = silence();
    el.play().then(
      () => {
        this.unlocked = true;
        if (!this.pending) el.pause();
      },
      () => {
        // Not a gesture the browser counts (a modifier key, say): wait for the next one.
        if (!this.pending) this.armUnlock();
      },
    );
  }

  private settle(error: Error | null): void {
    const p = this.pending;
    this.pending = null;
    if (!p) return;
    if (error) p.reject(error);
    else p.resolve();
  }

  play(path: string): Promise<void> {
    this.settle(new Error('replaced'));
    const el = this.el;
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
      const url = this.resolveUrl(path);
      if (el.src !== url) el.src = url;
      el.loop = false;
      el.currentTime = 0;
      el.play().catch((error: unknown) => {
        // Only this play's failure counts; a newer play has taken over otherwise.
        if (this.pending?.resolve === resolve) this.settle(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  stop(): void {
    this.el.pause();
    this.settle(null);
  }
}
