import {
  PrintNode,
  clampWidth,
  type BoxConstraints,
  type LayoutContext,
  type LayoutDirection,
  type PrintLaidOut,
} from './PrintNode';

export interface PrintWrapOptions {
  /** Points between children of one row. */
  spacing?: number;
  /** Points between wrapped rows. */
  runSpacing?: number;
  alignment?: 'start' | 'end' | 'center' | 'spaceBetween';
  crossAxisAlignment?: 'start' | 'center' | 'end';
  direction?: LayoutDirection;
}

interface WrapRow {
  boxes: PrintLaidOut[];
  width: number;
  height: number;
}

/** Children flowing in the reading direction, continued on a new row when one is full. */
export class PrintWrap extends PrintNode {
  constructor(
    readonly children: readonly PrintNode[],
    readonly options: PrintWrapOptions = {},
  ) {
    super();
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    const direction = this.options.direction ?? context.direction;
    const spacing = this.options.spacing ?? 0;
    const limit = constraints.maxWidth;
    const boxes = this.children.map((c) =>
      c.layout({ minWidth: 0, maxWidth: limit, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY }, context),
    );
    const rows: WrapRow[] = [];
    for (const box of boxes) {
      const row = rows[rows.length - 1];
      if (row && row.width + spacing + box.width <= limit + 0.001) {
        row.boxes.push(box);
        row.width += spacing + box.width;
        row.height = Math.max(row.height, box.height);
      } else {
        rows.push({ boxes: [box], width: box.width, height: box.height });
      }
    }
    const contentWidth = rows.reduce((m, r) => Math.max(m, r.width), 0);
    const width = clampWidth(contentWidth, constraints);
    return this.laidOutRows(rows, width, constraints.minHeight, direction);
  }

  /** The rows drawn one under another; a page flow may split the wrap between two rows. */
  private laidOutRows(rows: readonly WrapRow[], width: number, minHeight: number, direction: LayoutDirection): PrintLaidOut {
    const spacing = this.options.spacing ?? 0;
    const runSpacing = this.options.runSpacing ?? 0;
    const rowsHeight = (count: number) =>
      rows.slice(0, count).reduce((s, r) => s + r.height, 0) + Math.max(0, count - 1) * runSpacing;
    const height = Math.max(minHeight, rowsHeight(rows.length));
    const alignment = this.options.alignment ?? 'start';
    const cross = this.options.crossAxisAlignment ?? 'start';
    return {
      width,
      height,
      paint(canvas, x, y) {
        let top = y;
        for (const row of rows) {
          const free = Math.max(0, width - row.width);
          let lead = 0;
          let gap = spacing;
          if (alignment === 'end') lead = free;
          else if (alignment === 'center') lead = free / 2;
          else if (alignment === 'spaceBetween' && row.boxes.length > 1) gap = spacing + free / (row.boxes.length - 1);
          let offset = lead;
          for (const box of row.boxes) {
            const left = direction === 'rtl' ? x + width - offset - box.width : x + offset;
            let boxTop = top;
            if (cross === 'center') boxTop = top + (row.height - box.height) / 2;
            else if (cross === 'end') boxTop = top + row.height - box.height;
            box.paint(canvas, left, boxTop);
            offset += box.width + gap;
          }
          top += row.height + runSpacing;
        }
      },
      split: (available) => {
        let count = 0;
        while (count < rows.length && rowsHeight(count + 1) <= available + 0.001) count += 1;
        if (count === 0 || count === rows.length) return null;
        return [
          this.laidOutRows(rows.slice(0, count), width, 0, direction),
          this.laidOutRows(rows.slice(count), width, 0, direction),
        ];
      },
    };
  }
}
