// The counted loading mask of one screen: overlapping requests show one mask from the first start to
// the last end. While a command to a device is among them the mask says it is sending.

export type ProgressKind = 'load' | 'send';

export class ProgressOverlay {
  loadNum = 0;
  private sending = 0;

  /** `surface` puts the mask over the screen or takes it away; `sending` while a command waits. */
  constructor(private readonly surface: (visible: boolean, sending: boolean) => void) {}

  showProgress(kind: ProgressKind = 'load'): void {
    this.loadNum += 1;
    const wasSending = this.sending > 0;
    if (kind === 'send') this.sending += 1;
    if (this.loadNum === 1 || (kind === 'send' && !wasSending)) this.surface(true, this.sending > 0);
  }

  hideProgress(kind: ProgressKind = 'load'): void {
    if (this.loadNum <= 0) return;
    this.loadNum -= 1;
    if (kind === 'send' && this.sending > 0) this.sending -= 1;
    if (this.loadNum === 0) this.surface(false, false);
    else if (kind === 'send' && this.sending === 0) this.surface(true, false);
  }
}
