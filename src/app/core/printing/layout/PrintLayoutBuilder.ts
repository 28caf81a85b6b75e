import { PrintNode, type BoxConstraints, type LayoutContext, type PrintLaidOut } from './PrintNode';

/** An element built when the page is laid out, from the constraints and the font metrics. */
export class PrintLayoutBuilder extends PrintNode {
  constructor(readonly build: (constraints: BoxConstraints, context: LayoutContext) => PrintNode) {
    super();
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    return this.build(constraints, context).layout(constraints, context);
  }
}
