import { describe, expect, it } from 'vitest';
import { quotationGridWidth, quotationLinesAreaHeight } from './QuotationEditorLines';

describe('the lines area', () => {
  it.each([
    [0, 460],
    [1, 505],
    [4, 1240],
    [5, 1400],
    [30, 1400],
  ])('below 760 px, %i lines take %i px', (lines, height) => {
    expect(quotationLinesAreaHeight(lines)).toBe(height);
  });

  it.each([
    [800, 1050],
    [1049, 1050],
    [1050, 1008],
    [1400, 1358],
  ])('the grid in %i px available is %i wide', (available, width) => {
    expect(quotationGridWidth(available)).toBe(width);
  });
});
