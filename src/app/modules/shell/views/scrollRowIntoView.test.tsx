/*
 * Checks the list's offset for a row after, inside and before the visible part, using fixed boxes
 * in place of real layout. Reduced motion is passed as true, so the offset is set at once and no
 * animation frame has to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { scrollRowIntoView } from './scrollRowIntoView';

function box(top: number, bottom: number): DOMRect {
  return {
    top,
    bottom,
    left: 0,
    right: 100,
    width: 100,
    height: bottom - top,
    x: 0,
    y: top,
    toJSON: () => ({}),
  };
}

function list(scrollTop: number, listBox: DOMRect): HTMLElement {
  const element = document.createElement('div');
  element.scrollTop = scrollTop;
  element.getBoundingClientRect = () => listBox;
  return element;
}

function row(rowBox: DOMRect): HTMLElement {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => rowBox;
  return element;
}

describe('scrolling the selected row into view', () => {
  it.each([
    ['below the visible part: its far edge meets the end', box(560, 606), 146],
    ['already visible', box(300, 346), 100],
    ['before the visible part', box(40, 86), 100],
  ])('a row %s', (_case, rowBox, expected) => {
    // The visible part ends at 560 with offset 100: a row ending at 606 overshoots by 46, giving
    // 146.
    const sidebar = list(100, box(100, 560));
    scrollRowIntoView(sidebar, row(rowBox), true);
    expect(sidebar.scrollTop).toBe(expected);
  });
});
