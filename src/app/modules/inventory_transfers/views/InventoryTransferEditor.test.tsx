import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { dialogs, showDialog } from '@/core/platform/dialogs';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { InventoryTransfersController, type InventoryTransfersApi } from '../controllers/InventoryTransfersController';
import { showInventoryTransferEditor } from './InventoryTransferEditor';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => {
  cleanup();
  dialogs.closeAll();
});

const draft = {
  id: '5',
  status: 'draft',
  rowVersion: 1,
  transferDate: '2026-03-02',
  sourceBranchId: '1',
  sourceWarehouseId: 'w1',
  destinationBranchId: '2',
  destinationWarehouseId: 'w2',
  lines: [{ itemId: '10', itemCode: 'OIL', itemNameEn: 'Engine oil', quantity: 2, unitCost: null }],
};

describe('the transfer editor while its save runs', () => {
  it('keeps back and cancel off, and on success closes itself, not the dialog opened on top meanwhile', async () => {
    let release: () => void = () => undefined;
    const api = {
      get: () => Promise.resolve({ data: { items: [], page: 1, pageSize: 20, totalCount: 0, totalPages: 0 } }),
      post: () => Promise.reject(new Error('unused')),
      put: () => new Promise((resolve) => (release = () => resolve({ data: {} }))),
    } as unknown as InventoryTransfersApi;
    const c = new InventoryTransfersController(api);
    c.index.lookups.branches = [{ id: '1', activityTypeId: '7' }, { id: '2', activityTypeId: '7' }];
    c.index.lookups.warehouses = [{ id: 'w1', branchId: '1' }, { id: 'w2', branchId: '2' }];
    c.index.lookups.items = [{ id: '10', code: 'OIL', nameEn: 'Engine oil', activityTypeId: '7', allLocations: true }];
    render(<KitTestRoot />);
    let closed = false;
    act(() => void showInventoryTransferEditor(c, draft, false).then(() => (closed = true)));
    fireEvent.click(await screen.findByTestId('transfer-form-save-draft'));
    expect((screen.getByTestId('transfer-form-cancel') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('transfer-editor').querySelector('[data-testid="app-back-button"]')!);
    expect(screen.queryByTestId('transfer-editor')).not.toBeNull();
    let other = false;
    act(() => void showDialog<void>(() => <div data-testid="other-dialog" />).then(() => (other = true)));
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect([closed, other, screen.queryByTestId('transfer-editor'), screen.queryByTestId('other-dialog') !== null]).toEqual([true, false, null, true]);
  });
});
