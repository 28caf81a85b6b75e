/*
 * Wraps an optional child in layers: margin outside, then the decorated box, then padding. Layout
 * narrows the constraints inwards through these layers, measures the child and adds the layers
 * back for the outer size. Painting uses the sizes found there and goes from back to front: fill
 * and border, top and bottom rules, then the child.
 */
import type { PrintColor } from './PrintColor';
import { PrintInsets } from './PrintInsets';
import { PrintNode, clampHeight, clampWidth, type BoxConstraints, type LayoutContext, type PrintLaidOut } from './PrintNode';

export interface PrintBorderSide {
  width: number;
  color: PrintColor;
}

export type PrintHorizontalAlign = 'start' | 'end' | 'center' | 'left' | 'right';
export type PrintVerticalAlign = 'top' | 'center' | 'bottom';

export interface PrintContainerOptions {
  child?: PrintNode;
  width?: number;
  height?: number;
  padding?: PrintInsets;
  margin?: PrintInsets;
  color?: PrintColor;
  /** A border on all four sides, drawn inside the box. */
  border?: PrintBorderSide;
  borderTop?: PrintBorderSide;
  borderBottom?: PrintBorderSide;
  radius?: number;
  /** Places a smaller child inside the box; the box then takes all the width it may. */
  alignment?: { horizontal?: PrintHorizontalAlign; vertical?: PrintVerticalAlign };
}

/** A box with optional size, padding, margin, fill, border and rules, holding one child. */
export class PrintContainer extends PrintNode {
  constructor(readonly options: PrintContainerOptions) {
    super();
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    const o = this.options;
    const margin = (o.margin ?? PrintInsets.zero).resolve(context.direction);
    const padding = (o.padding ?? PrintInsets.zero).resolve(context.direction);
    const mh = margin.left + margin.right;
    const mv = margin.top + margin.bottom;
    const ph = padding.left + padding.right;
    const pv = padding.top + padding.bottom;

    // The decorated box's own constraints, inside the margin.
    let box: BoxConstraints = {
      minWidth: Math.max(0, constraints.minWidth - mh),
      maxWidth: Math.max(0, constraints.maxWidth - mh),
      minHeight: Math.max(0, constraints.minHeight - mv),
      maxHeight: Math.max(0, constraints.maxHeight - mv),
    };
    // A set width becomes both minimum and maximum, so the child is measured against it. It leaves
    // out the margin: a width of 100 with margins of 5 on both sides takes up 110 in the parent.
    if (o.width !== undefined) {
      const w = clampWidth(o.width, box);
      box = { ...box, minWidth: w, maxWidth: w };
    }
    if (o.height !== undefined) {
      const h = clampHeight(o.height, box);
      box = { ...box, minHeight: h, maxHeight: h };
    }
    const aligned = o.alignment !== undefined;
    // An aligned child is freed from the minimum size; otherwise it would be stretched to the box
    // and leave no room to be placed in.
    const inner: BoxConstraints = {
      minWidth: aligned ? 0 : Math.max(0, box.minWidth - ph),
      maxWidth: Math.max(0, box.maxWidth - ph),
      minHeight: aligned ? 0 : Math.max(0, box.minHeight - pv),
      maxHeight: Math.max(0, box.maxHeight - pv),
    };
    const child = o.child?.layout(inner, context);
    const childWidth = child?.width ?? 0;
    const childHeight = child?.height ?? 0;
    let width: number;
    let height: number;
    if (aligned) {
      width = Number.isFinite(box.maxWidth) ? box.maxWidth : childWidth + ph;
      // Naming a vertical alignment, even top, makes the box fill a finite maximum height, while a
      // horizontal one alone leaves it as tall as its child unless a height is set.
      height = o.height !== undefined || (Number.isFinite(box.maxHeight) && o.alignment?.vertical)
        ? (Number.isFinite(box.maxHeight) ? box.maxHeight : childHeight + pv)
        : clampHeight(childHeight + pv, box);
    } else {
      width = clampWidth(childWidth + ph, box);
      height = clampHeight(childHeight + pv, box);
    }
    const horizontal = o.alignment?.horizontal ?? 'start';
    const vertical = o.alignment?.vertical ?? 'top';
    const rtl = context.direction === 'rtl';
    // The reported size includes the margin, while width and height inside paint mean the
    // decorated box alone.
    return {
      width: width + mh,
      height: height + mv,
      paint(canvas, x, y) {
        const left = x + margin.left;
        const top = y + margin.top;
        const strokeWidth = o.border?.width ?? 0;
        if (o.radius || o.border) {
          // A stroke is centred on its path, so the path moves in by half the line width: a
          // 2-point border on a box 100 wide is a rectangle 98 wide starting 1 point in, and its
          // outer edge meets the box.
          const inset = strokeWidth / 2;
          canvas.add({
            kind: 'strokeRect',
            x: left + inset,
            y: top + inset,
            width: width - strokeWidth,
            height: height - strokeWidth,
            radius: o.radius ?? 0,
            lineWidth: strokeWidth,
            stroke: o.border?.color ?? null,
            fill: o.color ?? null,
          });
        } else if (o.color) {
          // A plain fill is used just when there is neither radius nor border, as the strokeRect
          // above already carries the fill.
          canvas.fillRect(left, top, width, height, o.color);
        }
        if (o.borderTop) {
          // Half the rule's width inwards again, to keep the whole line inside the box.
          const yy = top + o.borderTop.width / 2;
          canvas.line(left, yy, left + width, yy, o.borderTop.width, o.borderTop.color);
        }
        if (o.borderBottom) {
          const yy = top + height - o.borderBottom.width / 2;
          canvas.line(left, yy, left + width, yy, o.borderBottom.width, o.borderBottom.color);
        }
        if (!child) return;
        // In a box 100 wide with 10 padding on both sides, a child 30 wide leaves 50 free;
        // centred, it starts at 10 + 25 = 35. Border widths are not subtracted, so the padding has
        // to keep the child clear of a border.
        const freeX = width - ph - child.width;
        const freeY = height - pv - child.height;
        let dx = 0;
        if (horizontal === 'center') dx = freeX / 2;
        else if (horizontal === 'right' || (horizontal === 'end' && !rtl) || (horizontal === 'start' && rtl)) dx = freeX;
        let dy = 0;
        if (vertical === 'center') dy = freeY / 2;
        else if (vertical === 'bottom') dy = freeY;
        // A child larger than its room gives negative free space; the floor of 0 keeps it at the
        // left and top padding edge, and it overruns to the right and below.
        child.paint(canvas, left + padding.left + Math.max(0, dx), top + padding.top + Math.max(0, dy));
      },
    };
  }
}
