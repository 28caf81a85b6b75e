/*
 * Stacks nodes in two phases: layout measures the children with no limit on height, then
 * stackVertically joins the measured boxes into one that can paint itself and split at a page
 * limit. Because the joining works on boxes already laid out, a split can reuse it for both halves
 * without measuring the children again.
 */
import { PrintNode, clampWidth, type BoxConstraints, type LayoutContext, type PrintLaidOut } from './PrintNode';

export type PrintCrossAlignment = 'start' | 'end' | 'center' | 'stretch';

export interface PrintColumnOptions {
  crossAxisAlignment?: PrintCrossAlignment;
  /** In a page flow, the children may go to different pages. */
  flow?: boolean;
}

/** Children stacked top to bottom; as tall as they are together. */
export class PrintColumn extends PrintNode {
  constructor(
    readonly children: readonly PrintNode[],
    readonly options: PrintColumnOptions = {},
  ) {
    super();
  }

  /**
   * A flowing column dissolves into its children's own pieces, so nested flowing columns end up as
   * one flat list.
   */
  override flowPieces(context: LayoutContext): PrintNode[] {
    if (!this.options.flow) return [this];
    return this.children.flatMap((c) => c.flowPieces(context));
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    const align = this.options.crossAxisAlignment ?? 'start';
    // Stretching needs a finite width, as an unbounded one would become an infinite minimum for
    // the children.
    const stretch = align === 'stretch' && Number.isFinite(constraints.maxWidth);
    const childConstraints: BoxConstraints = {
      minWidth: stretch ? constraints.maxWidth : 0,
      maxWidth: constraints.maxWidth,
      minHeight: 0,
      maxHeight: Number.POSITIVE_INFINITY,
    };
    const boxes = this.children.map((c) => c.layout(childConstraints, context));
    return stackVertically(boxes, constraints, align, context.direction);
  }
}

export function stackVertically(
  boxes: readonly PrintLaidOut[],
  constraints: BoxConstraints,
  align: PrintCrossAlignment,
  direction: 'ltr' | 'rtl',
): PrintLaidOut {
  const contentWidth = boxes.reduce((m, b) => Math.max(m, b.width), 0);
  const width = align === 'stretch' && Number.isFinite(constraints.maxWidth) ? constraints.maxWidth : clampWidth(contentWidth, constraints);
  // Height added by the minimum stays empty below the last box, since painting starts at the top.
  const height = Math.max(constraints.minHeight, boxes.reduce((s, b) => s + b.height, 0));
  return {
    width,
    height,
    paint(canvas, x, y) {
      let top = y;
      for (const box of boxes) {
        const free = width - box.width;
        box.paint(canvas, x + crossOffset(align, direction, free), top);
        top += box.height;
      }
    },
    split(available) {
      // Between children, or inside the child that crosses the limit when it can split itself.
      let used = 0;
      for (let i = 0; i < boxes.length; i++) {
        const box = boxes[i];
        if (!box) continue;
        // With heights 30, 40 and 20 and 50 available, the second box crosses the limit and is
        // offered the remaining 20; if it cannot split, it moves whole to the tail. The small
        // tolerance keeps rounding from pushing out a box that just fits.
        if (used + box.height > available + 0.001) {
          const inner = box.split?.(available - used);
          const head = inner ? [...boxes.slice(0, i), inner[0]] : boxes.slice(0, i);
          const tail = inner ? [inner[1], ...boxes.slice(i + 1)] : boxes.slice(i);
          // Null tells the caller there is no break here, for example when the first box is too
          // tall and cannot split.
          if (head.length === 0 || tail.length === 0) return null;
          // Both halves keep the width of the whole, so centred and end-aligned boxes do not shift
          // after a split.
          const fixed = { minWidth: width, maxWidth: width, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY };
          return [stackVertically(head, fixed, align, direction), stackVertically(tail, fixed, align, direction)];
        }
        used += box.height;
      }
      return null;
    },
  };
}

/** Where a child starts across the column: start is the right edge in a right-to-left scope. */
export function crossOffset(align: PrintCrossAlignment, direction: 'ltr' | 'rtl', free: number): number {
  if (align === 'center') return free / 2;
  const atEnd = align === 'end';
  // With 30 points free, start gives 0 left-to-right and 30 right-to-left, and end the reverse;
  // stretch is treated like start.
  return atEnd !== (direction === 'rtl') ? free : 0;
}
