// Other apps opened by URL scheme (navigation apps), and web pages shown outside the app (the
// carrier's recharge page).

export interface OtherApps {
  /** true when installed, false when not; 'unknown' when the platform cannot tell (browsers). */
  isInstalled(scheme: string): Promise<boolean | 'unknown'>;
  open(url: string): void;
  /**
   * Shows a web page (http or https) with these query members. Android and browsers view the address
   * with the members added to its query, each encoded; an iOS shell opens the address in WeChat's
   * in-app browser and hands the members over as its launch parameters. Any other address is refused.
   * Absent where pages cannot be shown outside the app; the screen then says so.
   */
  viewPage?(address: string, query: Readonly<Record<string, string>>): void;
}

/** The page address with the members added to its query, each encoded; null when it is no web page. */
export function pageWithQuery(address: string, query: Readonly<Record<string, string>>): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url.href;
}
