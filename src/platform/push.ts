// Alarm pushes: the phone registers under an alias (the session token) and hears messages while in front.

export interface PushMessage {
  id: string;
  title: string;
  content: string;
  /** JSON text on Android, already a value on iOS. */
  extra: unknown;
}

export interface PushService {
  /** Android only; the result is not used. */
  init(): Promise<void>;
  /** Binds the alias; resolves with 0 on success, 1 on failure. */
  bindAlias(alias: string): Promise<number>;
  resume(): void;
  pause(): void;
  /** The foreground listener; a later call replaces it. */
  setListener(listener: (msg: PushMessage) => void): void;
}
