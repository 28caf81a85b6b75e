/*
 * Narrows the constraints on each fixed axis to a single value, lays out the optional child with
 * them and reports the resulting size.
 */
import { PrintNode, clampHeight, clampWidth, type BoxConstraints, type LayoutContext, type PrintLaidOut } from './PrintNode';

/** A gap of fixed size, or a child held at a fixed width or height. */
export class PrintSizedBox extends PrintNode {
  constructor(
    readonly size: { width?: number; height?: number },
    readonly child: PrintNode | null = null,
  ) {
    super();
  }

  static height(height: number): PrintSizedBox {
    return new PrintSizedBox({ height });
  }

  static width(width: number): PrintSizedBox {
    return new PrintSizedBox({ width });
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    const w = this.size.width;
    const h = this.size.height;
    // The parent's limits win over the requested size: a width of 300 where at most 200 is allowed
    // becomes 200.
    const inner: BoxConstraints = {
      minWidth: w !== undefined ? clampWidth(w, constraints) : constraints.minWidth,
      maxWidth: w !== undefined ? clampWidth(w, constraints) : constraints.maxWidth,
      minHeight: h !== undefined ? clampHeight(h, constraints) : constraints.minHeight,
      maxHeight: h !== undefined ? clampHeight(h, constraints) : constraints.maxHeight,
    };
    const child = this.child?.layout(inner, context);
    // On a fixed axis the box ignores the size the child reports. On a free axis it follows the
    // child, or without one shrinks to the smallest size the parent permits.
    const width = w !== undefined ? inner.minWidth : (child?.width ?? clampWidth(0, constraints));
    const height = h !== undefined ? inner.minHeight : (child?.height ?? clampHeight(0, constraints));
    return {
      width,
      height,
      paint: (canvas, x, y) => child?.paint(canvas, x, y),
    };
  }
}
