const point = 72 / 2.54;

/** A paper format in points; rolls have no fixed height (their page is as tall as its content). */
export class PrintPageFormat {
  constructor(
    readonly name: 'a4' | 'sunmi' | 'pos' | 'label',
    readonly width: number,
    readonly height: number | null,
    readonly margin: number,
  ) {}

  static readonly a4 = new PrintPageFormat('a4', 21.0 * point, 29.7 * point, 2.0 * point);
  /** 57 mm roll. */
  static readonly sunmi = new PrintPageFormat('sunmi', 5.7 * point, null, 0.5 * point);
  /** 80 mm roll. */
  static readonly pos = new PrintPageFormat('pos', 8.0 * point, null, 0.5 * point);

  /** One label a page, for the label printers. */
  static label(width: number, height: number, margin: number): PrintPageFormat {
    return new PrintPageFormat('label', width, height, margin);
  }

  static forPrintType(printType: string): PrintPageFormat {
    if (printType === 'a4') return PrintPageFormat.a4;
    if (printType === 'pos') return PrintPageFormat.pos;
    return PrintPageFormat.sunmi;
  }

  get isRoll(): boolean {
    return this.height === null;
  }
}
