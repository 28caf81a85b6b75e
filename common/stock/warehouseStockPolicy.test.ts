import { describe, expect, it } from 'vitest';
import { warehouseAllowsNegativeStock } from './warehouseStockPolicy';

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
});
