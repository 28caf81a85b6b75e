/*
 * Renders the permission tree in English over a three-section catalogue and checks what shows and
 * what reaches `onChanged`. Each test calls `tree`, which mounts the component with a spy for the
 * owner; the spy stores nothing, so the selection props stay as first given. The language is
 * shared state, set before each test and put back to Arabic afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { MerchantNavigationNode } from '../../models/MerchantNavigationNode';
import { MerchantPermissionTree } from './MerchantPermissionTree';

const catalog = [
  { key: 'dashboard', groupKey: 'a', actions: [{ key: 'window.dashboard.view' }] },
  { key: 'items', groupKey: 'b', actions: [{ key: 'window.items.view' }, { key: 'window.items.edit' }] },
  { key: 'suppliers', groupKey: 'c', actions: [{ key: 'window.suppliers.view' }] },
].map((n) => MerchantNavigationNode.fromJson(n));

/**
 * `over` is spread last, so a test's own props win over the defaults.
 */
function tree(over: Partial<Parameters<typeof MerchantPermissionTree>[0]> = {}) {
  const onChanged = vi.fn();
  render(
    <MerchantPermissionTree
      catalog={catalog}
      selectedWindowKeys={new Set()}
      selectedPermissionKeys={new Set()}
      enabled
      onChanged={onChanged}
      showBulkActions
      keyPrefix="t"
      {...over}
    />,
  );
  return onChanged;
}

beforeEach(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => translations.setLanguage('ar'));

describe('MerchantPermissionTree', () => {
  it('keeps the third section closed and out of the page until it is opened', () => {
    tree();
    expect(screen.queryByTestId('t-window-dashboard')).not.toBeNull();
    // Suppliers sits in group `c`, the third seen; a closed section is unmounted, so the query
    // finds no element instead of a hidden one.
    expect(screen.queryByTestId('t-window-suppliers')).toBeNull();
  });

  it('hands the owner the window with its view action when an action is checked', async () => {
    const onChanged = tree();
    await userEvent.setup().click(screen.getByTestId('t-window-items'));
    // The click lands on the window's own checkbox, so both available actions arrive in catalogue
    // order, view first.
    const [windows, actions] = onChanged.mock.calls[0] as [Set<string>, Set<string>];
    expect([...windows]).toEqual(['items']);
    expect([...actions]).toEqual(['window.items.view', 'window.items.edit']);
  });

  it('reacts to nothing while disabled but still searches', async () => {
    const onChanged = tree({ enabled: false });
    const user = userEvent.setup();
    expect(screen.getByTestId('t-window-dashboard')).toBeDisabled();
    expect(screen.getByText('Select all').closest('button')).toBeDisabled();
    // The text matches the action key `window.suppliers.view`, and a non-empty query opens the
    // sections it finds.
    await user.type(screen.getByTestId('t-search'), 'suppliers');
    expect(screen.queryByTestId('t-window-suppliers')).not.toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('says when a catalogue holds only containers', () => {
    tree({ catalog: [MerchantNavigationNode.fromJson({ key: 'system_settings' })] });
    expect(screen.getByText('No windows are available for this role.')).toBeInTheDocument();
  });
});
