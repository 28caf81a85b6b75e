import { PrintNode, type BoxConstraints, type LayoutContext, type PrintLaidOut } from './PrintNode';

/** A child of a row that takes a share of the free width by its flex factor. */
export class PrintExpanded extends PrintNode {
  constructor(
    readonly child: PrintNode,
    readonly flex = 1,
    /** tight: exactly its share; loose: at most its share. */
    readonly fit: 'tight' | 'loose' = 'tight',
  ) {
    super();
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    return this.child.layout(constraints, context);
  }
}
