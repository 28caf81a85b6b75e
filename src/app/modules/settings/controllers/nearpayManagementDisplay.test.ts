import { describe, expect, it } from 'vitest';
import type { NearpayManagementController } from './NearpayManagementController';
import { collectionHintKey } from './nearpayManagementDisplay';

const controller = (status: Record<string, unknown> | null) => ({ status, isLoading: false }) as unknown as NearpayManagementController;

describe('the hint under the card collection choice', () => {
  it.each([
    ['a user who may change it', { cardCollectionMode: 'manual', canManageCardCollection: true, blockedReason: 'nearpay_activation_required' }, 'card_collection_branch_hint'],
    ['a company whose card service is not activated', { cardCollectionMode: 'manual', canManageCardCollection: false, blockedReason: 'nearpay_activation_required' }, 'nearpay_activation_required'],
    ['a branch the service does not cover', { cardCollectionMode: 'manual', canManageCardCollection: false, blockedReason: 'nearpay_branch_not_enabled' }, 'nearpay_branch_not_enabled'],
    ['a covered branch and a user without the right', { cardCollectionMode: 'terminal', canManageCardCollection: false, blockedReason: 'nearpay_device_registration_required' }, 'payment_card_settings_permission_required'],
  ])('names why for %s', (_case, status, key) => {
    expect(collectionHintKey(controller(status), 1)).toBe(key);
  });
});
