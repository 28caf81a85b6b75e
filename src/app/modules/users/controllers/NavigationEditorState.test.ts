/*
 * Checks which request, if any, a save in the navigation editor sends, and with which arguments.
 * Each case opens the state over a profile parsed from JSON, with the users controller replaced by
 * two mocked calls that succeed, then reads the state's answer and the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { MerchantNavigationProfile } from '../models/MerchantNavigationProfile';
import type { MerchantUsersController } from './MerchantUsersController';
import { NavigationEditorState } from './NavigationEditorState';

/**
 * The second window is unavailable here although the profile below still allows it; the custom
 * case relies on that mismatch.
 */
const catalog = [
  { key: 'items', actions: [{ key: 'window.items.view' }] },
  { key: 'journal_entries', available: false, actions: [{ key: 'window.journal_entries.view' }] },
];
const profile = (mode: string) =>
  MerchantNavigationProfile.fromJson({
    profile: {
      mode,
      rowVersion: '4',
      allowedWindowKeys: ['items', 'journal_entries'],
      allowedPermissionKeys: ['window.items.view', 'window.journal_entries.view'],
    },
    catalog,
  });

function editor(mode: string) {
  const users = {
    saveNavigationProfile: vi.fn(async () => profile('custom')),
    restoreDefaultNavigation: vi.fn(async () => true),
  };
  const state = new NavigationEditorState(
    users as unknown as MerchantUsersController,
    { id: 7 },
    profile(mode),
  );
  return { state, users };
}

describe('the navigation editor', () => {
  it('closes an inherit profile on save without a request', async () => {
    const { state, users } = editor('inherit');
    expect(state.custom).toBe(false);
    expect(await state.save()).toBe(true);
    expect(users.saveNavigationProfile).not.toHaveBeenCalled();
    expect(users.restoreDefaultNavigation).not.toHaveBeenCalled();
  });

  it('opens a custom profile without the windows its role no longer allows and saves only available keys', async () => {
    const { state, users } = editor('custom');
    // Read before the save: the unavailable window is already gone once the editor opens.
    expect([...state.selected]).toEqual(['items']);
    expect(await state.save()).toBe(true);
    expect(users.saveNavigationProfile).toHaveBeenCalledWith(
      new Set(['window.items.view']),
      new Set(['items']),
      '4',
      { id: 7 },
    );
  });

  it('restores the role with the loaded row version when custom is switched off', async () => {
    const { state, users } = editor('custom');
    // The stored mode stays custom while the switch goes off, the one combination for which save
    // sends a restore.
    state.setCustom(false);
    expect(await state.save()).toBe(true);
    expect(users.restoreDefaultNavigation).toHaveBeenCalledWith('4', { id: 7 });
  });
});
