// Alarm pushes in the browser: server-sent events from the push channel, subscribed under the
// alias (the session token). EventSource reconnects by itself after a dropped stream; when the
// server refuses the stream outright it gives up, so we try again with a growing wait.

import type { PushMessage, PushService } from '../push';

const RETRY_FIRST_MS = 2000;
const CLOSED = 2; // EventSource.CLOSED
const RETRY_MAX_MS = 60_000;

type SourceFactory = (url: string) => EventSource;

export class WebPush implements PushService {
  private source: EventSource | null = null;
  private alias: string | null = null;
  private listener: ((msg: PushMessage) => void) | null = null;
  private retryMs = RETRY_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  /** `pushBase` is the push channel's base address, ending in "/" (the demo server's is "<site>/push/"). */
  constructor(
    private readonly pushBase: string,
    private readonly open: SourceFactory = (url) => new EventSource(url),
  ) {}

  init(): Promise<void> {
    return Promise.resolve();
  }

  /** Resolves with 0 once the channel is open, 1 when the first try fails. */
  bindAlias(alias: string): Promise<number> {
    if (alias === this.alias && this.source && this.source.readyState !== CLOSED) return Promise.resolve(0);
    this.alias = alias;
    this.retryMs = RETRY_FIRST_MS;
    return new Promise((resolve) => this.connect(resolve));
  }

  /** Coming back to the front: a channel the browser gave up on is opened again. */
  resume(): void {
    if (this.alias !== null && (!this.source || this.source.readyState === CLOSED)) this.connect();
  }

  /** The channel stays open in the background; alarms are still heard. */
  pause(): void {}

  setListener(listener: (msg: PushMessage) => void): void {
    this.listener = listener;
  }

  private url(alias: string): string {
    return `${this.pushBase}events?alias=${encodeURIComponent(alias)}`;
  }

  private connect(done?: (code: number) => void): void {
    this.disconnect();
    const alias = this.alias;
    if (alias === null) return;
    const source = this.open(this.url(alias));
    this.source = source;
    source.onopen = () => {
      this.retryMs = RETRY_FIRST_MS;
      done?.(0);
      done = undefined;
    };
    source.onerror = () => {
      if (this.source !== source) return;
      if (source.readyState === CLOSED) {
        done?.(1);
        done = undefined;
        this.scheduleRetry();
      }
    };
    source.onmessage = (event: MessageEvent<string>) => {
      if (this.source !== source) return;
      let msg: unknown;
      try {
        msg = JSON.parse(event.data);
      } catch {
        return;
      }
      if (msg && typeof msg === 'object') this.listener?.(msg as PushMessage);
    };
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, wait);
  }

  private disconnect(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.source?.close();
    this.source = null;
  }
}
