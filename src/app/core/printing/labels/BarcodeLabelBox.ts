import { PrintColor } from '../layout/PrintColor';
import { PrintNode, type BoxConstraints, type LayoutContext, type PrintLaidOut } from '../layout/PrintNode';
import { paintLabelBars } from './LabelBars';

/** One element of a label column: a laid-out element, or the bars that take the height left. */
export type BarcodeLabelPart = { kind: 'node'; node: PrintNode } | { kind: 'bars'; value: string };

const borderColor = new PrintColor(158, 158, 158);
const borderWidth = 0.45;
const cornerRadius = 3;

/**
 * A label: a thin rounded frame around a column centred vertically, each element as wide as the
 * label; the bar code fills the height the other elements leave. It takes all the room it gets.
 */
export class BarcodeLabelBox extends PrintNode {
  constructor(
    readonly parts: readonly BarcodeLabelPart[],
    readonly padding: number,
  ) {
    super();
  }

  /** The height the bars get at this size: what the other elements leave. */
  barsHeightIn(constraints: BoxConstraints, context: LayoutContext): number {
    return this.measure(constraints, context).barsHeight;
  }

  private measure(constraints: BoxConstraints, context: LayoutContext) {
    const width = Number.isFinite(constraints.maxWidth) ? constraints.maxWidth : constraints.minWidth;
    const height = Number.isFinite(constraints.maxHeight) ? constraints.maxHeight : constraints.minHeight;
    const pad = this.padding;
    const innerWidth = Math.max(0, width - 2 * pad);
    const innerHeight = Math.max(0, height - 2 * pad);
    const row: BoxConstraints = {
      minWidth: innerWidth,
      maxWidth: innerWidth,
      minHeight: 0,
      maxHeight: Number.POSITIVE_INFINITY,
    };
    const boxes = this.parts.map((part) => (part.kind === 'node' ? part.node.layout(row, context) : null));
    const fixed = boxes.reduce((sum, box) => sum + (box?.height ?? 0), 0);
    return { width, height, pad, innerWidth, innerHeight, boxes, fixed, barsHeight: Math.max(0, innerHeight - fixed) };
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    const { width, height, pad, innerWidth, innerHeight, boxes, fixed, barsHeight } = this.measure(constraints, context);
    const top = (innerHeight - fixed - barsHeight) / 2;
    const parts = this.parts;
    return {
      width,
      height,
      paint(canvas, x, y) {
        const inset = borderWidth / 2;
        canvas.add({
          kind: 'strokeRect',
          x: x + inset,
          y: y + inset,
          width: width - borderWidth,
          height: height - borderWidth,
          radius: cornerRadius,
          lineWidth: borderWidth,
          stroke: borderColor,
          fill: null,
        });
        // Text that does not fit stays inside its label.
        canvas.add({ kind: 'clip', x, y, width, height });
        let cursor = y + pad + top;
        parts.forEach((part, i) => {
          const box = boxes[i];
          if (part.kind === 'bars') {
            paintLabelBars(canvas, part.value, x + pad, cursor, innerWidth, barsHeight);
            cursor += barsHeight;
          } else if (box) {
            box.paint(canvas, x + pad + (innerWidth - box.width) / 2, cursor);
            cursor += box.height;
          }
        });
        canvas.add({ kind: 'unclip' });
      },
    };
  }
}
