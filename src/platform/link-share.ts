// Hands a link on: to the phone's share sheet where it has one, else to the clipboard.

/** What became of a link handed on. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

export interface LinkSharer {
  /** Opens the share sheet; without one (or when it refuses) copies the address. 'cancelled' when the user closed the sheet. */
  share(link: SharedLink): Promise<ShareOutcome>;
  /** Copies the address to the clipboard: 'copied' or 'failed'. */
  copy(url: string): Promise<'copied' | 'failed'>;
}
