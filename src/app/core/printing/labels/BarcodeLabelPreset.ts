const pointsPerMm = 72 / 25.4;

export type BarcodeLabelPresetName = 'label40x25' | 'label50x30' | 'label60x40' | 'a4Sheet';

/** A label size: three label-printer rolls with one label a page, and an A4 sheet of 7 × 3 labels. */
export class BarcodeLabelPreset {
  static readonly label40x25 = new BarcodeLabelPreset('label40x25', 40, 25, 1, 4, true);
  static readonly label50x30 = new BarcodeLabelPreset('label50x30', 50, 30, 1, 4, false);
  static readonly label60x40 = new BarcodeLabelPreset('label60x40', 60, 40, 1, 4, false);
  static readonly a4Sheet = new BarcodeLabelPreset('a4Sheet', 210, 297, 21, 18, false);

  /** In declaration order. */
  static readonly values: readonly BarcodeLabelPreset[] = [
    BarcodeLabelPreset.label40x25,
    BarcodeLabelPreset.label50x30,
    BarcodeLabelPreset.label60x40,
    BarcodeLabelPreset.a4Sheet,
  ];

  static readonly sheetRows = 7;
  static readonly sheetColumns = 3;

  private constructor(
    readonly name: BarcodeLabelPresetName,
    readonly widthMm: number,
    readonly heightMm: number,
    readonly labelsPerPage: number,
    /** Margin of the page's content area, in points, on every side. */
    readonly pageMargin: number,
    /** Smaller type and gaps: only the smallest label. */
    readonly compact: boolean,
  ) {}

  /** The member with this name, or null. */
  static byName(name: unknown): BarcodeLabelPreset | null {
    return BarcodeLabelPreset.values.find((p) => p.name === name) ?? null;
  }

  get pageWidth(): number {
    return this.widthMm * pointsPerMm;
  }

  get pageHeight(): number {
    return this.heightMm * pointsPerMm;
  }

  get isSheet(): boolean {
    return this === BarcodeLabelPreset.a4Sheet;
  }

  toString(): string {
    return `BarcodeLabelPreset.${this.name}`;
  }
}
