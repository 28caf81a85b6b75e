// The page tables give A4 in centimetres and the rolls in millimetres; each is converted as the
// tables write it, so that a width sent to the server is the very number the server expects.
const cm = (centimetres: number) => centimetres * (72 / 2.54);
const mm = (millimetres: number) => (millimetres * 72) / 25.4;

/** A paper format in points; rolls have no fixed height (their page is as tall as its content). */
export class PrintPageFormat {
  constructor(
    readonly name: 'a4' | 'sunmi' | 'pos' | 'label',
    readonly width: number,
    readonly height: number | null,
    readonly margin: number,
  ) {}

  static readonly a4 = new PrintPageFormat('a4', cm(21.0), cm(29.7), cm(2.0));
  /** 57 mm roll. */
  static readonly sunmi = new PrintPageFormat('sunmi', mm(57), null, mm(5));
  /** 80 mm roll. */
  static readonly pos = new PrintPageFormat('pos', mm(80), null, mm(5));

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
