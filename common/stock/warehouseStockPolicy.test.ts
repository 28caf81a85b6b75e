import { describe, expect, it } from 'vitest';
import { createsNegativeStock, warehouseAllowsNegativeStock } from './warehouseStockPolicy';

describe('warehouse negative-stock policy', () => {
  const warehouses = [
    { id: 3, allowNegativeStock: false },
    { id: '3', allowNegativeStock: true },
    { id: '7', allowNegativeStock: true },
    { id: ' ', allowNegativeStock: true },
    { id: '8', allowNegativeStock: 'true' },
    { allowNegativeStock: true },
  ];

  it.each([
    ['3', false],
    ['7', true],
    [' ', true],
    ['8', false],
    ['9', false],
    ['', false],
    [null, false],
  ])('warehouse %j allows negative stock: %s', (id, expected) => {
    expect(warehouseAllowsNegativeStock(warehouses, id)).toBe(expected);
  });

  it.each([
    [5, 7, true],
    [5, 5, false],
    [0.3, 0.1 + 0.2, true],
    [Number.NaN, 1, false],
  ])('available %s, requested %s goes below zero: %s', (available, requested, expected) => {
    expect(createsNegativeStock(available, requested)).toBe(expected);
  });
});
