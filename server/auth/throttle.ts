// Bounded, decaying counters for login tries, demo logins and password changes.

/**
 * Leaky buckets by key: each event adds one, the level drains by one every `drainMs`, and an event
 * that would lift the level past `capacity` is refused. At most `maxKeys` keys are kept; past that
 * the key touched longest ago goes first, so a key that is being hit stays.
 */
export class Buckets {
  // Map order is the order of last touch: the front is the stalest key.
  private readonly levels = new Map<string, { level: number; at: number }>();

  constructor(
    readonly capacity: number,
    private readonly drainMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 50_000,
  ) {}

  get size(): number {
    return this.levels.size;
  }

  /** The level of a key now, drained for the time since its last event. */
  level(key: string): number {
    const e = this.levels.get(key);
    if (!e) return 0;
    return Math.max(0, e.level - (this.now() - e.at) / this.drainMs);
  }

  /** Whether one more event fits; counts it when it does. */
  take(key: string): boolean {
    const level = this.level(key);
    if (level + 1 > this.capacity) return false;
    this.set(key, level + 1);
    return true;
  }

  /** Counts an event whether or not it fits. */
  add(key: string, n = 1): void {
    this.set(key, this.level(key) + n);
  }

  /** Takes one event back (a try that turned out right). */
  give(key: string): void {
    const level = this.level(key);
    if (level <= 1) this.levels.delete(key);
    else this.set(key, level - 1);
  }

  private set(key: string, level: number): void {
    this.levels.delete(key);
    this.levels.set(key, { level, at: this.now() });
    while (this.levels.size > this.maxKeys) this.levels.delete(this.levels.keys().next().value as string);
  }
}

/** Addresses each account last signed in from, a few per account, for a bounded number of accounts. */
export class KnownAddresses {
  private readonly byAccount = new Map<string, string[]>();

  constructor(
    private readonly perAccount = 4,
    private readonly maxAccounts = 50_000,
  ) {}

  has(account: string, address: string): boolean {
    return this.byAccount.get(account)?.includes(address) ?? false;
  }

  note(account: string, address: string): void {
    const list = (this.byAccount.get(account) ?? []).filter((a) => a !== address);
    list.push(address);
    if (list.length > this.perAccount) list.shift();
    this.byAccount.delete(account);
    this.byAccount.set(account, list);
    while (this.byAccount.size > this.maxAccounts) this.byAccount.delete(this.byAccount.keys().next().value as string);
  }
}

/** From the third failure in the bucket on, every further try from that address waits longer, up to a few seconds. */
export function waitBefore(failures: number, base: number): number {
  return failures < 3 ? 0 : Math.min(8000, base * 2 ** Math.min(failures - 3, 4));
}

/** Why a login try is not checked; undefined when it is. */
export type Held = 'address' | 'pair' | 'account';

/**
 * Failed logins slow the address that makes them, never the account alone: a phone signing in from
 * an address it never used (phones change address all the time) is checked at once unless that
 * address itself has failed on the account more than once lately.
 *
 * The cost to a guesser, per account: once 20 tries have failed lately, one an hour from each
 * address that has failed on it (two from a fresh one). From five addresses that is about 44,000
 * tries a year, under a twentieth of the 6-digit passwords.
 */
export class LoginThrottle {
  /** Failed tries per address, over all accounts: 30, then one every 10 s. */
  readonly byAddress: Buckets;
  /** Failed tries per address and account: 5, then one an hour. */
  readonly byPair: Buckets;
  /** Failed tries per account from anywhere: 20, then one every 15 min; past it only clean addresses try. */
  readonly byAccount: Buckets;
  /** Where each account signed in: those addresses pass the account's attack state. */
  readonly known = new KnownAddresses();

  constructor(now: () => number) {
    this.byAddress = new Buckets(30, 10_000, now);
    this.byPair = new Buckets(5, 3_600_000, now);
    this.byAccount = new Buckets(20, 900_000, now);
  }

  /**
   * Counts a try before its password is checked (parallel guesses count too); undefined when it may
   * be checked. A try that is held counts nowhere.
   */
  admit(address: string, account: string): Held | undefined {
    const pair = `${address}\u0000${account}`;
    if (this.byAddress.level(address) + 1 > this.byAddress.capacity) return 'address';
    const pairLevel = this.byPair.level(pair);
    if (pairLevel + 1 > this.byPair.capacity) return 'pair';
    const underAttack = this.byAccount.level(account) + 1 > this.byAccount.capacity;
    // Under attack, an address that has failed on this account lately waits; a clean one is checked
    // (and may mistype once).
    if (underAttack && pairLevel >= 2 && !this.known.has(account, address)) return 'account';
    this.byAddress.add(address);
    this.byPair.add(pair);
    this.byAccount.add(account);
    return undefined;
  }

  /** After the check of an admitted try: a right password gives its counts back. */
  settle(address: string, account: string, ok: boolean): void {
    if (!ok) return;
    this.byAddress.give(address);
    this.byPair.give(`${address}\u0000${account}`);
    this.byAccount.give(account);
    this.known.note(account, address);
  }
}

export interface LoginGuard {
  logins: LoginThrottle;
  /** Demo logins per client address: 20, then one more every 3 s. */
  demo: Buckets;
  /** Password changes per account: 5, then one more every 12 s. */
  pwdChanges: Buckets;
  /** Feedback messages per account: 3, then one more a minute. */
  feedback: Buckets;
}

export function createLoginGuard(now: () => number): LoginGuard {
  return {
    logins: new LoginThrottle(now),
    demo: new Buckets(20, 3_000, now),
    pwdChanges: new Buckets(5, 12_000, now),
    feedback: new Buckets(3, 60_000, now),
  };
}
