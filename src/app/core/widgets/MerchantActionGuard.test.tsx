import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { locator } from '@/core/platform/locator';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { UserSession } from '@/data/models/UserSession';
import { MerchantActionGuard } from './MerchantActionGuard';

async function signedIn(actionKeys: string[]): Promise<SessionController> {
  const { storage } = await memoryStorage();
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  const session = locator.put(
    SessionController,
    new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined }),
  );
  const user = UserSession.fromJson({ id: '1', allowedPermissionKeys: actionKeys });
  await session.startSession(new Date(Date.now() + 3_600_000), true, user, 'tok');
  return session;
}

afterEach(() => locator.reset());

describe('MerchantActionGuard', () => {
  it('allows everything when no session controller runs at all', () => {
    expect(MerchantActionGuard.allows('items', 'create')).toBe(true);
    render(
      <MerchantActionGuard windowKey="items" action="create">
        <button>add</button>
      </MerchantActionGuard>,
    );
    expect(screen.getByRole('button', { name: 'add' })).toBeTruthy();
  });

  it('refuses while nobody is signed in', async () => {
    const session = await signedIn([]);
    await act(() => session.expireSession({ redirectToLogin: false }));
    expect(MerchantActionGuard.allows('items', 'create')).toBe(false);
  });

  it('hides a guarded button as soon as a refresh removes its action key', async () => {
    const session = await signedIn(['window.items.create']);
    render(
      <MerchantActionGuard windowKey="items" action="create" fallback={<span>hidden</span>}>
        <button>add</button>
      </MerchantActionGuard>,
    );
    expect(screen.getByRole('button', { name: 'add' })).toBeTruthy();
    await act(() => session.refreshEntitlements(async () => ({ allowedPermissionKeys: ['window.items.view'] })));
    expect(screen.queryByRole('button', { name: 'add' })).toBeNull();
    expect(screen.getByText('hidden')).toBeTruthy();
  });
});
