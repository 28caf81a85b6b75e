import { makeAutoObservable } from 'mobx';

export interface BarcodeFocusTarget {
  kind: 'scanner' | 'quantity' | 'item';
  lineKey: string | null;
  /** Raised on every request, so asking twice for one field focuses it again. */
  sequence: number;
}

/** Where the barcode invoice wants the keyboard: the scanner field or a cell of one line. */
export class BarcodeGridFocus {
  target: BarcodeFocusTarget | null = null;
  private sequence = 0;

  constructor(
    private readonly nextFrame: () => Promise<void>,
    private readonly isOpen: () => boolean,
  ) {
    makeAutoObservable<this, 'sequence' | 'nextFrame' | 'isOpen'>(
      this,
      { sequence: false, nextFrame: false, isOpen: false },
      { autoBind: true },
    );
  }

  /** After the next drawn frame, so the field asked for exists. */
  request(kind: BarcodeFocusTarget['kind'], lineKey: string | null): void {
    void this.nextFrame().then(() => {
      if (this.isOpen()) this.now(kind, lineKey);
    });
  }

  /** In this update: the grid focuses the line in the commit that draws it. */
  now(kind: BarcodeFocusTarget['kind'], lineKey: string | null): void {
    this.sequence += 1;
    this.target = { kind, lineKey, sequence: this.sequence };
  }

  scanner(): void {
    this.request('scanner', null);
  }
}
