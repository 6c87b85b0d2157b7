// Plays a packaged sound once.

export interface AudioPlayer {
  /** Resolves when the sound has ended; rejects when it cannot play. */
  play(path: string): Promise<void>;
  stop(): void;
}
