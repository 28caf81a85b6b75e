import { PrintNode, type BoxConstraints, type LayoutContext, type PrintLaidOut } from './PrintNode';

/**
 * Shows `alternative` (the larger A4 typography) when it is not taller than `primary` plus the
 * allowance, else `primary`; always the size of `primary`, with an allowance it may overhang.
 */
export class PrintTypographyArea extends PrintNode {
  /** Which variant the last layout chose; documents and tests read it. */
  selected: 'primary' | 'alternative' | null = null;

  constructor(
    readonly primary: PrintNode,
    readonly alternative: PrintNode,
    readonly rtl: boolean,
    readonly overflowAllowance = 0,
  ) {
    super();
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    const primary = this.primary.layout(constraints, context);
    const w = primary.width;
    const h = primary.height;
    const allowance = this.overflowAllowance;
    let alternative = this.alternative.layout(
      { minWidth: w, maxWidth: allowance > 0 ? constraints.maxWidth : w, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY },
      context,
    );
    const fits = alternative.height <= h + allowance + 0.001;
    if (fits && allowance === 0) {
      alternative = this.alternative.layout({ minWidth: w, maxWidth: w, minHeight: h, maxHeight: h }, context);
    }
    const chosen = fits ? alternative : primary;
    this.selected = fits ? 'alternative' : 'primary';
    const rtl = this.rtl;
    return {
      width: w,
      height: h,
      paint(canvas, x, y) {
        chosen.paint(canvas, rtl ? x + w - chosen.width : x, y);
      },
    };
  }
}
