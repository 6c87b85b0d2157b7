// Plays the app's packaged sounds through one audio element. Browsers refuse sound that no user
// gesture allowed, so the element is played silently on the user's first tap; after that the
// same element may sound at any time (an alarm push arriving minutes later).

import type { AudioPlayer } from '../audio';
import alarmUrl from '../../../res/sound/alarm.mp3?url';

/** Packaged sounds by their path in the app; the build gives each its own address. */
const PACKAGED: Record<string, string> = { 'res/sound/alarm.mp3': alarmUrl };

const GESTURES = ['pointerup', 'touchend', 'click', 'keydown'] as const;

interface Pending {
  resolve: () => void;
  reject: (error: Error) => void;
}

export class WebAudioPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private pending: Pending | null = null;
  private unlocked = false;

  constructor(doc: Document = document) {
    this.el = doc.createElement('audio');
    this.el.preload = 'auto';
    this.el.addEventListener('ended', () => this.settle(null));
    this.el.addEventListener('error', () => this.settle(new Error('cannot play')));
    const unlock = () => {
      for (const g of GESTURES) doc.removeEventListener(g, unlock, true);
      this.unlock();
    };
    for (const g of GESTURES) doc.addEventListener(g, unlock, true);
  }

  private resolveUrl(path: string): string {
    return new URL(PACKAGED[path] ?? path, document.baseURI).href;
  }

  /** Runs inside the first gesture: a muted play marks the element as allowed to sound. */
  private unlock(): void {
    if (this.unlocked || this.pending) return;
    this.unlocked = true;
    const el = this.el;
    if (!el.src) el.src = this.resolveUrl('res/sound/alarm.mp3');
    el.muted = true;
    el.play().then(
      () => {
        if (this.pending) return; // a real sound started meanwhile
        el.pause();
        el.currentTime = 0;
        el.muted = false;
      },
      () => {
        el.muted = false;
        this.unlocked = false;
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
      el.muted = false;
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
