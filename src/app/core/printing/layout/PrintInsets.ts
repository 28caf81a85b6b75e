/*
 * Keeps fixed sides and direction-dependent sides apart until resolve merges them, so one instance
 * serves both reading directions.
 */
import type { LayoutDirection } from './PrintNode';

/** Space around an element; `start` and `end` follow the direction of the enclosing scope. */
export class PrintInsets {
  constructor(
    readonly top = 0,
    readonly bottom = 0,
    readonly left = 0,
    readonly right = 0,
    readonly start = 0,
    readonly end = 0,
  ) {}

  static readonly zero = new PrintInsets();

  static all(value: number): PrintInsets {
    return new PrintInsets(value, value, value, value);
  }

  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): PrintInsets {
    return new PrintInsets(vertical, vertical, horizontal, horizontal);
  }

  static only(sides: { top?: number; bottom?: number; left?: number; right?: number; start?: number; end?: number }): PrintInsets {
    // Omitted sides arrive as undefined and so take the constructor's default of 0.
    return new PrintInsets(sides.top, sides.bottom, sides.left, sides.right, sides.start, sides.end);
  }

  /**
   * Both kinds add up: left 2 with start 5 gives left 7 in left-to-right; in right-to-left, left
   * stays 2 and the 5 goes to the right.
   */
  resolve(direction: LayoutDirection): { top: number; bottom: number; left: number; right: number } {
    const rtl = direction === 'rtl';
    return {
      top: this.top,
      bottom: this.bottom,
      left: this.left + (rtl ? this.end : this.start),
      right: this.right + (rtl ? this.start : this.end),
    };
  }

  get vertical(): number {
    return this.top + this.bottom;
  }

  /**
   * Needs no direction, since start and end both lie on the horizontal axis whichever side they
   * fall on.
   */
  get horizontal(): number {
    return this.left + this.right + this.start + this.end;
  }
}
