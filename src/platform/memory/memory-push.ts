// Push service in memory: records what the app asked of it and delivers messages on demand.

import type { PushMessage, PushService } from '../push';

export class MemoryPush implements PushService {
  /** Every alias bound, oldest first. */
  readonly aliases: string[] = [];
  readonly calls: ('init' | 'resume' | 'pause' | 'setListener')[] = [];
  /** Result code the next bindings answer with. */
  bindResult = 0;
  private listener: ((msg: PushMessage) => void) | null = null;

  get alias(): string | undefined {
    return this.aliases[this.aliases.length - 1];
  }

  get hasListener(): boolean {
    return this.listener !== null;
  }

  init(): Promise<void> {
    this.calls.push('init');
    return Promise.resolve();
  }

  bindAlias(alias: string): Promise<number> {
    this.aliases.push(alias);
    return Promise.resolve(this.bindResult);
  }

  resume(): void {
    this.calls.push('resume');
  }

  pause(): void {
    this.calls.push('pause');
  }

  setListener(listener: (msg: PushMessage) => void): void {
    this.calls.push('setListener');
    this.listener = listener;
  }

  /** Hands a message to the foreground listener; false when none is set. */
  deliver(msg: Partial<PushMessage> & { extra: unknown }): boolean {
    if (!this.listener) return false;
    this.listener({ id: '1', title: '', content: '', ...msg });
    return true;
  }
}
