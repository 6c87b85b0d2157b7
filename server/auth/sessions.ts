// Session tokens: random 128-bit, ended by logout or by idling past the limit.

import { randomBytes } from 'node:crypto';

export interface Session {
  token: string;
  /** 2 = group account, 3 = device account. */
  type: 2 | 3;
  teamId: number;
  deviceId: number;
  name: string;
  lastSeen: number;
}

export class Sessions {
  private readonly byToken = new Map<string, Session>();

  constructor(
    private readonly idleMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  create(s: Omit<Session, 'token' | 'lastSeen'>): Session {
    this.sweep();
    const session: Session = { ...s, token: randomBytes(16).toString('hex'), lastSeen: this.now() };
    this.byToken.set(session.token, session);
    return session;
  }

  /** The live session of a token, its idle clock restarted; undefined when unknown or expired. */
  touch(token: unknown): Session | undefined {
    const s = this.peek(token);
    if (s) s.lastSeen = this.now();
    return s;
  }

  /** Like touch, without counting as activity (the push channel's checks). */
  peek(token: unknown): Session | undefined {
    if (typeof token !== 'string' || !/^[0-9a-f]{32}$/.test(token)) return undefined;
    const s = this.byToken.get(token);
    if (!s) return undefined;
    if (this.now() - s.lastSeen > this.idleMs) {
      this.byToken.delete(token);
      return undefined;
    }
    return s;
  }

  end(token: string): void {
    this.byToken.delete(token);
  }

  /** Ends every session of a device account, e.g. when the device is deleted. */
  endWhere(pred: (s: Session) => boolean): void {
    for (const [t, s] of this.byToken) if (pred(s)) this.byToken.delete(t);
  }

  all(): IterableIterator<Session> {
    return this.byToken.values();
  }

  private sweep(): void {
    const limit = this.now() - this.idleMs;
    for (const [t, s] of this.byToken) if (s.lastSeen < limit) this.byToken.delete(t);
  }
}
