/*
 * Places children along a line in several passes that share one running total of used width.
 * Children of fixed size are measured first, because expanded ones divide only what these leave.
 * Stretching may then lay out shorter children again, after which the remaining width becomes
 * leading space and gaps. Painting walks the final boxes with these values and mirrors the
 * positions for right-to-left rows.
 */
import { PrintExpanded } from './PrintExpanded';
import {
  PrintNode,
  type BoxConstraints,
  type LayoutContext,
  type LayoutDirection,
  type PrintLaidOut,
} from './PrintNode';

export type PrintMainAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export interface PrintRowOptions {
  mainAxisAlignment?: PrintMainAlignment;
  crossAxisAlignment?: 'start' | 'center' | 'end' | 'stretch';
  /** max: as wide as allowed (default); min: as wide as the children. */
  mainAxisSize?: 'max' | 'min';
  /** The order of the children; the enclosing scope when not given. */
  direction?: LayoutDirection;
}

/** Children side by side in the reading direction; expanded children share what is left. */
export class PrintRow extends PrintNode {
  constructor(
    readonly children: readonly PrintNode[],
    readonly options: PrintRowOptions = {},
  ) {
    super();
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    const direction = this.options.direction ?? context.direction;
    const maxWidth = constraints.maxWidth;
    // Boxes keep the index of their child, since expanded children are filled in later; one still
    // missing when the flex total is zero becomes an empty box.
    const boxes: Array<PrintLaidOut | null> = this.children.map(() => null);
    let used = 0;
    let flexTotal = 0;
    this.children.forEach((child, i) => {
      if (child instanceof PrintExpanded) {
        flexTotal += child.flex;
        return;
      }
      // Fixed children get what is still free, so a long text wraps rather than overflows.
      const free = Number.isFinite(maxWidth) ? Math.max(0, maxWidth - used) : Number.POSITIVE_INFINITY;
      // Earlier children take width first: with 100 available and a first child of 70, the next
      // may use 30.
      const box = child.layout({ minWidth: 0, maxWidth: free, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY }, context);
      boxes[i] = box;
      used += box.width;
    });
    if (flexTotal > 0) {
      // Fixed before the loop, so every share comes from the same leftover. An unlimited width has
      // no leftover to divide, and expanded children get 0.
      const free = Number.isFinite(maxWidth) ? Math.max(0, maxWidth - used) : 0;
      this.children.forEach((child, i) => {
        if (!(child instanceof PrintExpanded)) return;
        // With 90 left and factors 1 and 2, the shares are 30 and 60. A child without a tight fit
        // may use less, and the unused part goes to the alignment below.
        const share = (free * child.flex) / flexTotal;
        const box = child.layout(
          { minWidth: child.fit === 'tight' ? share : 0, maxWidth: share, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY },
          context,
        );
        boxes[i] = box;
        used += box.width;
      });
    }
    const laid = boxes.map((b) => b ?? { width: 0, height: 0, paint: () => undefined });
    const cross = this.options.crossAxisAlignment ?? 'center';
    let height = laid.reduce((m, b) => Math.max(m, b.height), 0);
    height = Math.max(height, constraints.minHeight);
    if (cross === 'stretch') {
      // Children laid out again at the row's height.
      this.children.forEach((child, i) => {
        const box = laid[i];
        if (!box || box.height >= height) return;
        // The width is held at the first result, so the used total and the positions stay valid
        // while the height changes.
        laid[i] = child.layout({ minWidth: box.width, maxWidth: box.width, minHeight: height, maxHeight: height }, context);
      });
    }
    const maxSize = (this.options.mainAxisSize ?? 'max') === 'max' && Number.isFinite(maxWidth);
    // The minimum width applies in both modes; a row of unlimited width falls back to the width of
    // its children.
    const width = Math.max(constraints.minWidth, maxSize ? maxWidth : used);
    const free = Math.max(0, width - used);
    const n = laid.length;
    let lead = 0;
    let gap = 0;
    // With 60 free and three children, spaceBetween gives gaps of 30, spaceAround gaps of 20 after
    // a lead of 10, and spaceEvenly a lead and gaps of 15.
    switch (this.options.mainAxisAlignment ?? 'start') {
      case 'end':
        lead = free;
        break;
      case 'center':
        lead = free / 2;
        break;
      case 'spaceBetween':
        gap = n > 1 ? free / (n - 1) : 0;
        break;
      case 'spaceAround':
        gap = n > 0 ? free / n : 0;
        lead = gap / 2;
        break;
      case 'spaceEvenly':
        gap = free / (n + 1);
        lead = gap;
        break;
      default:
        break;
    }
    return {
      width,
      height,
      paint(canvas, x, y) {
        let offset = lead;
        for (const box of laid) {
          // Right-to-left offsets count from the right edge: in a row 200 wide, a box of 50 at
          // offset 10 starts at x + 140.
          const left = direction === 'rtl' ? x + width - offset - box.width : x + offset;
          let top = y;
          if (cross === 'center') top = y + (height - box.height) / 2;
          else if (cross === 'end') top = y + height - box.height;
          box.paint(canvas, left, top);
          offset += box.width + gap;
        }
      },
    };
  }
}
