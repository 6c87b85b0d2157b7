// The counted loading mask of one screen: overlapping requests show one mask from the first start to the last end.

export class ProgressOverlay {
  loadNum = 0;

  /** `surface` puts the mask over the screen or takes it away. */
  constructor(private readonly surface: (visible: boolean) => void) {}

  showProgress(): void {
    this.loadNum += 1;
    if (this.loadNum === 1) this.surface(true);
  }

  hideProgress(): void {
    if (this.loadNum <= 0) return;
    this.loadNum -= 1;
    if (this.loadNum === 0) this.surface(false);
  }
}
