/*
 * Hands its child a copy of the context with the direction replaced, so siblings outside keep
 * theirs, and adds no size of its own.
 */
import { PrintNode, type BoxConstraints, type LayoutContext, type LayoutDirection, type PrintLaidOut } from './PrintNode';

/** Sets the reading direction of everything inside it. */
export class PrintDirectionScope extends PrintNode {
  constructor(
    readonly direction: LayoutDirection,
    readonly child: PrintNode,
  ) {
    super();
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    return this.child.layout(constraints, { ...context, direction: this.direction });
  }

  override flowPieces(context: LayoutContext): PrintNode[] {
    const inner = this.child.flowPieces({ ...context, direction: this.direction });
    // Pieces are laid out apart from this scope, so each gets its own wrapper or it would lose the
    // direction.
    return inner.length === 1 && inner[0] === this.child ? [this] : inner.map((n) => new PrintDirectionScope(this.direction, n));
  }
}
