import { describe, expect, it } from 'vitest';
import { headerFieldWidth } from './PurchaseHeaderFields';
import { lineCardFieldWidth, purchaseLinesShowGrid } from './PurchaseLinesSection';
import { purchaseGridCanvas } from './PurchaseLinesGrid';

describe('the purchase editor’s layout', () => {
  it.each([
    [920, true],
    [919, false],
  ])('a lines section %i wide shows the grid: %s', (width, grid) => {
    expect(purchaseLinesShowGrid(width)).toBe(grid);
  });

  it.each([
    [1000, { canvas: 1248, item: 360 }],
    [1500, { canvas: 1498, item: 610 }],
  ])('a grid offered %i px has the canvas and item column %j', (available, expected) => {
    expect(purchaseGridCanvas(available)).toEqual(expected);
  });

  it.each([
    [900, 292],
    [899, 443.5],
    [580, 284],
    [579, 579],
  ])('a header %i wide gives fields %f wide', (width, field) => {
    expect(headerFieldWidth(width)).toBe(field);
  });

  it.each([
    [560, 275],
    [559, 559],
  ])('a card whose inner width is %i gives fields %f wide', (inner, field) => {
    expect(lineCardFieldWidth(inner)).toBe(field);
  });
});
