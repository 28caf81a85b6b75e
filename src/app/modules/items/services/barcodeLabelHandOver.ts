/**
 * The item the items window asked the label screen to open with. Opening the label tab creates
 * that tab's controllers afresh, so the request waits here, outside both, until the label screen
 * takes it.
 */
class BarcodeLabelHandOver {
  private itemId: string | null = null;

  give(itemId: string): void {
    this.itemId = itemId.trim() === '' ? null : itemId.trim();
  }

  /** The waiting item id, once; null when none waits. */
  take(): string | null {
    const id = this.itemId;
    this.itemId = null;
    return id;
  }
}

export const barcodeLabelHandOver = new BarcodeLabelHandOver();
