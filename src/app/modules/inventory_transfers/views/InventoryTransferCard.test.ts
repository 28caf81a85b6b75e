import { describe, expect, it } from 'vitest';
import { quantityText } from '@/modules/opening_inventories/views/openingInventoryTexts';
import { transferCardActions } from './InventoryTransferCard';

const none = { edit: false, post: false, cancel: false, reverse: false };
const draft = { edit: true, post: true, cancel: true, reverse: false };

describe('a transfer card', () => {
  it.each([
    ['a draft', { status: 'draft', sourceBranchId: '1' }, null, draft],
    ['a cancelled transfer', { status: 'cancelled', sourceBranchId: '1' }, null, none],
    ['a reversed transfer', { status: 'reversed', sourceBranchId: '1' }, null, none],
    ['a posted reverse transfer', { status: 'posted', isReversal: true, sourceBranchId: '1' }, null, none],
    ['status "POSTED"', { status: 'POSTED', sourceBranchId: 1 }, '1', { ...none, reverse: true }],
    ['a draft reaching the preselected branch', { status: 'draft', sourceBranchId: '2' }, '1', none],
  ])('offers for %s only what it allows', (_, entry, selected, expected) => {
    expect(transferCardActions(entry, selected)).toEqual(expected);
  });

  it.each([
    ['1234.5', '1,234.5'],
    [1234.56789, '1,234.5679'],
    ['abc', '0'],
    ['12abc', '0'],
    ['1,234.5', '0'],
    ['١٢٫٥', '0'],
    [null, '0'],
    [' 7 ', '7'],
    [1e308, '1'.padEnd(309, '0').replace(/(\d)(?=(\d{3})+$)/g, '$1,')],
  ])('shows a total value of %s as %s', (value, shown) => {
    expect(quantityText(value)).toBe(shown);
  });
});
