// Session tokens: random 128-bit, ended by logout, by idling past the limit, or by a newer session
// of the same account once the account holds too many.

import { randomBytes } from 'node:crypto';

export interface Session {
  token: string;
  /** 2 = group account, 3 = device account. */
  type: 2 | 3;
  teamId: number;
  deviceId: number;
  name: string;
  /** A demo (体验) session: it looks and sends commands, and changes nothing that other visitors share. */
  guest?: boolean;
  lastSeen: number;
}

/** Sessions one account may hold at once; a phone holds one, a fleet office a handful. */
export const SESSIONS_PER_ACCOUNT = 50;

/** The account a session belongs to: the group, or the device for a device account. */
export const accountOf = (s: Pick<Session, 'type' | 'teamId' | 'deviceId'>): string => (s.type === 2 ? `t${s.teamId}` : `d${s.deviceId}`);

export class Sessions {
  // Kept in order of last activity (a touch moves a session to the end), so expiry looks only at the
  // front: the cost of a login or a request does not grow with the number of sessions.
  private readonly byToken = new Map<string, Session>();
  /** Tokens per account in order of creation, for the per-account cap and for ending an account's sessions. */
  private readonly byAccount = new Map<string, Set<string>>();

  constructor(
    private readonly idleMs: number,
    private readonly now: () => number = Date.now,
    private readonly perAccount = SESSIONS_PER_ACCOUNT,
  ) {}

  get size(): number {
    return this.byToken.size;
  }

  create(s: Omit<Session, 'token' | 'lastSeen'>): Session {
    this.sweep();
    const session: Session = { ...s, token: randomBytes(16).toString('hex'), lastSeen: this.now() };
    this.byToken.set(session.token, session);
    const key = accountOf(session);
    let tokens = this.byAccount.get(key);
    if (!tokens) this.byAccount.set(key, (tokens = new Set()));
    tokens.add(session.token);
    // The oldest session of the account ends.
    while (tokens.size > this.perAccount) this.end(tokens.values().next().value as string);
    return session;
  }

  /** The live session of a token, its idle clock restarted; undefined when unknown or expired. */
  touch(token: unknown): Session | undefined {
    const s = this.peek(token);
    if (s) {
      s.lastSeen = this.now();
      this.byToken.delete(s.token);
      this.byToken.set(s.token, s);
    }
    return s;
  }

  /** Like touch, without counting as activity (the push channel's checks). */
  peek(token: unknown): Session | undefined {
    if (typeof token !== 'string' || !/^[0-9a-f]{32}$/.test(token)) return undefined;
    const s = this.byToken.get(token);
    if (!s) return undefined;
    if (this.now() - s.lastSeen > this.idleMs) {
      this.end(token);
      return undefined;
    }
    return s;
  }

  end(token: string): void {
    const s = this.byToken.get(token);
    if (!s) return;
    this.byToken.delete(token);
    const key = accountOf(s);
    const tokens = this.byAccount.get(key);
    tokens?.delete(token);
    if (tokens && tokens.size === 0) this.byAccount.delete(key);
  }

  /** Ends every session of one account (a removed group or device, a changed password), but `keep`. */
  endAccount(account: Pick<Session, 'type' | 'teamId' | 'deviceId'>, keep?: string): void {
    for (const t of [...(this.byAccount.get(accountOf(account)) ?? [])]) if (t !== keep) this.end(t);
  }

  all(): IterableIterator<Session> {
    return this.byToken.values();
  }

  private sweep(): void {
    const limit = this.now() - this.idleMs;
    for (const s of this.byToken.values()) {
      if (s.lastSeen >= limit) break;
      this.end(s.token);
    }
  }
}
