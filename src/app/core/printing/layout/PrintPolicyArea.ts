/*
 * Measures one element to fix the area, then paints one of two others in it; the reference itself
 * is never painted.
 */
import { PrintNode, type BoxConstraints, type LayoutContext, type PrintLaidOut } from './PrintNode';

/** Keeps the size of `reference`; shows `preferred` when it fits in that size, else `fallback`, at the top right. */
export class PrintPolicyArea extends PrintNode {
  selected: 'preferred' | 'fallback' | null = null;

  constructor(
    readonly reference: PrintNode,
    readonly preferred: PrintNode,
    readonly fallback: PrintNode,
  ) {
    super();
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    const reference = this.reference.layout(constraints, context);
    const w = reference.width;
    const h = reference.height;
    // Unlimited height lets the preferred element report its full height, which is then compared
    // with the reference.
    const preferred = this.preferred.layout(
      { minWidth: constraints.minWidth, maxWidth: constraints.maxWidth, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY },
      context,
    );
    const fits = preferred.height <= h + 0.001 && preferred.width <= w + 0.001;
    // The fallback is laid out only when needed, and its own fit is not checked.
    const chosen = fits ? preferred : this.fallback.layout(constraints, context);
    this.selected = fits ? 'preferred' : 'fallback';
    return {
      width: w,
      height: h,
      paint(canvas, x, y) {
        chosen.paint(canvas, x + w - chosen.width, y);
      },
    };
  }
}
