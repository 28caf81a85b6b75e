import { describe, expect, it } from 'vitest';
import { exceedsAvailableStock, isStockShort, requestedBaseQuantity, type StockRequest } from './stockShortage';

const piece = (quantity: number): StockRequest => ({ quantity, conversionFactor: 1 });
const carton = (quantity: number): StockRequest => ({ quantity, conversionFactor: 12 });
const third = (quantity: number): StockRequest => ({ quantity, conversionFactor: 1 / 3 });

describe('stock shortage', () => {
  // available base units, the lines of one item, whether the warehouse allows negative stock,
  // whether the lines take more than is there, whether the sale is refused
  it.each([
    ['more than is there', 10, [piece(11)], false, true, true],
    ['exactly what is there', 10, [piece(10)], false, false, false],
    ['a millionth over: rounding, not a shortage', 10, [piece(10.000001)], false, false, false],
    ['ten millionths over', 10, [piece(10.00001)], false, true, true],
    ['pieces and a carton of one item together', 10, [piece(5), carton(1)], false, true, true],
    ['the same lines where negative stock is allowed', 10, [piece(5), carton(1)], true, true, false],
    ['three thirds of a unit out of one', 1, [third(1), third(1), third(1)], false, false, false],
    ['0.1 + 0.2 out of 0.3', 0.3, [piece(0.1), piece(0.2)], false, false, false],
    ['anything out of nothing', 0, [piece(0.001)], false, true, true],
    ['out of a negative balance, allowed', -4, [carton(2)], true, true, false],
    ['an unknown balance refuses nothing', Number.NaN, [piece(1)], false, false, false],
  ])('%s', (_case, available, lines, allowNegative, exceeds, refused) => {
    const requested = requestedBaseQuantity(lines);
    expect(exceedsAvailableStock(available, requested)).toBe(exceeds);
    expect(isStockShort(available, requested, allowNegative)).toBe(refused);
  });

  it('sums the base quantities of lines of different units', () => {
    expect(requestedBaseQuantity([piece(5), carton(2), third(3)])).toBeCloseTo(30, 9);
  });
});
