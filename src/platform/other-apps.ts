// Other apps opened by URL scheme (navigation apps, the carrier's recharge page).

export interface OtherApps {
  /** true when installed, false when not; 'unknown' when the platform cannot tell (browsers). */
  isInstalled(scheme: string): Promise<boolean | 'unknown'>;
  open(url: string): void;
}
